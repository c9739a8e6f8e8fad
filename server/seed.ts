// Demo data: one account with a goal, a week of logs before today, recipes, weights, a chat
// and one unread announcement. Dates are relative to the day of seeding.
import type { AppState } from './app_state';
import { addDays, serverZone, stamp, todayIn } from './dates';
import { DATA_SOURCE, insertItem } from './day_log';
import { FOODS, type FoodRow } from './foods';
import { insertRecipe } from './routes/food_routes';
import { insertSession } from './routes/chat_routes';
import { saveGoal } from './routes/profile_routes';
import { hashPassword } from './secrets';

/**
 * The demo phone and password are also written out in `demoToken` of the test client, so a change
 * here has to be made there too or the demo sign-in of the tests fails.
 */
export const DEMO = { phone: '13800138000', email: 'demo@norvane.app', password: 'Demo1234', nickname: '小诺' } as const;

/**
 * Matches the Chinese name exactly. A missing name throws instead of skipping the entry, so a
 * renamed food stops the seeding rather than leaving a meal quietly incomplete.
 */
function food(zh: string): FoodRow {
  const f = FOODS.find((x) => x.zh === zh);
  if (!f) throw new Error(`seed food missing: ${zh}`);
  return f;
}

/**
 * The source number decides how seedDemo stores the entry: 1 and 2 get a confidence, 5 is stored
 * by name without a food id, and the rest refer to the food table.
 */
type Entry = [zh: string, grams: number, source: number];

// Seven days of ordinary meals; sources vary so every kind of item shows somewhere.
const WEEK: Entry[][][] = [
  [[['燕麦片', 40, 3], ['纯牛奶', 250, 6], ['鸡蛋', 50, 6]], [['米饭', 150, 1], ['宫保鸡丁', 200, 1], ['清炒时蔬', 180, 2]], [['鸡胸肉沙拉', 260, 3]], []],
  [[['猪肉包子', 100, 3], ['无糖豆浆', 250, 6]], [['黄焖鸡米饭', 450, 1]], [['清蒸鱼', 200, 2], ['糙米饭', 120, 3], ['蒜蓉西兰花', 150, 1]], [['苹果', 200, 6]]],
  [[['全麦面包', 60, 3], ['鸡蛋', 50, 6], ['拿铁', 350, 3]], [['牛肉面', 500, 1]], [['番茄炒蛋', 200, 1], ['米饭', 150, 1]], [['希腊酸奶', 150, 3]]],
  [[['燕麦片', 40, 3], ['纯牛奶', 250, 6], ['香蕉', 120, 3]], [['麻婆豆腐', 200, 1], ['米饭', 150, 1], ['紫菜蛋花汤', 300, 2]], [['鸡胸肉', 120, 3], ['红薯', 150, 3], ['西兰花', 150, 3]], []],
  [[['煎饼果子', 200, 5]], [['咖喱鸡饭', 400, 1]], [['酸菜鱼', 300, 1], ['米饭', 100, 1]], [['草莓', 150, 3]]],
  [[['小米粥', 250, 3], ['鸡蛋', 50, 6], ['花卷', 80, 3]], [['肉酱意面', 350, 2]], [['鸡胸肉沙拉', 260, 3]], [['珍珠奶茶', 500, 5]]],
  [[['燕麦片', 40, 3], ['纯牛奶', 250, 6], ['蓝莓', 100, 3]], [['石锅拌饭', 450, 1]], [['番茄牛腩', 250, 1], ['杂粮饭', 150, 3]], []],
];

/**
 * Indexed by the position of a meal within its day, in step with the inner arrays of WEEK. The
 * fourth slot is 15:30, so the list is not in clock order.
 */
const MEAL_TIMES = ['07:50', '12:20', '18:40', '15:30'];

/**
 * Everything is written inside one transaction. The user comes first because the rows for the
 * goal, logs, weights, recipes and chat need its id, and `today` is read once so that all day
 * offsets count from the same date.
 */
export function seedDemo(app: AppState): void {
  const zone = serverZone;
  const today = todayIn(zone);
  const db = app.db;
  db.transaction(() => {
    const user = app.createUser({ phone: DEMO.phone, passwordHash: hashPassword(DEMO.password), language: 'zh' });
    db.prepare('UPDATE users SET email = ?, nickname = ?, ai_count = 12, fix_count = 3 WHERE id = ?').run(DEMO.email, DEMO.nickname, user.id);
    const uid = user.id;
    const year = Number(today.slice(0, 4));
    // This is 50 days back, which places the goal before the oldest seeded weight at 42 days.
    const weekAgo = Date.now() - 50 * 86_400_000;
    saveGoal(
      app,
      uid,
      {
        goalType: 1,
        gender: 2,
        birthYear: year - 31,
        heightCm: 165,
        activityLevel: 2,
        currentWeightKg: 63.5,
        weeklyRateKg: -0.5,
        targetWeightKg: 56,
        waterGoalMl: 2000,
      },
      year,
      weekAgo,
    );

    // The seven days before today.
    WEEK.forEach((meals, i) => {
      // The first row of WEEK lands seven days back and the last (i = 6) on yesterday, so today
      // starts without any logged meal.
      const date = addDays(today, -(7 - i));
      meals.forEach((entries, m) => {
        for (const [zh, grams, source] of entries) {
          // The lookup is needed for source 5 as well: such an item drops the food id but still
          // takes its name and its per-100 values from this row.
          const f = food(zh);
          // Photo sources get a confidence computed from the entry, so reseeding gives the same
          // figure. It runs from 78.5 to 97.5: for 150 g on day i = 0, (1050 + 0) % 20 is 10,
          // giving 88.5.
          const photo = source === 1 || source === 2;
          insertItem(
            app,
            uid,
            {
              logDate: date,
              mealType: m + 1,
              foodId: source === 5 ? null : f.foodId,
              foodName: source === 5 ? f.zh : null,
              grams,
              kcal100: f.kcal,
              protein100: f.protein,
              carb100: f.carb,
              fat100: f.fat,
              source,
              confidence: photo ? 78 + ((grams * 7 + i * 13) % 20) + 0.5 : null,
              dataSource: source === 5 ? DATA_SOURCE.user : DATA_SOURCE.database,
              mealTime: MEAL_TIMES[m],
              createdAt: Date.now() - (7 - i) * 86_400_000 + m * 3_600_000,
            },
            zone,
          );
        }
      });
      // The days get 6, 7, 8, 6, 7, 8 and 6 cups of 250 ml, so the total varies from 1500 to 2000
      // ml and only the days with i = 2 and i = 5 reach the 2000 ml goal.
      for (let c = 0; c < 6 + (i % 3); c++) {
        db.prepare('INSERT INTO water_logs (user_id, log_date, amount_ml, cup_size, created_at) VALUES (?, ?, 250, 250, ?)').run(
          uid,
          date,
          Date.now() - (7 - i) * 86_400_000,
        );
      }
    });

    // Six weeks of weights, every two or three days, trending down.
    for (let d = 42, n = 0; d >= 1; d -= n % 2 === 0 ? 3 : 2, n++) {
      // The step alternates between 3 and 2 days, giving offsets 42, 39, 37, 34 and so on down to
      // 2, which makes 17 weights.
      const date = addDays(today, -d);
      // A steady loss of 0.055 kg a day plus a repeating wobble of 0 to 0.32 kg, rounded to one
      // decimal. The first is 63.5, equal to the goal's current weight; the last (d = 2, n = 16)
      // is 63.5 - 2.2 + 0.16 = 61.46, stored as 61.5.
      const kg = Math.round((63.5 - (42 - d) * 0.055 + ((n * 37) % 5) * 0.08) * 10) / 10;
      db.prepare('INSERT INTO weights (user_id, log_date, weight_kg, record_time, source, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        uid,
        date,
        kg,
        `${date}T07:30:00.000`,
        n % 4 === 3 ? 2 : 1,
        Date.now(),
      );
    }

    // Ingredients are resolved by name through `food`, so the recipes hold whatever ids the food
    // table has now.
    insertRecipe(app, uid, '鸡胸肉蔬菜沙拉', [
      { foodId: food('鸡胸肉').foodId, grams: 120 },
      { foodId: food('生菜').foodId, grams: 80 },
      { foodId: food('圣女果').foodId, grams: 60 },
      { foodId: food('橄榄油').foodId, grams: 8 },
    ], 'Chicken breast salad bowl');
    insertRecipe(app, uid, '番茄牛肉意面', [
      { foodId: food('意大利面').foodId, grams: 180 },
      { foodId: food('瘦牛肉').foodId, grams: 100 },
      { foodId: food('番茄').foodId, grams: 150 },
    ], 'Tomato beef spaghetti');
    insertRecipe(app, uid, '燕麦酸奶杯', [
      { foodId: food('燕麦片').foodId, grams: 40 },
      { foodId: food('希腊酸奶').foodId, grams: 150 },
      { foodId: food('蓝莓').foodId, grams: 60 },
    ], 'Oat and yogurt cup');

    // The session has to exist before its messages, which are inserted with the id returned here.
    const chat = insertSession({ app }, uid, '减脂期怎么吃', Date.now() - 2 * 86_400_000);
    const said: Array<[1 | 2, string]> = [
      [1, '减脂期晚饭怎么吃比较好？'],
      [2, '晚餐建议在睡前 3 小时吃完，以蔬菜和优质蛋白为主，主食减半。\n参考：[中国居民膳食指南（2022）](http://dg.cnsoc.org/)、《中国食物成分表》'],
      [1, '一天要吃多少蛋白质？'],
      [2, '减脂期每公斤体重每天约 1.2–1.6 克蛋白质比较合适，可以分配到三餐。\n参考：《中国食物成分表》'],
    ];
    said.forEach(([role, content], k) => {
      // Each message is dated one minute after the one before it, so ordering by `created_at`
      // keeps questions and answers in sequence.
      db.prepare('INSERT INTO chat_messages (session_id, role, content, image_key, created_at) VALUES (?, ?, ?, NULL, ?)').run(
        chat.id,
        role,
        content,
        Date.now() - 2 * 86_400_000 + k * 60_000,
      );
    });

    db.prepare(
      'INSERT INTO announcements (id, title_zh, title_en, content_zh, content_en, image_url, create_time) VALUES (?, ?, ?, ?, ?, NULL, ?)',
    ).run(
      1001,
      '新功能：AI 周报',
      'New: AI weekly report',
      '统计页的“报告”现在会生成每周和每月的 AI 总结，可以保存或分享成图片。',
      'The Report button on the statistics tab now writes an AI summary of your week or month, ready to save or share as an image.',
      stamp(zone, Date.now() - 86_400_000),
    );
  })();
}
