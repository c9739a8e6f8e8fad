// A full-screen photo behind a screen, darkened so the content on top stays readable.
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../theme/colors';
import { assetUrl } from './asset_url';

export interface ScreenBackgroundProps {
  /** Asset path, e.g. "assets/images/hero_profile.jpg". */
  photo: string;
  children: ReactNode;
}

/**
 * Black deepens from about 59% at the top to 90% at 38% of the height and 99% from 70% down, so
 * the photo shows mostly in the upper part.
 */
const shade = `linear-gradient(to bottom, ${withAlpha(AppColors.black, 0.588)} 0%, ${withAlpha(AppColors.black, 0.902)} 38%, ${withAlpha(AppColors.black, 0.988)} 70%, ${withAlpha(AppColors.black, 0.988)} 100%)`;
/**
 * Clear down to 62% of the height, then rising to 5.5% lime at the bottom edge; it is listed
 * before the shade, so it paints over it.
 */
const limeGlow = `linear-gradient(to bottom, ${withAlpha(AppColors.lime, 0)} 0%, ${withAlpha(AppColors.lime, 0)} 62%, ${withAlpha(AppColors.lime, 0.055)} 100%)`;

export function ScreenBackground({ photo, children }: ScreenBackgroundProps) {
  // The three layers are positioned without a z-index and so stack in document order: the content
  // must stay last and positioned, or the tint would cover it.
  return (
    <div data-testid="screen-background" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${assetUrl(photo)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <div aria-hidden style={{ position: 'absolute', inset: 0, backgroundImage: `${limeGlow}, ${shade}` }} />
      <div style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}>{children}</div>
    </div>
  );
}
