/*
 * Draws a real Router through RouterView and checks what reaches the screen: pages that stay
 * mounted under others, a result handed back by pop, exits, failing pages and swipes back. The
 * small components are pages of one shared route table, and each rendered test starts its own
 * router on it. Navigation from outside an event goes through act, so the redraw is done before
 * the next expectation. The last suite draws nothing and ties a router straight to the window's
 * history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { connectBrowserHistory } from './browser_history';
import { Router, type RouteDef, type RouteTableEntry } from './router';
import { PAGE_EXIT_MS, RouterView, useBackAction, usePageRoute, useRouter } from './router_view';

/**
 * The count lives in local state, so it survives only while the page stays mounted; data-active
 * exposes whether the page is on top.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const page = usePageRoute();
  return (
    <button type="button" data-testid={'counter-' + name} data-active={String(page.active)} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * The text turns from none to the popped value when push's promise resolves; a pop without a value
 * would show as undefined.
 */
function Pusher() {
  const router = useRouter();
  const [answer, setAnswer] = useState('none');
  return (
    <button type="button" data-testid="pusher" onClick={() => void router.push<string>('/pick').then((v) => setAnswer(v ?? 'undefined'))}>
      answer:{answer}
    </button>
  );
}

function Picker() {
  const router = useRouter();
  return (
    <button type="button" data-testid="picker" onClick={() => router.pop('chosen')}>
      pick
    </button>
  );
}

/** A page with a view of its own over its list, left by its own back action. */
function Inner() {
  const [detail, setDetail] = useState(true);
  // Once the detail is closed no action is registered, so the next back falls through to the
  // router's pop.
  useBackAction(detail ? () => setDetail(false) : undefined);
  return <div data-testid="inner">{detail ? 'detail' : 'list'}</div>;
}

const page = (path: string, build: RouteDef['build'], kind: RouteDef['kind'] = 'standard'): RouteDef => ({ path, kind, build });

const table: RouteTableEntry[] = [
  page('/start', () => <Pusher />),
  page('/pick', () => <Picker />, 'slide'),
  page('/inner', () => <Inner />, 'slide'),
  page('/broken', () => {
    // Thrown while the page body renders, so it lands in that page's own error boundary.
    throw new TypeError('bad extra object');
  }),
  {
    kind: 'shell',
    build: (shell) => (
      <div data-testid="shell" data-index={shell.currentIndex}>
        {shell.child}
      </div>
    ),
    branches: [[page('/tabs/one', () => <Counter name="one" />, 'tab')], [page('/tabs/two', () => <Counter name="two" />, 'tab')]],
  },
];

function show(initialLocation: string) {
  const router = new Router({ routes: table, initialLocation });
  render(<RouterView router={router} />);
  return router;
}

describe('RouterView', () => {
  it('keeps a tab page and its state while another tab is shown', () => {
    const router = show('/tabs/one');
    fireEvent.click(screen.getByTestId('counter-one'));
    fireEvent.click(screen.getByTestId('counter-one'));
    act(() => router.go('/tabs/two'));
    expect(screen.getByTestId('counter-one').dataset['active']).toBe('false');
    expect(screen.getByTestId('counter-two').dataset['active']).toBe('true');
    act(() => router.go('/tabs/one'));
    expect(screen.getByTestId('counter-one').textContent).toBe('one:2');
  });

  it('delivers the popped result to the pushing page and removes the page after its exit', async () => {
    vi.useFakeTimers();
    try {
      show('/start');
      fireEvent.click(screen.getByTestId('pusher'));
      fireEvent.click(screen.getByTestId('picker'));
      // Advancing by 0 ms lets push's promise resolve but leaves the 400 ms exit timer pending, so
      // the answer arrives while the leaving page is still drawn.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByTestId('pusher').textContent).toBe('answer:chosen');
      expect(screen.queryByTestId('picker')).not.toBeNull();
      await act(async () => {
        // No animationend is fired here, so the page goes by the timer.
        await vi.advanceTimersByTimeAsync(PAGE_EXIT_MS);
      });
      expect(screen.queryByTestId('picker')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a plain not-found page for a location of no route', () => {
    show('/missing?x=1');
    expect(screen.getByTestId('not-found').textContent).toContain('/missing?x=1');
  });

  it('shows a failing page build on that page only', () => {
    // React logs an error caught by a boundary to the console; this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = show('/start');
    // Dropping push's promise matters: given a promise, act would turn asynchronous and wait for a
    // page that nobody pops.
    act(() => void router.push('/broken'));
    expect(screen.getByTestId('page-error').textContent).toContain('bad extra object');
    expect(screen.getByTestId('pusher')).not.toBeNull();
  });

  it('swipes back within a page that has its own back action, then off the page', () => {
    const router = show('/start');
    act(() => void router.push('/inner'));
    const swipe = () => {
      const edge = screen.getByTestId('swipe-back-edge');
      fireEvent.pointerDown(edge, { pointerId: 1, clientX: 0 });
      // A drag of 200 px. A test DOM without layout reports a clientWidth of 0, so 200 > 0 / 3
      // counts as a full swipe.
      fireEvent.pointerMove(edge, { pointerId: 1, clientX: 200 });
      fireEvent.pointerUp(edge, { pointerId: 1, clientX: 200 });
    };
    act(swipe);
    expect(screen.getByTestId('inner').textContent).toBe('list');
    expect(router.location).toBe('/inner');
    // The first swipe ran the page's own action and act flushed the effect that withdrew it, so
    // this one pops the page.
    act(swipe);
    expect(router.location).toBe('/start');
  });

  it('offers the swipe-back edge only on a sliding page that can pop', () => {
    const router = show('/start');
    expect(screen.queryByTestId('swipe-back-edge')).toBeNull();
    act(() => void router.push('/pick'));
    expect(screen.getAllByTestId('swipe-back-edge')).toHaveLength(1);
  });
});

describe('browser history', () => {
  it('mirrors the location and turns a back press into a pop', () => {
    const router = new Router({ routes: table, initialLocation: '/start' });
    const onBack = vi.fn(() => router.pop());
    const disconnect = connectBrowserHistory(router, onBack);
    try {
      router.push('/pick');
      expect(window.location.pathname).toBe('/pick');
      // The back press lands on the entry below the app's own.
      act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(router.location).toBe('/start');
      expect(window.location.pathname).toBe('/start');
    } finally {
      disconnect();
    }
  });
});
