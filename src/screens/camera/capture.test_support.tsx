// Mounts the capture screens the way the app does (router, state objects, toast and modal hosts)
// over a scripted API server, for the component tests of this folder.
import { act, screen } from '@testing-library/react';
import { FakeServer, makeController, settle, storeSession } from '../../core/app_controller.test_support';
import { dateArg, mealArg, restoredPhotoArg } from '../../routes/app_routes';
import { Router, type RouteDef } from '../../routes/router';
import { renderApp } from '../../widgets/screen_mount.test_support';
import { CameraScreen } from './camera_screen';
import { RecognizeScreen } from './recognize_screen';
import type { RecognitionBundle } from '../../core/food_records';

const stub = (path: string, name: string): RouteDef => ({
  path,
  kind: 'standard',
  build: () => <div data-testid="screen" data-screen={name} />,
});

export const testRoutes: RouteDef[] = [
  stub('/home/today', 'TodayScreen'),
  stub('/food', 'FoodDetailScreen'),
  stub('/start', 'StartScreen'),
  {
    path: '/camera',
    kind: 'fullscreenDialog',
    build: (s) => <CameraScreen meal={mealArg(s.query)} date={dateArg(s.query)} restored={restoredPhotoArg(s.extra)} />,
  },
  {
    path: '/recognize',
    kind: 'slide',
    build: (s) => <RecognizeScreen bundle={s.extra as RecognitionBundle | undefined} date={dateArg(s.query)} />,
  },
];

/** Signs in on the scripted server, then shows `location` above a start page. */
export async function mountCapture(location: string, options: { server?: FakeServer; extra?: unknown; strict?: boolean } = {}) {
  const server = options.server ?? new FakeServer();
  await storeSession('u1');
  const made = makeController(server);
  await made.controller.bootstrap();
  await settle();
  server.requests.length = 0;
  const router = new Router({ routes: testRoutes, initialLocation: '/start' });
  renderApp(router, made.controller, undefined, { strict: options.strict });
  await act(async () => {
    void router.push(location, options.extra);
    await settle();
  });
  return { server, router, ...made };
}

/** The screen on top of the router's stack. */
export function topScreen(): string | undefined {
  const all = screen.queryAllByTestId('screen');
  return all.at(-1)?.dataset['screen'];
}

/** The toast on screen (not one already leaving). */
export const lastToast = () =>
  screen
    .queryAllByTestId('app-toast')
    .filter((t) => t.dataset['phase'] === 'showing')
    .at(-1)?.textContent ?? null;
