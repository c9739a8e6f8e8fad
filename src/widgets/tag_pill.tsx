// A small pill label sized to its text.
import { AppColors } from '../theme/colors';
import { r, sp, w } from '../theme/scale';

export interface TagPillProps {
  text: string;
  background?: string | null;
  textColor?: string | null;
  borderColor?: string | null;
  fontSize?: number;
  radius?: number;
  horizontalPadding?: number;
  verticalPadding?: number;
}

export function TagPill({
  text,
  background,
  textColor,
  borderColor,
  fontSize = 9.5,
  radius = 9,
  horizontalPadding = 8,
  verticalPadding = 3,
}: TagPillProps) {
  return (
    <span
      data-testid="tag-pill"
      style={{
        display: 'inline-block',
        flex: 'none',
        padding: `${w(verticalPadding)} ${w(horizontalPadding)}`,
        borderRadius: r(radius),
        background: background ?? AppColors.limeTint,
        color: textColor ?? AppColors.limeText,
        border: borderColor ? `1px solid ${borderColor}` : undefined,
        fontSize: sp(fontSize),
        lineHeight: 1.25,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
