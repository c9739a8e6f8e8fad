// The mascot's sixteen actions. The order matters: the playground lists them in it and
// a tap on the cat picks among the one-shots by their place in it.
import { AppStrings } from '../../core/app_strings';

export class CatAction {
  static readonly idle = new CatAction('idle', Infinity, () => AppStrings.catActionIdle);
  static readonly jump = new CatAction('jump', 1.05, () => AppStrings.catActionJump);
  static readonly somersault = new CatAction('somersault', 1.5, () => AppStrings.catActionSomersault);
  static readonly tilt = new CatAction('tilt', 2.9, () => AppStrings.catActionTilt);
  static readonly pounce = new CatAction('pounce', 1.3, () => AppStrings.catActionPounce);
  static readonly roll = new CatAction('roll', 2.0, () => AppStrings.catActionRoll);
  static readonly dash = new CatAction('dash', Infinity, () => AppStrings.catActionDash);
  static readonly wave = new CatAction('wave', 1.9, () => AppStrings.catActionWave);
  static readonly surprise = new CatAction('surprise', 1.3, () => AppStrings.catActionSurprise);
  static readonly punch = new CatAction('punch', 0.85, () => AppStrings.catActionPunch);
  static readonly peek = new CatAction('peek', Infinity, () => AppStrings.catActionPeek);
  static readonly happyTail = new CatAction('happyTail', Infinity, () => AppStrings.catActionHappyTail);
  static readonly sleep = new CatAction('sleep', Infinity, () => AppStrings.catActionSleep);
  static readonly chase = new CatAction('chase', Infinity, () => AppStrings.catActionChase);
  static readonly stretch = new CatAction('stretch', Infinity, () => AppStrings.catActionStretch);
  static readonly lick = new CatAction('lick', Infinity, () => AppStrings.catActionLick);

  /** Every action, in enumeration order. */
  static readonly values: readonly CatAction[] = [
    CatAction.idle,
    CatAction.jump,
    CatAction.somersault,
    CatAction.tilt,
    CatAction.pounce,
    CatAction.roll,
    CatAction.dash,
    CatAction.wave,
    CatAction.surprise,
    CatAction.punch,
    CatAction.peek,
    CatAction.happyTail,
    CatAction.sleep,
    CatAction.chase,
    CatAction.stretch,
    CatAction.lick,
  ];

  /** What a tap may play: the one-shots, in enumeration order. */
  static readonly oneShots: readonly CatAction[] = CatAction.values.filter((a) => !a.loops && a !== CatAction.idle);

  readonly name: string;
  /** Seconds a one-shot lasts; infinite for a looping action. */
  readonly duration: number;
  readonly #label: () => string;

  private constructor(name: string, duration: number, label: () => string) {
    this.name = name;
    this.duration = duration;
    this.#label = label;
  }

  get index(): number {
    return CatAction.values.indexOf(this);
  }

  /** The action's name in the current language. */
  get label(): string {
    return this.#label();
  }

  get loops(): boolean {
    return !Number.isFinite(this.duration);
  }
}
