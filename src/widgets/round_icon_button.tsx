// The round icon button of page headers, steppers and input bars: a circle of one size with its
// icon (or a spinner) in the middle.
import type { ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { w } from '../theme/scale';
import { InkWell } from './ink_well';

export interface RoundIconButtonProps {
  /** Diameter in design units. */
  size: number;
  background: string;
  /** A CSS border; none by default. */
  border?: string;
  inkColor?: string;
  /** No tap (a busy button) when null. */
  onTap: (() => void) | null;
  testId?: string;
  ariaLabel?: string;
  ariaBusy?: boolean;
  children: ReactNode;
}

export function RoundIconButton({
  size,
  background,
  border = 'none',
  inkColor = AppColors.white,
  onTap,
  testId,
  ariaLabel,
  ariaBusy,
  children,
}: RoundIconButtonProps) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      ariaLabel={ariaLabel}
      ariaBusy={ariaBusy}
      borderRadius="50%"
      inkColor={inkColor}
      testId={testId}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(size),
        height: w(size),
        padding: 0,
        border,
        background,
      }}
    >
      {children}
    </InkWell>
  );
}
