// Persistence of the process-wide stores in the device key-value store.
//
// Each store is written as the JSON text {"state": {...persisted fields}} under its key and
// read back once per run, right after the store is created. Writes wait for that read, so a
// change made at start never overwrites the stored text with defaults, and the writes of one
// action (or of several actions in the same tick) go out as one.
import type { StoreApi } from 'zustand';
import { kvStore } from '@/platform/kvStore';

export interface PersistOptions<S> {
  key: string;
  /** The fields written under `state`. */
  fields: readonly (keyof S & string)[];
  /** The values written for the persisted fields (default: the fields as they are). */
  serialize?: (state: S) => Record<string, unknown>;
  /** Completes what was read back (secrets from the credential store) before it is applied. */
  load?: (stored: Partial<S>) => Promise<Partial<S>>;
  /** Combines what was read back with the live state (default: each stored field wins). */
  merge?: (stored: Partial<S>, live: S) => Partial<S>;
}

export interface PersistHandle {
  readonly key: string;
  /** True once the stored state has been read back (or found missing). */
  hasHydrated(): boolean;
  /** Resolves when the stored state has been read back. */
  whenHydrated(): Promise<void>;
  /** Calls the listener once the read-back is complete (at once when it already is). */
  onFinishHydration(listener: () => void): () => void;
  /** Resolves when every change made so far is in the key-value store. */
  flush(): Promise<void>;
}

const handles: PersistHandle[] = [];

/** Every persisted store of this run (to wait for their read-back or their writes). */
export function persistedStores(): readonly PersistHandle[] {
  return handles;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The persisted fields found under `state` of a stored text; null for a missing text, one
 * that is not JSON, or one without a `state` object. A list or map field whose stored value
 * is not a list or map is skipped: the store would fail on it on every start.
 */
export function readEnvelope<S>(
  text: string | null,
  fields: readonly (keyof S & string)[],
  defaults: S,
): Partial<S> | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed) || !isPlainObject(parsed.state)) return null;
  const state = parsed.state;
  const out: Partial<S> = {};
  for (const field of fields) {
    if (!(field in state)) continue;
    const value = state[field];
    const fallback = defaults[field];
    if (Array.isArray(fallback) && !Array.isArray(value)) continue;
    if (isPlainObject(fallback) && !isPlainObject(value)) continue;
    out[field] = value as S[typeof field];
  }
  return out;
}

export function persistStore<S>(store: StoreApi<S>, options: PersistOptions<S>): PersistHandle {
  const { key, fields } = options;
  const serialize =
    options.serialize ??
    ((state: S) => {
      const out: Record<string, unknown> = {};
      for (const field of fields) out[field] = state[field];
      return out;
    });

  let hydrated = false;
  let applying = false;
  let dirty = false;
  let scheduled = false;
  let writing: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  async function write(): Promise<void> {
    scheduled = false;
    if (!dirty) return;
    dirty = false;
    try {
      const text = JSON.stringify({ state: serialize(store.getState()) });
      await kvStore.setItem(key, text);
    } catch (e) {
      // Not shown to the user: the live store keeps working and the next change writes again.
      console.warn(`[Storage] Could not save "${key}": ${(e as Error)?.message ?? e}`);
    }
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    writing = writing.then(write);
  }

  store.subscribe((state, prev) => {
    if (applying) return;
    if (!fields.some((field) => state[field] !== prev[field])) return;
    dirty = true;
    if (hydrated) schedule();
  });

  const ready = (async () => {
    let stored: Partial<S> | null = null;
    try {
      stored = readEnvelope(await kvStore.getItem(key), fields, store.getInitialState());
    } catch (e) {
      console.warn(`[Storage] Could not read "${key}": ${(e as Error)?.message ?? e}`);
    }
    let patch: Partial<S> = stored ?? {};
    if (stored && options.load) {
      try {
        patch = await options.load(stored);
      } catch (e) {
        console.warn(`[Storage] Could not complete "${key}": ${(e as Error)?.message ?? e}`);
      }
    }
    if (options.merge) patch = options.merge(patch, store.getState());
    if (Object.keys(patch).length > 0) {
      applying = true;
      try {
        store.setState(patch);
      } finally {
        applying = false;
      }
    }
    hydrated = true;
    for (const listener of [...listeners]) listener();
    listeners.clear();
    if (dirty) schedule();
  })();

  const handle: PersistHandle = {
    key,
    hasHydrated: () => hydrated,
    whenHydrated: () => ready,
    onFinishHydration(listener) {
      if (hydrated) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async flush() {
      await ready;
      while (scheduled || dirty) {
        if (!scheduled) schedule();
        await writing;
      }
      await writing;
    },
  };
  handles.push(handle);
  return handle;
}

/** Resolves when every store has read back its stored state. */
export async function whenStoresHydrated(): Promise<void> {
  await Promise.all(handles.map((h) => h.whenHydrated()));
}

/** Resolves when every store's changes so far are written. */
export async function flushStores(): Promise<void> {
  await Promise.all(handles.map((h) => h.flush()));
}
