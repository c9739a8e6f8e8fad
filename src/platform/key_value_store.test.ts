/*
 * Checks the typed store against its in-memory raw store: values written through the setters come
 * back only through the matching getter, and malformed stored strings read as absent instead of
 * throwing.
 */
import { KeyValueStore, MemoryRawKeyValueStore } from './key_value_store';

describe('KeyValueStore encoding', () => {
  it('reads each value back as its own type only', async () => {
    const raw = new MemoryRawKeyValueStore();
    const kv = new KeyValueStore(raw);
    await kv.setInt('a', 7);
    await kv.setDouble('b', 7.5);
    await kv.setBool('c', false);
    await kv.setString('d', '7');
    await kv.setStringList('e', ['x', '早']);
    expect([await kv.getInt('a'), await kv.getDouble('b'), await kv.getBool('c'), await kv.getString('d')]).toEqual([7, 7.5, false, '7']);
    expect(await kv.getStringList('e')).toEqual(['x', '早']);
    // A value of another type reads as absent, and is left as it is.
    expect([await kv.getString('a'), await kv.getInt('b'), await kv.getInt('d'), await kv.getBool('a')]).toEqual([undefined, undefined, undefined, undefined]);
    // The failed reads above must not rewrite or drop the entry, so the raw string still has its
    // tag.
    expect(raw.data.get('a')).toBe('i:7');
  });

  // Each string goes through three getters, so it may fail on its tag or on its body: 'i:1.5' has
  // the int tag but not a whole number, and 'l:[1,2]' is a list but not of texts.
  it.each(['', 'x', 'i:', 'i:1.5', 'i:abc', 'l:{"a":1}', 'l:[1,2]', 'b:yes'])('an unreadable stored value %j reads as absent', async (stored) => {
    const raw = new MemoryRawKeyValueStore();
    raw.data.set('k', stored);
    const kv = new KeyValueStore(raw);
    expect([await kv.getInt('k'), await kv.getStringList('k'), await kv.getBool('k')]).toEqual([undefined, undefined, undefined]);
  });
});
