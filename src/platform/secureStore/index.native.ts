/*
 * Forwards each call of the store contract to the matching expo-secure-store function and keeps no
 * state of its own.
 */
import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './types';

export const secureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
} satisfies SecureStore;

export const secureStoreTesting = null;
export type { SecureStore };
