// A small card of one statistic: icon, large value and label.
import { AppColors, AppFonts } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { cardShadow } from './app_card';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';

export interface MiniStatCardProps {
  icon: string;
  color: string;
  value: string;
  label: string;
  iconSize: number;
  valueSize: number;
  labelWidth?: number | null;
  onTap?: (() => void) | null;
  showInfo?: boolean;
}

export function MiniStatCard({ icon, color, value, label, iconSize, valueSize, labelWidth, onTap, showInfo = false }: MiniStatCardProps) {
  const labelRow = (
    <span style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      <span
        style={{
          minWidth: 0,
          fontSize: sp(12),
          color: AppColors.textGrey,
          textAlign: labelWidth != null ? 'center' : undefined,
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </span>
      {showInfo && (
        <>
          <span style={{ flex: 'none', width: w(3) }} />
          <LucideIcon name="info" size={w(10)} color={AppColors.textGrey} />
        </>
      )}
    </span>
  );
  return (
    // Cards side by side in a row take the row's height, so a label that wraps leaves them equal.
    <div data-testid="mini-stat-card" style={{ height: '100%', borderRadius: r(12), background: AppColors.surface, boxShadow: cardShadow }}>
      <InkWell
        onTap={onTap}
        borderRadius={r(12)}
        inkColor={AppColors.white}
        style={{
          boxSizing: 'border-box',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(13)} ${w(8)} ${w(11)}`,
        }}
      >
        <LucideIcon name={icon} size={w(iconSize)} color={color} />
        <span style={{ height: w(5) }} />
        <span style={{ fontFamily: AppFonts.figure, fontSize: sp(valueSize), fontWeight: 600, color, lineHeight: 1.15 }}>
          {value}
        </span>
        <span style={{ height: w(5) }} />
        {labelWidth != null ? (
          <span style={{ display: 'flex', justifyContent: 'center', width: w(labelWidth), maxWidth: '100%' }}>{labelRow}</span>
        ) : (
          labelRow
        )}
      </InkWell>
    </div>
  );
}
