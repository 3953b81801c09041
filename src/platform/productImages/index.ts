// In-memory images: used by Node and the tests. The device keeps one file per product
// (index.native.ts); the web build keeps them in memory (index.web.ts).
import { memoryProductImages } from './memory';
import type { ProductImages } from './types';

const images = new Map<number, string>();

export const productImages = memoryProductImages(images) satisfies ProductImages;

/** Test controls of the in-memory images. */
export const productImagesTesting = {
  reset(): void {
    images.clear();
  },
  raw: images,
};

export type { ProductImageEntry, ProductImages } from './types';
