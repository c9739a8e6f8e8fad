/*
 * Checks the today screen's pure figures and texts by calling them directly, without rendering
 * anything. Inputs are plain numbers, parsed server shapes or the two small factories below, and
 * the cases sit mainly on the edges where rounding, clamping or a fallback takes over. The display
 * language is shared module state: it is set to English before each test, and a test that needs
 * Chinese switches it midway.
 */
import { Summary, TodayItem } from '../../../core/day_records';
import { localDate } from '../../../core/domain';
import { FastingState } from '../../../core/fasting';
import { UserLanguage } from '../../../core/user_language';
import {
  avatarLetter,
  canStepForward,
  cupSizeFor,
  dateLine,
  fastCompletedToday,
  fastingTimeText,
  filledCups,
  greetingLine,
  greetingWord,
  itemQuantity,
  macroFigures,
  planNameOf,
  proteinGapGrams,
} from './today_logic';
import { TodayData } from '../../../core/day_records';

// Tests that switch to Chinese do not switch back, so without this the language would leak into
// the next one.
beforeEach(() => UserLanguage.set('en'));

/**
 * Overrides are spread last and win. With no source, an item reads as an approximate weight.
 */
const item = (o: Partial<ConstructorParameters<typeof TodayItem>[0]>) =>
  new TodayItem({ itemId: 'i', foodName: 'Rice', grams: 150, calorie: 200, source: undefined, confidence: undefined, imageUrl: undefined, dataSource: undefined, ...o });

/**
 * A running fast by default; it has no completedLogMs, so the search for today's completed fast
 * passes over it.
 */
const fast = (o: Partial<ConstructorParameters<typeof FastingState>[0]>) =>
  new FastingState({ id: 1, planCode: 1, targetHours: 16, startAtMs: 0, status: 1, ...o });

describe('greeting', () => {
  // Both sides of each boundary: 10, 13 and 17 still belong to the earlier word.
  it.each([
    [0, 'Good morning'],
    [10, 'Good morning'],
    [11, 'Good day'],
    [13, 'Good day'],
    [14, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i reads %s', (hour, word) => expect(greetingWord(hour)).toBe(word));

  it('names the user, or the app for an empty nickname, and starts an empty day', () => {
    expect(greetingLine('Good day', false, 'Ann')).toBe('Good day, Ann');
    expect(greetingLine('Good day', false, '')).toBe('Good day, Velora');
    // An empty day wins over the nickname, which is then not shown.
    expect(greetingLine('Good day', true, 'Ann')).toBe('Good day, let’s get started');
    expect(avatarLetter('Ann')).toBe('A');
    expect(avatarLetter('')).toBe('N');
    UserLanguage.set('zh');
    expect(greetingLine('午安', false, undefined)).toBe('午安，禾序');
  });
});

describe('dateLine', () => {
  it('writes the weekday from Monday first in both languages', () => {
    // 7 March 2022 was a Monday, 13 March a Sunday.
    expect(dateLine(localDate(2022, 3, 7))).toBe('Mon, 3/7');
    // Sunday's getDay() is 0, and (0 + 6) % 7 = 6 picks the last label.
    expect(dateLine(localDate(2022, 3, 13))).toBe('Sun, 3/13');
    UserLanguage.set('zh');
    expect(dateLine(localDate(2022, 3, 7))).toBe('3月7日 · 周一');
  });

  it('leads forward only from days before today', () => {
    // Half past midnight: the 18th began before this moment, so comparing with `now` itself
    // instead of its midnight would wrongly allow a step. Date counts months from 0, localDate
    // from 1.
    const now = new Date(2026, 2, 18, 0, 30);
    expect(canStepForward(localDate(2026, 3, 17), now)).toBe(true);
    expect(canStepForward(localDate(2026, 3, 18), now)).toBe(false);
  });
});

describe('figures', () => {
  it('rounds macros and keeps the ratio in 0..1', () => {
    // A goal of 0 must not reach the division.
    expect(macroFigures(12.4, 0)).toEqual({ value: 12, goal: 0, ratio: 0 });
    // 96 / 80 is 1.2, capped at 1.
    expect(macroFigures(95.6, 80)).toEqual({ value: 96, goal: 80, ratio: 1 });
    // The ratio uses the rounded 41, not 40.5, so it is slightly above one half.
    expect(macroFigures(40.5, 81)).toEqual({ value: 41, goal: 81, ratio: 41 / 81 });
  });

  // 80 - 95.6 is clamped to 0; 90 - 89.5 leaves 0.5, which rounds up to 1.
  it.each([
    [80, 95.6, 0],
    [90, 20, 70],
    [90, 89.5, 1],
  ])('protein target %d with %d eaten leaves a gap of %d g', (target, eaten, gap) => {
    const summary = Summary.parse({ targetProteinG: target, totalProteinG: eaten });
    expect(proteinGapGrams(summary)).toBe(gap);
  });

  // 625 / 250 = 2.5 rounds to 3, and 2400 / 250 = 9.6 rounds to 10 before the cap of 8. A goal of
  // 0 is replaced by 2000, hence the same cup of 250.
  it.each([
    [2000, 625, 250, 3],
    [2000, 2400, 250, 8],
    [0, 2000, 250, 8],
    [30, 0, 1, 0],
    [2600, 100, 330, 0],
  ])('a goal of %d ml with %d ml drunk: cup %d ml, %d full droplets', (goal, drunk, cup, filled) => {
    const today = TodayData.parse({ water: { totalMl: drunk, goalMl: goal } });
    expect(cupSizeFor(today)).toBe(cup);
    expect(filledCups(drunk, cup)).toBe(filled);
  });
});

describe('itemQuantity', () => {
  // Confidence counts for sources 1 and 2 only, so the 90 on source 3 is dropped. The unverified
  // mark depends on dataSource 50 alone.
  it.each([
    ['a photo item with its confidence', { source: 2, confidence: 86.6 }, '150 g · 87% confidence'],
    ['a photo item without one', { source: 2 }, '≈ 150 g'],
    ['a searched item', { source: 3, confidence: 90 }, '≈ 150 g'],
    ['an unverified AI estimate', { source: 1, confidence: 70.5, dataSource: 50 }, '150 g · 71% confidence · AI estimate · unverified'],
    ['a decimal weight', { grams: 72.25 }, '≈ 72.3 g'],
  ])('%s', (_name, o, line) => expect(itemQuantity(item(o))).toBe(line));

  it('reads in Chinese', () => {
    UserLanguage.set('zh');
    expect(itemQuantity(item({ source: 1, confidence: 86.6 }))).toBe('150 g · 置信度 87%');
    expect(itemQuantity(item({}))).toBe('约 150 g');
  });
});

describe('fasting', () => {
  // Seconds are cut off, not rounded: 59m59s stays 59m. Negative time is clamped to 0.
  it.each([
    [5 * 3_600_000 + 30 * 60_000 + 20_000, '5h30m'],
    [59 * 60_000 + 59_000, '59m'],
    [0, '0m'],
    [-5000, '0m'],
  ])('%d ms left reads %s', (ms, text) => expect(fastingTimeText(ms)).toBe(text));

  // Only code 4 reads the target hours; the unknown code 9 falls to the default name.
  it.each([
    [1, 16, '16:8'],
    [2, 18, '18:6'],
    [3, 14, '14:10'],
    [4, 20, '20h'],
    [9, 16, '16:8'],
  ])('plan %d of %dh is named %s', (planCode, targetHours, name) => expect(planNameOf(fast({ planCode, targetHours }))).toBe(name));

  it('takes the newest fast completed on today’s date', () => {
    const now = new Date(2026, 2, 18, 9, 0);
    const today = fast({ id: 3, status: 2, completedLogMs: new Date(2026, 2, 18, 0, 5).getTime() });
    const earlier = fast({ id: 2, status: 2, completedLogMs: new Date(2026, 2, 18, 0, 1).getTime() });
    const yesterday = fast({ id: 1, status: 2, completedLogMs: new Date(2026, 2, 17, 23, 59).getTime() });
    // Has no completion time, so it is skipped although it comes first in the list. The first
    // match then wins, which makes the list's newest-first order matter: 3 is found before 2.
    const ended = fast({ id: 4, status: 3 });
    expect(fastCompletedToday([ended, today, earlier], now)?.id).toBe(3);
    expect(fastCompletedToday([yesterday], now)).toBeUndefined();
  });
});
