/*
 * Pins down which effects each action shows at given local times, then checks the painter that
 * draws them. The first suite goes through catFxFor alone. The second tests the two timing curves
 * as plain numbers and renders painters inside an svg, reading the data-fx marks back from the
 * DOM. Painters are built from fixed times, so no clock or timer is involved.
 */
import { render } from '@testing-library/react';
import { CatAction } from './cat_action';
import { CatFxPainter, catFxFor, exclaimTop, spinOpacity, type CatFx } from './cat_fx_painter';

/**
 * Lists the flags that are on in this fixed key order, so the expected arrays below have to follow
 * it. It is not the paint order, where spin comes second.
 */
const on = (fx: CatFx): string[] =>
  (['speed', 'dust', 'stars', 'question', 'hearts', 'exclaim', 'zzz', 'spin'] as const).filter((k) => fx[k]);

describe('catFxFor', () => {
  // Many times sit on or just beside a threshold because the comparisons are strict: jump at 0.7
  // has no dust, at 0.71 it has.
  it.each([
    [CatAction.idle, 1, []],
    [CatAction.wave, 1, []],
    [CatAction.jump, 0.7, []],
    [CatAction.jump, 0.71, ['dust']],
    [CatAction.pounce, 0.6, ['speed', 'stars']],
    [CatAction.pounce, 0.78, ['speed', 'dust', 'stars']],
    [CatAction.pounce, 0.8, ['dust', 'stars']],
    [CatAction.pounce, 9, ['dust', 'stars']],
    [CatAction.punch, 0.3, []],
    [CatAction.punch, 0.31, ['speed']],
    [CatAction.punch, 0.6, ['speed', 'stars']],
    [CatAction.punch, 0.8, ['stars']],
    [CatAction.somersault, 0.5, ['spin']],
    [CatAction.somersault, 0.79, ['stars', 'spin']],
    [CatAction.somersault, 0.8, ['stars']],
    [CatAction.tilt, 5, ['question']],
    [CatAction.roll, 0, ['dust']],
    [CatAction.dash, 0, ['speed', 'dust']],
    [CatAction.surprise, 0.59, ['exclaim']],
    [CatAction.surprise, 0.6, []],
    [CatAction.peek, 0, ['question', 'hearts']],
    [CatAction.happyTail, 0, ['stars']],
    [CatAction.sleep, 0, ['zzz']],
    [CatAction.chase, 0, ['speed', 'spin']],
    [CatAction.stretch, 0, ['hearts']],
    [CatAction.lick, 0, ['hearts']],
  ] as const)('%s at u = %s shows %j', (action, u, expected) => {
    expect(on(catFxFor(action, u))).toEqual(expected);
  });
});

describe('CatFxPainter', () => {
  it('fades the spin trail in over the first third of a second', () => {
    expect(spinOpacity(0)).toBe(0);
    // 3 * 1/6 is halfway through the quarter sine, and sin(π/4) is √½.
    expect(spinOpacity(1 / 6)).toBeCloseTo(0.75 * Math.SQRT1_2, 9);
    expect(spinOpacity(1 / 3)).toBeCloseTo(0.75, 12);
    expect(spinOpacity(2)).toBeCloseTo(0.75, 12);
  });

  it('drops the exclamation mark in from 10 units higher and rests it at 58 from 1/2.4 s', () => {
    // elasticOut(0) is 0, so the full 10 units are taken off 58.
    expect(exclaimTop(0)).toBeCloseTo(48, 9);
    expect(exclaimTop(1 / 2.4)).toBe(58);
    expect(exclaimTop(0.55)).toBe(58);
    expect(exclaimTop(1 / 2.4, 2)).toBe(116);
  });

  it('paints the effects that are on, in the fixed order', () => {
    const all: CatFx = { speed: true, dust: true, stars: true, question: true, hearts: true, exclaim: true, zzz: true, spin: true };
    const { container } = render(<svg>{new CatFxPainter(all, 0.2, 3).paint()}</svg>);
    const order = [...container.querySelectorAll('[data-fx]')].map((e) => e.getAttribute('data-fx'));
    expect(order).toEqual(['speed', 'spin', 'dust', 'stars', 'question', 'hearts', 'exclaim', 'zzz']);

    const { container: few } = render(<svg>{new CatFxPainter(catFxFor(CatAction.sleep, 0), 0, 3).paint()}</svg>);
    expect([...few.querySelectorAll('[data-fx]')].map((e) => e.getAttribute('data-fx'))).toEqual(['zzz']);
    // One text element for each of the three Z's.
    expect(few.querySelectorAll('text')).toHaveLength(3);
  });

  it('scales the drawing with the painted width', () => {
    const fx = catFxFor(CatAction.surprise, 0.5);
    // 680 is twice the 340-unit stage, so the 10-wide bar at x 165 becomes 20 wide at 330.
    const { container } = render(<svg>{new CatFxPainter(fx, 0.5, 1).paint(680)}</svg>);
    const bar = container.querySelector('[data-part="bar"]')!;
    expect(Number(bar.getAttribute('width'))).toBe(20);
    expect(Number(bar.getAttribute('x'))).toBe(330);
  });

  it('asks for a repaint unless the flags it compares and both times are equal', () => {
    const fx = catFxFor(CatAction.dash, 0);
    const old = new CatFxPainter(fx, 1, 2);
    expect(new CatFxPainter(fx, 1, 2).shouldRepaint(old)).toBe(false);
    expect(new CatFxPainter(fx, 1, 2.016).shouldRepaint(old)).toBe(true);
    // Dash has speed lines and sleep has none, so a flag differs while both times match.
    expect(new CatFxPainter(catFxFor(CatAction.sleep, 0), 1, 2).shouldRepaint(old)).toBe(true);
  });
});
