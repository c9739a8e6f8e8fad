// One method per server endpoint: the verb, the path, the query or body and the record
// parser. Holds nothing but its client; catches nothing.
import { appConfig } from '../config';
import {
  Announcement,
  BodyProfileData,
  ChatHistoryPage,
  ChatSessionData,
  CopyDayResult,
  ExportApplyData,
  ExportDownloadData,
  GoalData,
  IntakeData,
  OnboardingStatusData,
  PresignData,
  ProfileData,
  TokenData,
  UsageData,
  WeightRecordData,
  WeightTrendData,
} from './account_records';
import { ApiClient, ignoreData, type RecipeItemInput } from './api_client';
import type { StreamedResponse } from './api_transport';
import { TodayData } from './day_records';
import { DescribeFood, Food, FrequentItem, RecognitionData, RecipeData } from './food_records';
import { encodePathSegment } from './form_encoding';
import { decimal, isJsonMap, type JsonMap } from './json';
import { PagedData } from './paged_loader';
import { asMap, readList } from './record_parse';
import { decimalText } from './strings/text';

/** A local date key, "YYYY-MM-DD". */
export type DateKey = string;

/** Amounts for the whole portion, as the caller computed them. */
export interface ManualNutrition {
  /**
   * saveManualItem() does not scale these by the grams: 237.5 for a portion of 125 g is sent as
   * 237.5. Whole values get a decimal point, so 2 goes out as 2.0.
   */
  calorie: number;
  proteinG: number;
  carbG: number;
  fatG: number;
}

/**
 * The action is passed through unchecked, so a misspelt value is noticed by the server at the
 * earliest.
 */
export interface ConfirmItem {
  itemId: string;
  action: string;
}

/** The goal questionnaire's answers. */
export interface GoalAnswers {
  /**
   * submitGoal() sends this and the next three members as whole numbers and cuts off any fraction.
   */
  goalType: number;
  gender: number;
  birthYear: number;
  activityLevel: number;
  /**
   * From here on the members are sent as decimal text, so 175 becomes "175.0".
   */
  heightCm: number;
  currentWeightKg: number;
  weeklyRateKg: number;
  targetWeightKg: number;
}

/**
 * Gives an empty object for null, a list or a plain value. Callers therefore can't tell data of
 * the wrong shape from an empty reply; use another parser where that difference matters.
 */
function dataObject(data: unknown): JsonMap {
  return isJsonMap(data) ? data : {};
}

/**
 * Joins without adding slashes or escaping anything. Ids must be passed through
 * encodePathSegment() first and the fixed parts must bring their own slashes.
 */
function pathOf(...parts: string[]): string {
  return parts.join('');
}

/**
 * Fills up but never cuts: 5 with width 2 gives "05", while a number that is already longer stays
 * whole.
 */
function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local date and time without a zone, with milliseconds: 2024-03-05T08:30:00.000. */
export function localIsoDateTime(d: Date): string {
  // Uses the local getters, since toISOString() would convert to UTC and could move the entry to
  // another day. getMonth() counts from 0, so March is 2 and needs the added 1 to give "03".
  return (
    pad(d.getFullYear(), 4) +
    '-' +
    pad(d.getMonth() + 1, 2) +
    '-' +
    pad(d.getDate(), 2) +
    'T' +
    pad(d.getHours(), 2) +
    ':' +
    pad(d.getMinutes(), 2) +
    ':' +
    pad(d.getSeconds(), 2) +
    '.' +
    pad(d.getMilliseconds(), 3)
  );
}

export class NorvaneRepository {
  /**
   * The client holds the session and the toast callback, so code that needs either must go through
   * this same instance rather than create a second client.
   */
  readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  // ---- sign-in and account ----

  sendSms(phone: string): Promise<void> {
    // Pass the phone as typed. The client escapes it for the path, so "+86 138/0" becomes
    // "%2B86%20138%2F0", and escaping it here would do so twice.
    return this.api.sendSms(phone);
  }

  sendEmailCode(email: string, scene: string): Promise<void> {
    return this.api.sendEmailCode(email, scene);
  }

  async login(phone: string, smsCode: string): Promise<TokenData> {
    // The client returns the raw reply and the record is made here, so a parse error surfaces
    // after the request itself has succeeded.
    return TokenData.parse(await this.api.login(phone, smsCode));
  }

  /**
   * Takes the password in clear, as do the other password methods here. The client encrypts it
   * before sending, so a caller must not.
   */
  async passwordLogin(account: string, password: string): Promise<TokenData> {
    return TokenData.parse(await this.api.passwordLogin(account, password));
  }

  register(account: string, verifyCode: string, password: string): Promise<void> {
    return this.api.register(account, verifyCode, password);
  }

  resetPassword(account: string, verifyCode: string, newPassword: string): Promise<void> {
    return this.api.resetPassword(account, verifyCode, newPassword);
  }

  /**
   * An empty old password makes the client leave that member out of the body altogether instead of
   * sending the encryption of an empty text.
   */
  changePassword(oldPassword: string, newPassword: string): Promise<void> {
    return this.api.changePassword(oldPassword, newPassword);
  }

  logout(): Promise<void> {
    return this.api.logout();
  }

  /** After a failure nothing is cleared. */
  async deleteAccount(): Promise<void> {
    // Must be awaited: if the request rejects, the exception leaves the method here and the user
    // keeps a working session.
    await this.api.post('/app/user/account/delete', undefined, ignoreData);
    // includeIdentity removes the user id along with the tokens, both in the client and in
    // storage.
    await this.api.clear({ includeIdentity: true });
  }

  // ---- day log ----

  /** Without a date the server picks the day. */
  today(date?: DateKey): Promise<TodayData> {
    // The options are left empty without a date, so no "?date=" appears in the address. The parser
    // is passed as a bare function here and throughout the class, so a record's parse must not
    // depend on "this".
    return this.api.get('/app/today', TodayData.parse, date === undefined ? {} : { query: { date } });
  }

  frequentItems(): Promise<FrequentItem[]> {
    return this.api.get(
      '/app/today/frequent',
      (data) => {
        // Null counts as "nothing yet", whereas any other value that is not a list is an error. A
        // fallback to an empty list would hide a changed reply.
        if (data === null) return [];
        if (!Array.isArray(data)) throw new TypeError('frequent items are not a list');
        // map also passes the index and the array, so a second parameter added to this parser
        // would receive the index.
        return data.map(FrequentItem.parse);
      },
      { query: { days: '7', limit: '20' } },
    );
  }

  addWater(logDate: DateKey, amountMl: number, cupSize: number): Promise<JsonMap> {
    // The amounts go out as plain numbers, 250 and not 250.0, unlike the gram values in the
    // methods below.
    return this.api.post('/app/today/water', { logDate, amountMl, cupSize }, dataObject);
  }

  copyDay(sourceDate: DateKey, targetDate: DateKey): Promise<CopyDayResult> {
    return this.api.post('/app/today/copy', { sourceDate, targetDate }, CopyDayResult.parse);
  }

  /** A food of the database; `source` 3 from the cart, 6 from the frequent items. */
  saveMealItem(foodId: string, grams: number, mealType: number, logDate: DateKey, source: number): Promise<void> {
    // decimal() keeps the decimal point in the JSON, so 150 is written as 150.0.
    return this.api.post('/app/meal-items', { foodId, grams: decimal(grams), mealType, logDate, source }, ignoreData);
  }

  /**
   * The parameter order differs from saveMealItem(): the date comes first and the grams last.
   * Several are plain numbers or strings, so the compiler won't notice a swap.
   */
  saveManualItem(
    logDate: DateKey,
    mealType: number,
    foodName: string,
    manualNutrition: ManualNutrition,
    grams: number,
  ): Promise<void> {
    // Shares its endpoint with saveMealItem() but sends a name and nutrition values in place of a
    // food id, with source fixed at 5.
    return this.api.post(
      '/app/meal-items',
      {
        foodName,
        grams: decimal(grams),
        mealType,
        logDate,
        source: 5,
        manualNutrition: {
          calorie: decimal(manualNutrition.calorie),
          proteinG: decimal(manualNutrition.proteinG),
          carbG: decimal(manualNutrition.carbG),
          fatG: decimal(manualNutrition.fatG),
        },
      },
      ignoreData,
    );
  }

  updateMealItem(itemId: string, grams: number): Promise<JsonMap> {
    // Escaping keeps an id within its segment: "a/b 1" becomes "a%2Fb%201" and can't add a path
    // level.
    return this.api.put(pathOf('/app/meal-items/', encodePathSegment(itemId)), { grams: decimal(grams) }, dataObject);
  }

  deleteMealItem(itemId: string): Promise<JsonMap> {
    // Without the escaping, an id such as "x?y" would be cut at the question mark and the rest
    // read as a query.
    return this.api.delete(pathOf('/app/meal-items/', encodePathSegment(itemId)), dataObject);
  }

  // ---- photo recognition ----

  // `quiet`: the queue's own work at start-up and on the today screen, which shows no toast.
  presign(scene: string, fileSize: number, options: { quiet?: boolean } = {}): Promise<PresignData> {
    // First step of sending a photo. The record carries the address that upload() needs and an
    // image key, the kind of value recognize() takes.
    return this.api.post('/app/upload/presign', { scene, fileSize }, PresignData.parse, options);
  }

  upload(presign: PresignData, bytes: Uint8Array): Promise<boolean> {
    // Sends the bytes to the presigned address as it stands. Check the boolean result as well as
    // catching a rejection.
    return this.api.upload(presign.uploadUrl, bytes);
  }

  recognize(taskId: string, imageKey: string, mealType: number, options: { quiet?: boolean } = {}): Promise<RecognitionData> {
    // The caller supplies the task id and so knows it before the reply arrives; recognition() asks
    // for the task by such an id.
    return this.api.post(
      '/app/recognitions',
      { taskId, imageKey, mealType, clientMeta: appConfig().clientMeta },
      RecognitionData.parse,
      options,
    );
  }

  recognition(taskId: string, options: { quiet?: boolean } = {}): Promise<RecognitionData> {
    return this.api.get(pathOf('/app/recognitions/', encodePathSegment(taskId)), RecognitionData.parse, options);
  }

  updateRecognitionItem(
    taskId: string,
    itemId: string,
    options: { action?: string; grams?: number; replacedFoodId?: string } = {},
  ): Promise<void> {
    // Members are added one by one so that absent options leave no key behind and the order stays
    // fixed.
    const body: JsonMap = { action: options.action ?? 'ACCEPT_PORTION' };
    // Compared with undefined and not by truthiness, so a weight of 0 is still sent.
    if (options.grams !== undefined) body['grams'] = decimal(options.grams);
    if (options.replacedFoodId !== undefined) body['replacedFoodId'] = options.replacedFoodId;
    body['includeHiddenKcal'] = false;
    return this.api.put(
      pathOf('/app/recognitions/', encodePathSegment(taskId), '/items/', encodePathSegment(itemId)),
      body,
      ignoreData,
    );
  }

  /** `logDate` is left out for the live day. */
  confirmRecognition(
    taskId: string,
    items: readonly ConfirmItem[],
    logDate: DateKey | undefined,
    mealType: number,
  ): Promise<void> {
    // Copies the two known members, so extra ones on a caller's objects do not reach the server.
    const body: JsonMap = { items: items.map((i) => ({ itemId: i.itemId, action: i.action })) };
    // Added between the items and the meal type because the body's text is compared exactly in the
    // tests.
    if (logDate !== undefined) body['logDate'] = logDate;
    body['mealType'] = mealType;
    return this.api.post(pathOf('/app/recognitions/', encodePathSegment(taskId), '/confirm'), body, ignoreData);
  }

  // ---- food and recipes ----

  /** The query goes out as typed, also when empty. */
  searchFood(query: string, page: number): Promise<PagedData<Food>> {
    // The wrapper is needed because a page parser takes a second argument, the parser for its
    // entries. Query values must be strings, hence String(page).
    return this.api.get('/app/foods/search', (data) => PagedData.parse(data, Food.parse), {
      query: { query, page: String(page), size: '20' },
    });
  }

  frequentFood(page: number): Promise<PagedData<Food>> {
    // The page size is called limit here but size in searchFood(); the two names are not
    // interchangeable.
    return this.api.get('/app/foods/frequent', (data) => PagedData.parse(data, Food.parse), {
      query: { page: String(page), limit: '20' },
    });
  }

  describeParse(content: string): Promise<DescribeFood[]> {
    // The foods sit in the items member of the data, not in list as with the weights and chat
    // sessions.
    return this.api.post('/app/describe/parse', { content }, (data) =>
      readList(asMap(data), 'items', DescribeFood.parse),
    );
  }

  recipes(options: { page?: number } = {}): Promise<RecipeData[]> {
    return this.api.recipes(options.page ?? 1);
  }

  createRecipe(name: string, items: ReadonlyArray<RecipeItemInput>): Promise<RecipeData> {
    // The grams go out in the form the caller chose: 100 is written as 100 and decimal(50) as
    // 50.0. Nothing is converted here, unlike in saveMealItem().
    return this.api.createRecipe(name, items);
  }

  deleteRecipe(id: string): Promise<void> {
    return this.api.deleteRecipe(id);
  }

  // ---- statistics and weight ----

  intakeStats(range: string, options: { endDate?: DateKey } = {}): Promise<IntakeData> {
    const query: Record<string, string> = { range };
    // Left out when absent, so that the address ends after the range rather than carrying an empty
    // date.
    if (options.endDate !== undefined) query['endDate'] = options.endDate;
    return this.api.get('/app/stats/intake', IntakeData.parse, { query });
  }

  macrosStats(range: string): Promise<JsonMap> {
    return this.api.get('/app/stats/macros', dataObject, { query: { range } });
  }

  weightTrend(weeks: number): Promise<WeightTrendData> {
    return this.api.get('/app/stats/weight-trend', WeightTrendData.parse, { query: { weeks: String(weeks) } });
  }

  weightList(limit: number): Promise<WeightRecordData[]> {
    return this.api.get('/app/weights', (data) => readList(asMap(data), 'list', WeightRecordData.parse), {
      query: { limit: String(limit) },
    });
  }

  addWeight(logDate: DateKey, weightKg: number, recordTime: Date): Promise<void> {
    // The time is written as local wall time without an offset, so the zone is lost. The log date
    // is sent as given and is not checked against the record time.
    return this.api.post(
      '/app/weights',
      { logDate, weightKg: decimal(weightKg), recordTime: localIsoDateTime(recordTime) },
      ignoreData,
    );
  }

  bodyProfile(): Promise<BodyProfileData> {
    return this.api.get('/app/me/body-profile', BodyProfileData.parse);
  }

  // ---- profile, goal and data export ----

  profile(): Promise<ProfileData> {
    return this.api.get('/app/me/profile', ProfileData.parse);
  }

  /** With neither member an empty object is sent. */
  updateProfile(options: { nickname?: string; avatar?: string } = {}): Promise<void> {
    const body: JsonMap = {};
    // An empty string is different from undefined here and is sent, so a caller that wants a field
    // left alone must omit it.
    if (options.nickname !== undefined) body['nickname'] = options.nickname;
    if (options.avatar !== undefined) body['avatar'] = options.avatar;
    return this.api.put('/app/me/profile', body, ignoreData);
  }

  /** The stored picture's URL. */
  uploadAvatar(bytes: Uint8Array, userId: string): Promise<string> {
    // The user id goes into a form field and not into the address, which is why it is not escaped
    // as a path segment.
    return this.api.uploadFile(bytes, 'avatar.jpg', 'user/' + userId + '/avatar/');
  }

  usage(): Promise<UsageData> {
    return this.api.get('/app/me/usage-stats', UsageData.parse);
  }

  currentGoal(): Promise<GoalData> {
    return this.api.get('/app/goals/current', GoalData.parse);
  }

  onboardingStatus(): Promise<OnboardingStatusData> {
    return this.api.get('/app/goals/onboarding-status', OnboardingStatusData.parse);
  }

  submitGoal(answers: GoalAnswers): Promise<GoalData> {
    // Every value is text, numbers included, so each answer must be turned into a string before it
    // gets here.
    const entry = (step: number, key: string, value: string) => ({ step, key, value });
    // Cuts toward zero rather than rounding, so 2.9 would be sent as "2".
    const whole = (n: number) => String(Math.trunc(n));
    // The steps and keys are fixed in this list, and the water goal is always "2000" because the
    // answers have no member for it.
    return this.api.post(
      '/app/goals/questionnaire',
      {
        answers: [
          entry(1, 'goal_type', whole(answers.goalType)),
          entry(2, 'gender', whole(answers.gender)),
          entry(3, 'birth_year', whole(answers.birthYear)),
          entry(4, 'height_cm', decimalText(answers.heightCm)),
          entry(3, 'activity_level', whole(answers.activityLevel)),
          entry(5, 'current_weight_kg', decimalText(answers.currentWeightKg)),
          entry(6, 'weekly_rate_kg', decimalText(answers.weeklyRateKg)),
          entry(7, 'target_weight_kg', decimalText(answers.targetWeightKg)),
          entry(8, 'water_goal_ml', '2000'),
        ],
      },
      GoalData.parse,
    );
  }

  /** The scopes in the caller's order. */
  requestDataExport(scope: Iterable<string>): Promise<ExportApplyData> {
    // The spread is needed because JSON.stringify writes a Set as {}. A Set keeps its insertion
    // order, so diet then profile arrives as ["diet","profile"].
    return this.api.post('/app/me/data-export', { scope: [...scope] }, ExportApplyData.parse);
  }

  downloadDataExport(exportId: string): Promise<ExportDownloadData> {
    return this.api.get(
      pathOf('/app/me/data-export/', encodePathSegment(exportId), '/download'),
      ExportDownloadData.parse,
    );
  }

  // ---- coach chat ----

  /** Only the first page is ever asked for. */
  chatSessions(options: { size?: number } = {}): Promise<ChatSessionData[]> {
    // The default is 20 sessions, and a caller that needs more raises the size, for example to 50,
    // since there is no page option.
    return this.api.get('/app/chat/sessions', (data) => readList(asMap(data), 'list', ChatSessionData.parse), {
      query: { page: '1', size: String(options.size ?? 20) },
    });
  }

  /** The chat leaves the title to the server (null); the report names its own session. */
  createChatSession(options: { title?: string } = {}): Promise<ChatSessionData> {
    // Null is written out because an undefined member would vanish from the JSON. The ?? lets an
    // empty title through as an empty string.
    return this.api.post('/app/chat/sessions', { title: options.title ?? null }, ChatSessionData.parse);
  }

  chatHistory(sessionId: string, options: { cursor?: string } = {}): Promise<ChatHistoryPage> {
    const query: Record<string, string> = {};
    // Tested by truthiness on purpose of the first page: an empty cursor is treated like none. For
    // later pages pass the nextCursor of the page before.
    if (options.cursor) query['cursor'] = options.cursor;
    query['size'] = '20';
    return this.api.get(
      pathOf('/app/chat/sessions/', encodePathSegment(sessionId), '/messages'),
      ChatHistoryPage.parse,
      { query },
    );
  }

  /** The streamed reply; its events are read by the chat. */
  openChatStream(sessionId: string, content: string, attachedImageKey?: string): Promise<StreamedResponse> {
    // Posts to the same path that chatHistory() reads with GET. A missing photo is sent as an
    // explicit null rather than left out.
    return this.api.openSse(pathOf('/app/chat/sessions/', encodePathSegment(sessionId), '/messages'), {
      content,
      attachedImageKey: attachedImageKey ?? null,
    });
  }

  // ---- announcements ----

  fetchUnreadAnnouncement(): Promise<Announcement | undefined> {
    // The parser itself may yield undefined, so callers must be ready for a successful reply
    // without an announcement.
    return this.api.get('/app/announcement/unread', Announcement.parse);
  }

  markAnnouncementRead(id: number | bigint): Promise<void> {
    // The id may be a bigint, as a number is exact only up to 2^53 - 1. Plain JSON.stringify
    // throws on a bigint, so the client's body encoding has to handle it.
    return this.api.post('/app/announcement/markRead', { announcementId: id }, ignoreData);
  }
}
