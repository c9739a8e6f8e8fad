/*
 * Checks that rejected promises nobody awaits end up in a capped list. The list is shared by the
 * whole module, so the second test relies on overflow to push out the entry the first one left.
 */
import { clearDroppedFailures, delay, dropFailure, droppedFailures } from './background_work';

describe('dropFailure', () => {
  it('keeps a trace of each failure, naming the work, and never rejects unhandled', async () => {
    const error = new Error('disk full');
    dropFailure(Promise.reject(error), 'queue write');
    dropFailure(Promise.resolve('fine'), 'read');
    // Rejection handlers run as microtasks, so they are finished before even a zero-length timer
    // fires.
    await delay(0);
    expect(droppedFailures()).toEqual([{ what: 'queue write', error, atMs: expect.any(Number) }]);
  });

  it('holds the last twenty, oldest first', async () => {
    for (let i = 0; i < 25; i++) dropFailure(Promise.reject(new Error(String(i))), 'work ' + i);
    await delay(0);
    const kept = droppedFailures();
    expect(kept.map((f) => f.what)).toEqual(Array.from({ length: 20 }, (_, i) => 'work ' + (i + 5)));
    clearDroppedFailures();
    expect(droppedFailures()).toEqual([]);
  });
});
