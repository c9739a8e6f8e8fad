/*
 * Checks the arithmetic that picks the drawn messages and the memory that holds the scroll
 * position, with plain numbers instead of a real list. The memory tests follow the order the list
 * needs: plannedTop before a pass is drawn, settle after it with the measured heights.
 */
import { WindowMemory, layOut, windowOf } from './message_window';

describe('the drawn window of a long list', () => {
  // Message i covers 10i to 10i + 10, and the whole list is 1000 high.
  const tens = layOut(Array(100).fill(10));

  // The middle row: 500 to 550 widened by 50 is 450 to 600. Message 45 is the first to end below
  // 450 and message 60 the first to end below 600, so the window is 45 up to, not including, 61.
  it.each([
    ['the top', 0, 50, { start: 0, end: 11 }],
    ['the middle', 500, 50, { start: 45, end: 61 }],
    ['the end', 950, 50, { start: 90, end: 100 }],
    ['past the end', 5000, 50, { start: 99, end: 100 }],
  ])('at %s draws the band and its margin', (_where, top, height, window) => {
    expect(windowOf(tens, top, height, 50)).toEqual(window);
  });

  it('draws everything while nothing has a height yet, and nothing of an empty list', () => {
    // With all tops at 0 no message ends below 800, so the end is clamped to the count, 3.
    expect(windowOf(layOut([0, 0, 0]), 0, 0)).toEqual({ start: 0, end: 3 });
    expect(windowOf(layOut([]), 0, 500)).toEqual({ start: 0, end: 0 });
  });
});

describe('the message kept in place', () => {
  // Every call makes new objects. The memory knows messages by identity, so the older ones differ
  // from the list's although their numbers repeat.
  const msg = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

  it('keeps the message at the top of the view where it was when older ones go in above it', () => {
    const memory = new WindowMemory<{ i: number }>();
    const list = msg(10);
    const drawn = new Map(list.map((m) => [m, 100]));
    // First pass: shown at the end.
    memory.plannedTop(list, memory.layout(list), 0, 500);
    expect(memory.settle(list, drawn, 0, { top: 0, max: 500 }).jumpTo).toBe(500);
    // Message 2 starts at 200, so 30 of it is above the view. Three older messages of 100 move it
    // to 500, and 500 + 30 gives the 530 expected below.
    memory.anchorAt(list, memory.layout(list), 230);
    const older = [...msg(3), ...list];
    memory.plannedTop(older, memory.layout(older), 230, 500);
    const next = memory.settle(older, new Map(older.map((m) => [m, 100])), 0, { top: 230, max: 800 });
    expect(next.jumpTo).toBe(530);
    // Nothing changed: no jump.
    expect(memory.settle(older, new Map(), 0, { top: 530, max: 800 }).jumpTo).toBeUndefined();
  });

  it('goes to the end for a new last message', () => {
    const memory = new WindowMemory<{ i: number }>();
    const list = msg(5);
    memory.plannedTop(list, memory.layout(list), 0, 300);
    memory.settle(list, new Map(list.map((m) => [m, 100])), 0, { top: 0, max: 0 });
    const longer = [...list, { i: 5 }];
    // The new message is not measured yet and counts as 96: 500 + 96 - 300 = 296.
    expect(memory.plannedTop(longer, memory.layout(longer), 0, 300)).toBe(longer.length * 100 - 4 - 300);
    expect(memory.settle(longer, new Map([[longer[5]!, 96]]), 0, { top: 0, max: 296 }).jumpTo).toBe(296);
  });
});
