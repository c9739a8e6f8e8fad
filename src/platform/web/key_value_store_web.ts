/*
 * Keeps string values by key through Capacitor's Preferences plugin, unwrapping its result
 * objects; a missing key reads as null, and plugin failures reach the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { RawKeyValueStore } from '../key_value_store';

export class PreferencesKeyValueStore implements RawKeyValueStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
  async keys() {
    return (await Preferences.keys()).keys;
  }
}
