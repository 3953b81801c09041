// The app killed in the middle of a write of "data-storage": whatever moment the kill comes,
// the device keeps a readable text (the previous one until the new one is whole), and the next
// start reads it.
import { kvStore, kvStoreTesting } from '@/platform/kvStore';
import type { CachedProduct } from './dataTypes';
import { dataPersist, useDataStore } from './dataStore';
import { resetStores, restartStores } from './testing';

const product = (id: number, tag: string): CachedProduct =>
  ({
    id,
    name: `${tag} ${id}`,
    default_code: `REF-${id}`,
    barcode: `84${String(id).padStart(11, '0')}`,
  }) as CachedProduct;

const catalogue = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => product(i + 1, tag));

beforeEach(resetStores);

it('leaves the previous catalogue readable when the app is killed between the parts of a write', async () => {
  useDataStore.getState().setProducts(catalogue(7, 'viejo'));
  await dataPersist.flush();
  const previous = kvStoreTesting!.raw.get('data-storage');

  // What the device holds at each moment of the next write: at each slice of the text being
  // made, and while the store itself takes the text.
  const kills: Map<string, string>[] = [];
  const stringify = JSON.stringify;
  const spy = jest.spyOn(JSON, 'stringify').mockImplementation((...args) => {
    kills.push(new Map(kvStoreTesting!.raw));
    return stringify(...(args as Parameters<typeof stringify>));
  });
  const setItem = kvStore.setItem;
  const spySet = jest.spyOn(kvStore, 'setItem').mockImplementation(async (key, value) => {
    kills.push(new Map(kvStoreTesting!.raw));
    return setItem(key, value);
  });
  useDataStore.getState().setProducts(catalogue(50_000, 'nuevo'));
  await dataPersist.flush();
  spy.mockRestore();
  spySet.mockRestore();
  // The catalogue was made in many parts: the kills fall between them.
  expect(kills.length).toBeGreaterThan(20);

  for (const killedWith of [kills[1], kills[Math.floor(kills.length / 2)], kills.at(-1)!]) {
    expect(killedWith.get('data-storage')).toBe(previous);
    const { stores } = await restartStores(undefined, killedWith);
    const products = stores.useDataStore.getState().products;
    expect(products.map((p) => p.name)).toEqual(catalogue(7, 'viejo').map((p) => p.name));
    expect(
      stores.useDataStore.getState().getProductByBarcode(product(3, 'x').barcode as string)?.id,
    ).toBe(3);
  }

  // Not killed: the next start has the whole new catalogue.
  const { stores } = await restartStores();
  expect(stores.useDataStore.getState().products).toHaveLength(50_000);
});
