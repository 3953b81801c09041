/*
 * Runs productsApi, and one locationsApi read, against a simulated Odoo server, then checks both
 * the returned rows and the requests logged in sim.calls. Several tests share more than that log:
 * the remembered absence of the REST add-on, the signed-in session and the data stores all shape
 * the next read. Switching the add-on on with sim.setRestApi does not erase a remembered absence;
 * only a reset or a different database gets round it. Request counts start again at
 * sim.clearCalls, so it is called after any sign-in or warm-up read that should not count.
 */
import { useDataStore, useSyncStore } from '@/stores';

import { SEED_USERS } from '../../tools/odoo-sim';
import { loginTestClient } from '../../tools/odoo-sim/testing';
import { locationsApi } from './locations';
import { productsApi } from './products';
import { resetRestAvailability } from './restFallback';
import { setupServiceTests } from '../../tools/testing/serviceTestSetup';

const { sim, su } = setupServiceTests();
/**
 * Failed attempts are logged too, so a 404 from a server without the add-on counts as one REST
 * call.
 */
const restCalls = () => sim.calls.filter((c) => c.route.startsWith('/api/'));
/**
 * Matches the web-session route only; a connection with an API key sends its model calls to
 * /jsonrpc, which this does not count.
 */
const rpcCalls = () => sim.calls.filter((c) => c.route === '/web/dataset/call_kw');
/**
 * Thirteen characters are required because later tests put a 0 in front to get the 14-digit form.
 * Reads through su() do not show up in sim.calls, so calling this does not disturb the request
 * counts.
 */
const barcoded = () =>
  su()
    .model('product.product')
    .searchRead([['barcode', '!=', false]], ['id', 'barcode', 'default_code'])
    .find((p) => String(p.barcode).length === 13) as {
    id: number;
    barcode: string;
    default_code: string;
  };

describe('REST reads with JSON-RPC in their place', () => {
  test('a server without the add-on is answered by search_read with the same domain, once detected', async () => {
    const product = barcoded();
    const rows = await productsApi.searchByCode(product.barcode);
    expect(rows.map((r) => r.id)).toEqual([product.id]);
    expect(restCalls().map((c) => c.status)).toEqual([404]);
    const [rpc] = sim.callsTo('product.product', 'search_read');
    expect(rpc.args?.[0]).toEqual([
      '|',
      ['barcode', '=', product.barcode],
      ['default_code', '=', product.barcode],
    ]);
    // 10 is CODE_MATCHES, passed on unchanged when the search falls back to JSON-RPC.
    expect(rpc.kwargs).toEqual({ limit: 10 });

    sim.clearCalls();
    await productsApi.searchByName('a');
    await productsApi.getById(product.id);
    // The 404 above was noted for this server and database, so both reads skip REST: one
    // search_read and one read make the two model calls.
    expect(restCalls()).toHaveLength(0);
    expect(rpcCalls()).toHaveLength(2);
  });

  test('with the add-on, reads use it and no model call', async () => {
    sim.setRestApi(true);
    const product = barcoded();
    const [row] = await productsApi.searchByCode(product.barcode);
    expect(row).toMatchObject({ id: product.id, barcode: product.barcode });
    expect(await productsApi.getById(product.id)).toMatchObject({ id: product.id });
    expect(rpcCalls()).toHaveLength(0);
  });

  test.each([
    ['product', () => productsApi.getById(1)],
    ['location', () => locationsApi.getById(8)],
  ])('a %s read by id remembers the missing add-on', async (_label, read) => {
    await read();
    await read();
    // The first read gets a 404, then finds the row by JSON-RPC, and only then is the absence
    // noted. The second goes straight to JSON-RPC, giving one REST call and two model calls. The
    // ids must exist, since an empty read throws before anything is noted.
    expect(restCalls().map((c) => c.status)).toEqual([404]);
    expect(rpcCalls()).toHaveLength(2);
  });

  test('a missing product fails clearly through either road', async () => {
    await expect(productsApi.getById(987654)).rejects.toThrow('Producto no encontrado');
    sim.setRestApi(true);
    // Makes the second half start with nothing known about the add-on, whatever the first half
    // left behind.
    resetRestAvailability();
    await expect(productsApi.getById(987654)).rejects.toThrow('Producto no encontrado');
  });

  test('a scanned code goes into the domain as JSON, whatever characters it has', async () => {
    sim.setRestApi(true);
    // The quote and brackets would end the JSON string early, and the & and % would break the
    // query string, if either were built without escaping.
    const code = 'A"B&c=1%2],["id","!=",0';
    expect(await productsApi.searchByCode(code)).toEqual([]);
    // URLSearchParams undoes the URL encoding before the JSON is parsed. With no domain parameter
    // the text 'null' parses to null, so the comparison below fails instead of the parser.
    const domain = JSON.parse(
      String(new URLSearchParams(String(restCalls()[0].query ?? '')).get('domain') ?? 'null'),
    );
    expect(domain).toEqual(['|', ['barcode', '=', code], ['default_code', '=', code]]);
  });

  test('fetchAll stores the rows as the server sent them and stamps the products cache', async () => {
    const rows = await productsApi.fetchAll(5);
    expect(rows).toHaveLength(5);
    expect(useDataStore.getState().products).toEqual(rows);
    expect(useSyncStore.getState().productsCacheTime).toEqual(expect.any(String));
  });

  test('the missing add-on is remembered for that server and database only', async () => {
    await productsApi.searchByCode('x');
    sim.setRestApi(true);
    sim.clearCalls();
    await productsApi.searchByCode('x');
    // The add-on is on by now, but the absence noted by the first search still holds for this
    // database.
    expect(restCalls()).toHaveLength(0);
    await loginTestClient({ sim, db: 'velkaro2' });
    try {
      sim.clearCalls();
      await productsApi.searchByCode('x');
      expect(restCalls().map((c) => c.status)).toEqual([200]);
      expect(rpcCalls()).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so that later tests are not left signed in to the
      // second database.
      await loginTestClient({ sim });
    }
  });

  test('failures other than a missing add-on pass through', async () => {
    sim.faults.httpStatus(500, { route: '/api/product.product', times: 1 });
    // Only an error text containing (404) leads to JSON-RPC; a 500 is rethrown, hence no model
    // call below.
    await expect(productsApi.searchByCode('x')).rejects.toThrow(/Error del servidor \(500\)/);
    expect(rpcCalls()).toHaveLength(0);
  });
});

describe('barcode look-up', () => {
  test('the cache answers first, without a request', async () => {
    const product = barcoded();
    useDataStore
      .getState()
      .setProducts([
        { id: product.id, barcode: product.barcode, default_code: '', name: 'X' } as never,
      ]);
    expect(await productsApi.getByBarcode(product.barcode)).toMatchObject({ id: product.id });
    expect(sim.calls).toHaveLength(0);
  });

  test('a GTIN-14 form of a stored EAN-13 is found through its variants, in one read', async () => {
    const product = barcoded();
    expect(await productsApi.getByBarcode(`0${product.barcode}`)).toMatchObject({ id: product.id });
    const reads = sim.callsTo('product.product', 'search_read');
    // The code and its variants travel in one domain, and a hit among them returns before the
    // search by core.
    expect(reads).toHaveLength(1);
    expect(reads[0].args?.[0]).toEqual([
      '|',
      ['barcode', 'in', expect.arrayContaining([`0${product.barcode}`, product.barcode])],
      ['default_code', 'in', expect.arrayContaining([product.barcode])],
    ]);
  });

  test('the scanned code itself wins over a variant of it', async () => {
    const product = barcoded();
    // Another product whose internal reference is the GTIN-14 form of the first one's barcode.
    const other = su()
      .model('product.product')
      .create({ name: 'Ref GTIN', default_code: `0${product.barcode}` }) as number;
    // Both products come back from the read. Candidates are tried in order with the scanned code
    // first, so the reference equal to it beats the barcode that equals only a variant.
    expect(await productsApi.getByBarcode(`0${product.barcode}`)).toMatchObject({ id: other });
    expect(await productsApi.getByBarcode(product.barcode)).toMatchObject({ id: product.id });
  });

  test('an unknown code finds nothing', async () => {
    // A miss resolves to undefined, whereas getById throws for an unknown id.
    expect(await productsApi.getByBarcode('12345')).toBeUndefined();
  });
});

describe('writes and the detail read', () => {
  test('the detail read fills the unit name, and gives null for a product that is not there', async () => {
    const product = barcoded();
    const detail = await productsApi.getByIdWithStock(product.id);
    expect(detail).toMatchObject({ id: product.id, uom_name: expect.any(String), type: 'consu' });
    expect(await productsApi.getByIdWithStock(987654)).toBeNull();
  });

  // An empty barcode is left out of the values, but a list_price of 0 is kept, because the price
  // is tested against undefined and null and not for truthiness.
  test.each([
    [
      { name: 'Nuevo', barcode: '', list_price: 0 },
      { name: 'Nuevo', is_storable: true, list_price: 0 },
    ],
    [
      {
        name: 'Nuevo lote',
        barcode: '8421111111117',
        default_code: 'NL-1',
        tracking: 'lot' as const,
      },
      {
        name: 'Nuevo lote',
        is_storable: true,
        barcode: '8421111111117',
        default_code: 'NL-1',
        tracking: 'lot',
      },
    ],
  ])('createProduct %j sends %j', async (input, sent) => {
    const id = await productsApi.createProduct(input);
    expect(sim.callsTo('product.product', 'create')[0].args).toEqual([sent]);
    // No type is sent on create, so the consu read back is filled in by the server side.
    expect(su().model('product.product').read([id], ['type', 'is_storable'])[0]).toMatchObject({
      type: 'consu',
      is_storable: true,
    });
  });

  test('updateProduct clears an empty barcode and reference; archive hides the product', async () => {
    const id = await productsApi.createProduct({
      name: 'Editar',
      barcode: '8422222222224',
      default_code: 'ED-1',
    });
    await productsApi.updateProduct(id, { barcode: '', default_code: '', name: 'Editado' });
    // Unlike create, an update must send the emptied keys: false is how Odoo stores an empty text
    // field, and a key left out would keep its old value.
    expect(sim.callsTo('product.product', 'write')[0].args).toEqual([
      [id],
      { barcode: false, default_code: false, name: 'Editado' },
    ]);
    expect(
      su().model('product.product').read([id], ['barcode', 'default_code', 'name'])[0],
    ).toMatchObject({
      barcode: false,
      default_code: false,
      name: 'Editado',
    });
    await productsApi.updateBarcode(id, '8423333333331');
    await productsApi.archiveProduct(id);
    // Odoo leaves inactive records out of a search whose domain does not mention active, even when
    // the id is given.
    expect(
      su()
        .model('product.product')
        .search([['id', '=', id]]),
    ).toEqual([]);
    expect(await productsApi.searchWithoutBarcode('Editado')).toEqual([]);
  });
});

describe('a connection made with an API key', () => {
  test('reads by JSON-RPC alone: it has no web session for the add-on', async () => {
    const keyed = await loginTestClient({
      sim,
      login: 'tecnico',
      apiKey: SEED_USERS.tecnico.apiKey,
    });
    try {
      // With the add-on available, the absence of REST calls below can only come from the API key,
      // not from a 404.
      sim.setRestApi(true);
      sim.clearCalls();
      const product = barcoded();
      expect((await productsApi.searchByCode(product.barcode)).map((r) => r.id)).toEqual([
        product.id,
      ]);
      expect(restCalls()).toHaveLength(0);
      expect(sim.calls.filter((c) => c.route === '/jsonrpc')).toHaveLength(1);
    } finally {
      // Closes the keyed connection, then restores the default sign-in for whatever runs next.
      await keyed.close();
      await loginTestClient({ sim });
    }
  });
});
