// Texts of the app core (errors, defaults, notifications, glossary) and of the shared dialogs.
import { int, t, v } from './text';

/**
 * Pairs each English text with its Chinese one, always in that order: fixed wording goes through
 * t, and wording with values goes through v as two functions taking the same parameters. Numbers
 * pass through int before they are joined, while strings go in as they come, so editItemTitle with
 * "Rice" gives "Edit · Rice" or "修改 · Rice". pendingPhotoMissing starts in lower case because it
 * reads as a reason after the colon of pendingTaskFailed; a capital or a full stop would break
 * that sentence. Limits such as 20MB, 1MB and 8–32 characters are plain words here, so editing
 * them changes no check, and a changed check needs them edited too.
 */
export const coreTexts = {
  // The page a web view too old for the app shows instead (public/webview_update.html holds them)
  webViewUpdateTitle: t('Please update the system web view', '请更新系统网页组件'),
  webViewUpdateBody: t(
    'The web view on this phone is too old to run the app. Update "Android System WebView" and Chrome in the app store, then open the app again.',
    '本机的网页组件版本过低，无法运行本应用。请在应用商店更新“Android System WebView”和 Chrome，然后重新打开应用。',
  ),

  // API client
  commonNetworkError: t(
    'Network unavailable, please check your connection and retry',
    '网络连接失败，请检查网络后重试',
  ),
  apiRequestFailed: t('Request failed', '请求失败'),
  apiResponseInvalid: t('Malformed server response', '服务响应格式错误'),
  apiResponseStructure: t('Unexpected server response structure', '服务响应结构错误'),
  apiPathInvalid: t('Invalid server URL', '服务请求地址无效'),
  authApiBaseInvalid: t('Invalid service configuration', '服务配置无效'),
  apiCredentialWrong: t('Incorrect phone/email or password', '手机号、邮箱或密码错误'),
  apiUserMissing: t('Sign-in response is missing the user ID', '登录响应缺少用户标识'),
  apiTokenMissing: t('Sign-in response is missing the token', '登录响应缺少令牌'),
  apiSessionExpired: t('Session expired, please sign in again', '登录已过期，请重新登录'),
  apiSseConnectFailed: t('AI reply connection failed', 'AI回复连接失败'),
  apiSseBadContentType: t('Unexpected AI reply service format', 'AI回复服务格式错误'),
  authUploadUrlInvalid: t('Invalid image upload URL', '图片上传地址无效'),

  // Application controller
  authSessionAbnormal: t('Session error, please sign in again', '登录状态异常，请重新登录'),
  profileSessionLoadFailed: t('Failed to load session data, please retry later', '会话数据加载失败，请稍后重试'),
  liveActivityTitle: t('Recognizing photo…', '正在识别照片…'),
  profileExportIdRequired: t('Please enter the export ID', '请输入导出编号'),
  profileExportScopeRequired: t('Please choose the data to export', '请选择要导出的数据'),

  // Validators
  authAccountRequired: t('Please enter your phone number or email', '请输入手机号或邮箱'),
  authAccountInvalid: t('Invalid phone number or email address', '手机号或邮箱格式不正确'),
  authPasswordRule: t('Password must be 8–32 characters with letters and digits', '密码须为 8~32 位且包含字母和数字'),

  // Defaults of server records
  foodDefaultName: t('Unnamed food', '未命名食物'),
  defaultNickname: t('Velora user', '禾序用户'),
  chatNewSession: t('New chat', '新会话'),

  // Image preparation
  imageTooLarge: t('Image exceeds the 20MB limit', '图片不能超过 20MB'),
  imageUndecodable: t('Image cannot be decoded', '图片无法解析'),
  imageCompressOverflow: t('Still over 1MB after compression, try another photo', '图片压缩后仍超过1MB，请换一张照片'),

  // Local notifications
  notifyWaterBody: v(
    (goal: number) => 'Hydrate — daily goal ' + int(goal) + ' ml',
    (goal: number) => '记得喝水，今日目标 ' + int(goal) + ' ml',
  ),
  // Asked before the system's exact-alarm page opens (from the app's root, any screen)
  exactAlarmsTitle: t('On-time reminders', '准时提醒'),
  exactAlarmsBody: t(
    'For reminders and the end of a fast to arrive on the minute, allow "Alarms & reminders" on the next page. Without it they still arrive, sometimes a little late.',
    '为了让提醒和断食结束通知准时送达，请在下一页开启“闹钟和提醒”。不开启也会收到，只是有时会稍晚。',
  ),
  exactAlarmsAllow: t('Allow', '去开启'),
  exactAlarmsLater: t('Not now', '暂不'),
  fastingNotifyTitle: t('Fast complete', '轻断食完成'),
  fastingNotifyBody: v(
    (hours: number) => 'You fasted ' + int(hours) + ' hours — nice work',
    (hours: number) => '已坚持 ' + int(hours) + ' 小时，记录一下这段断食吧',
  ),

  // Goal phases
  tagCuttingPhase: t('Cutting phase', '减脂期'),
  tagMaintainPhase: t('Maintaining', '维持期'),
  tagBulkingPhase: t('Bulking phase', '增肌期'),

  // Titles of a meal item's edit and delete actions
  editItemTitle: v(
    (name: string) => 'Edit · ' + name,
    (name: string) => '修改 · ' + name,
  ),
  deleteItemTitle: v(
    (name: string) => 'Delete · ' + name + '?',
    (name: string) => '删除 · ' + name + '？',
  ),

  // Start-up splash (shown before any other texts are loaded)
  brandTagline: t('AI photo calorie tracking', 'AI 拍照记热量'),
  commonLoading: t('Loading…', '加载中…'),

  // Recognition outcomes the application controller reports, whichever screen is open
  msgUnavailable: t('AI recognition unavailable', 'AI 识别暂不可用'),
  notFoundTitle: t("Couldn't recognize this", '没能识别出来'),
  dietRecognitionFailed: t('Image recognition failed, please retry', '图片识别失败，请重试'),
  cameraImageProcessFailed: t('Failed to process image, please retry', '图片处理失败，请重试'),
  pendingTaskFailed: v(
    (reason: string) => 'A queued photo was not logged: ' + reason,
    (reason: string) => '有一张排队的照片未能记录：' + reason,
  ),
  pendingPhotoMissing: t(
    'the photo is no longer on this device',
    '照片已不在本机',
  ),
};
