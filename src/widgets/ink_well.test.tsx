/*
 * Checks that InkWell draws its press ripple straight into the DOM, without rendering its children
 * again, and draws none when disabled. The ripple is followed through press, release and the end
 * of its animations, which the test announces with hand-made events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { InkWell } from './ink_well';

describe('InkWell', () => {
  it('draws a ripple on a press, fades it on release and drops it when it has faded, rendering nothing', () => {
    let renders = 0;
    function Counted() {
      renders++;
      return <span>label</span>;
    }
    const taps: number[] = [];
    render(
      <StrictMode>
        <InkWell onTap={() => taps.push(1)} testId="well">
          <Counted />
        </InkWell>
      </StrictMode>,
    );
    const well = screen.getByTestId('well');
    // Taken after mounting, because StrictMode renders more than once by itself.
    const before = renders;
    fireEvent.pointerDown(well, { clientX: 5, clientY: 5 });
    const ink = well.querySelector('.nv-ink');
    expect(ink).not.toBeNull();
    expect(ink!.classList.contains('nv-ink-fade')).toBe(false);
    fireEvent.pointerUp(well);
    expect(ink!.classList.contains('nv-ink-fade')).toBe(true);
    fireEvent.click(well);
    expect(taps).toEqual([1]);
    act(() => {
      // The end of the spread animation must not remove the ripple; the end of the fade does. The
      // animation name is attached to a plain Event by hand.
      ink!.dispatchEvent(Object.assign(new Event('animationend', { bubbles: true }), { animationName: 'nv-ink-spread' }));
    });
    expect(well.querySelector('.nv-ink')).not.toBeNull();
    act(() => {
      ink!.dispatchEvent(Object.assign(new Event('animationend', { bubbles: true }), { animationName: 'nv-ink-out' }));
    });
    expect(well.querySelector('.nv-ink')).toBeNull();
    expect(renders).toBe(before);
  });

  it('draws nothing when it takes no tap', () => {
    render(
      <InkWell testId="well" disabled onTap={() => undefined}>
        x
      </InkWell>,
    );
    // The handler is present here, so it is the disabled flag that holds the ripple back.
    fireEvent.pointerDown(screen.getByTestId('well'));
    expect(screen.getByTestId('well').querySelector('.nv-ink')).toBeNull();
  });
});
