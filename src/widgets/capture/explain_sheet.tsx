// The frame of the small explanation sheets: a modal bottom sheet over a light barrier that
// closes on a tap on the barrier, a drag down from its top, or the system back action.
import type { ReactNode } from 'react';
import { w } from '../../theme/scale';
import { BottomSheet, SHORT_SHEET_DRAG } from '../bottom_sheet';
import { SheetGrabber } from '../sheet_grabber';

export interface ExplainSheetProps {
  /** Accessible name of the sheet. */
  label: string;
  onClose: () => void;
  testId?: string;
  children: ReactNode;
}

export function ExplainSheet({ label, onClose, testId, children }: ExplainSheetProps) {
  return (
    <BottomSheet
      onDismiss={onClose}
      radius={12}
      padding={`0 ${w(20)}`}
      paddingBottom={w(18)}
      label={label}
      testId={testId}
      drag={SHORT_SHEET_DRAG}
      handleTestId="explain-sheet-drag"
      handleStyle={{ padding: `${w(10)} 0 ${w(14)}` }}
      handle={<SheetGrabber />}
    >
      {children}
    </BottomSheet>
  );
}
