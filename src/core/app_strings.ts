// Every text the app shows, read in the current language on each call.
import { AppLocalizationsZh, lookupAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import type { authTexts } from './strings/auth_texts';
import type { setupTexts } from './strings/setup_texts';
import type { dialogTexts } from './strings/dialog_texts';
import type { glossaryTexts } from './strings/glossary_texts';
import type { chatTexts } from './strings/chat_texts';
import { coreTexts } from './strings/core_texts';
import type { fastingTexts } from './strings/fasting_texts';
import type { homeTexts } from './strings/home_texts';
import type { mealTexts } from './strings/meal_texts';
import type { profileTexts } from './strings/profile_texts';
import { sharedTexts } from './strings/shared_texts';
import type { statsTexts } from './strings/stats_texts';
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
type Modules = {
  sharedTexts: typeof sharedTexts;
  coreTexts: typeof coreTexts;
  homeTexts: typeof homeTexts;
  authTexts: typeof authTexts;
  setupTexts: typeof setupTexts;
  dialogTexts: typeof dialogTexts;
  glossaryTexts: typeof glossaryTexts;
  profileTexts: typeof profileTexts;
  fastingTexts: typeof fastingTexts;
  mealTexts: typeof mealTexts;
  chatTexts: typeof chatTexts;
  statsTexts: typeof statsTexts;
};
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

// The entries of the modules loaded so far. The start-up texts are here from the first read; an
// area's texts are added when its code is fetched (see text_groups.ts), before its screens draw.
const _entries = {} as Record<string, unknown>;
const _moduleOf = new Map<string, string>();

/** Adds the modules' entries to the catalogue; loading a module twice changes nothing. */
export function registerTexts(modules: Record<string, CatalogueModule>): void {
  for (const [moduleName, m] of Object.entries(modules)) {
    for (const [name, entry] of Object.entries(m)) {
      const owner = _moduleOf.get(name);
      if (owner === moduleName) continue;
      if (owner !== undefined) throw new Error('Text defined twice: ' + name);
      _moduleOf.set(name, moduleName);
      if (entry.kind === 'fixed') {
        const e = entry as FixedText;
        Object.defineProperty(_entries, name, { get: () => (isZh() ? e.zh : e.en), enumerable: true });
      } else {
        const e = entry as ValueText<TextArg[]>;
        Object.defineProperty(_entries, name, {
          value: (...args: TextArg[]) => (isZh() ? e.zh(...args) : e.en(...args)),
          enumerable: true,
        });
      }
    }
  }
}

registerTexts({ sharedTexts, coreTexts });

export const AppStrings: Catalogue<AllTexts> = _entries as Catalogue<AllTexts>;
