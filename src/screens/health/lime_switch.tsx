// An on/off switch whose active thumb is the accent lime.
import { AppColors, HealthColors } from '../../theme/colors';
import { r, w } from '../../theme/scale';

/**
 * Controlled props: the switch draws whatever `value` says and keeps no copy of it.
 */
export interface LimeSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  testId?: string;
}

/**
 * A click hands `!value` to `onChanged` and nothing moves until the parent passes the new value
 * back. When on, the 22-wide thumb starts 24 before the right inner edge, which leaves a gap of 2;
 * when off, the 16-wide thumb sits 3 from the left. `marginTop` is minus half the thumb's height
 * (11 or 8) to centre it, so size and margin must change together.
 */
export function LimeSwitch({ value, onChanged, label, testId }: LimeSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width: w(48),
        height: w(28),
        padding: 0,
        border: `${w(1.5)} solid ${value ? 'transparent' : HealthColors.switchEdge}`,
        borderRadius: r(14),
        background: value ? HealthColors.switchTrackOn : AppColors.raised,
        cursor: 'pointer',
        transition: 'background 150ms ease-out',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: '50%',
          left: value ? `calc(100% - ${w(24)})` : w(3),
          width: value ? w(22) : w(16),
          height: value ? w(22) : w(16),
          marginTop: value ? `calc(-1 * ${w(11)})` : `calc(-1 * ${w(8)})`,
          borderRadius: '50%',
          background: value ? AppColors.lime : HealthColors.switchKnobOff,
          transition: 'left 150ms ease-out, width 150ms, height 150ms',
        }}
      />
    </button>
  );
}
