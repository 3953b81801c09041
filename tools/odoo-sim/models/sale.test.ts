// The sale area answers as the recorded Odoo 18 server did.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { OdooError } from '../errors';
import { dispatch } from '../orm';
import { startSim, type Sim } from '../index';

/**
 * Four levels up from models lands beside the directory that holds tools, so the recordings lie
 * outside this source tree and a checkout may not have them.
 */
const ANSWERS = path.resolve(__dirname, '../../../../shared/odoo18/answers');

interface Recorded {
  result?: unknown;
  error?: { data: { name: string; message: string } };
}
/**
 * Answers undefined when the recording is absent, which makes the tests below fall back to looser
 * expectations instead of failing. Only the response body of the recording is kept.
 */
function recorded(file: string): Recorded | undefined {
  const full = path.join(ANSWERS, `${file}.json`);
  if (!existsSync(full)) return undefined;
  return JSON.parse(readFileSync(full, 'utf8')).response.body as Recorded;
}

let sim: Sim;
// One simulator serves the whole file, so orders from earlier tests stay in its database. Each
// test therefore looks up the ids it created itself rather than counting records.
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

const env = () => sim.env('velkaro', 2);
const call = (
  model: string,
  method: string,
  args: unknown[],
  kwargs: Record<string, unknown> = {},
) => dispatch(env(), model, method, args, kwargs);
/**
 * Only an OdooError counts as a refusal. Any other exception is rethrown, so a crash in the
 * simulator is not compared with a recorded error, and a call that succeeds fails the test.
 */
function failure(fn: () => unknown): { name: string; message: string } {
  try {
    fn();
  } catch (e) {
    if (e instanceof OdooError) return { name: e.odooName, message: e.message };
    throw e;
  }
  throw new Error('no failure');
}
/**
 * createDelivery skips lines that are not goods, so the tests that look for a delivery need a
 * product of this kind.
 */
const product = () =>
  env()
    .model('product.product')
    .search([['is_storable', '=', true]])[0];
/**
 * The order comes first because the line needs its id. The quantity of 2 is what the subtotal
 * check further down multiplies by.
 */
function order(ref?: string): number {
  const id = call('sale.order', 'create', [
    { partner_id: 10, ...(ref ? { client_order_ref: ref } : {}) },
  ]) as number;
  call('sale.order.line', 'create', [{ order_id: id, product_id: product(), product_uom_qty: 2 }]);
  return id;
}
const state = (id: number) => env().model('sale.order').read([id], ['state'])[0].state;

test('confirming creates the delivery linked by sale_id, with the reference in its origin', () => {
  const id = order('REF-VK-1');
  expect(call('sale.order', 'action_confirm', [[id]])).toBe(true);
  const name = env().model('sale.order').read([id], ['name'])[0].name;
  const pickings = env()
    .model('stock.picking')
    .searchRead([['sale_id', '=', id]], ['origin', 'state']);
  expect(pickings).toEqual([
    { id: expect.any(Number), origin: `${name} - REF-VK-1`, state: 'assigned' },
  ]);
  // The origin holds the reference after the order name, so an exact search on the bare name finds
  // nothing. The delivery has to be found through sale_id.
  expect(
    env()
      .model('stock.picking')
      .search([['origin', '=', name]]),
  ).toEqual([]);
});

test.each([
  ['748_so_cancelOrder_confirmed_returns_wizard', 'sale'],
  ['687_detail_cancelOrder_on_sent_quotation', 'sent'],
])('cancelling a non-draft order answers the wizard as %s and cancels nothing', (file, start) => {
  const id = order();
  if (start === 'sale') call('sale.order', 'action_confirm', [[id]]);
  else call('sale.order', 'action_quotation_sent', [[id]]);
  const answer = call('sale.order', 'action_cancel', [[id]]) as Record<string, unknown>;
  const rec = recorded(file)?.result as Record<string, unknown> | undefined;
  const expected = rec ?? { name: start === 'sale' ? 'Cancel Sales Order' : 'Cancel Quotation' };
  // Both lists are compared in order, so the keys must come in the recorded sequence. Without a
  // recording the answer is compared with itself and this check always passes.
  expect(Object.keys(answer)).toEqual(Object.keys(rec ?? answer));
  expect(answer).toMatchObject({
    name: expected.name,
    res_model: 'sale.order.cancel',
    target: 'new',
  });
  expect((answer.context as Record<string, unknown>).default_order_id).toBe(id);
  // An unchanged state shows that the wizard was returned before cancelOrders ran.
  expect(state(id)).toBe(start);
});

test('a draft order, or any order with disable_cancel_warning, is cancelled with its open delivery', () => {
  const draft = order();
  expect(call('sale.order', 'action_cancel', [[draft]])).toBe(true);
  expect(state(draft)).toBe('cancel');
  const confirmed = order();
  call('sale.order', 'action_confirm', [[confirmed]]);
  // The context flag skips the wizard branch, so a confirmed order is cancelled at once and the
  // answer is true instead of an action.
  expect(
    call('sale.order', 'action_cancel', [[confirmed]], {
      context: { disable_cancel_warning: true },
    }),
  ).toBe(true);
  expect(state(confirmed)).toBe('cancel');
  expect(
    env()
      .model('stock.picking')
      .searchRead([['sale_id', '=', confirmed]], ['state']),
  ).toEqual([{ id: expect.any(Number), state: 'cancel' }]);
});

test.each([
  [
    '692_detail_confirmOrder_on_already_confirmed',
    () => {
      const id = order();
      call('sale.order', 'action_confirm', [[id]]);
      return () => call('sale.order', 'action_confirm', [[id]]);
    },
  ],
  [
    '747_so_unlink_line_on_confirmed_order',
    () => {
      const id = order();
      call('sale.order', 'action_confirm', [[id]]);
      const [line] = env()
        .model('sale.order.line')
        .search([['order_id', '=', id]]);
      return () => call('sale.order.line', 'unlink', [[line]]);
    },
  ],
  ['753_so_create_without_partner_error', () => () => call('sale.order', 'create', [{}])],
])('refusals word their error as %s', (file, prepare) => {
  // prepare builds the order before failure is entered and hands back only the last call. An error
  // during the setup thus breaks the test instead of passing for the expected refusal.
  const got = failure(prepare());
  const expected = recorded(file)?.error?.data;
  // With a recording both name and wording must match; without one it is enough that the error is
  // an Odoo exception.
  if (expected) expect(got).toEqual({ name: expected.name, message: expected.message });
  else expect(got.name).toMatch(/odoo\.exceptions\./);
});

test('lines take the product label and price; amounts follow the lines', () => {
  const id = order();
  const [line] = env()
    .model('sale.order.line')
    .searchRead([['order_id', '=', id]], ['name', 'price_unit', 'price_subtotal']);
  const label = env().model('product.product').displayName(product());
  // Only the start is compared, because a sales description of the product would follow the label
  // on a new line.
  expect(String(line.name).startsWith(label)).toBe(true);
  // Odoo prices a line given without a price from the product's sales price.
  const [template] = env().model('product.product').read([product()], ['lst_price']);
  expect(line.price_unit).toBe(template.lst_price);
  expect(line.price_unit).not.toBe(0);
  expect(line.price_subtotal).toBe(Number(line.price_unit) * 2);
  const [o] = env()
    .model('sale.order')
    .read([id], ['amount_untaxed', 'amount_total', 'order_line']);
  expect(o.amount_untaxed).toBe(line.price_subtotal);
  expect(o.order_line).toEqual([line.id]);
});

test('a salesman sees only his own orders', () => {
  const mine = call('sale.order', 'create', [{ partner_id: 10, user_id: 6 }]) as number;
  const other = call('sale.order', 'create', [{ partner_id: 10, user_id: 2 }]) as number;
  // The search runs as user 6, so the record rule of sale.order drops the order of user 2. This
  // holds only while user 6 is not in the all-leads group.
  const seen = sim
    .env('velkaro', 6)
    .model('sale.order')
    .search([['id', 'in', [mine, other]]]);
  expect(seen).toEqual([mine]);
});
