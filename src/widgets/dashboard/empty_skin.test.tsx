/*
 * Checks when the empty-day skin appears and how its pieces render: the milestone strip, the glow
 * backdrop, the sample meal, the ghost charts and the two cards with a button. Icons are loaded
 * once up front, so tests can look for them right after rendering. Colours are compared as the DOM
 * reports them, with css turning a hex value into that form. The tests with actions click the
 * surrounding content first and the button last, so a handler placed too widely shows up as an
 * early call.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppStrings } from '../../core/app_strings';
import { loadIcon } from '../lucide_icon';
import {
  AchieveEmpty,
  ChallengeCard,
  DemoMealCard,
  EmptySkin,
  GhostBars,
  GhostLine,
  MilestoneStrip,
  SoftGlowBackdrop,
  showsEmptySkin,
} from './empty_skin';

beforeAll(async () => {
  // For the duration of the loading, the global fetch answers 404, so the result does not depend
  // on a network.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  await Promise.all(['camera', 'sparkles', 'utensils', 'flame', 'check', 'plus', 'target'].map(loadIcon));
  // Runs after all seven loads have resolved; removing the stub sooner would let a pending load
  // reach the real fetch.
  vi.unstubAllGlobals();
});

/**
 * Assigning a colour to a style and reading it back gives the DOM's own notation, so #c6f229
 * becomes rgb(198, 242, 41). Comparing the raw hex with a rendered style would fail.
 */
function css(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Carries the single field the decision is given here, in place of a full day record.
 */
const day = (hasNoMeals: boolean) => ({ hasNoMeals });

describe('showsEmptySkin', () => {
  // The third column is the selected date, where undefined stands for the live day. The skin needs
  // all three conditions at once: a loaded day, no meals, and no selected date. A day still
  // loading gives false, so the skin does not appear before the records are known.
  it.each([
    ['an empty live day', day(true), undefined, true],
    ['an empty past day (its own add row instead)', day(true), new Date(2024, 2, 5), false],
    ['a live day with records', day(false), undefined, false],
    ['a past day with records', day(false), new Date(2024, 2, 5), false],
    ['a day not loaded yet', undefined, undefined, false],
  ])('%s → %s', (_name, d, selected, expected) => {
    expect(showsEmptySkin(d, selected)).toBe(expected);
  });
});

/**
 * Collects one entry per node in screen order, so the lists can be compared by position with the
 * labels passed in.
 */
function strip() {
  const nodes = screen.getAllByTestId('milestone-node');
  return {
    states: nodes.map((n) => n.dataset.state),
    labels: nodes.map((n) => within(n).getByTestId('milestone-label').style.color),
    checks: nodes.map((n) => n.querySelector('[data-icon="check"]') !== null),
    connectors: screen.queryAllByTestId('milestone-connector').map((c) => c.style.background),
  };
}

describe('MilestoneStrip', () => {
  const lime = css('#c6f229');
  const grey = css('#757974');
  const hairline = css('#ffffff14');
  const labels = ['1st meal', '3 meals logged', '7-day streak'];

  // The step is the index of the current node: nodes before it are done and nodes after it are
  // pending. A connector is lime once the node on its left is done, so step 1 gives lime, then
  // hairline. Step 3 equals the number of labels, which leaves no current node.
  it.each([
    [0, ['current', 'pending', 'pending'], [lime, grey, grey], [hairline, hairline]],
    [1, ['done', 'current', 'pending'], [lime, lime, grey], [lime, hairline]],
    [2, ['done', 'done', 'current'], [lime, lime, lime], [lime, lime]],
    [3, ['done', 'done', 'done'], [lime, lime, lime], [lime, lime]],
  ])('step %i', (step, states, labelColors, connectors) => {
    render(<MilestoneStrip labels={labels} step={step} />);
    const s = strip();
    expect(s.states).toEqual(states);
    expect(s.labels).toEqual(labelColors);
    // The check icon has to appear on done nodes and on no others, so the expected list is derived
    // from the states.
    expect(s.checks).toEqual(states.map((st) => st === 'done'));
    expect(s.connectors).toEqual(connectors);
  });

  it('draws the current node as a lime ring around a dot, a pending one dark and empty', () => {
    render(<MilestoneStrip labels={labels} step={0} />);
    // Takes the first two of the three circles, which at step 0 are the current node and a pending
    // one.
    const [current, pending] = screen.getAllByTestId('milestone-circle');
    expect(current!.style.border).toContain('solid');
    expect(current!.style.background).toBe(css('#c6f22926'));
    // The single child is the dot; the pending circle below has none.
    expect(current!.childElementCount).toBe(1);
    expect(pending!.style.background).toBe(css('#060606'));
    expect(pending!.childElementCount).toBe(0);
  });

  it('with one label shows a single node and no connector', () => {
    render(<MilestoneStrip labels={['1st meal']} step={0} />);
    expect(strip()).toMatchObject({ states: ['current'], connectors: [] });
  });
});

describe('EmptySkin', () => {
  // The footer is an arbitrary node handed in by the caller, so it is clicked as well to show that
  // it does not trigger the action.
  it('only its lime button runs the action; the glows take no touch', async () => {
    const onCta = vi.fn();
    render(
      <EmptySkin
        icon="camera"
        title={AppStrings.todayEmptyTitle}
        subtitle={'Snap a photo\nand confirm'}
        ctaLabel={AppStrings.todayEmptyCta}
        onCta={onCta}
        footer={<MilestoneStrip labels={['a', 'b']} step={0} />}
      />,
    );
    const skin = screen.getByTestId('empty-skin');
    await userEvent.click(screen.getByText(AppStrings.todayEmptyTitle));
    await userEvent.click(screen.getByTestId('milestone-strip'));
    // With pointer events off, a touch on a glow falls through to whatever lies beneath it.
    for (const glow of screen.getAllByTestId('soft-glow')) expect(glow.style.pointerEvents).toBe('none');
    expect(onCta).not.toHaveBeenCalled();
    await userEvent.click(within(skin).getByRole('button', { name: AppStrings.todayEmptyCta }));
    expect(onCta).toHaveBeenCalledTimes(1);
    // Counting the buttons confirms that the action has a single entry point, with no second
    // tappable area around it.
    expect(within(skin).getAllByRole('button')).toHaveLength(1);
    // The centre icon is the given one, the corners fixed.
    const cluster = screen.getByTestId('skin-icon-cluster');
    // The order is that of the document: the two fixed corner icons come first and the given
    // centre icon last.
    expect([...cluster.querySelectorAll('[data-icon]')].map((i) => i.getAttribute('data-icon'))).toEqual([
      'sparkles',
      'utensils',
      'camera',
    ]);
    // The subtitle contains a line break, which pre-line keeps visible. The pattern matches a
    // fragment because the text lookup collapses whitespace before comparing.
    expect(screen.getByText(/Snap a photo/).style.whiteSpace).toBe('pre-line');
  });

  it('the backdrop clips its three glows at its edges', () => {
    render(<SoftGlowBackdrop child={<span>content</span>} />);
    expect(screen.getByTestId('soft-glow-backdrop').style.overflow).toBe('hidden');
    expect(screen.getAllByTestId('soft-glow')).toHaveLength(3);
  });
});

describe('demo pieces', () => {
  it('the sample meal shows its two fixed rows', () => {
    render(<DemoMealCard />);
    // A row's text is its parts joined without separators: the food name, the item text and the
    // number.
    const rows = screen.getAllByTestId('demo-row').map((r) => r.textContent);
    expect(rows).toEqual([
      AppStrings.esFoodKungPao + AppStrings.esDemoItem1 + '408',
      AppStrings.esFoodRice + AppStrings.esDemoItem2 + '195',
    ]);
    expect(screen.getByTestId('example-pill').textContent).toBe(AppStrings.esAfterLog);
  });

  it('GhostBars: six fixed bars and an open seventh day as tall as its plus icon', () => {
    render(<GhostBars />);
    const columns = screen.getAllByTestId('ghost-bar-column');
    // The first child of a column is the figure above the bar and the last is the weekday below
    // it.
    expect(columns.map((c) => c.firstElementChild?.textContent)).toEqual([
      '1.8k',
      '1.6k',
      '2.1k',
      '1.9k',
      '1.7k',
      '2.2k',
      '—',
    ]);
    const bars = screen.getAllByTestId('ghost-bar');
    // The seventh height is an empty string because that bar sets none and takes its size from the
    // icon inside.
    expect(bars.map((b) => b.style.height)).toEqual(['88px', '76px', '104px', '92px', '80px', '110px', '']);
    const faint = 'rgba(198, 242, 41, 0.28)';
    // The two full lime bars are the highest figures, 2.1k and 2.2k; the open seventh day has a
    // paler fill of its own.
    expect(bars.map((b) => b.style.background)).toEqual([
      faint,
      faint,
      css('#c6f229'),
      faint,
      faint,
      css('#c6f229'),
      css('#c6f22926'),
    ]);
    expect(bars[6]!.querySelector('[data-icon="plus"]')).toBeTruthy();
    expect(columns[0]!.lastElementChild?.textContent).toBe(AppStrings.weekdayMon);
    expect(columns[6]!.lastElementChild?.textContent).toBe(AppStrings.weekdaySun);
  });

  it('GhostLine: unscaled dots, lime at both ends, and the right label tied to the right edge', () => {
    render(<GhostLine />);
    const dots = screen.getAllByTestId('demo-dot');
    // The dots are 30 apart, from 6 to 6 + 9 × 30 = 276. Since y grows downwards, going from 84 to
    // 14 means the line climbs.
    expect(dots.map((d) => [d.getAttribute('cx'), d.getAttribute('cy')].join(','))).toEqual([
      '6,84',
      '36,78',
      '66,56',
      '96,64',
      '126,50',
      '156,38',
      '186,28',
      '216,34',
      '246,20',
      '276,14',
    ]);
    // One lime end, eight faint dots and another lime end add up to the ten positions above.
    expect(dots.map((d) => d.getAttribute('fill'))).toEqual([
      '#c6f229',
      ...Array<string>(8).fill('rgba(198, 242, 41, 0.28)'),
      '#c6f229',
    ]);
    const [left, right] = [...screen.getByTestId('demo-line').querySelectorAll('text')];
    expect([left!.textContent, left!.getAttribute('x'), left!.getAttribute('y')]).toEqual(['78.5', '14', '80']);
    // An x of 100% with a dx of -30 keeps the label 30 units left of the right edge at any width,
    // while the dots keep their fixed positions.
    expect([
      right!.textContent,
      right!.getAttribute('x'),
      right!.getAttribute('dx'),
      right!.getAttribute('fill'),
    ]).toEqual(['76.2', '100%', '-30', '#9bd41e']);
  });

  // The component itself is a table column, so both cards go through the same steps with their own
  // button label and body text.
  it.each([
    ['ChallengeCard', ChallengeCard, AppStrings.esJoinNow, AppStrings.esChallengeDesc],
    ['AchieveEmpty', AchieveEmpty, AppStrings.esGoLogToday, AppStrings.esChallengeTagline],
  ])('%s: only its button runs the action', async (_name, Card, buttonLabel, text) => {
    const onTap = vi.fn();
    render(<Card onTap={onTap} />);
    // The body text is clicked first: a handler on the whole card would already have fired by the
    // next line.
    await userEvent.click(screen.getByText(text));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: buttonLabel }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
