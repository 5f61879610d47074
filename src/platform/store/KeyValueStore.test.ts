/*
 * Runs the store against an in-memory backend whose `data` map holds the encoded text. Tests that
 * start from stored values put them there before `load`, because the getters read only what was
 * loaded or written since. Assertions on the store show what callers see at once, and those on
 * `backend.data` show the JSON text that was persisted.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from './KeyValueStore';
import { MemoryBackend } from './fake';
import { StoreProvider } from '.';

describe('KeyValueStore', () => {
  it('keeps each value\'s kind and refuses a read of another kind', async () => {
    const backend = new MemoryBackend({ s: 'text', i: 12, d: 1.5, b: true });
    const store = new KeyValueStore(backend);
    await store.load();
    expect([store.getString('s'), store.getInt('i'), store.getDouble('d'), store.getBool('b')]).toEqual(['text', 12, 1.5, true]);
    // A whole number satisfies both number kinds, so 12 also reads as a double, while 1.5 under
    // `d` is refused by `getInt` below.
    expect(store.getDouble('i')).toBe(12);
    // The getters throw synchronously, so each read is wrapped in a function for `expect` to call.
    for (const read of [() => store.getInt('s'), () => store.getString('i'), () => store.getInt('d'), () => store.getBool('s')]) {
      expect(read).toThrow(TypeError);
    }
    expect(store.getString('absent')).toBeNull();
  });

  it('keeps a list of texts as a JSON array, and refuses every other getter on it', async () => {
    const backend = new MemoryBackend({ list: ['{"a":1}', 'b'], text: 'x', mixed: 'placeholder' });
    // The seed type admits no mixed array, so its encoded text is written straight into the map,
    // before `load` decodes it.
    backend.data.set('mixed', '["a",1]');
    const store = new KeyValueStore(backend);
    await store.load();
    expect(store.getStringList('list')).toEqual(['{"a":1}', 'b']);
    expect(store.getStringList('absent')).toBeNull();
    // An array of other things is no value of any kind.
    expect(store.containsKey('mixed')).toBe(false);
    for (const read of [() => store.getString('list'), () => store.getInt('list'), () => store.getDouble('list'), () => store.getBool('list'), () => store.getStringList('text')]) {
      expect(read).toThrow(TypeError);
    }
    // The list read is a copy: changing it changes nothing stored.
    store.getStringList('list')!.push('c');
    expect(store.getStringList('list')).toEqual(['{"a":1}', 'b']);
    const given = ['one'];
    // Left unawaited so that the change to `given` comes while the write may still be pending; the
    // store must already hold its own copy.
    const write = store.setStringList('list', given);
    given.push('two');
    expect(store.getStringList('list')).toEqual(['one']);
    await expect(write).resolves.toBe(true);
    expect(backend.data.get('list')).toBe('["one"]');
    await store.setStringList('empty', []);
    expect(backend.data.get('empty')).toBe('[]');
    // An empty list stays apart from an absent key, which gives null.
    expect(store.getStringList('empty')).toEqual([]);
  });

  it('reads synchronously after a write and persists it', async () => {
    const backend = new MemoryBackend();
    const store = new KeyValueStore(backend);
    await store.load();
    const write = store.setString('USERID', '10086');
    expect(store.getString('USERID')).toBe('10086');
    await expect(write).resolves.toBe(true);
    // The JSON quotes keep the kind: without them the text 10086 would decode as a number and
    // `getString` would throw.
    expect(backend.data.get('USERID')).toBe('"10086"');
    await store.remove('USERID');
    expect(store.containsKey('USERID')).toBe(false);
    backend.failWrites = true;
    // A failed backend write shows as false, not as a rejection.
    await expect(store.setBool('isHK', true)).resolves.toBe(false);
  });

  it('keeps a value written by something else as text', async () => {
    const backend = new MemoryBackend();
    backend.data.set('raw', 'not json');
    const store = new KeyValueStore(backend);
    await store.load();
    expect(store.getString('raw')).toBe('not json');
  });

  it('loads once per process', async () => {
    let made = 0;
    // The factory counts its calls; both `instance()` calls are made before the load has finished,
    // so they must share one pending promise.
    const provider = new StoreProvider(() => (made++, new MemoryBackend({ a: 'b' })));
    const [x, y] = await Promise.all([provider.instance(), provider.instance()]);
    expect(x).toBe(y);
    expect(made).toBe(1);
    expect(provider.loaded?.getString('a')).toBe('b');
  });
});
