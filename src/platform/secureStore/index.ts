// In-memory credential store for Node and the tests, with write-failure injection.
import type { SecureStore } from './types';

const data = new Map<string, string>();
/**
 * While true, setItem and deleteItem reject after the key check; getItem still answers.
 */
let failWrites = false;

/**
 * Called inside async methods, so a bad key reaches the caller as a rejected promise. At least one
 * character is needed: "conn_1.password" passes, "a b" and an empty key do not.
 */
function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid secure store key: ${key}`);
}

export const secureStore = {
  async getItem(key) {
    checkKey(key);
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    checkKey(key);
    if (failWrites) throw new Error('secureStore write failed');
    data.set(key, value);
  },
  async deleteItem(key) {
    checkKey(key);
    if (failWrites) throw new Error('secureStore write failed');
    data.delete(key);
  },
} satisfies SecureStore;

export const secureStoreTesting = {
  reset(): void {
    data.clear();
    failWrites = false;
  },
  setFailWrites(fail: boolean): void {
    failWrites = fail;
  },
  raw: data,
};

export type { SecureStore };
