// The coach chat: the conversation held by the process-wide chat state, the ready-made questions,
// one photo for the next message, stop while an answer streams in, older pages when scrolled to
// the top, a new topic and the reference sources. The page keeps only its view state, so leaving
// and coming back shows the same conversation.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { readAppController } from '../../providers/app_providers';
import { readChatProvider, useChatProvider } from '../../providers/chat_access';
import type { ChatProvider } from '../../providers/chat_provider';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { showAppToast } from '../../widgets/app_toast';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PhotoChip } from '../../widgets/photo_chip';
import { pickImageGuarded } from '../../widgets/pick_image_guarded';
import { RoundIconButton } from '../../widgets/round_icon_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { showSourceReferencesSheet } from '../../widgets/source_references_sheet';
import { CHAT_MAX_LENGTH, ChatInputBar } from './chat_input_bar';
import { CHAT_AVATAR, ChatMessageList, type ChatListHandle } from './chat_message_list';
import { showSessionMenu } from './chat_session_menu';

/** Older messages load when the list is scrolled this close to its top (logical pixels, unscaled). */
export const LOAD_EARLIER_OFFSET_PX = 80;

const HAIRLINE = AppColors.hairline;
const RAISED = AppColors.raised;

/**
 * Text, photo key and upload flag are each held twice: in state, which draws the page, and in a
 * ref, which the handlers read. A handler that outlives the build it was made in, as across an
 * await, still sees the latest value through the ref. The conversation itself is read from and
 * changed through the provider.
 */
export function ChatScreen() {
  const provider = useChatProvider();
  const router = useRouter();
  const mounted = useMounted();
  const listRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<(HTMLInputElement & HTMLTextAreaElement) | null>(null);
  const [input, setInput] = useState('');
  // The field's text as last set. send() reads it here, so it does not depend on which build its
  // closure comes from.
  const inputText = useRef('');
  const [attachedImageKey, setAttachedImageKeyState] = useState<string | undefined>(undefined);
  const attachedKey = useRef<string | undefined>(undefined);
  const [uploading, setUploadingState] = useState(false);
  const uploadingRef = useRef(false);
  const listHandle = useRef<ChatListHandle | null>(null);

  // The ref and the state must change together. Calling setInput alone would leave send() with
  // older text than the field shows.
  const setText = (text: string) => {
    inputText.current = text;
    setInput(text);
  };
  const setAttachedImageKey = (key: string | undefined) => {
    attachedKey.current = key;
    setAttachedImageKeyState(key);
  };
  const setUploading = (value: boolean) => {
    uploadingRef.current = value;
    setUploadingState(value);
  };

  // Start after the first frame; on close, stop any answer (it then reads as stopped).
  useEffect(() => {
    // The effect depends on mounted, so it counts on useMounted giving the same function at every
    // build; a changing one would run the cleanup, and with it cancel(), in the middle of a
    // conversation.
    const frame = requestAnimationFrame(() => {
      if (mounted()) void readChatProvider().initialize();
    });
    // Dropping the frame first means a page closed before its first frame does not start the
    // provider at all.
    return () => {
      cancelAnimationFrame(frame);
      void readChatProvider().cancel();
    };
  }, [mounted]);

  // The list follows a new last message to its end and keeps the message on screen in place when
  // an older page goes in above it; after a send it is shown at its end once more.
  const scrollToBottom = useCallback(() => listHandle.current?.scrollToEnd(), []);

  // Callers do not wait for this, so a failure has to end here; otherwise it would surface as an
  // unhandled rejection.
  const loadEarlier = async (chat: ChatProvider) => {
    if (!listRef.current) return;
    try {
      await chat.loadEarlier();
    } catch {
      // The client has shown the failure; the next scroll near the top tries again.
    }
  };

  const onScroll = () => {
    const chat = readChatProvider();
    // Scrolling fires this many times over. No cursor means there is no older page to ask for, and
    // the loading flag keeps the events during one load from asking for another.
    if (chat.nextCursor === undefined || chat.loadingEarlier) return;
    const el = listRef.current;
    // The bound is exclusive: an offset of 79 loads, 80 does not.
    if (el && el.scrollTop < LOAD_EARLIER_OFFSET_PX) void loadEarlier(chat);
  };

  // Sends a ready-made question when preset is given, else the field's text. A preset leaves a
  // half-typed text in the field, but the attached photo goes along with either.
  const send = async (chat: ChatProvider, preset?: string) => {
    const fromField = preset === undefined;
    // With ?? an empty preset stays empty and stops at the check below, instead of sending what is
    // in the field.
    const text = (preset ?? inputText.current).trim();
    // Every refusal comes before anything is cleared, so the text and the photo are still there
    // for the next try.
    if (chat.streaming) return;
    // Measured after trimming and in UTF-16 units, so many emoji count as two. A text of exactly
    // the limit passes.
    if (text.length > CHAT_MAX_LENGTH) {
      showAppToast(AppStrings.chatMessageTooLong);
      return;
    }
    if (text === '') return;
    // Field and photo are emptied before the wait: what is typed or attached while the answer
    // comes in belongs to the next message and must not be wiped afterwards.
    if (fromField) setText('');
    // Copied first, because the next line clears the ref that send would otherwise read.
    const key = attachedKey.current;
    setAttachedImageKey(undefined);
    await chat.send(text, key ?? null);
    // Reached once send has settled; by then the page may have been left.
    if (mounted()) scrollToBottom();
  };

  // Picks a photo, uploads it and keeps the key it is given. The bytes go up at once, while the
  // message later carries just the key.
  const attachImage = async () => {
    if (uploadingRef.current) return;
    try {
      const picked = await pickImageGuarded({
        source: 'gallery',
        imageQuality: 80,
        maxWidth: 1200,
        maxHeight: 1200,
        isMounted: mounted,
      });
      // A cancelled pick or a page closed meanwhile ends here, before any upload begins.
      if (!picked || !mounted()) {
        if (mounted()) setUploading(false);
        return;
      }
      setUploading(true);
      const key = await readAppController().attachChatImage(picked.bytes);
      // A later photo replaces this key, so one message carries one photo at most.
      if (mounted()) setAttachedImageKey(key);
    } catch (e) {
      // An ApiException brings its own text for the user; any other failure gets the general one.
      if (mounted()) showAppToast(e instanceof ApiException ? e.message : AppStrings.chatAttachFailed);
    } finally {
      // Runs after success, failure and the early return alike. A flag left at true would turn
      // away every later pick.
      if (mounted()) setUploading(false);
    }
  };

  const openSessionMenu = async () => {
    const answer = await showSessionMenu();
    // The sheet may have stayed open for long; nothing more is started for a page that is gone.
    if (!mounted()) return;
    if (answer === 'sources') {
      await showSourceReferencesSheet();
    } else if (answer === 'new') {
      try {
        await readChatProvider().startNewTopic();
      } catch (e) {
        // A refused session has been toasted by the client.
        if (!(e instanceof ApiException) && mounted()) showAppToast(AppStrings.chatConnectFailed);
        // Without this return the new-topic toast would follow a failure.
        return;
      }
      if (mounted()) showAppToast(AppStrings.chatNewTopic);
    }
  };

  return (
    <ScreenFrame name="ChatScreen" photo="assets/images/amb_herbs.webp">
      <div style={{ flex: 'none', padding: `${w(8)} ${w(16)} ${w(8)}` }}>
        <ChatHeader onBack={() => void router.pop()} onMenu={() => void openSessionMenu()} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChatMessageList provider={provider} listRef={listRef} handle={listHandle} onScroll={onScroll} />
      </div>
      <ChatInputBar
        provider={provider}
        input={input}
        inputRef={inputRef}
        attachedImageKey={attachedImageKey}
        uploading={uploading}
        onInput={setText}
        onSend={(preset) => void send(readChatProvider(), preset)}
        onAttach={() => void attachImage()}
        onRemoveAttachment={() => setAttachedImageKey(undefined)}
      />
    </ScreenFrame>
  );
}

/**
 * The button shows an icon without text, so label is what a screen reader announces.
 */
function HeaderButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <RoundIconButton size={36} onTap={onTap} border={`1px solid ${HAIRLINE}`} background={RAISED} testId={testId} ariaLabel={label}>
      <LucideIcon name={icon} size={w(18)} color={AppColors.text} />
    </RoundIconButton>
  );
}

/**
 * The middle column may shrink below its text width (minWidth 0), so a long title ends in an
 * ellipsis and does not push the menu button out of the row.
 */
function ChatHeader({ onBack, onMenu }: { onBack: () => void; onMenu: () => void }) {
  return (
    <div
      data-testid="chat-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${w(10)} ${w(12)}`,
        borderRadius: r(18),
        background: AppColors.surface,
        border: `1px solid ${HAIRLINE}`,
      }}
    >
      <HeaderButton icon="chevron-left" label={AppStrings.a11yBack} onTap={onBack} testId="chat-back" />
      <PhotoChip photo={CHAT_AVATAR} size={42} radius={14} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(15),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {AppStrings.chatTitle}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(5), marginTop: w(2) }}>
          <span style={{ flex: 'none', width: w(6), height: w(6), borderRadius: '50%', background: AppColors.lime }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(11),
              color: AppColors.textGrey,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {AppStrings.onlineStatus}
          </span>
        </div>
      </div>
      <HeaderButton icon="ellipsis" label={AppStrings.a11yMenu} onTap={onMenu} testId="chat-menu" />
    </div>
  );
}
