// The coach's canned answers, in both languages, each ending with a reference line; and the
// short report summary for the prompt the report screen sends.
import type { Lang } from './messages';

interface Topic {
  words: RegExp;
  zh: string;
  en: string;
}

const REF_ZH = '参考：[中国居民膳食指南（2022）](http://dg.cnsoc.org/)、《中国食物成分表》';
const REF_EN =
  'References: [Dietary Guidelines for Americans](https://www.dietaryguidelines.gov/), [WHO healthy diet](https://www.who.int/news-room/fact-sheets/detail/healthy-diet), USDA FoodData Central';

/**
 * The first entry whose words match wins, so the order settles questions that touch two topics:
 * "晚上喝牛奶" contains both 喝 and 晚 and gets the water answer, because that entry stands before
 * dinner.
 */
const TOPICS: Topic[] = [
  {
    words: /蛋白|protein/i,
    zh: '减脂期每公斤体重每天约 1.2–1.6 克蛋白质比较合适。可以把蛋白质分配到三餐：早餐一个鸡蛋加一杯牛奶，午餐和晚餐各一掌心大小的瘦肉、鱼虾或豆腐。',
    en: 'While losing fat, about 1.2–1.6 g of protein per kilogram of body weight a day works well. Spread it over your meals: an egg and a glass of milk at breakfast, and a palm-sized portion of lean meat, fish or tofu at lunch and dinner.',
  },
  {
    words: /水|喝|water|drink/i,
    zh: '成年人每天喝水 1500–1700 毫升左右，运动或天热时再多一些。少量多次地喝，用白水或淡茶代替含糖饮料，是最省力的控热量方法之一。',
    en: 'Adults need roughly 1.5–1.7 litres of water a day, more when it is hot or you exercise. Sip regularly through the day, and swapping sweet drinks for water or plain tea is one of the easiest ways to cut calories.',
  },
  {
    words: /晚|夜宵|dinner|night|snack/i,
    zh: '晚餐建议在睡前 3 小时吃完，以蔬菜和优质蛋白为主，主食减半。如果饿了，可以选一杯无糖酸奶或一个苹果作为加餐。',
    en: 'Try to finish dinner about three hours before bed, built around vegetables and lean protein with half your usual staple. If you get hungry later, a plain yogurt or an apple makes a good snack.',
  },
  {
    words: /糖|甜|sugar|sweet|dessert/i,
    zh: '添加糖每天最好不超过 25 克。想吃甜的时候，优先选水果；奶茶可以换成少糖或无糖，并把它算进当天的热量里。',
    en: 'Keep added sugar under about 25 g a day. When you crave something sweet, reach for fruit first; choose low-sugar or sugar-free milk tea and count it in the day’s calories.',
  },
];

/**
 * Used when no entry of TOPICS matches. It is not in that list, so its own pattern is never tested
 * and exists to satisfy the type.
 */
const DEFAULT_TOPIC: Topic = {
  words: /./,
  zh: '保持每天记录饮食就是很好的开始。每餐先吃蔬菜，再吃蛋白质，最后吃主食，能帮助控制食量；每周称重两到三次，看趋势而不是单日波动。',
  en: 'Logging your meals every day is a great start. Eat vegetables first, then protein, then staples to help control portions, and weigh yourself two or three times a week, watching the trend rather than daily swings.',
};

/**
 * Must stay identical to the opening of the prompt the report screen sends; otherwise the prompt
 * is answered as an ordinary question.
 */
const REPORT_PROMPT = '请用不超过60字总结我';

export function isReportPrompt(content: string): boolean {
  return content.startsWith(REPORT_PROMPT);
}

function reportSummary(content: string, lang: Lang): string {
  // The figures are read from the Chinese wording of the prompt even when the reply is in English.
  // A figure that is not found becomes 0.
  const days = /打卡(\d+)天/.exec(content)?.[1] ?? '0';
  // The optional minus sign lets a negative average through as it is.
  const avg = /日均摄入(-?\d+)kcal/.exec(content)?.[1] ?? '0';
  const protein = Number(/蛋白质达成(-?\d+)%/.exec(content)?.[1] ?? '0');
  const month = content.includes('本月');
  // Below 80 percent the tip is about protein, so 79 gets it and 80 does not. A prompt without the
  // figure counts as 0 and gets it too.
  const tip =
    protein < 80
      ? lang === 'en'
        ? 'next time add an egg or some tofu to lift protein.'
        : '下个周期每天多加一个鸡蛋或一份豆腐，把蛋白质补上。'
      : lang === 'en'
        ? 'keep the pace and add a short walk after dinner.'
        : '保持节奏，晚饭后再加一段散步。'
  ;
  if (lang === 'en') {
    return `You logged ${days} days this ${month ? 'month' : 'week'} averaging ${avg} kcal a day — steady work! For the next period, ${tip}`;
  }
  return `${month ? '本月' : '本周'}打卡${days}天，日均${avg}千卡，节奏很稳！${tip}`;
}

/** The full answer to one question. */
export function coachAnswer(content: string, lang: Lang): string {
  if (isReportPrompt(content)) return reportSummary(content, lang);
  // The patterns carry no g flag, so test keeps no position between calls and the shared
  // expressions can be reused for every question.
  const topic = TOPICS.find((t) => t.words.test(content)) ?? DEFAULT_TOPIC;
  return lang === 'en' ? `${topic.en}\n${REF_EN}` : `${topic.zh}\n${REF_ZH}`;
}

/** The answer cut into stream pieces of a few characters (never inside a surrogate pair). */
export function pieces(text: string, size = 6): string[] {
  const chars = [...text];
  const out: string[] = [];
  // Counts code points, not UTF-16 units: 14 characters with size 6 give pieces of 6, 6 and 2, and
  // empty text gives none. Size must be at least 1, or i would never advance.
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/**
 * Keeps up to 16 characters whole; with 17 the first 16 are followed by an ellipsis. Splitting by
 * code point keeps an emoji intact at the cut, and blank text gives an empty title.
 */
export function untitledTitle(firstMessage: string): string {
  const chars = [...firstMessage.trim()];
  return chars.length > 16 ? `${chars.slice(0, 16).join('')}…` : chars.join('');
}
