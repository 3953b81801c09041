// Offline and back on the simulator, as a worker lives it: the network gone and back
// (context.setOffline), a slow answer, a lost answer, an ended session, two windows, the
// initial sync failing. Each test reads the server's records and the device's stored queue.
import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import { SEED_USERS } from '../tools/odoo-sim';
import type { SimCore } from '../tools/odoo-sim';
import { openDelivery, quantityField, serverReaches } from './deliveryFlow';
import { ARTIFACTS, browserTest, byTestId, INITIAL_SYNC_MS, setupApp } from './harness';
import { comeBackAndWait, storedQueue, validateOffline } from './offlineFlow';
import type { ServerReads } from './offlineFlow';
import { readyPicking } from './pickingFixtures';
import { answerAlert, logIn, openRoute, signIn } from './session';
import { storedState } from './storage';
import path from 'node:path';

// The limit for one test. The delayed validation alone allows waits of 60 s, 30 s and 30 s after
// its sign-in, far over Jest's default of 5 s.
jest.setTimeout(240_000);

const app = setupApp();
/**
 * Works on the simulator's records directly, not through the page, so a test can read and write
 * them while the browser context is offline.
 */
const su = (sim: SimCore) => sim.env();

/**
 * Makes a delivery with a single line of product 1. Tests that type a quantity to follow it to the
 * server use 2 or 3, which differ from the default 4, so finding that number there shows the typed
 * value arrived.
 */
function readyDelivery(sim: SimCore, qty = 4) {
  const pickingId = readyPicking(
    sim,
    { picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10, origin: 'E2E offline' },
    [{ product: 1, qty }],
  );
  // The quantity field and the stock.move reads go by move id, while readyPicking gives the
  // picking's. Taking the first result is enough because one line was passed in.
  const [move] = su(sim)
    .model('stock.move')
    .searchRead([['picking_id', '=', pickingId]], ['id']);
  return { pickingId, moveId: move.id as number, quantity: qty };
}

/**
 * Reads the record anew at each call, so a polling wait sees the server's present state. Number
 * and String give the plain types that the strict comparisons with 2 or 'done' need.
 */
const reads = (sim: SimCore): ServerReads => ({
  moveQuantity: async (id) =>
    Number(su(sim).model('stock.move').read([id], ['quantity'])[0].quantity),
  pickingState: async (id) => String(su(sim).model('stock.picking').read([id], ['state'])[0].state),
});

/**
 * The call's first argument is its list of ids, so args [[7]] counts for picking 7; only the first
 * id is compared. A call still running has no doneAt and is left out, so count after the work has
 * ended.
 */
const validationsOf = (sim: SimCore, pickingId: number) =>
  sim
    .callsTo('stock.picking', 'button_validate')
    .filter((c) => (c.args as number[][])[0]?.[0] === pickingId && c.doneAt !== undefined);

// The tests share one app and its simulator, so records changed by one must not reach the next.
beforeEach(() => app().web.sim?.reset());

browserTest(
  'validated offline: reopened it shows what waits and refuses a second validation; back online it is applied once within 10 s, untouched',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const d = readyDelivery(sim);
    await signIn(page, { url: web.url });
    const offlineAt = await validateOffline(page, page.context(), d);
    await page.screenshot({ path: path.join(ARTIFACTS, 'offline-delivery-list.png') });
    await openDelivery(page, d.pickingId);
    await page.screenshot({ path: path.join(ARTIFACTS, 'offline-delivery-queued.png') });
    // Compares length and order: the quantity has to stand before the validation that depends on
    // it, and a second validation accepted offline would show as a third entry.
    expect((await storedQueue(page)).map((o) => o.type)).toEqual([
      'picking_update_qty',
      'picking_validate',
    ]);
    // None has run yet, so the single validation counted after the reconnection must have come
    // from the queue.
    expect(validationsOf(sim, d.pickingId)).toHaveLength(0);

    const took = await comeBackAndWait(page, page.context(), reads(sim), d, {
      offlineAt,
      offlineMs: 30_000,
      withinMs: 10_000,
    });
    expect(took).toBeLessThan(10_000);
    expect(validationsOf(sim, d.pickingId)).toHaveLength(1);
    await byTestId(page, 'offline-banner').waitFor({ state: 'detached' });
  },
);

browserTest(
  'a request that gets no answer turns the app offline; the next answer of the server brings it back',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const d = readyDelivery(sim);
    await signIn(page, { url: web.url });
    // Opened before the fault is set: the fault names a model and no method, so a stock.move read
    // made while opening could use up its one time.
    await openDelivery(page, d.pickingId);
    // The quantity's write goes out and its answer never comes back; the device's network
    // never changes.
    sim.faults.noAnswer({ model: 'stock.move', times: 1 });
    await quantityField(page, d.moveId).fill('2');
    // The app finds the server again by itself, and the queued quantity leaves.
    await serverReaches(
      async () => (await reads(sim).moveQuantity(d.moveId)) === 2,
      'the quantity queued after the lost request',
      60_000,
    );
    await byTestId(page, 'offline-banner').waitFor({ state: 'detached', timeout: 30_000 });
    // The server can hold the quantity before the device has dropped the operation, so the queue
    // is polled and not checked once.
    await serverReaches(async () => (await storedQueue(page)).length === 0, 'an empty queue');
  },
);

browserTest(
  'a validation whose answer does not come within the time-out is not sent again while the server runs it',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const d = readyDelivery(sim);
    await signIn(page, { url: web.url });
    await openDelivery(page, d.pickingId);
    await quantityField(page, d.moveId).fill(String(d.quantity));
    // The quantity has to be on the server before the validation is pressed, so that the delayed
    // call is the one thing left in doubt.
    await serverReaches(
      async () => (await reads(sim).moveQuantity(d.moveId)) === d.quantity,
      'the prepared quantity',
    );
    // The server takes longer than the client waits (30 s).
    sim.faults.delay(36_000, { model: 'stock.picking', method: 'button_validate', times: 1 });
    // Counted from the validation request, the client gives up at about 30 s and the server
    // finishes at about 36 s. A resend in those 6 s would run the validation a second time.
    await byTestId(page, 'delivery-main').click();
    await answerAlert(page, 'Firma del cliente', 'Sin firma');
    // After the client's 30 s: queued, as one whose answer never came.
    await byTestId(page, 'alert-dialog')
      .filter({ hasText: 'Guardado sin conexión' })
      .waitFor({ timeout: 60_000 });
    await answerAlert(page, 'Guardado sin conexión', 'OK');
    // The queued validation waits for the server's answer; the server ends the first one.
    await serverReaches(
      async () => (await reads(sim).pickingState(d.pickingId)) === 'done',
      'the first validation done',
      30_000,
    );
    await serverReaches(
      async () => (await storedQueue(page)).length === 0,
      'an empty queue',
      30_000,
    );
    // Checked after the queue is empty, when no operation is left that could still send another
    // validation.
    expect(validationsOf(sim, d.pickingId)).toHaveLength(1);
  },
);

browserTest(
  'a session the server ended: the login says why, and after it the queue leaves by itself, once',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const d = readyDelivery(sim);
    await signIn(page, { url: web.url });
    await openDelivery(page, d.pickingId);
    await page.context().setOffline(true);
    await quantityField(page, d.moveId).fill('3');
    // Waits until the quantity is queued. If the network came back sooner, the write might go out
    // directly and the test would not exercise the queue.
    await page.getByText('1 cantidad pendiente de envío').waitFor();
    // Meanwhile the server ends every session, and will not renew it.
    sim.faults.expireAll();
    // Fails one authentication, the app's own attempt to renew the session. The login typed
    // further down is a later request and gets through.
    sim.faults.httpStatus(500, { route: '/web/session/authenticate', times: 1 });
    await page.context().setOffline(false);
    await byTestId(page, 'login-session-ended')
      .getByText(
        'La sesión ha caducado. Inicia sesión de nuevo; las operaciones pendientes se enviarán después.',
      )
      .waitFor({ timeout: 60_000 });
    await page.screenshot({ path: path.join(ARTIFACTS, 'offline-session-ended.png') });
    // The ended session must neither drop the operation nor mark it as failed, or it would not
    // leave after the login.
    expect((await storedQueue(page)).map((o) => o.status)).toEqual(['pending']);
    expect(await reads(sim).moveQuantity(d.moveId)).not.toBe(3);

    // Neither the server's address nor the database is typed again: the test relies on the login
    // screen still having them.
    await byTestId(page, 'login-continue').click();
    await byTestId(page, 'login-user').fill(SEED_USERS.admin.login);
    await byTestId(page, 'login-password').fill(SEED_USERS.admin.password);
    await byTestId(page, 'login-submit').click();
    await serverReaches(
      async () => (await reads(sim).moveQuantity(d.moveId)) === 3,
      'the queued quantity after the login',
      INITIAL_SYNC_MS,
    );
    await serverReaches(async () => (await storedQueue(page)).length === 0, 'an empty queue');
    // Arrays compare by identity, so the id lists are compared as JSON text: [7] matches [7], but
    // not [7, 8].
    const writes = sim
      .callsTo('stock.move', 'write')
      .filter((c) => JSON.stringify((c.args as unknown[])[0]) === JSON.stringify([d.moveId]));
    // Refused attempts may be among the recorded calls, so those with an error are left out and
    // one successful write must remain.
    expect(writes.filter((c) => !c.error)).toHaveLength(1);
  },
);

browserTest(
  'two windows over one storage send the queue once, and keep no stale operations',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const d = readyDelivery(sim);
    await signIn(page, { url: web.url });
    // A page of the same context shares its storage and cookies, so this window opens on the home
    // screen without a login. The context's offline switch also acts on both windows.
    const second = await page.context().newPage();
    await second.goto(`${web.url}/`);
    await byTestId(second, 'home-screen').waitFor({ timeout: INITIAL_SYNC_MS });
    await validateOffline(page, page.context(), d);
    await page.context().setOffline(false);
    await serverReaches(
      async () => (await reads(sim).pickingState(d.pickingId)) === 'done',
      'the delivery validated',
      30_000,
    );
    for (const window of [page, second]) {
      // Read through each window, since one holding an older copy of the queue could bring sent
      // operations back.
      await serverReaches(async () => (await storedQueue(window)).length === 0, 'an empty queue');
    }
    // Both windows' drivers tried; one pass sent it.
    expect(validationsOf(sim, d.pickingId)).toHaveLength(1);
    const writes = sim
      .callsTo('stock.move', 'write')
      .filter((c) => JSON.stringify((c.args as unknown[])[0]) === JSON.stringify([d.moveId]));
    // Counts failed writes too, unlike the ended-session test: even an unsuccessful second attempt
    // from the other window breaks this.
    expect(writes).toHaveLength(1);
  },
);

browserTest(
  'the initial sync failing with nothing cached offers "Reintentar" and "Volver al inicio de sesión"',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await page.goto(`${web.url}/`);
    // Set after the page has loaded and before the login, so the first sync meets them. Without a
    // times limit both faults last through the two failed syncs, until clear().
    sim.faults.httpStatus(502, { model: 'product.product' });
    sim.faults.httpStatus(502, { route: /^\/api\// });
    await logIn(page, { url: web.url });
    await byTestId(page, 'sync-title')
      .getByText('Error de sincronización')
      .waitFor({ timeout: INITIAL_SYNC_MS });
    await page.screenshot({ path: path.join(ARTIFACTS, 'sync-screen-retry.png') });
    // Back to the login: the person is logged out there.
    await byTestId(page, 'sync-back-to-login').click();
    await byTestId(page, 'login-url').waitFor();

    // Again, and once the fault is gone "Reintentar" gets through to the tabs.
    await logIn(page, { url: web.url });
    await byTestId(page, 'sync-title')
      .getByText('Error de sincronización')
      .waitFor({ timeout: INITIAL_SYNC_MS });
    // Has to come before the retry is pressed, or that sync would fail like the two before it.
    sim.faults.clear();
    await byTestId(page, 'sync-retry').click();
    await page.waitForURL((u) => u.pathname === '/', { timeout: INITIAL_SYNC_MS });
  },
);

browserTest(
  '"Sincronizar ahora" brings barcodes added on the server, also after "Limpiar caché"',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    // Written after the sign-in, so the catalogue already on the device lacks this barcode and the
    // next sync has something to bring.
    su(sim).model('product.product').write([3], { barcode: '8437009990017' });
    await openRoute(page, '/settings');
    await byTestId(page, 'setting-sync-now').click();
    const said = await answerAlert(page, 'Sincronización completada', 'OK');
    expect(said).toContain('Datos maestros: Actualizado');
    // Gives an empty list when the stored state has no products, as can happen after the cache is
    // cleared, so the waits below go on polling and do not throw.
    const stored = async () => {
      const state = await storedState(page, 'data-storage');
      return (state.products as { id: number; barcode: string }[] | undefined) ?? [];
    };
    await serverReaches(
      async () => (await stored()).some((p) => p.id === 3 && p.barcode === '8437009990017'),
      'the new barcode on the device',
    );
    // Nothing changed since: said so.
    await byTestId(page, 'setting-sync-now').click();
    expect(await answerAlert(page, 'Sincronización completada', 'OK')).toContain(
      'Datos maestros: Sin cambios',
    );
    await byTestId(page, 'setting-clear-cache').click();
    await answerAlert(page, 'Limpiar caché', 'Limpiar');
    await answerAlert(page, 'Caché limpiado', 'OK');
    await byTestId(page, 'setting-sync-now').click();
    // The server has not changed since the sync that said "Sin cambios", so "Actualizado" here
    // comes from the clearing: it must make the next sync fetch the data again, not just empty the
    // list.
    expect(await answerAlert(page, 'Sincronización completada', 'OK')).toContain(
      'Datos maestros: Actualizado',
    );
    await serverReaches(async () => (await stored()).length > 0, 'the catalogue again');
  },
);
