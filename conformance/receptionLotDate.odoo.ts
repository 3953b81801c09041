// A lot's expiry typed as DD/MM/AAAA on the reception's lot sheet, on a real Odoo 18, in
// Madrid: Odoo holds the start of that local day in UTC, as its own web client writes it, and
// the line shows the day that was typed.
import { serverReaches } from '../e2e/deliveryFlow';
import { browserTest, byTestId } from '../e2e/harness';
import { openReception } from '../e2e/receptionFlow';
import { signIn } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest(
  'a lot expiry typed 15/07/2027 in Madrid is 2027-07-14 22:00:00 on Odoo 18',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const tag = unique('VKD').replace(/\s+/g, '-');
    const milk = await fx.product({ name: `Leche ${tag}`, tracking: 'lot', expiry: true });
    const id = await fx.picking('incoming', [{ productId: milk, qty: 2 }], { origin: tag });
    const [move] = await fx.search<{ id: number }>('stock.move', [['picking_id', '=', id]], ['id']);
    const lotName = `${tag}-1507`;

    await signIn(page, { url: web.url, db: target.db });
    await openReception(page, id);
    await byTestId(page, `line-${move.id}-lot`).click();
    await byTestId(page, 'lot-sheet').waitFor();
    await byTestId(page, 'lot-name').fill(lotName);
    await byTestId(page, 'lot-expiry').fill('15/07/2027');
    await byTestId(page, 'lot-create').click();
    await byTestId(page, 'lot-sheet').waitFor({ state: 'detached' });

    const lotOf = () =>
      fx.search<{ expiration_date: string | false }>(
        'stock.lot',
        [['name', '=', lotName]],
        ['expiration_date'],
      );
    let lots: { expiration_date: string | false }[] = [];
    await serverReaches(async () => (lots = await lotOf()).length > 0, `the lot ${lotName}`);
    expect(lots).toEqual([{ id: expect.any(Number), expiration_date: '2027-07-14 22:00:00' }]);
    // The line shows the local day of that moment: the day typed.
    await byTestId(page, `line-${move.id}-expiry`).getByText('15 jul 2027').waitFor();
  },
  { timezoneId: 'Europe/Madrid' },
);
