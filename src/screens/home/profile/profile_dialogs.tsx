// The profile tab's two text dialogs: the nickname editor and the typed confirmation of the
// account deletion. Each keeps its text only while it is open.
import { useState } from 'react';
import { AppStrings } from '../../../core/app_strings';
import { AppColors } from '../../../theme/colors';
import { r, sp, w } from '../../../theme/scale';
import { AppTextField } from '../../../widgets/app_text_field';
import { AlertFrame, TextAction, alertActions, alertTitle } from '../../../widgets/confirm_dialog';
import { DialogTitle } from '../../../widgets/dialog_frame';
import { InkWell } from '../../../widgets/ink_well';
import { openModal } from '../../../widgets/modal_host';

/**
 * Counted in whole characters, not UTF-16 units: 20 emoji of two units each still fit.
 */
export const NICKNAME_MAX = 20;

/** The new nickname as typed (not trimmed), or none when the dialog was cancelled. */
export function showNicknameDialog(current: string): Promise<string | undefined> {
  // Cancelling and dismissing both resolve to undefined, which keeps them apart from any typed
  // text. The caller has to test for undefined and trim the result itself.
  return openModal<string | undefined>({
    dismissValue: undefined,
    render: (close) => <NicknameDialog initial={current} onClose={close} />,
  });
}

/** The word typed must be the current language's deletion keyword, blanks around it aside. */
export function deletionConfirmed(typed: string): boolean {
  // Case and inner blanks count; the trim forgives only the ends. The keyword is read at each
  // call, so the check follows the language in use at that moment.
  return typed.trim() === AppStrings.deleteKeyword;
}

/**
 * Shared look of both text fields; each dialog spreads it and adds its own labelText.
 */
const fieldDecoration = {
  fillColor: AppColors.inset,
  radius: r(12),
  contentPadding: { horizontal: 12, vertical: 12 },
  counterText: '',
} as const;

function NicknameDialog({ initial, onClose }: { initial: string; onClose: (text: string | undefined) => void }) {
  // The initial value seeds the state once. A profile reload while the dialog is open does not
  // overwrite what the user has typed.
  const [text, setText] = useState(initial);
  // Trimming serves the check alone: "   " cannot be saved, while "  Bea  " can and leaves the
  // dialog with its blanks.
  const canSave = text.trim() !== '';
  return (
    <AlertFrame onDismiss={() => onClose(undefined)} testId="nickname-dialog">
      <DialogTitle style={alertTitle}>{AppStrings.editNickname}</DialogTitle>
      <div style={{ marginTop: w(14) }}>
        <AppTextField
          value={text}
          onChanged={setText}
          maxLength={NICKNAME_MAX}
          autofocus
          decoration={{ ...fieldDecoration, labelText: AppStrings.nicknameLabel }}
          onSubmitted={() => {
            // Submitting from the keyboard does not pass through the Save button, so the same
            // condition has to be repeated here. Without it a blank nickname could close the
            // dialog as if it had been saved.
            if (canSave) onClose(text);
          }}
          testId="nickname-input"
        />
      </div>
      <div style={alertActions}>
        <TextAction label={AppStrings.commonCancel} onTap={() => onClose(undefined)} />
        <DialogFilledButton label={AppStrings.commonSave} enabled={canSave} onTap={() => onClose(text)} testId="nickname-save" />
      </div>
    </AlertFrame>
  );
}

/**
 * Sends no request itself; it only answers yes or no. The field has no onSubmitted, so the
 * keyboard cannot confirm: true comes solely from the submit button, which stays disabled until
 * deletionConfirmed accepts the text.
 */
export function DeleteAccountDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  // Starts empty each time the dialog is mounted, so the keyword has to be typed anew for every
  // attempt.
  const [typed, setTyped] = useState('');
  return (
    <AlertFrame onDismiss={() => onClose(false)} testId="delete-account-dialog">
      <DialogTitle style={alertTitle}>{AppStrings.deleteAccountEntry}</DialogTitle>
      <p style={{ margin: `${w(12)} 0 0`, fontSize: sp(14), lineHeight: 1.5, color: AppColors.textGrey }}>
        {AppStrings.deleteAccountNotice}
      </p>
      <div style={{ marginTop: w(12) }}>
        <AppTextField
          value={typed}
          onChanged={setTyped}
          autocorrect={false}
          enableSuggestions={false}
          decoration={{ ...fieldDecoration, labelText: AppStrings.confirmDeleteHint }}
          testId="delete-account-input"
        />
      </div>
      <div style={alertActions}>
        <TextAction label={AppStrings.commonCancel} onTap={() => onClose(false)} />
        <DialogFilledButton
          label={AppStrings.submitDeletion}
          enabled={deletionConfirmed(typed)}
          onTap={() => onClose(true)}
          testId="delete-account-submit"
        />
      </div>
    </AlertFrame>
  );
}

/** The filled action of these dialogs; dimmed and without taps until its form is complete. */
function DialogFilledButton({ label, enabled, onTap, testId }: { label: string; enabled: boolean; onTap: () => void; testId: string }) {
  // The opacity only shows the state; it is disabled that has to keep taps from reaching onTap,
  // because the submit button's handler does not check the text again.
  return (
    <InkWell
      as="button"
      onTap={onTap}
      disabled={!enabled}
      borderRadius={r(20)}
      inkColor={AppColors.onLime}
      testId={testId}
      style={{
        minHeight: w(40),
        padding: `0 ${w(20)}`,
        border: 'none',
        background: AppColors.lime,
        color: AppColors.onLime,
        fontSize: sp(14),
        fontWeight: 600,
        opacity: enabled ? 1 : 0.38,
      }}
    >
      {label}
    </InkWell>
  );
}
