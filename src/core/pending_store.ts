// The queue of submitted recognitions, kept in one JSON file so that it survives a
// restart. The file is read and rewritten whole; every operation runs strictly after
// the one before it.
import { platform } from '../platform/platform';
import { parseJson, stringifyJson } from './json';
import { asMap, readOptText, readStrictInt, readText } from './record_parse';

export class PendingRecognition {
  readonly taskId: string;
  /** Empty until the photo's upload is accepted. */
  readonly imageKey: string;
  /** Meal code 1 to 4. */
  readonly mealType: number;
  readonly ownerUserId: string;
  /** Date key of the day logged for; null for today. */
  readonly logDate: string | null;
  /** The photo's preview copy (support directory), from which an upload that never finished is made again. */
  readonly previewPath: string | null;

  constructor(fields: {
    taskId: string;
    imageKey: string;
    mealType: number;
    ownerUserId: string;
    logDate?: string | null;
    previewPath?: string | null;
  }) {
    this.taskId = fields.taskId;
    this.imageKey = fields.imageKey;
    this.mealType = fields.mealType;
    this.ownerUserId = fields.ownerUserId;
    this.logDate = fields.logDate ?? null;
    this.previewPath = fields.previewPath || null;
  }

  /** The same entry once its upload was accepted. */
  withImageKey(imageKey: string): PendingRecognition {
    return new PendingRecognition({ ...this, imageKey });
  }

  /** Submitted, or at least uploaded: the server knows the photo. */
  get isUploaded(): boolean {
    return this.imageKey !== '';
  }

  /** Throws a JsonTypeError when "mealType" is present but not an integer. */
  static parse(value: unknown): PendingRecognition {
    const m = asMap(value);
    return new PendingRecognition({
      taskId: readText(m, 'taskId'),
      imageKey: readText(m, 'imageKey'),
      mealType: readStrictInt(m, 'mealType', 1),
      ownerUserId: readText(m, 'ownerUserId'),
      logDate: readOptText(m, 'logDate') ?? null,
      previewPath: readOptText(m, 'previewPath') ?? null,
    });
  }

  /** An entry without an image key is kept only while its preview copy can be uploaded again. */
  get isValid(): boolean {
    return this.taskId !== '' && (this.imageKey !== '' || this.previewPath !== null);
  }

  // "previewPath" is an optional last member, written only when known, so older readers
  // see the five members they expect.
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      taskId: this.taskId,
      imageKey: this.imageKey,
      mealType: this.mealType,
      ownerUserId: this.ownerUserId,
      logDate: this.logDate,
    };
    if (this.previewPath !== null) json['previewPath'] = this.previewPath;
    return json;
  }
}

/** The application directory that holds the preview copies named by `previewPath`. */
export const PREVIEW_DIRECTORY = 'support';

const FILE_NAME = 'norvane-pending.json';
const DIR = 'documents';

export class PendingStore {
  // The completion of the operation queued last; never rejects.
  #chain: Promise<void> = Promise.resolve();

  /** Valid entries in queue order; with an owner id only that user's. */
  load(ownerUserId?: string | null): Promise<PendingRecognition[]> {
    return this._serialized(() => this._load(ownerUserId));
  }

  /** Replaces any entry with the same task id and appends this one at the end. */
  add(entry: PendingRecognition): Promise<void> {
    return this._serialized(async () => {
      const kept = (await this._load()).filter((e) => e.taskId !== entry.taskId);
      await this._write([...kept, entry]);
    });
  }

  /** Replaces the entry with the same task id where it stands; nothing when it has left the queue. */
  update(entry: PendingRecognition): Promise<void> {
    return this._serialized(async () => {
      const entries = await this._load();
      if (!entries.some((e) => e.taskId === entry.taskId)) return;
      await this._write(entries.map((e) => (e.taskId === entry.taskId ? entry : e)));
    });
  }

  remove(taskId: string): Promise<void> {
    return this._serialized(async () => {
      await this._write((await this._load()).filter((e) => e.taskId !== taskId));
    });
  }

  clear(): Promise<void> {
    return this._serialized(() => this._write([]));
  }

  get _file(): string {
    return FILE_NAME;
  }

  /** Any failure reads as an empty queue; an entry that does not parse is skipped alone. */
  async _load(ownerUserId?: string | null): Promise<PendingRecognition[]> {
    let root: unknown;
    try {
      const files = platform().files;
      if (!(await files.exists(DIR, this._file))) return [];
      root = parseJson(await files.readText(DIR, this._file));
    } catch {
      return [];
    }
    if (!Array.isArray(root)) return [];
    const out: PendingRecognition[] = [];
    for (const element of root as unknown[]) {
      let entry: PendingRecognition;
      try {
        entry = PendingRecognition.parse(element);
      } catch {
        continue;
      }
      if (!entry.isValid) continue;
      if (ownerUserId !== undefined && ownerUserId !== null && entry.ownerUserId !== ownerUserId) continue;
      out.push(entry);
    }
    return out;
  }

  /** Writes a temporary file, then moves it over the old one, so a failed write leaves the old file whole. */
  async _write(entries: readonly PendingRecognition[]): Promise<void> {
    const files = platform().files;
    const text = stringifyJson(entries.map((e) => e.toJson()));
    const tmp = this._file + '.tmp';
    await files.writeText(DIR, tmp, text);
    await files.rename(DIR, tmp, this._file);
  }

  _serialized<T>(action: () => Promise<T>): Promise<T> {
    const run = this.#chain.then(action);
    this.#chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
