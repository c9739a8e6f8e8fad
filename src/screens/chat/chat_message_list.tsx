// The message area of the coach chat: a spinner (with the start's error and Retry) until the chat
// has started, the welcome and a sample chat while it is empty, else the list of bubbles under the
// loading spinner and the time pill.
import type { RefObject } from 'react';
import { AppStrings } from '../../core/app_strings';
import { ChatReference } from '../../models/chat_message';
import { readChatProvider } from '../../providers/chat_access';
import type { ChatProvider } from '../../providers/chat_provider';
import { AppColors, ChatColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../../widgets/ink_well';
import { PhotoChip } from '../../widgets/photo_chip';
import { Spinner } from '../../widgets/spinner';
import { ChatBubble, SourceChips } from './chat_bubble';

export const CHAT_AVATAR = 'assets/images/ai_avatar.jpg';
const HAIRLINE = AppColors.hairline;
const DEMO_GROUND = AppColors.nearBlack;

const two = (n: number): string => String(n).padStart(2, '0');

export function ChatMessageList({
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
        <ChatBubble key={i} message={m} />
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
