/*
 * Drives the mascot's state by hand, without rendering or a real clock. Each test feeds frame
 * times in seconds and watches when the end of a one-shot is reported, and how an owner's action
 * or a tap restarts play from the latest frame time.
 */
import { CatAction } from './cat_action';
import { CatActorState } from './cat_actor_state';

/** The frames at which `state` reports done, running from `from` to `to` seconds in steps of 1/60 s. */
function reports(state: CatActorState, from: number, to: number): number[] {
  const at: number[] = [];
  // Counting whole frames and dividing avoids the drift of adding 1/60 repeatedly. Both ends are
  // included, so 0 to 5 runs 301 frames.
  for (let i = Math.round(from * 60); i <= Math.round(to * 60); i++) if (state.frame(i / 60)) at.push(i / 60);
  return at;
}

describe('CatActorState', () => {
  it.each([
    [CatAction.jump, 1.05],
    [CatAction.punch, 0.85],
    [CatAction.roll, 2.0],
  ])('reports the end of %s once, at the first frame at or after its length', (action, length) => {
    const state = new CatActorState(action);
    const at = reports(state, 0, 5);
    expect(at).toHaveLength(1);
    expect(at[0]!).toBeGreaterThanOrEqual(length);
    // Less than one frame late means no earlier frame was missed: jump's 1.05 s falls on frame 63,
    // punch's 0.85 s on frame 51.
    expect(at[0]! - length).toBeLessThan(1 / 60);
    // The pose goes on past the end.
    expect(state.actionTime).toBeCloseTo(5, 9);
  });

  it('never reports a looping action', () => {
    const state = new CatActorState(CatAction.dash);
    expect(reports(state, 0, 30)).toEqual([]);
  });

  it('restarts only for another action, with a fresh report', () => {
    const state = new CatActorState(CatAction.jump);
    reports(state, 0, 2);
    expect(state.ownerAction(CatAction.jump)).toBe(false);
    expect(state.actionStart).toBe(0);

    expect(state.ownerAction(CatAction.punch)).toBe(true);
    // Play restarts at the last frame time, 2, not at zero; the punch then ends at 2.85, inside
    // the range run below.
    expect(state.actionStart).toBe(2);
    expect(state.actionTime).toBe(0);
    expect(reports(state, 2, 4)).toHaveLength(1);
  });

  it('plays only one-shots on taps, the same sequence for every new mascot', () => {
    const a = new CatActorState(CatAction.idle);
    const b = new CatActorState(CatAction.idle);
    // The generator's seed is fixed, so these 40 picks are the same on every run and the check for
    // all eight one-shots cannot fail by chance.
    const picksA = Array.from({ length: 40 }, () => a.tap());
    const picksB = Array.from({ length: 40 }, () => b.tap());
    expect(picksA).toEqual(picksB);
    for (const p of picksA) expect(CatAction.oneShots).toContain(p);
    // Over many taps every one-shot comes up.
    expect(new Set(picksA).size).toBe(8);
  });

  it('plays a tapped one-shot during a loop and reports its end like any other', () => {
    const state = new CatActorState(CatAction.sleep);
    state.frame(3);
    const picked = state.tap();
    expect(state.action).toBe(picked);
    expect(state.actionStart).toBe(3);
    // The longest one-shot lasts 2.9 s, so whichever was picked at 3 ends by about 5.9, before the
    // run stops at 7.
    expect(reports(state, 3, 7)).toHaveLength(1);
  });

  it('drops the report of a one-shot interrupted by a tap', () => {
    const state = new CatActorState(CatAction.roll);
    state.frame(1);
    state.tap();
    const length = state.action.duration;
    const at = reports(state, 1, 6);
    expect(at).toHaveLength(1);
    // Subtracting the tap's time, 1, gives the time within the new action; the interrupted roll's
    // own end at 2 must not add a second report.
    expect(at[0]! - 1).toBeGreaterThanOrEqual(length);
  });
});
