// Texts of the profile tab, the settings screen and the suggestion sheet.
import { int, live, t, v } from './text';
import { appVersionLabel } from './version_label';

/**
 * Pairs the English and Chinese wording for the profile tab, the settings screen and the
 * suggestion sheet, English first and Chinese second in every entry. Fixed wording goes through t.
 * Wording with values goes through v as two functions that take the same parameters, so a caller
 * passes its arguments without knowing which language applies. systemVersion alone uses live,
 * because its text depends on a call rather than on an argument. The table holds no state and
 * makes no decisions: screens pick the entry, supply the values and act on the outcome.
 */
export const profileTexts = {
  // Profile card and data tiles
  newNickname: t('New user', '新用户'),
  newNicknameChar: t('N', '新'),
  tagStreakDays: v(
    (days: number) => int(days) + '-day streak',
    (days: number) => '连续' + int(days) + '天',
  ),
  tagJustStarted: t('Just getting started', '刚刚起步'),
  avatarPendingHint: t('New avatar under review', '新头像审核中'),
  totalRecordDays: t('Days logged', '记录天数'),
  aiRecognizeCount: t('AI recognitions', 'AI 识别次数'),
  manualFixCount: t('Manual edits', '手动修正次数'),

  // Goal card
  goalsNoQuestionaire: t('Complete the questionnaire to set goals', '完成问卷即可设定目标'),
  goalDailyLine: v(
    (goalName: string, kcal: number) => goalName + ' · ' + int(kcal) + ' kcal/day',
    (goalName: string, kcal: number) => goalName + ' · ' + int(kcal) + ' kcal/天',
  ),
  weightTarget: v(
    (target: string) => 'Weight goal ' + target + ' kg',
    (target: string) => '体重目标 ' + target + ' kg',
  ),
  valCurrent: t('Current', '当前'),
  valLost: t('Lost', '已减'),
  valGained: t('Gained', '已增'),
  stillNeed: t('To go', '还差'),

  // Menu rows of the profile
  wikiEntrySubtitle: t('kcal · grams · portion sense', '千卡 · 克数 · 份量感'),
  goalsAndPlan: t('Goals & plan', '目标与计划'),
  goalsNoQuestionaireShort: t('Set goals via questionnaire', '通过问卷设定目标'),
  fastingEntryTitle: t('Intermittent fasting', '轻断食计时器'),
  fastingEntryDesc: t('16:8 / 18:6 / 14:10 timer', '16:8 / 18:6 / 14:10 间歇断食'),
  foodDbManage: t('Food database', '食物数据库'),
  foodDbSources: t('USDA / CN tables / UGC', 'USDA / 中国成分表 / UGC'),
  privacyData: t('Privacy & data', '隐私与数据'),
  privacyDataDesc: t('Data export & deletion', '数据导出与删除'),
  notifications: t('Notifications', '通知'),
  notificationsDesc: t('Manage notification permission in system settings', '在系统设置中管理通知权限'),
  helpFeedback: t('Help & feedback', '帮助与反馈'),
  helpFeedbackDesc: t('Ask Pim · AI support', '问小朵 · AI 在线答疑'),
  suggestionEntryTitle: t('Suggest an Idea', '给禾序提建议'),
  suggestionEntryDesc: t('Your ideas reach the product team', '你的想法会直达产品团队'),

  // Sign-out
  logoutTitle: t('Sign out', '退出登录'),
  logoutDialogBody: t(
    'Unfinished recognition tasks on this device are kept and will resume after you sign in again.',
    '本机未完成的识别任务会保留，重新登录后将继续处理。',
  ),
  logoutConfirm: t('Sign out', '退出登录'),

  // Avatar and nickname
  avatarSheetTitle: t('Change avatar', '更换头像'),
  avatarFromCamera: t('Take photo', '拍照'),
  avatarFromGallery: t('Choose from library', '从相册选择'),
  avatarSubmitted: t('Submitted — it takes effect after review', '已提交，审核通过后生效'),
  editNickname: t('Edit nickname', '修改昵称'),
  nicknameLabel: t('Nickname', '昵称'),
  profileNicknameSaved: t('Nickname updated', '昵称已更新'),

  // Data and privacy sheet, export and account deletion
  sheetDataPrivacy: t('Data & privacy', '数据与隐私'),
  scopeProfile: t('Profile', '个人资料'),
  scopeDiet: t('Diet logs', '饮食记录'),
  scopeWeight: t('Weight logs', '体重记录'),
  scopeRecognition: t('Recognition logs', '识别记录'),
  scopeChat: t('AI chats', 'AI 对话'),
  exportLimitNote: t('One export per 30 days; links stay valid for 7 days', '每 30 天可导出一次，下载链接 7 天内有效'),
  requestExport: t('Request export', '申请导出'),
  profileExportSubmitted: v(
    (exportId: string) => 'Export task submitted, ID ' + exportId,
    (exportId: string) => '导出任务已提交，编号 ' + exportId,
  ),
  profileExportApplyFailed: t('Failed to submit export request, please retry', '导出申请失败，请重试'),
  getDownloadLink: t('Get download link', '获取下载链接'),
  profileDownloadCopied: t('Download link copied', '下载链接已复制'),
  profileDownloadFailed: t('Failed to get the download link', '获取下载链接失败'),
  deleteAccountCooling: t('Delete account (30-day cooling-off)', '注销账号（30 天冷静期）'),
  deleteAccountNotice: t(
    "After submitting, there's a 7-day cooling-off period you can cancel via support; account data is deleted after 30 days.",
    '提交后有 7 天冷静期，期间可联系客服撤销；账号数据将在 30 天后删除。',
  ),
  confirmDeleteHint: t('Type "Delete" to confirm', '输入"注销"确认'),
  deleteKeyword: t('Delete', '注销'),
  submitDeletion: t('Submit request', '提交申请'),
  profileDeleteApplyFailed: t('Failed to submit deletion request, please retry', '注销申请失败，请重试'),

  // General settings screen, rows in order
  settingsTitle: t('General settings', '通用设置'),
  groupAccount: t('Account', '账号'),
  setPasswordEntry: t('Set or change password', '设置或修改密码'),
  setPasswordDesc: t('After setup, sign in with phone/email + password', '设置后可用手机号/邮箱 + 密码登录'),
  deleteAccountEntry: t('Delete account', '注销账号'),
  deleteAccountDesc: t('Delete the account and all data', '注销账号并删除全部数据'),
  groupGeneral: t('General', '通用'),
  languageRowTitle: t('Language', '语言 / Language'),
  languageRowSubtitle: t('Default language (UI, emails and address lookup)', '默认语言（界面、邮件与地址查询）'),
  settingsCheckUpdate: t('Check for Updates', '检查更新'),
  settingsCheckUpdateDesc: t('Get the latest version info', '获取最新版本信息'),
  clearCacheEntry: t('Clear cache', '清除缓存'),
  clearCacheDesc: t('Images and recognition temp files', '图片与识别临时文件'),
  cacheCalculating: t('Calculating…', '计算中…'),
  groupLegal: t('Legal & about', '法律与关于'),
  userAgreementDesc: t('Terms of use', '使用条款'),
  privacyPolicyDesc: t('How we collect and protect data', '我们如何收集和保护数据'),
  disclaimerDesc: t('AI recognition results are for reference only', 'AI 识别结果仅供参考'),
  permissionsDesc: t('Camera / photo / notification usage and control', '相机 / 照片 / 通知的用途与管理'),
  thirdPartyEntry: t('Third-party sharing list', '第三方共享清单'),
  thirdPartyDesc: t('Services we entrust with data processing', '受托处理数据的服务'),
  personalInfoEntry: t('Personal information list', '个人信息收集清单'),
  personalInfoDesc: t('What we collect and when', '收集哪些信息、在何时收集'),
  aboutEntry: t('About Velora', '关于禾序'),
  aboutSubtitle: v(
    (text: string) => 'AI photo calorie tracking · ' + text,
    (text: string) => 'AI 拍照记热量 · ' + text,
  ),
  systemVersion: live(
    () => 'Velora ' + appVersionLabel(),
    () => '禾序 ' + appVersionLabel(),
  ),

  // Password dialog
  setPasswordTitle: t('Set password', '设置密码'),
  currentPasswordHint: t('Current password (leave blank on first setup)', '当前密码（首次设置请留空）'),
  authPasswordSaved: t('Password saved for faster sign-in next time', '密码已保存，下次登录更便捷'),

  // Account deletion from the settings screen
  profileDeleteAccountTitle: t('Delete account?', '确认注销账号？'),
  profileDeleteAccountContent: t(
    'Your account and diet logs will be deleted. This cannot be undone. Continue?',
    '你的账号和饮食记录将被删除，且无法恢复。是否继续？',
  ),
  confirmDeletion: t('Confirm deletion', '确认注销'),
  profileAccountDeleted: t('Account deleted', '账号已注销'),
  profileDeleteAccountFailed: t('Failed to delete account, please retry', '注销失败，请重试'),

  // Language, cache and update
  pickLanguageTitle: t('Select default language', '选择默认语言'),
  settingsLanguageChanged: t('Language switched to', '语言已切换为'),
  clearCacheTitle: t('Clear cache?', '清除缓存？'),
  clearCacheBody: v(
    (size: string) =>
      'Clears cached images and temporary recognition files (' + size + '). Saved diet logs are not affected.',
    (size: string) => '将清除图片与识别临时文件（' + size + '），不影响已保存的饮食记录。',
  ),
  clearCacheConfirm: t('Clear', '清除'),
  commonCacheCleared: t('Cache cleared', '缓存已清除'),
  commonClearCacheFailed: t('Failed to clear, please retry', '清理失败，请重试'),
  upgradeUpToDate: t("You're on the latest version", '已是最新版本'),

  // Suggestion sheet and its success dialog
  suggestionSheetTitle: t('Suggest an Idea for Velora', '给禾序提个建议'),
  suggestionSheetSubtitle: t(
    'Your suggestion goes straight to the product team — thanks for building Velora with us',
    '你的建议直达产品团队，感谢共建禾序',
  ),
  suggestionRecentSubmitted: t('Recently submitted — thanks!', '最近已提交过，感谢支持！'),
  suggestionPlaceholder: t(
    "What to improve, issues you hit, or features you'd love…",
    '想改进的地方、遇到的问题，或期待的功能…',
  ),
  suggestionShotHint: t('Add screenshots (optional, up to 3)', '添加截图（选填，最多 3 张）'),
  suggestionShotLimit: t('Up to 3 screenshots', '截图最多 3 张'),
  suggestionSubmit: t('Submit', '提交'),
  suggestionEmptyReason: t('Please write your suggestion first', '请先写下你的建议'),
  suggestionSubmitFailed: t('Submit failed, please try again later', '提交失败，请稍后重试'),
  suggestionSuccessTitle: t('Got it, thanks!', '收到啦，谢谢！'),
  suggestionSuccessSub: t(
    'We read every suggestion carefully; major adoptions will be announced in-app',
    '每条建议我们都会认真阅读，重要采纳将在应用内公告',
  ),
  suggestionDone: t('Done', '完成'),
};
