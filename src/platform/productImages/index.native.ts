// One file per product in the cache directory, which the system may empty when space runs
// low: an image is then shown again after the next sync.
import { Directory, File, Paths } from 'expo-file-system';

import type { ProductImages } from './types';

const folder = () => new Directory(Paths.cache, 'product-images');
const fileOf = (id: number) => new File(folder(), `${Math.trunc(id)}.b64`);

// Writes are synchronous on the device: give the event loop a turn now and then so a large
// catalogue does not freeze the screen.
const WRITES_PER_TURN = 200;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const productImages = {
  async saveMany(entries) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    let written = 0;
    for (const { id, image } of entries) {
      if (!Number.isInteger(id)) continue;
      const file = fileOf(id);
      if (image) file.write(image);
      else if (file.exists) file.delete();
      if (++written % WRITES_PER_TURN === 0) await nextTurn();
    }
  },
  async get(id) {
    const file = fileOf(id);
    return file.exists ? file.text() : null;
  },
  async clear() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
} satisfies ProductImages;

export const productImagesTesting = null;
export type { ProductImageEntry, ProductImages } from './types';
