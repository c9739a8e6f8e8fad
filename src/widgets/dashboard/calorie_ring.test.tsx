/*
 * Renders the calorie ring and reads back its arcs and centre texts, then checks the arc geometry
 * on its own. The ring helper gathers what the screen shows at that moment, so it is called again
 * after each rerender. For the geometry, endpoints parses a path string and at computes the
 * expected point on the circle independently. The last test changes the global layout scale and
 * restores it.
 */
import { render, screen } from '@testing-library/react';
import { AppStrings } from '../../core/app_strings';
import { UserLanguage } from '../../core/user_language';
import { currentScale, setCurrentScale } from '../../theme/scale';
import { CalorieRing, gaugeArcs } from './calorie_ring';

function ring() {
  const root = screen.getByTestId('calorie-ring');
  return {
    arcs: [...root.querySelectorAll('path[data-arc]')],
    filled: root.querySelectorAll('path[data-filled]').length,
    label: screen.getByTestId('ring-label').textContent,
    number: screen.getByTestId('ring-number').textContent,
    bottom: screen.getByTestId('ring-bottom').textContent,
  };
}

/** The start and end points of an SVG arc path "M x y A r r 0 0 1 x y". */
function endpoints(d: string) {
  // The match yields nine numbers: the start at 0 and 1, the radius twice at 2 and 3, three flags
  // at 4 to 6, and the end at 7 and 8.
  const n = d.match(/-?\d+(?:\.\d+)?/g)!.map(Number);
  return { start: [n[0]!, n[1]!], radius: n[2]!, end: [n[7]!, n[8]!] };
}

/**
 * The y axis points down, so growing angles run clockwise: 135° with centre 100 and radius 88 is
 * about (37.8, 162.2), the lower left.
 */
const at = (deg: number, c: number, radius: number) => [
  c + radius * Math.cos((deg * Math.PI) / 180),
  c + radius * Math.sin((deg * Math.PI) / 180),
];

describe('CalorieRing', () => {
  // The columns after the name are intake, goal, empty and the filled arcs. The count is the
  // clamped ratio times 12, rounded: 200 of 1600 gives 1.5 and so 2 arcs, while 83 of 2000 gives
  // 0.498 and so none.
  it.each([
    ['nothing eaten on a logged day', 0, 2000, false, 0],
    ['half of the goal', 1000, 2000, false, 6],
    ['exactly the goal', 2000, 2000, false, 12],
    ['over the goal', 2600, 2000, false, 12],
    ['an empty day ignores its intake', 500, 1800, true, 0],
    ['1.5 arcs round up', 200, 1600, false, 2],
    ['10.5 arcs round up', 1400, 1600, false, 11],
    ['just below half an arc', 83, 2000, false, 0],
    ['a negative intake', -1234, 2000, false, 0],
    ['goal 0 counts as 1', 5, 0, false, 12],
    ['a negative goal counts as 1', 1, -40, false, 12],
  ])('%s: %i of %i fills the expected arcs', (_name, intake, goal, empty, expected) => {
    render(<CalorieRing intake={intake} goal={goal} empty={empty} />);
    const r = ring();
    expect(r.arcs).toHaveLength(12);
    expect(r.filled).toBe(expected);
    // Filled arcs are the first ones, clockwise from the lower left.
    r.arcs.forEach((arc, i) => expect(arc.hasAttribute('data-filled')).toBe(i < expected));
  });

  it('shows the goal with the empty hint on an empty day, and the intake with the goal line otherwise', async () => {
    // The expected texts below are literal English, so the language has to be settled before the
    // first render.
    await UserLanguage.set('en');
    const { rerender } = render(<CalorieRing intake={500} goal={1800} empty />);
    expect(ring()).toMatchObject({ label: 'Daily goal', number: '1,800', bottom: 'Nothing logged yet' });

    // The number shows the real intake even past the goal; the cap applies to the arcs alone.
    rerender(<CalorieRing intake={2600} goal={2000} empty={false} />);
    expect(ring()).toMatchObject({ label: 'Intake', number: '2,600', bottom: 'Goal 2,000 kcal' });

    // A negative intake is printed with its sign although it fills no arc, and the goal line shows
    // the goal after it is raised to 1.
    rerender(<CalorieRing intake={-1234} goal={0} empty={false} />);
    expect(ring()).toMatchObject({ number: '-1,234', bottom: 'Goal 1 kcal' });
  });

  it('a given bottom line replaces the default one in both forms', () => {
    const line = AppStrings.heroBurnLine('1,200', '2,150');
    const { rerender } = render(<CalorieRing intake={0} goal={1800} empty bottomLine={line} />);
    expect(ring().bottom).toBe(line);
    rerender(<CalorieRing intake={1200} goal={1800} empty={false} bottomLine={line} />);
    expect(ring().bottom).toBe(line);
    // Null counts as not given, just like undefined, so the default goal line returns.
    rerender(<CalorieRing intake={1200} goal={1800} empty={false} bottomLine={null} />);
    expect(ring().bottom).toBe(AppStrings.gaugeGoalLine('1,800'));
  });

  it('paints the filled arcs with the diagonal lime gradient and the rest as a faint track', () => {
    // Half the goal fills six arcs, which makes arc 0 a filled sample and arc 11 a track sample.
    render(<CalorieRing intake={1000} goal={2000} empty={false} />);
    const root = screen.getByTestId('calorie-ring');
    const gradient = root.querySelector('linearGradient')!;
    // The gradient runs from a quarter to three quarters of the 200 px box in the drawing's own
    // coordinates, so all filled arcs share one sweep of colour.
    expect([...['x1', 'y1', 'x2', 'y2'].map((a) => gradient.getAttribute(a))]).toEqual(['50', '50', '150', '150']);
    expect([...gradient.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))).toEqual([
      '#d9ff5c',
      '#a9de2c',
    ]);
    const [first, last] = [root.querySelector('path[data-arc="0"]')!, root.querySelector('path[data-arc="11"]')!];
    expect(first.getAttribute('stroke')).toBe(`url(#${gradient.id})`);
    expect(last.getAttribute('stroke')).toBe('#ffffff33');
    expect(first.getAttribute('stroke-width')).toBe('24');
    expect(first.getAttribute('stroke-linecap')).toBe('butt');
  });
});

describe('gaugeArcs', () => {
  it('lays twelve 19° arcs from 135° in steps of 22.5°, 12 px inside the box', () => {
    const arcs = gaugeArcs(200, 0);
    // Path coordinates are rounded to three decimals, so points are compared to two.
    const close = (a: number[], b: number[]) => {
      expect(a[0]).toBeCloseTo(b[0]!, 2);
      expect(a[1]).toBeCloseTo(b[1]!, 2);
    };
    const first = endpoints(arcs[0]!.d);
    // Half the side less the inset: 100 - 12.
    expect(first.radius).toBe(88);
    close(first.start, at(135, 100, 88));
    close(first.end, at(154, 100, 88));
    // The seventh starts at the top, the last ends at 41.5° (lower right).
    close(endpoints(arcs[6]!.d).start, [100, 12]);
    // The twelfth arc starts at 135 + 11 × 22.5 = 382.5° and ends 19° later at 401.5°, which is
    // 41.5° after a full turn.
    close(endpoints(arcs[11]!.d).end, at(41.5, 100, 88));
  });

  it('keeps the inset in plain pixels while the box and the stroke grow with the layout', () => {
    // The scale is global, so it is put back in the finally block; otherwise a failed assertion
    // would leave later tests at 1.5.
    const saved = currentScale();
    setCurrentScale({ w: 1.5, h: 1.5, r: 1.5, sp: 1.5 });
    try {
      render(<CalorieRing intake={0} goal={2000} empty={false} />);
      const svg = screen.getByTestId('gauge');
      expect(svg.getAttribute('viewBox')).toBe('0 0 300 300');
      const arc = svg.querySelector('path[data-arc="0"]')!;
      // The box grows to 300 while the inset stays 12, giving 150 - 12 = 138. A scaled inset of 18
      // would give 132.
      expect(endpoints(arc.getAttribute('d')!).radius).toBe(138);
      expect(arc.getAttribute('stroke-width')).toBe('36');
    } finally {
      setCurrentScale(saved);
    }
  });
});
