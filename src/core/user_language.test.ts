/*
 * Checks how the language choice moves between memory, its listeners and the key-value store. The
 * state is static and shared by all cases, so those that skip init count on it being back at "zh".
 * Stored values are written and read straight through the platform, to tell what is kept from what
 * is merely current.
 */
import { installMemoryPlatform, platform } from '../platform/platform';
import { UserLanguage } from './user_language';

/**
 * Must equal the storage key in user_language.ts, which is not exported.
 */
const KEY = 'norvane.language';

describe('UserLanguage', () => {
  it('is Chinese before init', () => {
    expect([UserLanguage.current, UserLanguage.notifier.value, UserLanguage.displayName]).toEqual(['zh', 'zh', '中文']);
  });

  // Codes match exactly, so "EN" is as unknown as "fr" and both fall back to "zh".
  it.each([
    [undefined, 'zh'],
    ['en', 'en'],
    ['zh', 'zh'],
    ['fr', 'zh'],
    ['EN', 'zh'],
  ])('init with %s stored starts in %s', async (stored, expected) => {
    if (stored !== undefined) await platform().kv.setString(KEY, stored);
    await UserLanguage.init();
    expect([UserLanguage.current, UserLanguage.notifier.value]).toEqual([expected, expected]);
  });

  it('leaves an invalid stored value in the store', async () => {
    await platform().kv.setString(KEY, 'fr');
    await UserLanguage.init();
    expect(await platform().kv.getString(KEY)).toBe('fr');
  });

  it('set switches at once, tells listeners before storing, and stores the code', async () => {
    const memory = installMemoryPlatform();
    const heard: Array<[string, boolean]> = [];
    // Notes at the moment of the call whether the key is stored yet; false in the expected pair
    // proves that listeners run before the write.
    const stop = UserLanguage.notifier.subscribe(() =>
      heard.push([UserLanguage.notifier.value, memory.kvRaw.data.has(KEY)]),
    );
    const pending = UserLanguage.set('en');
    // Read before awaiting: set changes the value synchronously and waits only for the store.
    expect(UserLanguage.current).toBe('en');
    await pending;
    stop();
    expect(heard).toEqual([['en', false]]);
    expect(await platform().kv.getString(KEY)).toBe('en');
    expect(UserLanguage.displayName).toBe('English');
  });

  it('set of an unknown code changes and stores nothing', async () => {
    let told = 0;
    const stop = UserLanguage.notifier.subscribe(() => told++);
    await UserLanguage.set('de');
    stop();
    expect([UserLanguage.current, told, await platform().kv.getString(KEY)]).toEqual(['zh', 0, undefined]);
  });

  it('set of the current code tells no listener but stores it again', async () => {
    await UserLanguage.set('en');
    // Overwrites the stored code behind the class's back, so that the second set visibly writes
    // again although the notifier skips an equal value.
    await platform().kv.setString(KEY, 'stale');
    let told = 0;
    const stop = UserLanguage.notifier.subscribe(() => told++);
    await UserLanguage.set('en');
    stop();
    expect([told, await platform().kv.getString(KEY)]).toEqual([0, 'en']);
  });
});
