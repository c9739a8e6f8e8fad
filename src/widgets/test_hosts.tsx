// Mounts the root layers (toasts and modal surfaces) the way the app's root does, for component tests.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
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
