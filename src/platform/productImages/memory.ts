import type { ProductImages } from './types';

/** Images held in a map for this run only. */
export function memoryProductImages(images: Map<number, string>): ProductImages {
  return {
    async saveMany(entries) {
      for (const { id, image } of entries) {
        if (image) images.set(id, image);
        else images.delete(id);
      }
    },
    async get(id) {
      return images.get(id) ?? null;
    },
    async clear() {
      images.clear();
    },
  };
}
