import type { CachedProduct } from '@/stores';

/** A cached product with the fields a test does not care about filled in. */
export const cachedProduct = (
  id: number,
  name: string,
  extra: Partial<CachedProduct> = {},
): CachedProduct => ({
  id,
  name,
  default_code: '',
  barcode: '',
  type: 'consu',
  categ_id: 0,
  uom_id: 1,
  uom_name: 'Units',
  tracking: 'none',
  image_128: null,
  ...extra,
});
