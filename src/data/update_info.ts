// The update check's answer (GET "/app/tolvik/init").
import { JsonTypeError, isJsonMap, jsonNumber, member, type JsonMap } from '../core/json';
import { asMap, parseDynamic, readText } from '../core/record_parse';

/** The update on offer; `upgradeType` 1 is a forced update. */
export class UpgradeInfo {
  readonly upgradeType: number;
  readonly upgradeTitle: string;
  readonly upgradeDesc: string;
  readonly upgradeFeatures: readonly string[];
  readonly downloadUrl: string;
  readonly downloadPageUrl: string;

  constructor(fields: {
    upgradeType: number;
    upgradeTitle: string;
    upgradeDesc: string;
    upgradeFeatures: readonly string[];
    downloadUrl: string;
    downloadPageUrl: string;
  }) {
    this.upgradeType = fields.upgradeType;
    this.upgradeTitle = fields.upgradeTitle;
    this.upgradeDesc = fields.upgradeDesc;
    this.upgradeFeatures = fields.upgradeFeatures;
    this.downloadUrl = fields.downloadUrl;
    this.downloadPageUrl = fields.downloadPageUrl;
    Object.freeze(this);
  }

  /** The download page, else the direct link, else none. */
  get upgradeUrl(): string | undefined {
    if (this.downloadPageUrl !== '') return this.downloadPageUrl;
    if (this.downloadUrl !== '') return this.downloadUrl;
    return undefined;
  }

  /**
   * Reads the "upgradeInfo" object. A present "upgradeType" that is not a number or a
   * present "upgradeFeatures" that is not an array throws JsonTypeError: the check then yields none.
   */
  static fromJson(json: unknown): UpgradeInfo {
    const m = asMap(json);
    return new UpgradeInfo({
      upgradeType: readUpgradeType(m),
      upgradeTitle: readText(m, 'upgradeTitle'),
      upgradeDesc: readText(m, 'upgradeDesc'),
      upgradeFeatures: readFeatures(m),
      downloadUrl: readText(m, 'downloadUrl'),
      downloadPageUrl: readText(m, 'downloadPageUrl'),
    });
  }

  static parse(json: unknown): UpgradeInfo {
    return UpgradeInfo.fromJson(json);
  }
}

function readUpgradeType(m: JsonMap): number {
  const v = member(m, 'upgradeType');
  if (v === undefined || v === null) return 0;
  const n = jsonNumber(v);
  if (n === undefined) throw new JsonTypeError('"upgradeType" must be a number');
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0;
}

function readFeatures(m: JsonMap): string[] {
  const v = member(m, 'upgradeFeatures');
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError('"upgradeFeatures" must be an array');
  return parseDynamic(v);
}

export class AppUpdateResult {
  readonly needUpgrade: boolean;
  readonly upgradeInfo: UpgradeInfo | undefined;

  constructor(needUpgrade: boolean, upgradeInfo?: UpgradeInfo) {
    this.needUpgrade = needUpgrade;
    this.upgradeInfo = upgradeInfo;
    Object.freeze(this);
  }

  /** Reads the check's `data` object; throws JsonTypeError as UpgradeInfo.fromJson does. */
  static parse(json: unknown): AppUpdateResult {
    const m = asMap(json);
    const info = member(m, 'upgradeInfo');
    return new AppUpdateResult(
      member(m, 'needUpgrade') === true,
      isJsonMap(info) ? UpgradeInfo.fromJson(info) : undefined,
    );
  }
}
