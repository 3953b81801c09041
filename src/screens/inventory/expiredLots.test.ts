// The expired-lot view across time zones: a lot's expiry is a UTC moment, shown as the local
// day of that moment and expired once it has passed, wherever the device is.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { inventoryApi } from '@/api/inventory';

import { setupServiceTests } from '../../../tools/testing/serviceTestSetup';

const { su } = setupServiceTests();
const ROOT = path.resolve(__dirname, '../../..');

// Made in Odoo's web client in Madrid for 30/06: the start of that day in UTC.
const MADRID_LOT = '2027-06-29 22:00:00';
const BEFORE = '2027-06-29T21:00:00Z';
const AFTER = '2027-06-29T23:00:00Z';

// The zone is fixed when a process starts, so each zone gets a process of its own.
function viewInZone(zone: string): string[] {
  const body = [
    "import * as h from './src/screens/inventory/inventory.helpers.ts';",
    "import * as d from './src/lib/dates.ts';",
    `const lot = '${MADRID_LOT}';`,
    `console.log([h.expiryDayText(lot), d.isLotExpired(lot, new Date('${BEFORE}')),`,
    `  d.isLotExpired(lot, new Date('${AFTER}')), h.getDaysExpired(lot, new Date('${AFTER}'))].join('|'));`,
  ].join('\n');
  return execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', body], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  })
    .trim()
    .split('|');
}

test.each([
  // zone, the day shown
  ['Europe/Madrid', '30/06/2027'],
  ['America/Mexico_City', '29/06/2027'],
])('in %s the lot shows its local day and expires at its moment', (zone, shown) => {
  // An hour before the moment Madrid's clock already reads 29/06 23:00, the day before the
  // one shown; an hour after, the lot is expired in every zone.
  expect(viewInZone(zone)).toEqual([shown, 'false', 'true', '1']);
});

test('the service lists a lot once its moment has passed, not at a day boundary', async () => {
  const env = su();
  const product = env.model('product.product').search([['tracking', '=', 'lot']])[0];
  const lot = env.model('stock.lot').create({
    name: 'VK-TZ',
    product_id: product,
    company_id: 1,
    expiration_date: MADRID_LOT,
  }) as number;
  env
    .model('stock.quant')
    .create({ product_id: product, location_id: 8, lot_id: lot, quantity: 2 });
  const listed = async (now: string) =>
    (await inventoryApi.getExpiredLotsWithStock(new Date(now))).filter(
      (e) => e.lot_name === 'VK-TZ',
    );
  expect(await listed(BEFORE)).toEqual([]);
  expect(await listed(AFTER)).toEqual([
    expect.objectContaining({ lot_id: lot, quantity: 2, expiration_date: MADRID_LOT }),
  ]);
});
