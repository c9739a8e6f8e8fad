// Texts of fasting, weight and health, reminders and the mascot.
import { int, t, v } from './text';

/**
 * Holds fixed pairs and small builders whose two languages share one parameter list but may order
 * the values differently: fastingStartNote with "08:00" gives "Started 08:00" in English and
 * "08:00 开始" in Chinese. Callers format the string arguments themselves. weightWeekChange adds
 * neither sign nor unit, so its argument must carry both, as in "-0.4 kg", whereas weightGoalLine
 * appends " kg" and needs the bare figure. fastingRemaining takes hours and minutes apart, so
 * minutes must be what is left over after whole hours: 394 minutes go in as 6 and 34. The 12–24
 * hour range and the 6h34m in fastingTodayNote are literal text, not filled in.
 */
export const fastingTexts = {
  // Fasting screen, plans and custom length
  fastingTitle: t('Fasting', '轻断食'),
  fastingTpl168Desc: t('16h fast · 8h eating (recommended)', '断食 16 小时 · 进食 8 小时（推荐）'),
  fastingTpl186Desc: t('Advanced · longer fast', '进阶 · 断食更久'),
  fastingTpl1410Desc: t('Gentle · beginner friendly', '温和 · 适合新手'),
  fastingCustomDesc: t('Pick your own window', '自选时间窗口'),
  fastingRunning: t('Active', '进行中'),
  fastingCustomHours: t('Custom fast length (hours)', '自定义断食时长（小时）'),
  fastingHoursRange: t('Fast length must be 12–24 hours', '断食时长须在 12–24 小时之间'),

  // Fasting screen, active fast and timeline
  fastingActiveTitle: v(
    (plan: string) => 'Fasting · ' + plan,
    (plan: string) => '断食中 · ' + plan,
  ),
  fastingStartNote: v(
    (time: string) => 'Started ' + time,
    (time: string) => time + ' 开始',
  ),
  fastingElapsed: t('Fasted', '已断食'),
  fastingRemaining: v(
    (hours: number, minutes: number, end: string) => int(hours) + 'h ' + int(minutes) + 'm left · ends ' + end,
    (hours: number, minutes: number, end: string) =>
      '剩余 ' + int(hours) + ' 小时 ' + int(minutes) + ' 分 · ' + end + ' 结束',
  ),
  fastingEarlyEndCta: t('End early', '提前结束'),
  fastingEndCta: t('End fast', '结束断食'),
  fastingStartCta: t('Start fasting', '开始断食'),
  fastingEndedToast: t('Fast ended', '断食已结束'),
  fastingTimeline: t('Today timeline', '今日时间轴'),
  fastingEatWindow: v(
    (hours: number, start: string, end: string) => 'Eating ' + int(hours) + 'h (' + start + '–' + end + ')',
    (hours: number, start: string, end: string) => '进食 ' + int(hours) + 'h（' + start + '–' + end + '）',
  ),
  fastingTodayNote: t(
    'While fasting, today page shows a live banner; a log entry is recorded on completion — all on device',
    '断食期间今日页顶部显示「断食中 · 剩余 6h34m」，结束自动记一条断食日志，纯本地计算不上传',
  ),

  // Weight and health screen
  weightCurrent: t('Current weight', '当前体重'),
  weightWeekChange: v(
    (change: string) => 'This week ' + change,
    (change: string) => '本周 ' + change,
  ),
  weightGoalLine: v(
    (target: string) => 'Goal ' + target + ' kg',
    (target: string) => '目标 ' + target + ' kg',
  ),
  syncWriteTitle: t('Write to Apple Health', '写入 Apple 健康'),
  syncWriteDesc: t('In-app entries sync to Health', '应用内记录同步到健康'),
  syncReadTitle: t('Import scale weight', '导入体脂秤体重'),
  weightMergeRule: t(
    'With multiple entries a day, manual wins; scale data merges by day, visible only to you',
    '同一天多条记录以手动为准；体脂秤数据按日合并，仅你可见',
  ),
  weightEmpty: t('No weight yet — log your first one', '还没有体重记录，先记一条吧'),
  dayToday: t('Today', '今天'),
  weightSourceManual: t('Manual', '手动'),
  weightSourceScale: t('Scale · Apple Health', '体脂秤 · Apple 健康'),
  weightSaved: t('Saved', '已保存'),
  weightSaveFailed: t('Save failed, please retry', '保存失败，请稍后重试'),
  weightHealthFootnote: t(
    'Weight uploads via the existing encrypted API; steps & energy stay on device',
    '体重经加密接口上传（现状不变）；步数、活动能量等健康数据仅在本机计算缺口，不上传',
  ),

  // Health consent screen
  healthConsentTitle: t('Connect Apple Health', '连接 Apple 健康'),
  healthConsentSubtitle: t('Sharper gap — burn stops being a guess', '缺口更精准，消耗不再靠猜'),
  healthBenefit1Title: t('Real-time burn', '实时消耗'),
  healthBenefit1Desc: t(
    "Active energy & steps feed today's gap; TDEE estimates retire",
    '活动能量和步数计入今日缺口，不再依赖 TDEE 估算',
  ),
  healthBenefit2Title: t('Auto weight sync', '体重自动同步'),
  healthBenefit2Desc: t(
    'Scale readings merge per day; manual entries always win',
    '体脂秤数据按日合并，手动记录优先，无需重复记录',
  ),
  healthBenefit3Title: t('Privacy first', '隐私优先'),
  healthBenefit3Desc: t(
    'Steps & energy stay on device — never uploaded, never for ads',
    '步数和能量只留在本机，不上传，也不用于广告',
  ),
  healthDialogCap: t('— System permission prompt on first link —', '— 首次连接时的系统授权弹窗 —'),
  healthDialogMain: t(
    'VELORA reads active energy, steps and weight to compute your daily calorie gap.',
    '禾序读取活动能量、步数和体重，用于计算每日热量缺口。',
  ),
  healthDialogItem: t('Active energy · Steps · Weight', '活动能量 · 步数 · 体重'),
  healthDialogDeny: t("Don't Allow", '不允许'),
  healthDialogAllow: t('Allow', '允许'),
  healthConsentPolicy: t('See the Health data section in the Privacy Policy', '详见隐私政策中的健康数据条款'),
  healthAuthorizedToast: t('Apple Health connected', '已连接 Apple 健康'),
  healthDeniedHint: t('Previously denied — tap to open Settings', '之前已拒绝授权，点击前往设置开启'),

  // Reminders screen
  remindersTitle: t('Reminders', '提醒'),
  remindersPermNeeded: t(
    'Notifications are off — enable in Settings to get reminders',
    '通知已关闭，前往设置开启后才能收到提醒',
  ),
  mealRemindersTitle: t('Meal reminders', '用餐提醒'),
  mealRemindBreakfast: t('Breakfast reminder', '早餐提醒'),
  mealRemindLunch: t('Lunch reminder', '午餐提醒'),
  mealRemindDinner: t('Dinner reminder', '晚餐提醒'),
  remindersPushPreview: t('Push preview', '推送预览'),
  waterRemindersTitle: t('Water reminders', '喝水提醒'),
  waterIntervalLabel: t('Interval', '提醒间隔'),
  waterIntervalMinValue: v(
    (minutes: string) => minutes + ' min',
    (minutes: string) => minutes + ' 分钟',
  ),
  waterSilenceNote: v(
    (goal: number) => 'Auto-mute once ' + int(goal) + ' ml reached',
    (goal: number) => '当日达成 ' + int(goal) + ' ml 后自动静默',
  ),
  remindersUpdated: t('Reminders updated', '提醒已更新'),
  remindersFootnote: t(
    'Permission is requested after your first logged meal; reminders fire locally, nothing is uploaded',
    '记录第一餐后才会申请通知权限；提醒在本机触发，不上传任何数据',
  ),

  // Mascot action names
  catActionIdle: t('Idle', '发呆'),
  catActionJump: t('Jump', '跳跃'),
  catActionSomersault: t('Somersault', '翻跟头'),
  catActionTilt: t('Head tilt', '歪头'),
  catActionPounce: t('Pounce', '猛扑'),
  catActionRoll: t('Roll', '打滚'),
  catActionDash: t('Dash', '冲刺'),
  catActionWave: t('Wave', '招手'),
  catActionSurprise: t('Startled', '受惊'),
  catActionPunch: t('Cat punch', '猫猫拳'),
  catActionPeek: t('Box peek', '纸箱探头'),
  catActionHappyTail: t('Happy tail', '开心摇尾'),
  catActionSleep: t('Curled up', '蜷成一团'),
  catActionChase: t('Tail chase', '追尾巴'),
  catActionStretch: t('Stretch', '伸懒腰'),
  catActionLick: t('Paw lick', '舔爪子'),
  catPlaygroundTitle: t('Black cat', '小黑猫'),
  catPlaygroundHint: t('Tap the cat to play', '点一下小猫逗它'),
};
