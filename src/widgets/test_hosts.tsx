// Mounts the root layers (toasts and modal surfaces) the way the app's root does, for component tests.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppController } from '../core/app_controller';
import { AppProviders } from '../providers/app_providers';
import { ChatProvider } from '../providers/chat_provider';
import type { RouteDef, Router } from '../routes/router';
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
export function renderApp(router: Router, controller: AppController, chat: ChatProvider = new ChatProvider(controller.repository)): RenderResult {
  return render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <AppProviders appController={controller} chatProvider={chat}>
        <RouterView router={router} />
        <ModalHost />
        <AppToastHost />
      </AppProviders>
    </div>,
  );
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
