// The browser's stand-in for the cache directory: each file is a Blob behind an object URL,
// one per name, so a second write replaces the first and frees its memory.
import { cacheFileName, checkedBase64 } from './fileName';
import type { CacheFile } from './types';

interface StoredFile {
  uri: string;
  name: string;
  blob: Blob;
}

/**
 * Both maps hold the same objects and must change together: the name finds the file a write
 * replaces, the URI finds the file to read or share.
 */
const byName = new Map<string, StoredFile>();
const byUri = new Map<string, StoredFile>();

function mimeTypeOf(name: string): string {
  if (/\.pdf$/i.test(name)) return 'application/pdf';
  if (/\.png$/i.test(name)) return 'image/png';
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
  return 'application/octet-stream';
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each chunk is spread into call arguments, whose number engines limit, so it is capped at
  // 32,768 bytes: 70,000 bytes go as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function writeWebFile(name: string, base64: string): CacheFile {
  const safe = cacheFileName(name);
  // Name and data are checked and decoded before the previous file is dropped, so a refused write
  // leaves it readable.
  const blob = new Blob([base64ToBytes(checkedBase64(base64))], { type: mimeTypeOf(safe) });
  const previous = byName.get(safe);
  if (previous) {
    byUri.delete(previous.uri);
    // Frees the old Blob's URL; a URI from an earlier write of this name no longer works, and
    // callers must use the one returned now.
    URL.revokeObjectURL(previous.uri);
  }
  const stored = { uri: URL.createObjectURL(blob), name: safe, blob };
  byName.set(safe, stored);
  byUri.set(stored.uri, stored);
  return { uri: stored.uri, name: safe };
}

export function webFile(uri: string): StoredFile {
  const stored = byUri.get(uri);
  if (!stored) throw new Error(`Archivo no encontrado: ${uri}`);
  return stored;
}

/**
 * Being async, it reports an unknown URI as a rejection, although `webFile` throws.
 */
export async function readWebFile(uri: string): Promise<string> {
  return bytesToBase64(new Uint8Array(await webFile(uri).blob.arrayBuffer()));
}
