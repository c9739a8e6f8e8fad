/*
 * Mounts a component on each watching hook, changes the notifier behind it, and compares what it
 * shows and how often its body ran. Changes go through `act`, so React has finished rendering
 * before the next check. The second suite puts both hooks through one scenario under a gate.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { ShownContext, ShownGate, useWatch, useWatchSelected } from './watch';

/**
 * The field goes up before the listeners run, because a listener makes React read the snapshot at
 * once.
 */
class Counter extends ChangeNotifier {
  shown = 0;
  hidden = 0;
  change(field: 'shown' | 'hidden') {
    this[field]++;
    this.notifyListeners();
  }
}

describe('useWatchSelected', () => {
  it('rebuilds only when a selected value changes', () => {
    const counter = new Counter();
    let builds = 0;
    function View() {
      const c = useWatchSelected(counter, (n) => [n.shown]);
      builds++;
      return <span data-testid="shown">{c.shown}</span>;
    }
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // StrictMode runs the body twice per render in development, so later counts are compared with
    // this one, not with a fixed number.
    const start = builds;
    act(() => counter.change('hidden'));
    act(() => counter.change('hidden'));
    expect(builds).toBe(start);
    act(() => counter.change('shown'));
    expect(screen.getByTestId('shown').textContent).toBe('1');
    expect(builds).toBeGreaterThan(start);
  });
});

describe('a hidden tab', () => {
  it.each([
    ['useWatch', (c: Counter) => useWatch(c)],
    ['useWatchSelected', (c: Counter) => useWatchSelected(c, (n) => [n.shown])],
  ])('%s rebuilds nothing while hidden or on a switch, and once with what is current when shown after a change', (_name, watch) => {
    const counter = new Counter();
    const gate = new ShownGate(true);
    let builds = 0;
    function View() {
      const c = watch(counter);
      builds++;
      return <span data-testid="shown">{c.shown}</span>;
    }
    render(
      <StrictMode>
        <ShownContext.Provider value={gate}>
          <View />
        </ShownContext.Provider>
      </StrictMode>,
    );
    act(() => counter.change('shown'));
    expect(screen.getByTestId('shown').textContent).toBe('1');
    const before = builds;
    // Hidden and shown again with nothing changed: no rebuild at all.
    act(() => gate.set(false));
    act(() => gate.set(true));
    expect(builds).toBe(before);
    act(() => gate.set(false));
    act(() => counter.change('shown'));
    act(() => counter.change('shown'));
    // The field is already 3, but a closed gate makes the snapshot repeat what was last shown, so
    // the page keeps 1.
    expect(builds).toBe(before);
    expect(screen.getByTestId('shown').textContent).toBe('1');
    // Opening the gate calls the same listener; the snapshot now differs, and the rebuild reads 3
    // from the counter.
    act(() => gate.set(true));
    expect(screen.getByTestId('shown').textContent).toBe('3');
    act(() => counter.change('shown'));
    expect(screen.getByTestId('shown').textContent).toBe('4');
  });
});
