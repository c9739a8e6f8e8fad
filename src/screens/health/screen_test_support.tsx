// Mounts a screen the way the app does: the controller offered by type (a real one over a
// scripted server), the router's view with a page to return to, toasts and modal surfaces.
import { act, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeServer, makeController } from '../../core/app_controller_fixture';
import { ChangeNotifier } from '../../core/change_notifier';
import type { ChatProvider } from '../../providers/chat_provider';
import { Router, type RouteState } from '../../routes/router';
import { renderApp } from '../../widgets/test_hosts';

export interface MountedScreen extends RenderResult {
  server: FakeServer;
  controller: ReturnType<typeof makeController>['controller'];
  /** Messages the API client would have toasted. */
  clientToasts: string[];
  router: Router;
}

export function renderScreen(
  build: (state: RouteState) => ReactNode,
  options: { path?: string; server?: FakeServer; withBackPage?: boolean } = {},
): MountedScreen {
  const path = options.path ?? '/screen';
  const server = options.server ?? new FakeServer();
  const { controller, toasts } = makeController(server);
  const routes = [
    { path: '/back', kind: 'standard' as const, build: () => <div data-testid="back-page" /> },
    { path, kind: 'standard' as const, build },
  ];
  const router = new Router({ routes, initialLocation: options.withBackPage === false ? path : '/back' });
  if (options.withBackPage !== false) void router.push(path);
  const chat = new ChangeNotifier() as unknown as ChatProvider;
  const result = renderApp(router, controller, chat);
  return { ...result, server, controller, clientToasts: toasts, router };
}

/** Lets pending promises and zero-delay timers run (real timers). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** Moves fake timers on inside act, letting promises settle in between. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
