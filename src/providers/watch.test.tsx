import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { useWatchSelected } from './watch';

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
