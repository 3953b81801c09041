// In-memory store: used by Node and the tests. The device and web builds resolve
// index.native.ts / index.web.ts instead.
import type { KvStore } from './types';

const data = new Map<string, string>();
let failWrites = false;

export const kvStore = {
  async getItem(key) {
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key, value) {
    if (failWrites) throw new Error('kvStore write failed');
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
  },
  setFailWrites(fail: boolean): void {
    failWrites = fail;
  },
  /** Raw access, for tests that seed or inspect stored text. */
  raw: data,
};

export type { KvStore };
