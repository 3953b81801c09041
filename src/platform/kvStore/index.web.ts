// The browser's key-value store: IndexedDB, whose quota is the browser's share of the disk.
// localStorage holds about 5 million characters, less than a catalogue of 20,000 products.
//
// Earlier builds kept their texts in localStorage: the first use moves them here once. A
// text is removed from localStorage only after IndexedDB holds it, and one that IndexedDB
// already holds is not overwritten, so a move cut short by a reload finishes on the next start.
//
// A long text may be kept in parts: the pieces go in ahead, each under a key of its own, while
// the app waits on the network, and the text's own record then lists its pieces and the short
// texts between them. That record, the pieces it adds and the removal of the pieces it drops
// are one transaction, so a write cut short leaves the previous text whole. Pieces that no
// record names (a sync cut short, another tab) are swept at the next start.
import { createStore, getMany, keys, promisifyRequest, setMany } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import { joinSegments } from './types';
import type { KvStore, StagedPart } from './types';

export const KV_DATABASE = 'velkaro';
export const KV_OBJECT_STORE = 'kv';

/** A piece's key: never equal to a text's key, which is a string. */
type PartKey = ['part', string, number];

/** The record of a text kept in parts: short texts as they are, pieces by their keys. */
interface PartsRecord {
  parts: (string | PartKey)[];
}

// The pieces of this run: the sweep leaves them alone, a text of this run may still name them.
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
let nextPart = 0;
const stagedKeys = new WeakMap<StagedPart, PartKey>();

const isPartKey = (value: unknown): value is PartKey =>
  Array.isArray(value) && value[0] === 'part' && value.length === 3;

const isPartsRecord = (value: unknown): value is PartsRecord =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as PartsRecord).parts) &&
  (value as PartsRecord).parts.every((p) => typeof p === 'string' || isPartKey(p));

const partsOf = (value: unknown): PartKey[] =>
  isPartsRecord(value) ? value.parts.filter(isPartKey) : [];

const partId = (k: PartKey) => `${k[1]}/${k[2]}`;

function partRange(): IDBKeyRange {
  // Arrays sort after strings and numbers: ['part', …] are all between these two.
  return IDBKeyRange.bound(['part'], ['part', []]);
}

function legacyStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Moves what an earlier build left in localStorage; a failed move leaves it there. */
async function moveFromLocalStorage(db: UseStore): Promise<void> {
  const legacy = legacyStorage();
  if (!legacy || legacy.length === 0) return;
  const legacyKeys: string[] = [];
  for (let i = 0; i < legacy.length; i++) {
    const k = legacy.key(i);
    if (k !== null) legacyKeys.push(k);
  }
  const present = await getMany<unknown>(legacyKeys, db);
  const moves: [string, string][] = [];
  legacyKeys.forEach((k, i) => {
    const value = legacy.getItem(k);
    if (present[i] === undefined && value !== null) moves.push([k, value]);
  });
  if (moves.length > 0) await setMany(moves, db);
  for (const k of legacyKeys) legacy.removeItem(k);
}

/** Removes the pieces of earlier runs that no text names. */
function sweepParts(db: UseStore): Promise<void> {
  return db('readwrite', (store) => {
    const pieces = store.getAllKeys(partRange());
    pieces.onsuccess = () => {
      const orphans = (pieces.result as unknown[]).filter(
        (k): k is PartKey => isPartKey(k) && k[1] !== RUN,
      );
      if (orphans.length === 0) return;
      // Only the texts' records (string keys) are read, not the pieces.
      const texts = store.getAll(IDBKeyRange.bound('', [], false, true));
      texts.onsuccess = () => {
        const named = new Set<string>();
        for (const value of texts.result as unknown[])
          for (const k of partsOf(value)) named.add(partId(k));
        for (const k of orphans) if (!named.has(partId(k))) store.delete(k);
      };
    };
    return promisifyRequest(store.transaction);
  });
}

interface PendingPart {
  key: PartKey;
  text: string;
  settle: { resolve: () => void; reject: (e: unknown) => void };
}

// Pieces staged and not yet handed to the store: they go together, in one transaction, at the
// next turn, or with the record that names them if that comes first.
const pending = new Map<string, PendingPart>();
let batchScheduled = false;

function scheduleBatch(): void {
  if (batchScheduled) return;
  batchScheduled = true;
  setTimeout(() => {
    batchScheduled = false;
    const batch = [...pending.values()];
    pending.clear();
    if (batch.length === 0) return;
    database()
      .then((db) =>
        db('readwrite', (store) => {
          for (const p of batch) store.put(p.text, p.key);
          return promisifyRequest(store.transaction);
        }),
      )
      .then(
        () => batch.forEach((p) => p.settle.resolve()),
        (e: unknown) => batch.forEach((p) => p.settle.reject(e)),
      );
  }, 0);
}

let opened: Promise<UseStore> | null = null;

function database(): Promise<UseStore> {
  if (!opened) {
    opened = (async () => {
      const db = createStore(KV_DATABASE, KV_OBJECT_STORE);
      try {
        await moveFromLocalStorage(db);
      } catch (e) {
        // The old texts stay where they are and are moved on the next start.
        console.warn(`[Storage] Could not move the stored data: ${(e as Error)?.message ?? e}`);
      }
      // Beside the first reads: only pieces of earlier runs go, and no text names them.
      sweepParts(db).catch((e) =>
        console.warn(`[Storage] Could not sweep stored parts: ${(e as Error)?.message ?? e}`),
      );
      return db;
    })();
  }
  return opened;
}

/**
 * Puts a text's record in place of the one under its key, in one transaction: a piece it
 * names that is not there (taken by another tab's write, or swept) is written with it, and
 * the pieces only the replaced record named are removed.
 */
function replaceRecord(
  db: UseStore,
  key: string,
  value: string | PartsRecord | null,
  texts: ReadonlyMap<string, string> = new Map(),
  fresh: ReadonlySet<string> = new Set(),
): Promise<void> {
  return db('readwrite', (store) => {
    // Every request goes at once: they run in order, so the record read is the one replaced.
    const before = store.get(key);
    const named = partsOf(value);
    const keep = new Set(named.map(partId));
    if (value === null) store.delete(key);
    else store.put(value, key);
    for (const k of named) if (fresh.has(partId(k))) store.put(texts.get(partId(k)), k);
    if (named.some((k) => !fresh.has(partId(k)))) {
      // One look at the pieces' keys, not one request per piece.
      const present = store.getAllKeys(partRange());
      present.onsuccess = () => {
        const there = new Set((present.result as unknown[]).filter(isPartKey).map(partId));
        for (const k of named) {
          if (!there.has(partId(k)) && !fresh.has(partId(k))) store.put(texts.get(partId(k)), k);
        }
      };
    }
    before.onsuccess = () => {
      for (const k of partsOf(before.result)) if (!keep.has(partId(k))) store.delete(k);
    };
    return promisifyRequest(store.transaction);
  });
}

/** The text under a key, its pieces read in the same transaction as its record. */
function readText(db: UseStore, key: string): Promise<string | null> {
  return db(
    'readonly',
    (store) =>
      new Promise<string | null>((resolve, reject) => {
        const record = store.get(key);
        record.onerror = () => reject(record.error);
        record.onsuccess = () => {
          const value: unknown = record.result;
          if (typeof value === 'string') return resolve(value);
          if (!isPartsRecord(value)) return resolve(null);
          const pieces = partsOf(value);
          const found = new Map<string, string>();
          let left = pieces.length;
          const assemble = () => {
            let text = '';
            for (const p of value.parts) {
              const piece = typeof p === 'string' ? p : found.get(partId(p));
              if (piece === undefined) {
                console.warn(`[Storage] A part of "${key}" is missing: the text is unreadable`);
                return resolve(null);
              }
              text += piece;
            }
            resolve(text);
          };
          if (left === 0) return assemble();
          for (const k of pieces) {
            const piece = store.get(k);
            piece.onerror = () => reject(piece.error);
            piece.onsuccess = () => {
              if (typeof piece.result === 'string') found.set(partId(k), piece.result);
              if (--left === 0) assemble();
            };
          }
        };
      }),
  );
}

export const kvStore = {
  async getItem(key) {
    return readText(await database(), key);
  },
  async setItem(key, value) {
    await replaceRecord(await database(), key, value);
  },
  async removeItem(key) {
    await replaceRecord(await database(), key, null);
  },
  async getAllKeys() {
    const all = await keys(await database());
    return all.filter((k): k is string => typeof k === 'string');
  },
  stagePart(text) {
    const k: PartKey = ['part', RUN, nextPart++];
    let settle!: PendingPart['settle'];
    const kept = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // A piece that could not be kept is written whole with its text; that write reports it.
    kept.catch(() => {});
    const part: StagedPart = { text, kept };
    stagedKeys.set(part, k);
    pending.set(partId(k), { key: k, text, settle });
    scheduleBatch();
    return part;
  },
  async setItemParts(key, segments) {
    const db = await database();
    const parts: (string | PartKey)[] = [];
    const texts = new Map<string, string>();
    // Pieces not handed to the store yet go with the record, in its transaction.
    const joining: PendingPart[] = [];
    const inline = (text: string) => {
      const last = parts.length - 1;
      if (last >= 0 && typeof parts[last] === 'string') parts[last] += text;
      else parts.push(text);
    };
    for (const segment of segments) {
      if (typeof segment === 'string') {
        inline(segment);
        continue;
      }
      const k = stagedKeys.get(segment);
      const waiting = k && pending.get(partId(k));
      if (waiting) pending.delete(partId(k));
      const kept =
        waiting ||
        (k
          ? await segment.kept.then(
              () => true,
              () => false,
            )
          : false);
      if (k && kept) {
        parts.push(k);
        texts.set(partId(k), segment.text);
        if (waiting) joining.push(waiting);
      } else {
        inline(segment.text);
      }
    }
    const record = parts.some(isPartKey) ? { parts } : joinSegments(segments);
    try {
      await replaceRecord(db, key, record, texts, new Set(joining.map((p) => partId(p.key))));
    } catch (e) {
      for (const p of joining) p.settle.reject(e);
      throw e;
    }
    for (const p of joining) p.settle.resolve();
  },
} satisfies KvStore;

export const kvStoreTesting = null;
export type { KvStore };
