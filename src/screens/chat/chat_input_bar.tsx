// The input area of the coach chat: the ready-made questions, the attached photo, the failed
// reply with Reconnect, and the bar with the camera, the text field and send (stop while an answer
// streams in).
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { AppStrings } from '../../core/app_strings';
import { readChatProvider } from '../../providers/chat_access';
import type { ChatProvider } from '../../providers/chat_provider';
import { AppColors, ChatColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppTextField } from '../../widgets/app_text_field';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { RoundIconButton } from '../../widgets/round_icon_button';
import { Spinner } from '../../widgets/spinner';

/** Longest message, in UTF-16 code units (the field itself counts user-perceived characters). */
export const CHAT_MAX_LENGTH = 500;

const HAIRLINE = AppColors.hairline;
const RAISED = AppColors.raised;

/**
 * A function, so the texts are read again at each render and not fixed once when the module loads.
 */
const quickQuestions = (): string[] => [AppStrings.qqDinner, AppStrings.qqFoodKcal, AppStrings.qqOverate];

/**
 * Keeps no state: the text, the attachment and the upload flag belong to the parent, while
 * streaming and the error come from the provider. Enter, the field's submit action and the send
 * button all call onSend without an argument; a ready-made question passes its own text.
 */
export function ChatInputBar({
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
  /**
   * Read for what to draw. The error row needs both an error and a finished initialization, so a
   * failure during start-up is not reported here. Cancel and reconnect fetch the provider again at
   * the moment of the tap.
   */
  provider: ChatProvider;
  input: string;
  /**
   * The intersection type lets one ref serve a field that may be rendered as an input or as a
   * textarea.
   */
  inputRef: RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
  /**
   * Only its presence matters here: any value other than undefined shows the attachment row, and
   * the key itself is not displayed.
   */
  attachedImageKey: string | undefined;
  /**
   * While true, the camera button has no handler and shows a spinner, so a second photo cannot be
   * picked during an upload.
   */
  uploading: boolean;
  onInput: (text: string) => void;
  /**
   * Call it through an arrow function, as is done below. Passed directly as a handler, it could
   * receive an event object as the preset text.
   */
  onSend: (preset?: string) => void;
  onAttach: () => void;
  onRemoveAttachment: () => void;
}) {
  // One value picks the button's action, colour, label and icon, so a button that looks like stop
  // also acts as stop.
  const streaming = provider.streaming;
  // The field holds up to three lines; the keyboard's enter key sends (shift+enter breaks a line).
  const onKeyDownCapture = (e: KeyboardEvent<HTMLDivElement>) => {
    // During composition with an input method, Enter accepts the suggested characters. Without the
    // isComposing test, that key press would send a half-written message.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Keeps the key's default action from adding a line break to the field as the message is sent.
    // The handler sits in the capture phase on the surrounding bar, so it sees the key before the
    // field does.
    e.preventDefault();
    onSend();
  };
  // The bottom padding adds the device's safe area to the normal gap: if w(12) comes to 12px and
  // the inset is 34px, the bar ends 46px above the screen edge. Without an inset the fallback of
  // 0px leaves just the gap.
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
            onTap={() => void readChatProvider().reconnect()}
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
        <RoundIconButton
          size={38}
          onTap={uploading ? null : onAttach}
          background={RAISED}
          testId="chat-camera"
          ariaLabel={AppStrings.a11yCamera}
          ariaBusy={uploading}
        >
          {uploading ? (
            <Spinner diameter={16} strokeWidth={2} color={AppColors.lime} />
          ) : (
            <LucideIcon name="camera" size={w(18)} color={AppColors.textGrey} />
          )}
        </RoundIconButton>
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
        <RoundIconButton
          size={38}
          onTap={streaming ? () => void readChatProvider().cancel() : () => onSend()}
          inkColor={AppColors.onLime}
          background={streaming ? ChatColors.sendBusy : AppColors.lime}
          testId="chat-send"
          ariaLabel={streaming ? AppStrings.a11yStop : AppStrings.a11ySend}
        >
          <span data-streaming={streaming} style={{ display: 'inline-flex' }}>
            {streaming ? (
              <LucideIcon name="square" size={w(15)} color={AppColors.text} />
            ) : (
              <LucideIcon name="send" size={w(17)} color={AppColors.onLime} />
            )}
          </span>
        </RoundIconButton>
      </div>
    </div>
  );
}

/**
 * Lays out the attachment and error lines. Their text takes flex: 1, which pushes the button after
 * it to the right edge.
 */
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

/**
 * flex: 'none' keeps the label at its full width, so a long error message wraps beside it and does
 * not squeeze it.
 */
function TextButton({
  onTap,
  testId,
  color,
  children,
}: {
  onTap: () => void;
  testId: string;
  /**
   * Used for both the label and the ink effect, so the tap feedback matches the text.
   */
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
