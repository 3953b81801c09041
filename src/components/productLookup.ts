// What public product databases know about a barcode: Open Food Facts, Open Beauty Facts and
// UPC Item DB, asked in that order, one at a time; the first that knows the code wins. Their
// answers come from outside: only plain texts are taken (markup removed), and a picture only
// from an https address.
import axios from 'axios';

import { htmlToText } from '@/lib/html';

export interface ProductLookupResult {
  found: boolean;
  barcode: string;
  name?: string;
  brand?: string;
  description?: string;
  category?: string;
  imageUrl?: string;
  source?: string;
}

/** The services' public addresses. */
export const PRODUCT_LOOKUP_URLS = {
  openFoodFacts: 'https://world.openfoodfacts.org',
  openBeautyFacts: 'https://world.openbeautyfacts.org',
  upcItemDb: 'https://api.upcitemdb.com',
};

/** A source that does not answer within this time is skipped. */
export const PRODUCT_LOOKUP_TIMEOUT_MS = 5000;

export interface LookupOptions {
  urls?: Partial<typeof PRODUCT_LOOKUP_URLS>;
  timeoutMs?: number;
}

const log = (...values: unknown[]) => console.log('[ProductLookup]', ...values);

/** A plain text of an outside value: markup removed, blanks folded; undefined when empty. */
function plain(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = htmlToText(value).replace(/\s+/g, ' ').trim();
  return text || undefined;
}

function first(...values: unknown[]): string | undefined {
  for (const value of values) {
    const text = plain(value);
    if (text) return text;
  }
  return undefined;
}

/** Only an https address is shown as a picture. */
function safeImage(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (typeof value !== 'string' || !value) continue;
    try {
      const url = new URL(value.trim());
      if (url.protocol === 'https:') return url.toString();
    } catch {
      // not an address
    }
  }
  return undefined;
}

async function getJson(url: string, headers: Record<string, string>, timeoutMs: number) {
  const response = await axios.get(url, {
    headers,
    timeout: timeoutMs,
    responseType: 'text',
    transformResponse: (data) => data,
    validateStatus: () => true,
  });
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  return JSON.parse(String(response.data)) as Record<string, unknown>;
}

const notFound = (barcode: string): ProductLookupResult => ({ found: false, barcode });

async function lookupFacts(
  base: string,
  source: string,
  barcode: string,
  timeoutMs: number,
  englishName: boolean,
): Promise<ProductLookupResult> {
  const body = await getJson(
    `${base}/api/v0/product/${encodeURIComponent(barcode)}.json`,
    { 'User-Agent': 'Velkaro/1.0' },
    timeoutMs,
  );
  const product = body.product as Record<string, unknown> | undefined;
  if (body.status !== 1 || !product || typeof product !== 'object') return notFound(barcode);
  const categories = typeof product.categories === 'string' ? product.categories : '';
  return {
    found: true,
    barcode,
    name: first(
      product.product_name,
      product.product_name_es,
      englishName ? product.product_name_en : undefined,
    ),
    brand: first(product.brands),
    description: englishName
      ? first(product.generic_name, product.ingredients_text)
      : first(product.generic_name),
    category: plain(categories.split(',')[0]),
    imageUrl: safeImage(product.image_front_small_url, product.image_url),
    source,
  };
}

export function lookupOpenFoodFacts(barcode: string, options: LookupOptions = {}) {
  return lookupFacts(
    options.urls?.openFoodFacts ?? PRODUCT_LOOKUP_URLS.openFoodFacts,
    'Open Food Facts',
    barcode,
    options.timeoutMs ?? PRODUCT_LOOKUP_TIMEOUT_MS,
    true,
  );
}

export function lookupOpenBeautyFacts(barcode: string, options: LookupOptions = {}) {
  return lookupFacts(
    options.urls?.openBeautyFacts ?? PRODUCT_LOOKUP_URLS.openBeautyFacts,
    'Open Beauty Facts',
    barcode,
    options.timeoutMs ?? PRODUCT_LOOKUP_TIMEOUT_MS,
    false,
  );
}

export async function lookupUPCItemDB(
  barcode: string,
  options: LookupOptions = {},
): Promise<ProductLookupResult> {
  const base = options.urls?.upcItemDb ?? PRODUCT_LOOKUP_URLS.upcItemDb;
  const body = await getJson(
    `${base}/prod/trial/lookup?upc=${encodeURIComponent(barcode)}`,
    { Accept: 'application/json' },
    options.timeoutMs ?? PRODUCT_LOOKUP_TIMEOUT_MS,
  );
  const items = Array.isArray(body.items) ? (body.items as Record<string, unknown>[]) : [];
  const item = items[0];
  if (body.code !== 'OK' || !item || typeof item !== 'object') return notFound(barcode);
  const images = Array.isArray(item.images) ? item.images : [];
  return {
    found: true,
    barcode,
    name: first(item.title),
    brand: first(item.brand),
    description: first(item.description),
    category: first(item.category),
    imageUrl: safeImage(images[0]),
    source: 'UPC Item DB',
  };
}

const SOURCES = [
  ['Open Food Facts', lookupOpenFoodFacts],
  ['Open Beauty Facts', lookupOpenBeautyFacts],
  ['UPC Item DB', lookupUPCItemDB],
] as const;

/** Never fails: a source that fails or is slow is logged and the next one asked. */
export async function lookupProductByBarcode(
  barcode: string,
  options: LookupOptions = {},
): Promise<ProductLookupResult> {
  for (const [name, lookup] of SOURCES) {
    try {
      const result = await lookup(barcode, options);
      if (result.found) return result;
    } catch (error) {
      log(`${name} failed:`, (error as Error)?.message ?? String(error));
    }
  }
  return notFound(barcode);
}
