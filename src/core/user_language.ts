import { platform } from '../platform/platform';
import { ValueNotifier } from './value_notifier';

export type LanguageCode = 'zh' | 'en';

const STORAGE_KEY = 'norvane.language';
const SUPPORTED: ReadonlyArray<readonly [LanguageCode, string]> = [
  ['zh', '中文'],
  ['en', 'English'],
];

function isValid(code: unknown): code is LanguageCode {
  return SUPPORTED.some(([c]) => c === code);
}

/** The user's own language choice; the device locale is never consulted. */
export class UserLanguage {
  static #current: LanguageCode = 'zh';
  static readonly notifier = new ValueNotifier<LanguageCode>('zh');
  static readonly supported = SUPPORTED;

  static get current(): LanguageCode {
    return UserLanguage.#current;
  }

  static get displayName(): string {
    return SUPPORTED.find(([c]) => c === UserLanguage.#current)?.[1] ?? UserLanguage.#current;
  }

  /** Reads the stored choice; an absent or unknown value means "zh" and is left in the store. */
  static async init(): Promise<void> {
    const stored = await platform().kv.getString(STORAGE_KEY);
    const code = isValid(stored) ? stored : 'zh';
    UserLanguage.#current = code;
    UserLanguage.notifier.value = code;
  }

  /** Switches at once (listeners first), then stores; an unknown code is ignored. */
  static async set(code: string): Promise<void> {
    if (!isValid(code)) return;
    UserLanguage.#current = code;
    UserLanguage.notifier.value = code;
    await platform().kv.setString(STORAGE_KEY, code);
  }

  /** Tests only: back to the state before init. */
  static resetForTests(): void {
    UserLanguage.#current = 'zh';
    UserLanguage.notifier.value = 'zh';
  }
}
