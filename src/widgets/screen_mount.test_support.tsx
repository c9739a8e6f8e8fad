// Component tests mount screens the way the app's root does: the root layers (toasts and modal
// surfaces), the providers, and the router's view; `mountScreen` adds a real controller over a
// scripted server and a page to return to.
import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import type { AppController } from '../core/app_controller';
import { FakeServer, makeController } from '../core/app_controller.test_support';
import { AppProviders } from '../providers/app_providers';
import { ChatProvider } from '../providers/chat_provider';
import { Router, type RouteDef, type RouteState } from '../routes/router';
import { RouterView } from '../routes/router_view';
import { AppToastHost } from './app_toast';
import { ModalHost } from './modal_host';

export function renderWithHosts(ui: ReactNode = null): RenderResult {
  return render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      {ui}
      <ModalHost />
      <AppToastHost />
    </div>,
  );
}

/** The router's view with the root layers inside the providers, as the app's root mounts them: sheets read the controller. */
export function renderApp(
  router: Router,
  controller: AppController,
  chat: ChatProvider = new ChatProvider(controller.repository),
  options: { strict?: boolean } = {},
): RenderResult {
  const app = (
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <AppProviders appController={controller} chatProvider={chat}>
        <RouterView router={router} />
        <ModalHost />
        <AppToastHost />
      </AppProviders>
    </div>
  );
  // As the dev server mounts pages: mounted, unmounted and mounted again.
  return render(options.strict ? <StrictMode>{app}</StrictMode> : app);
}

/** A page that only names the location it was opened at. */
export function pushedPage(path: string): RouteDef {
  return { path, kind: 'standard', build: (s) => <div data-testid="pushed" data-location={s.location} /> };
}

/** The text of the toast on screen, or none. */
export function toastText(): string | undefined {
  const bars = screen.queryAllByTestId('app-toast').filter((b) => b.dataset['phase'] === 'showing');
  return bars[bars.length - 1]?.textContent ?? undefined;
}

/** A tap on the topmost barrier. The dialog layer starts listening for outside taps one tick after it opens. */
export async function tapBarrier(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const barriers = screen.getAllByTestId('modal-barrier');
  const top = barriers[barriers.length - 1]!;
  await act(async () => {
    fireEvent.pointerDown(top);
    fireEvent.pointerUp(top);
    fireEvent.click(top);
  });
}

export interface MountedScreen extends RenderResult {
  server: FakeServer;
  controller: ReturnType<typeof makeController>['controller'];
  chat: ChatProvider;
  /** Messages the API client would have toasted. */
  clientToasts: string[];
  router: Router;
}

export interface MountOptions {
  /** The screen's route pattern ("/screen" by default); the router opens `location` (this pattern by default). */
  path?: string;
  location?: string;
  server?: FakeServer;
  chat?: (controller: MountedScreen['controller']) => ChatProvider;
  /** Further routes the screen may lead to; each shows a page named after its path. */
  others?: readonly string[];
  /** The screen opens above a page "/back" to return to (true by default). */
  withBackPage?: boolean;
}

/** One screen of the route table over a real controller and a scripted server. */
export function mountScreen(build: (state: RouteState) => ReactNode, options: MountOptions = {}): MountedScreen {
  const path = options.path ?? '/screen';
  const server = options.server ?? new FakeServer();
  const { controller, toasts } = makeController(server);
  const chat = options.chat?.(controller) ?? new ChatProvider(controller.repository);
  const page = (p: string): RouteDef => ({ path: p, kind: 'standard', build: () => <div data-testid={'page:' + p} /> });
  const withBack = options.withBackPage !== false;
  const routes: RouteDef[] = [
    ...(withBack ? [page('/back')] : []),
    ...(options.others ?? []).map(page),
    { path, kind: 'standard', build },
  ];
  const location = options.location ?? path;
  const router = new Router({ routes, initialLocation: withBack ? '/back' : location });
  if (withBack) void router.push(location);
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

/** Moves fake timers on inside act, letting promises settle in between. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
