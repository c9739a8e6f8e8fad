// The reminder of oil and sauces the camera cannot see; its badge counts them in or out.
import { AppStrings } from '../../core/app_strings';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, argb } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';

const orange = argb(0xffee7f14);

export interface HiddenCalorieTipProps {
  hidden: number;
  included: boolean;
  onToggle: () => void;
}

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
        background: argb(0x26ee7f14),
        border: `1px solid ${argb(0x40ee7f14)}`,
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
        inkColor="#ffffff"
        testId="hidden-badge"
        ariaPressed={included}
        style={{
          flex: 'none',
          padding: `${w(6)} ${w(12)}`,
          border: 'none',
          borderRadius: '999px',
          background: included ? argb(0xff3a3d38) : orange,
          color: '#ffffff',
          fontSize: sp(13),
          fontWeight: 700,
        }}
      >
        {'+' + roundHalfAway(hidden)}
      </InkWell>
    </div>
  );
}
