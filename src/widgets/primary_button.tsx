// The lime call-to-action button. While loading, or without an action, it takes no tap but keeps
// the active look.
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { insetsCss, type Insets } from './edge_insets';
import { FitLine } from './fit_line';
import { InkWell } from './ink_well';
import { Spinner } from './spinner';

export interface PrimaryButtonProps {
  label: string;
  /**
   * Missing or null leaves the button without a tap action; the label is still drawn in full
   * colour.
   */
  onPressed?: (() => void) | null;
  loading?: boolean;
  height?: number;
  radius?: number;
  fontSize?: number;
  /**
   * Goes around the label line, not the button, whose own padding is 0; it has no effect while the
   * spinner shows.
   */
  padding?: Insets | null;
  /**
   * Drawn only on the flat fill: with gradient set, this is ignored.
   */
  glow?: boolean;
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  gradient?: boolean;
  testId?: string;
}

/**
 * White fades from 20% to clear at 55% of the height, so on the default 54 units it ends about 30
 * units down.
 */
const sheen = `linear-gradient(to bottom, ${withAlpha(AppColors.white, 0.2)} 0%, ${withAlpha(AppColors.white, 0)} 55%)`;
const limeGradient = `linear-gradient(to bottom, ${AppColors.limeLight}, ${AppColors.limeDeep})`;

export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  height = 54,
  radius = 16,
  fontSize = 15,
  padding,
  glow = true,
  leadingIcon,
  trailingIcon,
  gradient = false,
  testId,
}: PrimaryButtonProps) {
  const corner = r(radius);
  // Either a gradient or a plain colour. CSS accepts a plain colour only in the last background
  // layer, so the fill has to stay behind the sheen in the list below.
  const fill = gradient ? limeGradient : AppColors.lime;
  // Loading blocks the tap through disabled even when onPressed is set. The aria-label is passed
  // only then, because otherwise the visible label already names the button.
  return (
    <InkWell
      as="button"
      onTap={onPressed}
      disabled={loading}
      ariaLabel={loading ? label : undefined}
      ariaBusy={loading}
      borderRadius={corner}
      inkColor={AppColors.onLime}
      testId={testId}
      style={{
        display: 'flex',
        width: '100%',
        height: w(height),
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        background: `${sheen}, ${fill}`,
        boxShadow: glow && !gradient ? `0 ${w(8)} ${w(18)} ${withAlpha(AppColors.lime, 0.2)}` : undefined,
        color: AppColors.onLime,
        overflow: 'hidden',
      }}
    >
      {loading ? (
        <Spinner diameter={20} strokeWidth={2} color={AppColors.onLime} />
      ) : (
        // A label wider than the button (a long English count) shrinks onto its one line instead of being cut.
        <FitLine
          style={{
            alignItems: 'center',
            gap: w(8),
            padding: insetsCss(padding),
            fontSize: sp(fontSize),
            fontWeight: 700,
            color: AppColors.onLime,
          }}
        >
          {leadingIcon}
          <span>{label}</span>
          {trailingIcon}
        </FitLine>
      )}
    </InkWell>
  );
}
