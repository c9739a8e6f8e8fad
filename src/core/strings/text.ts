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

/** A text with values: both languages take the same arguments; pieces joined by plain concatenation. */
export function v<A extends TextArg[]>(en: (...args: A) => string, zh: (...args: A) => string): ValueText<A> {
  return { kind: 'values', en, zh };
}

export type CatalogueEntry = FixedText | ValueText<never>;
export type CatalogueModule = Record<string, FixedText | ValueText<any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

export type Catalogue<M extends CatalogueModule> = {
  readonly [K in keyof M]: M[K] extends FixedText ? string : M[K] extends ValueText<infer A> ? (...args: A) => string : never;
};

/** Whole numbers as plain digits: no grouping, no plus sign, "-" when negative. */
export function int(n: number): string {
  return String(Math.trunc(n));
}
