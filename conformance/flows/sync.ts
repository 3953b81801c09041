// The master sync and the incremental sync against the server: a catalogue created there
// arrives whole with its stock, and a delivery written while a sync runs is picked up by the
// next one. With a password and with the demo user's API key.
import type { InternalAxiosRequestConfig } from 'axios';

import { resetRestAvailability } from '@/api/restFallback';
import { apiClient } from '@/client';
import { useDataStore } from '@/stores';
import type { CachedPicking } from '@/stores';
import { incrementalSyncDeliveries, syncMasterData } from '@/sync';

import { fixtures, unique } from '../fixtures';
import type { Fixtures } from '../fixtures';
import type { ConformanceTarget } from '../target';
import { freshApp, quietConsole } from './session';

const PRODUCTS = 2000;
const LOCATIONS = 300;
const STOCKED = 25;

/** The model and method of a model call as the app's client sends it (call_kw or execute_kw). */
function modelCallOf(config: InternalAxiosRequestConfig): { model?: unknown; method?: unknown } {
  try {
    const params = JSON.parse(String(config.data)).params ?? {};
    if (params.service === 'object') return { model: params.args?.[3], method: params.args?.[4] };
    return { model: params.model, method: params.method };
  } catch {
    return {};
  }
}

// Records created per request. Odoo stops a request after 120 s of real time (and then reloads
// the whole server); 2,000 products in one request took that long with two test runs on the
// server. A few hundred take seconds.
const CREATE_BATCH = 250;

async function createInBatches(
  f: Fixtures,
  model: string,
  values: Record<string, unknown>[],
): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < values.length; start += CREATE_BATCH) {
    ids.push(
      ...(await f.call<number[]>(model, 'create', [values.slice(start, start + CREATE_BATCH)])),
    );
  }
  return ids;
}

export function syncFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();
  beforeEach(() => resetRestAvailability());

  const admin = () => fixtures(target.admin);
  let catalogue: { products: number[]; locations: number[]; stock: Map<number, number> };

  beforeAll(async () => {
    const f = admin();
    const tag = unique('Sync');
    const products = await createInBatches(
      f,
      'product.product',
      Array.from({ length: PRODUCTS }, (_, i) => ({
        name: `${tag} producto ${i + 1}`,
        default_code: `${tag.replace(/\s+/g, '-')}-${i + 1}`,
        type: 'consu',
        is_storable: true,
      })),
    );
    const { stockId } = await f.warehouse();
    const locations = await createInBatches(
      f,
      'stock.location',
      Array.from({ length: LOCATIONS }, (_, i) => ({
        name: `${tag} hueco ${i + 1}`,
        location_id: stockId,
        usage: 'internal',
      })),
    );
    // Stock for a few products, on the new locations, applied as a count.
    const stock = new Map<number, number>();
    const quants = await f.call<number[]>(
      'stock.quant',
      'create',
      [
        products.slice(0, STOCKED).map((product, i) => {
          stock.set(product, i + 1);
          return { product_id: product, location_id: locations[i], inventory_quantity: i + 1 };
        }),
      ],
      { context: { inventory_mode: true } },
    );
    await f.call('stock.quant', 'action_apply_inventory', [quants]);
    catalogue = { products, locations, stock };
  }, 600_000);

  const cases: [string, { user: 'admin' | 'demo'; apiKey: boolean }][] = [
    ['with a password', { user: 'admin', apiKey: false }],
    ['with the demo API key', { user: 'demo', apiKey: true }],
  ];

  describe.each(cases)('%s', (_label, login) => {
    it('the master sync stores every product created there, with its stock, and every location', async () => {
      await target.loginApp(login);
      const counts = await syncMasterData();
      const data = useDataStore.getState();
      const own = await target.caller(login.user);
      const expected = await own.call<number>('product.product', 'search_count', [[]]);
      expect(counts.products).toBe(expected);
      expect(data.products).toHaveLength(expected);
      for (const id of catalogue.products) {
        const product = data.getProductById(id);
        expect(product).toBeDefined();
        expect(product?.is_storable).toBe(true);
        expect(product?.qty_available).toBe(catalogue.stock.get(id) ?? 0);
      }
      for (const id of catalogue.locations) {
        expect(data.getLocationById(id)?.complete_name).toMatch(/\/.+ hueco \d+$/);
      }
      expect(counts.locations).toBe(data.locations.length);
      // Products are named as Odoo names them for people: a variant keeps its values
      // ("Customizable Desk (Custom, White)"), the reference is kept apart.
      const variants = await own.call<{ id: number; display_name: string }[]>(
        'product.product',
        'search_read',
        [[['product_template_attribute_value_ids', '!=', false]], ['display_name']],
        { limit: 20, context: { display_default_code: false } },
      );
      for (const variant of variants) {
        expect(data.getProductById(variant.id)?.name).toBe(variant.display_name);
      }
    }, 600_000);

    it('a delivery written while a sync runs is picked up by the next one', async () => {
      const f = admin();
      const product = catalogue.products[PRODUCTS - 1];
      await f.picking('outgoing', [{ productId: product, qty: 1 }]);
      await target.loginApp(login);
      await incrementalSyncDeliveries();

      // The next sync: right after it has read the changed deliveries, one more is written.
      const late = await f.picking('outgoing', [{ productId: product, qty: 2 }], {
        confirm: false,
      });
      let written = false;
      const hook = apiClient.interceptors.response.use(async (response) => {
        const { model, method } = modelCallOf(response.config);
        if (!written && model === 'stock.picking' && method === 'search_read') {
          written = true;
          await f.call('stock.picking', 'write', [[late], { origin: 'Escrito durante la sync' }]);
        }
        return response;
      });
      try {
        await incrementalSyncDeliveries();
      } finally {
        apiClient.interceptors.response.eject(hook);
      }
      expect(written).toBe(true);

      const next = await incrementalSyncDeliveries();
      const picked = next.find((p) => p.id === late) as CachedPicking | undefined;
      expect(picked?.origin).toBe('Escrito durante la sync');
      expect(picked?.move_lines?.map((m) => m.product_uom_qty)).toEqual([2]);
    }, 300_000);
  });
}
