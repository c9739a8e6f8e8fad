// Every text the app shows, read in the current language on each call.
import {
  AppLocalizationsZh,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../l10n/generated/app_localizations';
import { sharedTexts } from './strings/shared_texts';
import type { Catalogue, CatalogueModule, FixedText, ValueText, TextArg } from './strings/text';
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

/** The modules of every area; a name may appear in one module only (checked by a test). */
export const catalogueModules = {
  sharedTexts,
} satisfies Record<string, CatalogueModule>;

type Merged = (typeof catalogueModules)[keyof typeof catalogueModules];
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type AllTexts = UnionToIntersection<Merged>;

function build<M extends CatalogueModule>(modules: readonly M[]): Catalogue<M> {
  const out = {} as Record<string, unknown>;
  for (const m of modules) {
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
  return out as Catalogue<M>;
}

export const AppStrings: Catalogue<AllTexts & CatalogueModule> = build(
  Object.values(catalogueModules) as Array<AllTexts & CatalogueModule>,
);
