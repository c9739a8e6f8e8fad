// The reminder of oil and sauces the camera cannot see; its badge counts them in or out.
import { AppStrings } from '../../core/app_strings';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, CaptureColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';

/**
 * Shared by the warning icon and the badge's background while the hidden calories are not counted.
 */
const orange = AppColors.orange;

/**
 * `hidden` may be fractional; it is rounded for display only. `included` belongs to the caller, as
 * the tip keeps no copy of it.
 */
export interface HiddenCalorieTipProps {
  hidden: number;
  included: boolean;
  onToggle: () => void;
}

/**
 * Holds no state: a tap on the badge calls `onToggle`, and the new look comes back through
 * `included`. The figure keeps its plus sign and its value in both states, so 87.5 reads "+88"
 * whether counted or not; the background and `aria-pressed` tell the two apart.
 */
export function HiddenCalorieTip({ hidden, included, onToggle }: HiddenCalorieTipProps) {
  return (
    <div
      data-testid="hidden-tip"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: w(14),
        borderRadius: r(16),
        background: AppColors.orangeTint,
        border: `1px solid ${CaptureColors.orangeEdge}`,
      }}
    >
      <LucideIcon name="circle-alert" size={w(18)} color={orange} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.text }}>
          {AppStrings.hiddenCalorieReminder}
        </div>
        <div style={{ marginTop: w(2), fontSize: sp(11), lineHeight: 1.4, color: AppColors.textGrey }}>
          {AppStrings.hiddenCalorieDesc}
        </div>
      </div>
      <InkWell
        as="button"
        onTap={onToggle}
        borderRadius="999px"
        inkColor={AppColors.white}
        testId="hidden-badge"
        ariaPressed={included}
        style={{
          flex: 'none',
          padding: `${w(6)} ${w(12)}`,
          border: 'none',
          borderRadius: '999px',
          background: included ? CaptureColors.offTrack : orange,
          color: AppColors.white,
          fontSize: sp(13),
          fontWeight: 700,
        }}
      >
        {'+' + roundHalfAway(hidden)}
      </InkWell>
    </div>
  );
}
