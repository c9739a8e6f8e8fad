/*
 * Mounts TabletCompat at chosen window sizes and checks both of its outputs: the design size
 * handed to the builder, and the scale, published as CSS variables and through currentScale.
 * setScreen has to run before mount, because the component reads the window size on its first
 * render.
 */
import { act, render, screen } from '@testing-library/react';
import { currentScale, type Size } from '../theme/scale';
import { TabletCompat } from './tablet_compat';

function setScreen(width: number, height: number) {
  // Configurable, so that a later call can define the property again. Defining it fires no resize
  // event; a test that needs one dispatches it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function mount() {
  // Collects the design size of every builder call; tests read the last one, which belongs to the
  // layout on screen.
  const seen: Size[] = [];
  render(
    <TabletCompat
      builder={(d) => {
        seen.push(d);
        return <span>app</span>;
      }}
    />,
  );
  return seen;
}

describe('TabletCompat', () => {
  // The shortest side decides, so a phone in landscape is still a phone and keeps the upright 390
  // by 844. Tablet sizes are divided by 480/390: 800 becomes 650 and 1280 becomes 1040.
  it.each([
    ['a phone', 390, 844, 'phone', { width: 390, height: 844 }],
    ['a phone in landscape', 844, 390, 'phone', { width: 390, height: 844 }],
    ['a screen just under the threshold', 599.9, 1000, 'phone', { width: 390, height: 844 }],
    ['a screen whose shortest side is 600', 600, 960, 'tablet', { width: 487.5, height: 780 }],
    ['an 800 by 1280 tablet', 800, 1280, 'tablet', { width: 650, height: 1040 }],
  ])('lays out %s', (_name, width, height, layout, design) => {
    setScreen(width, height);
    const seen = mount();
    expect(screen.getByTestId('tablet-compat').dataset.layout).toBe(layout);
    const last = seen[seen.length - 1]!;
    expect(last.width).toBeCloseTo(design.width, 9);
    expect(last.height).toBeCloseTo(design.height, 9);
  });

  it('scales a tablet by exactly 480/390 inside a column at most 480 wide', () => {
    setScreen(800, 1280);
    mount();
    const box = screen.getByTestId('tablet-compat');
    expect(box.style.maxWidth).toBe('480px');
    expect(Number(box.style.getPropertyValue('--sw'))).toBeCloseTo(480 / 390, 12);
    expect(Number(box.style.getPropertyValue('--sr'))).toBeCloseTo(480 / 390, 12);
    expect(currentScale().w).toBeCloseTo(480 / 390, 12);
  });

  it('recomputes the scale when the window is resized', () => {
    setScreen(390, 844);
    const seen = mount();
    expect(screen.getByTestId('tablet-compat').style.getPropertyValue('--sw')).toBe('1');
    setScreen(780, 1688);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('tablet-compat').dataset.layout).toBe('tablet');
    // 780 by 1688 divided by 480/390 is 633.75 by 1371.5.
    expect(seen[seen.length - 1]).toEqual({ width: 780 / (480 / 390), height: 1688 / (480 / 390) });
  });
});
