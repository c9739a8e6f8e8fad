// Texts of the app core (errors, defaults, notifications, glossary) and of the shared dialogs.
import { int, t, v } from './text';

export const coreTexts = {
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
  fastingNotifyTitle: t('Fast complete', '轻断食完成'),
  fastingNotifyBody: v(
    (hours: number) => 'You fasted ' + int(hours) + ' hours — nice work',
    (hours: number) => '已坚持 ' + int(hours) + ' 小时，记录一下这段断食吧',
  ),

  // Coach chat
  chatConnectFailed: t('Connection failed, please retry later', '连接失败，请稍后重试'),
  chatStopped: t('Generation stopped.', '已停止生成。'),
  chatReplyFailed: t('Failed to generate a reply, please retry later.', '回复生成失败，请稍后重试。'),
  chatReplyFallback: t('Failed to generate the AI reply', 'AI 回复生成失败'),

  // Goal phases
  tagCuttingPhase: t('Cutting phase', '减脂期'),
  tagMaintainPhase: t('Maintaining', '维持期'),
  tagBulkingPhase: t('Bulking phase', '增肌期'),

  // Portion sense
  senseMinutes: v(
    (minutes: string) => minutes + ' min',
    (minutes: string) => minutes + ' 分',
  ),
  senseHoursMinutes: v(
    (hours: string, minutes: string) => hours + ' h ' + minutes + ' min',
    (hours: string, minutes: string) => hours + ' 小时 ' + minutes + ' 分',
  ),
  sensePortion: v(
    (count: string, noun: string) => '≈ ' + count + ' ' + noun,
    (count: string, noun: string) => '≈ ' + count + noun,
  ),
  anchorCola: t('can of cola', '罐可乐'),
  anchorBasisCola: t('330 ml · 142 kcal/can', '330ml · 142kcal/罐'),
  anchorEgg: t('boiled egg', '个水煮蛋'),
  anchorBasisEgg: t('≈50 g · 75 kcal each', '约 50g · 75kcal/个'),
  anchorRiceBowl: t('small bowl of rice', '小碗米饭'),
  anchorBasisRice: t('≈150 g · 174 kcal/bowl', '约 150g · 174kcal/碗'),
  anchorApple: t('medium apple', '个中等苹果'),
  anchorBasisApple: t('≈200 g · 104 kcal each', '约 200g · 104kcal/个'),
  anchorMilk: t('cup of milk', '杯牛奶'),
  anchorChicken: t('palm-size chicken breast', '块掌心鸡胸'),
  anchorEggShelled: t('egg (shelled)', '个鸡蛋（去壳）'),

  // Nutrition glossary
  termKcalTitle: t('Kilocalorie · kcal', '千卡 · kcal'),
  termKcalBadge: t('Energy unit', '热量单位'),
  termKcalSummary: t(
    'The "Calorie" in speech; energy to heat 1 kg water by 1°C',
    '口语「大卡」；1kg 水升温 1°C 的热量',
  ),
  termKcalDef: t(
    '1 kcal is the energy needed to heat 1 kg of water by 1°C. "Calories", "large calories" and "Cal" in everyday speech all mean kcal.',
    '1 kcal = 1kg 水升温 1°C 所需的热量。日常口语里的「卡路里」「大卡」「Cal」，指的都是千卡（kcal）。',
  ),
  termKcalP1: t('100 kcal ≈ 1 medium apple (≈200 g)', '100 kcal ≈ 1 个中等苹果（约 200g）'),
  termKcalP2: t('Carbs/protein 4 kcal/g · fat 9 kcal/g', '碳水/蛋白 4 kcal/g · 脂肪 9 kcal/g'),
  termKjTitle: t('Kilojoule · kJ', '千焦 · kJ'),
  termKjBadge: t('Label unit', '标签单位'),
  termKjSummary: t('Package-label unit; × 0.2388 = kcal', '包装标签单位；× 0.2388 = kcal'),
  termKjDef: t(
    'Nutrition labels on packaged food in China state energy in kJ; convert to kcal to compare with your daily goal.',
    '国内包装营养成分表按千焦（kJ）标注能量，需要换算成千卡再和每日目标比较。',
  ),
  termKjP1: t('kJ × 0.2388 = kcal', 'kJ × 0.2388 = kcal'),
  termKjP2: t('1 can of cola ≈ 596 kJ ≈ 142 kcal', '1 罐可乐 ≈ 596 kJ ≈ 142 kcal'),
  termGramTitle: t('Gram · g', '克 · g'),
  termGramBadge: t('Mass unit', '质量单位'),
  termGramSummary: t('Mass unit; 1 liang = 50 g', '质量单位；1 两 = 50g'),
  termGramDef: t(
    'The gram is the weight unit for food; nutrition values are given in grams. 1 kg = 1000 g; in the Chinese market scale 1 liang = 50 g.',
    '克是食物重量单位，营养值都以克计。1 千克 = 1000 克；市制 1 两 = 50 克。',
  ),
  termGramP1: t('1 egg (shelled) ≈ 50 g — exactly 1 liang', '1 个鸡蛋（去壳）≈ 50g，正好是 1 两'),
  termGramP2: t('100 g ≈ a palm-size chicken breast', '100g ≈ 掌心大一块鸡胸'),
  termPer100Title: t('Per 100 g', '每 100g'),
  termPer100Badge: t('Basis', '营养口径'),
  termPer100Summary: t('The common basis for comparing foods', '营养比较的统一基准口径'),
  termPer100Def: t(
    'Nutrition is standardized per 100 g of edible portion for easy comparison. Actual intake = per-100g value × grams eaten ÷ 100.',
    '营养成分统一按「每 100g 可食部分」标注，方便跨食物比较。实际摄入 = 每 100g 值 × 实际克数 ÷ 100。',
  ),
  termPer100P1: t('Rice 116 kcal/100 g — eating 150 g ≈ 174 kcal', '米饭 116 kcal/100g，吃 150g ≈ 174 kcal'),
  termPer100P2: t('Search and recognition in the App use the same basis', 'App 内搜索与识别营养值均为同口径'),
  termProteinBadge: t('Key macro', '三大宏量'),
  termProteinSummary: t('4 kcal/g; most filling', '4 kcal/g；饱腹感最强'),
  termProteinDef: t(
    'The building material for muscle and tissue repair and the most filling macro. At 4 kcal/g, adequate protein on a cut protects muscle.',
    '肌肉与组织修复的原料，饱腹感最强。每克供能 4 kcal，减脂期充足摄入能保住肌肉。',
  ),
  termProteinP1: t('A palm-size chicken breast ≈ 25 g protein', '掌心大一块鸡胸 ≈ 25g 蛋白'),
  termProteinP2: t('Generally 1.2–1.6 g per kg body weight daily', '一般建议每日每公斤体重 1.2–1.6g'),
  termCarbTitle: t('Carbohydrate', '碳水化合物'),
  termCarbSummary: t("4 kcal/g; the body's main fuel", '4 kcal/g；身体主供能'),
  termCarbDef: t(
    "The body's main energy nutrient at 4 kcal/g; staples, fruit and sugary drinks are the main sources.",
    '身体最主要的供能营养素，每克供能 4 kcal；主食、水果、含糖饮料是主要来源。',
  ),
  termCarbP1: t('1 small bowl of rice ≈ 39 g carbs', '1 小碗米饭 ≈ 39g 碳水'),
  termCarbP2: t('Typically 45%–60% of energy intake', '供能占比一般 45%–60%'),
  termFatSummary: t('9 kcal/g; the hidden-calorie culprit', '9 kcal/g；隐形热量主因'),
  termFatDef: t(
    'The most energy-dense nutrient (9 kcal/g) and the main source of "hidden calories" like cooking oil.',
    '供能最密集的营养素（9 kcal/g），也是炒菜用油等「隐形热量」的主要来源。',
  ),
  termFatP1: t('10 g fat ≈ 1 tablespoon of oil ≈ 90 kcal', '10g 脂肪 ≈ 1 汤匙食用油 ≈ 90 kcal'),
  termFatP2: t('Estimate hidden calories as oil: kcal ÷ 9 = fat g', '隐形热量按油脂估算：kcal ÷ 9 = 脂肪 g'),
  termFiberTitle: t('Dietary fiber', '膳食纤维'),
  termFiberBadge: t('Gut-friendly', '肠道友好'),
  termFiberSummary: t('Barely absorbed; boosts fullness', '基本不吸收，增加饱腹感'),
  termFiberDef: t(
    'Hardly digested or absorbed, yet it brings fullness and slows blood-sugar spikes.',
    '基本不被消化吸收，却能带来饱腹感、延缓血糖上升。',
  ),
  termFiberP1: t('Reference 25 g/day ≈ 500 g vegetables + whole grains', '参考 25g/日 ≈ 500g 蔬菜 + 全谷物主食'),
  termFiberP2: t('Rich in vegetables, legumes and whole grains', '蔬菜、豆类、全谷物含量丰富'),
  termSodiumTitle: t('Sodium', '钠'),
  termSodiumBadge: t('Salt watch', '控盐参考'),
  termSodiumSummary: t('1 g salt ≈ 400 mg sodium', '1g 盐 ≈ 400mg 钠'),
  termSodiumDef: t(
    'The main component of table salt. 1 g salt ≈ 400 mg sodium; conversely, sodium mg × 2.54 ≈ salt equivalent.',
    '食盐的主要成分。1g 盐 ≈ 400mg 钠；反过来，钠 mg × 2.54 ≈ 盐当量。',
  ),
  termSodiumP1: t('Reference limit 2000 mg/day ≈ 5 g salt', '参考上限 2000mg/日 ≈ 5g 盐'),
  termSodiumP2: t('Processed food and takeout are the main sodium sources', '加工食品与外卖是钠的主要来源'),
  termBmrTitle: t('Basal metabolic rate (BMR)', '基础代谢 BMR'),
  termBmrBadge: t('Metabolic baseline', '代谢基线'),
  termBmrSummary: t('Minimum resting energy to stay alive', '静息维持生命的最低消耗'),
  termBmrDef: t(
    'The minimum energy to sustain life (breathing, heartbeat, body temperature) at rest, estimated with the Mifflin-St Jeor formula.',
    '静息状态下维持生命（呼吸、心跳、体温）的最低消耗，按 Mifflin-St Jeor 公式估算。',
  ),
  termBmrP1: t('Typical adult female ≈ 1300 kcal/day', '成年女性典型约 1300 kcal/日'),
  termBmrP2: t('Typical adult male ≈ 1600–1800 kcal/day', '成年男性典型约 1600–1800 kcal/日'),
  termTdeeTitle: t('Total daily energy expenditure (TDEE)', '每日总消耗 TDEE'),
  termTdeeBadge: t('Energy budget', '热量预算'),
  termTdeeSummary: t('BMR × activity factor = daily budget', 'BMR × 活动系数 = 日预算'),
  termTdeeDef: t(
    'TDEE = BMR × activity factor — your "daily eating budget". The App\'s daily calorie goal is based on it.',
    'TDEE = BMR × 活动系数，也就是「每天能吃的预算」。App 的每日热量目标就基于它。',
  ),
  termTdeeP1: t('Lightly active 60 kg female ≈ 1800 kcal', '轻度活动 60kg 女性约 1800 kcal'),
  termTdeeP2: t('Activity factor 1.2 (sedentary) – 1.9 (extreme)', '活动系数 1.2（久坐）– 1.9（极重度）'),
  termDeficitTitle: t('Calorie deficit', '热量缺口'),
  termDeficitBadge: t('Fat-loss principle', '减脂原理'),
  termDeficitSummary: t('7700 kcal ≈ 1 kg body-weight change', '7700 kcal ≈ 1kg 体重变化'),
  termDeficitDef: t(
    'Intake minus expenditure, when negative, is a deficit; every accumulated 7700 kcal deficit changes body weight by about 1 kg.',
    '摄入 − 消耗为负即为缺口；每累积 7700 kcal 缺口，体重约变化 1kg。',
  ),
  termDeficitP1: t('A 550 kcal daily deficit ≈ 0.5 kg down per week', '日缺口 550 kcal ≈ 每周减 0.5kg'),
  termDeficitP2: t("The App's weekly-pace goal converts with this formula", 'App 的周速率目标即按此公式换算'),

  // Load-more footer, grams dialog, meal item edit and delete, announcement, update prompt
  loadMore: t('Load more', '加载更多'),
  gramsLabel: t('Grams', '克数'),
  gramsRangeHint: t('1 - 5000 g · one decimal', '支持 1 - 5000 g · 精确到 0.1'),
  gramsPreviewTitle: t('Calories after change', '确认后热量'),
  editItemTitle: v(
    (name: string) => 'Edit · ' + name,
    (name: string) => '修改 · ' + name,
  ),
  dietEditedTo: v(
    (grams: string) => 'Updated to ' + grams + ' g',
    (grams: string) => '已修改为 ' + grams + ' g',
  ),
  commonUpdateFailed: t('Update failed, please retry', '修改失败，请重试'),
  deleteItemTitle: v(
    (name: string) => 'Delete · ' + name + '?',
    (name: string) => '删除 · ' + name + '？',
  ),
  announcementTitle: t('Announcement', '公告'),
  commonGotIt: t('Got it', '我知道了'),
  upgradeTitle: t('New Version Available', '发现新版本'),
  upgradeNow: t('Update Now', '立即升级'),
  upgradeLater: t('Later', '稍后再说'),
  upgradeLinkMissing: t("Couldn't open the download link, please try again later", '无法打开下载链接，请稍后再试'),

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
