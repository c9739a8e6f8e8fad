// The brand mark: the symbol on a dark green rounded square.
import { AppColors } from '../theme/colors';
import { assetUrl } from './asset_url';

export interface AppLogoMarkProps {
  /** Logical pixels (callers scale it). */
  size: number;
  /**
   * Given a label, the mark is announced as an image under that name; left out or empty, it is
   * hidden from screen readers as decoration.
   */
  label?: string;
}

export const BRAND_SYMBOL = 'assets/brand/symbol-volt.svg';

/**
 * Corner and symbol are fractions of size, so the proportions hold at every scale: 100 gives a 22
 * radius and an 80 by 80 symbol.
 */
export function AppLogoMark({ size, label }: AppLogoMarkProps) {
  return (
    <span
      data-testid="app-logo-mark"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: 0.22 * size,
        background: AppColors.logoGreen,
      }}
    >
      <img src={assetUrl(BRAND_SYMBOL)} alt="" width={0.8 * size} height={0.8 * size} style={{ display: 'block' }} />
    </span>
  );
}
