// A row of the settings and profile menus: icon box, title and subtitle, optional value and chevron.
import { AppColors } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { InkWell } from './ink_well';
import { LucideIcon } from './lucide_icon';

/**
 * Only the icon, title and subtitle are required. Sizes are fixed by the row itself, and the tint
 * is the one colour a caller can change.
 */
export interface SettingsRowProps {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Left out when null or undefined. An empty string still counts as a value and draws a span with
   * its 8-unit left margin.
   */
  value?: string | null;
  onTap?: (() => void) | null;
  /**
   * Independent of onTap: a tappable row gets no chevron unless this is set.
   */
  showChevron?: boolean;
  /** Colours the icon and title, for rows that do something irreversible. */
  tint?: string | null;
}

/**
 * The icon box, gap, value and chevron refuse to shrink, while the text column takes the width
 * that is left; its minWidth of 0 lets a long title wrap instead of pushing the value out of the
 * row. The tint reaches the icon and title, and the subtitle, value and chevron stay grey.
 */
export function SettingsRow({ icon, title, subtitle, value, onTap, showChevron = false, tint }: SettingsRowProps) {
  return (
    <InkWell
      onTap={onTap}
      inkColor={AppColors.white}
      testId="settings-row"
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: `${w(11)} 0` }}
    >
      <span
        style={{
          display: 'inline-flex',
          flex: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(34),
          height: w(34),
          borderRadius: r(11),
          background: AppColors.raised,
        }}
      >
        <LucideIcon name={icon} size={w(16)} color={tint ?? AppColors.textGrey} />
      </span>
      <span style={{ flex: 'none', width: w(12) }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(14), fontWeight: 500, color: tint ?? AppColors.text }}>{title}</span>
        <span style={{ height: w(1) }} />
        <span style={{ fontSize: sp(11), color: AppColors.textGrey }}>{subtitle}</span>
      </span>
      {value != null && (
        <span style={{ flex: 'none', marginLeft: w(8), fontSize: sp(12), color: AppColors.textGrey }}>{value}</span>
      )}
      {showChevron && (
        <span style={{ flex: 'none', marginLeft: w(4), display: 'inline-flex' }}>
          <LucideIcon name="chevron-right" size={w(17)} color={AppColors.textGrey} />
        </span>
      )}
    </InkWell>
  );
}
