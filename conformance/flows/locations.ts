// Locations through the app's service as an inventory administrator and as an inventory user:
// creating (one and in bulk), renaming, moving, archiving, deleting, and deleting with the
// stock moved elsewhere, checked against the server's records.
import { apiClient } from '@/client';
import { locationsApi } from '@/api/locations';
import { resetRestAvailability } from '@/api/restFallback';

import { fixtures, unique } from '../fixtures';
import type { ConformanceTarget } from '../target';
import { freshApp, quietConsole } from './session';

/**
 * Odoo leaves inactive records out of a search unless the context says otherwise. Without this, a
 * location that was merely archived would look deleted.
 */
const ARCHIVED_TOO = { context: { active_test: false } };

export function locationFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();
  // The app remembers that the REST add-on is missing. Forgetting it before each case keeps the
  // request count in the last case independent of the cases that ran earlier.
  beforeEach(() => resetRestAvailability());
  const fx = () => fixtures(target.admin);

  /** The locations of these ids the server still has, archived ones included. */
  const stillThere = async (ids: number[]) =>
    (
      await target.admin.call<{ id: number; active: boolean }[]>(
        'stock.location',
        'search_read',
        [[['id', 'in', ids]], ['id', 'active']],
        ARCHIVED_TOO,
      )
    ).sort((a, b) => a.id - b.id);

  /** Where the move lines of a picking take from, and how much. */
  const linesOf = async (pickingId: number) =>
    (
      await fx().search<{ location_id: [number, string]; quantity: number }>(
        'stock.move.line',
        [['picking_id', '=', pickingId]],
        ['location_id', 'quantity'],
      )
    ).map((line) => [line.location_id[0], line.quantity]);

  describe('as an inventory administrator', () => {
    it('creates one and several, renames, moves, archives and deletes', async () => {
      await target.loginApp({ user: 'admin' });
      const { stockId } = await fx().warehouse();
      const top = await locationsApi.create({ name: unique('Pasillo'), location_id: stockId });
      const names = [1, 2, 3].map((n) => unique(`Hueco ${n}`));
      // The ids must come back in the order of the names given: the comparison below pairs ids[i]
      // with names[i], row by row.
      const ids = await locationsApi.bulkCreate(names.map((name) => ({ name, location_id: top })));
      expect(ids).toHaveLength(3);
      const rows = await fx().search<{ id: number; name: string; usage: string }>(
        'stock.location',
        [['location_id', '=', top]],
        ['name', 'usage'],
      );
      // The usage is not passed when creating, yet each location must end up internal.
      expect(rows.map((r) => [r.id, r.name, r.usage])).toEqual(
        ids.map((id, i) => [id, names[i], 'internal']),
      );

      const renamed = unique('Renombrado');
      // Each change goes to a different location, so each of the reads that follow shows the
      // effect of one call alone.
      await locationsApi.rename(ids[0], renamed);
      await locationsApi.move([ids[1]], stockId);
      await locationsApi.archive([ids[2]]);
      expect(await fx().read('stock.location', ids[0], ['name'])).toMatchObject({ name: renamed });
      expect(await fx().read('stock.location', ids[1], ['location_id'])).toMatchObject({
        location_id: [stockId, expect.any(String)],
      });
      // Reading by id finds an archived record without the special context, which Odoo needs for
      // searches.
      expect(await fx().read('stock.location', ids[2], ['active'])).toMatchObject({
        active: false,
      });

      // The archived one goes too: Odoo skips archived records unless asked for them.
      await locationsApi.remove([ids[2]]);
      await locationsApi.remove([ids[0]]);
      // Archived records are included in this lookup, so an empty answer means that both are
      // really gone and not just hidden.
      expect(await stillThere([ids[0], ids[2]])).toEqual([]);
    });

    it('deletes emptied locations that no stock went through, and keeps the others archived', async () => {
      await target.loginApp({ user: 'admin' });
      const product = await fx().product();
      const used = await fx().shelf();
      const empty = await fx().shelf();
      const dest = await fx().shelf();
      // Stock goes to one of the two locations only. That leaves stock history on it, which is
      // what later separates the archived one from the deleted one.
      await fx().stock(product, used, 4);

      const result = await locationsApi.deleteAndReassignStock([used, empty], dest);

      // The 4 units count as one move, so moved is not a number of units. Of the two locations
      // just the one that never held stock is deleted.
      expect(result).toEqual({ moved: 1, deleted: 1 });
      expect(await stillThere([used, empty])).toEqual([{ id: used, active: false }]);
      expect(await fx().onHand(product, dest)).toBe(4);
      expect(await fx().onHand(product, used)).toBe(0);
    });

    it('keeps the reservation of transfers that took from a deleted location, where the stock went', async () => {
      await target.loginApp({ user: 'admin' });
      const { stockId } = await fx().warehouse();
      const product = await fx().product();
      const old = await fx().shelf();
      const dest = await fx().shelf();
      // Of these 6 units the transfer will reserve 2 and the delivery 3, so both can be fully
      // reserved here and 1 stays free.
      await fx().stock(product, old, 6);
      // One transfer from the location itself, one delivery from the warehouse that
      // reserved on it.
      const transfer = await fx().picking('internal', [{ productId: product, qty: 2 }], {
        from: old,
        to: stockId,
      });
      const delivery = await fx().picking('outgoing', [{ productId: product, qty: 3 }]);
      // Checks the starting point: both pickings must hold a reservation on the old location.
      // Otherwise the lines found on the new one afterwards would prove nothing about keeping it.
      for (const id of [transfer, delivery]) {
        await fx().call('stock.picking', 'action_assign', [[id]]);
        expect(await linesOf(id)).toEqual([[old, expect.any(Number)]]);
      }

      await locationsApi.deleteAndReassignStock([old], dest);

      // The transfer named the deleted location as its source, so the picking itself must now
      // point to the new one, besides its lines.
      expect(await fx().read('stock.picking', transfer, ['state', 'location_id'])).toMatchObject({
        state: 'assigned',
        location_id: [dest, expect.any(String)],
      });
      expect(await linesOf(transfer)).toEqual([[dest, 2]]);
      // The delivery's source is the warehouse stock, which was not deleted. It must stay as it
      // was, while its line below moves from the old shelf to the new one with all 3 units.
      expect(await fx().read('stock.picking', delivery, ['state', 'location_id'])).toMatchObject({
        state: 'assigned',
        location_id: [stockId, expect.any(String)],
      });
      expect(await linesOf(delivery)).toEqual([[dest, 3]]);
    });
  });

  describe('as an inventory user', () => {
    it('renames, moves and archives, and is refused creating and deleting with the server reason', async () => {
      const { stockId } = await fx().warehouse();
      const shelf = await fx().shelf();
      const parent = await fx().shelf();
      await target.loginApp({ user: 'demo' });
      const renamed = unique('Renombrado por demo');
      await locationsApi.rename(shelf, renamed);
      await locationsApi.move([shelf], parent);
      await locationsApi.archive([shelf]);
      // The three changes are read together, so a later call that undid an earlier one would show
      // here.
      expect(
        await fx().read('stock.location', shelf, ['name', 'location_id', 'active']),
      ).toMatchObject({ name: renamed, location_id: [parent, expect.any(String)], active: false });
      // The pattern is the server's own English reason. The app must pass it on within its message
      // instead of replacing it.
      await expect(
        locationsApi.create({ name: unique('No'), location_id: stockId }),
      ).rejects.toThrow(/create 'Inventory Locations'/);
      await expect(locationsApi.remove([shelf])).rejects.toThrow(/delete 'Inventory Locations'/);
      // The location is inactive because of the archiving above, not because of the refused
      // deletion. That it is still found is what counts.
      expect(await stillThere([shelf])).toEqual([{ id: shelf, active: false }]);
    });

    it('a refused relocation has released no reservation', async () => {
      const { stockId } = await fx().warehouse();
      const product = await fx().product();
      const old = await fx().shelf();
      const dest = await fx().shelf();
      await fx().stock(product, old, 5);
      const transfer = await fx().picking('internal', [{ productId: product, qty: 2 }], {
        from: old,
        to: stockId,
      });
      // The reservation has to exist before the attempt, since the case is about not losing it.
      await fx().call('stock.picking', 'action_assign', [[transfer]]);
      await target.loginApp({ user: 'demo' });

      // The refusal concerns the record that relocates stock. Releasing reservations before
      // finding out that this right is missing would leave the transfer without its goods.
      await expect(locationsApi.deleteAndReassignStock([old], dest)).rejects.toThrow(
        /create 'Stock Quantity Relocation'/,
      );

      expect(await fx().read('stock.picking', transfer, ['state'])).toMatchObject({
        state: 'assigned',
      });
      // Together these reads cover what a half-done relocation could leave: a released or moved
      // reservation, moved stock, or an archived source. The 2 reserved units are part of the 5 on
      // hand.
      expect(await linesOf(transfer)).toEqual([[old, 2]]);
      expect(await fx().onHand(product, old)).toBe(5);
      expect(await stillThere([old])).toEqual([{ id: old, active: true }]);
    });
  });

  it('a location read by id asks the REST add-on once, then remembers it is missing', async () => {
    await target.loginApp({ user: 'admin' });
    const { stockId } = await fx().warehouse();
    // The spy lets the requests through, so both reads get real answers. The restore after each
    // case, set up by quietConsole, removes it again.
    const get = jest.spyOn(apiClient, 'get');
    expect(await locationsApi.getById(stockId)).toMatchObject({ id: stockId });
    expect(await locationsApi.getById(stockId)).toMatchObject({ id: stockId });
    // Two reads but one request under /api/: the second read must go straight to the other way of
    // reading.
    expect(get.mock.calls.filter(([url]) => String(url).startsWith('/api/'))).toHaveLength(1);
  });
}
