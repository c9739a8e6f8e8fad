// The process-wide state objects, offered to every screen by type: `use…` watches
// (the caller rebuilds on every notification), `read…` only reads (also inside callbacks).
// The chat state is read through `chat_access`, which makes it on first use when none is offered.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppController } from '../core/app_controller';
import type { ChatProvider } from './chat_provider';
import { useWatch, useWatchSelected } from './watch';

const AppControllerContext = createContext<AppController | null>(null);
export const ChatProviderContext = createContext<ChatProvider | null>(null);

let _appController: AppController | undefined;
let _chatProvider: ChatProvider | undefined;

// Idempotent, so a repeated render offers the same objects again.
function offer(appController: AppController, chatProvider: ChatProvider | undefined): void {
  _appController = appController;
  _chatProvider = chatProvider;
}

export interface AppProvidersProps {
  appController: AppController;
  /** Made on first use of the chat when not given. */
  chatProvider?: ChatProvider;
  children?: ReactNode;
}

export function AppProviders({ appController, chatProvider, children }: AppProvidersProps) {
  offer(appController, chatProvider);
  return (
    <AppControllerContext.Provider value={appController}>
      <ChatProviderContext.Provider value={chatProvider ?? null}>{children}</ChatProviderContext.Provider>
    </AppControllerContext.Provider>
  );
}

function missing(name: string): never {
  throw new Error(name + ' is not offered: render the screen inside AppProviders');
}

/** The controller, watched: the caller rebuilds whenever it notifies. */
export function useAppController(): AppController {
  const controller = useContext(AppControllerContext) ?? missing('AppController');
  return useWatch(controller);
}

/** The controller, watched for the values `select` reads: other notifications rebuild nothing. */
export function useAppControllerSelected(select: (controller: AppController) => readonly unknown[]): AppController {
  const controller = useContext(AppControllerContext) ?? missing('AppController');
  return useWatchSelected(controller, select);
}

/** The controller without watching; usable in callbacks. */
export function readAppController(): AppController {
  return _appController ?? missing('AppController');
}

/** The chat state offered by the root, if one was. */
export function offeredChatProvider(): ChatProvider | undefined {
  return _chatProvider;
}
