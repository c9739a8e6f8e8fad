// Marker objects that tell the two languages apart; they carry no texts.
export abstract class AppLocalizations {
  abstract readonly localeName: string;
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
}

// Deprecated codes the platform may still report; neither touches "zh" or "en".
const REPLACED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

export function normaliseLanguageCode(code: string): string {
  const lower = code.toLowerCase().split(/[-_]/)[0] ?? '';
  return REPLACED[lower] ?? lower;
}

export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  switch (normaliseLanguageCode(languageCode)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${languageCode}"`);
}

export function isSupportedLanguage(languageCode: string): boolean {
  const c = normaliseLanguageCode(languageCode);
  return c === 'en' || c === 'zh';
}
