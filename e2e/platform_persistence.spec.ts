/*
 * Writes values through a harness object that the page puts on its window, reloads, and reads them
 * back in the fresh document, so whatever returns must have been stored outside the page's memory.
 * The key-value store, a file and the secure store go through the same single reload.
 */
import { expect, test } from './support/fixtures';

// The web implementations of the key-value store and the file system keep their
// values across a page reload (Preferences in localStorage, files in IndexedDB).
test('a key-value value and a file survive a reload', async ({ page }) => {
  await page.goto('/harness/platform.html');
  await page.waitForFunction(() => 'norvanePlatformHarness' in window);
  await page.evaluate(async () => {
    // This callback runs in the browser and cannot reach variables of the spec. The interface can
    // still be named here because types are gone at run time.
    const h = (window as unknown as { norvanePlatformHarness: PlatformHarness }).norvanePlatformHarness;
    await h.kv.setInt('norvane.test.count', 42);
    await h.kv.setStringList('norvane.test.list', ['早餐', 'b']);
    await h.files.writeText('documents', 'probe/hello.json', '{"v":"禾"}');
    await h.secure.set('norvane.access_token', 'tok');
  });
  await page.reload();
  // The reload discards the old window, so the harness has to be awaited again before it is read.
  await page.waitForFunction(() => 'norvanePlatformHarness' in window);
  const read = await page.evaluate(async () => {
    const h = (window as unknown as { norvanePlatformHarness: PlatformHarness }).norvanePlatformHarness;
    return {
      count: await h.kv.getInt('norvane.test.count'),
      list: await h.kv.getStringList('norvane.test.list'),
      file: await h.files.readText('documents', 'probe/hello.json'),
      entries: await h.files.list('documents', 'probe'),
      token: await h.secure.get('norvane.access_token'),
      inLocalStorage: Object.keys(localStorage).some((k) => k.includes('access_token')),
    };
  });
  expect(read.count).toBe(42);
  expect(read.list).toEqual(['早餐', 'b']);
  expect(read.file).toBe('{"v":"禾"}');
  // The size counts UTF-8 bytes, not characters: eight ASCII characters plus three bytes for 禾
  // make 11. The name is relative to the listed directory.
  expect(read.entries).toEqual([{ name: 'hello.json', size: 11, isDirectory: false }]);
  // Tokens stay in this tab's session storage: kept over a reload, never in localStorage.
  expect(read.token).toBe('tok');
  // Keys are matched by substring, so a prefix added by a store would not hide a leaked token.
  expect(read.inLocalStorage).toBe(false);
});

interface PlatformHarness {
  kv: {
    setInt(k: string, v: number): Promise<void>;
    getInt(k: string): Promise<number | undefined>;
    setStringList(k: string, v: string[]): Promise<void>;
    getStringList(k: string): Promise<string[] | undefined>;
  };
  files: {
    writeText(d: string, p: string, t: string): Promise<void>;
    readText(d: string, p: string): Promise<string>;
    list(d: string, p: string): Promise<unknown[]>;
  };
  secure: { set(k: string, v: string): Promise<void>; get(k: string): Promise<string | null> };
}
