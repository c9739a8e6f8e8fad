// The shareable report card in one of three proportions, its size chips and its save and share
// buttons. The content is laid out at one width and shrinks (never grows) to fit the chosen frame.
import { forwardRef, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { IntakeDay } from '../../core/account_records';
import { AppStrings } from '../../core/app_strings';
import { formatThousands } from '../../core/domain';
import { roundHalfAway } from '../../core/rounding';
import { AppColors, AppFonts, HomeColors, MacroColors, withAlpha } from '../../theme/colors';
import { currentScale, r, sp, w } from '../../theme/scale';
import { AppLogoMark } from '../../widgets/app_logo_mark';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { Spinner } from '../../widgets/spinner';
import { cardBars, sparkPoints } from './report_figures';

/**
 * The id serves as React key, as part of the chip's test id and as the key to its label, so it has
 * to be unique. The ratio is a divisor in cardHeight and must be above zero.
 */
export interface CardSize {
  readonly id: string;
  /** Width over height. */
  readonly ratio: number;
}

/**
 * The order here is the order of the chips, and SizeChips reports a pick as an index into this
 * array, so reordering changes which size an index held by a caller means. The ratios are 9:16,
 * 3:4 and square.
 */
export const cardSizes: readonly CardSize[] = [
  { id: 'wechat', ratio: 0.5625 },
  { id: 'xhs', ratio: 0.75 },
  { id: 'moments', ratio: 1.0 },
];

/**
 * In design units, which w() turns into screen lengths. Less the margin on both sides, 350 - 2 ×
 * 20 leaves 310 for the content at any of the sizes, so the size changes the height alone.
 */
export const CARD_WIDTH = 350;
const CARD_MARGIN = 20;

/**
 * In design units as well: ratio 0.75 gives about 466.7, and ratio 1 gives 350.
 */
export function cardHeight(size: CardSize): number {
  return CARD_WIDTH / size.ratio;
}

/**
 * An id that matches neither test gets the last label, so a new entry in cardSizes needs its own
 * branch here or it will carry the wrong name.
 */
export function sizeLabel(id: string): string {
  if (id === 'wechat') return AppStrings.reportSizeWechat;
  if (id === 'xhs') return AppStrings.reportSizeXhs;
  return AppStrings.reportSizeMoments;
}

/**
 * Names the card's colours by role. The values are read once, when the module loads, so a later
 * change to the theme objects would not show here.
 */
export const ReportColors = {
  accent: AppColors.lime,
  nearWhite: AppColors.text,
  lightGrey: AppColors.textGrey,
  muted: AppColors.textDim,
  card: AppColors.surface,
  box: AppColors.raised,
  hairline: AppColors.hairline,
  dark: AppColors.onLime,
  accentTint: AppColors.limeTint,
  dimBar: HomeColors.reportDimBar,
  track: HomeColors.reportTrack,
} as const;

/**
 * Used for the brand line alone; the generic family at the end takes over where neither named font
 * is available.
 */
const SERIF = "'Noto Serif SC', 'Noto Serif CJK SC', serif";

/**
 * The card formats these figures but doesn't check them against each other; the caller has to
 * supply a set that belongs to one period.
 */
export interface ReportCardFigures {
  monthly: boolean;
  /** The month number for a month, the ISO week number for a week. */
  periodNumber: number;
  /**
   * Formatted as it stands, without the rounding that the average intake gets.
   */
  gapKcal: number;
  gapSubtitle: string;
  recordedDays: number;
  daysInPeriod: number;
  weightChangeLabel: string;
  /**
   * May be fractional; the card rounds it to a whole number before formatting.
   */
  avgIntake: number;
  /**
   * With fewer than two entries the whole sparkline row is left out, its gap included.
   */
  weights: readonly number[];
  days: readonly IntakeDay[];
  /**
   * The three shares are on a scale of 0 to 100, not 0 to 1, and are printed as given, so any
   * rounding has to be done before they get here.
   */
  proteinPct: number;
  carbPct: number;
  fatPct: number;
  /**
   * Until there is a summary, the loading line stands in its place and data-ready is absent, which
   * lets other code tell a finished card from a waiting one.
   */
  aiSummary: string;
}

/** The frame of the chosen size around the content, shrunk to fit; the ref is the capture layer. */
export const ReportCard = forwardRef(function ReportCard(
  { size, figures }: { size: CardSize; figures: ReportCardFigures },
  ref: Ref<HTMLDivElement>,
) {
  // Two nested layers are measured: this one has the height the frame leaves free inside its
  // padding, the next one the height the content wants. One layer could not give both numbers.
  const inner = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect runs after the DOM is updated but before the browser paints, so content that
  // is too tall isn't seen at full size first.
  useLayoutEffect(() => {
    const measure = () => {
      // clientHeight and offsetHeight ignore CSS transforms, so the scale already applied doesn't
      // feed back into the measurement. getBoundingClientRect would return the shrunk height, and
      // the scale would jump back and forth.
      const box = inner.current?.clientHeight ?? 0;
      const natural = content.current?.offsetHeight ?? 0;
      // With 310 free and content 400 high, the scale is 310 / 400 = 0.775; content of 280 stays
      // at 1. A box height of 0, as when nothing is laid out, also gives 1, so the content doesn't
      // collapse to nothing. Height alone is compared, because the content is already laid out at
      // the width of the box.
      setScale(box > 0 && natural > box ? box / natural : 1);
    };
    measure();
    // Without ResizeObserver the first measurement stands until another size is chosen.
    if (typeof ResizeObserver === 'undefined') return;
    // The box changes with the screen scale, the content when the summary arrives or a font loads,
    // so both are watched. Setting the scale can't set off the observer again, as a transform
    // leaves layout sizes alone.
    const observer = new ResizeObserver(measure);
    if (inner.current) observer.observe(inner.current);
    if (content.current) observer.observe(content.current);
    // Runs before the effect repeats for a new size and on unmount, so observers don't pile up.
    return () => observer.disconnect();
  }, [size]);

  // The ref sits on the outer frame, so a capture takes in the background and padding as well as
  // the scaled content. Flex centring lets content that is too tall stick out equally above and
  // below, and scaling about the centre then brings both ends back inside. The origin and the
  // centring depend on each other; changing one alone would shift the content out of the frame.
  return (
    <div
      ref={ref}
      data-testid="report-card"
      data-size={size.id}
      style={{
        position: 'relative',
        width: w(CARD_WIDTH),
        height: w(cardHeight(size)),
        margin: '0 auto',
        padding: w(CARD_MARGIN),
        boxSizing: 'border-box',
        background: ReportColors.card,
        borderRadius: r(16),
        boxShadow: `inset 0 0 0 1px ${ReportColors.hairline}`,
        overflow: 'hidden',
        color: ReportColors.muted,
      }}
    >
      <div ref={inner} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          ref={content}
          data-testid="report-card-content"
          data-scale={scale}
          style={{ flex: 'none', width: w(CARD_WIDTH - 2 * CARD_MARGIN), transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center center' }}
        >
          <CardContent figures={figures} />
        </div>
      </div>
    </div>
  );
});

/**
 * Builds a style object. The extras are spread last, so they can also override the size or colour.
 */
const text = (size: number, color: string = ReportColors.muted, extra: object = {}) => ({ fontSize: sp(size), color, ...extra });

/**
 * Not allowed to shrink, so the spacing holds whatever the flex column around it does.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height: w(height), flex: 'none' }} />;
}

/**
 * Sets no total height: the sparkline row and the length of the summary make it vary, and
 * ReportCard measures the outcome and scales it. Spacing added here therefore doesn't overflow a
 * frame but makes everything in the shorter ones smaller.
 */
function CardContent({ figures: f }: { figures: ReportCardFigures }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AppLogoMark size={26 * currentScale().w} />
        <span style={{ width: w(10), flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="card-brand" style={text(14, ReportColors.nearWhite, { fontFamily: SERIF })}>
            {f.monthly ? AppStrings.reportCardBrandMonthly : AppStrings.reportCardBrandWeekly}
          </span>
          <span style={text(11)}>{f.monthly ? AppStrings.reportCardSubMonthly : AppStrings.reportCardSubWeekly}</span>
        </div>
        <span data-testid="card-period-number" style={text(11)}>
          {f.monthly ? AppStrings.reportMonthNo(f.periodNumber) : AppStrings.reportWeekNo(f.periodNumber)}
        </span>
      </div>
      <Gap height={16} />
      <span style={text(11, ReportColors.lightGrey)}>{f.monthly ? AppStrings.reportBigLabelMonthly : AppStrings.reportBigLabelWeekly}</span>
      <Gap height={4} />
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span data-testid="card-gap" style={text(42, ReportColors.accent, { lineHeight: 1, fontFamily: AppFonts.figure })}>
          {formatThousands(f.gapKcal)}
        </span>
        <span style={{ width: w(5) }} />
        <span style={text(12, withAlpha(AppColors.white, 0.6))}>kcal</span>
      </div>
      <Gap height={4} />
      <span data-testid="card-gap-subtitle" style={text(11)}>
        {f.gapSubtitle}
      </span>
      <Gap height={14} />
      <div style={{ display: 'flex' }}>
        <Stat
          label={AppStrings.reportStatDays}
          value={AppStrings.reportStatDaysValue(String(f.recordedDays), String(f.daysInPeriod))}
          color={ReportColors.nearWhite}
          testId="card-days"
        />
        <Stat label={AppStrings.reportStatWeight} value={f.weightChangeLabel} color={ReportColors.accent} testId="card-weight" />
        <Stat
          label={AppStrings.reportStatIntake}
          value={formatThousands(roundHalfAway(f.avgIntake))}
          color={ReportColors.nearWhite}
          testId="card-intake"
        />
      </div>
      {f.weights.length >= 2 && (
        <>
          <Gap height={12} />
          <div data-testid="card-sparkline-row" style={{ display: 'flex', alignItems: 'center' }}>
            <span style={text(11)}>{AppStrings.reportStatWeight}</span>
            <span style={{ width: w(10), flex: 'none' }} />
            <div style={{ flex: '1 1 0', minWidth: 0, height: w(26) }}>
              <Sparkline weights={f.weights} />
            </div>
            <span style={{ width: w(10), flex: 'none' }} />
            <span style={text(11, ReportColors.accent, { fontFamily: AppFonts.figure })}>{f.weightChangeLabel}</span>
          </div>
        </>
      )}
      <Gap height={14} />
      <BarChart days={f.days} monthly={f.monthly} daysInPeriod={f.daysInPeriod} />
      <Gap height={14} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <MacroRow label={AppStrings.reportMacrosProtein} percent={f.proteinPct} color={MacroColors.protein} />
        <MacroRow label={AppStrings.reportMacrosCarb} percent={f.carbPct} color={MacroColors.carb} />
        <MacroRow label={AppStrings.reportMacrosFat} percent={f.fatPct} color={MacroColors.fat} />
      </div>
      <Gap height={14} />
      <div style={{ padding: w(14), background: ReportColors.box, borderRadius: r(12) }}>
        <p
          data-testid="card-summary"
          data-ready={f.aiSummary !== '' || undefined}
          style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...text(11, ReportColors.nearWhite, { lineHeight: 1.5 }) }}
        >
          {f.aiSummary !== '' ? '\u300c' + f.aiSummary + '\u300d' : AppStrings.reportAiLoading}
        </p>
        <Gap height={6} />
        <span style={text(11)}>{AppStrings.reportAiSign}</span>
      </div>
      <Gap height={14} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}>
        <span style={text(11, ReportColors.lightGrey)}>{AppStrings.reportFootBrand}</span>
        <span style={text(11)}>{AppStrings.reportFootSlogan}</span>
      </div>
    </div>
  );
}

/**
 * A zero flex basis gives the stats in a row equal widths whatever their text. The value doesn't
 * wrap, so a long one can't make its column taller than its neighbours.
 */
function Stat({ label, value, color, testId }: { label: string; value: string; color: string; testId: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <span style={text(11)}>{label}</span>
      <span style={{ height: w(3) }} />
      <span data-testid={testId} style={text(17, color, { fontFamily: AppFonts.figure, whiteSpace: 'nowrap' })}>
        {value}
      </span>
    </div>
  );
}

function MacroRow({ label, percent, color }: { label: string; percent: number; color: string }) {
  // The clamp keeps the bar within its track: 45 fills 0.45 and 130 fills 1. The number beside it
  // is not clamped and would still read 130%.
  const fill = Math.min(1, Math.max(0, percent / 100));
  return (
    <div data-testid="card-macro" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: w(72), flex: 'none', ...text(11) }}>{label}</span>
      <div style={{ flex: '1 1 0', minWidth: 0, height: w(4), borderRadius: r(2), background: ReportColors.track, overflow: 'hidden' }}>
        <div data-testid="card-macro-fill" data-fill={fill} style={{ width: `${fill * 100}%`, height: '100%', borderRadius: r(2), background: color }} />
      </div>
      <span style={{ width: w(8), flex: 'none' }} />
      <span data-testid="card-macro-pct" style={text(11, color, { fontFamily: AppFonts.figure })}>
        {String(percent) + '%'}
      </span>
    </div>
  );
}

/**
 * cardBars settles how many bars there are and their heights and labels; this part draws them.
 * Bars and labels are two rows with the same gap and equal shares, which is what keeps each label
 * under its bar, so a change to one row's spacing has to be made in both.
 */
function BarChart({ days, monthly, daysInPeriod }: { days: readonly IntakeDay[]; monthly: boolean; daysInPeriod: number }) {
  const bars = cardBars(days, monthly, daysInPeriod);
  // Without a height the row is as tall as its contents, which suits the labels. The bars get 64
  // design units, the same unit as their own heights.
  const row = (children: ReactNode, testId: string, height?: number) => (
    <div data-testid={testId} style={{ display: 'flex', gap: w(8), alignItems: 'flex-end', height: height === undefined ? undefined : w(height) }}>
      {children}
    </div>
  );
  // A missing bar keeps its empty slot, so the later ones don't slide to the left. A bar that
  // isn't missing but has no positive value is drawn in the dim colour; the label's colour goes by
  // the value alone.
  return (
    <div>
      {row(
        bars.map((bar, i) => (
          <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'flex-end', height: '100%' }}>
            {!bar.missing && (
              <div
                data-testid="card-bar"
                data-height={bar.height}
                style={{
                  width: '100%',
                  height: w(bar.height),
                  borderRadius: r(4),
                  background: bar.value > 0 ? ReportColors.accent : ReportColors.dimBar,
                }}
              />
            )}
          </div>
        )),
        'card-bars',
        64,
      )}
      <div style={{ height: w(6) }} />
      {row(
        bars.map((bar, i) => (
          <span
            key={i}
            data-testid="card-bar-label"
            data-dim={bar.value <= 0 || undefined}
            style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', ...text(11, bar.value <= 0 ? ReportColors.muted : ReportColors.lightGrey) }}
          >
            {bar.label}
          </span>
        )),
        'card-bar-labels',
      )}
    </div>
  );
}

/** The period's weights as a line, lowest 3 units above the bottom, highest 3 below the top. */
function Sparkline({ weights }: { weights: readonly number[] }) {
  // Must match the height of the box that CardContent puts around the line, or the 3-unit insets
  // and the drawing would be on different scales.
  const height = 26;
  const points = sparkPoints(weights, height);
  // Also what makes the non-null assertion on the last point hold.
  if (points.length === 0) return null;
  // The SVG has no viewBox, so its units are CSS pixels, and the stroke and dot have to be scaled
  // by hand to keep pace with the rest of the card.
  const scale = currentScale().w;
  // x comes as a fraction of the width and y in units of the height, so x 0.5 and y 13 become 50%
  // and 50%. Percentages let the line stretch to a width that isn't known here. A polyline's
  // points don't accept them, hence the separate line segments.
  const pct = (p: { x: number; y: number }) => ({ x: `${p.x * 100}%`, y: `${(p.y / height) * 100}%` });
  const lastPoint = points[points.length - 1]!;
  return (
    <svg data-testid="card-sparkline" width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      {points.slice(1).map((p, i) => {
        // The list being mapped starts at the second point, so index i in the full list is the
        // point before p. Three points make two segments; a single point makes none and leaves the
        // dot alone.
        const a = pct(points[i]!);
        const b = pct(p);
        return (
          <line
            key={i}
            x1={a.x}
            y1={a.y}
            x2={b.x}
            y2={b.y}
            stroke={ReportColors.accent}
            strokeWidth={1.5 * scale}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        );
      })}
      <circle data-testid="card-sparkline-dot" cx={pct(lastPoint).x} cy={pct(lastPoint).y} r={2.5 * scale} fill={ReportColors.accent} />
    </svg>
  );
}

/**
 * Keeps no state of its own: the chip lights up once the caller passes the picked index back in.
 * Tapping the selected chip reports its index again.
 */
export function SizeChips({ index, onPick }: { index: number; onPick: (index: number) => void }) {
  return (
    <div data-testid="report-sizes" style={{ display: 'flex', gap: w(8), justifyContent: 'center' }}>
      {cardSizes.map((size, i) => {
        const selected = i === index;
        return (
          <InkWell
            key={size.id}
            as="button"
            onTap={() => onPick(i)}
            borderRadius={r(14)}
            inkColor={ReportColors.accent}
            testId={'report-size-' + size.id}
            ariaPressed={selected}
            style={{
              padding: `${w(7)} ${w(12)}`,
              borderRadius: r(14),
              border: `1px solid ${ReportColors.hairline}`,
              background: selected ? ReportColors.accentTint : 'transparent',
              color: selected ? ReportColors.accent : ReportColors.lightGrey,
              fontSize: sp(11),
            }}
          >
            {sizeLabel(size.id)}
          </InkWell>
        );
      })}
    </div>
  );
}

/**
 * One flag blocks both buttons, so a save and a share can't be started on top of each other. The
 * spinner shows in the save button whichever action set the flag. That button has a fixed height
 * and takes the remaining width, so swapping its label for the spinner doesn't move the layout.
 */
export function ReportActions({ busy, onSave, onShare }: { busy: boolean; onSave: () => void; onShare: () => void }) {
  return (
    <div style={{ display: 'flex', gap: w(10) }}>
      <InkWell
        as="button"
        onTap={busy ? null : onSave}
        disabled={busy}
        ariaBusy={busy || undefined}
        borderRadius={r(14)}
        inkColor={ReportColors.dark}
        testId="report-save"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          height: w(46),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(6),
          border: 'none',
          borderRadius: r(14),
          background: ReportColors.accent,
          color: ReportColors.dark,
          fontSize: sp(13),
          fontWeight: 600,
        }}
      >
        {busy ? (
          <Spinner diameter={18} color={ReportColors.dark} />
        ) : (
          <>
            <LucideIcon name="image-down" size={w(16)} color={ReportColors.dark} />
            <span>{AppStrings.reportSave}</span>
          </>
        )}
      </InkWell>
      <InkWell
        as="button"
        onTap={busy ? null : onShare}
        disabled={busy}
        borderRadius={r(14)}
        inkColor={ReportColors.nearWhite}
        testId="report-share"
        style={{
          flex: 'none',
          height: w(46),
          padding: `0 ${w(18)}`,
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          border: `1px solid ${ReportColors.hairline}`,
          borderRadius: r(14),
          background: 'transparent',
          color: ReportColors.nearWhite,
          fontSize: sp(13),
        }}
      >
        <LucideIcon name="share-2" size={w(16)} color={ReportColors.nearWhite} />
        <span>{AppStrings.reportShare}</span>
      </InkWell>
    </div>
  );
}
