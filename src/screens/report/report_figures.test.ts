/*
 * Feeds short lists of intake days and weight records to the report card's figure functions and
 * compares the exact numbers and texts that come back. The shared week runs from 12 to 18 May
 * 2025, and its day keys are what the measured gap uses to match activity with intake. Subtitles
 * and weekday letters come from the app's language strings, so English is set before each test.
 */
import { BodyProfileData, IntakeDay, WeightRecordData } from '../../core/account_records';
import { localDate } from '../../core/domain';
import { parseJson } from '../../core/json';
import { UserLanguage } from '../../core/user_language';
import {
  avgIntake,
  cardBars,
  gapSubtitle,
  macroPct,
  periodGap,
  recordedDays,
  sparkPoints,
  weightChangeLabel,
  weightChangeOf,
  weightsInPeriod,
} from './report_figures';
import { periodAt, periodDayKeys } from './report_periods';

beforeEach(() => UserLanguage.set('en'));

const MONDAY = localDate(2025, 5, 12);
const week = periodAt(false, 0, new Date(2025, 4, 14, 12));
const weekKeys = periodDayKeys(week, 7);

/**
 * Dates run on from `first`, one calendar day per value. The measured gap looks intake up by date
 * while the bars go by list position, so the two must agree.
 */
function days(kcal: readonly number[], first: Date = MONDAY): IntakeDay[] {
  return kcal.map(
    (k, i) =>
      new IntakeDay({ date: localDate(first.getFullYear(), first.getMonth() + 1, first.getDate() + i), totalCalorie: k, overTarget: false }),
  );
}

const profile = (bmr: number, tdee: number) => new BodyProfileData({ bmr, tdee, activityLevel: 2 });

function record(day: Date, kg: number): WeightRecordData {
  return new WeightRecordData({ logDate: day, weightKg: kg, recordTime: undefined, source: 1 });
}

describe('the period gap', () => {
  it('estimates from BMR × 1.375 (truncated) without a TDEE, over the whole period', () => {
    // 1401 × 1.375 is 1926.375, cut to 1926; seven days make 13482, and 3100.9 eaten rounds to
    // 3101, leaving 10381.
    const gap = periodGap(days([1500.4, 1600.5, 0]), profile(1401, 0), 7, weekKeys, undefined);
    expect(gap).toEqual({ gapKcal: 10381, estimated: true });
  });

  it('is 0 and estimated when no day is logged', () => {
    // Activity and a BMR are both given, so only the early return for an empty log keeps this off
    // the measured path.
    expect(periodGap(days([0, 0]), profile(1400, 2000), 7, weekKeys, new Map([['2025-05-12', 300]]))).toEqual({
      gapKcal: 0,
      estimated: true,
    });
    expect(periodGap([], profile(1400, 2000), 7, weekKeys, undefined).gapKcal).toBe(0);
  });

  it('sums the measured days only when activity was read and the BMR is known', () => {
    // Days without an active value add nothing, so five of the seven keys drop out. The 13th has
    // no intake and counts as 0 eaten.
    const active = new Map([
      ['2025-05-12', 400],
      ['2025-05-13', 250.4],
    ]);
    // (1400 + 400 - 1500) + (1400 + 250.4 - 0)
    expect(periodGap(days([1500]), profile(1400, 2000), 7, weekKeys, active)).toEqual({ gapKcal: 1950, estimated: false });
    // An empty map counts as no activity: 2000 × 7 − 1500.
    expect(periodGap(days([1500]), profile(1400, 2000), 7, weekKeys, new Map())).toEqual({ gapKcal: 12500, estimated: true });
  });

  it('writes the subtitle from the daily mean and the fat equivalent when measured', () => {
    expect(gapSubtitle({ gapKcal: 3850, estimated: false }, 7)).toBe('550 kcal/day gap ≈ 0.5 kg fat');
    expect(gapSubtitle({ gapKcal: 3850, estimated: true }, 7)).toBe('Apple Health not linked — gap uses static TDEE');
  });
});

describe('macro achievement', () => {
  const map = parseJson(
    '{"protein":{"avg":45,"target":60},"carb":{"avg":100,"target":50},"fat":{"avg":30,"target":0},"fiber":"x"}',
  );
  // Carb would be 200 % and is capped at 150. The zeros have different causes: a target of 0, an
  // entry that is no map, an absent key.
  it.each([
    ['protein', 75],
    ['carb', 150],
    ['fat', 0],
    ['fiber', 0],
    ['sodium', 0],
  ])('%s reads %d %%', (key, pct) => {
    expect(macroPct(map, key)).toBe(pct);
  });

  it('reads numbers sent as text leniently', () => {
    expect(macroPct(parseJson('{"protein":{"avg":"30.5","target":"61"}}'), 'protein')).toBe(50);
  });
});

describe('weights of the period', () => {
  it('keeps records from the first to the last day and measures latest minus earliest, whatever the list order', () => {
    // 18 May at 07:30 is later than the period's end at midnight, so the filter has to compare
    // calendar days, not timestamps.
    const records = [
      record(localDate(2025, 5, 11), 71),
      record(localDate(2025, 5, 12), 70),
      record(new Date(2025, 4, 18, 7, 30), 69.4),
      record(localDate(2025, 5, 19), 68),
    ];
    const kept = weightsInPeriod(records, week);
    expect(kept.map((r) => r.weightKg)).toEqual([70, 69.4]);
    expect(weightChangeLabel(weightChangeOf(kept))).toBe('-0.6 kg');
    // The server lists newest first: the records still come oldest first, and the loss stays a loss.
    const newestFirst = weightsInPeriod([...records].reverse(), week);
    expect(newestFirst.map((r) => r.weightKg)).toEqual([70, 69.4]);
    expect(weightChangeLabel(weightChangeOf(newestFirst))).toBe('-0.6 kg');
  });

  // 1.25 rounds away from zero to 1.3, and an unchanged weight takes the plus sign.
  it.each([
    [[70.2], '\u2014'],
    [[69.4, 69.4], '+0.0 kg'],
    [[70, 71.25], '+1.3 kg'],
  ])('labels weights %j as %s', (kg, label) => {
    expect(weightChangeLabel(weightChangeOf(kg.map((k) => record(MONDAY, k))))).toBe(label);
  });
});

describe('card figures', () => {
  it('counts logged days and averages only them', () => {
    const list = days([0, 1200, 1800, 0]);
    expect([recordedDays(list), avgIntake(list), avgIntake(days([0]))]).toEqual([2, 1500, 0]);
  });

  it('draws a week as bars of 4 to 64 units, dimming the empty days', () => {
    // A logged bar is value / max × 56 + 8, so 1200 of 2400 gives 36; an empty day stays at 4.
    const bars = cardBars(days([0, 1200, 2400, 0, 0, 0, 0]), false, 7);
    expect(bars.map((b) => b.height)).toEqual([4, 36, 64, 4, 4, 4, 4]);
    expect(bars.map((b) => b.label)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    expect(bars.map((b) => b.value > 0)).toEqual([false, true, true, false, false, false, false]);
  });

  it('marks the places of a week listed short of seven days as missing', () => {
    // Only places past the list's end are missing; a listed day of 0 kcal is not, though both are
    // 4 high.
    const bars = cardBars(days([900, 1000]), false, 7);
    expect(bars.map((b) => b.missing)).toEqual([false, false, true, true, true, true, true]);
  });

  it('averages a month in five weeks over logged days only', () => {
    // W1 has one logged day, so its mean is 1500, not 1500 / 7. W5 holds 2000, 0 and 2000, and
    // 4000 / 2 gives 2000.
    const kcal = Array.from({ length: 31 }, (_, k) => (k === 3 ? 1500 : k >= 28 ? (k === 29 ? 0 : 2000) : 0));
    const bars = cardBars(days(kcal, localDate(2025, 5, 1)), true, 31);
    expect(bars.map((b) => b.label)).toEqual(['W1', 'W2', 'W3', 'W4', 'W5']);
    expect(bars.map((b) => b.value)).toEqual([1500, 0, 0, 0, 2000]);
    // A month of 28 days: W5 holds no day.
    const feb = cardBars(days(Array(28).fill(1000), localDate(2025, 2, 1)), true, 28);
    expect([feb[4]!.value, feb[4]!.height]).toEqual([0, 4]);
  });

  it('lays the sparkline between 3 units from the top and 3 from the bottom; a flat line sits low', () => {
    // With 3 units off either end, 20 remain for the range: 70.5 lies halfway, at 23 − 10 = 13.
    expect(sparkPoints([70.5, 70, 71], 26)).toEqual([
      { x: 0, y: 13 },
      { x: 0.5, y: 23 },
      { x: 1, y: 3 },
    ]);
    // Equal weights have a range of 0, which is replaced by 1 to avoid dividing by zero.
    expect(sparkPoints([70.2, 70.2], 26)).toEqual([
      { x: 0, y: 23 },
      { x: 1, y: 23 },
    ]);
    expect(sparkPoints([70], 26)).toEqual([]);
  });
});
