// The circular progress indicator used by buttons and footers.
import { AppStrings } from '../core/app_strings';
import { w } from '../theme/scale';

interface SpinnerProps {
  /** Diameter in design units. */
  diameter: number;
  /** Stroke width in design units. */
  strokeWidth?: number;
  color: string;
  label?: string;
}

export function Spinner({ diameter, strokeWidth = 2, color, label }: SpinnerProps) {
  const stroke = (strokeWidth * 40) / diameter;
  const size = w(diameter);
  return (
    <svg
      className="nv-spinner"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label={label ?? AppStrings.commonLoading}
      aria-busy="true"
      style={{ width: size, height: size, display: 'block', flex: 'none' }}
    >
      <circle cx="20" cy="20" r={20 - stroke / 2} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" />
    </svg>
  );
}
