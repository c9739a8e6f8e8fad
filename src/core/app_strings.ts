// Every text the app shows, read in the current language on each call.
import { AppLocalizationsZh, lookupAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { authTexts } from './strings/auth_texts';
import { chatTexts } from './strings/chat_texts';
import { coreTexts } from './strings/core_texts';
import { fastingTexts } from './strings/fasting_texts';
import { homeTexts } from './strings/home_texts';
import { mealTexts } from './strings/meal_texts';
import { profileTexts } from './strings/profile_texts';
import { sharedTexts } from './strings/shared_texts';
import { statsTexts } from './strings/stats_texts';
import type { Catalogue, CatalogueModule, FixedText, TextArg, ValueText } from './strings/text';
import { UserLanguage } from './user_language';

const _cache = new Map<string, AppLocalizations>();

/** The localisation object of the current language, made once per code. */
export function l10nCurrent(): AppLocalizations {
  const code = UserLanguage.current;
  let l = _cache.get(code);
  if (!l) {
    l = lookupAppLocalizations(code);
    _cache.set(code, l);
  }
  return l;
}

export function l10nCacheKeys(): string[] {
  return [..._cache.keys()];
}

function isZh(): boolean {
  return l10nCurrent() instanceof AppLocalizationsZh;
}

/** The modules of every area; a name may appear in one module only. */
export const catalogueModules = {
  sharedTexts,
  coreTexts,
  homeTexts,
  authTexts,
  profileTexts,
  fastingTexts,
  mealTexts,
  chatTexts,
  statsTexts,
} satisfies Record<string, CatalogueModule>;

type Modules = typeof catalogueModules;
type ModuleName = keyof Modules;
type NamesInTwoModules = {
  [A in ModuleName]: { [B in Exclude<ModuleName, A>]: keyof Modules[A] & keyof Modules[B] }[Exclude<ModuleName, A>];
}[ModuleName];

/** A name defined in two modules fails to compile here, and the error names it. */
export const catalogueNamesAreUnique: [NamesInTwoModules] extends [never] ? true : NamesInTwoModules = true;

/** Names that more than one module defines, in the order first met. */
export function duplicateTextNames(modules: Record<string, CatalogueModule>): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const m of Object.values(modules)) {
    for (const name of Object.keys(m)) {
      if (seen.has(name)) twice.add(name);
      seen.add(name);
    }
  }
  return [...twice];
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type AllTexts = UnionToIntersection<Modules[ModuleName]>;

function build(modules: Record<string, CatalogueModule>): Catalogue<AllTexts> {
  const twice = duplicateTextNames(modules);
  if (twice.length > 0) throw new Error('Text defined twice: ' + twice.join(', '));
  const out = {} as Record<string, unknown>;
  for (const m of Object.values(modules)) {
    for (const [name, entry] of Object.entries(m)) {
      if (entry.kind === 'fixed') {
        const e = entry as FixedText;
        Object.defineProperty(out, name, { get: () => (isZh() ? e.zh : e.en), enumerable: true });
      } else {
        const e = entry as ValueText<TextArg[]>;
        Object.defineProperty(out, name, {
          value: (...args: TextArg[]) => (isZh() ? e.zh(...args) : e.en(...args)),
          enumerable: true,
        });
      }
    }
  }
  return Object.freeze(out) as Catalogue<AllTexts>;
}

export const AppStrings: Catalogue<AllTexts> = build(catalogueModules);
