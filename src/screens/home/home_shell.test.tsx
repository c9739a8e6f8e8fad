/*
 * Mounts the shell inside a real router over stub pages and checks how the bar and the router move
 * together. `mount` builds a route table of three branches and waits one timer tick; the tests
 * then push pages through the router, tap the bar's buttons and compare button states and
 * `router.location`. English is set before each test because the bar's labels are compared as
 * text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { UserLanguage } from '../../core/user_language';
import { Router, type RouteDef } from '../../routes/router';
import { RouterView } from '../../routes/router_view';
import { renderWithHosts, tapBarrier } from '../../widgets/screen_mount.test_support';
import { HomeShell } from './home_shell';
import { loadAllLazyParts } from '../../routes/lazy_load';

function page(path: string, kind: RouteDef['kind'] = 'standard'): RouteDef {
  return { path, kind, build: (s) => <div data-testid="branch-page" data-location={s.location} /> };
}

async function mount(initialLocation = '/home/today') {
  const router = new Router({
    initialLocation,
    routes: [
      {
        kind: 'shell',
        build: (shell) => <HomeShell shell={shell} />,
        branches: [
          [page('/home/today', 'tab'), page('/home/today/detail')],
          [page('/home/stats', 'tab'), page('/home/stats/detail')],
          [page('/home/profile', 'tab')],
        ],
      },
    ],
  });
  renderWithHosts(<RouterView router={router} />);
  // The icons load after the first frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return router;
}

const tab = (i: number) => screen.getByTestId('tab-' + i);
/**
 * Pages behind the front one can stay in the document, hidden by `aria-hidden` on their wrapper,
 * so a plain query would find those too. A stub without such a wrapper counts as visible.
 */
const visiblePage = () =>
  screen.getAllByTestId('branch-page').filter((p) => p.closest('[data-testid="page"]')?.getAttribute('aria-hidden') !== 'true');

beforeEach(() => UserLanguage.set('en'));


// The surfaces these screens open load on first use; the app fetches them ahead after start-up.
beforeAll(loadAllLazyParts, 30_000);

describe('HomeShell', () => {
  it('selects the tab of the current index only; the scan button is never selected', async () => {
    await mount('/home/stats');
    expect([0, 1, 2].map((i) => tab(i).getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // Document order, so the scan button sits second; it holds an icon and no text, hence the
    // empty string.
    expect(within(screen.getByTestId('bottom-nav')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Today', '', 'Stats', 'Me']);
    // Null means the attribute is absent, which is different from a tab's 'false'.
    expect(screen.getByTestId('scan-button').getAttribute('aria-pressed')).toBeNull();
  });

  it('keeps each tab’s pushed page across tab changes', async () => {
    const router = await mount();
    act(() => void router.push('/home/today/detail'));
    fireEvent.click(tab(1));
    act(() => void router.push('/home/stats/detail'));
    fireEvent.click(tab(2));
    expect(router.location).toBe('/home/profile');
    // Index 2 is current here, so this tap switches branch and lands on the page pushed earlier,
    // not on the root.
    fireEvent.click(tab(0));
    expect(router.location).toBe('/home/today/detail');
    expect(visiblePage().map((p) => p.dataset['location'])).toEqual(['/home/today/detail']);
    fireEvent.click(tab(1));
    expect(router.location).toBe('/home/stats/detail');
  });

  it('takes the selected tab back to its root', async () => {
    const router = await mount();
    act(() => void router.push('/home/today/detail'));
    fireEvent.click(tab(0));
    expect(router.location).toBe('/home/today');
    // Nothing left to pop shows that the detail page was dropped, not covered by a second root.
    expect(router.canPop()).toBe(false);
  });

  it('opens the record chooser over the tab shown, and closing it leaves the tab as it was', async () => {
    const router = await mount('/home/stats');
    // A pushed page makes a reset visible: from the root alone, the location would read the same
    // either way.
    act(() => void router.push('/home/stats/detail'));
    fireEvent.click(screen.getByTestId('scan-button'));
    // The chooser comes through a dynamic import, so its promise needs a tick to settle before the
    // sheet is in the document.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('record-chooser')).toBeTruthy();
    await tapBarrier();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('record-chooser')).toBeNull();
    expect(router.location).toBe('/home/stats/detail');
  });
});
