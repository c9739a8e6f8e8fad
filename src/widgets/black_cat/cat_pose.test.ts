/*
 * Checks the action table, the easing curves and the poses computed from them. The pose tests pick
 * times at which a formula has a known value, such as the top of an arc or the border between two
 * phases, and compare single fields with it. They pass u and T by hand, so nothing has to be
 * advanced between calls. The label tests do depend on shared state: the language set through
 * UserLanguage decides what a label returns.
 */
import { UserLanguage } from '../../core/user_language';
import { CatAction } from './cat_action';
import { catPose, easeInOutCubic, easeInOutQuad, easeInOutSine, easeOutBack, easeOutCubic, easeOutQuad, easeOutQuart, elasticOut, eyeScaleY } from './cat_pose';

describe('CatAction', () => {
  it('lists the sixteen actions in order with their lengths, loop flags and labels', () => {
    UserLanguage.set('en');
    // A looping action shows 'loop' in place of its duration, so one column covers both kinds.
    const table = CatAction.values.map((a) => [a.name, a.loops ? 'loop' : a.duration, a.label]);
    expect(table).toEqual([
      ['idle', 'loop', 'Idle'],
      ['jump', 1.05, 'Jump'],
      ['somersault', 1.5, 'Somersault'],
      ['tilt', 2.9, 'Head tilt'],
      ['pounce', 1.3, 'Pounce'],
      ['roll', 2.0, 'Roll'],
      ['dash', 'loop', 'Dash'],
      ['wave', 1.9, 'Wave'],
      ['surprise', 1.3, 'Startled'],
      ['punch', 0.85, 'Cat punch'],
      ['peek', 'loop', 'Box peek'],
      ['happyTail', 'loop', 'Happy tail'],
      ['sleep', 'loop', 'Curled up'],
      ['chase', 'loop', 'Tail chase'],
      ['stretch', 'loop', 'Stretch'],
      ['lick', 'loop', 'Paw lick'],
    ]);
    // An index has to equal the position in values, counted from 0.
    expect(CatAction.values.map((a) => a.index)).toEqual([...Array(16).keys()]);
  });

  it('reads its labels in the current language', () => {
    // The label is looked up when it is read, so the same action object gives both texts. The
    // language is switched back to English before the test ends.
    UserLanguage.set('zh');
    expect(CatAction.jump.label).toBe('跳跃');
    UserLanguage.set('en');
    expect(CatAction.jump.label).toBe('Jump');
  });

  it('offers the eight one-shots, in order, for taps', () => {
    expect(CatAction.oneShots.map((a) => a.name)).toEqual(['jump', 'somersault', 'tilt', 'pounce', 'roll', 'wave', 'surprise', 'punch']);
  });
});

describe('easing curves', () => {
  it.each([
    ['easeOutQuad', easeOutQuad],
    ['easeOutCubic', easeOutCubic],
    ['easeOutQuart', easeOutQuart],
    ['easeInOutQuad', easeInOutQuad],
    ['easeInOutCubic', easeInOutCubic],
    ['easeInOutSine', easeInOutSine],
    ['easeOutBack', easeOutBack],
    ['elasticOut', elasticOut],
  ])('%s runs from 0 to 1', (_, curve) => {
    expect(curve(0)).toBeCloseTo(0, 12);
    expect(curve(1)).toBeCloseTo(1, 12);
  });

  it('overshoots where it should and keeps elastic-out near 1 above 1', () => {
    // easeOutBack(0.8) is about 1.046, so the samples do include the overshoot.
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map(easeOutBack))).toBeGreaterThan(1);
    expect(Math.max(...[0.1, 0.15, 0.2, 0.25].map(elasticOut))).toBeGreaterThan(1);
    expect(elasticOut(1)).toBe(1);
    // At 3 the ringing is scaled by 2^-30, far below the tolerance.
    expect(elasticOut(3)).toBeCloseTo(1, 6);
  });
});

describe('catPose', () => {
  it('is a pure function of the action and the times', () => {
    // Two calls with equal arguments must agree field by field, which would fail if a pose kept
    // state or used real randomness.
    for (const a of CatAction.values) expect(catPose(a, 0.7, 12.3)).toEqual(catPose(a, 0.7, 12.3));
  });

  it('jumps 156 units high at the top of the jump and lands with the eyes shut', () => {
    // At 0.5 the flight is half over: π * 0.28 / 0.56 is π/2, where the sine is 1.
    expect(catPose(CatAction.jump, 0.5, 9).dy).toBeCloseTo(-156, 6);
    expect(catPose(CatAction.jump, 0.5, 9).squint).toBe(1);
    // 0.85 lies after the touchdown at 0.78 and before the eyes open at 0.9.
    expect(catPose(CatAction.jump, 0.85, 9).eyesClosed).toBe(true);
    // Long after the landing the elastic term has died away, so the squash is gone.
    const settled = catPose(CatAction.jump, 3, 9);
    expect(settled.scaleX).toBeCloseTo(1, 6);
    expect(settled.scaleY).toBeCloseTo(1, 6);
    expect(settled.eyesClosed).toBe(false);
  });

  it('startles: a leap to 46 units up that is back at rest height at 0.12 s', () => {
    expect(catPose(CatAction.surprise, 0, 0).dy).toBeCloseTo(0, 9);
    expect(catPose(CatAction.surprise, 0.1199, 0).dy).toBeCloseTo(-46, 0);
    expect(catPose(CatAction.surprise, 0.12, 0).dy).toBeCloseTo(0, 9);
    expect(catPose(CatAction.surprise, 0.5, 0).dy).toBeLessThan(-30);
    expect(catPose(CatAction.surprise, 0.9, 0).dy).toBe(0);
  });

  it('turns the head with the body in a somersault and ends upright at 1.15 s', () => {
    for (const u of [0.3, 0.6, 0.9, 1.1]) {
      const p = catPose(CatAction.somersault, u, 0);
      expect(p.headRotation).toBe(p.rotation);
      // The two scales add up to 2, so the body widens as much as it flattens.
      expect(p.scaleX).toBeCloseTo(2 - p.scaleY, 12);
    }
    // Just before the border the turn is almost complete. The reset to 0 at 1.15 looks the same on
    // screen, since a full turn equals none.
    expect(catPose(CatAction.somersault, 1.1499, 0).rotation).toBeCloseTo(2 * Math.PI, 3);
    // 0.675 is the middle of the turn, where the rotation is π and so inside the range that shuts
    // the eyes.
    expect(catPose(CatAction.somersault, 0.675, 0).eyesClosed).toBe(true);
    const end = catPose(CatAction.somersault, 1.15, 0);
    expect(end.rotation).toBe(0);
    expect(end.headRotation).toBe(0);
    expect(end.eyesClosed).toBe(false);
  });

  it('keeps the final pose of a one-shot after its end (roll lies down with eyes shut)', () => {
    const p = catPose(CatAction.roll, 5, 40);
    expect(p).toMatchObject({ dx: 0, dy: 20, rotation: 0, eyesClosed: true, frontLegsRotation: 0.9, hindLeftRotation: -0.7, hindRightRotation: -0.7 });
  });

  it('ties the pounce squash and head to the body', () => {
    for (const u of [0.1, 0.5, 0.9, 2]) {
      const p = catPose(CatAction.pounce, u, 0);
      expect(p.scaleY).toBeCloseTo(2 - p.scaleX, 12);
      expect(p.headRotation).toBeCloseTo(1.5 * p.rotation, 12);
    }
    // Here the recovery begins with e = 0 and dx = 106, the same place the flight reaches with 128
    // - 22.
    expect(catPose(CatAction.pounce, 0.7, 0).dx).toBeCloseTo(106, 6);
  });

  it('flattens the eye group to 6 % on a blink and to 20 % at full squint', () => {
    expect(eyeScaleY(catPose(CatAction.sleep, 0, 0))).toBe(0.06);
    const stretched = catPose(CatAction.stretch, 0, 1);
    expect(stretched.squint).toBe(1);
    // Full squint leaves 1 - 0.8 = 0.2 of the height.
    expect(eyeScaleY(stretched)).toBeCloseTo(0.2, 12);
    // Idle blinks at the start of every 3.4 s cycle.
    expect(catPose(CatAction.idle, 0, 3.45).eyesClosed).toBe(true);
    // Half a second into the blink cycle is past both the blink and the possible second one.
    expect(catPose(CatAction.idle, 0, 3.4 + 0.5).eyesClosed).toBe(false);
  });

  it('looks left, right or ahead while idling, and eases between them', () => {
    // The step of 0.37 does not divide the cycle lengths evenly, so the samples fall on many
    // different phases.
    for (let T = 0; T < 60; T += 0.37) {
      const p = catPose(CatAction.idle, 0, T);
      expect(Math.abs(p.eyeDx)).toBeLessThanOrEqual(3.2 * 2 + 1e-9);
      expect(Number.isFinite(p.tailRotation)).toBe(true);
    }
    // Half a second into a cycle the gaze has arrived.
    const settled = catPose(CatAction.idle, 0, 3.6 * 5 + 0.6).eyeDx;
    // The noise decides which of the three directions this cycle has, so the test accepts each of
    // them.
    expect([-3.2, 3.2, 0].some((v) => Math.abs(v - settled) < 1e-9)).toBe(true);
  });
});
