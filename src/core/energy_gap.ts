// The energy gap: energy spent minus energy eaten (positive is a deficit).
import { localDateKey } from './domain';
import { decimal, type JsonMap } from './json';
import { roundHalfAway } from './rounding';

/** Today's macronutrients in grams: eaten and target. */
export class MacroShare {
  readonly p: number;
  readonly pt: number;
  readonly c: number;
  readonly ct: number;
  readonly f: number;
  readonly ft: number;

  constructor(fields: { p: number; pt: number; c: number; ct: number; f: number; ft: number }) {
    this.p = fields.p;
    this.pt = fields.pt;
    this.c = fields.c;
    this.ct = fields.ct;
    this.f = fields.f;
    this.ft = fields.ft;
    Object.freeze(this);
  }

  /** From the day's totals and targets. */
  static fromSummary(s: {
    totalProteinG: number;
    targetProteinG: number;
    totalCarbG: number;
    targetCarbG: number;
    totalFatG: number;
    targetFatG: number;
  }): MacroShare {
    return new MacroShare({
      p: s.totalProteinG,
      pt: s.targetProteinG,
      c: s.totalCarbG,
      ct: s.targetCarbG,
      f: s.totalFatG,
      ft: s.targetFatG,
    });
  }
}

/** Today's health figures as the snapshot names them; each may be absent. */
export interface EnergyHealthFigures {
  readonly activeKcal?: number;
  readonly steps?: number;
  readonly exerciseMin?: number;
  readonly distanceKm?: number;
}

export interface EnergySnapshotFields {
  dateKey: string;
  bmr: number;
  tdee: number;
  hk?: EnergyHealthFigures;
  intakeKcal: number;
  targetCalorie: number;
  macros: MacroShare;
  waterMl: number;
  waterGoalMl: number;
  generatedAtMs: number;
}

/** Today's energy balance in the form handed to the home-screen summary. */
export class EnergySnapshot {
  readonly dateKey: string;
  readonly bmr: number;
  readonly tdee: number;
  readonly hk: EnergyHealthFigures | undefined;
  readonly intakeKcal: number;
  readonly targetCalorie: number;
  readonly macros: MacroShare;
  readonly waterMl: number;
  readonly waterGoalMl: number;
  readonly generatedAtMs: number;

  constructor(fields: EnergySnapshotFields) {
    this.dateKey = fields.dateKey;
    this.bmr = fields.bmr;
    this.tdee = fields.tdee;
    this.hk = fields.hk;
    this.intakeKcal = fields.intakeKcal;
    this.targetCalorie = fields.targetCalorie;
    this.macros = fields.macros;
    this.waterMl = fields.waterMl;
    this.waterGoalMl = fields.waterGoalMl;
    this.generatedAtMs = fields.generatedAtMs;
    Object.freeze(this);
  }

  /** Today's balance from the live day's log and the body profile, made now. */
  static ofToday(
    day: {
      summary: Parameters<typeof MacroShare.fromSummary>[0] & { totalCalorie: number; targetCalorie: number };
      totalMl: number;
      goalMl: number;
    },
    body: { bmr: number; tdee: number },
    now: Date = new Date(),
  ): EnergySnapshot {
    return new EnergySnapshot({
      dateKey: localDateKey(now),
      bmr: body.bmr,
      tdee: body.tdee,
      intakeKcal: day.summary.totalCalorie,
      targetCalorie: day.summary.targetCalorie,
      macros: MacroShare.fromSummary(day.summary),
      waterMl: day.totalMl,
      waterGoalMl: day.goalMl,
      generatedAtMs: now.getTime(),
    });
  }

  /** TDEE minus intake, whole kcal (halves away from zero). */
  get displayGap(): number {
    return roundHalfAway(this.tdee - this.intakeKcal);
  }

  /** Without measured activity the gap is always an estimate. */
  get gapEstimated(): boolean {
    return true;
  }

  toJson(): JsonMap {
    const m = this.macros;
    return {
      dateKey: this.dateKey,
      bmr: this.bmr,
      tdee: this.tdee,
      activeKcal: this.hk?.activeKcal ?? null,
      steps: this.hk?.steps ?? null,
      exerciseMin: this.hk?.exerciseMin ?? null,
      distanceKm: this.hk?.distanceKm ?? null,
      intakeKcal: roundHalfAway(this.intakeKcal),
      targetCalorie: this.targetCalorie,
      macros: {
        p: decimal(m.p),
        pt: decimal(m.pt),
        c: decimal(m.c),
        ct: decimal(m.ct),
        f: decimal(m.f),
        ft: decimal(m.ft),
      },
      waterMl: this.waterMl,
      waterGoalMl: this.waterGoalMl,
      gap: this.displayGap,
      gapEstimated: this.gapEstimated,
      generatedAtMs: this.generatedAtMs,
    };
  }
}

/**
 * The summed gap of the days in `dayKeys` from measured activity: each day with an active
 * energy entry adds bmr + active - intake (whole kcal); a day without one adds nothing.
 */
export type DayValues = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function valueOf(values: DayValues, key: string): number | undefined {
  if (values instanceof Map) return values.get(key);
  const record = values as Readonly<Record<string, number>>;
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function weeklyGapKcal(
  bmr: number,
  activeByDay: DayValues,
  intakeByDay: DayValues,
  dayKeys: readonly string[],
): number {
  let sum = 0;
  for (const key of dayKeys) {
    const active = valueOf(activeByDay, key);
    if (active === undefined) continue;
    const intake = valueOf(intakeByDay, key) ?? 0;
    if (bmr < 1 || active < 0) continue;
    sum += roundHalfAway(bmr + active - intake);
  }
  return sum;
}
