// An alert dialog with one number field, Cancel and Save: completes with the field's text
// when saved, and with none when cancelled or dismissed. The caller reads the number.
import { useRef, useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { AppTextField, type KeyboardType } from '../../widgets/app_text_field';
import { AlertFrame, FilledAction, TextAction, alertActions, alertTitle } from '../../widgets/confirm_dialog';
import { DialogTitle } from '../../widgets/dialog_frame';
import { openModal } from '../../widgets/modal_host';

export interface NumberEntryOptions {
  title: string;
  initialText?: string;
  /**
   * Shown as the field's label; without one, the title appears inside the field as its hint.
   */
  label?: string;
  /**
   * `Extract` admits just these two members of `KeyboardType`, so a text keyboard is a type error
   * here.
   */
  keyboardType: Extract<KeyboardType, 'number' | 'decimal'>;
  /** Rewrites each edit to what the field may hold. */
  filter: (text: string) => string;
  /**
   * Names the dialog's frame, `number-entry-dialog` by default; the field's own id is fixed.
   */
  testId?: string;
}

/** Keeps the digits of an edit, nothing else. */
export function digitsOnly(text: string): string {
  // Signs and points go as well: "-1.5" becomes "15", and a text without digits becomes "".
  return text.replace(/\D+/g, '');
}

/**
 * Saving an empty field completes with "", while cancelling completes with `undefined`, so a
 * caller has to compare with `undefined` rather than test for a falsy value.
 */
export function showNumberEntryDialog(options: NumberEntryOptions): Promise<string | undefined> {
  return openModal<string | undefined>({
    dismissValue: undefined,
    render: (close) => <NumberEntryDialog {...options} onClose={close} />,
  });
}

function NumberEntryDialog({
  title,
  initialText = '',
  label,
  keyboardType,
  filter,
  testId,
  onClose,
}: NumberEntryOptions & { onClose: (text: string | undefined) => void }) {
  // The starting text passes through `filter` as edits do, so the field opens with something it
  // could hold. It is read at mount; a later `initialText` has no effect.
  const [text, setText] = useState(() => filter(initialText));
  // Shared by the text field, which receives it as `inputRef`, and the frame, which receives it as
  // the target of its initial focus.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  return (
    <AlertFrame onDismiss={() => onClose(undefined)} testId={testId ?? 'number-entry-dialog'} initialFocus={inputRef}>
      <DialogTitle style={alertTitle}>{title}</DialogTitle>
      <div style={{ marginTop: w(16) }}>
        <AppTextField
          value={text}
          onChanged={setText}
          inputRef={inputRef}
          autofocus
          keyboardType={keyboardType}
          maxLines={1}
          inputFormatters={[(_, next) => filter(next)]}
          testId="number-entry-input"
          decoration={{
            labelText: label,
            hintText: label === undefined ? title : undefined,
            fillColor: AppColors.ground,
            radius: r(12),
            border: `1px solid ${AppColors.divider}`,
            contentPadding: { left: 14, right: 14, top: 12, bottom: 12 },
          }}
          style={{ fontSize: sp(18) }}
        />
      </div>
      <div style={alertActions}>
        <TextAction label={AppStrings.commonCancel} onTap={() => onClose(undefined)} />
        <FilledAction label={AppStrings.commonSave} onTap={() => onClose(text)} />
      </div>
    </AlertFrame>
  );
}
