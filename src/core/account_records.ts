// Records besides the logging road: statistics, weight, profile, goal, sign-in,
// uploads, export, day copy, coach chat sessions and the announcement.
import { AppStrings } from './app_strings';
import { int64FromDigits, isJsonInteger, isJsonMap, jsonInt64, member } from './json';
import {
  asMap,
  parseDateText,
  readDate,
  readDateOrNow,
  readDouble,
  readFlag,
  readHttpUrl,
  readInt,
  readList,
  readOptDouble,
  readOptStrictInt,
  readOptText,
  readStrictInt,
  readText,
  type RecordFields,
} from './record_parse';

/**
 * Like the other records here, it is a frozen value built in two steps: parse reads named members
 * out of loose JSON, and the constructor only copies and freezes. Code that builds one directly
 * gets no checking beyond the types.
 */
export class IntakeDay {
  /**
   * The fields are set through Object.assign, which the compiler can't follow. `declare` states
   * their types without a class field being emitted or an initialiser demanded.
   */
  declare readonly date: Date;
  declare readonly totalCalorie: number;
  declare readonly overTarget: boolean;

  constructor(fields: RecordFields<IntakeDay>) {
    Object.assign(this, fields);
    // The freeze is shallow: the fields can't be reassigned, but a Date held in one still has
    // working setters, so callers must not change it in place.
    Object.freeze(this);
  }

  /**
   * Uses the class name and never `this`, because IntakeData.parse hands this function over bare
   * as a callback. Writing `new this(...)` would break there.
   */
  static parse(json: unknown): IntakeDay {
    const m = asMap(json);
    return new IntakeDay({
      date: readDateOrNow(m, 'date'),
      totalCalorie: readDouble(m, 'totalCalorie'),
      overTarget: readFlag(m, 'overTarget'),
    });
  }
}

/**
 * The days and the figures beside them are taken as the reply gives them. Nothing here recomputes
 * avgCalorie from the days, so the two can differ.
 */
export class IntakeData {
  declare readonly days: readonly IntakeDay[];
  declare readonly targetCalorie: number;
  declare readonly avgCalorie: number;
  /** Formatted by the server for display, such as "0 / 7". */
  declare readonly goalDays: string;

  constructor(fields: RecordFields<IntakeData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): IntakeData {
    const m = asMap(json);
    // Each numeric field has its own reader: targetCalorie goes through the strict integer one and
    // avgCalorie through the double one. Swapping them changes which replies are accepted.
    return new IntakeData({
      days: readList(m, 'days', IntakeDay.parse),
      targetCalorie: readStrictInt(m, 'targetCalorie'),
      avgCalorie: readDouble(m, 'avgCalorie'),
      goalDays: readText(m, 'goalDays'),
    });
  }
}

export class WeightPointData {
  declare readonly date: Date;
  declare readonly weightKg: number;

  constructor(fields: RecordFields<WeightPointData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): WeightPointData {
    const m = asMap(json);
    return new WeightPointData({
      date: readDateOrNow(m, 'date'),
      weightKg: readDouble(m, 'weightKg'),
    });
  }
}

/**
 * The series and the two single weights are read independently, so current is not derived from the
 * last point of the series, and an empty series says nothing about it.
 */
export class WeightTrendData {
  declare readonly series: readonly WeightPointData[];
  declare readonly target: number;
  declare readonly current: number;

  constructor(fields: RecordFields<WeightTrendData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): WeightTrendData {
    const m = asMap(json);
    // WeightPointData.parse is passed unbound, which works because it refers to its class by name.
    return new WeightTrendData({
      series: readList(m, 'series', WeightPointData.parse),
      target: readDouble(m, 'target'),
      current: readDouble(m, 'current'),
    });
  }
}

export class WeightRecordData {
  /** The day the weight counts for. */
  declare readonly logDate: Date;
  declare readonly weightKg: number;
  /** When it was entered. */
  declare readonly recordTime: Date | undefined;
  /**
   * Undefined is a permitted value here, as for recordTime, so callers have to handle a record
   * without either. logDate and weightKg are typed as present.
   */
  declare readonly source: number | undefined;

  constructor(fields: RecordFields<WeightRecordData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): WeightRecordData {
    const m = asMap(json);
    return new WeightRecordData({
      logDate: readDateOrNow(m, 'logDate'),
      weightKg: readDouble(m, 'weightKg'),
      recordTime: readDate(m, 'recordTime'),
      source: readOptStrictInt(m, 'source'),
    });
  }
}

/**
 * All three are whole numbers, unlike the weights in this file, which are read as doubles.
 */
export class BodyProfileData {
  declare readonly bmr: number;
  declare readonly tdee: number;
  declare readonly activityLevel: number;

  constructor(fields: RecordFields<BodyProfileData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): BodyProfileData {
    const m = asMap(json);
    // activityLevel is the one field here read with an explicit third argument, 2. It also uses
    // the strict reader, while bmr and tdee use readInt.
    return new BodyProfileData({
      bmr: readInt(m, 'bmr'),
      tdee: readInt(m, 'tdee'),
      activityLevel: readStrictInt(m, 'activityLevel', 2),
    });
  }
}

export class ProfileData {
  declare readonly nickname: string;
  /** Any scheme is kept: the address is shown, never opened. */
  declare readonly avatar: string | undefined;
  /** A new avatar is waiting for review. */
  declare readonly avatarPending: boolean;

  constructor(fields: RecordFields<ProfileData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): ProfileData {
    const m = asMap(json);
    // The nickname is given the app's own default text as a third argument, so its type is a plain
    // string. The avatar has no such substitute and may be undefined.
    return new ProfileData({
      nickname: readText(m, 'nickname', AppStrings.defaultNickname),
      avatar: readOptText(m, 'avatar'),
      avatarPending: readFlag(m, 'avatarPending'),
    });
  }
}

export class UsageData {
  declare readonly totalRecordDays: number;
  declare readonly aiRecognizeCount: number;
  declare readonly manualFixCount: number;

  constructor(fields: RecordFields<UsageData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): UsageData {
    const m = asMap(json);
    return new UsageData({
      totalRecordDays: readInt(m, 'totalRecordDays'),
      aiRecognizeCount: readInt(m, 'aiRecognizeCount'),
      manualFixCount: readInt(m, 'manualFixCount'),
    });
  }
}

export class GoalData {
  declare readonly goalType: number;
  declare readonly targetCalorie: number;
  /**
   * The two weights are optional while goalType and targetCalorie are not. Test for undefined
   * rather than for a falsy value, since that would also treat 0 as absent.
   */
  declare readonly startWeightKg: number | undefined;
  declare readonly targetWeightKg: number | undefined;

  constructor(fields: RecordFields<GoalData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): GoalData {
    const m = asMap(json);
    return new GoalData({
      goalType: readInt(m, 'goalType'),
      targetCalorie: readInt(m, 'targetCalorie'),
      startWeightKg: readOptDouble(m, 'startWeightKg'),
      targetWeightKg: readOptDouble(m, 'targetWeightKg'),
    });
  }
}

/**
 * With a single field the constructor takes the bare value and assigns it directly, so neither
 * `declare` nor Object.assign is needed. The instance is frozen all the same.
 */
export class OnboardingStatusData {
  readonly needOnboarding: boolean;

  constructor(needOnboarding: boolean) {
    this.needOnboarding = needOnboarding;
    Object.freeze(this);
  }

  static parse(json: unknown): OnboardingStatusData {
    return new OnboardingStatusData(readFlag(asMap(json), 'needOnboarding'));
  }
}

/** The result of a sign-in; only the camel-case members are read. */
export class TokenData {
  declare readonly accessToken: string;
  declare readonly userId: string;
  /** The account was created by this sign-in. */
  declare readonly newUser: boolean;

  constructor(fields: RecordFields<TokenData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): TokenData {
    const m = asMap(json);
    // The token and user id are typed as plain strings, never undefined. Callers can't rely on an
    // undefined check to notice a reply that lacks them.
    return new TokenData({
      accessToken: readText(m, 'accessToken'),
      userId: readText(m, 'userId'),
      newUser: readFlag(m, 'newUser'),
    });
  }
}

export class PresignData {
  /** Where to PUT the file. */
  declare readonly uploadUrl: string;
  /** Names the uploaded file to the server. */
  declare readonly imageKey: string;

  constructor(fields: RecordFields<PresignData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): PresignData {
    const m = asMap(json);
    // Both members come from the same reply and belong together: the key names the file that is
    // sent to this particular URL.
    return new PresignData({ uploadUrl: readText(m, 'uploadUrl'), imageKey: readText(m, 'imageKey') });
  }
}

export class ExportApplyData {
  readonly exportId: string;

  constructor(exportId: string) {
    this.exportId = exportId;
    Object.freeze(this);
  }

  static parse(json: unknown): ExportApplyData {
    return new ExportApplyData(readText(asMap(json), 'exportId'));
  }
}

export class ExportDownloadData {
  readonly downloadUrl: string;

  constructor(downloadUrl: string) {
    this.downloadUrl = downloadUrl;
    Object.freeze(this);
  }

  static parse(json: unknown): ExportDownloadData {
    return new ExportDownloadData(readText(asMap(json), 'downloadUrl'));
  }
}

export class CopyDayResult {
  readonly copiedItems: number;

  constructor(copiedItems: number) {
    this.copiedItems = copiedItems;
    Object.freeze(this);
  }

  static parse(json: unknown): CopyDayResult {
    return new CopyDayResult(readStrictInt(asMap(json), 'copiedItems'));
  }
}

export class ChatSessionData {
  declare readonly sessionId: string;
  declare readonly title: string;

  constructor(fields: RecordFields<ChatSessionData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): ChatSessionData {
    const m = asMap(json);
    // An untitled session is given the app's wording for a new chat, so lists can show the title
    // directly.
    return new ChatSessionData({
      sessionId: readText(m, 'sessionId'),
      title: readText(m, 'title', AppStrings.chatNewSession),
    });
  }
}

export class ChatHistoryMessage {
  /** 1: written by the user; anything else: the coach. */
  declare readonly role: number;
  declare readonly content: string;

  constructor(fields: RecordFields<ChatHistoryMessage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): ChatHistoryMessage {
    const m = asMap(json);
    return new ChatHistoryMessage({ role: readInt(m, 'role'), content: readText(m, 'content') });
  }
}

/** One page of a session's messages, newest first. */
export class ChatHistoryPage {
  declare readonly list: readonly ChatHistoryMessage[];
  /** None: there is no older page. */
  declare readonly nextCursor: string | undefined;

  constructor(fields: RecordFields<ChatHistoryPage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): ChatHistoryPage {
    const m = asMap(json);
    // The messages keep their place in the reply as far as this class goes: nothing here sorts or
    // reverses them. A view that wants the oldest first has to turn them round itself.
    return new ChatHistoryPage({
      list: readList(m, 'list', ChatHistoryMessage.parse),
      nextCursor: readOptText(m, 'nextCursor'),
    });
  }
}

/**
 * Returns the trimmed text, not the original: "  Hi " gives "Hi", while "   " gives undefined.
 * Other types are not converted, so the number 5 gives undefined too.
 */
function nonBlankText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

// Read exactly: the id goes back to the server to mark this announcement read, and past 64 bits there is no id.
function announcementId(value: unknown): number | bigint | undefined {
  // Integers in the JSON and digits inside a string take separate ways to the same result. A
  // string such as " 42 " is trimmed first; a boolean, null or an object ends as undefined.
  if (isJsonInteger(value)) return jsonInt64(value);
  return typeof value === 'string' ? int64FromDigits(value.trim()) : undefined;
}

/** An announcement is valid or none: a positive id and a non-blank title and content. */
export class Announcement {
  /** A 64-bit id: a bigint when it is past the safe integers. */
  declare readonly id: number | bigint;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly imageUrl: string | undefined;
  declare readonly createTime: Date | undefined;
  /** The calendar date of `createTime` as the server wrote it ("YYYY-MM-DD"), whatever its zone. */
  declare readonly createDateKey: string | undefined;

  constructor(fields: RecordFields<Announcement>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Never throws: any defect gives undefined. */
  static parse(json: unknown): Announcement | undefined {
    // Tested by hand rather than through asMap, because anything other than an object must end as
    // undefined here instead of as a record.
    if (!isJsonMap(json)) return undefined;
    const m = json;
    const id = announcementId(member(m, 'id'));
    // The comparison with 0 works for a number and a bigint alike. An id of 0 or -5 drops the
    // whole announcement.
    if (id === undefined || !(id > 0)) return undefined;
    const title = nonBlankText(member(m, 'title'));
    const content = nonBlankText(member(m, 'content'));
    if (title === undefined || content === undefined) return undefined;
    // Time and image are not part of the validity rule: if either can't be read, the announcement
    // still stands with that field undefined.
    const createTime = Announcement._parseCreateTime(member(m, 'createTime'));
    // createDateKey is worked out only when createTime was parsed, so there is never a key without
    // a time. For "2025-03-06T23:30:00Z" the key is "2025-03-06" in whatever zone the device is.
    return new Announcement({
      id,
      title,
      content,
      imageUrl: readHttpUrl(m, 'imageUrl'),
      createTime,
      createDateKey: createTime && Announcement._writtenDateKey(member(m, 'createTime')),
    });
  }

  // The label shows the date the server wrote: converting "2025-03-06T23:30:00Z" to the device's zone could show the 7th.
  static _writtenDateKey(value: unknown): string | undefined {
    // Anchored at the start only, so whatever follows the date is ignored: "2024/03/05 08:30"
    // gives "2024-03-05". The digits are not checked here for being a real date.
    const m = /^(\d{4})[-/](\d{2})[-/](\d{2})/.exec(nonBlankText(value) ?? '');
    return m ? `${m[1]}-${m[2]}-${m[3]}` : undefined;
  }

  /** "2024/03/05" and "2024-03-05T08:30:00Z" styles; a bare date is local midnight. */
  static _parseCreateTime(value: unknown): Date | undefined {
    const raw = nonBlankText(value);
    if (raw === undefined) return undefined;
    // Brings both styles to one form: "2024/03/05" becomes "2024-03-05", and
    // "2024-03-05T08:30:00Z" becomes "2024-03-05 08:30:00Z".
    const text = raw.replaceAll('/', '-').replaceAll('T', ' ');
    // Ten characters means a date without a time. The form with midnight added is tried first, and
    // the bare date only if that can't be parsed; the other order could give the bare date a
    // different meaning.
    const candidates = text.length === 10 ? [`${text} 00:00:00`, text] : [text];
    for (const c of candidates) {
      // The first candidate that parses wins. When none does the result is undefined, which also
      // suppresses the date key in parse.
      const d = parseDateText(c);
      if (d) return d;
    }
    return undefined;
  }
}
