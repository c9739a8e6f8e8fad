// Mounts the profile tab in the home shell against a scripted server, signed in as "u1", with the
// root layers inside the providers as in the app.
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeServer, makeController, ok, settle, storeSession } from '../../../core/app_controller.test_support';
import { Router } from '../../../routes/router';
import { pushedPage, renderApp } from '../../../widgets/screen_mount.test_support';
import { HomeShell } from '../home_shell';
import { ProfileScreen } from '../profile_screen';

/**
 * Each path becomes a page outside the shell through pushedPage, so a test can check
 * router.location after a push from the tab. A row that pushes a new path needs an entry here as
 * well.
 */
export const PUSHED_ROUTES = [
  '/settings',
  '/nutrition-wiki',
  '/onboarding',
  '/weight-health',
  '/fasting',
  '/food',
  '/chat',
  '/login',
  '/welcome',
] as const;

export interface ProfileServerOptions {
  profile?: unknown;
  usage?: unknown;
  goal?: unknown;
  weightCurrent?: number;
  streakDays?: number;
}

export function profileServer(o: ProfileServerOptions = {}): FakeServer {
  const server = new FakeServer();
  // The defaults are filled in with ??, so a falsy value given by a test still counts: streakDays
  // 0 reaches the screen as 0, not as 4. The profile, usage and goal options replace the whole
  // answer and are not merged with the default one.
  server.on('GET /app/me/profile', ok(o.profile ?? { nickname: 'Ann' }));
  server.on('GET /app/me/usage-stats', ok(o.usage ?? { totalRecordDays: 3, aiRecognizeCount: 12, manualFixCount: 4 }));
  server.on('GET /app/goals/current', ok(o.goal ?? { goalType: 1, targetCalorie: 1800, startWeightKg: 80.0, targetWeightKg: 70.0 }));
  // With the default goal of 80 to 70 kg, a current weight of 76 means 4 of 10 kg lost, the 40%
  // that the goal card test expects.
  server.on('GET /app/stats/weight-trend', ok({ current: o.weightCurrent ?? 76.0, target: 70.0, series: [] }));
  server.on('GET /app/today', ok({ summary: {}, water: {}, streakDays: o.streakDays ?? 4, meals: [] }));
  server.on('GET /app/announcement/unread', ok({}));
  server.on('PUT /app/me/profile', ok(null));
  server.on('POST /app/me/data-export', ok({ exportId: 'ex-1' }));
  server.on('GET /app/me/data-export/*/download', ok({ downloadUrl: 'https://files.example/export.zip' }));
  return server;
}

export async function mountProfile(o: { server?: FakeServer; bootstrap?: boolean } = {}) {
  const server = o.server ?? profileServer();
  const made = makeController(server);
  // The session must be stored before bootstrap looks for it. With bootstrap: false the controller
  // has no profile yet when the screen mounts, so the test can watch the tab's own first load.
  if (o.bootstrap !== false) {
    await storeSession();
    await made.controller.bootstrap();
  }
  const router = new Router({
    initialLocation: '/home/profile',
    routes: [
      {
        kind: 'shell',
        build: (shell) => <HomeShell shell={shell} />,
        branches: [
          [{ path: '/home/today', kind: 'tab', build: () => <div data-testid="today-page" /> }],
          [{ path: '/home/stats', kind: 'tab', build: () => <div data-testid="stats-page" /> }],
          [{ path: '/home/profile', kind: 'tab', build: () => <ProfileScreen /> }],
        ],
      },
      ...PUSHED_ROUTES.map(pushedPage),
    ],
  });
  const view = renderApp(router, made.controller);
  // Lets the requests started on mount answer and the screen rebuild before the test looks at it.
  // A request that a test holds back is still pending afterwards.
  await act(settle);
  return { server, router, view, ...made };
}

export const byTestId = (id: string) => screen.getByTestId(id);
export const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;

export async function tap(target: string | HTMLElement): Promise<void> {
  fireEvent.click(typeof target === 'string' ? byTestId(target) : target);
  await act(settle);
}

/** The tappable element inside a menu row. */
export function menuRow(icon: string): HTMLElement {
  // An unknown icon fails here, since getByTestId throws when nothing matches.
  return byTestId('menu-' + icon).querySelector('[data-testid="settings-row"]') as HTMLElement;
}
