// Mounts a sign-in screen the way the app does (controller offered by type, the router's view,
// toasts and sheets), over a stand-in controller whose operations the test scripts.
import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppController } from '../../core/app_controller';
import { ChangeNotifier } from '../../core/change_notifier';
import type { JsonMap } from '../../core/json';
import type { ChatProvider } from '../../providers/chat_provider';
import { Router, type RouteDef, type RouteState } from '../../routes/router';
import { renderApp } from '../../widgets/screen_mount.test_support';

type Call = readonly [name: string, ...args: unknown[]];

/** What the sign-in screens use of the application controller, with every call recorded. */
export class FakeSignInController extends ChangeNotifier {
  bootstrapped = false;
  loggedIn = false;
  sessionLoaded = false;
  needsWelcome = false;
  needsOnboarding = false;
  sessionError: string | undefined = undefined;
  readonly calls: Call[] = [];

  /** Each operation answers with what the test put here (a value, an error to throw, or a promise). */
  sendSmsAnswer: () => Promise<void> = async () => undefined;
  loginAnswer: () => Promise<void> = async () => undefined;
  passwordLoginAnswer: () => Promise<void> = async () => undefined;
  bootstrapAnswer: () => Promise<void> = async () => undefined;
  articleAnswer: (code: string) => Promise<JsonMap> = async () => ({});

  readonly repository = {
    api: {
      articleDetail: (code: string) => {
        this.calls.push(['articleDetail', code]);
        return this.articleAnswer(code);
      },
    },
  };

  bootstrap(): Promise<void> {
    this.calls.push(['bootstrap']);
    return this.bootstrapAnswer();
  }
  sendSms(phone: string): Promise<void> {
    this.calls.push(['sendSms', phone]);
    return this.sendSmsAnswer();
  }
  login(phone: string, code: string): Promise<void> {
    this.calls.push(['login', phone, code]);
    return this.loginAnswer();
  }
  passwordLogin(account: string, password: string): Promise<void> {
    this.calls.push(['passwordLogin', account, password]);
    return this.passwordLoginAnswer();
  }
  markWelcomeSeen(): void {
    this.calls.push(['markWelcomeSeen']);
    this.needsWelcome = false;
    this.notifyListeners();
  }
  /** Lets the test notify watchers after changing a field. */
  notify(): void {
    this.notifyListeners();
  }

  named(name: string): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }
}

/** Locations the screens open, each drawn as a page naming itself. */
const STUB_PATHS = ['/login', '/legal', '/register', '/forgot-password', '/welcome', '/home/today'];

function stub(path: string): RouteDef {
  return {
    path,
    kind: 'standard',
    build: (s: RouteState) => <div data-testid="stub-page" data-location={s.location} />,
  };
}

export interface MountedScreen extends RenderResult {
  controller: FakeSignInController;
  router: Router;
}

export function renderSignInScreen(
  build: (state: RouteState) => ReactNode,
  options: { path?: string; location?: string; controller?: FakeSignInController } = {},
): MountedScreen {
  const path = options.path ?? '/screen';
  const controller = options.controller ?? new FakeSignInController();
  const routes = [{ path, kind: 'standard' as const, build }, ...STUB_PATHS.filter((p) => p !== path).map(stub)];
  const router = new Router({ routes, initialLocation: options.location ?? path });
  const chat = new ChangeNotifier() as unknown as ChatProvider;
  const result = renderApp(router, controller as unknown as AppController, chat);
  return { ...result, controller, router };
}
