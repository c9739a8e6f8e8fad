// Texts of meal capture, recognition, the food page and quick fill.
import { int, t, v } from './text';

/**
 * Supplies the wording from photo to logged meal, with builders that only join their arguments and
 * never scale or check them. Percent arguments are whole percentages, 87 rather than 0.87, since
 * only the sign is added. joggingBurnLine puts no separators between its parts, so each optional
 * part brings its own: defaultWeightTag opens with a space in English, giving "≈ jogging 30 min
 * (at 60 kg)" when the reference is empty, and with a full-width bracket in Chinese.
 * quickFillDayRecipe adds no 周, so the weekday must arrive complete. The grams messages name
 * different lower bounds, 1 and 0.1, and are not interchangeable; the 12 in termViewAll is fixed
 * text.
 */
export const mealTexts = {
  // Record chooser sheet
  recordToMeal: t('Log to meal', '记录到'),
  recordSheetPhotoSubtitle: t('Snap a plate, AI recognizes it', '拍下餐盘，AI 自动识别'),
  recordSheetSearchSubtitle: t('Describe or search foods, AI breaks them down', '描述或搜索食物，AI 帮你拆解'),
  recordSheetQuickSubtitle: t('Copy a past day or your frequent items', '复制过去某天或常吃的食物'),

  // Camera page
  cameraTitle: t('Snap to recognize', '拍照识别'),
  cameraHint: t(
    'Shoot the whole table from above · utensils as reference improve accuracy',
    '俯拍整桌 · 放上餐具作参照，识别更准',
  ),
  foodDetected: t('Food detected', '已检测到食物'),
  cameraFlashOn: t("Flash hint on (ignored if the device doesn't support it)", '闪光灯提示已开启（设备不支持时无效）'),
  cameraFlashOff: t('Flash hint off', '闪光灯提示已关闭'),
  processingDefault: t('Processing…', '处理中...'),
  stageCompress: t('Compressing', '压缩中'),
  stageUpload: t('Uploading & recognizing', '上传并识别中'),
  cameraPhotoKept: t(
    'Photo saved. Recognition goes on in the background; the result will show on Today',
    '照片已保存，识别会在后台继续，结果会出现在今日页',
  ),

  // Image access denied
  permissionCameraDeniedTitle: t('Camera Access Needed', '无法使用相机'),
  permissionCameraDeniedMsg: t(
    'Camera access is off. Please enable it in Settings to take photos.',
    '相机权限未开启，请前往系统设置开启后重试',
  ),
  permissionPhotosDeniedTitle: t('Photo Access Needed', '无法访问照片'),
  permissionPhotosDeniedMsg: t(
    'Photo access is off. Please enable it in Settings to pick images.',
    '照片权限未开启，请前往系统设置开启后重试',
  ),
  permissionOpenSettings: t('Open Settings', '去设置'),
  permissionNotNow: t('Not Now', '暂不'),

  // Recognition waiting panel
  waitingTitle: t('AI is identifying your food', 'AI 正在识别你的食物'),
  waitingAutoHint: t('Continues automatically when done', '完成后自动继续'),
  waitingStepUploaded: t('Uploaded', '已上传'),
  waitingStepAnalyzing: t('Analyzing', '分析中'),
  waitingStepResult: t('Results', '出结果'),
  waitingTip1: t('Finding ingredients on your plate', '正在寻找餐盘中的食材'),
  waitingTip2: t('Estimating portion and weight', '估算份量与克重'),
  waitingTip3: t('Calculating protein · carbs · fat', '计算蛋白质 · 碳水 · 脂肪'),
  refreshResults: t('Refresh results', '刷新结果'),

  // Recognition result page, header and photo card
  recognizeTitle: t('Recognition results', '识别结果'),
  retake: t('Retake', '重拍'),
  recognizedCount: v(
    (count: number) => int(count) + ' items recognized',
    (count: number) => '已识别 ' + int(count) + ' 项',
  ),
  aiConfidenceLine: v(
    (percent: number) => 'AI · ' + int(percent) + '% confidence',
    (percent: number) => 'AI 识别 · 置信度 ' + int(percent) + '%',
  ),
  recognizeSlogan: t('Snap + 1-second confirm · under 3 seconds total', '拍一下 + 1 秒确认 · 全程不到 3 秒'),

  // Recognition result page, food cards and the replace search sheet
  aiEstimate: t('AI estimate', 'AI 估算'),
  matchedDb: t('Database match', '已匹配数据库'),
  aiConfidenceBadge: v(
    (percent: number) => 'AI ' + int(percent) + '%',
    (percent: number) => 'AI ' + int(percent) + '%',
  ),
  countedIn: t('Counted in this meal', '已计入本餐'),
  notCounted: t('Not counted, tap to restore', '未计入，点击恢复'),
  noNutritionReplace: t('No nutrition matched — tap the pencil to replace', '未匹配到营养数据，点铅笔替换'),
  editGramsTitle: v(
    (name: string) => 'Edit grams · ' + name,
    (name: string) => '修改克数 · ' + name,
  ),
  searchReplaceFood: t('Search food to replace', '搜索食物进行替换'),
  noSearchResult: t('No results', '没有结果'),
  recognizeReplaceFailed: t('Failed to replace, please retry', '替换失败，请重试'),
  recognizeQueryFailed: t('Failed to fetch recognition result', '识别结果查询失败'),

  // Recognition result page, totals and actions
  mealTotal: t('Meal total', '本餐合计'),
  confirmLog: t('Confirm & log', '确认记录'),
  discardAll: t('Discard all', '全部放弃'),

  // Recognition result page, status panels
  msgCancelled: t('Recognition request cancelled', '识别请求已取消'),
  msgCancelledHint: t('Please retake the photo', '请重新拍照'),
  msgUnavailableHint: t('Search a food to log manually for now', '可先搜索食物手动记录'),
  searchFood: t('Search food', '搜索食物'),
  notFoundChip: t('No food found', '未发现食物'),
  notFoundHint: t(
    'Try a different angle or get closer, or describe what you ate and let AI break it down',
    '换个角度或靠近些再拍，也可以描述你吃了什么，让 AI 帮你拆解',
  ),
  retakePhoto: t('Retake photo', '重新拍照'),
  searchByDescription: t('Add by description', '描述添加'),

  // Portions
  portionHalf: t('Half', '半份'),
  portionOne: t('Single', '一份'),
  portionTwo: t('Double', '双份'),
  overallPortionSlider: t('Overall portion · fine-tune by dragging', '整体份量 · 拖动微调'),
  approxPrefix: t('≈', '约'),
  portionTooLittle: t('Light', '偏少'),
  portionJustRight: t('About right', '刚好'),
  portionTooMuch: t('Heavy', '偏多'),
  portionLabel: t('Portion', '份量'),
  portionOneGrams: v(
    (grams: number) => 'One serving · ' + int(grams) + ' g',
    (grams: number) => '一份 ' + int(grams) + ' g',
  ),
  portionHalfGrams: v(
    (grams: number) => 'Half serving · ' + int(grams) + ' g',
    (grams: number) => '半份 ' + int(grams) + ' g',
  ),
  customPortion: t('Custom', '自定义'),

  // Hidden calories
  hiddenCalorieReminder: t('Hidden calories alert', '隐形热量提醒'),
  hiddenCalorieDesc: t(
    'Oil and sauces in mixed dishes are invisible to the camera — add them manually',
    '混合菜里的油和酱汁拍不出来，请手动补充',
  ),
  hiddenCalorieBlindSpot: t(
    'Cooking oil and sauces are invisible — a fundamental blind spot of photo tracking',
    '烹调油和酱汁看不见，这是拍照记录的先天盲区',
  ),

  // Logging messages
  dietRecorded: t('Meal logged', '已记录'),
  recognitionDiscarded: t('Recognition discarded, nothing logged', '已放弃本次识别，未记录'),
  dietConfirmFailed: t('Failed to confirm, please retry', '确认失败，请重试'),
  dietItemGramsOf: v(
    (name: string) => 'Grams of ' + name + ' must be between 1 and 5000',
    (name: string) => name + '的克数需在 1-5000 之间',
  ),
  dietFoodSearchFailed: t('Food search failed', '食物搜索失败'),
  dietGramsRangeDecimal: t('Grams must be between 0.1 and 5000', '克数需在 0.1-5000 之间'),
  dietAddFailed: t('Failed to log, please retry', '记录失败，请重试'),

  // Food page, search and the recipes entry
  searchFoodTitle: t('Add food', '添加食物'),
  foodNameHint: t('Enter a food name', '输入食物名称'),
  searchFoodsHint: t('Search common foods, restaurant dishes or packaged foods', '搜索常见食物、餐厅菜品或包装食品'),
  chatSearchMinLength: t('Enter at least 2 characters', '请至少输入 2 个字'),
  frequentQuickPick: t('Frequent · quick pick', '常吃 · 快速选择'),
  myRecipesWholeLog: t('My recipes · log whole dish', '我的菜谱 · 整份记录'),
  recipesCountLine: v(
    (count: number) => int(count) + ' recipes · tap to manage',
    (count: number) => int(count) + ' 个菜谱 · 点击管理',
  ),
  recipeCreateFirst: t('Create your own recipe, one-tap logging', '创建你自己的菜谱，一键记录'),
  recipeItemLine: v(
    (count: number, grams: string, kcal: number) =>
      int(count) + ' ingredients · ' + grams + ' g · ' + int(kcal) + ' kcal/100 g',
    (count: number, grams: string, kcal: number) =>
      int(count) + ' 种配料 · ' + grams + 'g · ' + int(kcal) + ' kcal/100g',
  ),
  logEntry: t('Log', '记录'),

  // Food page, text description
  describeHint: t('Tell what you ate, AI breaks it into a food list', '说说你吃了什么，AI 帮你拆成食物清单'),
  describeAnalyze: t('AI analyze', 'AI 分析'),
  describeAnalyzing: t('Analyzing…', '分析中…'),
  describeAnalyzed: t('Analyzed', '已分析'),
  describeReanalyze: t('Re-analyze', '重新分析'),
  describeParseFailed: t('Couldn’t parse, try again later', '解析失败，请稍后重试'),
  describeMatched: v(
    (percent: number) => 'Food DB match · ' + int(percent) + '%',
    (percent: number) => '食物库匹配 · ' + int(percent) + '%',
  ),
  describeApprox: v(
    (name: string, percent: number) => 'Closest: ' + name + ' · ' + int(percent) + '%',
    (name: string, percent: number) => '最接近：' + name + ' · ' + int(percent) + '%',
  ),
  describeAiOnly: t('AI estimate · not in food DB', 'AI 估算 · 食物库未收录'),
  describeSaveCount: v(
    (count: number, kcal: number) => 'Save ' + int(count) + ' · ≈ ' + int(kcal) + ' kcal',
    (count: number, kcal: number) => '保存 ' + int(count) + ' 项 · ≈ ' + int(kcal) + ' kcal',
  ),
  describeSavedCount: v(
    (count: number) => 'Added ' + int(count) + ' items',
    (count: number) => '已添加 ' + int(count) + ' 项',
  ),
  describeSavedPartial: v(
    (count: number) => 'Saved ' + int(count) + ', retry continues the rest',
    (count: number) => '已保存 ' + int(count) + ' 项，重试会继续保存剩余项',
  ),

  // Food page, food detail and the selection cart
  foodDetailTitle: t('Food detail', '食物详情'),
  foodDbBadge: t('Food database', '食物数据库'),
  per100gLabel: t('Per 100 g basis', '按每 100 g 计'),
  nutritionPerGrams: v(
    (grams: string) => 'Nutrition · per ' + grams + ' g',
    (grams: string) => '营养成分 · 每 ' + grams + ' g',
  ),
  joggingBurnLine: v(
    (time: string, weightNote: string, reference: string) => '≈ jogging ' + time + weightNote + reference,
    (time: string, weightNote: string, reference: string) => '≈ 慢跑 ' + time + weightNote + reference,
  ),
  defaultWeightTag: t(' (at 60 kg)', '（按 60kg 估算）'),
  addToCart: t('Add to selection', '加入已选'),
  cartTitle: t('Selected foods', '已选食物'),

  // Food detail, data source card
  dataSourceNote: t('Data sources · verified vs user-submitted', '数据来源 · 已核实与用户上传'),
  sourceVerifiedDb: t('Authoritative database · verified', '权威数据库 · 已核实'),
  sourceVerifiedTag: t('Verified', '已核实'),
  sourceChinaFoodTable: t('China Food Composition Tables', '中国食物成分表'),
  sourceUgc: t('User-submitted (UGC)', '用户上传（UGC）'),
  sourceUgcNote: t('Unverified · for reference only', '未核实 · 仅供参考'),
  sourceUgcTag: t('Unverified', '未核实'),

  // Quick fill sheet
  quickFillSubtitle: t('Copy a past day or pick your go-to items', '复制过去某天，或挑选常吃的食物'),
  quickFillTabCopy: t('Copy a Day', '复制某天'),
  quickFillTabFrequent: t('Frequent Items', '常用食谱'),
  quickFillFrequentHint: t('Eaten often in the last 7 days — select and add', '近 7 天常吃，勾选后一键添加'),
  quickFillFrequentEmpty: t('Nothing logged in the last 7 days', '近 7 天没有记录'),
  quickFillCountUnit: t('×', '次'),
  quickFillSelectedTotal: v(
    (count: number, kcal: number) => int(count) + ' selected · ' + int(kcal) + ' kcal',
    (count: number, kcal: number) => '已选 ' + int(count) + ' 项 · 共 ' + int(kcal) + ' kcal',
  ),
  quickFillAddCta: t('Add', '添加'),
  quickFillAdded: v(
    (count: number) => 'Added ' + int(count) + ' items',
    (count: number) => '已添加 ' + int(count) + ' 条饮食记录',
  ),
  quickFillPickSource: t('Pick a day to copy', '选择要复制的日期'),
  quickFillCopyHint: t('You can adjust items after copying', '复制后仍可调整'),
  quickFillCopyCta: v(
    (day: string) => 'Copy to ' + day,
    (day: string) => '复制到' + day,
  ),
  quickFillDayRecipe: v(
    (month: number, day: number, weekday: string) => weekday + ', ' + int(month) + '/' + int(day),
    (month: number, day: number, weekday: string) => int(month) + '月' + int(day) + '日 ' + weekday + '的食谱',
  ),
  quickFillTotalKcal: v(
    (kcal: number) => int(kcal) + ' kcal total',
    (kcal: number) => '共 ' + int(kcal) + ' kcal',
  ),
  quickFillSourceEmpty: t('No meals logged on that day', '这一天没有饮食记录'),
  quickFillCopied: v(
    (count: number) => 'Copied ' + int(count) + ' items',
    (count: number) => '已复制 ' + int(count) + ' 条饮食记录',
  ),

  // Portion sense sheet and glossary term card
  senseSheetTitle: t('Portion Sense', '份量感'),
  senseWeightBadge: v(
    (weight: string) => 'Estimated at ' + weight + ' kg',
    (weight: string) => '按 ' + weight + 'kg 估算',
  ),
  senseRemainingLabel: t('Calories left · you can still eat', '剩余热量 · 还能吃'),
  senseSportTitle: v(
    (kcal: number) => 'Move to burn ' + int(kcal) + ' kcal',
    (kcal: number) => '动起来，消耗 ' + int(kcal) + ' kcal',
  ),
  senseSportNote: t('Rounded down · conservative estimate', '向下取整 · 保守估算'),
  senseProteinGap: v(
    (grams: number, reference: string) => int(grams) + ' g protein short ≈ ' + reference,
    (grams: number, reference: string) => '蛋白质还差 ' + int(grams) + ' g ≈ ' + reference,
  ),
  senseSheetFooter: t('For reference only, not medical advice', '仅供参考，不构成医疗建议'),
  senseMicroTitle: t('Portion sense', '份量感'),
  termViewAll: t('View all 12 terms', '查看全部 12 个术语'),
};
