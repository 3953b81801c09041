// The browser has no file cache for the app: images live in memory for this run (the
// stored catalogue never holds them).
import { memoryProductImages } from './memory';
import type { ProductImages } from './types';

export const productImages = memoryProductImages(new Map()) satisfies ProductImages;

export const productImagesTesting = null;
export type { ProductImageEntry, ProductImages } from './types';
