// An icon centred in a tinted rounded square.
import { r, w } from '../theme/scale';
import { LucideIcon } from './lucide_icon';

export interface IconBadgeProps {
  icon: string;
  background: string;
  iconColor: string;
  /**
   * The sizes are given before scaling: w scales this one and the icon's, r the radius.
   */
  size?: number;
  iconSize?: number;
  radius?: number;
}

/**
 * The three measures are independent. Changing size alone leaves the icon at 17 and the corner at
 * 10, so a larger badge needs those passed too.
 */
export function IconBadge({ icon, background, iconColor, size = 34, iconSize = 17, radius = 10 }: IconBadgeProps) {
  return (
    <span
      data-testid="icon-badge"
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(size),
        height: w(size),
        borderRadius: r(radius),
        background,
      }}
    >
      <LucideIcon name={icon} size={w(iconSize)} color={iconColor} />
    </span>
  );
}
