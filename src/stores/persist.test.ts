/*
 * Checks how a store is kept as text in the key-value store: what is read back, when a write
 * happens, how much is serialised for it and what a failed write leaves behind. Most tests make a
 * small store under a key of its own, wait for its stored text to be read, change it, flush, and
 * look at the raw text. The wait matters, because changes made before the reading ends are not
 * written yet. The tests at scale count the characters `JSON.stringify` produces, so they measure
 * work done rather than time. Failures and quotas are switched on in the shared test store and
 * must be switched off again.
 */
import { createStore } from 'zustand/vanilla';
import { kvStore, kvStoreTesting } from '@/platform/kvStore';
import { persistStore, readEnvelope, serializeAhead, storesWriteFailure } from './persist';
import { STORAGE_FULL_TEXT, STORAGE_WRITE_FAILED_TEXT, useStorageStatus } from './storageStatus';

interface Demo {
  items: string[];
  count: number;
  transient: boolean;
  filters: Record<string, boolean>;
}
/**
 * A function, so that each store gets its own list and map and no test can alter another's
 * defaults.
 */
const defaults = (): Demo => ({ items: [], count: 0, transient: false, filters: { a: true } });
/**
 * `transient` is left out on purpose: it stands for state that must neither be written nor cause a
 * write.
 */
const FIELDS = ['items', 'count', 'filters'] as const;

let n = 0;
/**
 * Each store gets a new key, as the raw store is shared by the tests and an earlier store could
 * still write under its own. The seed goes in before `persistStore`, so that it is there when the
 * reading starts.
 */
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
    // Null means there is nothing usable, so the caller keeps its defaults; a damaged text must
    // not throw, or the app could not start with it.
    expect(readEnvelope(text, FIELDS, defaults())).toBeNull();
  });

  it('takes the persisted fields under state and ignores the rest', () => {
    const text = JSON.stringify({
      state: { items: ['x'], transient: true, other: 1 },
      version: 3,
    });
    // `count` and `filters` are absent from the result rather than filled in, which lets the
    // caller tell a stored value from a missing one.
    expect(readEnvelope(text, FIELDS, defaults())).toEqual({ items: ['x'] });
  });

  it('skips a list or map field whose stored value is of another kind', () => {
    const text = JSON.stringify({ state: { items: 'x', filters: [1], count: 4 } });
    // The defaults give the expected kind: a string is refused for a list and an array for a map.
    // A bad field is dropped alone, and the sound `count` beside it is still used.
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
    // Reading is asynchronous: right after `persistStore` the store still shows its defaults, and
    // code that needs the stored values has to wait for `whenHydrated`.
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
      // An unreadable text must not block later writes: the change goes through and the new text
      // takes its place.
      store.setState({ count: 2 });
      await handle.flush();
      expect(JSON.parse(kvStoreTesting!.raw.get(key)!).state.count).toBe(2);
    },
  );

  it('does not overwrite the stored text with a change made before the reload', async () => {
    const { key, store, handle } = makeStore(JSON.stringify({ state: { count: 7 } }));
    const setItem = jest.spyOn(kvStore, 'setItem');
    // Writing at this point would replace the stored `count` of 7 with the default 0, so the
    // change has to wait until the text has been read.
    store.setState({ transient: true, items: ['early'] });
    expect(setItem).not.toHaveBeenCalled();
    await handle.whenHydrated();
    // The unpersisted field keeps its early value; a stored field takes the stored value.
    expect(store.getState()).toMatchObject({ transient: true, count: 7, items: ['early'] });
    // The early `items` had no stored value to give way to, so it survives, and this flush puts it
    // on the device next to the stored count.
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
    // A flush with nothing new to keep must not write: `transient` is not among the persisted
    // fields.
    await handle.flush();
    expect(setItem).not.toHaveBeenCalled();
    store.setState({ count: 1 });
    store.setState({ items: ['b'] });
    await handle.flush();
    // Both changes came before the write began, so one text carries them together.
    expect(setItem).toHaveBeenCalledTimes(1);
    setItem.mockRestore();
  });

  it('survives a failed write and writes again on the next change', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    kvStoreTesting!.setFailWrites(true);
    store.setState({ count: 1 });
    // The flush resolves even though the write failed; callers learn of the failure from the
    // warning and the recorded error, not from a rejection.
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

/** Characters JSON.stringify made while `work` ran. */
async function charsSerialised(work: () => Promise<void>): Promise<number> {
  // The spy still runs the real `JSON.stringify`, so the store works as usual while the results
  // are counted.
  const stringify = jest.spyOn(JSON, 'stringify');
  try {
    await work();
    // `JSON.stringify` returns undefined for a value such as undefined, hence the check before
    // taking a length.
    return stringify.mock.results.reduce(
      (sum, r) => sum + (typeof r.value === 'string' ? r.value.length : 0),
      0,
    );
  } finally {
    stringify.mockRestore();
  }
}

describe('persistStore at scale', () => {
  // Runs even when a test fails halfway, so a failure or quota left on cannot spoil the tests
  // after it.
  afterEach(() => {
    kvStoreTesting!.setFailWrites(false);
    kvStoreTesting!.setQuota(null);
  });

  // Rows of about 40 characters, with letters outside ASCII and a `v` that is null except on every
  // third row: 0, null, null, 3 and so on.
  const rows = (n: number, tag = 'r') =>
    Array.from({ length: n }, (_, i) => ({ id: i, name: `${tag} ${i} «ñ»`, v: i % 3 ? null : i }));

  // A text put together from slices must not differ by a single comma from one made whole. The
  // 2,345 rows do not fill their last slice of 500, and undefined inside a list has to come out as
  // null, as `JSON.stringify` makes it.
  it.each([
    ['short lists and maps', { items: ['a', 'b'], count: 3, filters: { x: false } }],
    ['a list of many slices', { items: rows(2_345) as unknown as string[] }],
    ['undefined and odd members', { items: [undefined, null, 'é'] as unknown as string[] }],
  ])('stores exactly the text of JSON.stringify({ state }) for %s', async (_l, patch) => {
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    store.setState(patch as Partial<Demo>);
    await handle.flush();
    const { items, count, filters } = store.getState();
    expect(kvStoreTesting!.raw.get(key)).toBe(JSON.stringify({ state: { items, count, filters } }));
  });

  it('serialises only the field that changed', async () => {
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    store.setState({ items: rows(20_000) as unknown as string[] });
    await handle.flush();
    // The rows are flushed before the counting starts, so the count covers the second write alone.
    // Serialising all 20,000 again would take some 800,000 characters, against the 200 allowed.
    const written = await charsSerialised(async () => {
      store.setState({ count: 5 });
      await handle.flush();
    });
    const text = kvStoreTesting!.raw.get(key)!;
    expect(JSON.parse(text).state.count).toBe(5);
    expect(JSON.parse(text).state.items).toHaveLength(20_000);
    // The 20,000 rows were not serialised again: only the count and the member names.
    expect(written).toBeLessThan(200);
  });

  /**
   * A list grown as the catalogue's pages come in (500 rows at a time, then a short page),
   * made ahead meanwhile, then stored: the text is that of the whole list.
   */
  async function storeGrownList() {
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    const all = rows(12_345);
    const growing: typeof all = [];
    // 12,345 rows make 24 pages of 500 and a last one of 345. The same array grows in place and is
    // announced after each page, so the text made ahead belongs to that array and has to keep up
    // with its new length.
    for (let i = 0; i < all.length; i += 500) {
      growing.push(...all.slice(i, i + 500));
      serializeAhead(growing);
    }
    // Only the storing is counted; what was serialised while the pages came in is left out.
    const written = await charsSerialised(async () => {
      store.setState({ items: growing as unknown as string[] });
      await handle.flush();
    });
    // Compared with `all`, a separate array, so a row lost or doubled at a page boundary would
    // show.
    expect(kvStoreTesting!.raw.get(key)).toBe(
      JSON.stringify({ state: { items: all, count: 0, filters: { a: true } } }),
    );
    return { key, store, handle, all, growing, written };
  }

  it('stores a list made ahead while it grew with the text of the whole, serialising only the rest', async () => {
    const { key, store, handle, growing, written } = await storeGrownList();
    // Only the last 345 rows (about 43 characters each) were serialised by the write.
    expect(written).toBeLessThan(345 * 50);
    // A later list of the same rows is serialised whole, as it should be.
    const again = [...growing];
    // `again` holds the same row objects in a new array, so text kept for `growing` is not simply
    // taken as its own.
    store.setState({ items: again as unknown as string[] });
    await handle.flush();
    expect(JSON.parse(kvStoreTesting!.raw.get(key)!).state.items).toHaveLength(12_345);
  });

  it('keeps a list made ahead a few slices behind at most when the app is never idle', async () => {
    // The thread is busy with the pages: an idle moment never comes.
    const idle = jest.fn();
    // The stub takes the callback and never runs it, so any slice made ahead has to be made
    // without waiting for an idle moment.
    globalThis.requestIdleCallback = idle as unknown as typeof requestIdleCallback;
    try {
      const { written } = await storeGrownList();
      expect(idle).toHaveBeenCalled();
      // Three slices of 500 and the short page at most, not the 12,345 rows.
      expect(written).toBeLessThan((1_500 + 345) * 50);
    } finally {
      // Removed even on failure, or later tests would wait on idle callbacks that never come.
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  it('serialises only the record that changed in a list of documents', async () => {
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    const docs = rows(2_000);
    store.setState({ items: docs as unknown as string[] });
    await handle.flush();
    // The other 1,999 rows stay the very same objects, which is what lets their text be reused; a
    // copy of each row, even with equal contents, would give no such sign.
    const changed = docs.map((d) => (d.id === 700 ? { ...d, name: 'cambiado' } : d));
    const written = await charsSerialised(async () => {
      store.setState({ items: changed as unknown as string[] });
      await handle.flush();
    });
    expect(kvStoreTesting!.raw.get(key)).toBe(
      JSON.stringify({ state: { items: changed, count: 0, filters: { a: true } } }),
    );
    // Room for one row of about 40 characters and the member names, far from the 80,000 or so of
    // the whole list.
    expect(written).toBeLessThan(200);
  });

  it('lets the event loop run while a long list is serialised', async () => {
    const { store, handle } = makeStore();
    await handle.whenHydrated();
    store.setState({ items: rows(200_000) as unknown as string[] });
    let turns = 0;
    let writing = true;
    // Each tick books the next one, so `turns` counts how often the event loop got round during
    // the flush. If the list were serialised in one go, or with promise callbacks alone between
    // its parts, no timer could run.
    const tick = () => {
      if (!writing) return;
      turns++;
      setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await handle.flush();
    writing = false;
    expect(turns).toBeGreaterThan(1);
  });

  it('keeps one store’s writes in order, and the last change is what stays', async () => {
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    const seen: number[] = [];
    let release: () => void = () => {};
    // Taken before the spy is set; calling `kvStore.setItem` from inside the mock would call the
    // mock again.
    const original = kvStore.setItem;
    const setItem = jest.spyOn(kvStore, 'setItem').mockImplementation(async (k, v) => {
      seen.push(JSON.parse(v).state.count);
      // The first write is slow: the changes made meanwhile must not overtake it.
      if (seen.length === 1) await new Promise<void>((r) => (release = r));
      return original(k, v);
    });
    store.setState({ count: 1 });
    // Gives the first write time to start. `release` does nothing until that write has put its own
    // function there, so releasing earlier would leave the write, and the flush after it, waiting
    // for ever.
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 2; i <= 6; i++) store.setState({ count: i });
    release();
    await handle.flush();
    setItem.mockRestore();
    expect(seen[0]).toBe(1);
    expect(seen.at(-1)).toBe(6);
    // The counts may skip values, since changes made during the slow write can share a later one,
    // but they must not go back.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(JSON.parse(kvStoreTesting!.raw.get(key)!).state.count).toBe(6);
  });

  it('reports a full store to the user and writes the state again on the next try', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    // The 100 rows take some 3,500 characters, well past this quota, so the write is refused and
    // the key stays absent.
    kvStoreTesting!.setQuota(1_000);
    store.setState({ items: rows(100) as unknown as string[] });
    await handle.flush();
    expect(kvStoreTesting!.raw.has(key)).toBe(false);
    expect(handle.writeError()).toBe(STORAGE_FULL_TEXT);
    expect(useStorageStatus.getState().failures[key]).toBe(STORAGE_FULL_TEXT);
    // The same failure is reachable three ways: from the store's own handle, from the status the
    // interface can follow, and from the check over the persisted stores.
    expect(await storesWriteFailure()).toBe(STORAGE_FULL_TEXT);

    // Room again: the next flush writes the state that could not be kept, with no new change.
    kvStoreTesting!.setQuota(null);
    // The flush finds the refused state still unsaved, so it writes although nothing has changed
    // since.
    await handle.flush();
    expect(JSON.parse(kvStoreTesting!.raw.get(key)!).state.items).toHaveLength(100);
    expect(handle.writeError()).toBeNull();
    expect(useStorageStatus.getState().failures[key]).toBeUndefined();
    warn.mockRestore();
  });

  it('tells a failure that is not a full store by the general text', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { key, store, handle } = makeStore();
    await handle.whenHydrated();
    // An error whose message says nothing of a lack of space, so the user is not told to free any.
    kvStoreTesting!.setFailWrites(new Error('database is locked'));
    store.setState({ count: 3 });
    await handle.flush();
    expect(useStorageStatus.getState().failures[key]).toBe(STORAGE_WRITE_FAILED_TEXT);
    kvStoreTesting!.setFailWrites(false);
    store.setState({ count: 4 });
    await handle.flush();
    // A successful write removes the entry, so a past failure is not shown once the state is
    // safely kept.
    expect(useStorageStatus.getState().failures[key]).toBeUndefined();
    warn.mockRestore();
  });

  it('waits the write delay before writing, and a flush writes at once', async () => {
    jest.useFakeTimers();
    try {
      // Built by hand because `makeStore` takes no write delay; the shared counter still keeps the
      // key unique.
      const key = `delayed-${++n}`;
      const store = createStore<Demo>()(() => defaults());
      const handle = persistStore(store, { key, fields: FIELDS, writeDelayMs: 200 });
      await handle.whenHydrated();
      const setItem = jest.spyOn(kvStore, 'setItem');
      store.setState({ count: 1 });
      store.setState({ count: 2 });
      // Stops one millisecond short of the 200, so a write that came early would be caught; the
      // next single millisecond completes the delay.
      await jest.advanceTimersByTimeAsync(199);
      expect(setItem).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      // Waits for the write the timer began. The count stays at one, so flushing after the delay
      // adds no second write.
      await handle.flush();
      expect(setItem).toHaveBeenCalledTimes(1);
      store.setState({ count: 3 });
      // Nobody moves the fake clock after this change, so the delay cannot run out: the flush has
      // to write by itself instead of waiting for the timer.
      await handle.flush();
      expect(setItem).toHaveBeenCalledTimes(2);
      expect(JSON.parse(kvStoreTesting!.raw.get(key)!).state.count).toBe(3);
      setItem.mockRestore();
    } finally {
      // Other tests here rely on real `setTimeout` turns and would hang under a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});
