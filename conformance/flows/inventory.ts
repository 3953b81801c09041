// Quant adjustments and counts through the app's inventory service: adjusting stock, the
// counts requested on the server (list, apply, cancel, a tracked row without a lot) and the
// signature of a physical count, checked against the server's records.
import { inventoryApi } from '@/api/inventory';
import { localDateText } from '@/api/serviceCall';

import { fixtures, unique } from '../fixtures';
import type { ConformanceTarget } from '../target';
import { freshApp, quietConsole } from './session';

/**
 * Both lot refusals, from adjusting and from applying a count, are matched against this pattern.
 * It has no anchors, so other text may stand around it, but a change to this wording in the app
 * breaks both cases.
 */
const LOT_TEXT = /se controla por lote o número de serie y el recuento no indica ninguno/;
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Odoo answers false, not null, for an empty date or user, hence the unions. The id is not among
 * the requested fields because Odoo returns it with each record anyway.
 */
interface QuantRow {
  id: number;
  quantity: number;
  inventory_quantity: number;
  inventory_quantity_set: boolean;
  inventory_date: string | false;
  user_id: [number, string] | false;
}
const QUANT_FIELDS = [
  'quantity',
  'inventory_quantity',
  'inventory_quantity_set',
  'inventory_date',
  'user_id',
];

export function inventoryFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();
  // A function and not a value, so target.admin is read when a case runs, not while the cases are
  // being registered. What goes through it uses the admin's own connection, whoever is logged in
  // to the app.
  const fx = () => fixtures(target.admin);
  const quantsAt = (locationId: number) =>
    fx().search<QuantRow>('stock.quant', [['location_id', '=', locationId]], QUANT_FIELDS);
  const quant = (id: number) => fx().read<QuantRow>('stock.quant', id, QUANT_FIELDS);
  /** A quant with stock whose count the server requests today, from the user or from nobody. */
  const requested = async (qty: number, userId: number | false) => {
    const product = await fx().product();
    const shelf = await fx().shelf();
    const id = await fx().stock(product, shelf, qty);
    // Due today makes the count show in the list of requested counts. A user_id of false leaves it
    // assigned to nobody, which is how a second user gets to see it.
    await fx().call('stock.quant', 'write', [
      [id],
      { inventory_date: localDateText(new Date()), user_id: userId },
    ]);
    return id;
  };

  describe('adjustments', () => {
    it.each([
      ['an existing quant', 5],
      ['a new quant', 0],
    ])('an inventory user sets the counted quantity of %s on hand', async (_label, before) => {
      const product = await fx().product();
      const shelf = await fx().shelf();
      // With 0 nothing is stocked, so the adjustment itself has to create the quant.
      if (before) await fx().stock(product, shelf, before);
      await target.loginApp({ user: 'demo' });
      // The 8 is the counted total, not an increase: a quant of 5 must end at 8, not at 13, and
      // the empty shelf ends at 8 as well.
      await inventoryApi.adjustQuantity(product, shelf, 8);
      expect(await fx().onHand(product, shelf)).toBe(8);
      expect(await inventoryApi.getLocationInventory(shelf)).toEqual([
        expect.objectContaining({ product_id: [product, expect.any(String)], quantity: 8 }),
      ]);
    });

    it('a tracked product counted without a lot where there is none is refused and leaves no quant', async () => {
      const product = await fx().product({ tracking: 'lot' });
      const shelf = await fx().shelf();
      await target.loginApp({ user: 'admin' });
      await expect(inventoryApi.adjustQuantity(product, shelf, 5)).rejects.toThrow(LOT_TEXT);
      // The refusal alone would not show a quant created before the lot was missed, so the shelf
      // is read again and must be empty.
      expect(await quantsAt(shelf)).toEqual([]);
    });
  });

  describe('requested counts', () => {
    it("lists the user's own and unassigned counts; applying sets the stock and ends the request", async () => {
      const mine = await requested(10, target.users.demo.uid);
      const nobodys = await requested(3, false);
      const admins = await requested(4, target.users.admin.uid);
      await target.loginApp({ user: 'demo' });
      const listed = (await inventoryApi.getRequestedCounts()).map((row) => row.id);
      // Contained, not equal: the server may hold further requested counts, left by other cases,
      // that this user can see too.
      expect(listed).toEqual(expect.arrayContaining([mine, nobodys]));
      expect(listed).not.toContain(admins);

      await inventoryApi.applyRequestedCount(mine, 7);

      expect(await quant(mine)).toMatchObject({
        quantity: 7,
        inventory_quantity_set: false,
        user_id: false,
      });
      // Dates as year-month-day text sort in date order, so comparing strings is enough. If the
      // server had left the date empty, false compared with text gives false and the case fails.
      expect((await quant(mine)).inventory_date > localDateText(new Date())).toBe(true);
      expect((await inventoryApi.getRequestedCounts()).map((row) => row.id)).not.toContain(mine);
    });

    it('cancelling resets the counted quantity and leaves the count requested', async () => {
      const id = await requested(6, false);
      // Stores a count of 4 beside the stock of 6 without applying it. Cancelling must then drop
      // the 4 and keep the 6; applying it by mistake would show as a quantity of 4.
      await fx().call('stock.quant', 'write', [[id], { inventory_quantity: 4 }]);
      await target.loginApp({ user: 'demo' });
      await inventoryApi.cancelRequestedCount(id);
      expect(await quant(id)).toMatchObject({
        quantity: 6,
        inventory_quantity: 0,
        inventory_quantity_set: false,
      });
      // Cancelling ends the entered figure, not the request, so the row must still be listed. If
      // it were gone, find would give undefined and the next check would fail.
      const row = (await inventoryApi.getRequestedCounts()).find((r) => r.id === id);
      expect(row).toMatchObject({ inventory_quantity: 0 });
    });

    it('a tracked row without a lot is refused with the lot text and leaves no count pending', async () => {
      const product = await fx().product({ tracking: 'lot' });
      const shelf = await fx().shelf();
      const id = await fx().call<number>('stock.quant', 'create', [
        { product_id: product, location_id: shelf, lot_id: false },
      ]);
      await fx().call('stock.quant', 'write', [
        [id],
        { inventory_date: localDateText(new Date()), user_id: false },
      ]);
      await target.loginApp({ user: 'demo' });
      // Shows that the user can see the row, so the refusal below comes from the missing lot and
      // not from a count hidden from him.
      expect((await inventoryApi.getRequestedCounts()).map((row) => row.id)).toContain(id);

      await expect(inventoryApi.applyRequestedCount(id, 4)).rejects.toThrow(LOT_TEXT);

      // The stock alone would not tell whether the 4 stayed behind on the row as an unapplied
      // count; the last two fields do.
      expect(await quant(id)).toMatchObject({
        quantity: 0,
        inventory_quantity: 0,
        inventory_quantity_set: false,
      });
    });
  });

  it('a count signature belongs to the counted location, so another user sees it', async () => {
    const shelf = await fx().shelf();
    await target.loginApp({ user: 'admin' });
    // Each run of characters other than letters, digits and underscores becomes one underscore, so
    // "a b-c" gives "a_b_c". The name can then be searched for as it was sent.
    const signer = unique('Firmante').replace(/\W+/g, '_');
    await inventoryApi.uploadCountSignature(shelf, `data:image/png;base64,${PNG}`, signer, 'x');
    // Must run before the second upload: that signer's name begins with this one, so this pattern
    // would match both attachments and the first row could be either.
    const [row] = await fx().search<{ id: number; res_model: string; res_id: number }>(
      'ir.attachment',
      [['name', 'ilike', `Firma_Conteo_${signer}_`]],
      ['res_model', 'res_id'],
    );
    expect(row).toMatchObject({ res_model: 'stock.location', res_id: shelf });

    await target.loginApp({ user: 'demo' });
    const seen = (await inventoryApi.getCountSignatures(100)).find((s) => s.id === row.id);
    expect(seen?.location_name).toMatch(/\/Shelf /);
    // The image went up as a data URL and must come back as the bare base64 text, without the
    // prefix.
    expect(await inventoryApi.getSignatureImage(row.id)).toBe(PNG);

    // An inventory user may attach his own to the location he counted.
    await inventoryApi.uploadCountSignature(shelf, PNG, `${signer}_demo`, 'y');
    const [own] = await fx().search(
      'ir.attachment',
      [['name', 'ilike', `${signer}_demo_`]],
      ['res_model', 'res_id'],
    );
    expect(own).toMatchObject({ res_model: 'stock.location', res_id: shelf });
  });
}
