// Persistence of the process-wide stores in the device key-value store.
//
// Each store is written as the JSON text {"state": {...persisted fields}} under its key and
// read back once per run, right after the store is created. Writes wait for that read, so a
// change made at start never overwrites the stored text with defaults, and the writes of one
// action (or of several actions in the same tick) go out as one.
//
// A write costs what changed: the text of each field is kept with the value it was made from,
// and in lists of documents or operations the text of each record, since the stores replace a
// field or a record and never change one in place. A change of one record serialises that
// record and puts the stored text together from the kept parts. A long list is serialised in
// slices with a turn of the event loop between them, so a 50,000-product catalogue never
// holds the screen for the whole of its text. Each write is one `setItem` of the whole text:
// a write cut short by the app being killed leaves the previous text as it was. Where the
// key-value store keeps texts in parts (the browser's), the slices of a long list go in as
// they are made and a write names them: a write after the catalogue's last page, or after a
// small change, puts in only what is new.
import type { StoreApi } from 'zustand';
import { kvStore } from '@/platform/kvStore';
import { joinSegments } from '@/platform/kvStore/types';
import type { KvStore, TextSegment } from '@/platform/kvStore/types';
import {
  noteWriteFailure,
  noteWriteSuccess,
  STORAGE_FULL_TEXT,
  storageFailureText,
} from './storageStatus';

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
  /**
   * Milliseconds a change waits before it is written (default 0: the next turn). Changes in
   * that time go out as one write, after the frame that the change drew. Only for caches that
   * the server can give again: what waits is lost when the app is killed meanwhile.
   */
  writeDelayMs?: number;
}

export interface PersistHandle {
  readonly key: string;
  /** True once the stored state has been read back (or found missing). */
  hasHydrated(): boolean;
  /** Resolves when the stored state has been read back. */
  whenHydrated(): Promise<void>;
  /** Calls the listener once the read-back is complete (at once when it already is). */
  onFinishHydration(listener: () => void): () => void;
  /**
   * Resolves when every change made so far is in the key-value store, or when the last
   * write of it failed (see `writeError`).
   */
  flush(): Promise<void>;
  /** What the user is told about the last write when it failed; null when it was kept. */
  writeError(): string | null;
  /**
   * Where each member of `state` lies in `stored` (field -> [start, end) of its value),
   * known from the last text this handle wrote, when `stored` is that text; null when it is
   * not (written elsewhere, by an earlier run, or never). Compares without copying or
   * parsing the text.
   */
  membersOf(stored: string): Map<string, [number, number]> | null;
}

const ENVELOPE_HEAD = '{"state":{';
const ENVELOPE_TAIL = '}}';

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

// ---- serialising -------------------------------------------------------------------------

/** Longest a delayed write waits for the app to be idle, after its delay. */
const IDLE_WAIT_MS = 1000;

/** Elements serialised between two looks at the clock. */
const SLICE = 500;
/** Longest stretch (ms) a write serialises before it lets the event loop run. */
const SLICE_BUDGET_MS = 8;

const now = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * One turn of the event loop. A message port is not delayed by the browser's timer clamp, nor
 * held by the fake timers of tests.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Lists up to this long keep the text of each record, so that a change of one document or
 * operation serialises that record only. Longer ones (the catalogue) are replaced whole, and
 * their records' texts would only double what the catalogue takes in memory.
 */
const RECORD_TEXTS_MAX = 5_000;
const recordTexts = new WeakMap<object, string>();

/** An element's text as it stands inside its list's (a record's kept while it lives). */
function elementText(item: unknown): string {
  if (typeof item !== 'object' || item === null) return JSON.stringify(item) ?? 'null';
  let text = recordTexts.get(item);
  if (text === undefined) {
    text = JSON.stringify(item) ?? 'null';
    recordTexts.set(item, text);
  }
  return text;
}

/**
 * A slice's text, given to the store ahead of the write that will name it where the store
 * keeps texts in parts; else the text.
 */
function stageSlice(text: string): TextSegment {
  const store: KvStore = kvStore;
  return store.stagePart ? store.stagePart(text) : text;
}

/** The texts of the first whole slices of long lists still being filled, by list. */
interface AheadText {
  done: number;
  parts: TextSegment[];
  /** An idle callback is asked for. */
  waiting: boolean;
  /** Texts of whole slices made elsewhere, by the index of their first element. */
  made: Map<number, string>;
}

/** The text of `count` elements from `from` of a list, made by whoever added them. */
export interface MadeText {
  from: number;
  count: number;
  /** `JSON.stringify` of those elements, without the brackets. */
  text: string;
}
const aheadTexts = new WeakMap<readonly unknown[], AheadText>();

/**
 * Serialises the whole slices of a long list that is still being filled (the catalogue while
 * its pages come in), in the moments the app is idle and at once when it falls a few slices
 * behind, so that the write that stores the list makes only the rest. The list may only grow
 * at its end meanwhile, and its elements are never changed in place (as everywhere in the
 * stores).
 */
export function serializeAhead(list: readonly unknown[], made?: MadeText): void {
  const keptOf = () => {
    let found = aheadTexts.get(list);
    if (!found)
      aheadTexts.set(list, (found = { done: 0, parts: [], waiting: false, made: new Map() }));
    return found;
  };
  // Only a whole slice's text can stand for it; others are made here when their turn comes.
  if (made && made.count === SLICE && made.from % SLICE === 0) {
    keptOf().made.set(made.from, made.text);
  }
  if (list.length <= RECORD_TEXTS_MAX) return;
  const kept = keptOf();
  const idle = globalThis.requestIdleCallback;
  if (typeof idle !== 'function') {
    sliceAhead(list, kept, () => true);
    return;
  }
  // Far behind (the thread is never idle while pages come in): sliced now, back to a few
  // slices behind, so that the write after the last page has few left to make. Slices made
  // elsewhere cost only their staging and are taken at once.
  const ahead = kept;
  sliceAhead(
    list,
    ahead,
    () => ahead.made.has(ahead.done) || list.length - ahead.done >= LAG_SLICES * SLICE,
  );
  if (ahead.waiting) return;
  ahead.waiting = true;
  // Only while idle: on a thread busy with the pages themselves, this would slow them.
  idle((deadline) => {
    ahead.waiting = false;
    // Taken by a write meanwhile.
    if (aheadTexts.get(list) !== ahead) return;
    sliceAhead(list, ahead, () => deadline.timeRemaining() > 1);
    if (ahead.done + SLICE <= list.length) serializeAhead(list);
  });
}

/** Slices a list still being filled may be behind before they are made without waiting. */
const LAG_SLICES = 3;

function sliceAhead(list: readonly unknown[], kept: AheadText, more: () => boolean): void {
  while (kept.done + SLICE <= list.length && more()) {
    kept.parts.push(stageSlice(sliceText(list, kept.done, kept.made)));
    kept.done += SLICE;
  }
}

/** "[a,b]" of the slice from `from` without its brackets, as made elsewhere or now. */
function sliceText(list: readonly unknown[], from: number, made?: Map<number, string>): string {
  const text = made?.get(from);
  if (text !== undefined && from + SLICE <= list.length) {
    made?.delete(from);
    return text;
  }
  return JSON.stringify(list.slice(from, from + SLICE)).slice(1, -1);
}

/**
 * The same text as `JSON.stringify(value)`, in segments: a long list's slices one by one
 * (those made ahead taken as they are), anything else one text. A list is made element by
 * element (a record's text kept for the next write) or, when long, in slices; either way it
 * yields whenever a stretch has taken its budget.
 */
async function serializeSegments(value: unknown): Promise<TextSegment[] | undefined> {
  if (!Array.isArray(value)) {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : [text];
  }
  let since = now();
  if (value.length <= RECORD_TEXTS_MAX) {
    const parts: string[] = [];
    for (let i = 0; i < value.length; i++) {
      if (i % 64 === 63 && now() - since > SLICE_BUDGET_MS) {
        await nextTurn();
        since = now();
      }
      parts.push(elementText(value[i]));
    }
    return [`[${parts.join(',')}]`];
  }
  const parts: TextSegment[] = [];
  const ahead = aheadTexts.get(value);
  // Used once: the write keeps the whole text, and the slices would double it in memory.
  aheadTexts.delete(value);
  const start = ahead && ahead.done <= value.length ? ahead.done : 0;
  if (start > 0) parts.push(...(ahead as AheadText).parts);
  for (let i = start; i < value.length; i += SLICE) {
    if (now() - since > SLICE_BUDGET_MS) {
      await nextTurn();
      since = now();
    }
    // "[a,b]" of the slice without its brackets; the elements are serialised as in the whole.
    parts.push(stageSlice(sliceText(value, i, ahead?.made)));
  }
  const segments: TextSegment[] = ['['];
  parts.forEach((part, i) => {
    if (i > 0) segments.push(',');
    segments.push(part);
  });
  segments.push(']');
  return segments;
}

/** The same text as `JSON.stringify(value)` (see `serializeSegments`). */
export async function serializeValue(value: unknown): Promise<string | undefined> {
  const segments = await serializeSegments(value);
  return segments && joinSegments(segments);
}

interface FieldText {
  value: unknown;
  segments: Promise<TextSegment[] | undefined>;
  text: Promise<string | undefined>;
}

/** A value whose text takes long enough to be worth making before its write. */
const isLong = (value: unknown) => Array.isArray(value) && value.length > RECORD_TEXTS_MAX;

export function persistStore<S>(store: StoreApi<S>, options: PersistOptions<S>): PersistHandle {
  const { key, fields } = options;
  const delay = Math.max(0, options.writeDelayMs ?? 0);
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
  // A delayed write waiting for its time (and then for a quiet moment): cancels the wait.
  let cancelWait: (() => void) | null = null;
  let lastError: string | null = null;
  let writing: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();
  // The text of each field, with the value it was made from.
  const texts = new Map<string, FieldText>();

  function fieldText(field: string, value: unknown): FieldText {
    const kept = texts.get(field);
    if (kept && kept.value === value) return kept;
    const segments = serializeSegments(value);
    const made: FieldText = {
      value,
      segments,
      text: segments.then((s) => s && joinSegments(s)),
    };
    texts.set(field, made);
    return made;
  }

  /**
   * Starts the text of each long field that changed, while the app waits on the network or
   * the write delay: the write then finds it made. A failure is the write's to report.
   */
  function prepare(state: S): void {
    const values = serialize(state);
    for (const field of Object.keys(values)) {
      if (isLong(values[field])) fieldText(field, values[field]).text.catch(() => {});
    }
  }

  /** The stored text of the state: the same as JSON.stringify({ state }). */
  async function envelopeText(state: Record<string, unknown>): Promise<{
    text: string;
    members: [string, string][];
    segments: TextSegment[];
  }> {
    // Joined with "+", not Array.join: the engine then links the kept texts instead of
    // copying the catalogue into a new string on every write.
    let body = '';
    const members: [string, string][] = [];
    const segments: TextSegment[] = [ENVELOPE_HEAD];
    for (const field of Object.keys(state)) {
      const made = fieldText(field, state[field]);
      const text = await made.text;
      if (text === undefined) continue;
      const lead = (members.length > 0 ? ',' : '') + JSON.stringify(field) + ':';
      members.push([field, text]);
      segments.push(lead, ...((await made.segments) ?? []));
      body = body + lead + text;
    }
    segments.push(ENVELOPE_TAIL);
    return { text: ENVELOPE_HEAD + body + ENVELOPE_TAIL, members, segments };
  }

  // The members of the last text written (the texts are those kept for the fields anyway).
  let written: { length: number; members: [string, string][] } | null = null;

  function membersOf(stored: string): Map<string, [number, number]> | null {
    if (!written || written.length !== stored.length) return null;
    let at = 0;
    const next = (piece: string): boolean => {
      if (!stored.startsWith(piece, at)) return false;
      at += piece.length;
      return true;
    };
    const spans = new Map<string, [number, number]>();
    if (!next(ENVELOPE_HEAD)) return null;
    for (const [i, [field, text]] of written.members.entries()) {
      if (i > 0 && !next(',')) return null;
      if (!next(JSON.stringify(field)) || !next(':')) return null;
      const start = at;
      if (!next(text)) return null;
      spans.set(field, [start, at]);
    }
    if (!next(ENVELOPE_TAIL) || at !== stored.length) return null;
    return spans;
  }

  async function write(): Promise<void> {
    scheduled = false;
    if (!dirty) return;
    dirty = false;
    try {
      // The state of this moment: a change made while it is serialised is the next write's.
      const { text, members, segments } = await envelopeText(serialize(store.getState()));
      const kv: KvStore = kvStore;
      if (kv.setItemParts) await kv.setItemParts(key, segments);
      else await kv.setItem(key, text);
      written = { length: text.length, members };
      lastError = null;
      noteWriteSuccess(key);
    } catch (e) {
      // Kept in memory and written whole by the next write; the user is told meanwhile.
      console.warn(`[Storage] Could not save "${key}": ${(e as Error)?.message ?? e}`);
      lastError = storageFailureText(e);
      noteWriteFailure(key, e);
      // Still to be written: the next change, or the next flush, tries again.
      dirty = true;
    }
  }

  function enqueue(): void {
    cancelWait?.();
    cancelWait = null;
    if (scheduled) return;
    scheduled = true;
    writing = writing.then(write);
  }

  function schedule(): void {
    if (scheduled || cancelWait) return;
    if (delay === 0) {
      enqueue();
      return;
    }
    const timer = setTimeout(() => {
      // Then at a quiet moment: handing the text to the store holds the thread for a while.
      const idle = globalThis.requestIdleCallback;
      if (typeof idle !== 'function') {
        enqueue();
        return;
      }
      const handle = idle(enqueue, { timeout: IDLE_WAIT_MS });
      cancelWait = () => globalThis.cancelIdleCallback?.(handle);
    }, delay);
    cancelWait = () => clearTimeout(timer);
  }

  store.subscribe((state, prev) => {
    if (applying) return;
    if (!fields.some((field) => state[field] !== prev[field])) return;
    dirty = true;
    if (!hydrated) return;
    prepare(state);
    schedule();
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
      await writing;
      // What is still to be written goes now, also a state whose last write failed (tried
      // once more here, not again and again).
      while (dirty || scheduled || cancelWait) {
        enqueue();
        await writing;
        if (lastError !== null) break;
      }
    },
    writeError: () => lastError,
    membersOf,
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

/**
 * Writes every store's pending changes; what the user is told when one of them could not be
 * kept on the device, or null when all were.
 */
export async function storesWriteFailure(): Promise<string | null> {
  await flushStores();
  const failed = handles.map((h) => h.writeError()).filter((e): e is string => e !== null);
  if (failed.length === 0) return null;
  return failed.find((text) => text === STORAGE_FULL_TEXT) ?? failed[0];
}
