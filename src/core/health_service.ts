// The health-data service exists as an interface only: it reports "unavailable"
// and gives no data. A real service would answer behind the same operations.

export const HkStatus = {
  unavailable: 'unavailable',
  denied: 'denied',
  authorized: 'authorized',
} as const;
export type HkStatus = (typeof HkStatus)[keyof typeof HkStatus];

/** One day's health figures; each may be absent. */
export class HkToday {
  readonly activeKcal: number | undefined;
  readonly steps: number | undefined;
  readonly exerciseMin: number | undefined;
  readonly distanceKm: number | undefined;

  constructor(fields: { activeKcal?: number; steps?: number; exerciseMin?: number; distanceKm?: number } = {}) {
    this.activeKcal = fields.activeKcal;
    this.steps = fields.steps;
    this.exerciseMin = fields.exerciseMin;
    this.distanceKm = fields.distanceKm;
  }

  static readonly empty = new HkToday();
}

/** A weight sample of the health service (none is ever produced here). */
export class HkWeightSample {
  readonly id: string;
  readonly weightKg: number;
  readonly at: Date;
  constructor(id: string, weightKg: number, at: Date) {
    this.id = id;
    this.weightKg = weightKg;
    this.at = at;
  }
}

export class HealthService {
  static #shared: HealthService | undefined;
  static get shared(): HealthService {
    return (HealthService.#shared ??= new HealthService());
  }

  async status(): Promise<HkStatus> {
    return HkStatus.unavailable;
  }

  async requestAuthorization(): Promise<boolean> {
    return false;
  }

  async readToday(): Promise<HkToday> {
    return HkToday.empty;
  }

  async readDayStats(_day: Date): Promise<HkToday | undefined> {
    return undefined;
  }

  /** Figures by date key over the last `days` days. */
  async readDailyStats(_days?: number): Promise<Map<string, HkToday>> {
    return new Map();
  }

  /** Whole active kilocalories by date key over the last `days` days. */
  async readDailyActiveKcal(_days: number): Promise<Map<string, number>> {
    return new Map();
  }

  async readWeightSince(_start: Date): Promise<HkWeightSample[]> {
    return [];
  }

  async writeWeight(_kg: number): Promise<boolean> {
    return false;
  }
}
