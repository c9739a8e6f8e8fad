// One frame of the mascot as a pure function of the action, its local time u and the
// time T since the mascot started: nothing is carried from frame to frame, so any frame
// can be drawn from the clock alone.
import { CatAction } from './cat_action';

/** Angles in radians, clockwise on screen; offsets in stage units, y downward. */
export interface CatRigPose {
  /**
   * Positive dx moves right and negative dy lifts the body, so a jump has a negative dy.
   */
  readonly dx: number;
  readonly dy: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /**
   * Added on top of the body's rotation, so 0 means the head follows the body.
   */
  readonly headRotation: number;
  readonly headDy: number;
  readonly eyesClosed: boolean;
  /** 0 to 1. */
  readonly squint: number;
  readonly eyeDx: number;
  readonly tailRotation: number;
  /**
   * The front legs turn as a pair, while each hind leg has its own angle so that a run can set
   * them against each other.
   */
  readonly frontLegsRotation: number;
  readonly hindLeftRotation: number;
  readonly hindRightRotation: number;
}

/**
 * The neutral values that each pose starts from: scales are 1, the rest is 0 or false. It is
 * frozen because the default case of catPose hands out this very object.
 */
export const restPose: CatRigPose = Object.freeze({
  dx: 0,
  dy: 0,
  rotation: 0,
  scaleX: 1,
  scaleY: 1,
  headRotation: 0,
  headDy: 0,
  eyesClosed: false,
  squint: 0,
  eyeDx: 0,
  tailRotation: 0,
  frontLegsRotation: 0,
  hindLeftRotation: 0,
  hindRightRotation: 0,
});

/**
 * Drops readonly and makes each field optional, so a pose can name just the fields it moves.
 */
type PoseChanges = { -readonly [K in keyof CatRigPose]?: CatRigPose[K] };

/**
 * A field left out falls back to its rest value, not to the value of an earlier phase. A phase
 * that should hold an angle therefore has to state it again.
 */
function pose(changes: PoseChanges): CatRigPose {
  return { ...restPose, ...changes };
}

/** Vertical scale of the eye group: 6 % when shut, else flattened by the squint. */
export function eyeScaleY(p: CatRigPose): number {
  // Shut eyes win over any squint. A squint of 0.5 gives 1 - 0.4 = 0.6.
  return p.eyesClosed ? 0.06 : 1 - 0.8 * p.squint;
}

// ---- easing curves: each runs from 0 at 0 to 1 at 1

const PI = Math.PI;

/**
 * Fast at first, then slowing: halfway through it has reached 0.75. The cubic and quartic versions
 * brake harder, with 0.875 and 0.9375.
 */
export const easeOutQuad = (t: number): number => 1 - (1 - t) * (1 - t);
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
export const easeOutQuart = (t: number): number => 1 - (1 - t) ** 4;
/**
 * The two halves meet at 0.5, where both formulas give 0.5. The cubic version is joined in the
 * same way.
 */
export const easeInOutQuad = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
export const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const easeInOutSine = (t: number): number => -(Math.cos(PI * t) - 1) / 2;

/**
 * A larger value gives a larger overshoot. The ends hold for any value: at t = 0 the terms add up
 * to 1 - (BACK + 1) + BACK = 0.
 */
const BACK = 1.70158;
/** Overshoots past 1 before settling. */
export const easeOutBack = (t: number): number => 1 + (BACK + 1) * (t - 1) ** 3 + BACK * (t - 1) ** 2;

/**
 * Length of one swing, measured in t rather than in seconds; callers divide their time by the
 * length of the phase first.
 */
const ELASTIC_PERIOD = 0.4;
/** Overshoots and rings down; above 1 it stays near 1. */
export function elasticOut(t: number): number {
  // The ends are exact, so a settled value rests where it should.
  if (t === 0 || t === 1) return t;
  // Shifting by a quarter period makes the sine -1 at t = 0, so the curve starts from 0 and joins
  // the exact value returned above.
  const s = ELASTIC_PERIOD / 4;
  // The ringing halves with each 0.1 of t.
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * PI) / ELASTIC_PERIOD) + 1;
}

// ---- small helpers of the pose formulas

const fract = (x: number): number => x - Math.floor(x);
/** The non-negative remainder. */
const mod = (x: number, y: number): number => ((x % y) + y) % y;
/**
 * Callers use it to hold a curve at its end once a phase is over, because the in-out curves would
 * otherwise run on past 1.
 */
const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));
const noise = (x: number): number => fract(Math.sin(x) * 43758.5453);
/**
 * Both ends are excluded.
 */
const between = (x: number, lo: number, hi: number): boolean => x > lo && x < hi;

const LOOKS = [-3.2, 3.2, 0] as const;
function look(k: number): number {
  // The noise is split into thirds: 0.5 gives index 1, a look of 3.2 to the right.
  return LOOKS[Math.floor(3 * noise(k * 7.3 * 127.1 + 311.7))] ?? 0;
}

// ---- the poses

function idle(T: number): CatRigPose {
  // Number of the current 3.6 s gaze cycle, which seeds its direction.
  const n = Math.floor(T / 3.6);
  // The gaze moves from the previous cycle's direction during the first 0.5 s and then stays. At T
  // = 3.85 the phase is 0.25 / 0.5, so it is halfway between look(0) and look(1). The previous
  // direction is computed again from n - 1 instead of being remembered.
  const eyeDx = look(n - 1) + (look(n) - look(n - 1)) * easeInOutCubic(clamp01(mod(T, 3.6) / 0.5));

  // The tail sways slowly for the first 2.4 s and again from 4.0 s, comes to the centre by 3.3 s,
  // and flicks quickly in the 0.7 s between. The second sine of the flick is 0 at both its ends,
  // so the flick swells and dies down.
  const m = mod(T, 4.8);
  let tail: number;
  if (m < 2.4 || m >= 4.0) tail = 0.3 * Math.sin(1.6 * (T - 0.18));
  else if (m < 3.3) tail = 0.3 * Math.sin(3.84) * (1 - easeInOutQuad((m - 2.4) / 0.9));
  else tail = 0.5 * Math.sin(22 * (m - 3.3)) * Math.sin((PI * (m - 3.3)) / 0.7);

  // One move per 6.5 s cycle, chosen by the cycle's noise.
  const r = noise(Math.floor(T / 6.5) * 13.7 * 127.1 + 311.7);
  // Seconds into the current 6.5 s cycle, which the windows below are measured against.
  const p = mod(T, 6.5);
  let headRotation = 0.03 * Math.sin(0.8 * T);
  let dx = 2 * Math.sin(0.5 * T);
  let extraTail = 0;
  // The bands of r pick a head turn, a step aside, a tail shake or a shiver; from 0.9 up the cycle
  // has no extra move. In the first two, r also picks the side.
  if (r < 0.3) {
    // The half sine is 0 at 1 and at 2.2, so the turn is added and removed without a jerk.
    if (between(p, 1, 2.2)) headRotation += (r < 0.15 ? 1 : -1) * 0.11 * Math.sin((PI * (p - 1)) / 1.2);
  } else if (r < 0.52) {
    if (between(p, 2.5, 4.1)) dx += (r < 0.41 ? 1 : -1) * 5 * Math.sin(PI * easeInOutSine((p - 2.5) / 1.6));
  } else if (r < 0.74) {
    if (between(p, 1.1, 1.9)) {
      const s = Math.sin((PI * (p - 1.1)) / 0.8);
      extraTail = 0.55 * Math.sin(34 * (p - 1.1)) * s;
      headRotation += 0.04 * s;
    }
  } else if (r < 0.9) {
    if (between(p, 3.2, 3.8)) {
      const s = Math.sin((PI * (p - 3.2)) / 0.6);
      dx += 2.6 * Math.sin(68 * (p - 3.2)) * s;
      headRotation += 0.05 * Math.sin(55 * (p - 3.2)) * s;
    }
  }

  const b = mod(T, 3.4);
  // In some gaze cycles the eyes, open again since 0.13, shut a second time from 0.22 to 0.34.
  const doubleBlink = noise(n * 3.1 * 127.1 + 311.7) < 0.18 && between(b, 0.22, 0.34);

  return pose({
    scaleY: 1 - 0.022 * Math.sin(1.8 * T),
    headDy: 1.6 * Math.sin(1.8 * T - 0.55),
    frontLegsRotation: 0.04 * Math.sin(2.2 * T),
    hindRightRotation: 0.04 * Math.sin(2.2 * T + 0.5),
    eyeDx,
    headRotation,
    dx,
    tailRotation: tail + extraTail,
    eyesClosed: b < 0.13 || doubleBlink,
  });
}

function jump(u: number): CatRigPose {
  const tailRotation = 0.5 * Math.sin(9 * u);
  if (u < 0.16) {
    // The crouch reaches k = 1 at 0.16, which gives just the values held in the next phase, such
    // as a scaleY of 1 - 0.16 = 0.84.
    const k = easeOutQuad(u / 0.16);
    return pose({
      tailRotation,
      scaleX: 1 + 0.12 * k,
      scaleY: 1 - 0.16 * k,
      headDy: 5 * k,
      frontLegsRotation: -0.5 * k,
      hindLeftRotation: 0.5 * k,
      hindRightRotation: 0.5 * k,
    });
  }
  if (u < 0.22) {
    return pose({
      tailRotation,
      scaleX: 1.12,
      scaleY: 0.84,
      headDy: 5,
      frontLegsRotation: -0.5,
      hindLeftRotation: 0.5,
      hindRightRotation: 0.5,
    });
  }
  if (u < 0.78) {
    // Runs from 0 to π during the 0.56 s in the air, so the height is 0 at take-off, -156 in the
    // middle and 0 again at 0.78.
    const a = (PI * (u - 0.22)) / 0.56;
    return pose({
      tailRotation,
      dy: -156 * Math.sin(a),
      rotation: 0.07 * Math.sin(a),
      headRotation: -0.24 * Math.sin(a),
      scaleX: 0.89 + 0.05 * Math.sin(2 * a),
      scaleY: 1.16 - 0.05 * Math.sin(2 * a),
      squint: 1,
      frontLegsRotation: -1.1,
      hindLeftRotation: 0.9,
      hindRightRotation: 0.9,
    });
  }
  const f = u - 0.78;
  // The landing starts squashed at 1.2 by 0.8, because e is 0, and springs back to 1 by 1 as e
  // settles.
  const e = elasticOut(f / 0.32);
  // Lets the head dip build up over 0.1 s, so headDy starts at 0 on touchdown; the factor 1 - e
  // then takes it away.
  const q = easeOutQuad(clamp01(f / 0.1));
  return pose({
    tailRotation,
    scaleX: 1.2 - 0.2 * e,
    scaleY: 0.8 + 0.2 * e,
    headDy: (14 * q + 5 * Math.sin(34 * f) * q) * (1 - e),
    eyesClosed: u < 0.9,
  });
}

function somersault(u: number): CatRigPose {
  let scaleY: number;
  let rotation = 0;
  let dy = 0;
  if (u < 0.2) {
    scaleY = 1 - 0.1 * easeOutQuad(u / 0.2);
  } else if (u < 1.15) {
    // Half a turn of a drives everything: the body rotates by 2a, a full turn, while sin(a) lifts
    // it to 120 units at the middle and brings it down again.
    const a = PI * easeInOutCubic((u - 0.2) / 0.95);
    rotation = 2 * a;
    dy = -120 * Math.sin(a);
    scaleY = 1 - 0.05 * Math.sin(a);
  } else {
    // Begins at 0.9, flattened by the landing, and rebounds to 1.
    scaleY = 0.9 + 0.1 * elasticOut((u - 1.15) / 0.35);
  }
  return pose({
    tailRotation: 0.8 * Math.sin(10 * u),
    frontLegsRotation: -1.2,
    hindLeftRotation: 1,
    hindRightRotation: 1,
    scaleY,
    scaleX: 2 - scaleY,
    rotation,
    // The head turns with the body and by the same angle on top of it.
    headRotation: rotation,
    dy,
    eyesClosed: rotation > 0.3 && rotation < 5.8,
  });
}

/**
 * The head tips to about -0.42, wobbles there by 0.04, swings over by 0.84 to the other side,
 * wobbles again and returns to 0 at 2.9 s. Only the tail follows T, so it keeps swinging after the
 * head is still.
 */
function tilt(u: number, T: number): CatRigPose {
  let headRotation: number;
  if (u < 0.35) headRotation = -0.42 * easeOutBack(u / 0.35);
  else if (u < 1.3) headRotation = -0.42 + 0.04 * Math.sin(5 * (u - 0.35));
  else if (u < 1.7) headRotation = -0.42 + 0.84 * easeInOutQuad((u - 1.3) / 0.4);
  else if (u < 2.5) headRotation = 0.42 + 0.04 * Math.sin(5 * (u - 1.7));
  else headRotation = 0.42 * (1 - easeInOutQuad(clamp01((u - 2.5) / 0.4)));
  return pose({ headDy: 4, tailRotation: 0.5 * Math.sin(3 * (T - 0.18)), headRotation });
}

function pounce(u: number): CatRigPose {
  let dx: number;
  let dy = 0;
  let rotation: number;
  let scaleX: number;
  let front = 0;
  let hind = 0;
  if (u < 0.3) {
    const k = easeOutQuad(u / 0.3);
    dx = -22 * k;
    rotation = -0.08 * k;
    scaleX = 1 + 0.06 * k;
    front = 0.4 * k;
    hind = -0.6 * k;
  } else if (u < 0.7) {
    // Covers the leap from -22 to 106. At u = 0.5 the curve gives k = 0.875, so dx is already 90
    // while dy is about -10.7.
    const k = easeOutCubic((u - 0.3) / 0.4);
    dx = 128 * k - 22;
    dy = -28 * Math.sin(PI * k);
    rotation = 0.14;
    scaleX = 1.1;
    front = -1.3;
    hind = 0.8;
  } else {
    // At 0.7 e is 0, so position, tilt and stretch start from the values the leap ended with and
    // then spring back to rest.
    const e = elasticOut((u - 0.7) / 0.6);
    dx = 106 * (1 - e);
    rotation = 0.14 * (1 - e);
    scaleX = 1.1 - 0.1 * e;
  }
  return pose({
    tailRotation: 0.6 * Math.sin(12 * u),
    dx,
    dy,
    rotation,
    scaleX,
    scaleY: 2 - scaleX,
    headRotation: 1.5 * rotation,
    frontLegsRotation: front,
    hindLeftRotation: hind,
    hindRightRotation: hind,
  });
}

function roll(u: number): CatRigPose {
  // Grows from 0 to 2.5π between 0.25 and 1.6 s, one and a quarter rocking swings. The rotation
  // therefore begins that phase at 0.5 and stays between 0 and 1.
  const A = (2.5 * PI * (u - 0.25)) / 1.35;
  let rotation: number;
  if (u < 0.25) rotation = 0.5 * easeOutBack(u / 0.25);
  else if (u <= 1.6) rotation = 0.5 + 0.5 * Math.sin(A);
  else rotation = 0.5 * (1 - easeInOutQuad(clamp01((u - 1.6) / 0.4)));
  return pose({
    rotation,
    dx: u < 1.6 ? 26 * Math.sin(A) : 0,
    dy: 20,
    eyesClosed: true,
    tailRotation: 0.8 * Math.sin(8 * u),
    frontLegsRotation: 0.9,
    hindLeftRotation: -0.7,
    hindRightRotation: -0.7,
  });
}

/**
 * Depends on T alone, so the run has no beginning or end. The left hind leg is half a cycle behind
 * the right one and the front pair, which makes the legs stride.
 */
function dash(T: number): CatRigPose {
  return pose({
    dx: 55 * Math.sin(2.2 * T),
    dy: 4 * Math.sin(13 * T),
    rotation: 0.3,
    scaleX: 1.12,
    scaleY: 0.94,
    headDy: 2 * Math.sin(13 * T),
    tailRotation: 0.1 * Math.sin(13 * (T - 0.18)) - 1.1,
    frontLegsRotation: 0.9 * Math.sin(13 * T),
    hindLeftRotation: 0.9 * Math.sin(13 * T + PI),
    hindRightRotation: 0.9 * Math.sin(13 * T),
  });
}

/**
 * The absolute value turns the sine into a row of hops that never go below the ground. The head
 * keeps its tilt of -0.12 after 0.4 s.
 */
function wave(u: number): CatRigPose {
  return pose({
    headRotation: -0.12 * easeOutBack(clamp01(u / 0.4)),
    dy: u < 1.5 ? -10 * Math.abs(Math.sin(7 * u)) : 0,
    eyesClosed: between(u, 0.35, 1.6),
    tailRotation: 0.6 * Math.sin(6 * u),
  });
}

function surprise(u: number): CatRigPose {
  let dy: number;
  if (u < 0.12) dy = (-46 * u) / 0.12;
  else if (u < 0.85) dy = -46 * Math.sin((PI * (u - 0.12)) / 0.73) - 4 * Math.sin(26 * (u - 0.12));
  else dy = 0;
  return pose({ dy, scaleX: 1.06, scaleY: 1.06, headDy: -4, tailRotation: 0.7 * Math.sin(12 * u) });
}

function punch(u: number): CatRigPose {
  let dx: number;
  let rotation: number;
  if (u < 0.45) {
    // Draws back to -12 by 0.18 s, then shoots out to 78 - 12 = 66 at 0.45 s.
    dx = u < 0.18 ? (-12 * u) / 0.18 : 78 * easeOutQuart((u - 0.18) / 0.27) - 12;
    rotation = (0.2 * u) / 0.45 - 0.05;
  } else {
    // Starts from dx 66 and rotation 0.2 - 0.05 = 0.15, where the strike ended, so the spring back
    // has no break.
    const e = elasticOut((u - 0.45) / 0.4);
    dx = 66 * (1 - e);
    rotation = 0.15 * (1 - e);
  }
  return pose({ dx, rotation, tailRotation: 0.6 * Math.sin(15 * u) });
}

/**
 * The body stays low, bobbing between 41 and 47 units below its rest height.
 */
function peek(T: number): CatRigPose {
  return pose({
    dy: 44 + 3 * Math.sin(2.2 * T),
    headRotation: 0.12 * Math.sin(2 * T),
    tailRotation: 0.3 * Math.sin(3 * T),
    frontLegsRotation: 0.4,
  });
}

/**
 * Hops on both halves of the sine but shuts the eyes only when it is above 0.4, so they close on
 * every second hop.
 */
function happyTail(T: number): CatRigPose {
  return pose({
    dx: 7 * Math.sin(2 * T),
    dy: -15 * Math.abs(Math.sin(4 * T)),
    headRotation: 0.1 * Math.sin(4 * T),
    eyesClosed: Math.sin(4 * T) > 0.4,
    tailRotation: 0.7 * Math.sin(5 * (T - 0.18)),
    frontLegsRotation: 0.3 * Math.sin(4 * T),
    hindRightRotation: 0.3 * Math.sin(4 * T + 1),
  });
}

/**
 * Built once when the module loads, so it must stay below restPose and pose. Every sleeping frame
 * gets this same object.
 */
const sleepPose = pose({
  dy: 24,
  scaleX: 1.04,
  scaleY: 0.92,
  headRotation: 0.45,
  eyesClosed: true,
  tailRotation: 0.85,
  frontLegsRotation: 0.6,
});

/**
 * The body leans back by about 0.28 while the head turns the other way by about 0.3. The legs run
 * as in dash, with a smaller swing.
 */
function chase(T: number): CatRigPose {
  return pose({
    dx: 30 * Math.sin(3.4 * T),
    dy: -10 * Math.abs(Math.sin(6.8 * T)),
    rotation: 0.1 * Math.sin(3.4 * T) - 0.28,
    headRotation: 0.3 + 0.18 * Math.sin(3.4 * T + 0.8),
    tailRotation: 0.5 + 0.35 * Math.sin(6 * (T - 0.18)),
    frontLegsRotation: 0.55 * Math.sin(13 * T),
    hindLeftRotation: 0.55 * Math.sin(13 * T + PI),
    hindRightRotation: 0.55 * Math.sin(13 * T),
  });
}

function stretch(T: number): CatRigPose {
  // One slow sine moves the tilt, both scales and the head, so they breathe together: as the body
  // lengthens it gets flatter.
  const s = Math.sin(1.2 * T);
  return pose({
    dy: 16,
    rotation: -0.16 + 0.02 * s,
    scaleX: 1.14 + 0.015 * s,
    scaleY: 0.94 - 0.01 * s,
    headRotation: -0.18,
    headDy: 10 + 2 * s,
    squint: 1,
    tailRotation: 0.3 + 0.08 * Math.sin(2 * (T - 0.18)),
    frontLegsRotation: -0.55,
  });
}

function lick(T: number): CatRigPose {
  // Head and front legs share this sine, so the head nods in step with the raised paw.
  const s = Math.sin(3 * T);
  return pose({
    headRotation: 0.3 + 0.06 * s,
    headDy: 16 + 3 * s,
    squint: 1,
    tailRotation: 0.12 * Math.sin(1.5 * (T - 0.18)),
    frontLegsRotation: 0.85 + 0.12 * s,
  });
}

/** The pose of `action` at its local time u and the mascot's time T (seconds). */
export function catPose(action: CatAction, u: number, T: number): CatRigPose {
  // One-shots are drawn from u and begin at their first phase; loops are drawn from T and join in
  // wherever the mascot's clock stands. Only tilt needs both. There is no check that a one-shot
  // has ended: u just keeps growing, so each formula must hold for large values too.
  switch (action) {
    case CatAction.idle:
      return idle(T);
    case CatAction.jump:
      return jump(u);
    case CatAction.somersault:
      return somersault(u);
    case CatAction.tilt:
      return tilt(u, T);
    case CatAction.pounce:
      return pounce(u);
    case CatAction.roll:
      return roll(u);
    case CatAction.dash:
      return dash(T);
    case CatAction.wave:
      return wave(u);
    case CatAction.surprise:
      return surprise(u);
    case CatAction.punch:
      return punch(u);
    case CatAction.peek:
      return peek(T);
    case CatAction.happyTail:
      return happyTail(T);
    case CatAction.sleep:
      return sleepPose;
    case CatAction.chase:
      return chase(T);
    case CatAction.stretch:
      return stretch(T);
    case CatAction.lick:
      return lick(T);
    default:
      return restPose;
  }
}
