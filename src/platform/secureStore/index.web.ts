// The browser has no keystore: credentials live in memory for this page only and are
// never written to localStorage in clear. A reload asks for the password again.
import type { SecureStore } from './types';

const data = new Map<string, string>();

export const secureStore = {
  async getItem(key) {
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    data.set(key, value);
  },
  async deleteItem(key) {
    data.delete(key);
  },
} satisfies SecureStore;

export const secureStoreTesting = null;
export type { SecureStore };
