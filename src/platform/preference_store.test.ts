/*
 * Runs the preference store over a fake backend whose contents the tests can read and preset. A
 * setter changes the store's map at once and queues the backend write, so the cases look at the
 * two sides separately. Loading a second store on the same backend shows what was really written.
 */
import { MemoryPrefsBackend } from '../../test/fakes/platform';
import { InMemoryPreferenceStore } from './preference_store';

describe('InMemoryPreferenceStore', () => {
  it('keeps each value with its type across a reload', async () => {
    const backend = new MemoryPrefsBackend();
    const a = await InMemoryPreferenceStore.load(backend);
    await Promise.all([
      a.setString('t', 'true'),
      a.setBool('b', true),
      a.setInt('i', 4),
      a.setDouble('d', 4),
    ]);
    const b = await InMemoryPreferenceStore.load(backend);
    expect([b.get('t'), b.get('b'), b.get('i'), b.get('d')]).toEqual(['true', true, 4, 4]);
    // Both 4s are the same number in JSON; only the stored kind tells int from double.
    expect([b.kindOf('t'), b.kindOf('b'), b.kindOf('i'), b.kindOf('d')]).toEqual([
      'text',
      'bool',
      'int',
      'double',
    ]);
  });

  it('changes the in-memory view before the write completes', async () => {
    const backend = new MemoryPrefsBackend();
    const store = await InMemoryPreferenceStore.load(backend);
    const write = store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    // The queue starts a write in a promise callback, so nothing can land before the first await.
    expect(backend.data.has('k')).toBe(false);
    await write;
    expect(backend.data.has('k')).toBe(true);
  });

  it.each([
    ['getString', 'b'],
    ['getBool', 't'],
    ['getInt', 't'],
    ['getInt', 'd'],
  ] as const)('%s of a value of another type (%s) yields nothing', async (getter, key) => {
    const store = await InMemoryPreferenceStore.load(new MemoryPrefsBackend());
    await store.setString('t', '4');
    await store.setBool('b', false);
    // getInt accepts only the int kind, while getDouble would take either.
    await store.setDouble('d', 1.5);
    expect(store[getter](key)).toBeUndefined();
  });

  it('skips unreadable stored entries and keeps later writes going after a failed one', async () => {
    const backend = new MemoryPrefsBackend();
    backend.data.set('junk', 'not json');
    // Parses as JSON, but a string under the bool kind fails decode's type check.
    backend.data.set('wrong', JSON.stringify({ k: 'bool', v: 'yes' }));
    const store = await InMemoryPreferenceStore.load(backend);
    expect(store.keys()).toEqual([]);
    backend.failWrites = true;
    await expect(store.setString('a', '1')).rejects.toThrow('disk full');
    backend.failWrites = false;
    await store.setString('b', '2');
    expect(backend.data.get('b')).toBeDefined();
    // The failed write is not rolled back in memory: 'a' stays readable though the backend refused
    // it.
    expect(store.getString('a')).toBe('1');
  });

  it('refuses a whole number that is not one', async () => {
    const store = await InMemoryPreferenceStore.load(new MemoryPrefsBackend());
    await expect(store.setInt('i', 1.5)).rejects.toThrow(TypeError);
    // The check rejects before the map is touched.
    expect(store.containsKey('i')).toBe(false);
  });
});
