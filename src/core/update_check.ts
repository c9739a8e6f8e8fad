// Asks the server whether a newer version should be installed: one request in flight
// at a time, and a good answer reused for 300 s unless the caller forces a new one.
import { platform } from '../platform/platform';
import { AppUpdateResult } from '../data/update_info';
import { isJsonMap } from './json';

export const UPDATE_RESULT_MAX_AGE_MS = 300_000;
const UPDATE_PATH = '/app/tolvik/init';

/** What the check needs of the API client: the device id and one GET on the ordinary road. */
export interface UpdateCheckClient {
  readonly deviceId: string | undefined;
  get<T>(path: string, parser: (data: unknown) => T, options: { query?: Readonly<Record<string, string>> }): Promise<T>;
}

export class UpdateCheck {
  readonly #client: UpdateCheckClient;
  _updateResult: AppUpdateResult | undefined;
  _updateResultAt: number | undefined;
  _updateInFlight: Promise<AppUpdateResult | undefined> | undefined;

  constructor(client: UpdateCheckClient) {
    this.#client = client;
  }

  /** Never fails: any failure gives none and keeps the previous answer. */
  check(force: boolean): Promise<AppUpdateResult | undefined> {
    if (
      !force &&
      this._updateResult !== undefined &&
      this._updateResultAt !== undefined &&
      Date.now() - this._updateResultAt < UPDATE_RESULT_MAX_AGE_MS
    ) {
      return Promise.resolve(this._updateResult);
    }
    // A forced call joins the check in flight too.
    if (this._updateInFlight) return this._updateInFlight;
    const pending: Promise<AppUpdateResult | undefined> = this.#run().finally(() => {
      if (this._updateInFlight === pending) this._updateInFlight = undefined;
    });
    this._updateInFlight = pending;
    return pending;
  }

  async #run(): Promise<AppUpdateResult | undefined> {
    try {
      const { versionName } = await platform().lifecycle.version();
      const query: Record<string, string> = { version: versionName, platform: 'android', appSource: 'NORVANE' };
      const deviceId = this.#client.deviceId;
      if (deviceId) query['deviceId'] = deviceId;
      const result = await this.#client.get(
        UPDATE_PATH,
        (data) => {
          // A TypeError is not shown: the check just yields none.
          if (!isJsonMap(data)) throw new TypeError('update data is not an object');
          return AppUpdateResult.parse(data);
        },
        { query },
      );
      this._updateResult = result;
      this._updateResultAt = Date.now();
      return result;
    } catch {
      return undefined;
    }
  }
}
