import type { CachedProduct } from '@/stores';

/** The add-product search: name or reference in any case, barcode as typed; 20 at most. */
export function searchCatalogue(
  products: readonly CachedProduct[],
  text: string,
  limit = 20,
): CachedProduct[] {
  if (text.length < 2) return [];
  const needle = text.toLowerCase();
  const found: CachedProduct[] = [];
  for (const product of products) {
    if (
      product.name?.toLowerCase().includes(needle) ||
      product.default_code?.toLowerCase().includes(needle) ||
      product.barcode?.includes(text)
    ) {
      found.push(product);
      if (found.length >= limit) break;
    }
  }
  return found;
}
