// Over 700 lines on purpose: the sample skins share one frame, glow and palette, and are changed together.
// What stands in for real content while the user has nothing recorded yet: the today screen's empty
// card with its milestone strip and sample meal, and the sample charts, tips and challenge cards of
// the statistics and profile screens. All show fixed sample values and fetch nothing.
import { memo, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { weekLabels } from '../../core/domain';
import { AppColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../ink_well';
import { LucideIcon } from '../lucide_icon';
import { PhotoChip } from '../photo_chip';

/**
 * Shared by the cards and charts below. Pairs of one hue carry meaning: full lime marks a
 * highlighted bar, an end dot or a finished step, limeFaint (the same lime at 0.28 alpha) an
 * ordinary one, so the two must stay easy to tell apart. The values are read once, when the module
 * loads, and `as const` guards them at type level only.
 */
export const skinColors = {
  lime: AppColors.lime,
  limeTint: AppColors.limeTint,
  limeFaint: withAlpha(AppColors.lime, 0.28),
  green: AppColors.limeText,
  orange: AppColors.orange,
  orangeTint: AppColors.orangeTint,
  blue: AppColors.skyBlue,
  blueTint: AppColors.skyBlueTint,
  grey: AppColors.textDim,
  secondaryGrey: AppColors.textGrey,
  card: AppColors.surface,
  nearBlack: AppColors.nearBlack,
  hairline: AppColors.hairline,
} as const;

const white = AppColors.white;

/** The empty card belongs to an empty live day only; an empty past day shows its own add row. */
export function showsEmptySkin(
  day: { readonly hasNoMeals: boolean } | null | undefined,
  selectedDate: Date | null | undefined,
): boolean {
  // Both tests are loose on purpose of their types: a missing day, null or undefined, gives false,
  // and a selectedDate of either null or undefined counts as the live day. A day without meals and
  // no date gives true; the same day with any Date set, even today's, gives false.
  return !!day && day.hasNoMeals && selectedDate == null;
}

/**
 * Gives the cards one border, background and clipping. The hidden overflow is needed where a
 * SoftGlowBackdrop fills the card: the backdrop cuts its glows at a straight edge, and this frame
 * then cuts them to the rounded corners.
 */
function CardFrame({
  radius,
  padding,
  children,
  testId,
}: {
  /**
   * A plain design number; it is scaled with r() here, so callers must not scale it first.
   */
  radius: number;
  /**
   * A finished CSS value, unlike radius: callers scale it themselves, as in w(16) or a two-part
   * string. Zero lets a glow backdrop reach the border, and the content inside then brings its own
   * padding.
   */
  padding: string | 0;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: '100%',
        borderRadius: r(radius),
        background: skinColors.card,
        border: `1px solid ${skinColors.hairline}`,
        padding,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The filled call-to-action of the two glow cards. The radius goes both to InkWell and into the
 * style, so changing it through this one prop keeps the two in step.
 */
function LimeButton({
  label,
  onTap,
  width,
  height,
  radius,
  fontSize,
  testId,
}: {
  label: string;
  onTap: () => void;
  /**
   * A ready CSS length, because one caller passes w(240) and the other "100%". The numbers below
   * it are design values that get scaled inside.
   */
  width: string;
  height: number;
  radius: number;
  fontSize: number;
  testId: string;
}) {
  return (
    <InkWell
      as="button"
      onTap={onTap}
      borderRadius={r(radius)}
      inkColor={white}
      testId={testId}
      style={{
        display: 'flex',
        width,
        height: w(height),
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: r(radius),
        background: skinColors.lime,
        color: white,
        fontSize: sp(fontSize),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </InkWell>
  );
}

// ---- building blocks

/** The small orange tag that marks sample content. */
export function ExamplePill({ label }: { label: string }) {
  // Fixed flex and no wrapping keep the tag whole. It sits beside titles that take the left-over
  // width, so a long title wraps and the tag is not squeezed.
  return (
    <span
      data-testid="example-pill"
      style={{
        flex: 'none',
        padding: `${w(3)} ${w(7)}`,
        borderRadius: r(8),
        background: skinColors.orangeTint,
        color: skinColors.orange,
        fontSize: sp(9.5),
        fontWeight: 600,
        lineHeight: 1.25,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

export interface SkinIconClusterProps {
  /**
   * The three names are passed on to LucideIcon as they are, and the colours depend on the corner,
   * not on the icon: lime in the middle, orange top left, blue bottom right.
   */
  centerIcon: string;
  topLeftIcon: string;
  bottomRightIcon: string;
}

/** A large icon chip with two small tilted chips at its corners; the small ones reach outside the square. */
export function SkinIconCluster({ centerIcon, topLeftIcon, bottomRightIcon }: SkinIconClusterProps) {
  // Builds the base style the three chips share. Callers spread it first and then add their own
  // edges, tilt or border, so later keys win. The `as const` keeps 'absolute' and 'center' as
  // literal types; widened to string they would not fit the style prop.
  const chip = (size: number, radius: number, background: string) =>
    ({
      position: 'absolute',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: w(size),
      height: w(size),
      borderRadius: r(radius),
      background,
    }) as const;
  // In design units the centre chip sits 20 in from the left and top of a 116 square: 20 + 76 + 20
  // = 116, so it is centred, and resizing it means changing the offsets too. It comes last in the
  // markup, so it paints over the corner chips where they overlap, such as 20 to 30 across at the
  // top left. The square must not clip, or the corner chips would lose their outer parts.
  return (
    <div data-testid="skin-icon-cluster" style={{ position: 'relative', flex: 'none', width: w(116), height: w(116) }}>
      <span
        data-testid="cluster-top-left"
        style={{ ...chip(34, 12, skinColors.orangeTint), left: w(-4), top: w(-6), transform: 'rotate(-0.22rad)' }}
      >
        <LucideIcon name={topLeftIcon} size={w(15)} color={skinColors.orange} />
      </span>
      <span
        data-testid="cluster-bottom-right"
        style={{ ...chip(32, 11, skinColors.blueTint), right: w(-8), bottom: w(2), transform: 'rotate(0.15rad)' }}
      >
        <LucideIcon name={bottomRightIcon} size={w(14)} color={skinColors.blue} />
      </span>
      <span
        data-testid="cluster-center"
        style={{
          ...chip(76, 26, skinColors.card),
          left: w(20),
          top: w(20),
          border: `1px solid ${skinColors.hairline}`,
          boxShadow: `0 ${w(8)} ${w(22)} ${withAlpha(AppColors.lime, 0.16)}`,
        }}
      >
        <LucideIcon name={centerIcon} size={w(34)} color={skinColors.lime} />
      </span>
    </div>
  );
}

interface Glow {
  color: string;
  opacity: number;
  /**
   * In design units, scaled with w() when drawn.
   */
  diameter: number;
  /**
   * Distances from the backdrop's edges; negative ones push the glow past the edge. A glow names
   * one horizontal and one vertical edge. The others stay undefined and drop out of the style,
   * while a 0 would be kept as a real offset, since the drawing code tests for undefined and not
   * for falsiness.
   */
  place: { left?: number; right?: number; top?: number; bottom?: number };
}

/**
 * The order is also the paint order, and the index serves as the React key, which suits a list
 * that never changes. The lime glow, 150 across at left -30 and bottom -40, loses 30 of its width
 * and 40 of its height at the edges; the small orange one is placed inside them.
 */
const glows: readonly Glow[] = [
  { color: AppColors.lime, opacity: 0.9, diameter: 150, place: { left: -30, bottom: -40 } },
  { color: AppColors.skyBlue, opacity: 0.7, diameter: 110, place: { top: -28, right: -24 } },
  { color: AppColors.orange, opacity: 0.8, diameter: 64, place: { right: 48, bottom: 22 } },
];

/** Three soft coloured glows behind the centred child; they take no touch and end at the edges. */
export function SoftGlowBackdrop({ child }: { child: ReactNode }) {
  // The child's wrapper is positioned as well, because positioned glows would otherwise paint over
  // it. Each gradient holds its colour up to 55% of the radius and then fades to zero alpha of the
  // same hue: for a diameter of 150 the solid core reaches about 41 of 75 units. The backdrop has
  // no height of its own; the child sets it, and the bottom offsets are measured from there.
  return (
    <div data-testid="soft-glow-backdrop" style={{ position: 'relative', width: '100%', overflow: 'hidden' }}>
      {glows.map((g, i) => (
        <span
          key={i}
          aria-hidden
          data-testid="soft-glow"
          style={{
            position: 'absolute',
            width: w(g.diameter),
            height: w(g.diameter),
            left: g.place.left === undefined ? undefined : w(g.place.left),
            right: g.place.right === undefined ? undefined : w(g.place.right),
            top: g.place.top === undefined ? undefined : w(g.place.top),
            bottom: g.place.bottom === undefined ? undefined : w(g.place.bottom),
            borderRadius: '50%',
            background: `radial-gradient(circle closest-side, ${withAlpha(g.color, g.opacity)} 0%, ${withAlpha(g.color, g.opacity)} 55%, ${withAlpha(g.color, 0)} 100%)`,
            pointerEvents: 'none',
          }}
        />
      ))}
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>{child}</div>
    </div>
  );
}

// ---- today screen, empty day

export interface EmptySkinProps {
  /**
   * Shown in the middle of the icon cluster; the two corner icons are fixed.
   */
  icon: string;
  title: string;
  /** May hold a line break. */
  subtitle: string;
  ctaLabel: string;
  onCta: () => void;
  /**
   * Placed under the button and given the full inner width, because the column around it centres
   * its children at their own width.
   */
  footer: ReactNode;
}

/**
 * Holds no state: the caller supplies the texts, the tap handler and the footer. Line breaks in
 * the subtitle show only because its span uses pre-line; normal white-space handling would turn
 * them into spaces.
 */
export function EmptySkin({ icon, title, subtitle, ctaLabel, onCta, footer }: EmptySkinProps) {
  // The frame gets no padding so that the glows run up to the card's border. The spacing lives in
  // the inner column instead, and moving it to the frame would leave a blank rim around the
  // backdrop.
  return (
    <CardFrame radius={20} padding={0} testId="empty-skin">
      <SoftGlowBackdrop
        child={
          <div
            style={{
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${w(26)} ${w(18)} ${w(18)}`,
            }}
          >
            <SkinIconCluster centerIcon={icon} topLeftIcon="sparkles" bottomRightIcon="utensils" />
            <div style={{ height: w(14) }} />
            <span
              style={{
                fontSize: sp(17),
                fontWeight: 700,
                lineHeight: 1.3,
                color: AppColors.text,
                textAlign: 'center',
              }}
            >
              {title}
            </span>
            <div style={{ height: w(5) }} />
            <span
              style={{
                fontSize: sp(12),
                lineHeight: 1.4,
                color: skinColors.grey,
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {subtitle}
            </span>
            <div style={{ height: w(14) }} />
            <LimeButton
              label={ctaLabel}
              onTap={onCta}
              width={w(240)}
              height={44}
              radius={14}
              fontSize={14}
              testId="empty-skin-cta"
            />
            <div style={{ height: w(14) }} />
            <div style={{ width: '100%' }}>{footer}</div>
          </div>
        }
      />
    </CardFrame>
  );
}

export interface MilestoneStripProps {
  /**
   * In road order, one node per label. An empty list leaves the card with its flame alone.
   */
  labels: readonly string[];
  /** Index of the current milestone; the ones before it are done. */
  step: number;
}

/**
 * Drives the circle, its mark and the label colour, and is also written to data-state.
 */
type NodeState = 'done' | 'current' | 'pending';

/**
 * Splits the road around step. With four labels and step 2, nodes 0 and 1 are done, 2 is current
 * and 3 is pending. Nothing limits step to the list: 4 makes all four done with no current node,
 * and -1 leaves all four pending.
 */
export function milestoneState(i: number, step: number): NodeState {
  if (i < step) return 'done';
  return i === step ? 'current' : 'pending';
}

function MilestoneNode({ label, state }: { label: string; state: NodeState }) {
  // Only the parts that differ by state; they are spread last over the common circle style. A
  // pending node gets a background and no border, and no mark inside.
  const circle =
    state === 'done'
      ? { background: skinColors.lime }
      : state === 'current'
        ? { background: skinColors.limeTint, border: `${w(1.5)} solid ${skinColors.lime}` }
        : { background: skinColors.nearBlack };
  // The node keeps its natural width, set by the wider of circle and label, so the connectors
  // between nodes are what stretches or shrinks.
  return (
    <div
      data-testid="milestone-node"
      data-state={state}
      style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        data-testid="milestone-circle"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(20),
          height: w(20),
          borderRadius: '50%',
          ...circle,
        }}
      >
        {state === 'done' && <LucideIcon name="check" size={w(12)} color={white} />}
        {state === 'current' && (
          <span style={{ width: w(10), height: w(10), borderRadius: '50%', background: skinColors.lime }} />
        )}
      </span>
      <span style={{ height: w(5) }} />
      <span
        data-testid="milestone-label"
        style={{
          fontSize: sp(9.5),
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          color: state === 'pending' ? skinColors.grey : skinColors.lime,
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** The road to the first milestones: done nodes carry a check, the current one a dot. */
export function MilestoneStrip({ labels, step }: MilestoneStripProps) {
  // Nodes and connectors go into one flat list so that they are siblings in the same flex row.
  // Three labels give n0, c1, n1, c2, n2; the key prefixes are needed because a connector and its
  // node share the index.
  const parts: ReactNode[] = [];
  labels.forEach((label, i) => {
    // A connector belongs to the node it leads into, so the first node has none. It is lit when
    // that node is done or current: at step 2 of four labels, connectors 1 and 2 are lime and 3 is
    // a hairline; at step 0 none is lit.
    if (i > 0) {
      // The top margin centres the 2px line on the circle: for a circle of 20 it is (20 - 2) / 2 =
      // 9. It repeats the circle size of MilestoneNode, so change both together. The `||
      // undefined` leaves data-lit off an unlit connector, where React would write the text
      // "false".
      parts.push(
        <span
          key={`c${i}`}
          data-testid="milestone-connector"
          data-lit={i <= step || undefined}
          style={{
            flex: '1 1 0',
            minWidth: w(6),
            height: '2px',
            marginTop: `calc((${w(20)} - 2px) / 2)`,
            background: i <= step ? skinColors.lime : skinColors.hairline,
          }}
        />,
      );
    }
    parts.push(<MilestoneNode key={`n${i}`} label={label} state={milestoneState(i, step)} />);
  });
  // The inner row aligns to the top, which the connector margin counts on; centred, the lines
  // would shift with the label height. The outer row centres the flame against nodes and labels
  // together.
  return (
    <CardFrame radius={16} padding={`${w(12)} ${w(14)}`} testId="milestone-strip">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <LucideIcon name="flame" size={w(16)} color={skinColors.orange} />
        <span style={{ flex: 'none', width: w(10) }} />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>{parts}</div>
      </div>
    </CardFrame>
  );
}

function DemoRow({ name, detail, calories }: { name: string; detail: string; calories: string }) {
  // The name alone gives way in a narrow row: it takes the left-over width and ends in an
  // ellipsis, while the dot, the detail and the calories keep their size. Calories arrive as
  // finished text and are shown without a unit.
  return (
    <div data-testid="demo-row" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 'none', width: w(6), height: w(6), borderRadius: '50%', background: skinColors.lime }} />
      <span style={{ flex: 'none', width: w(8) }} />
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontSize: sp(12),
          color: skinColors.secondaryGrey,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
      <span style={{ flex: 'none', fontSize: sp(11), color: skinColors.grey, whiteSpace: 'nowrap' }}>{detail}</span>
      <span style={{ flex: 'none', width: w(10) }} />
      <span style={{ flex: 'none', fontSize: sp(11), color: skinColors.grey }}>{calories}</span>
    </div>
  );
}

/** A sample meal showing what a logged day looks like. */
export const DemoMealCard = memo(function DemoMealCard() {
  // With no props, memo lets a re-rendering parent skip this card. The calorie figures are
  // literals beside texts from AppStrings, and no total is worked out from them, so a changed dish
  // needs its figure changed by hand.
  return (
    <CardFrame radius={20} padding={w(16)} testId="demo-meal-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(2) }}>
          <span style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.text }}>{AppStrings.esLunchDemo}</span>
          <span style={{ fontSize: sp(11), color: skinColors.grey }}>{AppStrings.esMealMeta}</span>
        </div>
        <ExamplePill label={AppStrings.esAfterLog} />
      </div>
      <div style={{ height: w(12) }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
          padding: w(12),
          borderRadius: r(12),
          background: skinColors.nearBlack,
        }}
      >
        <DemoRow name={AppStrings.esFoodKungPao} detail={AppStrings.esDemoItem1} calories="408" />
        <DemoRow name={AppStrings.esFoodRice} detail={AppStrings.esDemoItem2} calories="195" />
      </div>
    </CardFrame>
  );
});

// ---- statistics screen, no data yet

interface GhostBar {
  /**
   * Printed above the bar as it stands. It is not tied to height: 1.8k stands at 88 and 2.2k at
   * 110 because both are written out, so edit the two together.
   */
  value: string;
  /** Logical pixels; none for the open day, whose box is as tall as its icon. */
  height?: number;
  /**
   * Draws the bar in solid lime instead of the faint one; here the 2.1k and 2.2k days have it.
   */
  full?: boolean;
}

/**
 * Seven entries, paired by position with the week labels. Leaving out height is what marks the
 * open day, so the last entry must not be given a 0: that would draw a flat bar in place of the
 * plus icon.
 */
const ghostBars: readonly GhostBar[] = [
  { value: '1.8k', height: 88 },
  { value: '1.6k', height: 76 },
  { value: '2.1k', height: 104, full: true },
  { value: '1.9k', height: 92 },
  { value: '1.7k', height: 80 },
  { value: '2.2k', height: 110, full: true },
  { value: '—' },
];

/** A sample week of intake bars; the last day is still open. Goes inside a card. */
export const GhostBars = memo(function GhostBars() {
  // Asked for at render time. Label i goes under bar i, so the order and number of ghostBars have
  // to fit this list; an index without a label would leave a blank.
  const labels = weekLabels();
  // The columns differ in height and are aligned at their lower ends, so the bars share one
  // baseline and the values ride on top of them. Bar heights are plain pixels, while the gaps and
  // corners go through the scale helpers.
  return (
    <div data-testid="ghost-bars" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>
          {AppStrings.esLast7Intake}
        </span>
        <ExamplePill label={AppStrings.esSampleData} />
      </div>
      <div style={{ height: w(14) }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(8) }}>
        {ghostBars.map((bar, i) => (
          <div
            key={i}
            data-testid="ghost-bar-column"
            style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
          >
            <span style={{ fontSize: sp(11), color: skinColors.grey, textAlign: 'center', whiteSpace: 'nowrap' }}>
              {bar.value}
            </span>
            <span style={{ height: w(5) }} />
            {bar.height === undefined ? (
              <span
                data-testid="ghost-bar"
                style={{
                  display: 'flex',
                  justifyContent: 'center',
                  borderRadius: `${r(6)} ${r(6)} 0 0`,
                  background: skinColors.limeTint,
                }}
              >
                <LucideIcon name="plus" size={w(13)} color={skinColors.lime} />
              </span>
            ) : (
              <span
                data-testid="ghost-bar"
                style={{
                  display: 'block',
                  height: `${bar.height}px`,
                  borderRadius: `${r(6)} ${r(6)} 0 0`,
                  background: bar.full ? skinColors.lime : skinColors.limeFaint,
                }}
              />
            )}
            <span style={{ height: w(5) }} />
            <span style={{ fontSize: sp(9.5), color: skinColors.grey, textAlign: 'center', whiteSpace: 'nowrap' }}>
              {labels[i]}
            </span>
          </div>
        ))}
      </div>
      <div style={{ height: w(14) }} />
      <span style={{ fontSize: sp(11), lineHeight: 1.4, color: skinColors.grey }}>{AppStrings.esDailyHint}</span>
    </div>
  );
});

/**
 * A point in the drawing's own pixels, from the top left corner. Y grows downwards, so a smaller y
 * lies higher.
 */
interface Offset {
  readonly x: number;
  readonly y: number;
}

/**
 * Ten dots, 30 apart from x 6 to x 276. With a radius of 3 the last one ends at 279, the width the
 * box needs to show it whole. Lowest and highest dots, at y 84 and y 14, fit in the height with
 * room for the radius.
 */
const demoLinePoints: readonly Offset[] = [
  { x: 6, y: 84 },
  { x: 36, y: 78 },
  { x: 66, y: 56 },
  { x: 96, y: 64 },
  { x: 126, y: 50 },
  { x: 156, y: 38 },
  { x: 186, y: 28 },
  { x: 216, y: 34 },
  { x: 246, y: 20 },
  { x: 276, y: 14 },
];

// Draws in plain pixels of its box: the dots keep their places on any width, only the right-hand
// label follows the box's right edge.
function DemoLinePainter({ points }: { points: readonly Offset[] }) {
  // Sized in px and not with sp(), to match the unscaled coordinates around it.
  const text = { fontSize: '9.5px', fontWeight: 600 } as const;
  // There is no viewBox, so one unit is one CSS pixel and a wider box adds room without stretching
  // the dots. The right label starts at the full width and moves back 30: in a box 300 wide it
  // begins at 270. The text-before-edge baseline makes y the top of the text. First and last dots
  // are picked by index, and both labels are literals that do not follow the points.
  return (
    <svg
      data-testid="demo-line"
      aria-hidden
      width="100%"
      height="100%"
      style={{ display: 'block', overflow: 'hidden' }}
    >
      {points.map((p, i) => (
        <circle
          key={i}
          data-testid="demo-dot"
          cx={p.x}
          cy={p.y}
          r={3}
          fill={i === 0 || i === points.length - 1 ? skinColors.lime : skinColors.limeFaint}
        />
      ))}
      <text x={14} y={80} dominantBaseline="text-before-edge" fill={skinColors.grey} style={text}>
        78.5
      </text>
      <text x="100%" dx={-30} y={2} dominantBaseline="text-before-edge" fill={skinColors.green} style={text}>
        76.2
      </text>
    </svg>
  );
}

/** A sample weight trend of six weeks. Goes inside a card. */
export const GhostLine = memo(function GhostLine() {
  // The box around the drawing needs its explicit height, because the svg asks for 100% of its
  // parent and would have nothing definite to fill otherwise.
  return (
    <div data-testid="ghost-line" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: '1 1 0', minWidth: 0, fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>
          {AppStrings.esWeight6w}
        </span>
        <ExamplePill label={AppStrings.esSampleData} />
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ width: '100%', height: w(110) }}>
        <DemoLinePainter points={demoLinePoints} />
      </div>
      <div style={{ height: w(12) }} />
      <span style={{ fontSize: sp(11), lineHeight: 1.4, color: skinColors.grey }}>{AppStrings.esWeightHint}</span>
    </div>
  );
});

/**
 * The texts are functions so that AppStrings is read when the card renders and not once at module
 * load. The icon name doubles as the React key, so a new row needs an icon not used yet.
 */
const statsTipRows = [
  { icon: 'flame', text: () => AppStrings.esNoteDaily },
  { icon: 'target', text: () => AppStrings.esNoteOnTarget },
  { icon: 'scale', text: () => AppStrings.esNoteWeight },
] as const;

/** How the statistics are counted; brings its own card. */
export const StatsTips = memo(function StatsTips() {
  // Rows align to the top, which keeps the icon beside the first line when a tip wraps.
  return (
    <CardFrame radius={20} padding={w(16)} testId="stats-tips">
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(9) }}>
        <span style={{ fontSize: sp(12), fontWeight: 600, color: AppColors.text }}>{AppStrings.esStatsNote}</span>
        {statsTipRows.map((row) => (
          <div key={row.icon} style={{ display: 'flex', alignItems: 'flex-start' }}>
            <LucideIcon name={row.icon} size={w(14)} color={skinColors.grey} />
            <span style={{ flex: 'none', width: w(8) }} />
            <span style={{ flex: '1 1 0', minWidth: 0, fontSize: sp(11), lineHeight: 1.35, color: skinColors.grey }}>
              {row.text()}
            </span>
          </div>
        ))}
      </div>
    </CardFrame>
  );
});

// ---- profile screen, nothing achieved yet

export function AchieveEmpty({ onTap }: { onTap: () => void }) {
  // Built like EmptySkin: an unpadded frame, the glow backdrop, and a column that brings the
  // spacing, but with a photo in place of the icon cluster. The button's 100% is measured inside
  // the column's padding, so it stops 18 units short of the backdrop on both sides.
  return (
    <CardFrame radius={24} padding={0} testId="achieve-empty">
      <SoftGlowBackdrop
        child={
          <div
            style={{
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${w(22)} ${w(18)} ${w(18)}`,
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: w(56),
                height: w(56),
                borderRadius: r(20),
                background: skinColors.card,
                border: `1px solid ${skinColors.hairline}`,
                boxShadow: `0 ${w(6)} ${w(16)} ${withAlpha(AppColors.lime, 0.16)}`,
              }}
            >
              <PhotoChip photo="assets/images/achieve_bowl.jpg" size={46} radius={16} />
            </span>
            <div style={{ height: w(10) }} />
            <span
              style={{
                fontSize: sp(17),
                fontWeight: 700,
                lineHeight: 1.3,
                color: AppColors.text,
                textAlign: 'center',
              }}
            >
              {AppStrings.esChallengeDone}
            </span>
            <div style={{ height: w(4) }} />
            <span style={{ fontSize: sp(12), lineHeight: 1.4, color: skinColors.grey, textAlign: 'center' }}>
              {AppStrings.esChallengeTagline}
            </span>
            <div style={{ height: w(14) }} />
            <LimeButton
              label={AppStrings.esGoLogToday}
              onTap={onTap}
              width="100%"
              height={40}
              radius={13}
              fontSize={13}
              testId="achieve-empty-cta"
            />
          </div>
        }
      />
    </CardFrame>
  );
}

/**
 * Has its own InkWell instead of LimeButton, because this button is orange and takes its size from
 * padding and label, not from a set width and height.
 */
export function ChallengeCard({ onTap }: { onTap: () => void }) {
  // The icon and the button are rigid, and the text column between them takes the rest and wraps.
  // Its minWidth of 0 lets it shrink below its longest word; without that, such a word could push
  // the button to the card's edge, where the frame clips.
  return (
    <CardFrame radius={20} padding={w(16)} testId="challenge-card">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            display: 'flex',
            flex: 'none',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(40),
            height: w(40),
            borderRadius: r(14),
            background: skinColors.orangeTint,
          }}
        >
          <LucideIcon name="target" size={w(18)} color={skinColors.orange} />
        </span>
        <span style={{ flex: 'none', width: w(12) }} />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(3) }}>
          <span style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>
            {AppStrings.esChallengeBadge}
          </span>
          <span style={{ fontSize: sp(11), lineHeight: 1.4, color: skinColors.secondaryGrey }}>
            {AppStrings.esChallengeDesc}
          </span>
        </div>
        <span style={{ flex: 'none', width: w(12) }} />
        <InkWell
          as="button"
          onTap={onTap}
          borderRadius={r(12)}
          inkColor={white}
          testId="challenge-join"
          style={{
            flex: 'none',
            padding: `${w(8)} ${w(14)}`,
            border: 'none',
            borderRadius: r(12),
            background: skinColors.orange,
            color: white,
            fontSize: sp(12),
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          {AppStrings.esJoinNow}
        </InkWell>
      </div>
    </CardFrame>
  );
}
