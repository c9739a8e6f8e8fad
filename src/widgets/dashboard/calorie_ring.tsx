// The gauge of the today screen's calorie card: twelve arcs around the day's intake (or the goal on a
// day with nothing logged), filling clockwise from the lower left in proportion to intake over goal.
import { memo, useId } from 'react';
import { AppStrings } from '../../core/app_strings';
import { formatThousands } from '../../core/domain';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, AppFonts, HomeColors, withAlpha } from '../../theme/colors';
import { currentScale, sp, w } from '../../theme/scale';
import { FitLine } from '../fit_line';

export const GAUGE_SEGMENTS = 12;
/** Side of the gauge's square, design units. */
const RING_SIZE = 200;
/** Inset of the arcs from the box edge, plain logical pixels. */
const RING_INSET = 12;
const STROKE_WIDTH = 24;
const FIRST_START_DEG = 135;
const STEP_DEG = 22.5;
const SWEEP_DEG = 19;
/**
 * Widths the centre texts may take, design units: the opening's chord at the height of each line,
 * with room to spare. A text wider than its width shrinks onto one line instead of wrapping.
 */
const NUMBER_ROW_MAX = 136;
const SMALL_LINE_MAX = 124;

const fillFrom = AppColors.limeLight;
const fillTo = AppColors.limeDeep;
const trackColor = HomeColors.ringTrack;

/** The goal as the ring uses it: at least 1. */
export function effectiveGoal(goal: number): number {
  return goal >= 1 ? goal : 1;
}

/** Intake over the goal, 0..1; nothing on an empty day. */
export function gaugeProgress(intake: number, goal: number, empty: boolean): number {
  if (empty) return 0;
  const p = intake / effectiveGoal(goal);
  if (!(p > 0)) return 0;
  return p > 1 ? 1 : p;
}

/** How many of the twelve arcs are filled: halves round up. */
export function filledArcCount(progress: number): number {
  const n = roundHalfAway(progress * GAUGE_SEGMENTS);
  if (!(n > 0)) return 0;
  return n > GAUGE_SEGMENTS ? GAUGE_SEGMENTS : n;
}

export interface GaugeArc {
  /** SVG path of the arc, clockwise. */
  d: string;
  filled: boolean;
}

/** The twelve arcs in a square box of `side` pixels. Angles run clockwise from the +x axis (y down). */
export function gaugeArcs(side: number, progress: number): GaugeArc[] {
  const c = side / 2;
  const radius = Math.max(0, side / 2 - RING_INSET);
  const n = filledArcCount(progress);
  const point = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${fmt(c + radius * Math.cos(a))} ${fmt(c + radius * Math.sin(a))}`;
  };
  const arcs: GaugeArc[] = [];
  for (let i = 0; i < GAUGE_SEGMENTS; i++) {
    const start = FIRST_START_DEG + STEP_DEG * i;
    const end = start + SWEEP_DEG;
    arcs.push({ d: `M ${point(start)} A ${fmt(radius)} ${fmt(radius)} 0 0 1 ${point(end)}`, filled: i < n });
  }
  return arcs;
}

function fmt(x: number): string {
  return String(Math.round(x * 1000) / 1000);
}

// Repaints only when the progress (or the layout's scale) changes.
const GaugePainter = memo(function GaugePainter({ progress, ratio }: { progress: number; ratio: number }) {
  const gradientId = 'gauge-fill-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const side = RING_SIZE * ratio;
  const arcs = gaugeArcs(side, progress);
  return (
    <svg
      aria-hidden
      data-testid="gauge"
      width={side}
      height={side}
      viewBox={`0 0 ${fmt(side)} ${fmt(side)}`}
      style={{ position: 'absolute', inset: 0, width: w(RING_SIZE), height: w(RING_SIZE), overflow: 'visible' }}
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={side / 4}
          y1={side / 4}
          x2={(side * 3) / 4}
          y2={(side * 3) / 4}
        >
          <stop offset="0" stopColor={fillFrom} />
          <stop offset="1" stopColor={fillTo} />
        </linearGradient>
      </defs>
      {arcs.map((arc, i) => (
        <path
          key={i}
          d={arc.d}
          data-arc={i}
          data-filled={arc.filled || undefined}
          fill="none"
          stroke={arc.filled ? `url(#${gradientId})` : trackColor}
          strokeWidth={STROKE_WIDTH * ratio}
          strokeLinecap="butt"
        />
      ))}
    </svg>
  );
});

export interface CalorieRingProps {
  /** Calories eaten, whole kcal. */
  intake: number;
  /** The daily goal, whole kcal; below 1 counts as 1. */
  goal: number;
  /** Nothing logged: the ring shows the goal and ignores the intake. */
  empty: boolean;
  /** Replaces the default bottom line. */
  bottomLine?: string | null;
}

export function CalorieRing({ intake, goal, empty, bottomLine }: CalorieRingProps) {
  const g = effectiveGoal(goal);
  const progress = gaugeProgress(intake, goal, empty);
  const label = empty ? AppStrings.gaugeTodayGoal : AppStrings.gaugeIntakeLabel;
  const number = formatThousands(empty ? g : intake);
  const bottom = bottomLine ?? (empty ? AppStrings.gaugeEmptyHint : AppStrings.gaugeGoalLine(formatThousands(g)));

  return (
    <div
      data-testid="calorie-ring"
      data-progress={progress}
      style={{ position: 'relative', flex: 'none', width: w(RING_SIZE), height: w(RING_SIZE) }}
    >
      <GaugePainter progress={progress} ratio={currentScale().w} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4), textAlign: 'center' }}>
          <FitLine
            width={w(SMALL_LINE_MAX)}
            testId="ring-label"
            style={{ fontSize: sp(12), fontWeight: 500, color: withAlpha(AppColors.white, 0.7), lineHeight: 1.25 }}
          >
            {label}
          </FitLine>
          <FitLine width={w(NUMBER_ROW_MAX)}>
            <span
              data-testid="ring-number"
              style={{
                fontFamily: AppFonts.figure,
                fontSize: sp(46),
                fontWeight: 600,
                lineHeight: 1,
                color: AppColors.white,
              }}
            >
              {number}
            </span>
            <span style={{ width: w(4) }} />
            <span style={{ fontSize: sp(12), fontWeight: 600, color: withAlpha(AppColors.white, 0.6) }}>kcal</span>
          </FitLine>
          <FitLine
            width={w(SMALL_LINE_MAX)}
            testId="ring-bottom"
            style={{ fontSize: sp(12), fontWeight: 600, color: HomeColors.ringCaption, lineHeight: 1.25 }}
          >
            {bottom}
          </FitLine>
        </div>
      </div>
    </div>
  );
}
