/*
 * Runs the preference store over an in-memory map in place of AsyncStorage, and checks the JSON
 * encoding that keeps each value's kind. Values pass through encodePreference on the way in and
 * decodePreference on the way out, while some tests seed raw text directly to act as entries
 * written by other code. The map stays reachable, so a test can also check what the store left
 * behind.
 */
import { createPreferenceStore, decodePreference, encodePreference } from './preferences';

/**
 * A map keeps insertion order, which the entry lists expected below rely on.
 */
function memoryBackend(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  };
}

describe('the preference store', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('keeps the kind of every value across a reload', async () => {
    const backend = memoryBackend({});
    const store = createPreferenceStore(backend);
    await store.set('isDarkMode', true);
    await store.set('user_data', '{"id":"7"}');
    // The text is stored with its quotes, as "true", and the boolean above as bare true; that
    // difference alone tells them apart on loading.
    await store.set('flag_text', 'true');
    await store.set('count', 3);
    // A second store over the same backend stands for a restart: the values can come only from the
    // stored text.
    const loaded = await createPreferenceStore(backend).loadAll();
    expect([...loaded.entries()]).toEqual([
      ['isDarkMode', true],
      ['user_data', '{"id":"7"}'],
      ['flag_text', 'true'],
      ['count', 3],
    ]);
  });

  it('skips foreign and corrupt entries without deleting them', async () => {
    // The foreign text is not JSON at all; the object and the list parse, but are not a string,
    // boolean or number.
    const backend = memoryBackend({
      isDarkMode: 'true',
      foreign: 'plain text of another library',
      object: '{"a":1}',
      list: '[1]',
      empty: '',
    });
    const loaded = await createPreferenceStore(backend).loadAll();
    expect([...loaded.entries()]).toEqual([['isDarkMode', true]]);
    expect(backend.data.size).toBe(5);
    expect(console.log).toHaveBeenCalledWith('Preferences: skipping unreadable entry "foreign"');
  });

  it('removes a key', async () => {
    const backend = memoryBackend({ user_data: '"x"' });
    await createPreferenceStore(backend).remove('user_data');
    expect(backend.data.has('user_data')).toBe(false);
  });

  it('refuses numbers that cannot be stored', () => {
    expect(() => encodePreference(NaN)).toThrow(RangeError);
    // JSON.parse turns 1e400 into Infinity without an error, so the decoder needs its own check
    // for finite numbers.
    expect(decodePreference('1e400')).toBeUndefined();
  });
});
