// In-memory store: used by Node and the tests. The device and web builds resolve
// index.native.ts / index.web.ts instead.
import type { KvStore } from './types';

const data = new Map<string, string>();
let failWrites: boolean | Error = false;
/** Characters the store may hold in all, as a browser's quota; null for no limit. */
let quota: number | null = null;

function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

function heldWith(key: string, value: string): number {
  let total = 0;
  for (const [k, v] of data) if (k !== key) total += k.length + v.length;
  return total + key.length + value.length;
}

export const kvStore = {
  async getItem(key) {
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key, value) {
    if (failWrites) throw failWrites === true ? new Error('kvStore write failed') : failWrites;
    if (quota !== null && heldWith(key, value) > quota) throw quotaError();
    data.set(key, value);
  },
  async removeItem(key) {
    data.delete(key);
  },
  async getAllKeys() {
    return [...data.keys()];
  },
} satisfies KvStore;

/** Test controls of the in-memory store. */
export const kvStoreTesting = {
  reset(): void {
    data.clear();
    failWrites = false;
    quota = null;
  },
  /** true: every write fails; an error: every write fails with it. */
  setFailWrites(fail: boolean | Error): void {
    failWrites = fail;
  },
  /** A write that would take the store past this many characters fails as a full quota. */
  setQuota(chars: number | null): void {
    quota = chars;
  },
  /** Raw access, for tests that seed or inspect stored text. */
  raw: data,
};

export type { KvStore };
