/*
 * Runs the internal location calls against a stock test environment and checks paging, text search
 * and exact barcode lookup. Expected counts come from the environment's own records, so they
 * follow its seed data.
 */
import { setupStockTests } from '../../tools/testing/stockTestSetup';
import { internalLocationsApi } from './internalLocations';

const { su } = setupStockTests();

describe('internal locations', () => {
  it('lists every internal location of a large warehouse, past any page size', async () => {
    const env = su();
    // 2100 exceeds the 2000-row page in `list`, so one full page cannot end the loop and a second
    // request must follow.
    const values = Array.from({ length: 2100 }, (_, i) => ({
      name: `Hueco ${String(i).padStart(4, '0')}`,
      location_id: 8,
      usage: 'internal',
    }));
    env.model('stock.location').create(values);
    const expected = env.model('stock.location').search([['usage', '=', 'internal']]).length;
    const all = await internalLocationsApi.list();
    expect(all.length).toBe(expected);
    expect(all.length).toBeGreaterThan(2100);
    // Distinct ids show that no row came back on two pages, which a matching count alone could
    // miss.
    expect(new Set(all.map((l) => l.id)).size).toBe(all.length);
  });

  it.each([
    ['a full name', 'WH/Stock/Shelf 1', 'Shelf 1'],
    ['a barcode', 'SHELF1', 'Shelf 1'],
  ])('finds by %s on the server', async (_, text, name) => {
    const rows = await internalLocationsApi.search(text);
    expect(rows.map((l) => l.name)).toContain(name);
    expect(rows.every((l) => l.usage === 'internal')).toBe(true);
  });

  it('reads the search on page by page in a stable order', async () => {
    const all = await internalLocationsApi.search('', 500);
    // At least four rows are needed, or the two pages of two could not both be full.
    expect(all.length).toBeGreaterThan(3);
    const pages = [
      ...(await internalLocationsApi.search('', 2, 0)),
      ...(await internalLocationsApi.search('', 2, 2)),
    ];
    expect(pages).toEqual(all.slice(0, 4));
  });

  it('takes a location by its exact barcode, and none for an unknown one', async () => {
    expect((await internalLocationsApi.byBarcode('SHELF1'))?.name).toBe('Shelf 1');
    expect(await internalLocationsApi.byBarcode('NO-EXISTE')).toBeNull();
  });
});
