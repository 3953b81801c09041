// What the web build keeps on the device: its key-value store in IndexedDB, read and changed
// from inside the page as the app's own layer does.
import type { Page } from 'playwright-core';

// The web key-value layer's database and object store (src/platform/kvStore/index.web.ts).
const DATABASE = 'velkaro';
const OBJECT_STORE = 'kv';

type Action = 'get' | 'delete' | 'lengths';

function inPage(page: Page, action: Action, key: string): Promise<string | null> {
  return page.evaluate(
    // No destructuring here: the test build rewrites it with helpers the page does not have.
    (arg) =>
      new Promise<string | null>((resolve, reject) => {
        const store = arg.store;
        const act = arg.action;
        const k = arg.key;
        const open = indexedDB.open(arg.db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          const tx = conn.transaction(store, act === 'delete' ? 'readwrite' : 'readonly');
          const objects = tx.objectStore(store);
          const request = objects.get(k);
          // A long text may be kept in parts: its record lists short texts and the keys
          // (arrays) of its pieces, read in the same transaction.
          const pieces: IDBRequest[] = [];
          let parts: unknown[] | null = null;
          request.onsuccess = () => {
            const value = request.result;
            if (value && typeof value === 'object' && Array.isArray(value.parts)) {
              parts = value.parts;
              for (const p of value.parts) {
                if (typeof p === 'string') continue;
                if (act === 'delete') objects.delete(p);
                else pieces.push(objects.get(p));
              }
            }
            if (act === 'delete') objects.delete(k);
          };
          tx.oncomplete = () => {
            conn.close();
            let text = typeof request.result === 'string' ? request.result : null;
            if (parts) {
              let next = 0;
              text = parts
                .map((p) => (typeof p === 'string' ? p : String(pieces[next++].result)))
                .join('');
            }
            if (act === 'delete' || text === null) resolve(null);
            else if (act === 'get') resolve(text);
            else {
              // Measured in the page: a catalogue's text is too large to carry out whole.
              const state = (JSON.parse(text).state ?? {}) as Record<string, unknown>;
              const lengths: Record<string, number> = {};
              for (const name of Object.keys(state)) {
                const value = state[name];
                if (Array.isArray(value)) lengths[name] = value.length;
              }
              resolve(JSON.stringify(lengths));
            }
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DATABASE, store: OBJECT_STORE, action, key },
  );
}

/** The text stored under a key, or null. */
export function readStored(page: Page, key: string): Promise<string | null> {
  return inPage(page, 'get', key);
}

/** The `state` of a store's stored text ({} when there is none). */
export async function storedState(page: Page, key: string): Promise<Record<string, unknown>> {
  const text = await readStored(page, key);
  return text ? (JSON.parse(text).state ?? {}) : {};
}

export async function removeStored(page: Page, key: string): Promise<void> {
  await inPage(page, 'delete', key);
}

/** The length of each list under `state` of a stored text ({} when there is none). */
export async function storedListLengths(page: Page, key: string): Promise<Record<string, number>> {
  const text = await inPage(page, 'lengths', key);
  return text ? (JSON.parse(text) as Record<string, number>) : {};
}
