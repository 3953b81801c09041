// What the web build keeps across a reload with a real catalogue: 50,000 products synced,
// the page reloaded, and the catalogue, the document caches and the offline queue all there.
// And with a device that has no room for the catalogue: the app says so instead of
// "Sincronización completada", and what the user queued is still kept.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, INITIAL_SYNC_MS, setupApp } from './harness';
import { homeShowsCounts, simHomeCounts } from './homeFlow';
import { openInventoryTab, simRequestedQuant } from './inventoryFlow';
import { answerAlert, logIn, signIn } from './session';
import { storedListLengths } from './storage';

jest.setTimeout(300_000);

const app = setupApp({ sim: { catalogue: { products: 50_000, locations: 5_000 } } });

beforeEach(() => app().web.sim?.reset());

const su = (sim: SimCore) => sim.env();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `persistence-${name}.png`) });

/**
 * A requested count applied while its answer never comes: the app keeps it in its queue
 * ("Guardado localmente"), and the queue stays as long as the server does not answer it.
 */
async function queueACount(page: Page, sim: SimCore): Promise<void> {
  const requested = simRequestedQuant(sim);
  if (!requested) throw new Error('No requested count in the seed');
  sim.faults.noAnswer({ model: 'stock.quant', method: 'action_apply_inventory' });
  await openInventoryTab(page);
  await byTestId(page, 'tile-requested').click();
  await byTestId(page, `requested-count-${requested.id}-head`).click();
  await byTestId(page, `requested-count-${requested.id}-stepper-input`).fill(
    String(requested.quantity + 1),
  );
  await byTestId(page, `requested-count-${requested.id}-apply`).click();
  await answerAlert(page, 'Guardado localmente', 'OK');
}

async function storedOperations(page: Page): Promise<number> {
  return (await storedListLengths(page, 'operations-storage')).operations ?? 0;
}

browserTest(
  '50,000 products synced are all there after a reload, with the cached documents and the queue',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const total = su(sim).model('product.product').searchCount([]);
    expect(total).toBeGreaterThan(50_000);
    await signIn(page, { url: web.url });
    await homeShowsCounts(page, simHomeCounts(sim));
    await queueACount(page, sim);
    await expect(storedOperations(page)).resolves.toBe(1);

    const before = await storedListLengths(page, 'data-storage');
    expect(before.products).toBe(total);
    expect(before.locations).toBeGreaterThan(5_000);
    expect(before.cachedDeliveries).toBeGreaterThan(0);
    expect(before.cachedReceptions).toBeGreaterThan(0);

    await page.reload();
    await homeShowsCounts(page, simHomeCounts(sim));
    await shot(page, 'home-after-reload');
    expect(await storedListLengths(page, 'data-storage')).toEqual(before);
    await expect(storedOperations(page)).resolves.toBe(1);
    // The app itself works from what it read back: the last product of the catalogue opens
    // from its code, found in the cache.
    const [last] = su(sim)
      .model('product.product')
      .searchRead([['barcode', '!=', false]], ['id', 'barcode'], {
        order: 'id desc',
        limit: 1,
      }) as {
      id: number;
      barcode: string;
    }[];
    await byTestId(page, 'home-scan').click();
    await byTestId(page, 'scanner-input').fill(last.barcode);
    await byTestId(page, 'scanner-submit').click();
    await page.waitForURL((u) => u.pathname === `/product/${last.id}`);
  },
);

browserTest(
  'a device without room for the catalogue hears it, and what was queued is kept',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // A quota far below what the catalogue takes, as on a nearly full phone: its 13 MB text
    // takes about 1.4 MB on disk when kept in parts (the browser compresses small records).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(web.url).origin,
      quotaSize: 300_000,
    });
    await logIn(page, { url: web.url });
    await byTestId(page, 'sync-title')
      .getByText('Error de sincronización')
      .waitFor({ timeout: INITIAL_SYNC_MS });
    await byTestId(page, 'sync-message')
      .getByText(
        'No se pudieron guardar los datos en el dispositivo: no queda espacio de almacenamiento',
      )
      .waitFor();
    await shot(page, 'sync-no-room');
    expect(await page.getByText('Sincronización completada').count()).toBe(0);

    // The tabs go on with the catalogue in memory, and say it is not kept.
    await page.waitForURL((u) => u.pathname === '/', { timeout: INITIAL_SYNC_MS });
    await byTestId(page, 'offline-banner')
      .getByText('No se pudieron guardar los datos en el dispositivo', { exact: false })
      .waitFor();
    await shot(page, 'home-no-room');

    await queueACount(page, sim);
    await expect(storedOperations(page)).resolves.toBe(1);
    await page.reload();
    await byTestId(page, 'home-screen').waitFor();
    await expect(storedOperations(page)).resolves.toBe(1);
  },
);
