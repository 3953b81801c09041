// Test double: an in-memory cache directory and a share sheet that records what it was
// given, or answers that sharing is unavailable.
import { cacheFileName, checkedBase64 } from './fileName';
import type { Files, ShareOptions, Sharing } from './types';

const CACHE_DIR = 'file:///data/user/0/app/cache/';

interface Share {
  uri: string;
  options: ShareOptions;
}

const stored = new Map<string, string>();
const shares: Share[] = [];
let sharingAvailable = true;
let failWrites = false;

export const files = {
  async writeCacheFile(name, base64) {
    const safe = cacheFileName(name);
    const data = checkedBase64(base64);
    if (failWrites) throw new Error('No se pudo escribir el archivo');
    stored.set(CACHE_DIR + safe, data);
    return { uri: CACHE_DIR + safe, name: safe };
  },
  async readBase64(uri) {
    const data = stored.get(uri);
    if (data === undefined) throw new Error(`Archivo no encontrado: ${uri}`);
    return data;
  },
} satisfies Files;

export const sharing = {
  async isAvailable() {
    return sharingAvailable;
  },
  async share(uri, options) {
    if (!sharingAvailable) throw new Error('Sharing is not available');
    if (!stored.has(uri)) throw new Error(`Archivo no encontrado: ${uri}`);
    shares.push({ uri, options: { ...options } });
  },
} satisfies Sharing;

export const filesTesting = {
  reset(): void {
    stored.clear();
    shares.length = 0;
    sharingAvailable = true;
    failWrites = false;
  },
  /** The cache directory: file URI to its bytes as base64. */
  files: stored as ReadonlyMap<string, string>,
  /** The files handed to the share sheet, in order. */
  shares: shares as readonly Share[],
  setSharingAvailable(value: boolean): void {
    sharingAvailable = value;
  },
  setFailWrites(value: boolean): void {
    failWrites = value;
  },
};

export { cacheFileName };
export type * from './types';
