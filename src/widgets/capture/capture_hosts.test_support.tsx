// Component tests of the logging sheets: a controller over a scripted server, offered the way
// the root offers it, with the dialog and toast layers mounted inside.
import { act, render, screen } from '@testing-library/react';
import { makeController, type FakeServer } from '../../core/app_controller.test_support';
import { AppProviders } from '../../providers/app_providers';
import { ChatProvider } from '../../providers/chat_provider';
import { AppToastHost } from '../app_toast';
import { loadIcon } from '../lucide_icon';
import { ModalHost } from '../modal_host';

export function mountCaptureHosts(server: FakeServer) {
  const made = makeController(server);
  render(
    <AppProviders appController={made.controller} chatProvider={new ChatProvider(made.controller.repository)}>
      <div style={{ position: 'relative', width: 390, height: 844 }}>
        <ModalHost />
        <AppToastHost />
      </div>
    </AppProviders>,
  );
  return made;
}

/** Starts a sheet inside act, so that its first frame is drawn before the test looks. */
export function open<T>(run: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = run();
  });
  return p;
}

export const shownToasts = (): Array<string | null> => screen.queryAllByTestId('app-toast').map((t) => t.textContent);

/** A promise with its resolve handle, for answers that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Settles the icon lookups up front, so that no icon redraws in the middle of a test. */
export async function preloadIcons(): Promise<void> {
  await Promise.all(['camera', 'search', 'zap', 'chevron-right', 'x', 'check', 'plus'].map(loadIcon));
}
