// A small stand-in for the description parser: splits a sentence into foods, reads counts and
// grams, and matches each food against the database (exact, close, or a model estimate).
import { FOODS, normalizeName, type FoodRow } from './foods';

/**
 * One food taken from the sentence. The nutrition figures stay per 100 g whatever grams says, and
 * food and matchScore are set at levels 1 and 2 but absent at level 3.
 */
export interface Described {
  name: string;
  grams: number;
  confidence: number;
  matchLevel: 1 | 2 | 3;
  food?: FoodRow;
  matchScore?: number;
  /** Per 100 g. */
  kcal: number;
  protein: number;
  carb: number;
  fat: number;
}

/**
 * The groups are non-capturing because split would otherwise insert the captured separators among
 * the pieces. The English words need blanks around them, so "brandy" stays whole.
 */
const SEPARATORS = /[,，、;；。\n+&]|\s+(?:and|with|plus)\s+|和|跟|加上|以及|还有/i;

const NUMBERS: Record<string, number> = {
  一: 1, 两: 2, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 半: 0.5,
  a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, half: 0.5,
};

const UNITS = '个|只|碗|杯|份|片|根|块|盘|勺|串|条|颗|bowls?|cups?|slices?|pieces?|servings?|glass(?:es)?|plates?|spoons?|of';

const GRAMS_RE = /(\d+(?:\.\d+)?)\s*(?:g|克|ml|毫升|grams?)\b/i;
const COUNT_RE = new RegExp(`^(\\d+(?:\\.\\d+)?|${Object.keys(NUMBERS).join('|')})\\s*(?:${UNITS})?\\s*(?:of\\s+)?`, 'i');

/** A generic estimate for a food the database does not know. */
const UNKNOWN = { kcal: 150, protein: 6, carb: 18, fat: 6, grams: 150 };

function bestMatch(text: string): { food: FoodRow; level: 1 | 2; score: number } | undefined {
  const q = normalizeName(text);
  // An empty string is contained in every name, so text such as "()" would otherwise match the
  // whole table.
  if (q.length === 0) return undefined;
  let best: { food: FoodRow; level: 1 | 2; score: number } | undefined;
  for (const f of FOODS) {
    for (const name of [normalizeName(f.zh), normalizeName(f.en)]) {
      if (name === q) return { food: f, level: 1, score: 98 };
      if (name.includes(q) || q.includes(name)) {
        const overlap = Math.min(name.length, q.length) / Math.max(name.length, q.length);
        // Stays within 55 to 90, below the 98 of an exact match. "鸡胸" is two thirds of both 鸡胸肉
        // and 火鸡胸, so both score 78, and the strict comparison keeps the earlier row.
        const score = Math.round(55 + overlap * 35);
        if (!best || score > best.score) best = { food: f, level: 2, score };
      }
    }
  }
  return best;
}

export function describe(content: string): Described[] {
  const out: Described[] = [];
  for (const piece of content.split(SEPARATORS)) {
    let text = piece.trim();
    if (!text) continue;
    let grams: number | undefined;
    let count = 1;
    const g = GRAMS_RE.exec(text);
    if (g) {
      grams = Number(g[1]);
      text = text.replace(g[0], '').trim();
    } else {
      // A count is looked for only when no weight was found, and only at the start: "两个鸡蛋" gives 2
      // and leaves 鸡蛋.
      const c = COUNT_RE.exec(text);
      if (c && c[0].trim()) {
        const word = c[1]!.toLowerCase();
        count = NUMBERS[word] ?? Number(word);
        text = text.slice(c[0].length).trim();
      }
    }
    text = text.replace(/^(?:的|of)\s*/i, '').trim();
    if (!text) continue;
    const m = bestMatch(text);
    const portion = m?.food.portion ?? UNKNOWN.grams;
    // A stated weight wins over portion times count; two eggs at 50 g make 100. The clamp keeps
    // the result within 1 to 5000, so a count of 0 still yields 1 g.
    const finalGrams = Math.min(5000, Math.max(1, Math.round(grams ?? portion * count)));
    if (m) {
      out.push({
        name: text,
        grams: finalGrams,
        confidence: m.level === 1 ? 0.92 : 0.74,
        matchLevel: m.level,
        food: m.food,
        matchScore: m.score,
        kcal: m.food.kcal,
        protein: m.food.protein,
        carb: m.food.carb,
        fat: m.food.fat,
      });
    } else {
      const { kcal, protein, carb, fat } = UNKNOWN;
      out.push({ name: text, grams: finalGrams, confidence: 0.55, matchLevel: 3, kcal, protein, carb, fat });
    }
    if (out.length >= 10) break;
  }
  return out;
}
