import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../secure_storage';

/** Android Keystore through the plugin. */
export class KeystoreSecureStorage implements SecureStorage {
  async get(key: string) {
    const v = await KeystoreStorage.get(key, false, false);
    return typeof v === 'string' ? v : null;
  }
  async set(key: string, value: string) {
    await KeystoreStorage.set(key, value, false, false);
  }
  async remove(key: string) {
    await KeystoreStorage.remove(key, false);
  }
}

/**
 * A plain browser has no protected store: tokens live in this tab's sessionStorage
 * (gone with the tab), never in localStorage, where the plugin's web fallback puts them.
 */
export class SessionSecureStorage implements SecureStorage {
  #memory = new Map<string, string>();
  #store(): Storage | undefined {
    try {
      return window.sessionStorage;
    } catch {
      return undefined;
    }
  }
  async get(key: string) {
    return this.#store()?.getItem(key) ?? this.#memory.get(key) ?? null;
  }
  async set(key: string, value: string) {
    const s = this.#store();
    if (s) s.setItem(key, value);
    else this.#memory.set(key, value);
  }
  async remove(key: string) {
    this.#store()?.removeItem(key);
    this.#memory.delete(key);
  }
}
