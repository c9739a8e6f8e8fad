// The queue of submitted recognitions, kept in one JSON file so that it survives a
// restart. The file is read and rewritten whole; every operation runs strictly after
// the one before it.
import { platform } from '../platform/platform';
import { parseJson, parseJsonArrayElements, stringifyJson } from './json';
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
  /** Date key of the day the photo was taken; null in entries written before it was kept. */
  readonly captureDate: string | null;

  constructor(fields: {
    taskId: string;
    imageKey: string;
    mealType: number;
    ownerUserId: string;
    logDate?: string | null;
    previewPath?: string | null;
    captureDate?: string | null;
  }) {
    this.taskId = fields.taskId;
    this.imageKey = fields.imageKey;
    this.mealType = fields.mealType;
    this.ownerUserId = fields.ownerUserId;
    this.logDate = fields.logDate ?? null;
    this.previewPath = fields.previewPath || null;
    this.captureDate = fields.captureDate || null;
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
      captureDate: readOptText(m, 'captureDate') ?? null,
    });
  }

  /** An entry without an image key is kept only while its preview copy can be uploaded again. */
  get isValid(): boolean {
    return this.taskId !== '' && (this.imageKey !== '' || this.previewPath !== null);
  }

  // "previewPath" and "captureDate" are optional last members, written only when known, so older
  // readers see the five members they expect.
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      taskId: this.taskId,
      imageKey: this.imageKey,
      mealType: this.mealType,
      ownerUserId: this.ownerUserId,
      logDate: this.logDate,
    };
    if (this.previewPath !== null) json['previewPath'] = this.previewPath;
    if (this.captureDate !== null) json['captureDate'] = this.captureDate;
    return json;
  }
}

/** Why a queued photo failed for good; the notice names it in the language shown. */
export type FailureReason = 'unavailable' | 'notFound' | 'refused' | 'photoMissing' | 'unprocessable' | 'unprepared';

const FAILURE_REASONS: ReadonlySet<string> = new Set<FailureReason>([
  'unavailable',
  'notFound',
  'refused',
  'photoMissing',
  'unprocessable',
  'unprepared',
]);

/** A queued photo that failed for good, kept until the user has read the notice. */
export class RecognitionFailure {
  readonly taskId: string;
  readonly ownerUserId: string;
  readonly reason: FailureReason;
  /** The text of a reason that the catalogue cannot name again (why a photo could not be prepared). */
  readonly detail: string | null;

  constructor(fields: { taskId: string; ownerUserId: string; reason: FailureReason; detail?: string | null }) {
    this.taskId = fields.taskId;
    this.ownerUserId = fields.ownerUserId;
    this.reason = fields.reason;
    this.detail = fields.detail || null;
  }

  /** None when the element is not a failure this version can name. */
  static parse(value: unknown): RecognitionFailure | undefined {
    const m = asMap(value);
    const taskId = readText(m, 'taskId');
    const reason = readText(m, 'reason');
    if (taskId === '' || !FAILURE_REASONS.has(reason)) return undefined;
    return new RecognitionFailure({
      taskId,
      ownerUserId: readText(m, 'ownerUserId'),
      reason: reason as FailureReason,
      detail: readOptText(m, 'detail') ?? null,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { taskId: this.taskId, ownerUserId: this.ownerUserId, reason: this.reason };
    if (this.detail !== null) json['detail'] = this.detail;
    return json;
  }
}

/** The application directory that holds the preview copies named by `previewPath`. */
export const PREVIEW_DIRECTORY = 'support';

const FILE_NAME = 'norvane-pending.json';
// Beside the queue, so that the queue file keeps the form every version of the app reads.
const FAILURES_FILE_NAME = 'norvane-pending-failed.json';
const DIR = 'documents';

export class PendingStore {
  // The completion of the operation queued last; never rejects.
  #chain: Promise<void> = Promise.resolve();
  // The first operation of a store first finishes a write that a kill interrupted.
  #recovered = false;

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

  /** Empties the queue and the failures kept beside it. */
  clear(): Promise<void> {
    return this._serialized(async () => {
      await this._write([]);
      await this._writeFailures([]);
    });
  }

  /** The kept failures of one owner, oldest first. */
  failures(ownerUserId: string): Promise<RecognitionFailure[]> {
    return this._serialized(async () => (await this._loadFailures()).filter((f) => f.ownerUserId === ownerUserId));
  }

  /**
   * Keeps the failure, then takes the photo's entry out of the queue: a kill between the two leaves
   * the entry, which fails again at the next start and is kept once.
   */
  fail(failure: RecognitionFailure): Promise<void> {
    return this._serialized(async () => {
      const kept = (await this._loadFailures()).filter((f) => f.taskId !== failure.taskId);
      await this._writeFailures([...kept, failure]);
      const entries = await this._load();
      if (entries.some((e) => e.taskId === failure.taskId)) {
        await this._write(entries.filter((e) => e.taskId !== failure.taskId));
      }
    });
  }

  /** The user has read these failures. */
  dismissFailures(taskIds: readonly string[]): Promise<void> {
    const gone = new Set(taskIds);
    return this._serialized(async () => {
      await this._writeFailures((await this._loadFailures()).filter((f) => !gone.has(f.taskId)));
    });
  }

  get _file(): string {
    return FILE_NAME;
  }

  /** Any failure reads as an empty queue; an entry that does not parse is skipped alone. */
  async _load(ownerUserId?: string | null): Promise<PendingRecognition[]> {
    const out: PendingRecognition[] = [];
    for (const element of await readArray(this._file)) {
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

  async _write(entries: readonly PendingRecognition[]): Promise<void> {
    await writeArray(this._file, entries);
  }

  private async _loadFailures(): Promise<RecognitionFailure[]> {
    const out: RecognitionFailure[] = [];
    for (const element of await readArray(FAILURES_FILE_NAME)) {
      try {
        const failure = RecognitionFailure.parse(element);
        if (failure) out.push(failure);
      } catch {
        // A failure that does not read is skipped alone.
      }
    }
    return out;
  }

  private _writeFailures(failures: readonly RecognitionFailure[]): Promise<void> {
    return writeArray(FAILURES_FILE_NAME, failures);
  }

  _serialized<T>(action: () => Promise<T>): Promise<T> {
    const run = this.#chain.then(async () => {
      if (!this.#recovered) {
        this.#recovered = true;
        await finishInterruptedWrite(FILE_NAME);
        await finishInterruptedWrite(FAILURES_FILE_NAME);
      }
      return action();
    });
    this.#chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/**
 * The elements of a stored array; a missing or unreadable file, or one that holds no array, reads
 * as empty. An element nested too deep or broken is skipped alone, the others stay.
 */
async function readArray(name: string): Promise<unknown[]> {
  let text: string;
  try {
    const files = platform().files;
    if (!(await files.exists(DIR, name))) return [];
    text = await files.readText(DIR, name);
  } catch {
    return [];
  }
  let root: unknown;
  try {
    root = parseJson(text);
  } catch {
    return parseJsonArrayElements(text)?.elements ?? [];
  }
  return Array.isArray(root) ? (root as unknown[]) : [];
}

/** Writes a temporary file, then moves it over the old one, so a failed write leaves the old file whole. */
async function writeArray(name: string, items: readonly { toJson(): Record<string, unknown> }[]): Promise<void> {
  const files = platform().files;
  const tmp = name + '.tmp';
  await files.writeText(DIR, tmp, stringifyJson(items.map((e) => e.toJson())));
  await files.rename(DIR, tmp, name);
}

/**
 * A whole temporary file left beside `name` is a write that was killed before its move: the move
 * is made now, at the next start, so that what was written before the kill (a photo just handed
 * over) is not lost. A partly written one does not read and is replaced at the next write.
 */
async function finishInterruptedWrite(name: string): Promise<void> {
  const tmp = name + '.tmp';
  try {
    const files = platform().files;
    if (!(await files.exists(DIR, tmp))) return;
    if (!Array.isArray(parseJson(await files.readText(DIR, tmp)))) return;
    await files.rename(DIR, tmp, name);
  } catch {
    // Unreadable or not movable now: the old file stands, as after any failed write.
  }
}
