// One rule for every screen that turns a scan into a product: the GS1 fields, the code to
// match, and the cached product found by the data store's barcode candidates (the code and its
// length forms with leading zeros dropped or added, never a check digit cut off blindly).
import type { CachedProduct } from '@/stores/dataTypes';
import { useDataStore } from '@/stores/dataStore';
import { getProductCode, parseGS1Barcode, type GS1Result } from './gs1';

export interface ResolvedScan {
  gs1: GS1Result;
  /** The code matched and reported when nothing matches: the GTIN's code, else the text. */
  code: string;
  product: CachedProduct | undefined;
}

export type FindByBarcode = (code: string) => CachedProduct | undefined;

const fromCatalogue: FindByBarcode = (code) => useDataStore.getState().getProductByBarcode(code);

export function resolveScan(text: string, find: FindByBarcode = fromCatalogue): ResolvedScan {
  const gs1 = parseGS1Barcode(text);
  const code = getProductCode(gs1);
  const trimmed = text.trim();
  let product = code ? find(code) : undefined;
  // A code stored as the whole label text (a code 128 printed in-house) still matches it.
  if (!product && trimmed && trimmed !== code) product = find(trimmed);
  return { gs1, code, product };
}
