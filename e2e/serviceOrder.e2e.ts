// The service-order screens against the simulator: an order worked through its states with
// its checklist, lines, time, notes, signature, photo and rating, read back from the server;
// and the list on a server without the add-on.
import {
  FIELD_SERVICE_SEED,
  withFieldServiceAddon,
} from '../tools/odoo-sim/models/customFieldService';
import type { SimCore } from '../tools/odoo-sim';
import { browserTest, byTestId, setupApp } from './harness';
import { workServiceOrder } from './serviceOrderFlow';
import { openRoute, signIn } from './session';

jest.setTimeout(150_000);

const O = FIELD_SERVICE_SEED.orders;

/**
 * Runs the check before looking at the clock, so a condition that already holds returns at once,
 * and even with ms at 0 the check is tried. After a failed check it sleeps 100 ms and tries again.
 * The deadline is compared between checks, so a slow check can overrun it. An error thrown by the
 * check ends the wait.
 */
async function until(what: string, check: () => Promise<boolean> | boolean, ms = 30_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`The server never reached: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('with the service-order add-on', () => {
  const app = setupApp({ sim: { areas: withFieldServiceAddon() } });
  beforeEach(() => app().web.sim?.reset());

  browserTest(
    'an order worked from start to rating ends as the server holds it',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      const su = sim.env();
      // Reads the order again on each call, so the assertions after the flow see its final values
      // and not a copy taken at the start.
      const order = () =>
        su
          .model('field.service.order')
          .read(
            [O.boiler],
            ['state', 'signature', 'signed_by', 'signed_on', 'rating', 'rating_comment'],
          )[0];
      const lines = () =>
        su
          .model('field.service.order.line')
          .searchRead([['order_id', '=', O.boiler]], ['id', 'name', 'quantity', 'line_type']) as {
          id: number;
          name: string;
          quantity: number;
          line_type: string;
        }[];
      // Taken before the flow runs: it tells the added line from the old ones, and later shows
      // that the deletion left exactly the old ones.
      const before = lines().map((l) => l.id);

      await signIn(page, { url: web.url });
      await workServiceOrder(page, {
        orderId: O.boiler,
        checklistIds: [1, 2],
        productSearch: 'Tornillo',
        productId: 1,
        addedLineId: async () => {
          // Zero stands for "not found yet" and keeps the wait going until a line appears whose id
          // was not there before.
          let id = 0;
          await until('the added line', () => {
            id = lines().find((l) => !before.includes(l.id))?.id ?? 0;
            return id > 0;
          });
          const added = lines().find((l) => l.id === id)!;
          // One line for a double press, named with its reference, typed with a comma.
          expect(lines()).toHaveLength(before.length + 1);
          // Has to be checked inside this callback, because right after it the flow changes the
          // quantity to 3 and then deletes the line. The flow types "2,5", which must be stored as
          // 2.5.
          expect(added).toMatchObject({
            name: '[VK-TOR-M8] Tornillo hexagonal M8',
            quantity: 2.5,
            line_type: 'service',
          });
          return id;
        },
        // No limit is passed on, so each wait of the flow gets the default 30 seconds, within the
        // 150 seconds of the whole test.
        reaches: (what, check) => until(what, check),
        state: async () => order().state as string,
      });

      expect(order()).toMatchObject({
        state: 'done',
        signed_by: 'Ana Cliente',
        rating: '4',
        rating_comment: 'Muy rápido',
      });
      expect(order().signed_on).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // An unset field read as false would become the text "false", 5 characters long, and fail
      // this.
      expect(String(order().signature).length).toBeGreaterThan(100);
      expect(lines().map((l) => l.id)).toEqual(before);
      const steps = su
        .model('field.service.checklist')
        .searchRead([['order_id', '=', O.boiler]], ['is_done']) as { is_done: boolean }[];
      // The flow ticks checklist items 1 and 2, so this also requires that the order has no other
      // item left open.
      expect(steps.every((s) => s.is_done)).toBe(true);
      const times = su
        .model('field.service.timesheet')
        .searchRead([['order_id', '=', O.boiler]], ['hours', 'description']);
      // The whole array is compared, so a second entry from the double press on save would fail.
      // The typed "1,5" is held as 1.5.
      expect(times).toEqual([
        expect.objectContaining({ hours: 1.5, description: 'Cambio de junta' }),
      ]);
      const notes = su.model('mail.message').searchRead(
        [
          ['model', '=', 'field.service.order'],
          ['res_id', '=', O.boiler],
          ['message_type', '=', 'comment'],
        ],
        ['body'],
      ) as { body: string }[];
      // The send button is pressed twice in the flow, yet one comment may exist.
      expect(notes).toHaveLength(1);
      const photos = su.model('ir.attachment').searchRead(
        [
          ['res_model', '=', 'field.service.order'],
          ['res_id', '=', O.boiler],
        ],
        ['name', 'mimetype'],
      );
      expect(photos).toEqual([
        expect.objectContaining({
          name: expect.stringMatching(/^Foto_\d{13}\.jpg$/),
          mimetype: 'image/jpeg',
        }),
      ]);
    },
  );
});

describe('without the add-on', () => {
  const app = setupApp();
  beforeEach(() => app().web.sim?.reset());

  browserTest(
    'the service-order list says once that the server lacks the add-on',
    app,
    async (page, web) => {
      await signIn(page, { url: web.url });
      await openRoute(page, '/custom-fieldservice');
      const missing = byTestId(page, 'orders-addon-missing');
      await missing.waitFor();
      await expect(missing.innerText()).resolves.toContain(
        'no tiene el módulo de órdenes de servicio',
      );
      // The notice stands in the page itself, and no dialog repeats it.
      expect(await byTestId(page, 'alert-dialog').count()).toBe(0);
    },
  );
});
