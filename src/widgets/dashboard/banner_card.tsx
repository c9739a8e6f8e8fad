// The one-line banner of the today screen: an icon tile, a title over a subtitle and a chevron; the
// whole card is one tap target.
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { cardShadow } from '../app_card';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';

/**
 * Background of the secondary look, the counterpart of AppColors.surface in the primary one.
 */
const limeTint = AppColors.limeTint;

export interface BannerCardProps {
  /** Icon name of the tile. */
  icon: string;
  /**
   * A long title wraps, even inside a word, instead of being cut off.
   */
  title: string;
  subtitle: string;
  /**
   * Belongs to the row as a whole; tile, texts and chevron have no handlers of their own.
   */
  onTap: () => void;
  /** The dark, raised look (else the lime-tinted one). */
  primary: boolean;
}

/**
 * primary changes colours and the shadow only; layout and sizes are shared. The tile contrasts
 * with the card in both looks: lime on the dark surface, or the dark surface on the lime tint. The
 * chevron stays lime either way.
 */
export function BannerCard({ icon, title, subtitle, onTap, primary }: BannerCardProps) {
  // Card and tap area share one radius, so the ink's corners match the card's; changing just one
  // of them would make the two outlines differ.
  const corner = r(18);
  // Tile and spacers have a fixed width, while the text column takes what is left. Its minWidth of
  // 0 lets it shrink below its content, so long words break there instead of pushing the chevron
  // out of the row.
  return (
    <div
      data-testid="banner-card"
      data-primary={primary}
      style={{
        borderRadius: corner,
        background: primary ? AppColors.surface : limeTint,
        boxShadow: primary ? cardShadow : undefined,
      }}
    >
      <InkWell
        onTap={onTap}
        borderRadius={corner}
        inkColor={primary ? AppColors.white : AppColors.lime}
        style={{ display: 'flex', alignItems: 'center', padding: w(14) }}
      >
        <span
          data-testid="banner-tile"
          style={{
            display: 'flex',
            flex: 'none',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(40),
            height: w(40),
            borderRadius: r(12),
            background: primary ? AppColors.lime : AppColors.surface,
          }}
        >
          <LucideIcon name={icon} size={w(19)} color={primary ? AppColors.onLime : AppColors.lime} />
        </span>
        <span style={{ flex: 'none', width: w(12) }} />
        <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(2) }}>
          <span
            data-testid="banner-title"
            style={{
              fontSize: sp(14),
              fontWeight: 600,
              lineHeight: 1.3,
              color: primary ? AppColors.text : AppColors.limeText,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </span>
          <span style={{ fontSize: sp(12), lineHeight: 1.35, color: AppColors.textGrey, overflowWrap: 'anywhere' }}>
            {subtitle}
          </span>
        </span>
        <span style={{ flex: 'none', width: w(8) }} />
        <LucideIcon name="chevron-right" size={w(18)} color={AppColors.lime} />
      </InkWell>
    </div>
  );
}
