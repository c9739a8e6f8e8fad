/*
 * Table-driven checks of the pace titles in both languages, the filters that cut typed text to
 * what a field accepts, and the decimal reader.
 */
import { filterBirthYear, filterMeasure, paceTitle, parseDecimal } from './goal_answers';

describe('paceTitle', () => {
  it.each<[number, number, string, string]>([
    [1, 0.25, 'Lose 0.25 kg/week', '每周减少 0.25 kg'],
    [1, 0.5, 'Lose 0.5 kg/week', '每周减少 0.5 kg'],
    [1, 0.75, 'Lose 0.75 kg/week', '每周减少 0.75 kg'],
    [1, 1.0, 'Lose 1.0 kg/week', '每周减少 1.0 kg'],
    [3, 0.25, 'Gain 0.25 kg/week', '每周增加 0.25 kg'],
    [3, 0.5, 'Gain 0.5 kg/week', '每周增加 0.5 kg'],
  ])('goal %i, pace %f', (goal, pace, en, zh) => {
    expect(paceTitle(goal, pace, 'en')).toBe(en);
    expect(paceTitle(goal, pace, 'zh')).toBe(zh);
  });
});

// Filters keep a prefix and never skip over a bad character: "19a5" gives "19", not "195".
describe('field filters', () => {
  it.each<[(t: string) => string, string, string]>([
    [filterBirthYear, '19955', '1995'],
    [filterBirthYear, '19a5', '19'],
    [filterBirthYear, '.1', ''],
    [filterMeasure, '170.55', '170.5'],
    [filterMeasure, '1700', '170'],
    [filterMeasure, '70..5', '70.'],
    [filterMeasure, '.5', '.5'],
    [filterMeasure, 'kg', ''],
  ])('keeps the leading part that fits (%#)', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  // Half-typed numbers still count, but a lone point has no digit and reads as undefined, not 0.
  it.each<[string, number | undefined]>([
    ['70.', 70],
    ['.5', 0.5],
    ['.', undefined],
    ['', undefined],
  ])('reads %j leniently', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
