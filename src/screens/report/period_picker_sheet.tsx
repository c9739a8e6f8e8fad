// The report's period picker: a bottom sheet of the current period and the seven before it. Answers
// the tapped row's offset, or none when dismissed.
import { AppColors } from '../../theme/colors';
import { sp, w } from '../../theme/scale';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { openModal } from '../../widgets/modal_host';
import { SheetGrabber } from '../../widgets/sheet_grabber';
import { PERIOD_OFFSETS } from './report_periods';

/**
 * The answer is an offset, and 0 is falsy, so a caller should compare it with undefined instead of
 * testing its truth.
 */
export function showPeriodPicker(labels: readonly string[], current: number, title: string): Promise<number | undefined> {
  return openModal<number | undefined>({
    dismissValue: undefined,
    render: (close) => <PeriodPicker labels={labels} current={current} title={title} onClose={close} />,
  });
}

/**
 * Rows come from PERIOD_OFFSETS, not from the labels: an offset without a label still gives a
 * blank row that can be tapped, and surplus labels aren't shown. Tapping the row already marked
 * answers its offset like the others, so a caller sees the same number come back.
 */
function PeriodPicker({
  labels,
  current,
  title,
  onClose,
}: {
  /**
   * Looked up by offset, not by the row's position in the sheet, so the entry at index 2 names the
   * period with offset 2.
   */
  labels: readonly string[];
  /**
   * An offset too. It just sets the check mark and the pressed state; a value outside the offered
   * offsets marks no row.
   */
  current: number;
  title: string;
  onClose: (offset: number | undefined) => void;
}) {
  return (
    <BottomSheet
      onDismiss={() => onClose(undefined)}
      barrierColor={AppColors.dialogBarrier}
      radius={20}
      padding={`${w(10)} 0`}
      paddingBottom={w(12)}
      label={title}
      testId="period-picker"
      // No drag-down here: a row, the barrier or back closes it.
      drag={null}
      handle={
        <>
          <SheetGrabber />
          <div style={{ height: w(8) }} />
        </>
      }
    >
      {PERIOD_OFFSETS.map((offset) => (
        <InkWell
          key={offset}
          as="button"
          onTap={() => onClose(offset)}
          inkColor={AppColors.white}
          testId="period-row"
          ariaPressed={offset === current}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            padding: `${w(14)} ${w(20)}`,
            border: 'none',
            background: 'transparent',
            color: AppColors.text,
            fontSize: sp(15),
            textAlign: 'left',
          }}
        >
          <span style={{ flex: '1 1 0', minWidth: 0 }}>{labels[offset] ?? ''}</span>
          {offset === current && <LucideIcon name="check" size={w(18)} color={AppColors.lime} />}
        </InkWell>
      ))}
    </BottomSheet>
  );
}
