// A bare icon that takes a tap: remove, info and open-detail buttons inside rows and cards.
import { AppColors } from '../theme/colors';
import { w } from '../theme/scale';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';

export interface PlainIconButtonProps {
  icon: string;
  /** Icon size and padding around it, in design units. */
  iconSize: number;
  padding?: number;
  color?: string;
  onTap: () => void;
  testId: string;
  ariaLabel?: string;
}

export function PlainIconButton({
  icon,
  iconSize,
  padding = 4,
  color = AppColors.textDim,
  onTap,
  testId,
  ariaLabel,
}: PlainIconButtonProps) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius="50%"
      inkColor={AppColors.white}
      testId={testId}
      ariaLabel={ariaLabel}
      style={{ flex: 'none', display: 'inline-flex', padding: w(padding), border: 'none', background: 'transparent' }}
    >
      <LucideIcon name={icon} size={w(iconSize)} color={color} />
    </InkWell>
  );
}
