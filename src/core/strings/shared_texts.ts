// Texts read by more than one area.
import { int, t, v } from './text';

/**
 * Gathers the English and Chinese wording that several areas of the app need, so that a meal, a
 * goal or a common action reads the same wherever it appears. It covers food, goals, common
 * buttons and failures, account documents, reminders and the spoken names of icon controls.
 * Changing an entry here affects every screen that reads it, so wording meant for one place
 * belongs in that area's own table. Entries with values receive them from the caller and only join
 * them into a sentence.
 */
export const sharedTexts = {
  // Meals, energy and macronutrients
  mealBreakfast: t('Breakfast', '早餐'),
  mealLunch: t('Lunch', '午餐'),
  mealDinner: t('Dinner', '晚餐'),
  mealSnack: t('Snack', '加餐'),
  kcalLabel: t('Calories', '热量'),
  macroProtein: t('Protein', '蛋白质'),
  macroCarb: t('Carbs', '碳水'),
  macroFat: t('Fat', '脂肪'),

  // Weekdays
  weekdayMon: t('Mon', '一'),
  weekdayTue: t('Tue', '二'),
  weekdayWed: t('Wed', '三'),
  weekdayThu: t('Thu', '四'),
  weekdayFri: t('Fri', '五'),
  weekdaySat: t('Sat', '六'),
  weekdaySun: t('Sun', '日'),

  // Goals and activity levels
  goalLose: t('Lose fat', '减脂'),
  goalMaintain: t('Maintain weight', '维持体重'),
  goalGain: t('Build muscle', '增肌'),
  actSedentary: t('Sedentary', '久坐'),
  actLight: t('Lightly active', '轻度活动'),
  actModerate: t('Moderately active', '中度活动'),
  actHigh: t('Very active', '高强度活动'),
  actTraining: t('Athlete', '运动员'),

  // Common actions and outcomes
  commonCancel: t('Cancel', '取消'),
  commonSave: t('Save', '保存'),
  commonSaveFailed: t('Save failed, please retry', '保存失败，请重试'),
  commonDelete: t('Delete', '删除'),
  commonDeleted: t('Deleted', '已删除'),
  commonDeleteFailed: t('Delete failed, please retry', '删除失败，请重试'),
  commonLoadFailed: t('Failed to load', '加载失败'),
  commonRetry: t('Retry', '重试'),
  btnContinue: t('Continue', '继续'),

  // Account, password and documents
  authLogoutFailed: t('Sign-out failed, please retry', '退出失败，请重试'),
  authPasswordMismatch: t('Passwords do not match', '两次输入的密码不一致'),
  authUploadFailed: t('Image upload failed, please retry', '图片上传失败，请重试'),
  confirmNewPassword: t('Confirm new password', '确认新密码'),
  newPasswordHint: t('New password (8–32 chars, letters + digits)', '新密码（8-32位，字母+数字）'),
  userAgreementEntry: t('Terms of Service', '用户协议'),
  privacyPolicyEntry: t('Privacy Policy', '隐私政策'),
  disclaimerEntry: t('Disclaimer', '免责声明'),
  permissionsEntry: t('Permissions', '权限使用说明'),

  // Name of the app and entries to other areas
  appTitle: t('Velora', '禾序'),
  navToday: t('Today', '今日'),
  wikiEntryTitle: t('Nutrition Mini Wiki', '营养小百科'),
  weightHealthTitle: t('Weight & Health', '体重与健康'),

  // Logging food and recipes
  addBySearch: t('Add manually', '手动添加'),
  recordSheetPhotoTitle: t('Add by photo', '拍照添加'),
  quickFillTitle: t('Quick Fill', '快速填写'),
  quickFillAll: t('All', '全部'),
  quickFillYesterday: t('Yesterday', '昨天'),
  myRecipesTitle: t('My recipes', '我的菜谱'),
  dietDeleteConfirm: t('This cannot be undone.', '删除后不可恢复。'),
  dietLoadMoreFailed: t('Failed to load more, please retry', '加载失败，请重试'),
  dietSearchFailed: t('Search failed, please retry later', '搜索失败，请稍后重试'),
  dietRecordedByRecipe: v(
    (grams: string) => 'Logged ' + grams + ' g via recipe',
    (grams: string) => '已按菜谱记录 ' + grams + ' g',
  ),
  currentGramsKcal: v(
    (grams: string, kcal: number) => 'Currently ' + grams + ' g · ' + int(kcal) + ' kcal',
    (grams: string, kcal: number) => '当前 ' + grams + ' g · ' + int(kcal) + ' kcal',
  ),
  loadMoreCount: v(
    (loaded: number, total: number) => '"Load more (' + int(loaded) + '/' + int(total) + ')"',
    (loaded: number, total: number) => '"加载更多（' + int(loaded) + '/' + int(total) + '）"',
  ),

  // Portion sense and durations
  senseJogging: t('Jogging (8 km/h)', '慢跑（8km/h）'),
  senseBriskWalk: t('Brisk walking (moderate)', '快走（中速）'),
  senseRopeSkipping: t('Rope skipping (moderate)', '跳绳（中速）'),
  senseHours: v(
    (hours: string) => hours + ' h',
    (hours: string) => hours + ' 小时',
  ),
  waterIntervalValue: v(
    (hours: string) => hours + ' h',
    (hours: string) => hours + ' 小时',
  ),

  // Reminders and fasting
  notifyAppTitle: t('VELORA', '禾序'),
  notifyMealBody: v(
    (meal: string, kcal: number) => 'Time to log ' + meal + ' — ' + int(kcal) + ' kcal left today',
    (meal: string, kcal: number) => '该记录' + meal + '了，今日还可摄入 ' + int(kcal) + ' kcal',
  ),
  fastingFastWindow: v(
    (hours: number) => 'Fasting ' + int(hours) + 'h',
    (hours: number) => '断食 ' + int(hours) + 'h',
  ),

  // Weight and dates
  logWeight: t('Log weight', '记录体重'),
  weightKgLabel: t('Weight kg', '体重 kg'),
  statsWeightRange: t('Weight must be between 20 and 300 kg', '体重需在 20-300 kg 之间'),
  syncReadDesc: t('Merge HealthKit weight by day', '按日合并 HealthKit 体重来源'),
  pickDateSheetTitle: t('Select date to view', '选择查看日期'),

  // Names of controls that show an icon only, and of unlabelled parts, for screen readers
  a11yBack: t('Back', '返回'),
  a11yClose: t('Close', '关闭'),
  a11yConfirm: t('Confirm', '确认'),
  a11yMenu: t('More options', '更多选项'),
  a11yPrevMonth: t('Previous month', '上个月'),
  a11yNextMonth: t('Next month', '下个月'),
  a11yPrevDay: t('Previous day', '前一天'),
  a11yNextDay: t('Next day', '后一天'),
  a11yCamera: t('Take a photo', '拍照'),
  a11yAlbum: t('Choose from album', '从相册选择'),
  a11yFlash: t('Flash', '闪光灯'),
  a11ySwitchCamera: t('Switch camera', '切换摄像头'),
  a11ySend: t('Send', '发送'),
  a11yStop: t('Stop', '停止'),
  a11yReplaceFood: t('Replace food', '替换食物'),
  a11yRemoveItem: t('Remove', '移除'),
  a11yLess: t('Less', '减少'),
  a11yMore: t('More', '增加'),
  a11yHour: t('Hour', '小时'),
  a11yMinute: t('Minute', '分钟'),
  a11yStepUp: v(
    (what: string) => what + ' up',
    (what: string) => '增加' + what,
  ),
  a11yStepDown: v(
    (what: string) => what + ' down',
    (what: string) => '减少' + what,
  ),
  a11yWelcomePager: t('Introduction', '功能介绍'),
};
