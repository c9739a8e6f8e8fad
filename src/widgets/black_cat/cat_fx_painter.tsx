// The cartoon effects drawn over the mascot: speed lines, spin trail, dust, stars,
// question marks, hearts, an exclamation mark with a sweat drop, and sleeping Z's. They
// sit inside the cat's transformed stack, so they move, turn and scale with it.
import type { ReactNode } from 'react';
import { AppColors, AppFonts, MascotColors, withAlpha } from '../../theme/colors';
import { CatAction } from './cat_action';
import { elasticOut } from './cat_pose';

/**
 * One independent switch per effect. Several can be on at once, and the paint order is fixed by
 * paint, not by the order of these fields.
 */
export interface CatFx {
  readonly speed: boolean;
  readonly dust: boolean;
  readonly stars: boolean;
  readonly question: boolean;
  readonly hearts: boolean;
  readonly exclaim: boolean;
  readonly zzz: boolean;
  readonly spin: boolean;
}

/**
 * Shared by every call that ends in the default case, so it must not be changed in place; readonly
 * guards that at compile time only.
 */
const none: CatFx = {
  speed: false,
  dust: false,
  stars: false,
  question: false,
  hearts: false,
  exclaim: false,
  zzz: false,
  spin: false,
};

/**
 * Builds a new object on each call, so two results for the same action and time are equal in
 * content but not identical.
 */
function fx(on: Partial<CatFx>): CatFx {
  return { ...none, ...on };
}

/**
 * The effects of an action at its local time u. The conditions test u only, so an effect
 * that is on when a one-shot ends stays on while the mascot keeps that action.
 */
export function catFxFor(action: CatAction, u: number): CatFx {
  switch (action) {
    case CatAction.jump:
      // The jump pose is back on the ground at 0.78, so the dust starts 0.08 s before the landing.
      return fx({ dust: u > 0.7 });
    case CatAction.somersault:
      // Between 0.78 and 0.8 both are on, so the stars appear before the trail goes.
      return fx({ spin: u < 0.8, stars: u > 0.78 });
    case CatAction.tilt:
      return fx({ question: true });
    case CatAction.pounce:
      // The three windows overlap: at 0.78 all are on, and from 0.8 only dust and stars remain.
      return fx({ speed: u < 0.8, dust: u > 0.75, stars: u > 0.55 });
    case CatAction.roll:
      return fx({ dust: true });
    case CatAction.dash:
      return fx({ speed: true, dust: true });
    case CatAction.surprise:
      return fx({ exclaim: u < 0.6 });
    case CatAction.punch:
      // Speed lines need both bounds: they start after 0.3 and are gone at 0.8, while the stars
      // have no upper bound.
      return fx({ speed: u > 0.3 && u < 0.8, stars: u > 0.55 });
    case CatAction.peek:
      return fx({ question: true, hearts: true });
    case CatAction.happyTail:
      return fx({ stars: true });
    case CatAction.sleep:
      return fx({ zzz: true });
    case CatAction.chase:
      return fx({ speed: true, spin: true });
    case CatAction.stretch:
    case CatAction.lick:
      return fx({ hearts: true });
    default:
      return none;
  }
}

// ---- drawing helpers (stage units times k)

const PI = Math.PI;
/**
 * Turns a growing time into a repeating phase from 0 up to but not including 1. Because it uses
 * floor, a negative input also lands in that range: -0.25 gives 0.75.
 */
const frac = (x: number): number => x - Math.floor(x);
const cream = MascotColors.cream;

/** An arc about (cx, cy), angles clockwise from the positive x axis. */
function arcPath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  // With y pointing down, a growing angle runs clockwise, which matches the sweep flag of 1 below.
  // The large-arc flag has to be 1 above half a turn, or SVG would draw the shorter arc. The sweep
  // must be positive and less than a full turn, since an arc whose ends coincide is not drawn.
  const x0 = cx + radius * Math.cos(start);
  const y0 = cy + radius * Math.sin(start);
  const x1 = cx + radius * Math.cos(start + sweep);
  const y1 = cy + radius * Math.sin(start + sweep);
  return `M ${x0} ${y0} A ${radius} ${radius} 0 ${sweep > PI ? 1 : 0} 1 ${x1} ${y1}`;
}

function starPath(cx: number, cy: number, r: number): string {
  // The control points lie this close to the centre on both axes, which bends the four sides
  // inward and leaves sharp points. For r = 12 they are 2.16 units off.
  const c = 0.18 * r;
  return (
    `M ${cx} ${cy - r} Q ${cx + c} ${cy - c} ${cx + r} ${cy} Q ${cx + c} ${cy + c} ${cx} ${cy + r} ` +
    `Q ${cx - c} ${cy + c} ${cx - r} ${cy} Q ${cx - c} ${cy - c} ${cx} ${cy - r} Z`
  );
}

/**
 * Two mirrored curves from the bottom tip at cy + s to the notch at cy - 0.45s and back. With s =
 * 13 the tip is 13 below the centre and the notch 5.85 above it.
 */
function heartPath(cx: number, cy: number, s: number): string {
  return (
    `M ${cx} ${cy + s} C ${cx - 1.4 * s} ${cy - 0.4 * s} ${cx - 0.55 * s} ${cy - 1.2 * s} ${cx} ${cy - 0.45 * s} ` +
    `C ${cx + 0.55 * s} ${cy - 1.2 * s} ${cx + 1.4 * s} ${cy - 0.4 * s} ${cx} ${cy + s} Z`
  );
}

/**
 * Each row is x, y and size in stage units, as in the two tables after it.
 */
const STARS = [
  [232, 70, 12],
  [262, 106, 8],
  [94, 94, 9],
] as const;
const QUESTIONS = [
  [238, 62, 28],
  [266, 96, 20],
  [216, 40, 16],
] as const;
const ZEES = [
  [238, 70, 22],
  [262, 92, 16],
  [280, 110, 12],
] as const;
/**
 * Offsets from x = 170, the middle of the 340-unit stage. Their order matters, because the index
 * also picks the shift and the radius of a puff.
 */
const DUST_X = [-52, 46, -26, 32, -8, 14, -38, 24] as const;

/** Where the exclamation mark's top rests: it drops in from 10 units higher with an elastic bounce. */
export function exclaimTop(u: number, k = 1): number {
  // The cap at 1 makes elasticOut return exactly 1, so the mark rests at exactly 58. While e
  // overshoots 1 the top dips below that line.
  const e = elasticOut(Math.min(2.4 * u, 1));
  return (58 - 10 * (1 - e)) * k;
}

/** Opacity of the spin trail: it fades in over the first third of a second. */
export function spinOpacity(u: number): number {
  // The cap holds the quarter sine at its peak, so the opacity stays at 0.75 afterwards. At u =
  // 0.1 it is 0.75 * sin(0.3π/2), about 0.34.
  return 0.75 * Math.sin((PI / 2) * Math.min(3 * u, 1));
}

/**
 * Holds the flags and the two clocks of a single frame and never changes them, so a new frame
 * takes a new painter. actionTime drives what must begin with the action, the spin fade and the
 * mark's drop; time drives the repeating motions, which therefore do not restart when the action
 * changes.
 */
export class CatFxPainter {
  readonly fx: CatFx;
  /** u: seconds since the current action started. */
  readonly actionTime: number;
  /** T: seconds since the mascot started. */
  readonly time: number;

  constructor(fx: CatFx, actionTime: number, time: number) {
    this.fx = fx;
    this.actionTime = actionTime;
    this.time = time;
  }

  shouldRepaint(old: CatFxPainter): boolean {
    return !(
      old.fx.speed === this.fx.speed &&
      old.fx.stars === this.fx.stars &&
      old.actionTime === this.actionTime &&
      old.time === this.time
    );
  }

  /** The effects whose flags are on, in their fixed order, for a stage `width` wide. */
  paint(width = 340): ReactNode {
    // Every coordinate, size and stroke width below is multiplied by k, so the helpers need no svg
    // transform. A width of 680 gives k = 2.
    const k = width / 340;
    const f = this.fx;
    return (
      <g data-testid="cat-fx">
        {f.speed && this.#speed(k)}
        {f.spin && this.#spin(k)}
        {f.dust && this.#dust(k)}
        {f.stars && this.#stars(k)}
        {f.question && this.#question(k)}
        {f.hearts && this.#hearts(k)}
        {f.exclaim && this.#exclaim(k)}
        {f.zzz && this.#zzz(k)}
      </g>
    );
  }

  #speed(k: number): ReactNode {
    // One pass takes 1/1.6 = 0.625 s. The lines slide 56 units left while fading to 0, which hides
    // the jump back to the start.
    const m = frac(1.6 * this.time);
    const a = 0.85 * (1 - m);
    return (
      <g data-fx="speed" stroke={cream} strokeWidth={5 * k} strokeLinecap="round">
        {[0, 1, 2, 3].map((i) => {
          const j = i % 2;
          // Odd lines start 14 units further right and are longer, so the four do not look like a
          // block.
          const x = (118 - 56 * m + 14 * j) * k;
          const y = (120 + 26 * i) * k;
          const length = (j === 0 ? 62 : 96) * k;
          return <line key={i} x1={x} y1={y} x2={x - length} y2={y} strokeOpacity={i === 1 ? 0.7 * a : a} />;
        })}
      </g>
    );
  }

  /**
   * The arcs themselves stand still about (160, 200); only the opacity changes. The first starts
   * at 135° and covers 81°, the outer one starts at 153° and covers 54°.
   */
  #spin(k: number): ReactNode {
    return (
      <g data-fx="spin" fill="none" stroke={cream} strokeWidth={4 * k} strokeLinecap="round" strokeOpacity={spinOpacity(this.actionTime)}>
        <path d={arcPath(160 * k, 200 * k, 108 * k, 0.75 * PI, 0.45 * PI)} />
        <path d={arcPath(160 * k, 200 * k, 126 * k, 0.85 * PI, 0.3 * PI)} />
      </g>
    );
  }

  #dust(k: number): ReactNode {
    // A puff rises 26 units in about 0.45 s and has faded out by the time the phase wraps to 0.
    const m = frac(2.2 * this.time);
    const a = 0.75 * (1 - m);
    return (
      <g data-fx="dust">
        {DUST_X.map((X, i) => {
          const j = i % 2;
          return (
            <circle
              key={i}
              cx={(170 + X + 8 * j) * k}
              cy={(306 - 26 * m - 6 * j) * k}
              r={(6 + 2.6 * (i % 3)) * k}
              fill={MascotColors.tanLight}
              fillOpacity={a}
            />
          );
        })}
        <g fill="none" stroke={MascotColors.tan} strokeOpacity={0.8 * a} strokeWidth={3 * k} strokeLinecap="round">
          <path d={arcPath(126 * k, 300 * k, 20 * k, 0.2 * PI, 0.5 * PI)} />
          <path d={arcPath(214 * k, 300 * k, 20 * k, 0.3 * PI, 0.5 * PI)} />
        </g>
      </g>
    );
  }

  #stars(k: number): ReactNode {
    const T = this.time;
    return (
      <g data-fx="stars" fill={MascotColors.star}>
        {STARS.map(([x, y, size], i) => {
          // The 2.1 * i offset keeps the stars from twinkling together. Opacity swings between
          // 0.95 * 0.2 = 0.19 and 0.95, so no star vanishes fully.
          const s = Math.sin(6 * T + 2.1 * i);
          const cy = (y - 4 * Math.sin(2.4 * T + i)) * k;
          return <path key={i} d={starPath(x * k, cy, size * k)} fillOpacity={0.95 * (0.6 + 0.4 * s)} />;
        })}
      </g>
    );
  }

  #question(k: number): ReactNode {
    const T = this.time;
    return (
      <g data-fx="question" fill={MascotColors.blush} fontFamily={AppFonts.body} fontWeight={700}>
        {QUESTIONS.map(([x, y, size], i) => (
          <text
            key={i}
            x={x * k}
            y={(y - 5 * Math.sin(2.6 * T + 1.4 * i)) * k}
            fontSize={size * k}
            fillOpacity={1 - 0.18 * i}
            textAnchor="middle"
            dominantBaseline="central"
          >
            ?
          </text>
        ))}
      </g>
    );
  }

  #hearts(k: number): ReactNode {
    // A cycle lasts 1.25 s, and both hearts reach opacity 0 just as they would jump back down.
    const m = frac(0.8 * this.time);
    return (
      <g data-fx="hearts" fill={MascotColors.heart}>
        <path d={heartPath(224 * k, (92 - 30 * m) * k, 13 * k)} fillOpacity={1 - m} />
        <path d={heartPath(252 * k, (112 - 24 * m) * k, 9 * k)} fillOpacity={0.8 * (1 - m)} />
      </g>
    );
  }

  #exclaim(k: number): ReactNode {
    // y0 is already scaled by k, so only the offsets added to it are multiplied again.
    const y0 = exclaimTop(this.actionTime, k);
    // The sweat drop bobs between 83 and 89 units on the mascot's clock, independent of the mark's
    // fall.
    const c = (86 + 3 * Math.sin(3 * this.time)) * k;
    return (
      <g data-fx="exclaim">
        <g fill={MascotColors.star}>
          <rect data-part="bar" x={165 * k} y={y0 + 3 * k} width={10 * k} height={22 * k} rx={5 * k} ry={5 * k} />
          <circle cx={170 * k} cy={y0 + 34 * k} r={5 * k} />
        </g>
        <path
          d={`M ${226 * k} ${c - 10 * k} Q ${234 * k} ${c} ${226 * k} ${c + 7 * k} Q ${218 * k} ${c} ${226 * k} ${c - 10 * k} Z`}
          fill={withAlpha(AppColors.text, 0.8)}
        />
      </g>
    );
  }

  #zzz(k: number): ReactNode {
    const T = this.time;
    const s = Math.sin(1.1 * T);
    return (
      <g data-fx="zzz" fill={cream} fontFamily={AppFonts.body} fontWeight={800}>
        {ZEES.map(([x, y, size], i) => {
          // Each Z runs a 2 s cycle, 0.3 of a cycle ahead of the one before, so they drift one
          // after another. The sway s is shared and moves all three together.
          const m = frac(0.5 * T + 0.3 * i);
          return (
            <text
              key={i}
              x={(x + 10 * m) * k}
              y={(y - 3 * s - 8 * m) * k}
              fontSize={size * k}
              fillOpacity={1 - 0.5 * m}
              dominantBaseline="hanging"
            >
              Z
            </text>
          );
        })}
      </g>
    );
  }
}
