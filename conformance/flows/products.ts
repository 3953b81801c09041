// Products through the app's service, as an inventory administrator and as an inventory user:
// creating one for an unknown code, its stock figures, linking and clearing codes, the
// searches and archiving, checked against the server's records.
import { apiClient } from '@/client';
import { productsApi } from '@/api/products';
import { resetRestAvailability } from '@/api/restFallback';

import { fixtures, unique } from '../fixtures';
import type { ConformanceTarget, UserName } from '../target';
import { freshApp, quietConsole } from './session';

/**
 * Shared by the whole module, so codes differ between cases as well as within one.
 */
let codes = 0;
/** An EAN-13 that no product of the run has. */
function newEan(): string {
  codes += 1;
  // Twelve digits: the prefix, five from the process id so that parallel runs rarely meet, and
  // five from the counter. Padding does not shorten, so more than 99999 codes in one process would
  // make the text too long.
  const body = `29${String(process.pid % 100000).padStart(5, '0')}${String(codes).padStart(5, '0')}`;
  // EAN-13 weights digits 1, 3, 1, 3 from the left. With process 1234 and counter 1 the body is
  // 290123400001 and the sum 50; with counter 2 the sum is 53.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  // A sum of 53 gives the check digit 7. A sum of 50 gives 10 - 0 = 10, which the outer remainder
  // turns into 0; without it the code would have fourteen digits.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

export function productFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();
  beforeEach(() => resetRestAvailability());
  const fx = () => fixtures(target.admin);

  it.each<[UserName]>([['admin'], ['demo']])(
    'as %s: creates a product for a code, reads its stock, edits its codes and archives it',
    async (user) => {
      await target.loginApp({ user });
      const name = unique('Producto nuevo');
      const ean = newEan();
      const id = await productsApi.createProduct({
        name,
        barcode: ean,
        default_code: unique('REF').replace(/\s+/g, '-'),
        list_price: 0,
        tracking: 'lot',
      });
      // is_storable was not passed in; creation has to set it, or the server would keep no stock
      // figures for the product.
      expect(
        await fx().read('product.product', id, ['name', 'barcode', 'is_storable', 'tracking']),
      ).toMatchObject({ name, barcode: ean, is_storable: true, tracking: 'lot' });

      const shelf = await fx().shelf();
      // The product was created as tracked by lot, so its stock needs a lot of its own.
      await fx().stock(id, shelf, 4, await fx().lot(id));
      expect(await productsApi.getByIdWithStock(id)).toMatchObject({
        id,
        qty_available: 4,
        uom_name: expect.any(String),
      });
      expect((await productsApi.getByBarcode(ean))?.id).toBe(id);

      const other = newEan();
      await productsApi.updateBarcode(id, other);
      // Sends the barcode the product already has together with an emptied reference. Odoo stores
      // an empty text as false, which is what the read below expects.
      await productsApi.updateProduct(id, { barcode: other, default_code: '' });
      expect(await fx().read('product.product', id, ['barcode', 'default_code'])).toMatchObject({
        barcode: other,
        default_code: false,
      });
      // The product has a barcode at this point and is still expected in the result. Its name is
      // unique, so it must be the one match.
      expect((await productsApi.searchWithoutBarcode(name)).map((p) => p.id)).toEqual([id]);

      await productsApi.archiveProduct(id);
      const [archived] = await fx().call<{ active: boolean }[]>(
        'product.product',
        'search_read',
        [[['id', '=', id]], ['active']],
        { context: { active_test: false } },
      );
      expect(archived.active).toBe(false);
      // The same search that found the product above must now leave it out.
      expect(await productsApi.searchWithoutBarcode(name)).toEqual([]);
    },
  );

  it('a product that does not exist reads as null', async () => {
    await target.loginApp({ user: 'admin' });
    // The two reads treat a missing id differently: this one answers null, the plain one throws.
    // Callers have to handle each in its own way.
    expect(await productsApi.getByIdWithStock(987654321)).toBeNull();
    await expect(productsApi.getById(987654321)).rejects.toThrow('Producto no encontrado');
  });

  it('a product read by id asks the REST add-on once, then remembers it is missing', async () => {
    await target.loginApp({ user: 'admin' });
    const id = await fx().product();
    const get = jest.spyOn(apiClient, 'get');
    expect(await productsApi.getById(id)).toMatchObject({ id });
    expect(await productsApi.getById(id)).toMatchObject({ id });
    expect(get.mock.calls.filter(([url]) => String(url).startsWith('/api/'))).toHaveLength(1);
  });
}
