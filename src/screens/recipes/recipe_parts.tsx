// What the three recipe screens share: their colours, the centred state area, the scrolling
// column of cards, the plain ingredient square and the location of one recipe.
import type { ReactNode, UIEvent } from 'react';
import { AppColors } from '../../theme/colors';
import { r, w } from '../../theme/scale';
import { LucideIcon } from '../../widgets/lucide_icon';

export const ORANGE = AppColors.orange;
export const RAISED = AppColors.raised;
export const HAIRLINE = AppColors.hairline;

/** The location of one recipe; the id is encoded so that no id can reach another route. */
export function recipeLocation(id: string): string {
  return '/recipes/' + encodeURIComponent(id);
}

export function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(24) }}
    >
      {children}
    </div>
  );
}

/** An ingredient without a picture of its own. */
export function DotSquare() {
  return (
    <span
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(34),
        height: w(34),
        borderRadius: r(11),
        background: RAISED,
      }}
    >
      <LucideIcon name="circle-dot" size={w(15)} color={AppColors.textGrey} />
    </span>
  );
}

/** The page's cards, one under the other, scrolling under the header. */
export function CardColumn({
  testId,
  onScroll,
  children,
}: {
  testId: string;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: w(12),
          padding: `0 ${w(16)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
