/*
 * Checks the energy balance figures: the rounded gap of one day, the JSON text written from a
 * snapshot, and the gap summed over a list of days. The snapshot cases share one complete set of
 * fields and override just what they test, while the sums take per-day values as records or as
 * maps.
 */
import { EnergySnapshot, MacroShare, weeklyGapKcal } from './energy_gap';
import { parseJson, stringifyJson } from './json';
import { Summary } from './day_records';

/**
 * `over` is spread last, so a case's fields win. No `hk` is set by default, which is why the
 * health figures come out as null.
 */
function snapshot(over: Partial<ConstructorParameters<typeof EnergySnapshot>[0]> = {}): EnergySnapshot {
  return new EnergySnapshot({
    dateKey: '2024-03-05',
    bmr: 1500,
    tdee: 2000,
    intakeKcal: 1499.5,
    targetCalorie: 1800,
    macros: MacroShare.fromSummary(
      Summary.parse(
        parseJson(
          '{"totalProteinG": 60, "targetProteinG": 90.5, "totalCarbG": 150, "targetCarbG": 200, "totalFatG": 40, "targetFatG": 55}',
        ),
      ),
    ),
    waterMl: 750,
    waterGoalMl: 2000,
    generatedAtMs: 1_709_600_000_000,
    ...over,
  });
}

describe('EnergySnapshot', () => {
  // Halves go away from zero on both sides: 2000 - 1499.5 = 500.5 gives 501, and 2000 - 2300.5 =
  // -300.5 gives -301, where Math.round would give -300.
  it.each([
    [2000, 1499.5, 501],
    [2000, 2300.4, -300],
    [2000, 2300.5, -301],
    [2000, 2000, 0],
  ])('tdee %s and intake %s give a gap of %s', (tdee, intake, gap) => {
    expect(snapshot({ tdee, intakeKcal: intake }).displayGap).toBe(gap);
  });

  it('writes its JSON form in order, with null health figures and whole intake', () => {
    // The gap comes from the unrounded intake: 2000 - 1234.5 = 765.5 gives 766, though the printed
    // 2000 and 1235 differ by 765.
    const s = snapshot({ intakeKcal: 1234.5 });
    expect(stringifyJson(s.toJson())).toBe(
      '{"dateKey":"2024-03-05","bmr":1500,"tdee":2000,"activeKcal":null,"steps":null,"exerciseMin":null,' +
        '"distanceKm":null,"intakeKcal":1235,"targetCalorie":1800,' +
        '"macros":{"p":60.0,"pt":90.5,"c":150.0,"ct":200.0,"f":40.0,"ft":55.0},' +
        '"waterMl":750,"waterGoalMl":2000,"gap":766,"gapEstimated":true,"generatedAtMs":1709600000000}',
    );
  });

  it('carries health figures when it has them', () => {
    const json = snapshot({ hk: { steps: 4200 } }).toJson();
    expect([json.steps, json.activeKcal]).toEqual([4200, null]);
  });
});

describe('weeklyGapKcal', () => {
  const day = '2024-03-04';

  // A missing intake counts as 0 (1500 + 300 = 1800), but a missing or negative active energy, or
  // a bmr below 1, drops the day.
  it.each([
    ['active 300, intake 1200.6', 1500, { [day]: 300 }, { [day]: 1200.6 }, 599],
    ['no intake entry', 1500, { [day]: 300 }, {}, 1800],
    ['negative active energy', 1500, { [day]: -1 }, { [day]: 1000 }, 0],
    ['no active energy but intake', 1500, {}, { [day]: 1000 }, 0],
    ['bmr 0', 0, { [day]: 300 }, { [day]: 100 }, 0],
    ['a half kcal surplus', 1500, { [day]: 0 }, { [day]: 1500.5 }, -1],
  ])('%s', (_what, bmr, active, intake, expected) => {
    expect(weeklyGapKcal(bmr, active, intake, [day])).toBe(expected);
  });

  it('sums the days of the period, each rounded on its own', () => {
    // Maps here, records in the table above: both forms of day values are accepted.
    const active = new Map([
      ['2024-03-04', 300],
      ['2024-03-05', 200],
      ['2024-03-07', 100],
    ]);
    const intake = new Map([
      ['2024-03-04', 1200.5],
      ['2024-03-05', 1700.5],
      ['2024-03-06', 900],
    ]);
    const keys = ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07'];
    // 599.5 rounds to 600, -0.5 to -1; the 6th has no active energy; the 7th has no intake.
    expect(weeklyGapKcal(1500, active, intake, keys)).toBe(600 - 1 + 1600);
  });
});
