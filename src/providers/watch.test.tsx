import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { ShownContext, useWatch, useWatchSelected } from './watch';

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
  ])('%s rebuilds nothing while hidden, and once with what is current when shown again', (_name, watch) => {
    const counter = new Counter();
    let builds = 0;
    function View() {
      const c = watch(counter);
      builds++;
      return <span data-testid="shown">{c.shown}</span>;
    }
    const tree = (shown: boolean) => (
      <StrictMode>
        <ShownContext.Provider value={shown}>
          <View />
        </ShownContext.Provider>
      </StrictMode>
    );
    const { rerender } = render(tree(true));
    act(() => counter.change('shown'));
    expect(screen.getByTestId('shown').textContent).toBe('1');
    rerender(tree(false));
    const hidden = builds;
    act(() => counter.change('shown'));
    act(() => counter.change('shown'));
    expect(builds).toBe(hidden);
    expect(screen.getByTestId('shown').textContent).toBe('1');
    rerender(tree(true));
    expect(screen.getByTestId('shown').textContent).toBe('3');
    act(() => counter.change('shown'));
    expect(screen.getByTestId('shown').textContent).toBe('4');
  });
});
