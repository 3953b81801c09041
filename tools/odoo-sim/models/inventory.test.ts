// The inventory area: scheduled counts, rescheduling on apply, relocation and the archive rule.
import { OdooError } from '../errors';
import { dispatch } from '../orm';
import { startSim, type Sim } from '../index';
import { nextInventoryDate } from './inventory';

/**
 * One simulator serves all the tests below, so records made by one test are still there for the
 * next. The tests therefore assert on ids they created themselves, not on totals of a table.
 */
let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

const env = () => sim.env('velkaro', 2);
/**
 * Goes through dispatch instead of calling the model directly. args is the positional argument
 * list, so [[id]] means one argument that is itself a list of ids.
 */
const call = (model: string, method: string, args: unknown[]) =>
  dispatch(env(), model, method, args, {});
/**
 * Filters on tracking 'none' so that a quant can be made without naming a lot; the relocation test
 * picks its own lot-tracked product instead.
 */
const product = () =>
  env()
    .model('product.product')
    .search([
      ['is_storable', '=', true],
      ['tracking', '=', 'none'],
    ])[0];
/**
 * Numbers the locations so that no two share a name. The relocation test also builds its lot name
 * from n and reads n again in its assertion, so no location may be created between those two
 * points.
 */
let n = 0;
const location = (parent = 8, usage = 'internal') =>
  env()
    .model('stock.location')
    .create({ name: `VK Sim ${++n}`, location_id: parent, usage }) as number;
const quant = (vals: Record<string, unknown>) => env().model('stock.quant').create(vals) as number;
const read = (id: number, fields: string[]) => env().model('stock.quant').read([id], fields)[0];

test.each([
  ['2027-01-01', '2027-12-31'],
  ['2027-12-30', '2027-12-31'],
  ['2027-12-31', '2028-12-31'],
])('on %s the next annual count is %s', (today, next) => {
  // The middle row is the day before the count and still gets this year's date; on 31 December
  // itself the result is already a year ahead.
  expect(nextInventoryDate(today)).toBe(next);
});

test('internal quants get a count date when made; others do not', () => {
  const internal = quant({ product_id: product(), location_id: location(), quantity: 1 });
  const customer = quant({ product_id: product(), location_id: 5, quantity: 1 });
  expect(read(internal, ['inventory_date']).inventory_date).toBe(nextInventoryDate(env().today()));
  expect(read(customer, ['inventory_date']).inventory_date).toBe(false);
});

test('applying a requested count reschedules it and releases its user, as the recorded server did', () => {
  const id = quant({ product_id: product(), location_id: location(), quantity: 10 });
  // Sets a date and a user that differ from the expected result, so the assertions below fail if
  // applying the count leaves either one untouched.
  env().model('stock.quant').write([id], { inventory_date: '2026-12-01', user_id: 6 });
  env().model('stock.quant').write([id], { inventory_quantity: 8 });
  expect(call('stock.quant', 'action_apply_inventory', [[id]])).toBeUndefined();
  expect(read(id, ['quantity', 'inventory_date', 'user_id', 'inventory_quantity_set'])).toEqual({
    id,
    quantity: 8,
    inventory_date: nextInventoryDate(env().today()),
    user_id: false,
    inventory_quantity_set: false,
  });
});

test('relocation moves each quant whole through a done move, lot kept', () => {
  const from = location();
  const to = location();
  const lotted = env()
    .model('product.product')
    .search([['tracking', '=', 'lot']])[0];
  const lot = env()
    .model('stock.lot')
    .create({ name: `VK-SIM-${n}`, product_id: lotted, company_id: 1 }) as number;
  const q = quant({ product_id: lotted, location_id: from, lot_id: lot, quantity: 4 });
  const wizard = env()
    .model('stock.quant.relocate')
    .create({ quant_ids: [[6, 0, [q]]], dest_location_id: to }) as number;
  call('stock.quant.relocate', 'action_relocate_quants', [[wizard]]);
  // An emptied quant may remain as a row with quantity 0, so the search leaves those out;
  // otherwise the empty list expected at the source would depend on whether such rows are removed.
  const at = (loc: number) =>
    env()
      .model('stock.quant')
      .searchRead(
        [
          ['location_id', '=', loc],
          ['quantity', '!=', 0],
        ],
        ['lot_id', 'quantity'],
      );
  expect(at(from)).toEqual([]);
  expect(at(to)).toEqual([{ id: expect.any(Number), lot_id: [lot, `VK-SIM-${n}`], quantity: 4 }]);
  const moves = env()
    .model('stock.move')
    .searchRead([['location_dest_id', '=', to]], ['state', 'reference']);
  expect(moves).toEqual([
    { id: expect.any(Number), state: 'done', reference: 'Quantity Relocated' },
  ]);
});

test('relocation refuses a view location, with the recorded wording', () => {
  const q = quant({ product_id: product(), location_id: location(), quantity: 2 });
  const wizard = env()
    .model('stock.quant.relocate')
    .create({ quant_ids: [[6, 0, [q]]], dest_location_id: 1 }) as number;
  // The destination's usage is checked before the wizard reads its quants, so the refusal comes
  // before any move is written.
  expect(() => call('stock.quant.relocate', 'action_relocate_quants', [[wizard]])).toThrow(
    'You cannot take products from or deliver products to a location of type "view" (Physical Locations).',
  );
});

test('a location is archived with its sub-tree only when nothing is left in it', () => {
  const parent = location();
  const child = location(parent);
  // The quant sits in the child while the parent is archived, which exercises the walk down the
  // sub-tree. Its quantity is negative because the check compares the absolute value: -1 counts as
  // stock left behind.
  const q = quant({ product_id: product(), location_id: child, quantity: -1 });
  // Caught by hand so that both the class and the message can be checked. If nothing is thrown,
  // refusal stays undefined and the first expectation fails.
  let refusal: unknown;
  try {
    env().model('stock.location').write([parent], { active: false });
  } catch (e) {
    refusal = e;
  }
  expect(refusal).toBeInstanceOf(OdooError);
  expect((refusal as OdooError).message).toMatch(
    /^You can't disable locations WH\/Stock\/VK Sim \d+\/VK Sim \d+ because they still contain products\.$/,
  );
  // Counting 0 and applying it takes the quant from -1 to 0, after which the same archive write
  // goes through.
  env().model('stock.quant').write([q], { inventory_quantity: 0 });
  call('stock.quant', 'action_apply_inventory', [[q]]);
  env().model('stock.location').write([parent], { active: false });
  const rows = env()
    .model('stock.location')
    .withContext({ active_test: false })
    .read([parent, child], ['active']);
  expect(rows.map((r) => r.active)).toEqual([false, false]);
});

test('a location stock moved through is kept: refused while active, left in place once archived', () => {
  const used = location();
  const archived = location();
  const unused = location();
  // Both locations get a move into them, and only one is archived later, so the active flag is the
  // only difference between them when unlink is called.
  for (const dest of [used, archived]) {
    env().model('stock.move').create({
      name: 'x',
      product_id: product(),
      product_uom_qty: 1,
      location_id: 4,
      location_dest_id: dest,
      state: 'done',
    });
  }
  let refusal: unknown;
  try {
    call('stock.location', 'unlink', [[used]]);
  } catch (e) {
    refusal = e;
  }
  // As the recorded server worded it (919, 543).
  expect((refusal as OdooError).message).toBe(
    'The operation cannot be completed: another model requires the record being deleted. If possible, archive it instead.\n\nModel: Stock Move (stock.move)\nConstraint: stock_move_location_dest_id_fkey\n',
  );
  env().model('stock.location').write([archived], { active: false });
  // Recorded after a reassignment (533, 538): true, and the archived locations still there.
  expect(call('stock.location', 'unlink', [[archived, unused]])).toBe(true);
  // With active_test false the archived location shows up in the search too. The default sort
  // compares numbers as text, which does no harm here because both sides are sorted the same way.
  expect(
    env()
      .model('stock.location')
      .withContext({ active_test: false })
      .search([['id', 'in', [used, archived, unused]]])
      .sort(),
  ).toEqual([used, archived].sort());
});
