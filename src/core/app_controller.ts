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
import { delay, dropFailure } from './background_work';
import { ChangeNotifier } from './change_notifier';
import { RefreshAfterChangeError, TodayData, sharedDay, withItemChanged } from './day_records';
import { localDateKey, startOfLocalDay, todayLogDate } from './domain';
import { EnergySnapshot } from './energy_gap';
import { FastingStore } from './fasting';
import { FrequentItem, RecipeData, RecognitionBundle, RecognitionData } from './food_records';
import { HealthService, HkStatus, HkToday } from './health_service';
import { importHealthWeights, writesWeightOut } from './health_weights';
import type { ImageService } from './image_service';
import type { GoalAnswers, NorvaneRepository } from './norvane_repository';
import type { PendingRecognition, PendingStore } from './pending_store';
import { RecognitionQueue } from './recognition_queue';
import { ReminderScheduler, ReminderSettings } from './reminders';
import { roundHalfAway } from './rounding';
import { WidgetBridge } from './widget_bridge';

const WELCOME_SEEN_KEY = 'norvane.welcome_seen';
const FIRST_MEAL_DONE_KEY = 'norvane.notify.first_meal_done';

const DEFAULT_WATER_GOAL_ML = 2000;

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

  /** How the queue's work waits between rounds. */
  wait: (ms: number) => Promise<void> = delay;
  /** The photo road: queued recognitions, their results and failures. */
  private readonly _recognitions: RecognitionQueue;
  private _todayRequestGen = 0;
  private _todayAppliedGen = 0;
  // One body-profile read at a time; the session load starts it early so that the day's first
  // showing need not wait a round trip after the day for it. A goal change drops it.
  private _bodyProfileRead: Promise<BodyProfileData | undefined> | undefined;
  private _bodyProfileGen = 0;

  constructor(repository: NorvaneRepository, pendingStore: PendingStore, imageService: ImageService) {
    super();
    this.repository = repository;
    this.pendingStore = pendingStore;
    this.imageService = imageService;
    this._recognitions = new RecognitionQueue(
      {
        repository,
        userId: () => this.userId,
        loggedIn: () => this.loggedIn,
        wait: (ms) => this.wait(ms),
        refreshDay: () => this.refreshToday(),
        mealLogged: () => this.afterMealRecorded(),
        changed: () => this.notifyListeners(),
      },
      pendingStore,
      imageService,
    );
    repository.api.onSessionCleared = () => this._handleSessionCleared();
  }

  /** The queued recognitions of `userId`. */
  get pendingItems(): readonly PendingRecognition[] {
    return this._recognitions.pendingItems;
  }
  /** The local preview path of the last captured photo. */
  get lastPreviewPath(): string | undefined {
    return this._recognitions.lastPreviewPath;
  }
  /** Finished queued tasks whose foods wait for the user's review, by task id. */
  get readyResults(): ReadonlyMap<string, RecognitionData> {
    return this._recognitions.readyResults;
  }
  /** What became of queued photos that failed for good; the today notice says it until dismissed. */
  get recognitionFailures(): readonly string[] {
    return this._recognitions.recognitionFailures;
  }

  // Session: start-up, sign-in and sign-out, and the reminder plan.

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
        // A replay that breaks off keeps its remaining entries queued for the next start.
        await this.replayPending().catch(() => this._recognitions.reloadItems());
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
    this._resetSessionState({ pendingItems: await this._recognitions.load() });
    if (outcome.failed) throw outcome.error;
  }

  /**
   * Deletes the account and ends the session. The queue is emptied only when the server
   * deleted the account: after a refusal the account and its photos still exist.
   */
  async deleteAccount(): Promise<void> {
    const outcome = await attempt(() => this.repository.deleteAccount());
    if (outcome.failed) {
      this._resetSessionState({ pendingItems: await this._recognitions.load() });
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
      this._recognitions.forgetShown();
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
    this._dropBodyProfile();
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
    const pendingRead = this._recognitions.readStored();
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
    if (this.loggedIn && !this.needsOnboarding && this.bodyProfile === undefined) dropFailure(this._takeBodyProfile(), 'body profile ahead');
    try {
      this._recognitions.show(await pendingRead);
      this.profile = await repo.profile();
      this.usage = await repo.usage();
      this.today = sharedDay(this.today, await repo.today());
      this.sessionLoaded = true;
      const settings = await ReminderSettings.load();
      dropFailure(this.rescheduleReminders(settings), 'reminder plan at session load');
      dropFailure(FastingStore.shared.restoreActiveNotification(), 'fasting notification at session load');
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
    this._recognitions.reset(options.pendingItems);
    this.notifyListeners();
  }

  /** The API client ended the session (sign-out, deletion, a failed token refresh). */
  private _handleSessionCleared(): void {
    // The queue stays listed: its entries belong to the user id, which is kept.
    this._resetSessionState({ pendingItems: this.pendingItems });
  }

  // Day log: the day shown, its records and the photo road.

  // The photo road's operations pass through to its queue (`RecognitionQueue` says what each does).
  holdPhoto(...args: Parameters<RecognitionQueue['holdPhoto']>): Promise<PendingRecognition> {
    return this._recognitions.holdPhoto(...args);
  }
  releasePhoto(entry: PendingRecognition): Promise<void> {
    return this._recognitions.releasePhoto(entry);
  }
  captureImage(...args: Parameters<RecognitionQueue['captureImage']>): Promise<RecognitionBundle> {
    return this._recognitions.captureImage(...args);
  }
  resubmitRecognition(taskId: string): Promise<RecognitionData | undefined> {
    return this._recognitions.resubmitRecognition(taskId);
  }
  enqueueRecognition(entry: PendingRecognition): Promise<void> {
    return this._recognitions.enqueueRecognition(entry);
  }
  completeRecognition(taskId: string): Promise<void> {
    return this._recognitions.completeRecognition(taskId);
  }
  recognitionFinished(data: RecognitionData): Promise<void> {
    return this._recognitions.recognitionFinished(data);
  }
  get readyPending(): PendingRecognition[] {
    return this._recognitions.readyPending;
  }
  reviewBundle(entry: PendingRecognition): RecognitionBundle | undefined {
    return this._recognitions.reviewBundle(entry);
  }
  dismissRecognitionFailures(): void {
    this._recognitions.dismissRecognitionFailures();
  }
  confirmRecognition(...args: Parameters<RecognitionQueue['confirmRecognition']>): Promise<void> {
    return this._recognitions.confirmRecognition(...args);
  }
  followPending(): () => void {
    return this._recognitions.followPending();
  }
  attachChatImage(bytes: Uint8Array): Promise<string> {
    return this._recognitions.attachChatImage(bytes);
  }

  /** Start-up: every queued task of this user is taken up again, quietly; the day reloads when any was queued. */
  async replayPending(): Promise<void> {
    const pass = await this._recognitions.replayPending();
    if (pass.stopped) return;
    if (this.loggedIn && this.goal !== undefined && pass.queued > 0) {
      this.today = sharedDay(this.today, await this.repository.today());
    }
    this.notifyListeners();
  }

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
    dropFailure(this._refreshEnergy(), 'energy refresh');
    dropFailure(this._syncWaterSilence(), 'water silence');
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
    dropFailure(this._maybeSetupFirstMealNotifications(), 'first-meal reminders');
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
    dropFailure(this._maybeSetupFirstMealNotifications(), 'first-meal reminders');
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
    dropFailure(this._maybeSetupFirstMealNotifications(), 'first-meal reminders');
  }

  /** The food page calls this once its cart is saved and the day refreshed. */
  afterMealRecorded(): void {
    dropFailure(this._maybeSetupFirstMealNotifications(), 'first-meal reminders');
  }

  // The flag is stored before asking, so a refusal is never asked again.
  private async _maybeSetupFirstMealNotifications(): Promise<void> {
    const kv = platform().kv;
    if ((await kv.getBool(FIRST_MEAL_DONE_KEY)) === true) return;
    await kv.setBool(FIRST_MEAL_DONE_KEY, true);
    if (!(await ReminderScheduler.shared.requestPermission())) return;
    await this.rescheduleReminders(await ReminderSettings.load());
  }

  // Profile, goal, health, energy, export and announcements.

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
    this._dropBodyProfile();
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
    await this._takeBodyProfile();
    const health = HealthService.shared;
    this.healthStatus = await health.status();
    if (this.healthStatus === HkStatus.authorized) {
      this.hkToday = await health.readToday();
      dropFailure(importHealthWeights(this.repository), 'health weight import');
    }
    const today = this.today;
    const body = this.bodyProfile;
    if (today !== undefined && body !== undefined && body.bmr > 0 && this.selectedDate === undefined) {
      const snapshot = EnergySnapshot.ofToday(today, body);
      this.energySnapshot = snapshot;
      dropFailure(WidgetBridge.shared.updateEnergySnapshot(snapshot), 'widget energy snapshot');
    }
    this.energyRead = true;
    this.notifyListeners();
  }

  /** Reads the body profile when none is known, joining a read under way; a failed read leaves none, tried again at the next refresh. */
  private async _takeBodyProfile(): Promise<void> {
    if (this.bodyProfile !== undefined) return;
    const gen = this._bodyProfileGen;
    const read = (this._bodyProfileRead ??= this.repository.bodyProfile().catch(() => undefined));
    const body = await read;
    if (this._bodyProfileRead === read) this._bodyProfileRead = undefined;
    // Read for targets since replaced: the next refresh reads the new ones.
    if (gen !== this._bodyProfileGen || this.bodyProfile !== undefined || body === undefined) return;
    this.bodyProfile = body;
    // Arrived after the day: the day's first showing was waiting for it.
    if (this.today !== undefined && !this.energyRead) this.notifyListeners();
  }

  /** Forgets the body profile, and a read of it under way. */
  private _dropBodyProfile(): void {
    this.bodyProfile = undefined;
    this._bodyProfileRead = undefined;
    this._bodyProfileGen++;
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
      dropFailure(HealthService.shared.writeWeight(kg), 'health weight write');
    }
  }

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
    dropFailure(this._reportAnnouncementRead(id), 'announcement read report');
  }

  private async _reportAnnouncementRead(id: number | bigint): Promise<void> {
    try {
      await this.repository.markAnnouncementRead(id);
    } catch {
      // The client has already shown the server's message.
    }
  }
}
