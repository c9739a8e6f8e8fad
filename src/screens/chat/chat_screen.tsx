// The coach chat: the conversation held by the process-wide chat state, the ready-made questions,
// one photo for the next message, stop while an answer streams in, older pages when scrolled to
// the top, a new topic and the reference sources. The page keeps only its view state, so leaving
// and coming back shows the same conversation.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { ChatMessage, ChatReference } from '../../models/chat_message';
import { readAppController, readChatProvider, useChatProvider } from '../../providers/app_providers';
import type { ChatProvider } from '../../providers/chat_provider';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors, argb } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppTextField } from '../../widgets/app_text_field';
import { showAppToast } from '../../widgets/app_toast';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { openModal } from '../../widgets/modal_host';
import { PhotoChip } from '../../widgets/photo_chip';
import { pickImageGuarded } from '../../widgets/pick_image_guarded';
import { ScreenBackground } from '../../widgets/screen_background';
import { SheetGrabber } from '../../widgets/sheet_grabber';
import { launchExternal, looksLikeWebLink, showSourceReferencesSheet } from '../../widgets/source_references_sheet';
import { Spinner } from '../../widgets/spinner';

/** Longest message, in UTF-16 code units (the field itself counts user-perceived characters). */
export const CHAT_MAX_LENGTH = 500;
/** Older messages load when the list is scrolled this close to its top (logical pixels, unscaled). */
export const LOAD_EARLIER_OFFSET_PX = 80;

const AVATAR = 'assets/images/ai_avatar.jpg';
const HAIRLINE = argb(0x14ffffff);
const DEMO_GROUND = argb(0xff060606);
const RAISED = argb(0xff282828);

const quickQuestions = (): string[] => [AppStrings.qqDinner, AppStrings.qqFoodKcal, AppStrings.qqOverate];

const two = (n: number): string => String(n).padStart(2, '0');

/** Where the older page went in: the extent and offset before it, and the count it must change. */
interface Anchor {
  maxExtent: number;
  offset: number;
  count: number;
}

function maxExtent(el: HTMLElement): number {
  return Math.max(0, el.scrollHeight - el.clientHeight);
}

export function ChatScreen() {
  const provider = useChatProvider();
  const router = useRouter();
  const mounted = useMounted();
  const listRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<(HTMLInputElement & HTMLTextAreaElement) | null>(null);
  const [input, setInput] = useState('');
  const inputText = useRef('');
  const [attachedImageKey, setAttachedImageKeyState] = useState<string | undefined>(undefined);
  const attachedKey = useRef<string | undefined>(undefined);
  const [uploading, setUploadingState] = useState(false);
  const uploadingRef = useRef(false);
  const lastSeenMessage = useRef<ChatMessage | undefined>(undefined);
  const anchor = useRef<Anchor | undefined>(undefined);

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
    const frame = requestAnimationFrame(() => {
      if (mounted()) void readChatProvider().initialize();
    });
    return () => {
      cancelAnimationFrame(frame);
      void readChatProvider().cancel();
    };
  }, [mounted]);

  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (el) el.scrollTop = maxExtent(el);
    });
  }, []);

  const messages = provider.messages;
  const last = messages[messages.length - 1];

  // Follows a new last message (a question, the placeholder, every chunk) to the bottom, but not an
  // older page put in front, which keeps the message that was on screen where it was instead.
  useLayoutEffect(() => {
    const el = listRef.current;
    const a = anchor.current;
    if (el && a && messages.length !== a.count) {
      anchor.current = undefined;
      const growth = maxExtent(el) - a.maxExtent;
      if (growth > 0) el.scrollTop = a.offset + growth;
    }
    if (last !== lastSeenMessage.current) {
      lastSeenMessage.current = last;
      if (el) el.scrollTop = maxExtent(el);
    }
  });

  const loadEarlier = async (chat: ChatProvider) => {
    const el = listRef.current;
    if (!el) return;
    anchor.current = { maxExtent: maxExtent(el), offset: el.scrollTop, count: chat.messages.length };
    try {
      await chat.loadEarlier();
    } catch {
      // The client has shown the failure; the next scroll near the top tries again.
    }
    // No page came (a failure, nothing older, another session): nothing to keep in place.
    if (anchor.current && chat.messages.length === anchor.current.count) anchor.current = undefined;
  };

  const onScroll = () => {
    const chat = readChatProvider();
    if (chat.nextCursor === undefined || chat.loadingEarlier) return;
    const el = listRef.current;
    if (el && el.scrollTop < LOAD_EARLIER_OFFSET_PX) void loadEarlier(chat);
  };

  const send = async (chat: ChatProvider, preset?: string) => {
    const fromField = preset === undefined;
    const text = (preset ?? inputText.current).trim();
    if (chat.streaming) return;
    if (text.length > CHAT_MAX_LENGTH) {
      showAppToast(AppStrings.chatMessageTooLong);
      return;
    }
    if (text === '') return;
    if (fromField) setText('');
    const key = attachedKey.current;
    setAttachedImageKey(undefined);
    await chat.send(text, key ?? null);
    if (mounted()) scrollToBottom();
  };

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
      if (!picked || !mounted()) {
        if (mounted()) setUploading(false);
        return;
      }
      setUploading(true);
      const key = await readAppController().attachChatImage(picked.bytes);
      if (mounted()) setAttachedImageKey(key);
    } catch (e) {
      if (mounted()) showAppToast(e instanceof ApiException ? e.message : AppStrings.chatAttachFailed);
    } finally {
      if (mounted()) setUploading(false);
    }
  };

  const showSessionMenu = async () => {
    const answer = await openModal<'new' | 'sources' | undefined>({
      dismissValue: undefined,
      render: (close) => <SessionMenu onClose={close} />,
    });
    if (!mounted()) return;
    if (answer === 'sources') {
      await showSourceReferencesSheet();
    } else if (answer === 'new') {
      try {
        await readChatProvider().startNewTopic();
      } catch (e) {
        // A refused session has been toasted by the client.
        if (!(e instanceof ApiException) && mounted()) showAppToast(AppStrings.chatConnectFailed);
        return;
      }
      if (mounted()) showAppToast(AppStrings.chatNewTopic);
    }
  };

  return (
    <div data-testid="screen" data-screen="ChatScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/amb_herbs.jpg">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            color: AppColors.text,
          }}
        >
          <div style={{ flex: 'none', padding: `${w(8)} ${w(16)} ${w(8)}` }}>
            <ChatHeader onBack={() => void router.pop()} onMenu={() => void showSessionMenu()} />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <MessageArea provider={provider} listRef={listRef} onScroll={onScroll} />
          </div>
          <InputArea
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
        </div>
      </ScreenBackground>
    </div>
  );
}

function CircleButton({
  icon,
  onTap,
  testId,
  label,
}: {
  icon: string;
  onTap: () => void;
  testId: string;
  label?: string;
}) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      ariaLabel={label}
      borderRadius="50%"
      inkColor="#ffffff"
      testId={testId}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(36),
        height: w(36),
        padding: 0,
        border: `1px solid ${HAIRLINE}`,
        background: RAISED,
      }}
    >
      <LucideIcon name={icon} size={w(18)} color={AppColors.text} />
    </InkWell>
  );
}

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
      <CircleButton icon="chevron-left" onTap={onBack} testId="chat-back" />
      <PhotoChip photo={AVATAR} size={42} radius={14} />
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
      <CircleButton icon="ellipsis" onTap={onMenu} testId="chat-menu" />
    </div>
  );
}

function MessageArea({
  provider,
  listRef,
  onScroll,
}: {
  provider: ChatProvider;
  listRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
}) {
  if (!provider.initialized) {
    const error = provider.error;
    return (
      <div
        data-testid="chat-starting"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(14),
          padding: w(24),
        }}
      >
        <Spinner diameter={28} strokeWidth={2.5} color={AppColors.lime} />
        {error !== undefined && (
          <>
            <div
              data-testid="chat-start-error"
              style={{ fontSize: sp(13), lineHeight: 1.5, color: AppColors.danger, textAlign: 'center' }}
            >
              {error}
            </div>
            <InkWell
              as="button"
              onTap={() => void readChatProvider().initialize()}
              borderRadius={r(12)}
              inkColor={AppColors.onLime}
              testId="chat-retry"
              style={{
                padding: `${w(10)} ${w(22)}`,
                border: 'none',
                background: AppColors.lime,
                color: AppColors.onLime,
                fontSize: sp(14),
                fontWeight: 600,
              }}
            >
              {AppStrings.commonRetry}
            </InkWell>
          </>
        )}
      </div>
    );
  }
  const messages = provider.messages;
  if (messages.length === 0) {
    return (
      <div
        data-testid="chat-empty"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(16)} ${w(16)} ${w(12)}` }}
      >
        <Welcome />
        <div style={{ height: w(24) }} />
        <DemoChat />
      </div>
    );
  }
  return (
    <div
      ref={listRef}
      data-testid="chat-list"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', padding: `${w(8)} ${w(16)} ${w(8)}` }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), marginBottom: w(12) }}>
        {provider.loadingEarlier && (
          <Spinner diameter={16} strokeWidth={2} color={AppColors.lime} label="loading-earlier" />
        )}
        <DatePill />
      </div>
      {messages.map((m, i) => (
        <Bubble key={i} message={m} />
      ))}
    </div>
  );
}

/** The time at which the list head was built, not that of any message. */
function DatePill() {
  const now = new Date();
  return (
    <span
      data-testid="chat-date-pill"
      style={{
        padding: `${w(3)} ${w(10)}`,
        borderRadius: r(10),
        background: argb(0x99000000),
        fontSize: sp(10),
        color: AppColors.textGrey,
      }}
    >
      {AppStrings.chatTimeLabel(two(now.getHours()) + ':' + two(now.getMinutes()))}
    </span>
  );
}

function Bubble({ message }: { message: ChatMessage }) {
  const text = message.parts.join('\n');
  if (message.fromUser) {
    return (
      <div
        data-testid="chat-bubble"
        data-from="user"
        style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: w(14) }}
      >
        <div
          data-testid="chat-bubble-text"
          style={{
            maxWidth: w(300),
            padding: `${w(11)} ${w(14)}`,
            borderRadius: `${r(16)} ${r(4)} ${r(16)} ${r(16)}`,
            background: AppColors.lime,
            color: AppColors.onLime,
            fontSize: sp(12),
            lineHeight: 1.55,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </div>
      </div>
    );
  }
  const { body, references } = ChatReference.split(text);
  return (
    <div
      data-testid="chat-bubble"
      data-from="coach"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginBottom: w(14) }}
    >
      <div
        data-testid="chat-bubble-text"
        style={{
          maxWidth: w(300),
          // Reference chips stand further off the bubble than the one-line fallback does.
          marginBottom: w(references.length > 0 ? 14 : 6),
          padding: `${w(12)} ${w(14)}`,
          borderRadius: `${r(4)} ${r(16)} ${r(16)} ${r(16)}`,
          background: AppColors.surface,
          border: `1px solid ${HAIRLINE}`,
          color: AppColors.text,
          fontSize: sp(12),
          lineHeight: 1.55,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {body === '' ? '…' : body}
      </div>
      {references.length > 0 ? <SourceChips references={references} /> : <SourceFallback />}
    </div>
  );
}

export function SourceChips({ references }: { references: readonly ChatReference[] }) {
  return (
    <div
      data-testid="chat-source-chips"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: w(4), maxWidth: w(300) }}
    >
      {references.map((ref, i) => (
        <SourceChip key={i} reference={ref} />
      ))}
    </div>
  );
}

/** A linked source opens outside the app; anything that is not a web address stays plain text. */
function SourceChip({ reference }: { reference: ChatReference }) {
  const url = reference.url;
  if (looksLikeWebLink(url)) {
    return (
      <InkWell
        as="button"
        onTap={() => void launchExternal(url)}
        borderRadius={r(4)}
        inkColor={AppColors.lime}
        testId="chat-source-chip"
        style={{
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: AppColors.limeText,
          fontSize: sp(10.5),
          lineHeight: 1.5,
          textDecoration: 'underline',
          textAlign: 'left',
        }}
      >
        <span data-link="true">{reference.title + ' ↗'}</span>
      </InkWell>
    );
  }
  return (
    <span
      data-testid="chat-source-chip"
      data-link="false"
      style={{ fontSize: sp(10.5), lineHeight: 1.5, color: AppColors.textDim }}
    >
      {reference.title}
    </span>
  );
}

function SourceFallback() {
  return (
    <InkWell
      onTap={() => void showSourceReferencesSheet()}
      borderRadius={r(4)}
      inkColor="#ffffff"
      testId="chat-source-fallback"
      style={{ maxWidth: w(300), fontSize: sp(10.5), lineHeight: 1.5, color: AppColors.textDim }}
    >
      {AppStrings.chatSourceFallback}
    </InkWell>
  );
}

function Welcome() {
  return (
    <div
      data-testid="chat-welcome"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', paddingTop: w(12) }}
    >
      <div style={{ borderRadius: '50%', overflow: 'hidden', border: `2px solid ${argb(0x66c6f229)}` }}>
        <PhotoChip photo={AVATAR} size={56} radius={28} />
      </div>
      <div style={{ marginTop: w(12), fontSize: sp(17), fontWeight: 700 }}>{AppStrings.coachHello}</div>
      <div style={{ marginTop: w(6), fontSize: sp(12), lineHeight: 1.5, color: AppColors.textGrey }}>
        {AppStrings.coachIntro}
      </div>
    </div>
  );
}

function DemoBubble({ text, fromUser }: { text: string; fromUser: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: fromUser ? 'flex-end' : 'flex-start' }}>
      <div
        data-testid="chat-demo-bubble"
        style={{
          maxWidth: w(280),
          padding: `${w(10)} ${w(12)}`,
          borderRadius: r(14),
          background: DEMO_GROUND,
          border: `1px solid ${HAIRLINE}`,
          color: AppColors.textGrey,
          fontSize: sp(11.5),
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
    </div>
  );
}

function DemoChat() {
  const answer = ChatReference.split(AppStrings.demoA);
  return (
    <div data-testid="chat-demo" style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
      <DemoBubble text={AppStrings.demoQ} fromUser />
      <DemoBubble text={answer.body} fromUser={false} />
      {answer.references.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-start', marginTop: w(-4) }}>
          <SourceChips references={answer.references} />
        </div>
      )}
      <div style={{ marginTop: w(6), textAlign: 'center', fontSize: sp(10.5), color: AppColors.textDim }}>
        {AppStrings.demoCaption}
      </div>
    </div>
  );
}

function InputArea({
  provider,
  input,
  inputRef,
  attachedImageKey,
  uploading,
  onInput,
  onSend,
  onAttach,
  onRemoveAttachment,
}: {
  provider: ChatProvider;
  input: string;
  inputRef: RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
  attachedImageKey: string | undefined;
  uploading: boolean;
  onInput: (text: string) => void;
  onSend: (preset?: string) => void;
  onAttach: () => void;
  onRemoveAttachment: () => void;
}) {
  const streaming = provider.streaming;
  // The field holds up to three lines; the keyboard's enter key sends (shift+enter breaks a line).
  const onKeyDownCapture = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSend();
  };
  return (
    <div style={{ flex: 'none', padding: `${w(6)} ${w(16)} calc(${w(12)} + env(safe-area-inset-bottom, 0px))` }}>
      <div
        data-testid="chat-quick-questions"
        style={{
          display: 'flex',
          gap: w(8),
          height: w(32),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          marginBottom: w(8),
        }}
      >
        {quickQuestions().map((q, i) => (
          <InkWell
            key={i}
            as="button"
            onTap={() => onSend(q)}
            borderRadius={r(16)}
            inkColor={AppColors.lime}
            testId={`chat-quick-${i}`}
            style={{
              flex: 'none',
              height: '100%',
              padding: `0 ${w(14)}`,
              border: `1px solid ${HAIRLINE}`,
              background: AppColors.surface,
              color: AppColors.text,
              fontSize: sp(12),
              whiteSpace: 'nowrap',
            }}
          >
            {q}
          </InkWell>
        ))}
      </div>
      {attachedImageKey !== undefined && (
        <Row testId="chat-attached">
          <LucideIcon name="circle-check" size={w(14)} color={AppColors.lime} />
          <span style={{ flex: 1, fontSize: sp(11.5), color: AppColors.textGrey }}>{AppStrings.attachedOne}</span>
          <TextButton onTap={onRemoveAttachment} testId="chat-attached-remove" color={AppColors.limeText}>
            {AppStrings.remove}
          </TextButton>
        </Row>
      )}
      {provider.error !== undefined && provider.initialized && (
        <Row testId="chat-error-row">
          <span
            data-testid="chat-error"
            style={{ flex: 1, minWidth: 0, fontSize: sp(11), lineHeight: 1.4, color: AppColors.danger }}
          >
            {provider.error}
          </span>
          <TextButton
            onTap={() => void readChatProvider().initialize()}
            testId="chat-reconnect"
            color={AppColors.limeText}
          >
            {AppStrings.reconnect}
          </TextButton>
        </Row>
      )}
      <div
        data-testid="chat-input-bar"
        onKeyDownCapture={onKeyDownCapture}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          height: w(54),
          boxSizing: 'border-box',
          padding: `0 ${w(8)}`,
          borderRadius: r(27),
          background: AppColors.surface,
          border: `1px solid ${HAIRLINE}`,
        }}
      >
        <InkWell
          as="button"
          onTap={uploading ? null : onAttach}
          borderRadius="50%"
          inkColor="#ffffff"
          testId="chat-camera"
          ariaBusy={uploading}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(38),
            height: w(38),
            padding: 0,
            border: 'none',
            background: RAISED,
          }}
        >
          {uploading ? (
            <Spinner diameter={16} strokeWidth={2} color={AppColors.lime} />
          ) : (
            <LucideIcon name="camera" size={w(18)} color={AppColors.textGrey} />
          )}
        </InkWell>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            value={input}
            inputRef={inputRef}
            onChanged={onInput}
            onSubmitted={() => onSend()}
            decoration={{ hintText: AppStrings.inputHint, counterText: '' }}
            maxLength={CHAT_MAX_LENGTH}
            minLines={1}
            maxLines={3}
            keyboardType="text"
            textInputAction="send"
            testId="chat-input"
            style={{ fontSize: sp(13) }}
          />
        </div>
        <InkWell
          as="button"
          onTap={streaming ? () => void readChatProvider().cancel() : () => onSend()}
          borderRadius="50%"
          inkColor={AppColors.onLime}
          testId="chat-send"
          ariaLabel={streaming ? 'stop' : 'send'}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(38),
            height: w(38),
            padding: 0,
            border: 'none',
            background: streaming ? argb(0xff5a5e5b) : AppColors.lime,
          }}
        >
          <span data-streaming={streaming} style={{ display: 'inline-flex' }}>
            {streaming ? (
              <LucideIcon name="square" size={w(15)} color={AppColors.text} />
            ) : (
              <LucideIcon name="send" size={w(17)} color={AppColors.onLime} />
            )}
          </span>
        </InkWell>
      </div>
    </div>
  );
}

function Row({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(6)}`, marginBottom: w(8) }}
    >
      {children}
    </div>
  );
}

function TextButton({
  onTap,
  testId,
  color,
  children,
}: {
  onTap: () => void;
  testId: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(6)}
      inkColor={color}
      testId={testId}
      style={{
        flex: 'none',
        padding: `${w(2)} ${w(4)}`,
        border: 'none',
        background: 'transparent',
        color,
        fontSize: sp(11.5),
        fontWeight: 600,
      }}
    >
      {children}
    </InkWell>
  );
}

function SessionMenu({ onClose }: { onClose: (answer: 'new' | 'sources' | undefined) => void }) {
  return (
    <BottomSheet
      onDismiss={() => onClose(undefined)}
      radius={16}
      padding={`${w(10)} ${w(16)} 0`}
      paddingBottom={w(16)}
      fit="free"
      drag={null}
      label={AppStrings.newTopic}
      testId="chat-session-menu"
      handle={<SheetGrabber />}
      style={{ boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(4), marginTop: w(12) }}>
        <MenuRow
          icon="message-circle"
          iconColor={AppColors.lime}
          title={AppStrings.newTopic}
          subtitle={AppStrings.newTopicHint}
          onTap={() => onClose('new')}
          testId="chat-menu-new"
        />
        <MenuRow
          icon="book-open"
          iconColor={AppColors.text}
          title={AppStrings.sourcesSheetTitle}
          onTap={() => onClose('sources')}
          testId="chat-menu-sources"
        />
      </div>
    </BottomSheet>
  );
}

function MenuRow({
  icon,
  iconColor,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: string;
  iconColor: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(12)}
      inkColor="#ffffff"
      testId={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        width: '100%',
        padding: `${w(12)} ${w(8)}`,
        border: 'none',
        background: 'transparent',
        color: AppColors.text,
        textAlign: 'left',
      }}
    >
      <LucideIcon name={icon} size={w(20)} color={iconColor} />
      <span style={{ display: 'flex', flex: 1, minWidth: 0, flexDirection: 'column', gap: w(3) }}>
        <span style={{ fontSize: sp(14), fontWeight: 600 }}>{title}</span>
        {subtitle && <span style={{ fontSize: sp(11), color: AppColors.textGrey }}>{subtitle}</span>}
      </span>
    </InkWell>
  );
}
