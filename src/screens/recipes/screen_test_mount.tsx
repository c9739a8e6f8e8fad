// Mounts a screen of the chat, wiki or recipes the way the app does, for component tests: a real
// controller over a scripted server, the chat state, the router's view above a page to return to,
// and the root layers for toasts and modal surfaces.
import { act, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeServer, makeController } from '../../core/app_controller_fixture';
import { ChatProvider } from '../../providers/chat_provider';
import { Router, type RouteDef, type RouteState } from '../../routes/router';
import { renderApp, toastText } from '../../widgets/test_hosts';

export interface MountedScreen extends RenderResult {
  server: FakeServer;
  controller: ReturnType<typeof makeController>['controller'];
  chat: ChatProvider;
  /** Messages the API client would have toasted. */
  clientToasts: string[];
  router: Router;
}

export interface MountOptions {
  /** The screen's route pattern; the router opens `location` (this pattern by default). */
  path: string;
  location?: string;
  server?: FakeServer;
  chat?: (controller: MountedScreen['controller']) => ChatProvider;
  /** Further routes the screen may lead to; each shows a page named after its path. */
  others?: readonly string[];
}

export function mountScreen(build: (state: RouteState) => ReactNode, options: MountOptions): MountedScreen {
  const server = options.server ?? new FakeServer();
  const { controller, toasts } = makeController(server);
  const chat = options.chat?.(controller) ?? new ChatProvider(controller.repository);
  const page = (path: string): RouteDef => ({
    path,
    kind: 'standard',
    build: () => <div data-testid={'page:' + path} />,
  });
  const routes: RouteDef[] = [
    page('/back'),
    ...(options.others ?? []).map(page),
    { path: options.path, kind: 'standard', build },
  ];
  const router = new Router({ routes, initialLocation: '/back' });
  void router.push(options.location ?? options.path);
  const result = renderApp(router, controller, chat);
  return { ...result, server, controller, chat, clientToasts: toasts, router };
}

/** Waits for a toast with the text (a toast shown while another one leaves comes a moment later). */
export async function expectToast(text: string): Promise<void> {
  await waitFor(() => expect(toastText()).toBe(text));
}

/** Lets pending promises, zero-delay timers and animation frames run (real timers). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
