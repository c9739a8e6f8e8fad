// The chat state for the chat screens: the one offered by the root, else one made on first use
// over the controller's repository (so its code loads with the chat, not at start-up).
import { useContext } from 'react';
import { ChatProviderContext, offeredChatProvider, readAppController } from './app_providers';
import { ChatProvider } from './chat_provider';
import { useWatch } from './watch';

let _made: ChatProvider | undefined;

function made(): ChatProvider {
  _made ??= new ChatProvider(readAppController().repository);
  return _made;
}

/** The chat state, watched. */
export function useChatProvider(): ChatProvider {
  const offered = useContext(ChatProviderContext);
  return useWatch(offered ?? made());
}

/** The chat state without watching; usable in callbacks. */
export function readChatProvider(): ChatProvider {
  return offeredChatProvider() ?? made();
}
