// The region sheet of the dial-code prefix.
import { AppStrings } from '../core/app_strings';
import { AppColors } from '../theme/colors';
import { sp, w } from '../theme/scale';
import { BottomSheet, type SheetDragRule } from './bottom_sheet';
import { DialogTitle } from './dialog_frame';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';
import { SheetGrabber } from './sheet_grabber';

/** A drag down past a fixed distance, or a flick, closes the region sheet. */
const DIAL_SHEET_DRAG: SheetDragRule = { minDistance: 48, heightShare: 0, flick: true };

/** A region of the sheet: what the prefix's DialCode offers. */
export interface DialCodeRow {
  /**
   * The dialling digits without a plus sign: the row writes ' +' in front itself, so '1' reads as
   * +1. It is also the React key and part of the test id, so two rows of one list must not share a
   * code.
   */
  readonly code: string;
  /**
   * Drawn as text in a span hidden from assistive technology, which is left with the label beside
   * it.
   */
  readonly flag: string;
}

/**
 * Holds no state and closes nothing itself: it reports the outcome through onClose, and whoever
 * opened it has to take it down. C is generic so that a tap hands back the caller's own object
 * with its full type, not one narrowed to code and flag.
 */
export function DialCodeSheet<C extends DialCodeRow>({
  codes,
  onClose,
}: {
  codes: readonly C[];
  /**
   * Gets the tapped entry, or undefined when the sheet is dismissed without a choice.
   */
  onClose: (code: C | undefined) => void;
}) {
  return (
    <BottomSheet
      onDismiss={() => onClose(undefined)}
      radius={24}
      padding={`${w(10)} 0`}
      fit="free"
      testId="dial-code-sheet"
      drag={DIAL_SHEET_DRAG}
      handle={
        <>
          <SheetGrabber />
          <DialogTitle
            style={{ margin: 0, padding: `${w(10)} ${w(20)}`, fontSize: sp(14), fontWeight: 600, textAlign: 'center' }}
          >
            {AppStrings.dialPickerTitle}
          </DialogTitle>
        </>
      }
    >
      <div role="list">
        {codes.map((dial) => (
          <InkWell
            key={dial.code}
            onTap={() => onClose(dial)}
            inkColor={AppColors.white}
            testId={'dial-code-row-' + dial.code}
            style={{ display: 'flex', alignItems: 'center', gap: w(14), minHeight: w(48), padding: `0 ${w(20)}` }}
          >
            <span aria-hidden style={{ fontSize: sp(20), lineHeight: 1 }}>
              {dial.flag}
            </span>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(14) }}>
              {AppStrings.regionMainlandChina + ' +' + dial.code}
            </span>
            <LucideIcon name="check" size={w(18)} color={AppColors.lime} />
          </InkWell>
        ))}
      </div>
    </BottomSheet>
  );
}
