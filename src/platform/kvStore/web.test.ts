// The browser's key-value layer over an in-memory IndexedDB: texts written whole or in parts
// read back the same, a write replaces its pieces as one change, and one cut short leaves the
// previous text readable.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createStore } from 'zustand/vanilla';
import { joinSegments } from './types';
import type { KvStore, TextSegment } from './types';

/**
 * Type only: the module itself is loaded by start(), so no copy of the layer exists before a
 * test's database is in place.
 */
type WebLayer = typeof import('./index.web');

/** A fresh start of the app: the layer's module loaded again over the same database. */
function start(): WebLayer {
  // isolateModules runs its callback at once, with a module registry of its own. The layer is
  // therefore assigned before the return and shares no in-memory state with earlier ones: what it
  // knows of past writes must come from the database.
  let layer!: WebLayer;
  jest.isolateModules(() => {
    layer = jest.requireActual('./index.web');
  });
  return layer;
}

/** Every record of the layer's object store, read without the layer. */
function records(): Promise<Map<unknown, unknown>> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so the database is taken as the layer left it. A layer must have
    // created it first: a missing database would be made empty here, and the transaction on 'kv'
    // would throw.
    const open = indexedDB.open('velkaro');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('kv', 'readonly');
      const store = tx.objectStore('kv');
      // Both requests run in one transaction and answer in key order, so the value at index i
      // belongs to the key at index i. The results are read once the transaction completes.
      const keys = store.getAllKeys();
      const values = store.getAll();
      tx.oncomplete = () => {
        db.close();
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Pieces have array keys and texts have string keys in the same object store. The keys become JSON
 * text because two reads give different array objects, which would never compare equal.
 */
const pieceKeys = async () =>
  [...(await records()).keys()].filter((k) => Array.isArray(k)).map((k) => JSON.stringify(k));

/**
 * Joined, these make one JSON text with three products. The entries starting with {"id" sit at
 * indexes 1, 3 and 5, so staged() gives three pieces and leaves four plain strings.
 */
const slices = ['{"state":{"products":[', '{"id":1}', ',', '{"id":2}', ',', '{"id":3}', ']}}'];

/** The slices with the long ones staged, as the stores give them. */
function staged(kv: KvStore, texts: string[]): TextSegment[] {
  // Each call stages anew, even for texts staged before; the test of the latest record relies on
  // that.
  return texts.map((t) => (t.startsWith('{"id"') ? kv.stagePart!(t) : t));
}

let kv: WebLayer['kvStore'];

// The factory is replaced before the layer starts, so each test has an empty database and a layer
// with no connection to the previous one.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  kv = start().kvStore;
});

describe('a text in parts', () => {
  it.each([
    ['whole', (store: KvStore) => store.setItem('data-storage', slices.join(''))],
    ['in parts', (store: KvStore) => store.setItemParts!('data-storage', staged(store, slices))],
    [
      'in parts, one piece never kept',
      (store: KvStore) => {
        const segments = staged(store, slices);
        // Stands for a piece whose storing failed. The empty catch only stops the early rejection
        // from counting as unhandled; whoever awaits kept still sees it fail.
        const lost = { text: '{"id":2}', kept: Promise.reject(new Error('lleno')) };
        lost.kept.catch(() => {});
        segments[3] = lost;
        return store.setItemParts!('data-storage', segments);
      },
    ],
  ])('reads back what was written %s, also after a restart', async (_, write) => {
    await write(kv);
    expect(await kv.getItem('data-storage')).toBe(slices.join(''));
    // A second layer has only the database to read from, so this fails if the text was merely
    // remembered in memory.
    expect(await start().kvStore.getItem('data-storage')).toBe(slices.join(''));
    // The pieces share the object store with the texts, yet their keys must not show up here.
    expect(await kv.getAllKeys()).toEqual(['data-storage']);
  });

  it('names the kept pieces in its record instead of writing them again', async () => {
    const segments = staged(kv, slices);
    await kv.setItemParts('data-storage', segments);
    const record = (await records()).get('data-storage') as { parts: unknown[] };
    expect(record.parts.filter((p) => typeof p !== 'string')).toHaveLength(3);
    expect(joinSegments(segments)).toBe(slices.join(''));
  });

  it('writes the pieces still waiting for the store with its record, in one transaction', async () => {
    // Reading first gets the database opened before transactions are counted.
    await kv.getItem('data-storage');
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const segments = staged(kv, slices);
      await kv.setItemParts('data-storage', segments);
      // Waiting for the pieces too makes sure that a separate transaction storing them would
      // already be in the count.
      await Promise.all(segments.map((s) => (typeof s === 'string' ? null : s.kept)));
      const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
      expect(writes).toHaveLength(1);
    } finally {
      transaction.mockRestore();
    }
    expect(await pieceKeys()).toHaveLength(3);
    expect(await start().kvStore.getItem('data-storage')).toBe(slices.join(''));
  });

  it('keeps only the pieces its latest record names', async () => {
    await kv.setItemParts('data-storage', staged(kv, slices));
    const first = await pieceKeys();
    // A small change: the same pieces named again, one replaced.
    const again = staged(kv, slices);
    await kv.setItemParts('data-storage', again);
    expect(await pieceKeys()).toHaveLength(3);
    // The texts of two pieces are the same in both writes, but staging gave them new keys. No old
    // key may remain, which shows that the replaced record's pieces went with it.
    expect((await pieceKeys()).some((k) => first.includes(k))).toBe(false);

    await kv.setItem('data-storage', '{"state":{}}');
    expect(await pieceKeys()).toEqual([]);
    expect(await kv.getItem('data-storage')).toBe('{"state":{}}');

    await kv.setItemParts('data-storage', staged(kv, slices));
    await kv.removeItem('data-storage');
    expect(await records()).toEqual(new Map());
  });

  it('writes again with its record a piece that went missing (another tab replaced the text)', async () => {
    const segments = staged(kv, slices);
    await kv.setItemParts('data-storage', segments);
    // A second layer over the same database acts as the other tab. Its write removes the pieces,
    // while the segments held here still have a fulfilled kept.
    await start().kvStore.setItem('data-storage', '{"state":{"otra":1}}');
    expect(await pieceKeys()).toEqual([]);

    // The same segment objects are passed again, so the layer cannot rely on kept alone: it has to
    // notice the missing records and store the text each segment still carries.
    await kv.setItemParts('data-storage', segments);
    expect(await kv.getItem('data-storage')).toBe(slices.join(''));
  });
});

describe('a write cut short', () => {
  it('leaves the previous text when the app is killed after the pieces, and the next start sweeps them', async () => {
    await kv.setItemParts('data-storage', staged(kv, slices));
    const named = await pieceKeys();
    // The next write's pieces go in; the app is killed before their record.
    const next = ['{"state":{"products":[', '{"id":9}', ']}}'];
    // Only the pieces are awaited and setItemParts is never called, so no record names the new
    // one: three named pieces plus one make four.
    await Promise.all(staged(kv, next).map((s) => (typeof s === 'string' ? null : s.kept)));
    expect(await pieceKeys()).toHaveLength(4);

    const restarted = start().kvStore;
    expect(await restarted.getItem('data-storage')).toBe(slices.join(''));
    // The sweep runs beside the first reads; a write after it has certainly seen it through.
    await restarted.setItem('otra', '1');
    expect((await pieceKeys()).sort()).toEqual([...named].sort());
  });

  it('leaves the previous text and its pieces when the record cannot be written', async () => {
    await kv.setItemParts('data-storage', staged(kv, slices));
    const before = await records();
    // The real put is saved before the spy replaces it, so that pieces and other keys are still
    // written. Only the record's own key is refused.
    const put = IDBObjectStore.prototype.put;
    const refuse = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (key === 'data-storage') throw new DOMException('lleno', 'QuotaExceededError');
      return put.call(this, value, key);
    });
    try {
      await expect(
        kv.setItemParts('data-storage', staged(kv, ['{"state":{"products":[', '{"id":9}', ']}}'])),
      ).rejects.toThrow();
    } finally {
      refuse.mockRestore();
    }
    const after = await records();
    // Array keys from two reads are different objects, so Map.get would miss them; as JSON text
    // they match. Only the earlier records are compared, so a leftover new piece does not fail the
    // test.
    const byKey = (m: Map<unknown, unknown>) =>
      new Map([...m].map(([k, v]) => [JSON.stringify(k), v]));
    for (const [k, v] of byKey(before)) expect(byKey(after).get(k)).toEqual(v);
    expect(await kv.getItem('data-storage')).toBe(slices.join(''));
  });
});

describe('a persisted store over it', () => {
  it('writes a long list in pieces, and a small change after it writes none again', async () => {
    let persist!: typeof import('@/stores/persist');
    jest.isolateModules(() => {
      // The mock must be registered before persist is loaded, so that its import of the key-value
      // layer gets the browser version instead of the default one.
      jest.doMock('@/platform/kvStore', () => jest.requireActual('./index.web'));
      persist = jest.requireActual('@/stores/persist');
    });
    interface State {
      items: { id: number; name: string }[];
      note: string;
    }
    // The quotes in each name are escaped in the JSON, and the list is long enough to be split
    // into several pieces.
    const items = Array.from({ length: 6_000 }, (_, i) => ({ id: i, name: `Artículo "${i}"` }));
    const store = createStore<State>(() => ({ items: [], note: '' }));
    const handle = persist.persistStore(store, { key: 'data-storage', fields: ['items', 'note'] });
    await handle.whenHydrated();

    store.setState({ items, note: 'uno' });
    await handle.flush();
    const pieces = await pieceKeys();
    expect(pieces.length).toBeGreaterThan(1);

    store.setState({ note: 'dos' });
    await handle.flush();
    // Identical keys, not just an equal count: the unchanged list's pieces were named again rather
    // than staged anew.
    expect(await pieceKeys()).toEqual(pieces);
    const text = await start().kvStore.getItem('data-storage');
    expect(text).toBe(JSON.stringify({ state: { items, note: 'dos' } }));
    // The text ends in "dos"}}. The value with its quotes takes 5 characters and the braces 2, so
    // it starts at length - 7 and ends, exclusive, at length - 2.
    expect(handle.membersOf(text!)?.get('note')).toEqual([text!.length - 7, text!.length - 2]);
  });
});
