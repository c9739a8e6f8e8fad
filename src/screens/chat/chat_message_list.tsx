// The message area of the coach chat: a spinner (with the start's error and Retry) until the chat
// has started, the welcome and a sample chat while it is empty, else the list of bubbles under the
// loading spinner and the time pill.
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppStrings } from '../../core/app_strings';
import { ChatReference, type ChatMessage } from '../../models/chat_message';
import { readChatProvider } from '../../providers/chat_access';
import type { ChatProvider } from '../../providers/chat_provider';
import { AppColors, ChatColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../../widgets/ink_well';
import { PhotoChip } from '../../widgets/photo_chip';
import { Spinner } from '../../widgets/spinner';
import { ChatBubble, SourceChips } from './chat_bubble';
import { WindowMemory, totalHeight, windowOf } from './message_window';

export const CHAT_AVATAR = 'assets/images/ai_avatar.jpg';
const HAIRLINE = AppColors.hairline;
const DEMO_GROUND = AppColors.nearBlack;

const two = (n: number): string => String(n).padStart(2, '0');

export function ChatMessageList({
  provider,
  listRef,
  handle,
  onScroll,
}: {
  provider: ChatProvider;
  listRef: RefObject<HTMLDivElement | null>;
  handle: RefObject<ChatListHandle | null>;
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
    <MessageList
      messages={messages}
      loadingEarlier={provider.loadingEarlier}
      listRef={listRef}
      handle={handle}
      onScroll={onScroll}
    />
  );
}

/** What the screen asks of the list. */
export interface ChatListHandle {
  /** Shows the end of the list, drawn, in one jump. */
  scrollToEnd(): void;
}

// The list is built lazily: only the messages near the visible part are drawn, the others are
// held by spacers of their heights (as drawn, or estimated). Its scroll corrections are single
// jumps made before the paint: to the end for a new last message (a question, the placeholder,
// every streamed chunk), and otherwise keeping the message at the top of the view where it was,
// when an older page goes in above it or a message above it is drawn at another height than
// estimated.
function MessageList({
  messages,
  loadingEarlier,
  listRef,
  handle,
  onScroll,
}: {
  messages: readonly ChatMessage[];
  loadingEarlier: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  handle: RefObject<ChatListHandle | null>;
  onScroll: () => void;
}) {
  const [view, setView] = useState({ top: 0, height: 0 });
  const [measured, setMeasured] = useState(0);
  const [memory] = useState(() => new WindowMemory<ChatMessage>());
  const [items] = useState(() => new Map<ChatMessage, HTMLDivElement>());
  const area = useRef<HTMLDivElement | null>(null);

  const layout = memory.layout(messages);
  const { start, end } = windowOf(layout, memory.plannedTop(messages, layout, view.top, view.height), view.height);

  useImperativeHandle(handle, () => ({
    scrollToEnd: () => {
      memory.showEnd();
      setMeasured((n) => n + 1);
    },
  }));

  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const drawn = new Map([...items].map(([m, item]) => [m, item.offsetHeight]));
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const { jumpTo, heightsChanged } = memory.settle(messages, drawn, area.current?.offsetTop ?? 0, { top: el.scrollTop, max });
    if (jumpTo !== undefined) el.scrollTop = jumpTo;
    if (view.top !== el.scrollTop || view.height !== el.clientHeight) setView({ top: el.scrollTop, height: el.clientHeight });
    else if (heightsChanged) setMeasured((n) => n + 1);
  }, [listRef, memory, items, messages, view, measured, start, end]);

  // A list that changes its height (the keyboard, the attached-photo row) draws what it now shows.
  useEffect(() => {
    const el = listRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setView({ top: el.scrollTop, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, [listRef]);

  return (
    <div
      ref={listRef}
      data-testid="chat-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The drawn list matches the heights known: the message now at the top is the one to keep.
        memory.anchorAt(messages, memory.layout(messages), el.scrollTop);
        setView({ top: el.scrollTop, height: el.clientHeight });
        onScroll();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', padding: `${w(8)} ${w(16)} ${w(8)}` }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), marginBottom: w(12) }}>
        {loadingEarlier && <Spinner diameter={16} strokeWidth={2} color={AppColors.lime} label="loading-earlier" />}
        <DatePill />
      </div>
      <div ref={area}>
        <div data-testid="chat-list-before" style={{ height: layout.tops[start] }} />
        {messages.slice(start, end).map((m, i) => (
          // Counted from the end: an older page put in front leaves the drawn items as they are.
          <ChatItem key={messages.length - start - i} message={m} items={items} />
        ))}
        <div data-testid="chat-list-after" style={{ height: totalHeight(layout) - layout.tops[end]! }} />
      </div>
    </div>
  );
}

/** One drawn message, registered for measuring; its box holds the bubble's margins. */
const ChatItem = memo(function ChatItem({ message, items }: { message: ChatMessage; items: Map<ChatMessage, HTMLDivElement> }) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) items.set(message, el);
      else items.delete(message);
    },
    [message, items],
  );
  return (
    <div ref={ref} data-testid="chat-item" style={{ display: 'flow-root' }}>
      <ChatBubble message={message} />
    </div>
  );
});

/** The time at which the list head was built, not that of any message. */
function DatePill() {
  const now = new Date();
  return (
    <span
      data-testid="chat-date-pill"
      style={{
        padding: `${w(3)} ${w(10)}`,
        borderRadius: r(10),
        background: ChatColors.datePill,
        fontSize: sp(10),
        color: AppColors.textGrey,
      }}
    >
      {AppStrings.chatTimeLabel(two(now.getHours()) + ':' + two(now.getMinutes()))}
    </span>
  );
}

function Welcome() {
  return (
    <div
      data-testid="chat-welcome"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', paddingTop: w(12) }}
    >
      <div style={{ borderRadius: '50%', overflow: 'hidden', border: `2px solid ${AppColors.limeEdge}` }}>
        <PhotoChip photo={CHAT_AVATAR} size={56} radius={28} />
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
