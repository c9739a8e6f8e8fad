/*
 * Checks which pointer sequences around the modal barrier dismiss a surface and which leave it
 * open. Each table row replays its steps against a freshly opened BottomSheet, and the promise of
 * openModal tells the outcome: it settles with 'dismissed' or stays pending. The last test reads
 * the barrier's touch-action style instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BottomSheet, SHORT_SHEET_DRAG } from './bottom_sheet';
import { openModal } from './modal_host';
import { renderWithHosts } from './screen_mount.test_support';

/**
 * The target is named outright, so the coordinates serve to measure how far the pointer moved, not
 * to find the element under it.
 */
type Step = readonly [kind: 'down' | 'move' | 'up' | 'cancel', on: 'barrier' | 'sheet', x: number, y: number];

function openSheet(): Promise<string> {
  // The `!` holds because act runs this callback at once, so answer is assigned before openSheet
  // returns it.
  let answer!: Promise<string>;
  act(() => {
    answer = openModal<string>({
      dismissValue: 'dismissed',
      render: (close) => (
        <BottomSheet
          onDismiss={() => close('dismissed')}
          radius={24}
          padding="12px"
          drag={SHORT_SHEET_DRAG}
          testId="sheet"
        >
          <button type="button" onClick={() => close('answered')}>
            Answer
          </button>
        </BottomSheet>
      ),
    });
  });
  return answer;
}

const fire = {
  down: fireEvent.pointerDown,
  move: fireEvent.pointerMove,
  up: fireEvent.pointerUp,
  cancel: fireEvent.pointerCancel,
};

describe('the barrier of a dialog or sheet', () => {
  // The barrier allows 10 px from the press. The wobble ends 6 px right and 6 px down, about 8.5
  // px away, and still counts as a tap. The swipe that comes back was 100 px away on its move,
  // which drops the press, so returning to the start does not revive it.
  it.each<[string, boolean, readonly Step[]]>([
    [
      'a tap',
      true,
      [
        ['down', 'barrier', 100, 200],
        ['up', 'barrier', 100, 200],
      ],
    ],
    [
      'a tap that wobbles a little',
      true,
      [
        ['down', 'barrier', 100, 200],
        ['move', 'barrier', 104, 205],
        ['up', 'barrier', 106, 206],
      ],
    ],
    ['a press alone', false, [['down', 'barrier', 100, 200]]],
    [
      'a swipe up from the barrier',
      false,
      [
        ['down', 'barrier', 100, 400],
        ['move', 'barrier', 100, 300],
        ['up', 'barrier', 100, 120],
      ],
    ],
    [
      'a swipe that comes back to where it began',
      false,
      [
        ['down', 'barrier', 100, 400],
        ['move', 'barrier', 100, 300],
        ['up', 'barrier', 100, 400],
      ],
    ],
    [
      'a press the system cancels',
      false,
      [
        ['down', 'barrier', 100, 200],
        ['cancel', 'barrier', 100, 200],
        ['up', 'barrier', 100, 200],
      ],
    ],
    [
      'a press on the sheet released on the barrier',
      false,
      [
        ['down', 'sheet', 100, 700],
        ['up', 'barrier', 100, 700],
      ],
    ],
  ])('%s dismisses it: %s', async (_name, dismissed, steps) => {
    renderWithHosts();
    const answer = openSheet();
    let settled = false;
    // Watched through a flag, because awaiting the promise would hang the rows in which the sheet
    // stays open.
    void answer.then(() => (settled = true));
    for (const [kind, on, x, y] of steps) {
      const target = on === 'barrier' ? screen.getByTestId('modal-barrier') : screen.getByTestId('sheet');
      act(() => void fire[kind](target, { pointerId: 1, clientX: x, clientY: y }));
      // A release is followed by a click on the element pressed, as a mouse's is.
      if (kind === 'up' && screen.queryByTestId('sheet')) act(() => void fireEvent.click(target, { clientX: x, clientY: y }));
    }
    // Lets pending promise callbacks run, so that settled is up to date before it is compared.
    await act(async () => undefined);
    expect(settled).toBe(dismissed);
    expect(screen.queryByTestId('sheet') === null).toBe(dismissed);
    if (dismissed) await expect(answer).resolves.toBe('dismissed');
  });

  it('takes no pan gesture, so a swipe on it scrolls nothing behind', () => {
    renderWithHosts();
    void openSheet();
    expect(screen.getByTestId('modal-barrier').style.touchAction).toBe('none');
  });
});
