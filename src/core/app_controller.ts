// The one state object of the session and the day shown. Screens read its fields and
// call its operations; the router's guard re-runs on every notification.
import { platform } from '../platform/platform';
import {
  Announcement,
  BodyProfileData,
  CopyDayResult,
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
import { TodayData } from './day_records';
import { MealType, localDateKey, startOfLocalDay, todayLogDate } from './domain';
import { EnergySnapshot, MacroShare } from './energy_gap';
import { FastingStore } from './fasting';
import { FrequentItem, RecipeData, RecognitionBundle, RecognitionData } from './food_records';
import { HealthService, HkStatus, HkToday } from './health_service';
import { importHealthWeights, writesWeightOut } from './health_weights';
import { ImageService } from './image_service';
import type { GoalAnswers, NorvaneRepository } from './norvane_repository';
import { PendingRecognition, PendingStore } from './pending_store';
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
  energySnapshot: EnergySnapshot | undefined = undefined;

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
      this._forgetUserData();
    }
    this.userId = tokenUser === '' ? undefined : tokenUser;
    this.loggedIn = token.accessToken !== '' && tokenUser !== '';
    this.sessionLoaded = false;
    this.needsOnboarding = token.newUser;
    // An error of an earlier session would hold the new one on the splash.
    this.sessionError = undefined;
    this.notifyListeners();
    await this._loadSessionData();
  }

  private _forgetUserData(): void {
    this.bodyProfile = undefined;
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
    const reads = await Promise.allSettled([statusRead(), goalRead()]);
    if (reads.some((r) => r.status === 'rejected')) {
      // An unreadable answer: the splash offers Retry instead of hanging.
      this.sessionError = AppStrings.profileSessionLoadFailed;
      this.bootstrapped = true;
      this.notifyListeners();
      return;
    }
    if (statusMissing) this.needsOnboarding = this.goal === undefined;
    try {
      this.pendingItems = await this._loadPending();
      this.profile = await repo.profile();
      this.usage = await repo.usage();
      this.today = await repo.today();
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

  /** Prepares, uploads, queues and submits a photo. Refused tasks leave the queue; others stay for the replay. */
  async captureImage(
    bytes: Uint8Array,
    previewPath?: string,
    logDate?: string,
    mealType?: number,
  ): Promise<RecognitionBundle> {
    const prepared = await this.imageService.prepare(bytes);
    const presign = await this.repository.presign('recognition', prepared.length);
    if (!(await this.repository.upload(presign, prepared.bytes))) throw new ApiException(AppStrings.authUploadFailed);
    const taskId = this._taskNo();
    const owner = this.repository.api.userId;
    if (!owner) throw new ApiException(AppStrings.authSessionAbnormal, 401);
    const meal = mealType ?? MealType.byClock().code;
    const entry = new PendingRecognition({
      taskId,
      imageKey: presign.imageKey,
      mealType: meal,
      ownerUserId: owner,
      logDate: logDate ?? null,
    });
    this.lastPreviewPath = previewPath;
    await this.enqueueRecognition(entry);
    await WidgetBridge.shared.startLiveActivity(AppStrings.liveActivityTitle);
    try {
      const data = await this.repository.recognize(taskId, presign.imageKey, meal);
      if (!data.isWorking) {
        await this.completeRecognition(taskId);
        await WidgetBridge.shared.finishLiveActivity(data.items.length);
      }
      return new RecognitionBundle(data, previewPath);
    } catch (e) {
      if (isRejection(e)) {
        await this.pendingStore.remove(taskId);
        this.pendingItems = await this._loadPending();
        this.notifyListeners();
        await WidgetBridge.shared.cancelLiveActivity();
      }
      throw e;
    }
  }

  async enqueueRecognition(entry: PendingRecognition): Promise<void> {
    await this.pendingStore.add(entry);
    this.pendingItems = await this._loadPending();
    this.notifyListeners();
  }

  async completeRecognition(taskId: string): Promise<void> {
    await this.pendingStore.remove(taskId);
    this.pendingItems = await this._loadPending();
    if (this.loggedIn) await this.refreshToday();
    this.notifyListeners();
  }

  /** Sends the changed portions, then the confirmation with one action per selected item. */
  async confirmRecognition(
    data: RecognitionData,
    grams: ReadonlyMap<string, number>,
    selectedIds: ReadonlySet<string>,
    logDate: string | undefined,
    mealType: number,
  ): Promise<void> {
    const selected = data.items.filter((item) => selectedIds.has(item.itemId));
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
    await this.repository.confirmRecognition(data.taskId, actions, logDate, mealType);
    await this.completeRecognition(data.taskId);
    unawaited(this._maybeSetupFirstMealNotifications());
  }

  /** Polls every queued task of this user again; a task the server forgot is submitted anew. */
  async replayPending(): Promise<void> {
    const queued = await this._loadPending();
    const repo = this.repository;
    for (const entry of queued) {
      let data: RecognitionData | undefined;
      try {
        data = await repo.recognition(entry.taskId);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        const status = e.statusCode;
        if (status === 401) return;
        if (isRejection(e)) {
          await this.pendingStore.remove(entry.taskId);
          continue;
        }
        if (status !== 404) continue;
        try {
          data = await repo.recognize(entry.taskId, entry.imageKey, entry.mealType);
        } catch (again) {
          if (!(again instanceof ApiException)) throw again;
          if (statusOf(again) === 401) return;
          if (isRejection(again)) await this.pendingStore.remove(entry.taskId);
          continue;
        }
      }
      if (!data.isWorking) await this.completeRecognition(entry.taskId);
    }
    this.pendingItems = await this._loadPending();
    if (this.loggedIn && this.goal !== undefined && queued.length > 0) this.today = await repo.today();
    this.notifyListeners();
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
      this.today = day;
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
    await this.refreshToday();
  }

  async deleteMealItem(itemId: string): Promise<void> {
    await this.repository.deleteMealItem(itemId);
    await this.refreshToday();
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
    this.today = await this.repository.today();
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
    if (!this.loggedIn) return;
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
