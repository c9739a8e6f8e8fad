// One row of a list of foods, recipes or ingredients: a picture or icon in front, a title on one
// line with an ellipsis, a smaller grey line under it, and whatever the row ends with.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { sp, w } from '../theme/scale';

export const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface ListRowProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Everything after the texts, in order. */
  trailing?: ReactNode;
  /** Space between the row's parts and between its two lines, in design units. */
  gap?: number;
  lineGap?: number;
  titleSize?: number;
  titleWeight?: number;
  subtitleSize?: number;
  /** A long title wraps instead of being cut. */
  wrapTitle?: boolean;
  /** A long subtitle is cut with an ellipsis. */
  cutSubtitle?: boolean;
  testId?: string;
  titleTestId?: string;
  subtitleTestId?: string;
  /** Padding, border and margin of the row itself. */
  style?: CSSProperties;
}

export function ListRow({
  leading,
  title,
  subtitle,
  trailing,
  gap = 12,
  lineGap = 3,
  titleSize = 14,
  titleWeight = 600,
  subtitleSize = 12,
  wrapTitle = false,
  cutSubtitle = false,
  testId,
  titleTestId,
  subtitleTestId,
  style,
}: ListRowProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(gap), ...style }}>
      {leading}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(lineGap) }}>
        <span
          data-testid={titleTestId}
          style={{ fontSize: sp(titleSize), fontWeight: titleWeight, ...(wrapTitle ? undefined : ellipsis) }}
        >
          {title}
        </span>
        {subtitle !== undefined && (
          <span
            data-testid={subtitleTestId}
            style={{ fontSize: sp(subtitleSize), color: AppColors.textGrey, ...(cutSubtitle ? ellipsis : undefined) }}
          >
            {subtitle}
          </span>
        )}
      </div>
      {trailing}
    </div>
  );
}
