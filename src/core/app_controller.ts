// The one state object of the session and the day shown. Screens read its fields and
// call its operations; the router's guard re-runs on every notification.
import { platform } from '../platform/platform';
import {
  Announcement,
  BodyProfileData,
  CopyDayResult,
  type PresignData,
  ExportApplyData,
  ExportDownloadData,
  GoalData,
  ProfileData,
  TokenData,
  UsageData,
} from './account_records';
import { ApiException } from './api_client';
import { AppStrings } from './app_strings';
import { ChangeNotifier } from './change_notifier';
import { RefreshAfterChangeError, TodayData, sharedDay, withItemChanged } from './day_records';
import { MealType, localDateKey, startOfLocalDay, todayLogDate } from './domain';
import { EnergySnapshot, MacroShare } from './energy_gap';
import { FastingStore } from './fasting';
import { FrequentItem, RecipeData, RecognitionBundle, RecognitionData } from './food_records';
import { HealthService, HkStatus, HkToday } from './health_service';
import { importHealthWeights, writesWeightOut } from './health_weights';
import { ImagePrepareException, ImageService, type PreparedImage } from './image_service';
import type { GoalAnswers, NorvaneRepository } from './norvane_repository';
import { PREVIEW_DIRECTORY, PendingRecognition, PendingStore } from './pending_store';
import { ReminderScheduler, ReminderSettings } from './reminders';
import { roundHalfAway } from './rounding';
import { WidgetBridge } from './widget_bridge';

const WELCOME_SEEN_KEY = 'norvane.welcome_seen';
const FIRST_MEAL_DONE_KEY = 'norvane.notify.first_meal_done';

/** Statuses with which the server refuses a task for good: it leaves the queue. */
const REJECTED_STATUSES: ReadonlySet<number> = new Set([400, 403, 409, 422]);
const DEFAULT_WATER_GOAL_ML = 2000;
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

// Work started without waiting reports nothing back; its failure must not surface
// as an unhandled rejection.
function unawaited(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/** The outcome of one step that must run to its end before its failure is raised again. */
async function attempt(step: () => Promise<unknown>): Promise<{ failed: false } | { failed: true; error: unknown }> {
  try {
    await step();
    return { failed: false };
  } catch (error) {
    return { failed: true, error };
  }
}

export class AppController extends ChangeNotifier {
  readonly repository: NorvaneRepository;
  readonly pendingStore: PendingStore;
  readonly imageService: ImageService;

  // Session flags read by the router's guard.
  bootstrapped = false;
  loggedIn = false;
  sessionLoaded = false;
  needsWelcome = false;
  needsOnboarding = false;
  /** The message of the last failed session load. */
  sessionError: string | undefined = undefined;
  /** A sign-in's session load is running: the guard keeps the user where the sign-in started. */
  signInLoading = false;
  /** The last signed-in user; survives sign-out. */
  userId: string | undefined = undefined;

  /** The log of the day shown. */
  today: TodayData | undefined = undefined;
  /** The day shown; none is the live day. */
  selectedDate: Date | undefined = undefined;
  /** Date keys of the days that have records. */
  recordedDateKeys: ReadonlySet<string> = new Set();
  profile: ProfileData | undefined = undefined;
  usage: UsageData | undefined = undefined;
  goal: GoalData | undefined = undefined;
  /** The queued recognitions of `userId`. */
  pendingItems: readonly PendingRecognition[] = [];
  lastPreviewPath: string | undefined = undefined;
  /** Finished queued tasks whose foods wait for the user's review, by task id. */
  readyResults: ReadonlyMap<string, RecognitionData> = new Map();
  /** What became of queued photos that failed for good; the today notice says it until dismissed. */
  recognitionFailures: readonly string[] = [];
  /** How the queue's work waits between rounds. */
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  announcementUserId: string | undefined = undefined;
  readonly readAnnouncementIds = new Set<number | bigint>();

  /** Today's water goal is reached, so the water reminders are left out. */
  waterSilenced: boolean | undefined = undefined;
  /** Local midnight of the day `waterSilenced` belongs to. */
  waterSilenceDay: Date | undefined = undefined;

  healthStatus: HkStatus = HkStatus.unavailable;
  hkToday: HkToday | undefined = undefined;
  histHk: HkToday | undefined = undefined;
  bodyProfile: BodyProfileData | undefined = undefined;
  /** The body profile and health status have been read (or tried) once since sign-in. */
  energyRead = false;
  energySnapshot: EnergySnapshot | undefined = undefined;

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
  private _todayRequestGen = 0;
  private _todayAppliedGen = 0;

  constructor(repository: NorvaneRepository, pendingStore: PendingStore, imageService: ImageService) {
    super();
    this.repository = repository;
    this.pendingStore = pendingStore;
    this.imageService = imageService;
    repository.api.onSessionCleared = () => this._handleSessionCleared();
  }

  // ---------------------------------------------------------------- session

  /**
   * Restores the session and loads it. Never fails: a load that went wrong leaves its
   * message in `sessionError`, which the splash shows with Retry.
   */
  async bootstrap(): Promise<void> {
    try {
      const api = this.repository.api;
      await api.restore();
      this.userId = api.userId || undefined;
      this.loggedIn = !!api.accessToken;
      if (this.loggedIn) {
        await this._loadSessionData();
        await this._replayAfterLoad();
      } else {
        this.needsWelcome = !((await platform().kv.getBool(WELCOME_SEEN_KEY)) ?? false);
      }
    } catch {
      // The stored session could not be read; the sign-in screens take over.
      this.sessionError = AppStrings.profileSessionLoadFailed;
    }
    this.bootstrapped = true;
    this.notifyListeners();
  }

  // A replay that breaks off keeps its remaining entries queued for the next start.
  private async _replayAfterLoad(): Promise<void> {
    try {
      await this.replayPending();
    } catch {
      this.pendingItems = await this._loadPending();
    }
  }

  async login(phone: string, smsCode: string): Promise<void> {
    await this._activateSession(await this.repository.login(phone, smsCode));
  }

  async passwordLogin(account: string, password: string): Promise<void> {
    await this._activateSession(await this.repository.passwordLogin(account, password));
  }

  async register(account: string, verifyCode: string, password: string): Promise<void> {
    await this.repository.register(account, verifyCode, password);
    await this.passwordLogin(account, password);
  }

  resetPassword(account: string, verifyCode: string, newPassword: string): Promise<void> {
    return this.repository.resetPassword(account, verifyCode, newPassword);
  }

  sendSms(phone: string): Promise<void> {
    return this.repository.sendSms(phone);
  }

  sendEmailCode(email: string, scene: string): Promise<void> {
    return this.repository.sendEmailCode(email, scene);
  }

  /** The welcome screen stores the flag itself. */
  markWelcomeSeen(): void {
    this.needsWelcome = false;
    this.notifyListeners();
  }

  /** Always ends signed out; the signed-out user's queue stays listed. A server failure is raised afterwards. */
  async logout(): Promise<void> {
    const outcome = await attempt(() => this.repository.logout());
    this._resetSessionState({ pendingItems: await this._loadPending() });
    if (outcome.failed) throw outcome.error;
  }

  /**
   * Deletes the account and ends the session. The queue is emptied only when the server
   * deleted the account: after a refusal the account and its photos still exist.
   */
  async deleteAccount(): Promise<void> {
    const outcome = await attempt(() => this.repository.deleteAccount());
    if (outcome.failed) {
      this._resetSessionState({ pendingItems: await this._loadPending() });
      throw outcome.error;
    }
    await this.pendingStore.clear();
    this._resetSessionState();
  }

  /** Keeps the reminders and the fasting notification in step with the date and the zone. */
  async handleAppResumed(): Promise<void> {
    if (!this.loggedIn || !this.sessionLoaded) return;
    const day = startOfLocalDay(new Date());
    if (this.waterSilenceDay?.getTime() !== day.getTime()) this.waterSilenced = undefined;
    const scheduler = ReminderScheduler.shared;
    scheduler.resetScheduleMode();
    await scheduler.refreshTimeZone();
    const settings = await ReminderSettings.load();
    await this.rescheduleReminders(settings, { waterSilenced: this.waterSilenced ?? false });
    await FastingStore.shared.restoreActiveNotification();
  }

  /** Rebuilds the reminder plan; the texts are read in the current language now. */
  async rescheduleReminders(settings: ReminderSettings, options: { waterSilenced?: boolean } = {}): Promise<void> {
    await ReminderScheduler.shared.reschedule({
      settings,
      mealLabels: [AppStrings.mealBreakfast, AppStrings.mealLunch, AppStrings.mealDinner],
      mealTitle: AppStrings.notifyAppTitle,
      mealBody: (label) => AppStrings.notifyMealBody(label, roundHalfAway(this.today?.summary.remainingCalorie ?? 0)),
      waterBody: AppStrings.notifyWaterBody(settings.waterDailyGoalMl),
      waterSilenced: options.waterSilenced ?? false,
    });
  }

  private async _activateSession(token: TokenData): Promise<void> {
    const tokenUser = token.userId;
    if (this.userId !== undefined && tokenUser !== '' && tokenUser !== this.userId) {
      // Another user on this device: nothing of the previous user's may show.
      await this.pendingStore.clear();
      this.pendingItems = [];
      this.readyResults = new Map();
      this.recognitionFailures = [];
      this._forgetUserData();
    }
    this.userId = tokenUser === '' ? undefined : tokenUser;
    this.loggedIn = token.accessToken !== '' && tokenUser !== '';
    this.sessionLoaded = false;
    this.needsOnboarding = token.newUser;
    // An error of an earlier session would hold the new one on the splash.
    this.sessionError = undefined;
    this.signInLoading = true;
    this.notifyListeners();
    try {
      await this._loadSessionData();
    } finally {
      this.signInLoading = false;
    }
  }

  private _forgetUserData(): void {
    this.bodyProfile = undefined;
    this.energyRead = false;
    this.energySnapshot = undefined;
    this.recordedDateKeys = new Set();
    this.waterSilenced = undefined;
    this.waterSilenceDay = undefined;
    this.hkToday = undefined;
    this.histHk = undefined;
    this.readAnnouncementIds.clear();
  }

  /** Loads goal, onboarding status, queue, profile, usage and today; a failure lands in `sessionError`. */
  private async _loadSessionData(): Promise<void> {
    this.sessionError = undefined;
    const repo = this.repository;
    let statusMissing = false;
    const statusRead = async () => {
      try {
        this.needsOnboarding = (await repo.onboardingStatus()).needOnboarding;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (e.statusCode === 401) this.loggedIn = false;
        else if (e.statusCode === 404) statusMissing = true;
        else this.needsOnboarding = true;
      }
    };
    const goalRead = async () => {
      try {
        this.goal = await repo.currentGoal();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (e.statusCode === 401) this.loggedIn = false;
        else this.goal = undefined;
      }
    };
    // The queue is a local file: it is read while the first requests are out, since opening the
    // store costs a noticeable moment at first use; it is taken in its turn below.
    const pendingRead = this._loadPending();
    pendingRead.catch(() => undefined);
    const reads = await Promise.allSettled([statusRead(), goalRead()]);
    if (reads.some((r) => r.status === 'rejected')) {
      // An unreadable answer: the splash offers Retry instead of hanging.
      this.sessionError = AppStrings.profileSessionLoadFailed;
      this.bootstrapped = true;
      this.signInLoading = false;
      this.notifyListeners();
      return;
    }
    if (statusMissing) this.needsOnboarding = this.goal === undefined;
    try {
      this.pendingItems = await pendingRead;
      this.profile = await repo.profile();
      this.usage = await repo.usage();
      this.today = sharedDay(this.today, await repo.today());
      this.sessionLoaded = true;
      const settings = await ReminderSettings.load();
      unawaited(this.rescheduleReminders(settings));
      unawaited(FastingStore.shared.restoreActiveNotification());
    } catch (e) {
      if (e instanceof ApiException) {
        this.sessionError = e.message;
        if (e.statusCode === 401) this.loggedIn = false;
      } else {
        this.sessionError = AppStrings.profileSessionLoadFailed;
      }
    }
    this.bootstrapped = true;
    // The load's end also ends a sign-in's wait, so that this notification moves the user on.
    this.signInLoading = false;
    this.notifyListeners();
  }

  private _resetSessionState(options: { pendingItems?: readonly PendingRecognition[] } = {}): void {
    this.loggedIn = false;
    this.sessionLoaded = false;
    this.needsOnboarding = false;
    this.sessionError = undefined;
    this.today = undefined;
    this.profile = undefined;
    this.usage = undefined;
    this.goal = undefined;
    this.announcementUserId = undefined;
    this.pendingItems = options.pendingItems ?? [];
    this.readyResults = new Map();
    this.recognitionFailures = [];
    this._followGen++;
    this.notifyListeners();
  }

  /** The API client ended the session (sign-out, deletion, a failed token refresh). */
  private _handleSessionCleared(): void {
    // The queue stays listed: its entries belong to the user id, which is kept.
    this._resetSessionState({ pendingItems: this.pendingItems });
  }

  // Only `userId`'s entries: without a user id no owner matches.
  private _loadPending(): Promise<PendingRecognition[]> {
    return this.pendingStore.load(this.userId ?? '');
  }

  // ---------------------------------------------------------------- recognition

  /**
   * Queues, prepares, uploads and submits a photo. The entry is written before anything leaves the
   * device, with the preview copy to upload again from, so a kill at any step leaves the photo to
   * the next start. Refused tasks and photos that cannot be prepared leave the queue; others stay.
   */
  async captureImage(
    bytes: Uint8Array,
    previewPath?: string,
    logDate?: string,
    mealType?: number,
  ): Promise<RecognitionBundle> {
    const owner = this.repository.api.userId;
    if (!owner) throw new ApiException(AppStrings.authSessionAbnormal, 401);
    const taskId = this._taskNo();
    const meal = mealType ?? MealType.byClock().code;
    let entry = new PendingRecognition({
      taskId,
      imageKey: '',
      mealType: meal,
      ownerUserId: owner,
      logDate: logDate ?? null,
      previewPath: previewPath ?? null,
      captureDate: todayLogDate(),
    });
    this.lastPreviewPath = previewPath;
    this._capturing.add(taskId);
    try {
      // Without a preview copy there is nothing to upload again: such a photo is queued once uploaded.
      const resumable = entry.previewPath !== null;
      if (resumable) await this.enqueueRecognition(entry);
      let prepared: PreparedImage;
      try {
        prepared = await this.imageService.prepare(bytes);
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
        await this.pendingStore.update(entry);
        this.pendingItems = await this._loadPending();
      } else {
        await this.enqueueRecognition(entry);
      }
      await WidgetBridge.shared.startLiveActivity(AppStrings.liveActivityTitle);
      try {
        const data = await this.repository.recognize(taskId, imageKey, meal);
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

  /** Presigns and uploads a prepared photo; answers its image key. */
  private async _upload(prepared: PreparedImage): Promise<string> {
    const presign = await this.repository.presign('recognition', prepared.length);
    if (!(await this.repository.upload(presign, prepared.bytes))) throw new ApiException(AppStrings.authUploadFailed);
    return presign.imageKey;
  }

  async enqueueRecognition(entry: PendingRecognition): Promise<void> {
    await this.pendingStore.add(entry);
    this.pendingItems = await this._loadPending();
    this.notifyListeners();
  }

  /** Takes a task out of the queue for good: finished without foods, confirmed or discarded. */
  async completeRecognition(taskId: string): Promise<void> {
    await this.pendingStore.remove(taskId);
    this._forgetResult(taskId);
    this.pendingItems = await this._loadPending();
    if (this.loggedIn) await this.refreshToday();
    this.notifyListeners();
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

  /** The user has read the failures of the queue. */
  dismissRecognitionFailures(): void {
    if (this.recognitionFailures.length === 0) return;
    this.recognitionFailures = [];
    this.notifyListeners();
  }

  // `report`: found by the queue's own work, so the today notice says what became of the photo.
  private async _settleFinished(taskId: string, data: RecognitionData, report: boolean): Promise<void> {
    const result =
      data.taskId === taskId ? data : new RecognitionData({ taskId, status: data.status, items: data.items });
    if (isReviewable(result)) {
      const next = new Map(this.readyResults);
      next.set(taskId, result);
      this.readyResults = next;
      this.notifyListeners();
      return;
    }
    if (report) this._reportFailure(result.isUnavailable ? AppStrings.msgUnavailable : AppStrings.notFoundTitle);
    await this.completeRecognition(taskId);
  }

  private _reportFailure(reason: string): void {
    this.recognitionFailures = [...this.recognitionFailures, AppStrings.pendingTaskFailed(reason)];
  }

  private _forgetResult(taskId: string): void {
    if (!this.readyResults.has(taskId)) return;
    const next = new Map(this.readyResults);
    next.delete(taskId);
    this.readyResults = next;
  }

  /** Removes an entry that can never finish; with a reason, the today notice says so once. */
  private async _dropPending(taskId: string, reason?: string): Promise<void> {
    await this.pendingStore.remove(taskId);
    this._forgetResult(taskId);
    if (reason !== undefined) this._reportFailure(reason);
    this.pendingItems = await this._loadPending();
    this.notifyListeners();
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
          await this.repository.updateRecognitionItem(data.taskId, item.itemId, { action: 'ACCEPT_PORTION', grams: g });
        }
      }
      const actions = selected.map((item) => {
        const g = grams.get(item.itemId);
        let action = 'ACCEPT_PORTION';
        if (g === undefined || !(g > 0)) action = 'ACCEPT_MODEL';
        else if (g === item.gramsFinal && item.modelConfidence >= MODEL_CONFIDENCE_FLOOR) action = 'ACCEPT_MODEL';
        return { itemId: item.itemId, action };
      });
      await this.repository.confirmRecognition(data.taskId, actions, day, mealType);
    } catch (e) {
      if (statusOf(e) === 409) await this.completeRecognition(data.taskId);
      throw e;
    }
    await this.completeRecognition(data.taskId);
    unawaited(this._maybeSetupFirstMealNotifications());
  }

  // A photo taken for the live day logs into the day it was taken, also when it is confirmed after
  // midnight; on its own day the date is left out, as for any live-day confirmation.
  private async _captureDayPassed(taskId: string): Promise<string | undefined> {
    const taken = (await this._loadPending()).find((p) => p.taskId === taskId)?.captureDate;
    return taken && taken !== todayLogDate() ? taken : undefined;
  }

  /**
   * Start-up: every queued task of this user is taken up again, without a toast: a forgotten task
   * is submitted anew and a finished one becomes a result to review (or leaves the queue). A photo
   * whose upload never finished is uploaded from its preview copy without being waited for, so the
   * splash never waits on it; the today notice counts it as still being processed meanwhile.
   */
  async replayPending(): Promise<void> {
    const pass = await this._serializedPending(() => this._pendingPass(true, () => true));
    if (pass.stopped) return;
    if (this.loggedIn && this.goal !== undefined && pass.queued > 0) this.today = sharedDay(this.today, await this.repository.today());
    this.notifyListeners();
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
    const live = () => gen === this._followGen && this.loggedIn;
    this._roundsRunning = true;
    void (async () => {
      let first = uploads;
      try {
        while (live()) {
          let stopped = false;
          try {
            stopped = (await this._serializedPending(() => this._pendingPass(first, live))).stopped;
          } catch {
            // An unreadable answer: the next round asks again.
          }
          first = false;
          if (stopped || !live() || !this._hasRunning()) return;
          await this.wait(PENDING_POLL_INTERVAL_MS);
        }
      } finally {
        this._roundsRunning = false;
      }
    })();
  }

  // A photo submitted after its upload again is polled by the following still under way, or by a new one.
  private _followAgain(): void {
    const gen = this._followGen;
    if (this._followingGen === gen && !this._roundsRunning && this.loggedIn) this._followRounds(gen, false);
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
    const queued = await this._loadPending();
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
    this.pendingItems = await this._loadPending();
    return { stopped: false, queued: queued.length };
  }

  /**
   * Uploads a queued photo again and submits it, apart from the queue's rounds, which leave it
   * alone meanwhile. It ends quietly: what went wrong for good is said by the today notice.
   */
  private _startUpload(queuedEntry: PendingRecognition): void {
    const taskId = queuedEntry.taskId;
    this._uploading.add(taskId);
    unawaited(
      (async () => {
        try {
          let entry: PendingRecognition | undefined;
          try {
            entry = await this._uploadAgain(queuedEntry);
          } catch (e) {
            // A refused presign can never succeed; the session's end leaves the photo to the next one.
            if (e instanceof ApiException && isRejection(e))
              await this._dropPending(taskId, AppStrings.dietRecognitionFailed);
            return;
          }
          // A session that ended meanwhile (another user may hold it now) submits nothing.
          if (entry === undefined || !this.loggedIn || this.repository.api.userId !== entry.ownerUserId) return;
          if (!(await this._loadPending()).some((p) => p.taskId === taskId)) return;
          await this._resumeEntry(entry, { submit: true });
        } finally {
          this._uploading.delete(taskId);
          this.pendingItems = await this._loadPending();
          this.notifyListeners();
          this._followAgain();
        }
      })(),
    );
  }

  /**
   * Takes one uploaded task a step further, by a poll or, with `submit`, by its submission;
   * 'stop' when the session was refused.
   */
  private async _resumeEntry(entry: PendingRecognition, options: { submit?: boolean } = {}): Promise<'stop' | 'next'> {
    const repo = this.repository;
    const quiet = { quiet: true };
    const taskId = entry.taskId;
    let data: RecognitionData;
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
      if (isRejection(e)) await this._dropPending(taskId, AppStrings.dietRecognitionFailed);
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
        await this._dropPending(entry.taskId, AppStrings.pendingPhotoMissing);
        return undefined;
      }
      bytes = await files.readBytes(PREVIEW_DIRECTORY, path);
    } catch {
      // Storage not readable at this moment: the next pass tries again.
      return undefined;
    }
    let prepared: PreparedImage;
    try {
      prepared = await this.imageService.prepare(bytes);
    } catch (e) {
      const reason = e instanceof ImagePrepareException ? e.message : AppStrings.cameraImageProcessFailed;
      await this._dropPending(entry.taskId, reason);
      return undefined;
    }
    let presign: PresignData;
    try {
      presign = await this.repository.presign('recognition', prepared.length, { quiet: true });
    } catch (e) {
      // A refused presign or the session's end is the caller's to handle; anything else is tried later.
      if (e instanceof ApiException && (e.statusCode === 401 || isRejection(e))) throw e;
      return undefined;
    }
    try {
      // A failed upload (an expired address, a lost connection) is tried again at the next pass.
      if (!(await this.repository.upload(presign, prepared.bytes))) return undefined;
    } catch {
      return undefined;
    }
    const imageKey = presign.imageKey;
    const uploaded = entry.withImageKey(imageKey);
    await this.pendingStore.update(uploaded);
    return uploaded;
  }

  /** Epoch milliseconds in base 36, then 8 secure random base-36 digits. */
  private _taskNo(): string {
    let digits = '';
    for (let i = 0; i < 8; i++) digits += secureBase36Digit();
    return Date.now().toString(36) + digits;
  }

  /** Uploads a photo for the coach; nothing is queued. */
  async attachChatImage(bytes: Uint8Array): Promise<string> {
    const prepared = await this.imageService.prepare(bytes);
    const presign = await this.repository.presign('chat', prepared.length);
    if (!(await this.repository.upload(presign, prepared.bytes))) throw new ApiException(AppStrings.authUploadFailed);
    return presign.imageKey;
  }

  // ---------------------------------------------------------------- day log

  /** The log date of whatever records into the day shown. */
  private _shownLogDate(): string {
    return this.selectedDate !== undefined ? localDateKey(this.selectedDate) : todayLogDate();
  }

  async refreshToday(): Promise<void> {
    const date = this.selectedDate;
    const key = date === undefined ? undefined : localDateKey(date);
    const gen = ++this._todayRequestGen;
    const day = await this.repository.today(key);
    // Replies can arrive out of order when days are stepped quickly: an answer for a day
    // no longer shown, or older than one already applied, would show the wrong day.
    const shownKey = this.selectedDate === undefined ? undefined : localDateKey(this.selectedDate);
    if (shownKey === key && gen > this._todayAppliedGen) {
      this._todayAppliedGen = gen;
      this.today = sharedDay(this.today, day);
    }
    this.notifyListeners();
    unawaited(this._refreshEnergy());
    unawaited(this._syncWaterSilence());
  }

  /** The water reminders stop for the rest of the day once the day's goal is reached. */
  private async _syncWaterSilence(): Promise<void> {
    if (this.today === undefined || this.selectedDate !== undefined) return;
    const settings = await ReminderSettings.load();
    if (!settings.waterEnabled) return;
    const today = this.today;
    const day = startOfLocalDay(new Date());
    if (this.waterSilenceDay?.getTime() !== day.getTime()) this.waterSilenced = undefined;
    const goal = today.goalMl < 1 ? DEFAULT_WATER_GOAL_ML : today.goalMl;
    const silenced = today.totalMl >= goal;
    if (this.waterSilenced === silenced) return;
    this.waterSilenced = silenced;
    this.waterSilenceDay = day;
    await this.rescheduleReminders(settings, { waterSilenced: silenced });
  }

  /** Shows another day (none: the live day); the same day again reloads it. */
  async selectDate(date: Date | undefined): Promise<void> {
    if (date === undefined && this.selectedDate === undefined) return;
    this.selectedDate = date;
    this.histHk = undefined;
    this.notifyListeners();
    await this.refreshToday();
    await this._loadHistHk();
  }

  /** Fills the calendar's record days once per process; failures leave it empty. */
  async ensureRecordedDates(): Promise<void> {
    if (this.recordedDateKeys.size > 0) return;
    try {
      const intake = await this.repository.intakeStats('year');
      this.recordedDateKeys = new Set(intake.days.map((d) => localDateKey(d.date)));
    } catch {
      // The calendar simply shows no dots.
    }
  }

  async addWater(amountMl: number, cupSize: number): Promise<void> {
    await this.repository.addWater(this._shownLogDate(), amountMl, cupSize);
    await this.refreshToday();
  }

  async updateMealItem(itemId: string, grams: number): Promise<void> {
    await this.repository.updateMealItem(itemId, grams);
    await this._refreshAfterItemChange(itemId, grams);
  }

  async deleteMealItem(itemId: string): Promise<void> {
    await this.repository.deleteMealItem(itemId);
    await this._refreshAfterItemChange(itemId, undefined);
  }

  /**
   * The change is made by now, so a failed refresh must not read as a failed change: the held day
   * takes the change itself and the failure comes out as `RefreshAfterChangeError`.
   */
  private async _refreshAfterItemChange(itemId: string, grams: number | undefined): Promise<void> {
    try {
      await this.refreshToday();
    } catch (e) {
      if (this.today !== undefined) this.today = withItemChanged(this.today, itemId, grams);
      this.notifyListeners();
      throw new RefreshAfterChangeError(e);
    }
  }

  /** `onCopied` hears of the copy once the server made it, before the refresh that may still fail. */
  async copyDayToSelected(source: Date, onCopied?: (result: CopyDayResult) => void): Promise<CopyDayResult> {
    const result = await this.repository.copyDay(localDateKey(source), this._shownLogDate());
    onCopied?.(result);
    await this.refreshToday();
    unawaited(this._maybeSetupFirstMealNotifications());
    return result;
  }

  /**
   * Logs the items one by one under the given meal; a failure stops there, the earlier ones stay
   * logged. `onPosted` hears of each item once it is saved, so a retry can leave those out.
   */
  async addFrequentItems(
    items: readonly FrequentItem[],
    mealType: number,
    onPosted?: (item: FrequentItem) => void,
  ): Promise<number> {
    const logDate = this._shownLogDate();
    for (const item of items) {
      if (item.foodId) {
        await this.repository.saveMealItem(item.foodId, item.grams, mealType, logDate, 6);
      } else {
        await this.repository.saveManualItem(
          logDate,
          mealType,
          item.foodName,
          { calorie: item.calorie, proteinG: item.proteinG, carbG: item.carbG, fatG: item.fatG },
          item.grams,
        );
      }
      onPosted?.(item);
    }
    await this.refreshToday();
    unawaited(this._maybeSetupFirstMealNotifications());
    return items.length;
  }

  /** The whole recipe as one manual item. */
  async recordRecipe(recipe: RecipeData, mealType: number): Promise<void> {
    const share = recipe.totalGrams / 100;
    await this.repository.saveManualItem(
      this._shownLogDate(),
      mealType,
      recipe.name,
      {
        calorie: recipe.caloriePer100g * share,
        proteinG: recipe.proteinPer100g * share,
        carbG: recipe.carbPer100g * share,
        fatG: recipe.fatPer100g * share,
      },
      recipe.totalGrams,
    );
    await this.refreshToday();
    unawaited(this._maybeSetupFirstMealNotifications());
  }

  /** The food page calls this once its cart is saved and the day refreshed. */
  afterMealRecorded(): void {
    unawaited(this._maybeSetupFirstMealNotifications());
  }

  // The flag is stored before asking, so a refusal is never asked again.
  private async _maybeSetupFirstMealNotifications(): Promise<void> {
    const kv = platform().kv;
    if ((await kv.getBool(FIRST_MEAL_DONE_KEY)) === true) return;
    await kv.setBool(FIRST_MEAL_DONE_KEY, true);
    if (!(await ReminderScheduler.shared.requestPermission())) return;
    await this.rescheduleReminders(await ReminderSettings.load());
  }

  // ---------------------------------------------------------------- profile and goal

  async loadProfile(): Promise<void> {
    this.profile = await this.repository.profile();
    this.usage = await this.repository.usage();
    this.notifyListeners();
  }

  /** `bytes` is a prepared JPEG. The whole session is reloaded afterwards. */
  async changeAvatar(bytes: Uint8Array): Promise<void> {
    const user = this.repository.api.userId;
    if (!user) throw new ApiException(AppStrings.authSessionAbnormal);
    const url = await this.repository.uploadAvatar(bytes, user);
    await this.repository.updateProfile({ avatar: url });
    await this._loadSessionData();
  }

  async submitGoal(answers: GoalAnswers): Promise<void> {
    this.goal = await this.repository.submitGoal(answers);
    this.today = sharedDay(this.today, await this.repository.today());
    // New targets: the next energy refresh fetches the body profile again.
    this.bodyProfile = undefined;
    this.needsOnboarding = false;
    this.sessionLoaded = true;
    this.notifyListeners();
  }

  requestDataExport(scopes: ReadonlySet<string>): Promise<ExportApplyData> {
    if (scopes.size === 0) return Promise.reject(new ApiException(AppStrings.profileExportScopeRequired));
    return this.repository.requestDataExport(scopes);
  }

  downloadDataExport(id: string): Promise<ExportDownloadData> {
    const trimmed = id.trim();
    if (trimmed === '') return Promise.reject(new ApiException(AppStrings.profileExportIdRequired));
    return this.repository.downloadDataExport(trimmed);
  }

  // ---------------------------------------------------------------- health and energy

  private async _refreshEnergy(): Promise<void> {
    try {
      if (this.loggedIn) await this._readEnergy();
    } finally {
      // The today screen waits for the first read: one that failed does not hold the day back.
      if (!this.energyRead) {
        this.energyRead = true;
        this.notifyListeners();
      }
    }
  }

  private async _readEnergy(): Promise<void> {
    if (this.bodyProfile === undefined) {
      try {
        this.bodyProfile = await this.repository.bodyProfile();
      } catch {
        // Tried again at the next refresh.
      }
    }
    const health = HealthService.shared;
    this.healthStatus = await health.status();
    if (this.healthStatus === HkStatus.authorized) {
      this.hkToday = await health.readToday();
      unawaited(importHealthWeights(this.repository));
    }
    const today = this.today;
    const body = this.bodyProfile;
    if (today !== undefined && body !== undefined && body.bmr > 0 && this.selectedDate === undefined) {
      const s = today.summary;
      const now = new Date();
      const snapshot = new EnergySnapshot({
        dateKey: localDateKey(now),
        bmr: body.bmr,
        tdee: body.tdee,
        intakeKcal: s.totalCalorie,
        targetCalorie: s.targetCalorie,
        macros: MacroShare.fromSummary(s),
        waterMl: today.totalMl,
        waterGoalMl: today.goalMl,
        generatedAtMs: now.getTime(),
      });
      this.energySnapshot = snapshot;
      unawaited(WidgetBridge.shared.updateEnergySnapshot(snapshot));
    }
    this.energyRead = true;
    this.notifyListeners();
  }

  async refreshEnergyAfterConsent(): Promise<void> {
    this.healthStatus = await HealthService.shared.status();
    this.notifyListeners();
    await this._refreshEnergy();
  }

  requestHealthKit(): Promise<boolean> {
    return HealthService.shared.requestAuthorization();
  }

  /** A past day's health figures; a read for a day no longer shown is dropped. */
  private async _loadHistHk(): Promise<void> {
    const day = this.selectedDate;
    if (day === undefined) {
      if (this.histHk !== undefined) {
        this.histHk = undefined;
        this.notifyListeners();
      }
      return;
    }
    if (this.healthStatus !== HkStatus.authorized) return;
    const figures = await HealthService.shared.readDayStats(day);
    const shown = this.selectedDate;
    if (shown === undefined || localDateKey(shown) !== localDateKey(day)) return;
    this.histHk = figures;
    this.notifyListeners();
  }

  /** Records a weight for now; the caller refreshes what it shows. */
  async recordWeightManual(kg: number): Promise<void> {
    const now = new Date();
    await this.repository.addWeight(localDateKey(now), kg, now);
    if (await writesWeightOut()) {
      unawaited(HealthService.shared.writeWeight(kg));
    }
  }

  // ---------------------------------------------------------------- announcements

  /** The unread announcement, asked once per signed-in user per process; any failure gives none. */
  async nextSessionAnnouncement(): Promise<Announcement | undefined> {
    const user = this.repository.api.userId;
    if (!this.loggedIn || !user || user === this.announcementUserId) return undefined;
    this.announcementUserId = user;
    this.readAnnouncementIds.clear();
    try {
      return await this.repository.fetchUnreadAnnouncement();
    } catch {
      return undefined;
    }
  }

  /** Reports each announcement read once. */
  markAnnouncementRead(announcement: Announcement): void {
    const id = announcement.id;
    if (id <= 0 || this.readAnnouncementIds.has(id)) return;
    this.readAnnouncementIds.add(id);
    unawaited(this._reportAnnouncementRead(id));
  }

  private async _reportAnnouncementRead(id: number | bigint): Promise<void> {
    try {
      await this.repository.markAnnouncementRead(id);
    } catch {
      // The client has already shown the server's message.
    }
  }
}
