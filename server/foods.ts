// The food database: common foods with both names and their nutrition per 100 g (edible part,
// as usually eaten), with a typical portion. Values are rounded general-knowledge figures,
// good enough for a development server. Order matters: ids are assigned by position.
import type { Lang } from './messages';

/** s staple, m meat, f fish and seafood, e egg and dairy, y soy and legumes, v vegetable,
 *  u fruit, n nuts and seeds, d cooked dish, w western and fast food, k snack and sweet,
 *  b drink, c condiment and oil. */
export type FoodKind = 's' | 'm' | 'f' | 'e' | 'y' | 'v' | 'u' | 'n' | 'd' | 'w' | 'k' | 'b' | 'c';

/**
 * One row of the database. The same object is reached through FOODS, the id map, PHOTO_FOODS,
 * search results and the food field of a Described, because none of them copies it. The readonly
 * marks are checked at compile time only, so a write forced past them would show in all those
 * places at once.
 */
export interface FoodRow {
  /**
   * A decimal string, not a number, because lookups compare it as a Map key. It is derived from
   * the row's position and is not part of the raw table.
   */
  readonly foodId: string;
  /**
   * Both names take part in matching, so neither may be empty once normalized. An empty name is
   * contained in any query, and bestMatch would then give that row a score of 55 for text that
   * resembles nothing in the table, instead of leaving it to the generic estimate.
   */
  readonly zh: string;
  readonly en: string;
  /**
   * Per 100 g, not per portion: steamed rice has 116, so its 150 g portion holds 116 × 150 / 100 =
   * 174 kcal. The figure is entered by hand and not computed from the three nutrients, so an edit
   * to one of them leaves it unchanged.
   */
  readonly kcal: number;
  readonly protein: number;
  readonly carb: number;
  readonly fat: number;
  /** Typical portion in grams (or ml for drinks). */
  readonly portion: number;
  /**
   * PHOTO_FOODS tests this letter with a substring search in a string of accepted kinds, which
   * works because each kind is a single character. That filter also needs a portion of at least 50
   * g: chicken breast (m, 120) passes, bacon (m, 30) fails on the portion, and broccoli (v, 150)
   * fails on the kind. A new kind stays out of the photo list until its letter is added there.
   */
  readonly kind: FoodKind;
}

/**
 * The compact form in which the table is written. The labels are documentation only: the five
 * numbers share one type, so the compiler accepts a row with, say, carb and fat exchanged. It does
 * catch a missing column or an unknown kind letter.
 */
type Raw = readonly [zh: string, en: string, kcal: number, protein: number, carb: number, fat: number, portion: number, kind: FoodKind];

/**
 * The first row reads as 116 kcal, 2.6 g protein, 25.9 g carb and 0.3 g fat per 100 g, with a 150
 * g portion. The group headings have no effect on the code, but the position of a row does:
 * besides the id, it settles ties in bestMatch and the order of equally ranked search results. If
 * two rows had the same name, bestMatch would return the earlier one for it.
 */
const RAW: readonly Raw[] = [
  // Staples
  ['米饭', 'Steamed rice', 116, 2.6, 25.9, 0.3, 150, 's'],
  ['糙米饭', 'Brown rice, cooked', 111, 2.6, 23.0, 0.9, 150, 's'],
  ['杂粮饭', 'Mixed grain rice', 115, 3.0, 24.0, 0.8, 150, 's'],
  ['白粥', 'Plain rice congee', 46, 1.1, 9.9, 0.3, 250, 's'],
  ['小米粥', 'Millet porridge', 46, 1.4, 8.4, 0.7, 250, 's'],
  ['八宝粥', 'Eight-treasure congee', 81, 2.0, 16.0, 0.9, 250, 's'],
  ['馒头', 'Steamed bun (mantou)', 223, 7.0, 47.0, 1.1, 100, 's'],
  ['花卷', 'Steamed twisted roll', 211, 6.4, 45.6, 1.0, 80, 's'],
  ['猪肉包子', 'Pork bun', 227, 8.5, 32.0, 7.5, 100, 's'],
  ['猪肉白菜饺子', 'Pork and cabbage dumplings', 220, 9.0, 25.0, 9.0, 200, 's'],
  ['馄饨', 'Wontons', 180, 7.6, 23.0, 6.2, 200, 's'],
  ['烧麦', 'Shaomai', 220, 7.0, 30.0, 8.0, 120, 's'],
  ['面条', 'Noodles, boiled', 110, 3.6, 23.0, 0.5, 200, 's'],
  ['米粉', 'Rice noodles, cooked', 110, 1.8, 24.5, 0.2, 200, 's'],
  ['荞麦面', 'Soba noodles, cooked', 99, 5.1, 21.4, 0.1, 200, 's'],
  ['意大利面', 'Spaghetti, cooked', 158, 5.8, 30.9, 0.9, 200, 's'],
  ['全麦面包', 'Whole wheat bread', 246, 13.0, 41.0, 3.4, 60, 's'],
  ['白面包', 'White bread', 265, 9.0, 49.0, 3.2, 60, 's'],
  ['切片吐司', 'Sliced toast', 290, 9.0, 50.0, 5.0, 50, 's'],
  ['贝果', 'Bagel', 257, 10.0, 50.0, 1.6, 100, 's'],
  ['可颂', 'Croissant', 406, 8.2, 45.8, 21.0, 60, 's'],
  ['燕麦片', 'Rolled oats (dry)', 377, 13.5, 66.0, 6.7, 40, 's'],
  ['玉米', 'Sweet corn', 112, 4.0, 22.8, 1.2, 150, 's'],
  ['红薯', 'Sweet potato', 86, 1.6, 20.1, 0.1, 200, 's'],
  ['紫薯', 'Purple sweet potato', 82, 1.5, 18.5, 0.2, 150, 's'],
  ['土豆', 'Potato, boiled', 77, 2.0, 17.5, 0.1, 150, 's'],
  ['山药', 'Chinese yam', 57, 1.9, 12.4, 0.2, 100, 's'],
  ['芋头', 'Taro', 81, 2.2, 18.1, 0.2, 100, 's'],
  ['油条', 'Fried dough stick (youtiao)', 388, 6.9, 51.0, 17.6, 60, 's'],
  ['烧饼', 'Baked sesame flatbread', 326, 9.0, 52.0, 9.0, 80, 's'],
  ['煎饼果子', 'Jianbing crepe', 230, 8.0, 30.0, 9.0, 200, 's'],
  ['手抓饼', 'Flaky scallion pancake', 300, 6.0, 38.0, 14.0, 100, 's'],
  ['肠粉', 'Rice noodle roll', 120, 3.5, 20.0, 3.0, 200, 's'],
  ['年糕', 'Rice cake (niangao)', 154, 3.3, 34.7, 0.6, 100, 's'],
  ['粽子', 'Sticky rice dumpling (zongzi)', 195, 4.4, 38.0, 3.0, 150, 's'],
  ['汤圆', 'Glutinous rice balls', 311, 4.4, 48.0, 11.5, 100, 's'],
  ['藜麦饭', 'Quinoa, cooked', 120, 4.4, 21.3, 1.9, 150, 's'],
  ['玉米饼', 'Corn tortilla', 218, 5.7, 44.6, 2.9, 50, 's'],
  // Meat
  ['鸡胸肉', 'Chicken breast, cooked', 165, 31.0, 0.0, 3.6, 120, 'm'],
  ['去皮鸡腿', 'Chicken thigh, skinless', 180, 24.0, 0.0, 9.0, 120, 'm'],
  ['鸡翅', 'Chicken wings', 203, 19.0, 0.0, 13.6, 100, 'm'],
  ['猪里脊', 'Pork tenderloin', 143, 21.0, 0.0, 6.0, 100, 'm'],
  ['瘦猪肉', 'Lean pork', 143, 20.3, 1.5, 6.2, 100, 'm'],
  ['猪五花肉', 'Pork belly', 518, 9.3, 0.0, 53.0, 80, 'm'],
  ['瘦牛肉', 'Lean beef', 125, 20.2, 1.2, 4.2, 100, 'm'],
  ['牛腱子', 'Beef shank', 122, 22.0, 0.0, 3.5, 100, 'm'],
  ['西冷牛排', 'Sirloin steak', 224, 27.0, 0.0, 13.0, 200, 'm'],
  ['卤牛肉', 'Braised spiced beef', 172, 26.0, 3.0, 6.0, 100, 'm'],
  ['羊肉', 'Lamb', 203, 19.0, 0.0, 14.0, 100, 'm'],
  ['鸭肉', 'Duck', 240, 15.5, 0.2, 19.7, 100, 'm'],
  ['烤鸭', 'Roast duck', 436, 16.6, 6.0, 38.4, 100, 'm'],
  ['火鸡胸', 'Turkey breast', 135, 30.0, 0.0, 1.0, 100, 'm'],
  ['火腿', 'Ham', 145, 16.4, 4.9, 6.5, 50, 'm'],
  ['培根', 'Bacon', 417, 13.0, 1.0, 40.0, 30, 'm'],
  ['香肠', 'Sausage', 300, 12.0, 4.0, 27.0, 60, 'm'],
  ['午餐肉', 'Luncheon meat', 310, 12.0, 6.0, 27.0, 50, 'm'],
  // Fish and seafood
  ['三文鱼', 'Salmon', 208, 20.0, 0.0, 13.0, 100, 'f'],
  ['鳕鱼', 'Cod', 82, 18.0, 0.0, 0.7, 120, 'f'],
  ['鲈鱼', 'Sea bass', 105, 18.6, 0.0, 3.4, 150, 'f'],
  ['草鱼', 'Grass carp', 113, 16.6, 0.0, 5.2, 150, 'f'],
  ['带鱼', 'Hairtail fish', 127, 17.7, 3.1, 4.9, 100, 'f'],
  ['水浸金枪鱼罐头', 'Canned tuna in water', 116, 25.5, 0.0, 0.8, 80, 'f'],
  ['虾仁', 'Shrimp', 93, 18.6, 2.8, 0.8, 100, 'f'],
  ['基围虾', 'Whole prawns', 101, 18.2, 3.9, 1.4, 150, 'f'],
  ['鱿鱼', 'Squid', 92, 15.6, 3.1, 1.4, 100, 'f'],
  ['扇贝', 'Scallops', 69, 12.0, 3.2, 0.5, 100, 'f'],
  ['蛤蜊', 'Clams', 62, 10.1, 2.8, 1.1, 150, 'f'],
  ['螃蟹', 'Crab', 95, 17.5, 2.3, 2.6, 150, 'f'],
  ['鱼丸', 'Fish balls', 110, 11.0, 12.0, 2.0, 100, 'f'],
  ['虾饺', 'Shrimp dumplings (har gow)', 180, 7.0, 26.0, 5.0, 100, 'f'],
  // Eggs and dairy
  ['鸡蛋', 'Egg, boiled', 144, 13.3, 2.8, 8.8, 50, 'e'],
  ['煎蛋', 'Fried egg', 196, 13.6, 0.8, 15.3, 50, 'e'],
  ['蒸蛋羹', 'Steamed egg custard', 60, 5.5, 1.5, 3.5, 150, 'e'],
  ['鹌鹑蛋', 'Quail eggs', 160, 12.8, 2.1, 11.1, 30, 'e'],
  ['咸鸭蛋', 'Salted duck egg', 190, 12.7, 6.3, 12.7, 60, 'e'],
  ['皮蛋', 'Century egg', 171, 14.2, 4.5, 10.7, 50, 'e'],
  ['纯牛奶', 'Whole milk', 65, 3.2, 4.8, 3.6, 250, 'e'],
  ['脱脂牛奶', 'Skim milk', 35, 3.4, 5.0, 0.1, 250, 'e'],
  ['无糖酸奶', 'Plain yogurt, unsweetened', 63, 3.5, 4.7, 3.3, 150, 'e'],
  ['风味酸奶', 'Flavoured yogurt', 95, 3.0, 14.0, 2.7, 150, 'e'],
  ['希腊酸奶', 'Greek yogurt', 97, 9.0, 3.9, 5.0, 150, 'e'],
  ['奶酪片', 'Cheese slice', 330, 20.0, 5.0, 26.0, 20, 'e'],
  ['马苏里拉奶酪', 'Mozzarella', 280, 22.0, 2.2, 20.0, 30, 'e'],
  ['淡奶油', 'Whipping cream', 345, 2.8, 2.8, 36.0, 15, 'e'],
  // Soy and legumes
  ['北豆腐', 'Firm tofu', 98, 12.2, 2.0, 4.8, 100, 'y'],
  ['嫩豆腐', 'Silken tofu', 55, 5.0, 2.4, 2.7, 150, 'y'],
  ['无糖豆浆', 'Soy milk, unsweetened', 33, 3.0, 1.2, 1.6, 250, 'y'],
  ['甜豆浆', 'Soy milk, sweetened', 55, 2.7, 7.0, 1.6, 250, 'y'],
  ['豆干', 'Dried tofu', 140, 16.0, 5.0, 6.5, 50, 'y'],
  ['腐竹', 'Dried tofu skin', 459, 44.6, 22.0, 21.7, 30, 'y'],
  ['毛豆', 'Edamame', 131, 13.0, 10.5, 5.0, 100, 'y'],
  ['黄豆', 'Soybeans, cooked', 173, 16.6, 9.9, 9.0, 50, 'y'],
  ['绿豆', 'Mung beans, cooked', 105, 7.0, 19.0, 0.4, 100, 'y'],
  ['红豆', 'Red beans, cooked', 128, 7.5, 24.0, 0.5, 100, 'y'],
  ['鹰嘴豆', 'Chickpeas, cooked', 164, 8.9, 27.4, 2.6, 100, 'y'],
  ['豌豆', 'Green peas', 81, 5.4, 14.5, 0.4, 80, 'y'],
  ['纳豆', 'Natto', 212, 17.7, 12.7, 11.0, 50, 'y'],
  // Vegetables
  ['西兰花', 'Broccoli', 34, 2.8, 6.6, 0.4, 150, 'v'],
  ['菠菜', 'Spinach', 23, 2.9, 3.6, 0.4, 150, 'v'],
  ['生菜', 'Lettuce', 15, 1.4, 2.9, 0.2, 100, 'v'],
  ['大白菜', 'Napa cabbage', 16, 1.2, 3.2, 0.2, 150, 'v'],
  ['小白菜', 'Bok choy', 13, 1.5, 2.2, 0.2, 150, 'v'],
  ['油麦菜', 'Indian lettuce', 15, 1.4, 2.1, 0.4, 150, 'v'],
  ['空心菜', 'Water spinach', 20, 2.2, 3.6, 0.3, 150, 'v'],
  ['羽衣甘蓝', 'Kale', 49, 4.3, 8.8, 0.9, 80, 'v'],
  ['紫甘蓝', 'Red cabbage', 31, 1.4, 7.4, 0.2, 100, 'v'],
  ['黄瓜', 'Cucumber', 15, 0.7, 3.6, 0.1, 150, 'v'],
  ['番茄', 'Tomato', 18, 0.9, 3.9, 0.2, 150, 'v'],
  ['圣女果', 'Cherry tomatoes', 18, 0.9, 3.9, 0.2, 100, 'v'],
  ['胡萝卜', 'Carrot', 41, 0.9, 9.6, 0.2, 100, 'v'],
  ['洋葱', 'Onion', 40, 1.1, 9.3, 0.1, 80, 'v'],
  ['青椒', 'Green bell pepper', 20, 0.9, 4.6, 0.2, 100, 'v'],
  ['茄子', 'Eggplant', 25, 1.0, 5.9, 0.2, 150, 'v'],
  ['西葫芦', 'Zucchini', 17, 1.2, 3.1, 0.3, 150, 'v'],
  ['冬瓜', 'Winter melon', 12, 0.4, 2.6, 0.2, 200, 'v'],
  ['南瓜', 'Pumpkin', 26, 1.0, 6.5, 0.1, 150, 'v'],
  ['芹菜', 'Celery', 16, 0.7, 3.0, 0.2, 100, 'v'],
  ['莲藕', 'Lotus root', 74, 1.9, 16.4, 0.2, 100, 'v'],
  ['豆芽', 'Bean sprouts', 30, 3.0, 5.9, 0.2, 100, 'v'],
  ['香菇', 'Shiitake mushroom', 34, 2.2, 6.8, 0.5, 80, 'v'],
  ['金针菇', 'Enoki mushroom', 37, 2.7, 7.8, 0.3, 80, 'v'],
  ['木耳', 'Wood ear fungus, soaked', 27, 1.5, 6.0, 0.2, 50, 'v'],
  ['芦笋', 'Asparagus', 20, 2.2, 3.9, 0.1, 100, 'v'],
  ['秋葵', 'Okra', 33, 1.9, 7.5, 0.2, 100, 'v'],
  ['四季豆', 'Green beans', 31, 1.8, 7.0, 0.2, 100, 'v'],
  ['苦瓜', 'Bitter melon', 17, 1.0, 3.7, 0.2, 100, 'v'],
  ['韭菜', 'Chinese chives', 25, 2.4, 4.5, 0.4, 100, 'v'],
  ['蒜薹', 'Garlic scapes', 66, 2.0, 15.0, 0.3, 100, 'v'],
  ['玉米笋', 'Baby corn', 26, 2.0, 5.0, 0.2, 50, 'v'],
  ['海带', 'Kelp', 13, 1.2, 2.1, 0.1, 100, 'v'],
  ['紫菜', 'Dried nori', 250, 28.0, 44.0, 1.5, 5, 'v'],
  // Fruit
  ['苹果', 'Apple', 52, 0.3, 13.8, 0.2, 200, 'u'],
  ['香蕉', 'Banana', 89, 1.1, 22.8, 0.3, 120, 'u'],
  ['橙子', 'Orange', 47, 0.9, 11.8, 0.1, 200, 'u'],
  ['葡萄', 'Grapes', 69, 0.7, 18.1, 0.2, 150, 'u'],
  ['西瓜', 'Watermelon', 30, 0.6, 7.6, 0.2, 300, 'u'],
  ['草莓', 'Strawberries', 32, 0.7, 7.7, 0.3, 150, 'u'],
  ['蓝莓', 'Blueberries', 57, 0.7, 14.5, 0.3, 100, 'u'],
  ['猕猴桃', 'Kiwi fruit', 61, 1.1, 14.7, 0.5, 100, 'u'],
  ['梨', 'Pear', 57, 0.4, 15.2, 0.1, 200, 'u'],
  ['桃子', 'Peach', 39, 0.9, 9.5, 0.3, 150, 'u'],
  ['芒果', 'Mango', 60, 0.8, 15.0, 0.4, 150, 'u'],
  ['菠萝', 'Pineapple', 50, 0.5, 13.1, 0.1, 150, 'u'],
  ['火龙果', 'Dragon fruit', 60, 1.2, 13.0, 0.4, 200, 'u'],
  ['柚子', 'Pomelo', 38, 0.8, 9.6, 0.1, 200, 'u'],
  ['樱桃', 'Cherries', 63, 1.1, 16.0, 0.2, 100, 'u'],
  ['荔枝', 'Lychee', 66, 0.8, 16.5, 0.4, 100, 'u'],
  ['哈密瓜', 'Cantaloupe', 34, 0.8, 8.2, 0.2, 200, 'u'],
  ['柿子', 'Persimmon', 70, 0.6, 18.6, 0.2, 150, 'u'],
  ['石榴', 'Pomegranate', 83, 1.7, 18.7, 1.2, 100, 'u'],
  ['牛油果', 'Avocado', 160, 2.0, 8.5, 14.7, 70, 'u'],
  ['柠檬', 'Lemon', 29, 1.1, 9.3, 0.3, 30, 'u'],
  ['干红枣', 'Dried jujube', 264, 3.2, 67.8, 0.5, 20, 'u'],
  ['葡萄干', 'Raisins', 299, 3.1, 79.0, 0.5, 20, 'u'],
  // Nuts and seeds
  ['核桃', 'Walnuts', 654, 15.2, 13.7, 65.2, 15, 'n'],
  ['杏仁', 'Almonds', 579, 21.0, 21.6, 49.9, 15, 'n'],
  ['花生', 'Peanuts, roasted', 585, 24.4, 21.3, 49.7, 20, 'n'],
  ['腰果', 'Cashews', 553, 18.2, 30.2, 43.9, 15, 'n'],
  ['开心果', 'Pistachios', 560, 20.0, 27.2, 45.3, 15, 'n'],
  ['葵花籽', 'Sunflower seeds', 615, 19.3, 20.0, 52.8, 20, 'n'],
  ['奇亚籽', 'Chia seeds', 486, 16.5, 42.1, 30.7, 10, 'n'],
  ['黑芝麻', 'Black sesame', 573, 17.7, 23.4, 49.7, 10, 'n'],
  // Cooked dishes
  ['宫保鸡丁', 'Kung pao chicken', 197, 14.0, 9.0, 12.0, 200, 'd'],
  ['鱼香肉丝', 'Yu-xiang shredded pork', 187, 11.0, 10.0, 12.0, 200, 'd'],
  ['番茄炒蛋', 'Tomato scrambled eggs', 86, 5.0, 4.6, 5.8, 200, 'd'],
  ['麻婆豆腐', 'Mapo tofu', 130, 8.0, 4.5, 9.0, 200, 'd'],
  ['红烧肉', 'Red-braised pork belly', 470, 10.0, 8.0, 44.0, 120, 'd'],
  ['回锅肉', 'Twice-cooked pork', 340, 13.0, 6.0, 29.0, 150, 'd'],
  ['青椒肉丝', 'Shredded pork with green pepper', 150, 10.0, 5.0, 10.0, 200, 'd'],
  ['小炒肉', 'Stir-fried pork with chili', 220, 13.0, 5.0, 16.5, 200, 'd'],
  ['糖醋里脊', 'Sweet and sour pork', 260, 12.0, 25.0, 12.0, 150, 'd'],
  ['可乐鸡翅', 'Cola chicken wings', 210, 17.0, 10.0, 11.0, 150, 'd'],
  ['蒸排骨', 'Steamed spare ribs', 260, 17.0, 2.0, 20.5, 150, 'd'],
  ['番茄牛腩', 'Tomato beef brisket', 130, 11.0, 5.0, 7.5, 250, 'd'],
  ['清蒸鱼', 'Steamed fish', 105, 17.0, 1.0, 3.5, 200, 'd'],
  ['水煮鱼', 'Sichuan boiled fish', 150, 13.0, 3.0, 9.5, 250, 'd'],
  ['酸菜鱼', 'Pickled cabbage fish', 96, 11.0, 2.0, 5.0, 300, 'd'],
  ['地三鲜', 'Potato, eggplant and pepper stir-fry', 160, 2.0, 14.0, 11.0, 200, 'd'],
  ['干煸四季豆', 'Dry-fried green beans', 140, 3.0, 8.0, 11.0, 150, 'd'],
  ['酸辣土豆丝', 'Hot and sour shredded potato', 110, 2.0, 15.0, 5.0, 200, 'd'],
  ['蒜蓉西兰花', 'Garlic broccoli', 60, 3.0, 6.0, 3.0, 200, 'd'],
  ['清炒时蔬', 'Stir-fried greens', 55, 1.8, 3.5, 4.0, 200, 'd'],
  ['蚝油生菜', 'Lettuce in oyster sauce', 45, 1.4, 3.0, 3.0, 200, 'd'],
  ['拍黄瓜', 'Smashed cucumber salad', 45, 1.0, 4.0, 3.0, 150, 'd'],
  ['蛋炒饭', 'Egg fried rice', 185, 5.0, 25.0, 7.0, 250, 'd'],
  ['扬州炒饭', 'Yangzhou fried rice', 190, 6.0, 25.0, 7.5, 300, 'd'],
  ['黄焖鸡米饭', 'Braised chicken with rice', 150, 8.5, 17.0, 5.5, 450, 'd'],
  ['卤肉饭', 'Braised pork rice', 210, 6.5, 27.0, 8.5, 350, 'd'],
  ['咖喱鸡饭', 'Chicken curry rice', 160, 6.0, 22.0, 5.5, 400, 'd'],
  ['石锅拌饭', 'Bibimbap', 140, 5.5, 21.0, 4.0, 450, 'd'],
  ['牛肉面', 'Beef noodle soup', 105, 6.0, 14.0, 2.8, 500, 'd'],
  ['兰州拉面', 'Lanzhou hand-pulled noodles', 95, 5.0, 14.0, 2.0, 500, 'd'],
  ['炸酱面', 'Zhajiang noodles', 185, 7.0, 26.0, 6.0, 350, 'd'],
  ['担担面', 'Dan dan noodles', 210, 7.0, 27.0, 8.5, 300, 'd'],
  ['螺蛳粉', 'Luosifen rice noodle soup', 110, 3.5, 15.0, 4.0, 500, 'd'],
  ['酸辣粉', 'Hot and sour glass noodles', 120, 2.0, 20.0, 4.0, 400, 'd'],
  ['麻辣烫', 'Malatang', 85, 4.5, 8.0, 4.0, 500, 'd'],
  ['凉皮', 'Liangpi cold noodles', 130, 3.0, 24.0, 2.5, 300, 'd'],
  ['肉夹馍', 'Roujiamo', 260, 11.0, 30.0, 11.0, 180, 'd'],
  ['羊肉串', 'Lamb skewers', 220, 18.0, 3.0, 15.0, 100, 'd'],
  ['紫菜蛋花汤', 'Seaweed egg drop soup', 25, 1.8, 1.5, 1.3, 300, 'd'],
  ['番茄鸡蛋汤', 'Tomato egg soup', 30, 1.7, 2.5, 1.5, 300, 'd'],
  ['冬瓜排骨汤', 'Winter melon spare rib soup', 45, 3.5, 1.5, 2.8, 400, 'd'],
  ['鸡汤', 'Chicken soup', 40, 4.0, 0.8, 2.3, 300, 'd'],
  ['酸辣汤', 'Hot and sour soup', 45, 2.5, 5.0, 1.7, 300, 'd'],
  ['三文鱼寿司', 'Salmon sushi', 150, 6.0, 27.0, 2.0, 150, 'd'],
  ['鸡胸肉沙拉', 'Chicken breast salad', 90, 9.0, 4.0, 4.5, 250, 'd'],
  // Western and fast food
  ['汉堡', 'Hamburger', 254, 12.8, 28.0, 10.0, 180, 'w'],
  ['芝士汉堡', 'Cheeseburger', 263, 14.0, 25.0, 12.0, 200, 'w'],
  ['炸鸡', 'Fried chicken', 260, 19.0, 10.0, 16.0, 150, 'w'],
  ['炸鸡块', 'Chicken nuggets', 296, 15.0, 16.0, 19.0, 100, 'w'],
  ['薯条', 'French fries', 312, 3.4, 41.0, 15.0, 100, 'w'],
  ['芝士披萨', 'Cheese pizza', 266, 11.0, 33.0, 10.0, 150, 'w'],
  ['火腿三明治', 'Ham sandwich', 240, 12.0, 28.0, 8.5, 150, 'w'],
  ['热狗', 'Hot dog', 290, 10.0, 24.0, 17.0, 100, 'w'],
  ['肉酱意面', 'Spaghetti bolognese', 140, 7.0, 18.0, 4.5, 350, 'w'],
  ['鸡肉卷', 'Chicken wrap', 230, 12.0, 25.0, 9.0, 200, 'w'],
  ['墨西哥卷饼', 'Burrito', 200, 8.5, 25.0, 7.0, 250, 'w'],
  ['凯撒沙拉', 'Caesar salad', 150, 6.0, 7.0, 11.0, 200, 'w'],
  // Snacks and sweets
  ['海绵蛋糕', 'Sponge cake', 347, 7.0, 60.0, 9.0, 80, 'k'],
  ['奶油蛋糕', 'Cream cake', 378, 5.0, 46.0, 19.0, 100, 'k'],
  ['饼干', 'Biscuits', 433, 9.0, 71.0, 13.0, 30, 'k'],
  ['苏打饼干', 'Soda crackers', 408, 8.4, 70.0, 10.0, 30, 'k'],
  ['薯片', 'Potato chips', 536, 7.0, 53.0, 35.0, 50, 'k'],
  ['牛奶巧克力', 'Milk chocolate', 535, 7.7, 59.0, 30.0, 25, 'k'],
  ['黑巧克力', 'Dark chocolate (70%)', 598, 7.8, 46.0, 43.0, 20, 'k'],
  ['冰淇淋', 'Ice cream', 207, 3.5, 24.0, 11.0, 80, 'k'],
  ['月饼', 'Mooncake', 420, 7.0, 62.0, 16.0, 80, 'k'],
  ['蛋挞', 'Egg tart', 375, 5.5, 39.0, 22.0, 60, 'k'],
  ['甜甜圈', 'Doughnut', 452, 5.0, 51.0, 25.0, 60, 'k'],
  ['爆米花', 'Popcorn', 387, 12.9, 77.8, 4.5, 30, 'k'],
  ['燕麦能量棒', 'Granola bar', 470, 10.0, 64.0, 20.0, 40, 'k'],
  ['果冻', 'Jelly', 70, 0.1, 17.0, 0.0, 100, 'k'],
  ['麻花', 'Fried dough twist', 524, 8.3, 53.0, 31.5, 30, 'k'],
  ['牛肉干', 'Beef jerky', 410, 33.0, 30.0, 17.0, 30, 'k'],
  ['海苔', 'Seaweed snack', 520, 32.0, 28.0, 32.0, 5, 'k'],
  // Drinks
  ['美式咖啡', 'Americano', 2, 0.1, 0.0, 0.0, 300, 'b'],
  ['拿铁', 'Caffe latte', 54, 3.0, 4.5, 2.8, 350, 'b'],
  ['奶茶', 'Milk tea, sweetened', 70, 1.0, 11.0, 2.5, 500, 'b'],
  ['珍珠奶茶', 'Bubble milk tea', 95, 1.0, 17.0, 2.5, 500, 'b'],
  ['可乐', 'Cola', 43, 0.0, 10.6, 0.0, 330, 'b'],
  ['无糖可乐', 'Diet cola', 0, 0.0, 0.0, 0.0, 330, 'b'],
  ['橙汁', 'Orange juice', 45, 0.7, 10.4, 0.2, 250, 'b'],
  ['椰子水', 'Coconut water', 19, 0.7, 3.7, 0.2, 330, 'b'],
  ['运动饮料', 'Sports drink', 26, 0.0, 6.4, 0.0, 500, 'b'],
  ['绿茶', 'Green tea', 1, 0.0, 0.2, 0.0, 300, 'b'],
  ['啤酒', 'Beer', 43, 0.5, 3.6, 0.0, 330, 'b'],
  ['红酒', 'Red wine', 85, 0.1, 2.6, 0.0, 150, 'b'],
  ['蛋白粉饮品', 'Whey protein shake', 40, 8.0, 1.0, 0.5, 300, 'b'],
  // Condiments and oils
  ['食用油', 'Cooking oil', 899, 0.0, 0.0, 99.9, 10, 'c'],
  ['橄榄油', 'Olive oil', 884, 0.0, 0.0, 100.0, 10, 'c'],
  ['黄油', 'Butter', 717, 0.9, 0.1, 81.0, 10, 'c'],
  ['蜂蜜', 'Honey', 304, 0.3, 82.4, 0.0, 15, 'c'],
  ['白砂糖', 'White sugar', 400, 0.0, 100.0, 0.0, 10, 'c'],
  ['沙拉酱', 'Salad dressing (mayonnaise)', 680, 1.0, 5.0, 74.0, 15, 'c'],
  ['番茄酱', 'Ketchup', 101, 1.7, 25.8, 0.1, 15, 'c'],
  ['芝麻酱', 'Sesame paste', 630, 19.0, 22.0, 52.7, 15, 'c'],
  ['花生酱', 'Peanut butter', 588, 25.0, 20.0, 50.0, 15, 'c'],
  ['辣椒油', 'Chili oil', 600, 8.0, 10.0, 60.0, 10, 'c'],
];

/**
 * Turns each tuple into an object once, when the module loads. The destructured names must follow
 * the column order of Raw, as values are taken by position. The first row gets id "10001" and the
 * second "10002", so inserting a row at the top would make steamed rice "10002" and move every
 * later id up by one; a row added at the end leaves the existing ids alone.
 */
export const FOODS: readonly FoodRow[] = RAW.map(([zh, en, kcal, protein, carb, fat, portion, kind], i) => ({
  foodId: String(10001 + i),
  zh,
  en,
  kcal,
  protein,
  carb,
  fat,
  portion,
  kind,
}));

/**
 * Built once from FOODS, so it must stay below that constant. The map relies on ids being unique,
 * which the position-based numbering ensures; with a repeated id the later row would replace the
 * earlier one.
 */
const byId = new Map(FOODS.map((f) => [f.foodId, f]));

/**
 * Finds a row by its exact id and returns the very object held in FOODS. There is no trimming or
 * number conversion, so "10001" finds steamed rice while "010001" gives undefined, as does an id
 * past the end of the table. Callers have to handle that case.
 */
export function foodById(id: string): FoodRow | undefined {
  return byId.get(id);
}

/**
 * Returns the name as written in the table, for display. Any language other than "en" gets the
 * Chinese name, so that is also the default should Lang gain another value.
 */
export function foodName(f: FoodRow, lang: Lang): string {
  return lang === 'en' ? f.en : f.zh;
}

/** Foods a meal photo is likely to show. */
export const PHOTO_FOODS: readonly FoodRow[] = FOODS.filter((f) => 'sdwuemf'.includes(f.kind) && f.portion >= 50);

/** Lower-case, blanks removed: the form names are compared in. */
export function normalizeName(text: string): string {
  // Parentheses go in both their ASCII and full-width forms, but the words inside them stay:
  // "Steamed bun (mantou)" becomes "steamedbunmantou". Commas and hyphens are kept, so "Egg,
  // boiled" becomes "egg,boiled". Both sides of a comparison must go through this function, as
  // bestMatch and searchFoods do; a raw name with a capital or a blank could not equal a
  // normalized query. Since words run together, their order still counts: "breast chicken" does
  // not find chicken breast.
  return text.toLowerCase().replace(/[\s()（）]/g, '');
}

/** Foods whose name (either language) contains the query, exact matches and prefixes first. */
export function searchFoods(query: string): FoodRow[] {
  // Only a name that contains the query counts here, while bestMatch also accepts a query that
  // contains a name. "米饭一碗" therefore finds nothing in this search, although bestMatch would pair
  // it with 米饭.
  const q = normalizeName(query);
  // Also reached when the query holds nothing but blanks or parentheses. The spread gives the
  // caller an array of its own, so sorting or trimming the result leaves FOODS intact; the rows
  // inside are still the shared ones.
  if (q === '') return [...FOODS];
  // Pairs of rank and row. The rank is kept beside the row because FoodRow has no place for it,
  // and it is removed again on return.
  const scored: Array<[number, FoodRow]> = [];
  for (const f of FOODS) {
    const zh = normalizeName(f.zh);
    const en = normalizeName(f.en);
    // Here a lower number is better, the opposite of the score in bestMatch: 0 for an exact name,
    // 1 for a prefix, 2 for a match further in. The starting -1 means that neither name matched.
    let score = -1;
    // The tests run from strictest to loosest because an exact name is also a prefix, and a prefix
    // is also contained; in another order the better ranks would be hidden. For "玉米", sweet corn
    // gets 0, while 玉米饼 and 玉米笋 get 1.
    if (zh === q || en === q) score = 0;
    else if (zh.startsWith(q) || en.startsWith(q)) score = 1;
    else if (zh.includes(q) || en.includes(q)) score = 2;
    // Zero is a valid rank, the best one, so the test must be against 0 inclusive and not for a
    // truthy score.
    if (score >= 0) scored.push([score, f]);
  }
  // The sort is stable, so rows of equal rank keep their database order. For "可乐" the loop
  // collects 可乐鸡翅 (1), 可乐 (0) and 无糖可乐 (2), and sorting puts 可乐 first. For "rice" the names that
  // begin with it, such as rice noodles, come before steamed rice, which only contains it. Sorting
  // in place is harmless because the array is local.
  return scored.sort((a, b) => a[0] - b[0]).map(([, f]) => f);
}
