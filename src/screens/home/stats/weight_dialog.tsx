// The "log weight" dialog: one decimal field, Cancel and Save. Answers whether Save was pressed
// (none when dismissed otherwise) together with the field's text; the caller checks the number.
import { useRef, useState } from 'react';
import { AppStrings } from '../../../core/app_strings';
import { AppColors } from '../../../theme/colors';
import { r, sp, w } from '../../../theme/scale';
import { AppTextField } from '../../../widgets/app_text_field';
import { AlertFrame, FilledAction, TextAction, alertActions, alertTitle } from '../../../widgets/confirm_dialog';
import { DialogTitle } from '../../../widgets/dialog_frame';
import { openModal } from '../../../widgets/modal_host';
import { filterWeightInput } from './stats_logic';

export interface WeightDialogAnswer {
  saved: boolean | undefined;
  text: string;
}

export function showWeightDialog(): Promise<WeightDialogAnswer> {
  // The text lives here only while the dialog is open.
  let text = '';
  return openModal<boolean | undefined>({
    dismissValue: undefined,
    render: (close) => <WeightDialog onText={(t) => (text = t)} onClose={close} />,
  }).then((saved) => ({ saved, text }));
}

function WeightDialog({ onText, onClose }: { onText: (text: string) => void; onClose: (saved: boolean | undefined) => void }) {
  const [text, setText] = useState('');
  // The title takes the focus, so the keyboard does not open by itself.
  const titleRef = useRef<HTMLHeadingElement>(null);
  const change = (next: string) => {
    setText(next);
    onText(next);
  };
  return (
    <AlertFrame onDismiss={() => onClose(undefined)} testId="weight-dialog" initialFocus={titleRef}>
      <DialogTitle ref={titleRef} tabIndex={-1} style={{ ...alertTitle, outline: 'none' }}>
        {AppStrings.logWeight}
      </DialogTitle>
      <div style={{ marginTop: w(16) }}>
        <AppTextField
          value={text}
          onChanged={change}
          keyboardType="decimal"
          maxLines={1}
          inputFormatters={[(_, next) => filterWeightInput(next)]}
          testId="weight-input"
          decoration={{
            labelText: AppStrings.weightKgLabel,
            fillColor: AppColors.ground,
            radius: r(12),
            border: `1px solid ${AppColors.divider}`,
            contentPadding: { left: 14, right: 14, top: 12, bottom: 12 },
          }}
          style={{ fontSize: sp(18) }}
        />
      </div>
      <div style={alertActions}>
        <TextAction label={AppStrings.commonCancel} onTap={() => onClose(false)} />
        <FilledAction label={AppStrings.commonSave} onTap={() => onClose(true)} />
      </div>
    </AlertFrame>
  );
}
