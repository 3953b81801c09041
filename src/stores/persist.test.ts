import { createStore } from 'zustand/vanilla';
import { kvStore, kvStoreTesting } from '@/platform/kvStore';
import { persistStore, readEnvelope } from './persist';

interface Demo {
  items: string[];
  count: number;
  transient: boolean;
  filters: Record<string, boolean>;
}
const defaults = (): Demo => ({ items: [], count: 0, transient: false, filters: { a: true } });
const FIELDS = ['items', 'count', 'filters'] as const;

let n = 0;
function makeStore(seed?: string) {
  const key = `demo-${++n}`;
  if (seed !== undefined) kvStoreTesting!.raw.set(key, seed);
  const store = createStore<Demo>()(() => defaults());
  const handle = persistStore(store, { key, fields: FIELDS });
  return { key, store, handle };
}

describe('readEnvelope', () => {
  it.each([
    ['a missing key', null],
    ['text that is not JSON', '{"state": {'],
    ['an envelope without state', '{"items": ["x"]}'],
    ['a state that is not an object', '{"state": ["x"]}'],
    ['JSON null', 'null'],
  ])('gives nothing for %s', (_label, text) => {
    expect(readEnvelope(text, FIELDS, defaults())).toBeNull();
  });

  it('takes the persisted fields under state and ignores the rest', () => {
    const text = JSON.stringify({
      state: { items: ['x'], transient: true, other: 1 },
      version: 3,
    });
    expect(readEnvelope(text, FIELDS, defaults())).toEqual({ items: ['x'] });
  });

  it('skips a list or map field whose stored value is of another kind', () => {
    const text = JSON.stringify({ state: { items: 'x', filters: [1], count: 4 } });
    expect(readEnvelope(text, FIELDS, defaults())).toEqual({ count: 4 });
  });
});

describe('persistStore', () => {
  it('writes the persisted fields as {"state": ...} after a change', async () => {
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    store.setState({ items: ['a'], transient: true });
    await handle.flush();
    expect(JSON.parse(kvStoreTesting!.raw.get(key)!)).toEqual({
      state: { items: ['a'], count: 0, filters: { a: true } },
    });
  });

  it('reads the stored fields back whole, keeping defaults for the missing ones', async () => {
    const { store, handle } = makeStore(
      JSON.stringify({ state: { items: ['s'], filters: { b: false } } }),
    );
    expect(handle.hasHydrated()).toBe(false);
    expect(store.getState().items).toEqual([]);
    await handle.whenHydrated();
    expect(store.getState()).toMatchObject({ items: ['s'], count: 0, filters: { b: false } });
  });

  it.each([
    ['missing', undefined],
    ['unreadable', 'garbage{'],
  ])(
    'keeps the defaults when the stored text is %s, and the next change replaces it',
    async (_l, seed) => {
      const { key, store, handle } = makeStore(seed);
      await handle.whenHydrated();
      expect(store.getState()).toEqual(defaults());
      store.setState({ count: 2 });
      await handle.flush();
      expect(JSON.parse(kvStoreTesting!.raw.get(key)!).state.count).toBe(2);
    },
  );

  it('does not overwrite the stored text with a change made before the reload', async () => {
    const { key, store, handle } = makeStore(JSON.stringify({ state: { count: 7 } }));
    const setItem = jest.spyOn(kvStore, 'setItem');
    store.setState({ transient: true, items: ['early'] });
    expect(setItem).not.toHaveBeenCalled();
    await handle.whenHydrated();
    // The unpersisted field keeps its early value; a stored field takes the stored value.
    expect(store.getState()).toMatchObject({ transient: true, count: 7, items: ['early'] });
    await handle.flush();
    expect(JSON.parse(kvStoreTesting!.raw.get(key)!).state).toMatchObject({
      count: 7,
      items: ['early'],
    });
    setItem.mockRestore();
  });

  it('writes the changes of one tick once, and not at all for unpersisted fields', async () => {
    const { store, handle } = makeStore();
    await handle.whenHydrated();
    const setItem = jest.spyOn(kvStore, 'setItem');
    store.setState({ transient: true });
    await handle.flush();
    expect(setItem).not.toHaveBeenCalled();
    store.setState({ count: 1 });
    store.setState({ items: ['b'] });
    await handle.flush();
    expect(setItem).toHaveBeenCalledTimes(1);
    setItem.mockRestore();
  });

  it('survives a failed write and writes again on the next change', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    kvStoreTesting!.setFailWrites(true);
    store.setState({ count: 1 });
    await handle.flush();
    expect(kvStoreTesting!.raw.has(key)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Storage] Could not save'));
    kvStoreTesting!.setFailWrites(false);
    store.setState({ count: 2 });
    await handle.flush();
    expect(JSON.parse(kvStoreTesting!.raw.get(key)!).state.count).toBe(2);
    warn.mockRestore();
  });
});
