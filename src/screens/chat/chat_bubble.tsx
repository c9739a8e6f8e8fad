// One message of the coach chat: the user's question at the right, the coach's reply at the left
// with its reference chips under it (or the line that opens the reference sources).
import { AppStrings } from '../../core/app_strings';
import { ChatMessage, ChatReference } from '../../models/chat_message';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../../widgets/ink_well';
import { launchExternal, looksLikeWebLink, showSourceReferencesSheet } from '../../widgets/source_references_sheet';

const HAIRLINE = AppColors.hairline;

/**
 * The sender decides the path: a question is drawn as it is, while a reply is first split into
 * body and references. The one tight corner, r(4), marks the speaker's side: top right for the
 * user, top left for the coach.
 */
export function ChatBubble({ message }: { message: ChatMessage }) {
  // Parts become lines: two parts "a" and "b" give "a", a line break, then "b". The break shows
  // only because both bubbles use pre-wrap.
  const text = message.parts.join('\n');
  // Returns before the split, so a question that happens to look like a reference list is still
  // shown word for word.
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
  // If nothing remains in the body, the bubble shows "…" so that it does not shrink to bare
  // padding. The references decide both the gap below the bubble and what follows it, so the two
  // change together.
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

/**
 * Keys are positions, so two references with the same title or address do not clash.
 */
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
  // The address that is tested is the very one that is launched on tap.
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
  // Shares its test id with the linked form; data-link tells the two apart.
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

/**
 * Shown for a reply without references. It takes nothing from the message, so the sheet it opens
 * does not depend on which reply was tapped.
 */
function SourceFallback() {
  return (
    <InkWell
      onTap={() => void showSourceReferencesSheet()}
      borderRadius={r(4)}
      inkColor={AppColors.white}
      testId="chat-source-fallback"
      style={{ maxWidth: w(300), fontSize: sp(10.5), lineHeight: 1.5, color: AppColors.textDim }}
    >
      {AppStrings.chatSourceFallback}
    </InkWell>
  );
}
