import { act, fireEvent, render, screen } from '@testing-library/react';
import { NorvaneApp, appTitleFor, cappedTextScale } from './app';
import type { AppController } from './core/app_controller';
import { FakeServer, fail, makeController, ok, settle, storeSession } from './core/app_controller.test_support';
import { ChangeNotifier } from './core/change_notifier';
import { ReminderScheduler } from './core/reminders';
import { UserLanguage } from './core/user_language';
import { platform, type MemoryPlatform } from './platform/platform';
import { ChatProvider as RealChatProvider, type ChatProvider } from './providers/chat_provider';
import { AppRoutes } from './routes/app_routes';
import { TOAST_EXIT_MS, showAppToast } from './widgets/app_toast';

/**
 * Holds just the session flags and two spied calls, and extends the real notifier so that the
 * router can listen to it. Assigning a flag notifies nobody; only bootstrap does.
 */
class FakeController extends ChangeNotifier {
  bootstrapped = false;
  loggedIn = false;
  sessionLoaded = false;
  needsWelcome = true;
  needsOnboarding = false;
  sessionError: string | undefined;
  /**
   * The flag is set before listeners are told, so a guard that runs on the notification already
   * sees the finished bootstrap.
   */
  bootstrap = vi.fn(async () => {
    this.bootstrapped = true;
    this.notifyListeners();
  });
  handleAppResumed = vi.fn(async () => undefined);
}

/**
 * Passing controller and router keeps the component from falling back to the process-wide ones,
 * which would outlive a single test. The chat state is a bare notifier behind a cast, so a screen
 * that reads real chat members can't be tested through this helper.
 */
function renderApp(textScale = 1) {
  const controller = new FakeController();
  const router = AppRoutes.buildRouter(controller, '/splash');
  const chat = new ChangeNotifier() as unknown as ChatProvider;
  render(<NorvaneApp controller={controller as unknown as AppController} chatProvider={chat} router={router} textScale={textScale} />);
  return { controller, router };
}

describe('NorvaneApp', () => {
  it('opens at "/splash", starts the session and follows the guard to "/welcome"', async () => {
    const { controller, router } = renderApp();
    expect(screen.getByTestId('screen').dataset['screen']).toBe('SplashScreen');
    await vi.waitFor(() => expect(controller.bootstrap).toHaveBeenCalledTimes(1));
    // The test never navigates itself: the move comes from the guard reading needsWelcome after
    // bootstrap has notified.
    await vi.waitFor(() => expect(router.location).toBe('/welcome'));
  });

  it('rebuilds every screen under a new key when the language changes, and retitles the app', async () => {
    renderApp();
    expect(document.title).toBe('禾序');
    const before = screen.getByTestId('locale-root');
    expect(before.dataset['localeKey']).toBe('locale-zh');
    const page = screen.getAllByTestId('page')[0];
    await act(() => UserLanguage.set('en'));
    expect(screen.getByTestId('locale-root').dataset['localeKey']).toBe('locale-en');
    // This compares DOM nodes by identity. The key goes from "locale-zh" to "locale-en", so React
    // drops the old subtree and builds a new one; under an unchanged key the same node would have
    // stayed.
    expect(screen.getAllByTestId('page')[0]).not.toBe(page);
    expect(document.title).toBe('Velora');
    expect(document.documentElement.lang).toBe('en');
  });

  // The style property holds text, so the expected values are strings: 2.0 becomes min(2, 1.3) =
  // "1.3", and 1.0 is written as "1".
  it.each([
    [2.0, '1.3'],
    [0.8, '0.8'],
    [1.0, '1'],
  ])('lays text out at the system scale %s capped to %s', (system, shown) => {
    renderApp(system);
    expect(screen.getByTestId('app-root').style.getPropertyValue('--text-scale')).toBe(shown);
  });

  it('closes the top page on the Android back button and leaves the app on the last one', async () => {
    const { controller, router } = renderApp();
    await vi.waitFor(() => expect(router.location).toBe('/welcome'));
    controller.needsWelcome = false;
    // The void makes the callback return nothing, so act stays synchronous and doesn't wait for
    // whatever push returns.
    act(() => void router.push('/legal?doc=privacy'));
    const lifecycle = (platform() as MemoryPlatform).lifecycle;
    // With no dialog open, the press reaches router.back(), which closes the legal page and
    // reports it handled, so exitApp isn't called. The second press finds one page left, gets
    // false, and leaves the app.
    act(() => lifecycle.pressBack());
    expect(router.location).toBe('/welcome');
    expect(lifecycle.exited).toBe(false);
    act(() => lifecycle.pressBack());
    await vi.waitFor(() => expect(lifecycle.exited).toBe(true));
  });

  it('explains exact alarms in its own dialog before their system page opens, and opens it once', async () => {
    await UserLanguage.set('en');
    renderApp();
    const n = (platform() as MemoryPlatform).notifications;
    n.exactAllowed = false;
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it
    // before the click would hang the test.
    const asked = ReminderScheduler.shared.requestPermission();
    // The dialog's code is imported on demand, so the button appears some time after the request
    // and has to be waited for.
    fireEvent.click(await screen.findByText('Allow'));
    await act(async () => expect(await asked).toBe(true));
    expect(screen.queryByText('On-time reminders')).toBeNull();
    expect(n.exactRequests).toBe(1);
    await act(async () => void (await ReminderScheduler.shared.requestPermission()));
    expect(screen.queryByText('On-time reminders')).toBeNull();
    expect(n.exactRequests).toBe(1);
  });

  // The watcher subscribes in a mount effect, which render has already flushed, so the first emit
  // does reach it and is turned down because sessionLoaded is false.
  it('starts handleAppResumed on a return to the foreground only with the session loaded', () => {
    const { controller } = renderApp();
    const lifecycle = (platform() as MemoryPlatform).lifecycle;
    lifecycle.emit('resumed');
    expect(controller.handleAppResumed).not.toHaveBeenCalled();
    controller.sessionLoaded = true;
    lifecycle.emit('resumed');
    expect(controller.handleAppResumed).toHaveBeenCalledTimes(1);
  });
});

describe('root helpers', () => {
  // NaN isn't finite and falls back to 1, since Math.min would pass NaN on. The limit 1.3 itself
  // stays as it is.
  it.each([
    [2, 1.3],
    [1.3, 1.3],
    [0.8, 0.8],
    [Number.NaN, 1],
  ])('cappedTextScale(%s) = %s', (system, capped) => {
    expect(cappedTextScale(system)).toBe(capped);
  });

  it('names the app by language', () => {
    expect(appTitleFor('zh')).toBe('禾序');
    expect(appTitleFor('en')).toBe('Velora');
  });
});

describe('the settings screen in the whole app', () => {
  /** Every toast bar that came on screen, in order (a bar replaced by the same text counts twice). */
  function recordToasts(): string[] {
    const seen: string[] = [];
    // Watching insertions catches a bar even if it is gone again before the test looks. The whole
    // subtree is observed because the toast host sits deep inside the app.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.dataset['testid'] === 'app-toast') seen.push(n.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    return seen;
  }

  // The session is stored before bootstrap, and bootstrap finishes before the router is built, so
  // the app starts on the profile tab with settings pushed above it. Recording starts only once
  // the settings are on screen, so earlier toasts don't count.
  async function openSettings(server: FakeServer) {
    // The profile tab below the settings asks for the weight trend.
    server.on('GET /app/stats/weight-trend', ok({}));
    await storeSession();
    const { controller, api } = makeController(server);
    // The process-wide repository normally makes this connection; a controller built here bypasses
    // it, and server messages would show no toast.
    api.onToast = showAppToast;
    await controller.bootstrap();
    const router = AppRoutes.buildRouter(controller, '/home/profile');
    render(<NorvaneApp controller={controller} chatProvider={new RealChatProvider(controller.repository)} router={router} />);
    act(() => void router.push('/settings'));
    await screen.findByTestId('settings-language');
    return { controller, router, toasts: recordToasts() };
  }

  const tapRow = async (id: string) => {
    fireEvent.click(screen.getByTestId(id).querySelector('[data-testid="settings-row"]')!);
    await act(settle);
  };

  it('says the language changed although the change rebuilt every screen', async () => {
    await UserLanguage.set('zh');
    const { toasts } = await openSettings(new FakeServer());
    await tapRow('settings-language');
    fireEvent.click(screen.getByTestId('language-en'));
    await act(settle);
    // The toast host lies outside the keyed main element, so the bar survives the rebuild.
    // Comparing the whole list also rules out a second bar.
    await vi.waitFor(() => expect(toasts).toEqual(['Language switched to English']));
    expect(screen.getByTestId('locale-root').dataset['localeKey']).toBe('locale-en');
  });

  it('shows a refused account deletion once', async () => {
    await UserLanguage.set('en');
    const server = new FakeServer().on('POST /app/user/account/delete', fail(500, 'Try later'));
    const { toasts } = await openSettings(server);
    await tapRow('settings-delete-account');
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await act(settle);
    // Past the time a second bar would need to follow the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2 * TOAST_EXIT_MS)));
    expect(toasts).toEqual(['Try later']);
  });
});
