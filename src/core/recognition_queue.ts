// The photo road: queued recognitions from the shutter to the logged meal. It writes the queue
// entry before anything leaves the device, follows running tasks while the today screen is shown,
// uploads again photos whose upload never finished, and keeps the results that wait for review
// and the photos that failed for good. The application controller owns one and passes its
// operations through, so screens only ever see the controller.
import { platform } from '../platform/platform';
import type { PresignData } from './account_records';
import { ApiException } from './api_client';
import { AppStrings } from './app_strings';
import { dropFailure } from './background_work';
import { MealType, todayLogDate } from './domain';
import { RecognitionBundle, RecognitionData } from './food_records';
import { ImagePrepareException, type ImageService, type PreparedImage } from './image_service';
import type { NorvaneRepository } from './norvane_repository';
import {
  PREVIEW_DIRECTORY,
  PendingRecognition,
  RecognitionFailure,
  type FailureReason,
  type PendingStore,
} from './pending_store';
import { WidgetBridge } from './widget_bridge';

/** Statuses with which the server refuses a task for good: it leaves the queue. */
const REJECTED_STATUSES: ReadonlySet<number> = new Set([400, 403, 409, 422]);
/** Confidence from which a kept portion counts as the model's own. */
const MODEL_CONFIDENCE_FLOOR = 0.7;
/** The one status whose result can be reviewed and confirmed. */
const STATUS_READY = 20;
/** Spacing of the polls of queued tasks while the today screen is shown, as the recognition screen spaces its own. */
export const PENDING_POLL_INTERVAL_MS = 800;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** One base-36 digit, uniform over 0 to 35: bytes of 252 and above are drawn again. */
function secureBase36Digit(): string {
  const byte = new Uint8Array(1);
  for (;;) {
    crypto.getRandomValues(byte);
    const b = byte[0]!;
    if (b < 252) return BASE36[b % 36]!;
  }
}

function isRejection(e: unknown): e is ApiException {
  return e instanceof ApiException && e.statusCode !== undefined && REJECTED_STATUSES.has(e.statusCode);
}

/** A finished task whose foods the user can review and confirm. */
function isReviewable(data: RecognitionData): boolean {
  return data.status === STATUS_READY && data.items.some((i) => i.caloriePer100 !== undefined);
}

function statusOf(e: unknown): number | undefined {
  return e instanceof ApiException ? e.statusCode : undefined;
}

function failureText(failure: RecognitionFailure): string {
  switch (failure.reason) {
    case 'unavailable':
      return AppStrings.msgUnavailable;
    case 'notFound':
      return AppStrings.notFoundTitle;
    case 'refused':
      return AppStrings.dietRecognitionFailed;
    case 'photoMissing':
      return AppStrings.pendingPhotoMissing;
    case 'unprocessable':
      return AppStrings.cameraImageProcessFailed;
    case 'unprepared':
      return failure.detail ?? AppStrings.cameraImageProcessFailed;
  }
}

/** What a session load shows of the queue. */
export interface StoredQueue {
  readonly items: readonly PendingRecognition[];
  readonly failures: readonly RecognitionFailure[];
}

/** What the queue needs of the session that owns it. */
export interface RecognitionQueueHost {
  readonly repository: NorvaneRepository;
  /** The user whose entries are shown. */
  userId(): string | undefined;
  loggedIn(): boolean;
  /** How the queue's work waits between rounds. */
  wait(ms: number): Promise<void>;
  /** A task left the queue: the day shown may hold its meal now. */
  refreshDay(): Promise<void>;
  /** A meal was logged from a result. */
  mealLogged(): void;
  /** The queue's state changed: the owner's listeners hear of it. */
  changed(): void;
}

export class RecognitionQueue {
  /** The queued recognitions of the host's user. */
  pendingItems: readonly PendingRecognition[] = [];
  lastPreviewPath: string | undefined = undefined;
  /** Finished queued tasks whose foods wait for the user's review, by task id. */
  readyResults: ReadonlyMap<string, RecognitionData> = new Map();
  /** What became of queued photos that failed for good; the today notice says it until dismissed. */
  recognitionFailures: readonly string[] = [];

  private readonly _host: RecognitionQueueHost;
  private readonly _store: PendingStore;
  private readonly _images: ImageService;
  private _failed: readonly RecognitionFailure[] = [];
  // When the queue's own work last asked the server about a task: a following that starts right
  // after the start-up replay waits out the spacing instead of asking again at once.
  private _lastAskedAt = Number.NEGATIVE_INFINITY;
  // Photos whose capture is still under way: the queue's own work leaves them alone.
  private readonly _capturing = new Set<string>();
  // Queued photos being uploaded again from their preview copies, apart from the queue's rounds:
  // no request has a time-out, so a stalled upload must hold neither the start-up nor the polls.
  private readonly _uploading = new Set<string>();
  private _pendingChain: Promise<unknown> = Promise.resolve();
  private _followGen = 0;
  // The following of the today screen, while it is shown, and whether its rounds are under way.
  private _followingGen: number | undefined = undefined;
  private _roundsRunning = false;

  constructor(host: RecognitionQueueHost, store: PendingStore, images: ImageService) {
    this._host = host;
    this._store = store;
    this._images = images;
  }

  // Only the host user's entries: without a user id no owner matches.
  load(): Promise<PendingRecognition[]> {
    return this._store.load(this._host.userId() ?? '');
  }

  /** Shows the queue as the device holds it now. */
  async reloadItems(): Promise<void> {
    this.pendingItems = await this.load();
  }

  /** The host user's queue and the failures kept for them, read from the device. */
  async readStored(): Promise<StoredQueue> {
    const items = await this.load();
    return { items, failures: await this._store.failures(this._host.userId() ?? '') };
  }

  /** Shows what a session load read. */
  show(stored: StoredQueue): void {
    this.pendingItems = stored.items;
    this._showFailures(stored.failures);
  }

  /** Another user signs in: nothing of the previous user's may show. */
  forgetShown(pendingItems: readonly PendingRecognition[] = []): void {
    this.pendingItems = pendingItems;
    this.readyResults = new Map();
    this._showFailures([]);
  }

  private _showFailures(failures: readonly RecognitionFailure[]): void {
    this._failed = failures;
    this.recognitionFailures = failures.map((f) => AppStrings.pendingTaskFailed(failureText(f)));
  }

  /** The session ended: the results and failures shown go, and the following stops. */
  reset(pendingItems: readonly PendingRecognition[] = []): void {
    this.forgetShown(pendingItems);
    this._followGen++;
  }

  /**
   * The camera hands a photo over: its entry is queued first, naming the preview copy that is
   * written next, so that a kill from here on ends in the result or in the notice that this photo
   * could not be kept. The queue's own work leaves it alone until `captureImage` or `releasePhoto`.
   */
  async holdPhoto(previewPath: string, logDate?: string, mealType?: number): Promise<PendingRecognition> {
    const entry = this._newEntry(previewPath, logDate, mealType);
    this.lastPreviewPath = previewPath;
    this._capturing.add(entry.taskId);
    try {
      await this.enqueueRecognition(entry);
    } catch (e) {
      this._capturing.delete(entry.taskId);
      throw e;
    }
    return entry;
  }

  /** A held photo goes no further: the camera was left, or its copy could not be written. */
  async releasePhoto(entry: PendingRecognition): Promise<void> {
    this._capturing.delete(entry.taskId);
    await this._dropPending(entry.taskId);
  }

  /**
   * Queues, prepares, uploads and submits a photo (`held`: queued already by `holdPhoto`). The
   * entry is written before anything leaves the device, with the preview copy to upload again
   * from, so a kill at any step leaves the photo to the next start. Refused tasks and photos that
   * cannot be prepared leave the queue; others stay.
   */
  async captureImage(
    bytes: Uint8Array,
    previewPath?: string,
    logDate?: string,
    mealType?: number,
    held?: PendingRecognition,
  ): Promise<RecognitionBundle> {
    let entry = held ?? this._newEntry(previewPath, logDate, mealType);
    const taskId = entry.taskId;
    const meal = entry.mealType;
    this.lastPreviewPath = previewPath;
    this._capturing.add(taskId);
    try {
      // Without a preview copy there is nothing to upload again: such a photo is queued once uploaded.
      const resumable = entry.previewPath !== null;
      if (resumable && held === undefined) await this.enqueueRecognition(entry);
      let prepared: PreparedImage;
      try {
        prepared = await this._images.prepare(bytes);
      } catch (e) {
        // A photo that cannot be prepared now never can.
        if (resumable) await this._dropPending(taskId);
        throw e;
      }
      let imageKey: string;
      try {
        imageKey = await this._upload(prepared);
      } catch (e) {
        if (resumable && isRejection(e)) await this._dropPending(taskId);
        throw e;
      }
      entry = entry.withImageKey(imageKey);
      if (resumable) {
        await this._store.update(entry);
        this.pendingItems = await this.load();
      } else {
        await this.enqueueRecognition(entry);
      }
      await WidgetBridge.shared.startLiveActivity(AppStrings.liveActivityTitle);
      try {
        const data = await this._host.repository.recognize(taskId, imageKey, meal);
        if (!data.isWorking) {
          await this._settleFinished(taskId, data, false);
          await WidgetBridge.shared.finishLiveActivity(data.items.length);
        }
        return new RecognitionBundle(data, previewPath);
      } catch (e) {
        if (isRejection(e)) {
          await this._dropPending(taskId);
          await WidgetBridge.shared.cancelLiveActivity();
        }
        throw e;
      }
    } finally {
      this._capturing.delete(taskId);
    }
  }

  /** Uploads a photo for the coach; nothing is queued and no state changes. */
  async attachChatImage(bytes: Uint8Array): Promise<string> {
    return this._upload(await this._images.prepare(bytes), 'chat');
  }

  // A new entry of the signed-in user, not yet uploaded; without a user id nothing can be queued.
  private _newEntry(previewPath?: string, logDate?: string, mealType?: number): PendingRecognition {
    const owner = this._host.repository.api.userId;
    if (!owner) throw new ApiException(AppStrings.authSessionAbnormal, 401);
    return new PendingRecognition({
      taskId: this._taskNo(),
      imageKey: '',
      mealType: mealType ?? MealType.byClock().code,
      ownerUserId: owner,
      logDate: logDate ?? null,
      previewPath: previewPath ?? null,
      captureDate: todayLogDate(),
    });
  }

  /**
   * The waiting screen heard that the server does not know the task: it is submitted again with
   * its queued image key and the same task id, as the replay does. None when the queue holds no
   * uploaded photo for it.
   */
  async resubmitRecognition(taskId: string): Promise<RecognitionData | undefined> {
    const entry = (await this.load()).find((p) => p.taskId === taskId && p.isUploaded);
    if (entry === undefined) return undefined;
    try {
      return await this._host.repository.recognize(taskId, entry.imageKey, entry.mealType);
    } catch (e) {
      // Refused for good: the screen's toast has said so, and the photo leaves the queue.
      if (isRejection(e)) await this._dropPending(taskId);
      throw e;
    }
  }

  /** Presigns and uploads a prepared photo; answers its image key. */
  private async _upload(prepared: PreparedImage, scene = 'recognition'): Promise<string> {
    const presign = await this._host.repository.presign(scene, prepared.length);
    if (!(await this._host.repository.upload(presign, prepared.bytes)))
      throw new ApiException(AppStrings.authUploadFailed);
    return presign.imageKey;
  }

  async enqueueRecognition(entry: PendingRecognition): Promise<void> {
    await this._store.add(entry);
    this.pendingItems = await this.load();
    this._host.changed();
  }

  /** Takes a task out of the queue for good: finished without foods, confirmed or discarded. */
  async completeRecognition(taskId: string): Promise<void> {
    await this._store.remove(taskId);
    this._forgetResult(taskId);
    this.pendingItems = await this.load();
    if (this._host.loggedIn()) await this._host.refreshDay();
    this._host.changed();
  }

  /**
   * A task reached a final status. One with foods to review stays queued until the user confirms or
   * discards it; any other is completed.
   */
  recognitionFinished(data: RecognitionData): Promise<void> {
    return this._settleFinished(data.taskId, data, false);
  }

  /** Queued tasks whose foods wait for review, oldest first. */
  get readyPending(): PendingRecognition[] {
    return this.pendingItems.filter((p) => this.readyResults.has(p.taskId));
  }

  /** The result view of a queued task that is ready, with its meal and day. */
  reviewBundle(entry: PendingRecognition): RecognitionBundle | undefined {
    const data = this.readyResults.get(entry.taskId);
    return data && new RecognitionBundle(data, entry.previewPath ?? undefined, entry.mealType);
  }

  /** The user has read the failures of the queue: they are forgotten on the device too. */
  dismissRecognitionFailures(): void {
    if (this._failed.length === 0) return;
    const read = this._failed.map((f) => f.taskId);
    this._showFailures([]);
    this._host.changed();
    dropFailure(this._store.dismissFailures(read), 'dismissal of failed photos');
  }

  // `report`: found by the queue's own work, so the today notice says what became of the photo.
  private async _settleFinished(taskId: string, data: RecognitionData, report: boolean): Promise<void> {
    const result =
      data.taskId === taskId ? data : new RecognitionData({ taskId, status: data.status, items: data.items });
    if (isReviewable(result)) {
      const next = new Map(this.readyResults);
      next.set(taskId, result);
      this.readyResults = next;
      this._host.changed();
      return;
    }
    if (report) await this._keepFailure(taskId, result.isUnavailable ? 'unavailable' : 'notFound');
    await this.completeRecognition(taskId);
  }

  // Kept on the device before the entry goes, so that the notice outlives a restart.
  private async _keepFailure(taskId: string, reason: FailureReason, detail?: string): Promise<void> {
    const failure = new RecognitionFailure({ taskId, ownerUserId: this._host.userId() ?? '', reason, detail });
    await this._store.fail(failure);
    this._showFailures([...this._failed.filter((f) => f.taskId !== taskId), failure]);
  }

  private _forgetResult(taskId: string): void {
    if (!this.readyResults.has(taskId)) return;
    const next = new Map(this.readyResults);
    next.delete(taskId);
    this.readyResults = next;
  }

  /** Removes an entry that can never finish; with a reason, the today notice says so until dismissed. */
  private async _dropPending(taskId: string, reason?: FailureReason, detail?: string): Promise<void> {
    if (reason === undefined) await this._store.remove(taskId);
    else await this._keepFailure(taskId, reason, detail);
    this._forgetResult(taskId);
    this.pendingItems = await this.load();
    this._host.changed();
  }

  /**
   * Sends the changed portions, then the confirmation with one action per item. A 409 means the
   * server has settled the task already (a confirmation whose answer was lost): it leaves the queue.
   */
  async confirmRecognition(
    data: RecognitionData,
    grams: ReadonlyMap<string, number>,
    selectedIds: ReadonlySet<string>,
    logDate: string | undefined,
    mealType: number,
  ): Promise<void> {
    const selected = data.items.filter((item) => selectedIds.has(item.itemId));
    const day = logDate ?? (await this._captureDayPassed(data.taskId));
    try {
      for (const item of selected) {
        const g = grams.get(item.itemId);
        if (g !== undefined && g > 0 && g !== item.gramsFinal) {
          await this._host.repository.updateRecognitionItem(data.taskId, item.itemId, {
            action: 'ACCEPT_PORTION',
            grams: g,
          });
        }
      }
      const actions = selected.map((item) => {
        const g = grams.get(item.itemId);
        let action = 'ACCEPT_PORTION';
        if (g === undefined || !(g > 0)) action = 'ACCEPT_MODEL';
        else if (g === item.gramsFinal && item.modelConfidence >= MODEL_CONFIDENCE_FLOOR) action = 'ACCEPT_MODEL';
        return { itemId: item.itemId, action };
      });
      await this._host.repository.confirmRecognition(data.taskId, actions, day, mealType);
    } catch (e) {
      if (statusOf(e) === 409) await this.completeRecognition(data.taskId);
      throw e;
    }
    await this.completeRecognition(data.taskId);
    this._host.mealLogged();
  }

  // A photo taken for the live day logs into the day it was taken, also when it is confirmed after
  // midnight; on its own day the date is left out, as for any live-day confirmation.
  private async _captureDayPassed(taskId: string): Promise<string | undefined> {
    const taken = (await this.load()).find((p) => p.taskId === taskId)?.captureDate;
    return taken && taken !== todayLogDate() ? taken : undefined;
  }

  /**
   * Start-up: every queued task of this user is taken up again, without a toast: a forgotten task
   * is submitted anew and a finished one becomes a result to review (or leaves the queue). A photo
   * whose upload never finished is uploaded from its preview copy without being waited for, so the
   * splash never waits on it; the today notice counts it as still being processed meanwhile.
   */
  replayPending(): Promise<{ stopped: boolean; queued: number }> {
    return this._serializedPending(() => this._pendingPass(true, () => true));
  }

  /**
   * While the today screen is shown: the same work as at start-up, then the running tasks are polled
   * again, 800 ms after the previous round, until none is left running. Answers the stop.
   */
  followPending(): () => void {
    const gen = ++this._followGen;
    this._followingGen = gen;
    this._followRounds(gen, true);
    return () => {
      if (this._followGen === gen) this._followGen++;
    };
  }

  // The rounds of one following; `uploads` in the first round only.
  private _followRounds(gen: number, uploads: boolean): void {
    const live = () => gen === this._followGen && this._host.loggedIn();
    this._roundsRunning = true;
    void (async () => {
      let first = uploads;
      try {
        while (live()) {
          await this._spaced();
          if (!live()) return;
          let stopped = false;
          try {
            stopped = (await this._serializedPending(() => this._pendingPass(first, live))).stopped;
          } catch {
            // An unreadable answer: the next round asks again.
          }
          first = false;
          if (stopped || !live() || !this._hasRunning()) return;
          await this._host.wait(PENDING_POLL_INTERVAL_MS);
        }
      } finally {
        this._roundsRunning = false;
      }
    })();
  }

  // A round never asks about a task within one spacing of the last question, the start-up replay's
  // included: it waits for the pass under way, then for the rest of the spacing.
  private async _spaced(): Promise<void> {
    await this._pendingChain;
    const since = Date.now() - this._lastAskedAt;
    if (since < PENDING_POLL_INTERVAL_MS) await this._host.wait(PENDING_POLL_INTERVAL_MS - since);
  }

  // A photo submitted after its upload again is polled by the following still under way, or by a new one.
  private _followAgain(): void {
    const gen = this._followGen;
    if (this._followingGen === gen && !this._roundsRunning && this._host.loggedIn()) this._followRounds(gen, false);
  }

  // Uploaded tasks still on the server's side; photos waiting for an upload are tried once per pass.
  private _hasRunning(): boolean {
    return this.pendingItems.some(
      (p) =>
        p.isUploaded &&
        !this.readyResults.has(p.taskId) &&
        !this._capturing.has(p.taskId) &&
        !this._uploading.has(p.taskId),
    );
  }

  private _serializedPending<T>(work: () => Promise<T>): Promise<T> {
    const run = this._pendingChain.then(work);
    this._pendingChain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** One round over the queue; `uploads` also starts again the uploads of photos that never finished. */
  private async _pendingPass(uploads: boolean, live: () => boolean): Promise<{ stopped: boolean; queued: number }> {
    const queued = await this.load();
    for (const entry of queued) {
      if (!live()) return { stopped: true, queued: queued.length };
      const taskId = entry.taskId;
      if (this._capturing.has(taskId) || this._uploading.has(taskId) || this.readyResults.has(taskId)) continue;
      if (!entry.isUploaded) {
        if (uploads) this._startUpload(entry);
        continue;
      }
      if ((await this._resumeEntry(entry)) === 'stop') return { stopped: true, queued: queued.length };
    }
    this.pendingItems = await this.load();
    return { stopped: false, queued: queued.length };
  }

  /**
   * Uploads a queued photo again and submits it, apart from the queue's rounds, which leave it
   * alone meanwhile. It ends quietly: what went wrong for good is said by the today notice.
   */
  private _startUpload(queuedEntry: PendingRecognition): void {
    const taskId = queuedEntry.taskId;
    this._uploading.add(taskId);
    dropFailure(
      (async () => {
        try {
          let entry: PendingRecognition | undefined;
          try {
            entry = await this._uploadAgain(queuedEntry);
          } catch (e) {
            // A refused presign can never succeed; the session's end leaves the photo to the next one.
            if (e instanceof ApiException && isRejection(e)) await this._dropPending(taskId, 'refused');
            return;
          }
          // A session that ended meanwhile (another user may hold it now) submits nothing.
          if (entry === undefined || !this._host.loggedIn() || this._host.repository.api.userId !== entry.ownerUserId)
            return;
          if (!(await this.load()).some((p) => p.taskId === taskId)) return;
          await this._resumeEntry(entry, { submit: true });
        } finally {
          this._uploading.delete(taskId);
          this.pendingItems = await this.load();
          this._host.changed();
          this._followAgain();
        }
      })(),
      'upload of a queued photo',
    );
  }

  /**
   * Takes one uploaded task a step further, by a poll or, with `submit`, by its submission;
   * 'stop' when the session was refused.
   */
  private async _resumeEntry(entry: PendingRecognition, options: { submit?: boolean } = {}): Promise<'stop' | 'next'> {
    const repo = this._host.repository;
    const quiet = { quiet: true };
    const taskId = entry.taskId;
    let data: RecognitionData;
    this._lastAskedAt = Date.now();
    try {
      if (options.submit) {
        data = await repo.recognize(taskId, entry.imageKey, entry.mealType, quiet);
      } else {
        try {
          data = await repo.recognition(taskId, quiet);
        } catch (e) {
          // The server no longer knows the task: it is submitted again.
          if (statusOf(e) !== 404) throw e;
          data = await repo.recognize(taskId, entry.imageKey, entry.mealType, quiet);
        }
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.statusCode === 401) return 'stop';
      if (isRejection(e)) await this._dropPending(taskId, 'refused');
      return 'next';
    }
    if (!data.isWorking) await this._settleFinished(taskId, data, true);
    return 'next';
  }

  /** Uploads a queued photo from its preview copy; none when it cannot be uploaded now. */
  private async _uploadAgain(entry: PendingRecognition): Promise<PendingRecognition | undefined> {
    const files = platform().files;
    const path = entry.previewPath ?? '';
    let bytes: Uint8Array;
    try {
      if (!(await files.exists(PREVIEW_DIRECTORY, path))) {
        await this._dropPending(entry.taskId, 'photoMissing');
        return undefined;
      }
      bytes = await files.readBytes(PREVIEW_DIRECTORY, path);
    } catch {
      // Storage not readable at this moment: the next pass tries again.
      return undefined;
    }
    let prepared: PreparedImage;
    try {
      prepared = await this._images.prepare(bytes);
    } catch (e) {
      if (e instanceof ImagePrepareException) await this._dropPending(entry.taskId, 'unprepared', e.message);
      else await this._dropPending(entry.taskId, 'unprocessable');
      return undefined;
    }
    let presign: PresignData;
    try {
      presign = await this._host.repository.presign('recognition', prepared.length, { quiet: true });
    } catch (e) {
      // A refused presign or the session's end is the caller's to handle; anything else is tried later.
      if (e instanceof ApiException && (e.statusCode === 401 || isRejection(e))) throw e;
      return undefined;
    }
    try {
      // A failed upload (an expired address, a lost connection) is tried again at the next pass.
      if (!(await this._host.repository.upload(presign, prepared.bytes))) return undefined;
    } catch {
      return undefined;
    }
    const imageKey = presign.imageKey;
    const uploaded = entry.withImageKey(imageKey);
    await this._store.update(uploaded);
    return uploaded;
  }

  /** Epoch milliseconds in base 36, then 8 secure random base-36 digits. */
  private _taskNo(): string {
    let digits = '';
    for (let i = 0; i < 8; i++) digits += secureBase36Digit();
    return Date.now().toString(36) + digits;
  }
}
