// What the mascot keeps between frames: the clock, the action it plays and since when,
// whether that one-shot has reported its end, and the generator behind tap picks.
import { CatAction } from './cat_action';
import { catPose, type CatRigPose } from './cat_pose';

/** A small seeded generator (mulberry32): the same seed gives the same picks. */
export class SeededRandom {
  #state: number;
  constructor(seed: number) {
    this.#state = seed >>> 0;
  }
  /** A float in [0, 1). */
  next(): number {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** A whole number in [0, max). */
  nextInt(max: number): number {
    return Math.floor(this.next() * max);
  }
}

const TAP_SEED = 7;

export class CatActorState {
  /** T: seconds since the mascot started. */
  time = 0;
  /** The value of T when the current action began. */
  actionStart = 0;
  action: CatAction;
  doneFired = false;
  readonly #random = new SeededRandom(TAP_SEED);

  constructor(action: CatAction) {
    this.action = action;
  }

  /** u: seconds since the current action began. */
  get actionTime(): number {
    return this.time - this.actionStart;
  }

  /** The owner gave an action: a different one restarts play, the same one changes nothing. */
  ownerAction(action: CatAction): boolean {
    if (action === this.action) return false;
    this.#play(action);
    return true;
  }

  /** A tap plays a one-shot of the generator's choosing; the owner is not told. */
  tap(): CatAction {
    const choice = CatAction.oneShots[this.#random.nextInt(CatAction.oneShots.length)] ?? CatAction.jump;
    this.#play(choice);
    return choice;
  }

  /** One frame at time T; true exactly once, at the first frame at or after a one-shot's length. */
  frame(T: number): boolean {
    this.time = T;
    if (this.action.loops) return false;
    if (this.actionTime >= this.action.duration && !this.doneFired) {
      this.doneFired = true;
      return true;
    }
    return false;
  }

  pose(): CatRigPose {
    return catPose(this.action, this.actionTime, this.time);
  }

  #play(action: CatAction): void {
    this.action = action;
    this.actionStart = this.time;
    this.doneFired = false;
  }
}
