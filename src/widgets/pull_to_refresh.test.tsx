import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { PullToRefresh } from './pull_to_refresh';

function mount() {
  const refreshes: number[] = [];
  render(
    <StrictMode>
      <PullToRefresh testId="list" onRefresh={async () => void refreshes.push(1)}>
        <div data-testid="row">row</div>
      </PullToRefresh>
    </StrictMode>,
  );
  const list = screen.getByTestId('list');
  let top = 0;
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top });
  return { list, refreshes, scrollTo: (y: number) => (top = y) };
}

describe('PullToRefresh', () => {
  // As a browser delivers a mouse drag: pointerdown on the row first, then the mouse events.
  const drag = (on: HTMLElement, by: number) => {
    fireEvent.pointerDown(screen.getByTestId('row'));
    fireEvent.mouseDown(on, { clientY: 100 });
    fireEvent.mouseMove(on, { clientY: 100 + by });
    fireEvent.mouseUp(on);
  };

  it.each([
    ['from the top, far enough', 0, 200, 1],
    ['from the top, too short', 0, 40, 0],
    ['on a list scrolled down', 120, 200, 0],
  ])('a drag %s refreshes %i time(s)', async (_, scrolled, by, expected) => {
    const { list, refreshes, scrollTo } = mount();
    scrollTo(scrolled);
    drag(list, by);
    await act(async () => undefined);
    expect(refreshes).toHaveLength(expected);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('takes the offset at the press, and a press without pointer events reads it then', async () => {
    const { list, refreshes, scrollTo } = mount();
    // Scrolled when the pointer went down: still no pull, though the list is at its top later.
    scrollTo(120);
    fireEvent.pointerDown(screen.getByTestId('row'));
    scrollTo(0);
    fireEvent.mouseDown(list, { clientY: 100 });
    fireEvent.mouseMove(list, { clientY: 300 });
    fireEvent.mouseUp(list);
    // Touch alone (no pointer event before it) reads the offset as it starts.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await act(async () => undefined);
    expect(refreshes).toHaveLength(1);
  });
});
