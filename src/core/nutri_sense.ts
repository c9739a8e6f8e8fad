// Everyday portions for bare numbers (energy, grams, protein, minutes) and the
// nutrition glossary. Texts come from the catalogue on every read, so they follow the language.
import { AppStrings } from './app_strings';
import { roundHalfAway } from './rounding';

/**
 * A row of the energy table. The arithmetic uses `kcal`; `basis` is display text passed on as it
 * is, so editing one does not change the other.
 */
export interface KcalAnchor {
  readonly basis: string;
  readonly icon: string;
  readonly kcal: number;
  readonly noun: string;
}

/**
 * Used by two tables with different meanings of `grams`: the weight of the portion in gramAnchors,
 * the protein inside it in proteinAnchors. A cup of milk is 250 in the first and 8 in the second.
 */
export interface GramAnchor {
  readonly grams: number;
  readonly icon: string;
  readonly noun: string;
}

/**
 * One portion equivalent of an amount of energy. `kcal` is the energy of the rounded portion, so
 * it can differ from the amount asked for.
 */
export interface FoodAnchorRow {
  readonly basis: string;
  readonly icon: string;
  readonly kcal: number;
  readonly title: string;
}

/**
 * Carries the icon along with the text because the anchor is chosen inside proteinRefText and the
 * caller can't tell which one it was.
 */
export interface ProteinRef {
  readonly icon: string;
  readonly text: string;
}

// 2x rounded (halves away from zero), halved: 1.25 → 1.5, 1.2 → 1.0.
function _step05(x: number): number {
  // The result is a multiple of 0.5. From 0.75 up it is at least 1 (0.75 → 1.5 → 2 → 1), so the
  // callers' test for a count below 1 drops whatever is under three quarters of a portion.
  return roundHalfAway(2 * x) / 2;
}

// Shortest form: 2 → "2", 1.5 → "1.5".
function _formatCount(x: number): string {
  return String(x === 0 ? 0 : x);
}

/**
 * The catalogue joins number and noun, which leaves spacing and word order to the language.
 */
function portionText(count: number, noun: string): string {
  return AppStrings.sensePortion(_formatCount(count), noun);
}

// Closest by absolute difference; ties keep the earlier row.
function nearest<A>(table: readonly [A, ...A[]], valueOf: (a: A) => number, x: number): A {
  // The tuple type demands at least one row, so there is a first row to start from.
  let best = table[0];
  for (const a of table.slice(1)) {
    // The strict comparison settles ties: with `<=`, 87.5 kcal would read as 1 egg instead of 1
    // apple.
    if (Math.abs(valueOf(a) - x) < Math.abs(valueOf(best) - x)) best = a;
  }
  return best;
}

/**
 * Stateless conversions from a bare number to a familiar portion. Energy and weight take the
 * anchor nearest to the amount, protein takes the largest anchor that fills a portion, and
 * foodAnchorRows tries the whole energy table. Where no sensible portion exists, the result is
 * undefined or an empty list.
 */
export class NutriSense {
  private constructor() {}

  /** Energy anchors; the arithmetic uses 100, 175, 75 and 140 kcal (the basis lines read 104, 174, 75, 142). */
  static get kcalAnchors(): [KcalAnchor, ...KcalAnchor[]] {
    // The order matters twice: foodAnchorRows returns its rows in it, and nearest gives a tie to
    // the earlier row.
    return [
      { basis: AppStrings.anchorBasisApple, icon: 'apple', kcal: 100, noun: AppStrings.anchorApple },
      { basis: AppStrings.anchorBasisRice, icon: 'wheat', kcal: 175, noun: AppStrings.anchorRiceBowl },
      { basis: AppStrings.anchorBasisEgg, icon: 'egg', kcal: 75, noun: AppStrings.anchorEgg },
      { basis: AppStrings.anchorBasisCola, icon: 'droplet', kcal: 140, noun: AppStrings.anchorCola },
    ];
  }

  static get gramAnchors(): [GramAnchor, ...GramAnchor[]] {
    // Ascending weights send a tie to the lighter anchor: 75 g becomes 1.5 eggs rather than 1
    // chicken breast.
    return [
      { grams: 50, icon: 'egg', noun: AppStrings.anchorEggShelled },
      { grams: 100, icon: 'beef', noun: AppStrings.anchorChicken },
      { grams: 150, icon: 'wheat', noun: AppStrings.anchorRiceBowl },
      { grams: 200, icon: 'apple', noun: AppStrings.anchorApple },
      { grams: 250, icon: 'droplet', noun: AppStrings.anchorMilk },
    ];
  }

  /** Grams of protein per portion. */
  static get proteinAnchors(): GramAnchor[] {
    // The order is free here, since proteinRefText sorts before it chooses.
    return [
      { grams: 25, icon: 'beef', noun: AppStrings.anchorChicken },
      { grams: 8, icon: 'droplet', noun: AppStrings.anchorMilk },
      { grams: 7, icon: 'egg', noun: AppStrings.anchorEgg },
    ];
  }

  /**
   * Compares the whole amount with one portion of each anchor, so from 157.5 kcal up the answer is
   * counted in rice bowls, the largest anchor: 500 / 175 = 2.86 gives 3.
   */
  static foodAnchorText(kcal: number): string | undefined {
    // Written as a negation so that NaN is turned away too; `kcal <= 0` would let it through.
    if (!(kcal > 0)) return undefined;
    const anchor = nearest(NutriSense.kcalAnchors, (a) => a.kcal, kcal);
    const count = _step05(kcal / anchor.kcal);
    // Only small amounts end without a text: the egg is the lowest anchor, and three quarters of
    // it is 56.25 kcal.
    return count < 1 ? undefined : portionText(count, anchor.noun);
  }

  static microLabelText(kcal: number): string | undefined {
    // The lower limit lies above the 56.25 kcal from which foodAnchorText has an answer, so an
    // amount in this range does get a text. Moving it below that would leave gaps.
    return kcal >= 60 && kcal <= 250 ? NutriSense.foodAnchorText(kcal) : undefined;
  }

  /**
   * Judges the anchors one by one instead of picking the nearest, so one amount can give up to
   * four rows, or none when it is too small.
   */
  static foodAnchorRows(kcal: number): FoodAnchorRow[] {
    const rows: FoodAnchorRow[] = [];
    for (const a of NutriSense.kcalAnchors) {
      const count = _step05(kcal / a.kcal);
      // Counts move in steps of 0.5, so this drops zero and negative ones, and the negation drops
      // NaN as well.
      if (!(count >= 0.5)) continue;
      rows.push({
        basis: a.basis,
        icon: a.icon,
        kcal: roundHalfAway(a.kcal * count),
        title: portionText(count, a.noun),
      });
    }
    return rows;
  }

  static gramsRefText(grams: number): string | undefined {
    // Passing this limit does not promise a text: from 25 to just under 37.5 g the nearest anchor
    // is the 50 g egg and the count is 0.5, which is rejected below.
    if (!(grams >= 25)) return undefined;
    const anchor = nearest(NutriSense.gramAnchors, (a) => a.grams, grams);
    const count = _step05(grams / anchor.grams);
    return count < 1 ? undefined : portionText(count, anchor.noun);
  }

  /**
   * Prefers the biggest portion over the closest match. 10 g is nearer to milk than to chicken and
   * chicken rounds to only 0.5, so milk answers: 10 / 8 = 1.25 gives 1.5 cups.
   */
  static proteinRefText(proteinG: number): ProteinRef | undefined {
    if (!(proteinG > 0)) return undefined;
    // Descending order makes the first hit in the loop the largest anchor that fits.
    const largestFirst = [...NutriSense.proteinAnchors].sort((a, b) => b.grams - a.grams);
    for (const a of largestFirst) {
      const count = _step05(proteinG / a.grams);
      // With the present table chicken answers from 18.75 g, milk from 6 g and egg from 5.25 g.
      if (count >= 1) return { icon: a.icon, text: portionText(count, a.noun) };
    }
    return undefined;
  }

  /** 45 → "45 min", 60 → "1 h", 95 → "1 h 35 min". */
  static exerciseLabel(minutes: number): string {
    // Zero and negative values also take this path and are printed as they are, such as "-5 min".
    if (minutes < 60) return AppStrings.senseMinutes(String(minutes));
    const h = Math.trunc(minutes / 60);
    // The remainder is not rounded, so a fraction of a minute would show up in the text.
    const m = minutes % 60;
    return m === 0 ? AppStrings.senseHours(String(h)) : AppStrings.senseHoursMinutes(String(h), String(m));
  }
}

/** A further point of a glossary term, shown with a vector icon. */
export type NutriParagraph = readonly [icon: string, text: string];

/**
 * A finished glossary entry in one language. It holds plain strings, so a later language change
 * does not reach it; read the getter again for new texts.
 */
export class NutriTerm {
  readonly title: string;
  readonly badge: string;
  readonly summary: string;
  readonly definition: string;
  readonly paragraphs: readonly NutriParagraph[];

  constructor(
    title: string,
    badge: string,
    summary: string,
    definition: string,
    paragraphs: readonly NutriParagraph[],
  ) {
    this.title = title;
    this.badge = badge;
    this.summary = summary;
    this.definition = definition;
    this.paragraphs = paragraphs;
    // Must stay last, because an assignment to a frozen object throws in module code. The freeze
    // is shallow: the paragraphs array is protected by its readonly type alone.
    Object.freeze(this);
  }
}

/** The glossary; each getter builds its term anew in the current language. */
export class NutriTerms {
  private constructor() {}

  static get kcal(): NutriTerm {
    // Another name for the catalogue class, not a copy; the texts are looked up while the term is
    // being built.
    const s = AppStrings;
    return new NutriTerm(s.termKcalTitle, s.termKcalBadge, s.termKcalSummary, s.termKcalDef, [
      ['apple', s.termKcalP1],
      ['flame', s.termKcalP2],
    ]);
  }

  static get kJ(): NutriTerm {
    const s = AppStrings;
    return new NutriTerm(s.termKjTitle, s.termKjBadge, s.termKjSummary, s.termKjDef, [
      ['repeat', s.termKjP1],
      ['droplet', s.termKjP2],
    ]);
  }

  static get gram(): NutriTerm {
    const s = AppStrings;
    return new NutriTerm(s.termGramTitle, s.termGramBadge, s.termGramSummary, s.termGramDef, [
      ['egg', s.termGramP1],
      ['beef', s.termGramP2],
    ]);
  }

  static get per100(): NutriTerm {
    const s = AppStrings;
    return new NutriTerm(s.termPer100Title, s.termPer100Badge, s.termPer100Summary, s.termPer100Def, [
      ['wheat', s.termPer100P1],
      ['flame', s.termPer100P2],
    ]);
  }

  static get protein(): NutriTerm {
    const s = AppStrings;
    // The title is the general macro label, and the badge string is also used by carb and fat, so
    // an edit to either shows in other places.
    return new NutriTerm(s.macroProtein, s.termProteinBadge, s.termProteinSummary, s.termProteinDef, [
      ['beef', s.termProteinP1],
      ['target', s.termProteinP2],
    ]);
  }

  static get carb(): NutriTerm {
    const s = AppStrings;
    // Takes the badge of the protein term on purpose of sharing one text; the title has a string
    // of its own.
    return new NutriTerm(s.termCarbTitle, s.termProteinBadge, s.termCarbSummary, s.termCarbDef, [
      ['wheat', s.termCarbP1],
      ['flame', s.termCarbP2],
    ]);
  }

  static get fat(): NutriTerm {
    const s = AppStrings;
    return new NutriTerm(s.macroFat, s.termProteinBadge, s.termFatSummary, s.termFatDef, [
      ['droplet', s.termFatP1],
      ['flame', s.termFatP2],
    ]);
  }

  static get fiber(): NutriTerm {
    const s = AppStrings;
    return new NutriTerm(s.termFiberTitle, s.termFiberBadge, s.termFiberSummary, s.termFiberDef, [
      ['wheat', s.termFiberP1],
      ['sparkles', s.termFiberP2],
    ]);
  }

  static get sodium(): NutriTerm {
    const s = AppStrings;
    return new NutriTerm(s.termSodiumTitle, s.termSodiumBadge, s.termSodiumSummary, s.termSodiumDef, [
      ['droplet', s.termSodiumP1],
      ['utensils', s.termSodiumP2],
    ]);
  }

  static get bmr(): NutriTerm {
    const s = AppStrings;
    // Both paragraphs use the same icon, so an icon can't serve as a unique key within a term.
    return new NutriTerm(s.termBmrTitle, s.termBmrBadge, s.termBmrSummary, s.termBmrDef, [
      ['flame', s.termBmrP1],
      ['flame', s.termBmrP2],
    ]);
  }

  static get tdee(): NutriTerm {
    const s = AppStrings;
    return new NutriTerm(s.termTdeeTitle, s.termTdeeBadge, s.termTdeeSummary, s.termTdeeDef, [
      ['flame', s.termTdeeP1],
      ['target', s.termTdeeP2],
    ]);
  }

  static get deficit(): NutriTerm {
    const s = AppStrings;
    return new NutriTerm(s.termDeficitTitle, s.termDeficitBadge, s.termDeficitSummary, s.termDeficitDef, [
      ['trending-down', s.termDeficitP1],
      ['flame', s.termDeficitP2],
    ]);
  }

  /** The twelve terms, kcal first and deficit last. */
  static get all(): NutriTerm[] {
    const t = NutriTerms;
    // The order is kept by hand, and a new getter appears in the list only once it is added here.
    // Each read builds new objects, so compare terms by content, not by identity.
    return [t.kcal, t.kJ, t.gram, t.per100, t.protein, t.carb, t.fat, t.fiber, t.sodium, t.bmr, t.tdee, t.deficit];
  }
}
