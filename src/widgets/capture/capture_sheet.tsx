// The bottom-sheet frame of the logging sheets: a dim barrier, the dark sheet with rounded top
// corners, and a drag down on its top area (or a barrier tap, Escape, back) that dismisses it.
// A sheet names itself with a DialogTitle of its own, or else through `label`.
import type { ReactNode } from 'react';
import { BottomSheet, LONG_SHEET_DRAG } from '../bottom_sheet';

export interface CaptureSheetProps {
  onDismiss: () => void;
  /** Accessible name, for a sheet that shows no DialogTitle of its own. */
  label?: string;
  testId: string;
  /** Inner spacing as CSS (the bottom safe area is added below it). */
  padding: string;
  paddingBottom: string;
  /** The top part that a drag down pulls the sheet away by. */
  handle: ReactNode;
  children: ReactNode;
}

export function CaptureSheet({ onDismiss, label, testId, padding, paddingBottom, handle, children }: CaptureSheetProps) {
  return (
    <BottomSheet
      onDismiss={onDismiss}
      radius={12}
      padding={padding}
      paddingBottom={paddingBottom}
      label={label}
      testId={testId}
      style={{ boxSizing: 'border-box' }}
      drag={LONG_SHEET_DRAG}
      handleTestId={`${testId}-drag`}
      handle={handle}
    >
      {children}
    </BottomSheet>
  );
}
