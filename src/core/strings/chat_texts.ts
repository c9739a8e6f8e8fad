// Texts of the coach chat, recipes, the nutrition wiki and reference sources.
import { int, t, v } from './text';

/**
 * Supplies the wording for the coach chat, recipes, nutrition wiki and sources sheet, English
 * first and Chinese second. Entries with values pair two functions that take the same arguments in
 * the same order: given '08:05', the English time label builds 'Today at 08:05'. In the food line
 * kcal arrives as a number, while protein, carbs and fat arrive as text already formatted by the
 * caller. Figures such as the 500-character limit, the 12 glossary terms and the sample chat's 603
 * and 1,511 are fixed text, not computed. The empty-selection hint quotes the '+ Add' label, so
 * the two must change together.
 */
export const chatTexts = {
  // Coach chat: connection and reply failures
  chatConnectFailed: t('Connection failed, please retry later', '连接失败，请稍后重试'),
  chatStopped: t('Generation stopped.', '已停止生成。'),
  chatReplyFailed: t('Failed to generate a reply, please retry later.', '回复生成失败，请稍后重试。'),
  chatReplyFallback: t('Failed to generate the AI reply', 'AI 回复生成失败'),

  // Coach chat, header and session menu
  chatTitle: t('AI nutritionist · Pim', 'AI 营养师 · 小朵'),
  onlineStatus: t('Online · answers based on your diet log', '在线 · 结合你的饮食记录回答'),
  newTopic: t('New topic', '新话题'),
  newTopicHint: t('Clears AI memory; past chats stay in history', '清空 AI 记忆，历史对话仍会保留'),
  chatNewTopic: t('New topic started', '已开启新话题'),

  // Coach chat, welcome block, quick questions and the sample chat
  coachHello: t("Hi, I'm Pim", '你好，我是小朵'),
  coachIntro: t('Ask any diet question, or tap a topic below to start', '有任何饮食问题都可以问我，或点下方话题开始'),
  qqDinner: t('Dinner ideas', '晚餐推荐'),
  qqFoodKcal: t('Look up calories', '查食物热量'),
  qqOverate: t('I overate today', '今天吃多了'),
  demoCaption: t('Sample chat · Pim gets smarter as you log', '示例对话 · 记录后小朵会更懂你'),
  demoQ: t('Can I eat Kung Pao Chicken?', '宫保鸡丁能吃吗？'),
  demoA: t(
    "Yes — about 180 kcal per 100 g. You've had 603 today with 1,511 to go; pair it with veggies and keep it under 200 g.\nReferences: [USDA FoodData Central](https://fdc.nal.usda.gov/)",
    '可以，每 100g 约 180 kcal。今天已摄入 603，目标还剩 1,511，建议搭配蔬菜控制在 200g 内。\n参考：[USDA FoodData Central](https://fdc.nal.usda.gov/)',
  ),

  // Coach chat, messages and input
  chatTimeLabel: v(
    (time: string) => 'Today at ' + time,
    (time: string) => '今天 ' + time,
  ),
  chatSourceFallback: t(
    'Sources: Dietary Guidelines for Chinese Residents · USDA FoodData Central ›',
    '来源：中国居民膳食指南 · USDA FoodData Central ›',
  ),
  inputHint: t("Ask Pim: what's for dinner?", '问小朵：今晚吃什么？'),
  attachedOne: t('1 photo attached', '已附 1 张图片'),
  remove: t('Remove', '移除'),
  reconnect: t('Reconnect', '重新连接'),
  chatMessageTooLong: t('A message can be up to 500 characters', '单条消息不能超过 500 字'),
  chatAttachFailed: t('Photo upload failed, please retry', '附图上传失败，请重试'),

  // Recipe list
  recipeInspireTitle: t('Recipe ideas · Tasty & light', '菜谱灵感 · 好吃又轻盈'),
  recipeInspireSubtitle: t('12 new low-cal home dishes this week', '本周上新 12 道低卡家常菜'),
  recipeSearchHint: t('Search recipes', '搜索菜谱 / 食材'),
  catFatLoss: t('Low-cal', '减脂餐'),
  catHighProtein: t('High protein', '高蛋白'),
  catLight: t('Light', '清淡'),
  recipeItemsDone: v(
    (count: number, grams: number) => int(count) + ' ingredients · makes ' + int(grams) + ' g',
    (count: number, grams: number) => int(count) + ' 种配料 · 成品 ' + int(grams) + ' g',
  ),
  noMatchHint: t('No matching recipes', '没有符合条件的菜谱'),
  recipesEmpty: t('No recipes yet', '还没有菜谱'),
  recipesEmptyHint: t('Save your usual ingredient combos as private recipes', '把常用的食材搭配存成私人菜谱'),
  createFirstRecipe: t('Create your first recipe', '创建第一个菜谱'),

  // Recipe detail
  recipeDetailTitle: t('Recipe detail', '菜谱详情'),
  badgeSelfCreated: t('Self-created', '自建'),
  badgeNutritionLocked: t('Locked nutrition snapshot', '营养快照已锁定'),
  convertedPer100: v(
    (kcal: number) => 'Converted ' + int(kcal) + ' kcal/100 g',
    (kcal: number) => '折算 ' + int(kcal) + ' kcal/100g',
  ),
  nutritionPer100: t('Nutrition (per 100 g)', '营养成分（每 100 g）'),
  ingredientDetail: v(
    (count: number) => 'Ingredients (' + int(count) + ')',
    (count: number) => '配料明细（' + int(count) + ' 种）',
  ),
  nutritionLockedNote: t(
    "Nutrition is locked when ingredients are added; later food-database changes don't affect this recipe",
    '营养数据在添加配料时锁定，之后食物库的变动不影响此菜谱',
  ),
  logWholeRecipe: v(
    (grams: number) => 'Log whole recipe · ' + int(grams) + ' g',
    (grams: number) => '按整份记录 · ' + int(grams) + ' g',
  ),
  recipeRecordFailed: t('Failed to log', '记录失败'),
  deleteRecipeTitle: v(
    (name: string) => 'Delete recipe · ' + name + '?',
    (name: string) => '删除菜谱 · ' + name + '？',
  ),
  recipeNotFound: t('Recipe not found', '菜谱不存在'),

  // Recipe creation
  createRecipeTitle: t('Create recipe', '创建菜谱'),
  recipeNameLabel: t('Recipe name', '菜谱名称'),
  recipeNameHint: t('e.g. My diet tomato & egg stir-fry', '例如：我的减脂番茄炒蛋'),
  searchAddIngredient: t('Search food to add ingredients', '搜索食物添加配料'),
  searchIngredientHint: t('e.g. egg, milk, tomato', '例如：鸡蛋、牛奶、番茄'),
  searchResultsJoin: t('Results (tap to add)', '搜索结果（点击加入）'),
  foodNutriLine: v(
    (kcal: number, protein: string, carb: string, fat: string) =>
      int(kcal) + ' kcal/100 g · P ' + protein + ' g · C ' + carb + ' g · F ' + fat + ' g',
    (kcal: number, protein: string, carb: string, fat: string) =>
      int(kcal) + ' kcal/100g · 蛋白' + protein + 'g · 碳水' + carb + 'g · 脂肪' + fat + 'g',
  ),
  addPlus: t('+ Add', '+ 加入'),
  recipeItemInvalid: t('Invalid food data, please search and add again', '该食物数据无效，请重新搜索添加'),
  selectedIngredients: v(
    (count: number) => 'Selected (' + int(count) + ')',
    (count: number) => '已选配料（' + int(count) + ' 种）',
  ),
  selectFromAboveHint: t(
    'Search above and tap "+ Add" to include ingredients',
    '从上方搜索食物，点击「+ 加入」添加配料',
  ),
  totalCalorie: t('Total calories', '总热量'),
  totalCookedWeight: t('Cooked weight', '成品重量'),
  saveRecipe: t('Save recipe', '保存菜谱'),
  recipeNameRequired: t('Please name the recipe', '请输入菜谱名称'),
  recipeItemRequired: t('Add at least one ingredient', '至少添加一种配料'),
  recipeSaved: t('Recipe saved', '菜谱已保存'),

  // Nutrition wiki, the 100 kcal card
  wikiKcalCardTitle: t('What 100 kcal looks like', '100 kcal 长什么样'),
  wikiKcalCardTag: t('Intake anchor', '正向锚 · 吃进去'),
  wikiRowApple: t('1 medium apple', '1 个中等苹果'),
  wikiRowAppleNote: t('≈200 g', '约 200 g'),
  wikiRowRiceSmall: t('Small bowl of rice', '一小碗米饭'),
  wikiRowRiceSmallNote: t('≈85 g cooked', '熟重约 85 g'),
  wikiRowCola: t('Most of a cola can', '大半罐可乐'),
  wikiRowColaNote: t('≈230 ml', '约 230 ml'),
  senseKcalUnit: t('kcal', 'kcal'),
  wikiSportCardTitle: t('Move to burn it', '动起来消耗掉'),
  wikiSportCardTag: v(
    (weight: string) => 'Burn anchor · per ' + weight + ' kg',
    (weight: string) => '负向锚 · 按 ' + weight + 'kg',
  ),
  senseStrengthTraining: t('Strength training (moderate-vigorous)', '力量训练（中高强度）'),
  burnLabel: t('To burn 100 kcal', '消耗 100 kcal 需要'),

  // Nutrition wiki, the 100 g card
  wikiGramCardTitle: t('How heavy is 100 g', '100 g 有多重'),
  wikiGramCardTag: t('Weight anchor', '质量锚 · 1 两 = 50g'),
  wikiRowEgg: t('1 egg (shelled)', '1 个鸡蛋（去壳）'),
  wikiRowEggNote: t('also 1 liang (traditional Chinese unit)', '也就是 1 两'),
  wikiRowChickenPalm: t('Palm-sized chicken breast', '掌心大小的鸡胸肉'),
  wikiRowChickenPalmNote: t('fingers excluded', '不含手指部分'),
  wikiRowRiceBowl: t('One standard small bowl', '标准小碗米饭'),
  wikiRowRiceBowlNote: t('bowl ≈11 cm across', '碗口直径约 11 cm'),
  wikiRowAppleFistNote: t('about fist-sized', '大约拳头大小'),
  wikiRowMilk: t('1 cup of milk', '1 杯牛奶'),
  wikiRowMilkNote: t('250 ml · 1 ml water ≈ 1 g', '250 ml · 1 ml 水 ≈ 1 g'),

  // Nutrition wiki, the protein card
  wikiProteinCardTitle: t('Protein picks', '补蛋白之选'),
  wikiProteinCardTag: t('Gap anchor · protein', '缺口锚 · 蛋白质'),
  wikiRowChicken100: t('Palm-size breast, 100 g', '掌心大鸡胸 100 g'),
  wikiRowChicken100Note: t('≈25 g protein', '约 25 g 蛋白质'),
  wikiRowChicken100Gap: t('≈24 g short — eat one', '还差约 24 g，吃一块正好'),
  wikiRowEgg1: t('1 egg', '1 个鸡蛋'),
  wikiRowEgg1Note: t('≈7 g protein', '约 7 g 蛋白质'),
  wikiRowEgg1Gap: t('≈small gap — have two', '缺口不大，吃两个就够'),
  wikiRowMilk250: t('Milk, 250 ml', '牛奶 250 ml'),
  wikiRowMilk250Note: t('≈8 g protein', '约 8 g 蛋白质'),
  wikiRowMilk250Gap: t('≈top up with a snack', '加餐补一补'),

  // Nutrition wiki, glossary card, ask bar and footer
  wikiGlossaryTitle: t('Quick glossary · 12 terms', '速查术语 · 12 个'),
  wikiGlossaryTag: t('Tap a card for details', '点卡片看详情'),
  wikiAskCoach: t('More questions? Ask Pim', '还有疑问？问小朵'),
  wikiDataBasis: t(
    'Sources: China Food Composition Tables · Dietary Guidelines for Chinese Residents',
    '数据依据：中国食物成分表 · 中国居民膳食指南',
  ),
  wikiDisclaimer: t(
    'For educational reference only, not medical advice. All values are typical approximations.',
    '仅作科普参考，不构成医疗建议。所有数值均为典型近似值。',
  ),

  // Reference sources sheet
  sourcesSheetTitle: t('Reference Sources', '参考来源'),
  sourcesSheetSubtitle: t(
    'Nutrition data and AI suggestions in this app reference the following public sources',
    '本应用的营养数据与 AI 建议参考以下公开资料',
  ),
  sourceNameDietaryGuidelines: t(
    'Dietary Guidelines for Chinese Residents (2022) · Chinese Nutrition Society',
    '中国居民膳食指南（2022）· 中国营养学会',
  ),
  sourceNameDri: t(
    'Dietary Reference Intakes for Chinese Residents (2023) · Chinese Nutrition Society',
    '中国居民膳食营养素参考摄入量（2023）· 中国营养学会',
  ),
  sourceMetaDri: t('Authoritative dietary reference intake standard', '权威膳食营养素参考摄入量标准'),
  sourceNameUsda: t('USDA FoodData Central', 'USDA FoodData Central（食物营养数据）'),
  sourceNameWho: t('World Health Organization (WHO) · Healthy Diet', '世界卫生组织（WHO）· 健康饮食'),
  sourceNameCfct: t('China Food Composition Tables (6th Edition)', '中国食物成分表（第 6 版）'),
  sourceMetaCfct: t(
    'Peking University Medical Press · National Institute for Nutrition and Health, China CDC',
    '北京大学医学出版社 · 中国疾病预防控制中心营养与健康所',
  ),
  sourceNamePacompendium: t('Compendium of Physical Activities', 'Compendium of Physical Activities（运动 MET 值）'),
  sourceNameNih: t('NIH Office of Dietary Supplements', 'NIH Office of Dietary Supplements（膳食补充剂）'),
  sourcesDisclaimer: t(
    'For general dietary reference only — not medical advice. Please consult a physician or registered dietitian if you have a medical condition.',
    '仅供一般饮食参考，不构成医疗建议。如有疾病，请咨询医生或注册营养师。',
  ),
};
