// The dark rounded card that holds nearly every block of content.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, withAlpha } from '../theme/colors';
import { r, w } from '../theme/scale';
import { assetUrl } from './asset_url';
import { insetsCss, type Insets } from './edge_insets';
import { InkWell } from './ink_well';

/** The soft two-layer shadow of the app's cards. */
export const cardShadow = `0 ${w(1)} ${w(2)} ${withAlpha(AppColors.cardShadow, 0.1)}, 0 ${w(8)} ${w(24)} ${withAlpha(AppColors.cardShadow, 0.14)}`;

const defaultPhotoShade = `linear-gradient(to bottom, ${withAlpha(AppColors.black, 0.91)} 0%, ${withAlpha(AppColors.black, 0.72)} 50%, ${withAlpha(AppColors.black, 0.77)} 100%)`;
const photoLimeTint = `linear-gradient(to bottom, ${withAlpha(AppColors.lime, 0.08)} 0%, ${withAlpha(AppColors.lime, 0)} 42%)`;

export interface AppCardProps {
  children: ReactNode;
  /** Design units; undefined means 16 on every side, null none. */
  padding?: Insets | null;
  radius?: number;
  glowColor?: string | null;
  /** A CSS gradient that fills the card instead of the dark fill. */
  gradient?: string | null;
  /** Asset path of a photo under the content, e.g. "assets/images/hero_today.webp". */
  backgroundImage?: string | null;
  /** The shade over the photo (a CSS gradient); a black shade when none. */
  overlayGradient?: string | null;
  flatTop?: boolean;
  onTap?: (() => void) | null;
  style?: CSSProperties;
  testId?: string;
}

export function AppCard({
  children,
  padding,
  radius = 12,
  glowColor,
  gradient,
  backgroundImage,
  overlayGradient,
  flatTop = false,
  onTap,
  style,
  testId,
}: AppCardProps) {
  const corner = r(radius);
  const borderRadius = flatTop ? `0 0 ${corner} ${corner}` : corner;
  const bordered = !backgroundImage && !gradient;
  const shadow = glowColor ? `0 ${w(10)} ${w(30)} calc(-1 * ${w(8)}) ${glowColor}` : cardShadow;
  const pad = insetsCss(padding === undefined ? 16 : padding);

  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        borderRadius,
        background: gradient ?? AppColors.surface,
        boxShadow: shadow,
        ...style,
      }}
    >
      <div style={{ position: 'relative', borderRadius, overflow: 'hidden', height: '100%' }}>
        {backgroundImage && (
          <div
            aria-hidden
            data-testid="card-photo"
            style={{
              position: 'absolute',
              inset: 0,
              backgroundImage: `${photoLimeTint}, ${overlayGradient ?? defaultPhotoShade}, url("${assetUrl(backgroundImage)}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          />
        )}
        {onTap ? (
          <InkWell onTap={onTap} borderRadius={borderRadius} inkColor={AppColors.white} style={{ padding: pad, height: '100%' }}>
            {children}
          </InkWell>
        ) : (
          <div style={{ position: 'relative', padding: pad, height: '100%' }}>{children}</div>
        )}
      </div>
      {bordered && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius,
            border: `1px solid ${withAlpha(AppColors.white, 0.06)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
