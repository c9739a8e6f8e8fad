// The statistics tab's charts: intake bars (with burn bars when measured), the daily gap trend of a
// week and the gap calendar of 30 days. Each sits in its own card.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { IntakeData } from '../../../core/account_records';
import { AppStrings } from '../../../core/app_strings';
import { roundHalfAway } from '../../../core/rounding';
import { AppColors, HomeColors } from '../../../theme/colors';
import { currentScale, r, sp, w } from '../../../theme/scale';
import { AppCard } from '../../../widgets/app_card';
import {
  BAR_AREA,
  clampBarHeight,
  gapTrend,
  heatCalendarCells,
  intakeChartLayout,
  type GapInputs,
  type GapTone,
  type RangeKey,
} from './stats_logic';

/**
 * One palette for the three cards. In the heat calendar the tint colours fill the cells, while
 * limeText and orange colour the numbers on them; the trend rows use plain lime and orange.
 */
export const StatsColors = {
  lime: AppColors.lime,
  limeText: AppColors.limeText,
  orange: AppColors.orange,
  blue: AppColors.blue,
  track: AppColors.raised,
  muted: AppColors.textDim,
  grey: AppColors.textGrey,
  light: AppColors.text,
  limeTint: AppColors.limeTint,
  orangeTint: AppColors.orangeTint,
  hairline: AppColors.hairline,
} as const;

/**
 * Two CSS colours, for the upper and lower end of a bar.
 */
export interface Gradient {
  top: string;
  bottom: string;
}

/**
 * Used for bars that the layout does not flag as over; overGradient replaces it for those it does.
 */
export const normalGradient: Gradient = { top: AppColors.limeLight, bottom: AppColors.lime };
export const overGradient: Gradient = { top: HomeColors.overTop, bottom: AppColors.orange };

/**
 * The gradient stretches over each bar's own box, so a short bar runs through both colours just as
 * a tall one does.
 */
const css = (g: Gradient) => `linear-gradient(to bottom, ${g.top}, ${g.bottom})`;

/**
 * Sizes are in design units, which BarColumn scales with w(). An undefined burnHeight means one
 * bar alone, whereas 0 still draws a burn bar at its clamped height. Likewise an undefined label
 * renders no element, while labelHidden renders one that is invisible but can still be measured.
 */
export interface BarColumnProps {
  gradient: Gradient;
  highlight: boolean;
  label: string | undefined;
  showValue: boolean;
  valueText: string;
  width: number;
  height: number;
  burnHeight?: number;
  /** The label keeps its place but is not shown (it would run into a neighbour's). */
  labelHidden?: boolean;
}

/** One column: value text, the bar (or intake and burn side by side) on a 118-unit area, the label. */
export function BarColumn({ gradient, highlight, label, showValue, valueText, width, height, burnHeight, labelHidden = false }: BarColumnProps) {
  // The value, bar and label rows have fixed heights even when empty, so bars in neighbouring
  // columns stand on one baseline, and the bar area starts 13 + 6 = 19 units down in each.
  // Changing these heights shifts the bars against the target line, which is placed from the top
  // of the same block. The data-height attributes carry the clamped height before scaling.
  return (
    <div data-testid="bar-column" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: w(13), display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }}>
        {showValue && (
          <span
            data-testid="bar-value"
            style={{ fontSize: sp(9.5), lineHeight: 1, color: highlight ? StatsColors.limeText : StatsColors.muted }}
          >
            {valueText}
          </span>
        )}
      </div>
      <div style={{ height: w(6) }} />
      <div style={{ height: w(BAR_AREA), width: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', gap: w(2) }}>
        {burnHeight === undefined ? (
          <span
            data-testid="bar"
            data-height={clampBarHeight(height)}
            style={{ display: 'block', width: w(width), height: w(clampBarHeight(height)), borderRadius: r(6), background: css(gradient) }}
          />
        ) : (
          <>
            <span
              data-testid="bar"
              data-height={clampBarHeight(height)}
              style={{ display: 'block', width: w(width), height: w(clampBarHeight(height)), borderRadius: r(4), background: css(gradient) }}
            />
            <span
              data-testid="burn-bar"
              data-height={clampBarHeight(burnHeight)}
              style={{ display: 'block', width: w(width), height: w(clampBarHeight(burnHeight)), borderRadius: r(4), background: StatsColors.blue }}
            />
          </>
        )}
      </div>
      <div style={{ height: w(6) }} />
      <div style={{ height: w(15), display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }}>
        {label !== undefined && (
          <span
            data-testid="bar-label"
            data-hidden={labelHidden || undefined}
            aria-hidden={labelHidden || undefined}
            style={{
              visibility: labelHidden ? 'hidden' : undefined,
              fontSize: sp(10),
              lineHeight: 1,
              fontWeight: highlight ? 600 : 400,
              color: highlight ? StatsColors.limeText : StatsColors.grey,
            }}
          >
            {label}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The dot has flex none so that it stays round when the legend is short of room.
 */
export function LegendDot({ color, text }: { color: string; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={{ width: w(7), height: w(7), borderRadius: '50%', background: color, flex: 'none' }} />
      <span style={{ width: w(5) }} />
      <span style={{ fontSize: sp(11), color: StatsColors.grey, whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
}

/**
 * Each card adds a flexible width with minWidth 0 to this, which lets the title shrink before it
 * pushes out the legend or count beside it.
 */
const cardTitle = { fontSize: sp(14), fontWeight: 600, color: StatsColors.light } as const;

/** Least room between two shown labels, design units. */
const LABEL_SPACING = 4;

/**
 * The bar labels to leave out so that the rest fit: 13 or 26 bars of a quarter or half year leave
 * a column narrower than "12/30". Every k-th label shows, counted back from the newest bar, with
 * the least k at which the widest label clears the next one.
 */
function useFittingLabels(row: RefObject<HTMLDivElement | null>, labelsKey: string): ReadonlySet<number> {
  // Holds column indexes, not positions among the labels. It starts empty, so every label shows
  // until the first measurement.
  const [hidden, setHidden] = useState<ReadonlySet<number>>(() => new Set());
  // A layout effect runs before the browser paints, so the crowded labels do not flash up first.
  // It runs again when labelsKey changes; a string compares by value, so rebuilding the same
  // labels on each render does not restart it.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    // Hidden labels are measured too, because visibility hidden keeps their box. The result
    // therefore does not depend on which labels are hidden now, and hiding some cannot set off a
    // back-and-forth between two states.
    const fit = () => {
      const labelled: Array<{ index: number; centre: number; width: number }> = [];
      // The row's direct children must be the columns, in bar order, since the index recorded here
      // is the one IntakeChart later looks up.
      [...el.children].forEach((column, index) => {
        const box = column.querySelector('[data-testid="bar-label"]')?.getBoundingClientRect();
        // Columns without a label, or whose label has no width, are left out and do not count
        // towards the step.
        if (box && box.width > 0) labelled.push({ index, centre: box.left + box.width / 2, width: box.width });
      });
      // The smallest distance between neighbouring label centres, in pixels. It stays Infinity
      // with fewer than two labels, where nothing can collide.
      let pitch = Infinity;
      for (let i = 1; i < labelled.length; i++) pitch = Math.min(pitch, labelled[i]!.centre - labelled[i - 1]!.centre);
      // The leading 0 covers a row without labels, where Math.max of nothing would be -Infinity.
      const widest = Math.max(0, ...labelled.map((l) => l.width));
      // The spacing is in design units and the boxes are in pixels, hence the scale factor. With a
      // widest label of 28 px, a scale of 1 and a pitch of 12 px, (28 + 4) / 12 is 2.67, so every
      // third label shows.
      const step = pitch === Infinity ? 1 : Math.max(1, Math.ceil((widest + LABEL_SPACING * currentScale().w) / pitch));
      // Counting from the end keeps the newest label visible at any step. With 26 labels and a
      // step of 3, positions 25, 22, 19 and so on down to 1 stay, and the others are hidden.
      const next = new Set(labelled.filter((_, j) => (labelled.length - 1 - j) % step !== 0).map((l) => l.index));
      // Equal size plus every member found in the old set means the sets are equal. Returning the
      // old object then lets React skip a render that a fresh but equal Set would cause.
      setHidden((prev) => (prev.size === next.size && [...next].every((i) => prev.has(i)) ? prev : next));
    };
    // Measures at once, which is also what serves an environment that has no ResizeObserver.
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(el);
    // A font that arrives late changes the label widths but need not change the row's size, so the
    // observer could miss it. Where document.fonts is absent, the optional chain skips the then
    // call as well.
    void document.fonts?.ready.then(fit);
    // Runs before the effect restarts and on unmount, so no observer is left watching an old row.
    return () => observer?.disconnect();
  }, [row, labelsKey]);
  return hidden;
}

/**
 * All geometry comes from intakeChartLayout; this component only scales and draws it. When burn
 * was measured, the header shows the two-colour legend in place of the target text.
 */
export function IntakeChart({ intake, range, inputs }: { intake: IntakeData; range: RangeKey; inputs: GapInputs }) {
  const layout = intakeChartLayout(intake, range, inputs);
  // The last bar is the highlighted one. Without bars this is -1, which matches no index.
  const last = layout.bars.length - 1;
  const barsRow = useRef<HTMLDivElement>(null);
  // A missing label becomes an empty string, so its place still counts in the key: "a", none, "b"
  // gives "a||b", which differs from "a|b".
  const hiddenLabels = useFittingLabels(barsRow, layout.bars.map((b) => b.label ?? '').join('|'));
  // The target line comes before the bars in the markup and both are positioned, so the bars paint
  // over the line. The heights and burnHeights arrays run parallel to bars; an undefined burn
  // entry makes BarColumn draw a single bar.
  return (
    <AppCard testId="intake-chart">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span data-testid="intake-chart-title" style={{ ...cardTitle, flex: '1 1 0', minWidth: 0 }}>
          {layout.title}
        </span>
        {layout.hasBurn ? (
          <span style={{ display: 'inline-flex', gap: w(8) }}>
            <LegendDot color={StatsColors.limeText} text={AppStrings.legendIntake} />
            <LegendDot color={StatsColors.blue} text={AppStrings.legendBurn} />
          </span>
        ) : (
          <span data-testid="intake-chart-goal">
            <LegendDot color={StatsColors.lime} text={AppStrings.overTarget(intake.targetCalorie)} />
          </span>
        )}
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ position: 'relative' }}>
        {layout.targetLineTop !== undefined && (
          <div
            data-testid="target-line"
            aria-hidden
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: w(layout.targetLineTop),
              height: w(1.5),
              background: StatsColors.lime,
              opacity: 0.55,
            }}
          />
        )}
        <div ref={barsRow} data-testid="intake-bars" style={{ position: 'relative', display: 'flex', gap: w(layout.gap) }}>
          {layout.bars.map((bar, i) => (
            <BarColumn
              key={i}
              gradient={bar.over ? overGradient : normalGradient}
              highlight={i === last}
              label={bar.label}
              showValue={layout.showValues}
              valueText={String(roundHalfAway(bar.value))}
              width={layout.barWidth}
              height={layout.heights[i]!}
              burnHeight={layout.burnHeights[i]}
              labelHidden={hiddenLabels.has(i)}
            />
          ))}
        </div>
      </div>
    </AppCard>
  );
}

/**
 * The caller supplies the colour for no tone because it differs by use: a bar fades into its
 * track, while text must stay readable in the muted colour.
 */
function toneColor(tone: GapTone, none: string): string {
  return tone === 'deficit' ? StatsColors.lime : tone === 'surplus' ? StatsColors.orange : none;
}

/**
 * The fill of a row is a fraction of the track, so 0.35 becomes a width of 35%. Bar and text carry
 * separate tones, so the two can be coloured differently in one row. The fixed widths of label and
 * text give the tracks of all rows the same start and end.
 */
export function GapTrendCard({ intake, inputs }: { intake: IntakeData; inputs: GapInputs }) {
  const trend = gapTrend(intake.days, inputs);
  return (
    <AppCard testId="gap-trend">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ ...cardTitle, flex: '1 1 0', minWidth: 0 }}>{AppStrings.gapTrendTitle}</span>
        <span data-testid="gap-trend-count" style={{ fontSize: sp(11), color: StatsColors.grey }}>
          {AppStrings.gapTrendDeficit(trend.deficitDays, trend.daysWithGap)}
        </span>
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
        {trend.rows.map((row, i) => (
          <div key={i} data-testid="gap-row" style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ width: w(20), flex: 'none', fontSize: sp(11), color: StatsColors.grey }}>{row.label}</span>
            <span style={{ width: w(8), flex: 'none' }} />
            <span style={{ flex: '1 1 0', height: w(6), borderRadius: r(3), background: StatsColors.track, overflow: 'hidden' }}>
              <span
                data-testid="gap-fill"
                data-fill={row.fill}
                style={{
                  display: 'block',
                  height: '100%',
                  width: `${row.fill * 100}%`,
                  borderRadius: r(3),
                  background: toneColor(row.barTone, StatsColors.track),
                }}
              />
            </span>
            <span style={{ width: w(8), flex: 'none' }} />
            <span
              data-testid="gap-text"
              data-tone={row.textTone}
              style={{ width: w(42), flex: 'none', textAlign: 'right', fontSize: sp(11), color: toneColor(row.textTone, StatsColors.muted) }}
            >
              {row.text}
            </span>
          </div>
        ))}
      </div>
    </AppCard>
  );
}

export function HeatCalendarCard({ intake, inputs }: { intake: IntakeData; inputs: GapInputs }) {
  // Cells without a day are blanks that hold a place in the seven-column grid, so dropping them
  // would move the later days into other columns.
  const cells = heatCalendarCells(intake.days, inputs);
  // Typing both maps by GapTone makes the compiler ask for a colour here whenever a tone is added.
  const fill: Record<GapTone, string> = { none: StatsColors.track, deficit: StatsColors.limeTint, surplus: StatsColors.orangeTint };
  const number: Record<GapTone, string> = { none: StatsColors.muted, deficit: StatsColors.limeText, surplus: StatsColors.orange };
  // The columns use minmax(0, 1fr) so that content cannot widen one of them, and the 1 / 1 aspect
  // ratio then derives each cell's height from its width, blanks included.
  return (
    <AppCard testId="heat-calendar">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ ...cardTitle, flex: '1 1 0', minWidth: 0 }}>{AppStrings.heatCalendarTitle}</span>
        <span style={{ fontSize: sp(11), color: StatsColors.grey }}>{AppStrings.heatCalendarLegend}</span>
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: w(4) }}>
        {cells.map((cell, i) =>
          cell.day === undefined ? (
            <span key={i} data-testid="heat-cell-empty" style={{ aspectRatio: '1 / 1' }} />
          ) : (
            <span
              key={i}
              data-testid="heat-cell"
              data-tone={cell.tone}
              style={{
                aspectRatio: '1 / 1',
                borderRadius: r(8),
                background: fill[cell.tone],
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(11),
                color: number[cell.tone],
              }}
            >
              {cell.day.date.getDate()}
            </span>
          ),
        )}
      </div>
    </AppCard>
  );
}
