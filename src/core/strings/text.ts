// Each catalogue entry holds both languages side by side, so a missing one is a compile error.
export type TextArg = string | number;

export interface FixedText {
  readonly kind: 'fixed';
  readonly en: string;
  readonly zh: string;
}

export interface ValueText<A extends TextArg[]> {
  readonly kind: 'values';
  readonly en: (...args: A) => string;
  readonly zh: (...args: A) => string;
}

/** A fixed text: English, then Chinese. */
export function t(en: string, zh: string): FixedText {
  return { kind: 'fixed', en, zh };
}

/** A fixed text whose two languages are read anew on each call (a value set at start-up). */
export function live(en: () => string, zh: () => string): FixedText {
  return {
    kind: 'fixed',
    get en() {
      return en();
    },
    get zh() {
      return zh();
    },
  };
}

// A function with fewer parameters is assignable to one with more, so both directions are checked:
// the two languages must take exactly the same values.
type SameParameters<A extends TextArg[], Z extends (...args: never[]) => string> = [A] extends [Parameters<Z>]
  ? [Parameters<Z>] extends [A]
    ? Z
    : never
  : never;

/** A text with values: both languages take the same arguments; pieces joined by plain concatenation. */
export function v<A extends TextArg[], Z extends (...args: never[]) => string>(
  en: (...args: A) => string,
  zh: Z & SameParameters<A, Z>,
): ValueText<A> {
  return { kind: 'values', en, zh: zh as unknown as (...args: A) => string };
}

export type CatalogueEntry = FixedText | ValueText<never>;
export type CatalogueModule = Record<string, FixedText | ValueText<any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

export type Catalogue<M extends CatalogueModule> = {
  readonly [K in keyof M]: M[K] extends FixedText
    ? string
    : M[K] extends ValueText<infer A>
      ? (...args: A) => string
      : never;
};

/** Whole numbers as plain digits: no grouping, no plus sign, "-" when negative. */
export function int(n: number): string {
  return String(Math.trunc(n));
}

/** The shortest decimal that reads back as the same number, with at least one digit after the point (1 → "1.0"). */
export function decimalText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !/[e.]/i.test(s) ? s + '.0' : s;
}
