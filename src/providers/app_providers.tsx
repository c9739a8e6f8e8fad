// The two process-wide state objects, offered to every screen by type: `use…` watches
// (the caller rebuilds on every notification), `read…` only reads (also inside callbacks).
import { createContext, useContext, type ReactNode } from 'react';
import type { AppController } from '../core/app_controller';
import type { ChatProvider } from './chat_provider';
import { useWatch } from './watch';

const AppControllerContext = createContext<AppController | null>(null);
const ChatProviderContext = createContext<ChatProvider | null>(null);

let _appController: AppController | undefined;
let _chatProvider: ChatProvider | undefined;

// Idempotent, so a repeated render offers the same objects again.
function offer(appController: AppController, chatProvider: ChatProvider): void {
  _appController = appController;
  _chatProvider = chatProvider;
}

export interface AppProvidersProps {
  appController: AppController;
  chatProvider: ChatProvider;
  children?: ReactNode;
}

export function AppProviders({ appController, chatProvider, children }: AppProvidersProps) {
  offer(appController, chatProvider);
  return (
    <AppControllerContext.Provider value={appController}>
      <ChatProviderContext.Provider value={chatProvider}>{children}</ChatProviderContext.Provider>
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

/** The controller without watching; usable in callbacks. */
export function readAppController(): AppController {
  return _appController ?? missing('AppController');
}

/** The chat state, watched. */
export function useChatProvider(): ChatProvider {
  const provider = useContext(ChatProviderContext) ?? missing('ChatProvider');
  return useWatch(provider);
}

/** The chat state without watching; usable in callbacks. */
export function readChatProvider(): ChatProvider {
  return _chatProvider ?? missing('ChatProvider');
}
