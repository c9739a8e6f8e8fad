// Every message the server sends back, in both languages; X-Language picks one (Chinese by default).
export type Lang = 'zh' | 'en';

/**
 * Only a bare "en" selects English, whatever its case or surrounding spaces. "EN " gives 'en',
 * while "en-US", an empty header and a missing one all give 'zh'.
 */
export function langOf(header: string | undefined): Lang {
  return header?.trim().toLowerCase() === 'en' ? 'en' : 'zh';
}

/**
 * The order is fixed, Chinese first: message() and pick() choose by position, so swapped texts
 * would compile and answer in the wrong language.
 */
type Pair = readonly [zh: string, en: string];

/**
 * satisfies checks that each entry is a Pair yet keeps the literal keys. A Record<string, Pair>
 * annotation would widen MessageKey to string, and a mistyped key in a message() call would then
 * compile.
 */
const fixed = {
  success: ['成功', 'success'],
  internal: ['服务器内部错误，请稍后再试', 'Internal server error, please retry later'],
  notFound: ['接口不存在', 'No such endpoint'],
  methodNotAllowed: ['请求方法不支持', 'Method not allowed'],
  badJson: ['请求体不是有效的 JSON', 'Request body is not valid JSON'],
  bodyNotObject: ['请求体必须是 JSON 对象', 'Request body must be a JSON object'],
  unsupportedType: ['Content-Type 必须是 application/json', 'Content-Type must be application/json'],
  tooLarge: ['请求体过大', 'Request body too large'],
  tenantMissing: ['缺少或错误的 TENANT-ID 请求头', 'Missing or wrong TENANT-ID header'],
  clientTocMissing: ['缺少或错误的 CLIENT-TOC 请求头', 'Missing or wrong CLIENT-TOC header'],
  unauthorized: ['登录已过期，请重新登录', 'Session expired, please sign in again'],
  clientAuthFailed: ['客户端认证失败', 'Client authentication failed'],
  badCredentials: ['用户名或密码错误', 'Incorrect account or password'],
  passwordNotEncrypted: ['密码必须加密传输', 'The password must be sent encrypted'],
  refreshInvalid: ['刷新令牌无效或已过期', 'Refresh token invalid or expired'],
  refreshReused: ['刷新令牌已被使用', 'Refresh token already used'],
  unsupportedGrant: ['不支持的授权类型', 'Unsupported grant type'],
  invalidScope: ['无效的授权范围', 'Invalid scope'],
  phoneInvalid: ['手机号格式不正确', 'Invalid phone number'],
  emailInvalid: ['邮箱格式不正确', 'Invalid email address'],
  accountInvalid: ['请输入正确的手机号或邮箱', 'Invalid phone number or email address'],
  codeInvalid: ['验证码错误或已过期', 'Invalid or expired verification code'],
  codeSent: ['验证码已发送', 'Verification code sent'],
  accountExists: ['该账号已注册', 'This account is already registered'],
  accountNotFound: ['账号不存在', 'Account not found'],
  passwordRule: ['密码需为 8-32 位，且同时包含字母和数字', 'Password must be 8–32 characters with letters and digits'],
  oldPasswordWrong: ['原密码错误', 'The current password is incorrect'],
  oldPasswordRequired: ['请输入原密码', 'Please enter the current password'],
  appSourceInvalid: ['appSource 无效', 'Invalid appSource'],
  foodNotFound: ['食物不存在', 'Food not found'],
  itemNotFound: ['记录不存在', 'Item not found'],
  recipeNotFound: ['食谱不存在', 'Recipe not found'],
  taskNotFound: ['识别任务不存在', 'Recognition task not found'],
  taskRejected: ['识别任务被拒绝', 'Recognition task rejected'],
  taskNotReady: ['识别尚未完成，暂不能确认', 'The recognition is not finished yet'],
  taskConfirmed: ['该识别已确认过', 'This recognition was already confirmed'],
  taskItemNotFound: ['识别结果中没有该食物', 'No such item in this recognition'],
  taskItemNoNutrition: ['该食物缺少营养数据，无法记录', 'This item has no nutrition data and cannot be logged'],
  duplicateItem: ['食物重复', 'Duplicate item'],
  imageNotUploaded: ['图片未上传或已过期', 'The image was not uploaded or has expired'],
  uploadSignature: ['上传签名无效', 'Invalid upload signature'],
  uploadExpired: ['上传链接已过期', 'Upload URL expired'],
  uploadType: ['仅支持 image/jpeg', 'Only image/jpeg is accepted'],
  uploadSize: ['文件大小与申请不符', 'File size does not match the request'],
  multipartInvalid: ['上传表单格式错误', 'Malformed upload form'],
  fileMissing: ['缺少文件', 'No file in the upload'],
  uploadPathInvalid: ['上传路径无效', 'Invalid upload path'],
  fileTooLarge: ['文件过大', 'File too large'],
  sameDay: ['源日期与目标日期相同', 'Source and target dates are the same'],
  noGoal: ['尚未设置目标', 'No goal set yet'],
  sessionNotFound: ['会话不存在', 'Chat session not found'],
  announcementNotFound: ['公告不存在', 'Announcement not found'],
  articleNotFound: ['文章不存在', 'Article not found'],
  exportNotFound: ['导出任务不存在', 'Export not found'],
  exportExpired: ['下载链接已过期，请重新申请导出', 'The download link has expired; please request a new export'],
  avatarNotUploaded: ['头像须为已上传的图片', 'The avatar must be an image uploaded to this account'],
  cursorInvalid: ['分页游标无效', 'Invalid cursor'],
  targetDirection: ['目标体重与目标类型不符', 'The target weight does not match the goal type'],
  rateDirection: ['每周变化速度与目标类型不符', 'The weekly pace does not match the goal type'],
  injected: ['服务暂时不可用', 'Service temporarily unavailable'],
} satisfies Record<string, Pair>;

/**
 * Derived from the table, so adding an entry is enough to make its key usable, and removing one
 * turns its remaining uses into type errors.
 */
export type MessageKey = keyof typeof fixed;

/**
 * For texts that take no values. A text built around a field name comes from fieldMessages as a
 * Pair and goes through pick() instead.
 */
export function message(lang: Lang, key: MessageKey): string {
  const [zh, en] = fixed[key];
  return lang === 'en' ? en : zh;
}

// The fields a person fills in, named as a person would read them: a member name such as
// "phone" inside a Chinese message ("phone 不能为空") reads as a fault, not as guidance.
const FIELD_NAMES: Record<string, Pair> = {
  phone: ['手机号', 'Phone number'],
  email: ['邮箱', 'Email address'],
  account: ['手机号或邮箱', 'Phone number or email address'],
  smsCode: ['验证码', 'Verification code'],
  verifyCode: ['验证码', 'Verification code'],
  password: ['密码', 'Password'],
  newPassword: ['新密码', 'New password'],
  oldPassword: ['原密码', 'Current password'],
  nickname: ['昵称', 'Nickname'],
  content: ['内容', 'Message'],
  reason: ['建议内容', 'Suggestion'],
};

/** Messages about one request field. */
export const fieldMessages = {
  // A field listed in FIELD_NAMES gets its readable name, any other its raw member name. 'phone'
  // gives "Phone number is required", while 'foodId' gives 'Missing required field "foodId"'. The
  // lookup can miss at run time although its type says Pair, so the check on n must stay.
  required: (f: string): Pair => {
    const n = FIELD_NAMES[f];
    return n ? [`请输入${n[0]}`, `${n[1]} is required`] : [`缺少必填字段 ${f}`, `Missing required field "${f}"`];
  },
  string: (f: string): Pair => [`${f} 必须是文本`, `"${f}" must be a string`],
  // Same lookup and fallback as required, with different wording: this text speaks of a value that
  // is empty, the other of one that is missing.
  blank: (f: string): Pair => {
    const n = FIELD_NAMES[f];
    return n ? [`${n[0]}不能为空`, `${n[1]} must not be empty`] : [`${f} 不能为空`, `"${f}" must not be empty`];
  },
  // From here on the texts quote the raw member name even for fields that have a readable one, so
  // tooLong('nickname', 20) reads '"nickname" must be at most 20 characters'.
  tooLong: (f: string, max: number): Pair => [`${f} 不能超过 ${max} 个字符`, `"${f}" must be at most ${max} characters`],
  integer: (f: string): Pair => [`${f} 必须是整数`, `"${f}" must be an integer`],
  number: (f: string): Pair => [`${f} 必须是数字`, `"${f}" must be a number`],
  boolean: (f: string): Pair => [`${f} 必须是布尔值`, `"${f}" must be true or false`],
  array: (f: string): Pair => [`${f} 必须是数组`, `"${f}" must be an array`],
  object: (f: string): Pair => [`${f} 必须是对象`, `"${f}" must be an object`],
  // The bounds are printed as passed and nothing is compared here, so a caller must hand over the
  // same limits that it checks. range('grams', 1, 5000) reads '"grams" must be between 1 and
  // 5000'.
  range: (f: string, min: number, max: number): Pair => [
    `${f} 必须在 ${min} 到 ${max} 之间`,
    `"${f}" must be between ${min} and ${max}`,
  ],
  // The allowed values are listed in the given order, joined with the Chinese enumeration comma in
  // one text and with ", " in the other: 'week、month' against 'week, month'.
  oneOf: (f: string, values: readonly (string | number)[]): Pair => [
    `${f} 取值无效（可选：${values.join('、')}）`,
    `"${f}" must be one of ${values.join(', ')}`,
  ],
  date: (f: string): Pair => [`${f} 不是有效日期（YYYY-MM-DD）`, `"${f}" is not a valid date (YYYY-MM-DD)`],
  dateTime: (f: string): Pair => [
    `${f} 不是有效时间（YYYY-MM-DDTHH:mm:ss.SSS）`,
    `"${f}" is not a valid local time (YYYY-MM-DDTHH:mm:ss.SSS)`,
  ],
  url: (f: string): Pair => [`${f} 必须是 http(s) 地址`, `"${f}" must be an http(s) URL`],
  pattern: (f: string): Pair => [`${f} 格式不正确`, `"${f}" has an invalid format`],
  // Speaks of how many entries a list holds, where range speaks of the value itself.
  count: (f: string, min: number, max: number): Pair => [
    `${f} 的数量必须在 ${min} 到 ${max} 之间`,
    `"${f}" must hold ${min} to ${max} entries`,
  ],
  mealType: (f: string): Pair => [`未知的餐次 ${f}`, `Unknown meal code in "${f}"`],
};

/**
 * Resolves a Pair to one text at the end, so code that builds field messages does not need to know
 * the request's language.
 */
export function pick(lang: Lang, pair: Pair): string {
  return lang === 'en' ? pair[1] : pair[0];
}
