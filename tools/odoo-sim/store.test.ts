/*
 * Checks the record store end to end, comparing searches, reads, writes and refusals with literal
 * ids and message texts. One simulator with two databases is built when the module loads and
 * shared by all the tests, so a record created by one test is still there for those after it. The
 * order of the blocks therefore matters: the tests that list exact ids or counts come before the
 * ones that add products to the same database. Tests near the end take a snapshot first or look
 * just at the ids they created.
 */
import { postTracking } from './models/base';
import { createSim } from './index';
import type { Env } from './store';

const core = createSim({ databases: ['velkaro', 'velkaro2'], areas: [] });
/**
 * User 2 is not the superuser: Database.env sets su for uid 1 alone, so these calls go through the
 * access checks.
 */
const admin = (): Env => core.env('velkaro', 2);

describe('domains', () => {
  // Passes no order, so the ids come back in the model's default order, which the expected lists
  // below rely on.
  const ids = (model: string, domain: unknown[], ctx = {}) =>
    admin().withContext(ctx).model(model).search(domain);

  // Expected ids stand in the model's default order, not in id order, so a row checks matching and
  // sorting together: 'in' with [1, 3, 99] gives [3, 1], and the unknown 99 is ignored. In
  // 'implicit & after |' the domain reads (id 1 or id 2) and barcode containing 036, which leaves
  // product 2.
  test.each<[string, string, unknown[], number[]]>([
    ['equality', 'product.product', [['default_code', '=', 'VK-CINTA']], [2]],
    ['!= false', 'product.product', [['barcode', '!=', false]], [2, 4, 7, 3, 1]],
    ['= false', 'product.product', [['barcode', '=', false]], [5, 6]],
    ['in', 'product.product', [['id', 'in', [1, 3, 99]]], [3, 1]],
    ['not in', 'product.product', [['tracking', 'not in', ['none']]], [4, 7]],
    ['ilike', 'product.product', [['name', 'ilike', 'TORNILLO']], [3, 1]],
    ['like is case-sensitive', 'product.product', [['name', 'like', 'Tornillo']], [1]],
    ['=like with wildcard', 'stock.location', [['barcode', '=like', 'WH-A-%']], [21, 22]],
    ['=ilike exact', 'stock.location', [['barcode', '=ilike', 'shelf1']], [18]],
    ['barcode = is exact', 'stock.location', [['barcode', '=', 'shelf1']], []],
    [
      '<, >=',
      'product.product',
      [
        ['qty_available', '>=', 40],
        ['qty_available', '<', 100],
      ],
      [2, 4],
    ],
    ['| operator', 'product.product', ['|', ['id', '=', 1], ['id', '=', 2]], [2, 1]],
    ['! operator', 'product.product', ['!', ['tracking', '=', 'none']], [4, 7]],
    [
      'implicit & after |',
      'product.product',
      ['|', ['id', '=', 1], ['id', '=', 2], ['barcode', 'ilike', '036']],
      [2],
    ],
    [
      'dotted many2one path',
      'stock.location',
      [['location_id.barcode', '=', 'WHSTOCK']],
      [20, 18, 17],
    ],
    ['many2one by name', 'res.partner', [['parent_id', 'ilike', 'ferretería']], [12]],
    ['child_of', 'stock.location', [['id', 'child_of', 17]], [17, 19]],
    ['parent_of', 'stock.location', [['id', 'parent_of', 19]], [1, 7, 8, 17, 19]],
    ['many2one child_of', 'stock.location', [['location_id', 'child_of', 20]], [21, 22]],
    [
      'x2many != false',
      'stock.location',
      [
        ['child_ids', '!=', false],
        ['usage', '=', 'internal'],
      ],
      [8, 20, 17],
    ],
    ['archived hidden', 'product.product', [['default_code', '=', 'VK-OLD']], []],
    [
      'domain naming active shows archived',
      'product.product',
      [['default_code', '=', 'VK-OLD'], '|', ['active', '=', true], ['active', '=', false]],
      [8],
    ],
    ['TRUE_LEAF', 'uom.uom', [[1, '=', 1]], [1, 3, 4, 2]],
    [
      '!= keeps unset values',
      'product.product',
      [['barcode', '!=', '036000291452']],
      [5, 4, 6, 7, 3, 1],
    ],
    [
      'not ilike keeps unset values',
      'product.product',
      [['barcode', 'not ilike', '84']],
      [2, 5, 6],
    ],
    [
      'in with false matches unset',
      'product.product',
      [['barcode', 'in', [false, '036000291452']]],
      [2, 5, 6],
    ],
    ['many2one in ids', 'stock.location', [['location_id', 'in', [17, 20]]], [21, 22, 19]],
    ['many2one = false', 'stock.location', [['location_id', '=', false]], [2, 1, 3]],
    ['x2many in ids', 'stock.location', [['child_ids', 'in', [19]]], [17]],
    [
      'any on a relation',
      'res.partner',
      [['parent_id', 'any', [['vat', '=', 'ESB12345678']]]],
      [12],
    ],
  ])('%s', (_name, model, domain, expected) => {
    expect(ids(model, domain)).toEqual(expected);
  });

  test('active_test false shows archived records', () => {
    // Location 9 is archived, so it appears only while the context switches the active filter off;
    // the same domain without that context finds nothing.
    expect(ids('stock.location', [['barcode', '=', 'WHINPUT']], { active_test: false })).toEqual([
      9,
    ]);
    expect(ids('stock.location', [['barcode', '=', 'WHINPUT']])).toEqual([]);
  });

  // One domain names a field the model lacks, the other is not a list at all. The first message
  // shows true as True, because values are printed the Python way.
  test.each<[unknown, string, string]>([
    [
      [['is_fsm', '=', true]],
      'builtins.ValueError',
      "Invalid field product.product.is_fsm in leaf ('is_fsm', '=', True)",
    ],
    [
      'notadomain',
      'builtins.AssertionError',
      "Domains to normalize must have a 'domain' form: a list or tuple of domain components",
    ],
  ])('bad domain %p', (domain, name, message) => {
    // The search runs inside an arrow function so that the matcher can catch the throw; just
    // odooName and message are compared.
    expect(() => admin().model('product.product').search(domain)).toThrow(
      expect.objectContaining({ odooName: name, message }),
    );
  });
});

describe('order, limit and offset', () => {
  const m = () => admin().model('product.product');
  // Products 5 and 6 have no barcode. They close the ascending list and open the descending one,
  // and stay 5 before 6 in both, because ties are broken by ascending id whatever the direction.
  test.each<[string, number[]]>([
    ['default_code asc', [2, 5, 4, 6, 7, 3, 1]],
    ['qty_available desc, id desc', [1, 4, 2, 3, 7, 6, 5]],
    ['barcode asc (nulls last)', [2, 3, 1, 4, 7, 5, 6]],
    ['barcode desc (nulls first)', [5, 6, 7, 4, 1, 3, 2]],
  ])('%s', (order, expected) => {
    expect(m().search([], { order })).toEqual(expected);
  });
  test('limit and offset', () => {
    // Ordered by id the list starts 1, 2, 3; skipping one and taking two gives [2, 3].
    expect(m().search([], { order: 'id', limit: 2, offset: 1 })).toEqual([2, 3]);
  });
});

describe('values as Odoo 18 reads and stores them', () => {
  test('many2one pairs, x2many ids, dates and datetimes', () => {
    const env = admin();
    const [loc] = env
      .model('stock.location')
      .read([8], ['location_id', 'child_ids', 'warehouse_id', 'create_date']);
    expect(loc.location_id).toEqual([7, 'WH']);
    // Children follow the order of stock.location, not their ids.
    expect(loc.child_ids).toEqual([20, 18, 17]);
    expect(loc.warehouse_id).toEqual([1, 'YourCompany']);
    // The clock decides the value, so just the shape is checked.
    expect(loc.create_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('product.product delegates template fields and creates its template', () => {
    const env = admin();
    const id = env
      .model('product.product')
      .create({ name: 'Nuevo', default_code: 'N1', is_storable: true }) as number;
    const [p] = env
      .model('product.product')
      .read([id], ['display_name', 'type', 'is_storable', 'tracking', 'uom_id', 'product_tmpl_id']);
    // Type, tracking and uom_id were not passed to create, so their values here come from
    // defaults.
    expect(p).toMatchObject({
      display_name: '[N1] Nuevo',
      type: 'consu',
      is_storable: true,
      tracking: 'none',
      uom_id: [1, 'Units'],
    });
    // The template link reads as an [id, name] pair, hence the [0] to reach the id.
    expect(
      env.model('product.template').read([(p.product_tmpl_id as [number])[0]], ['name'])[0].name,
    ).toBe('Nuevo');
    // The message names product.template although product.product was called, since the value is
    // converted by the model that stores the field.
    expect(() => env.model('product.product').create({ name: 'Old', type: 'product' })).toThrow(
      "Wrong value for product.template.type: 'product'",
    );
  });

  test('datetime text with T is refused as Odoo refuses it', () => {
    expect(() =>
      admin().model('mail.message').create({ body: 'x', date: '2027-01-05T05:45:00.000Z' }),
    ).toThrow("time data '2027-01-05T05:45:00.000Z' does not match format '%Y-%m-%d %H:%M:%S'");
  });

  test('a failed call leaves no trace (transaction)', () => {
    const db = core.db('velkaro');
    const before = db.table('res.partner').size;
    // createMany stores records one at a time, so 'A' is already in the table when the second dict
    // fails. The size matches again only because the transaction removes it.
    expect(() =>
      db.transaction(() =>
        admin()
          .model('res.partner')
          .create([{ name: 'A' }, { name: 'B', date: 1 }]),
      ),
    ).toThrow();
    expect(db.table('res.partner').size).toBe(before);
  });

  test('the two databases hold separate data', () => {
    expect(
      core
        .env('velkaro2', 2)
        .model('product.product')
        .search([['name', 'ilike', 'tornillo']]),
    ).toEqual([]);
    // Holds while no earlier test adds products to velkaro2; the tests that do so come further
    // down.
    expect(core.env('velkaro2', 2).model('product.product').searchCount([])).toBe(2);
  });
});

test('emptying a mandatory field is refused with the name of the field', () => {
  // A string given to toThrow matches part of the message, so the general text before 'Model:' is
  // not compared.
  expect(() => admin().model('stock.location').write([18], { name: false })).toThrow(
    'Model: Inventory Locations (stock.location)\nField: Location Name (name)\n',
  );
});

test('text sorts by code point, capitals first, as the recorded server does', () => {
  const products = core.env('velkaro2', 2).model('product.product');
  const a = products.create({ name: 'Local Delivery', default_code: 'Delivery_010' });
  const b = products.create({ name: 'Customizable Desk', default_code: 'DESK0005' });
  // The codes differ at the second character: 'E' is code point 69 and 'e' is 101, so DESK0005
  // precedes Delivery_010.
  expect(products.search([['id', 'in', [a, b]]])).toEqual([b, a]);
});

test('a tracking message reads an empty body and its values with field_id', () => {
  const env = admin();
  const msg = postTracking(env, 'res.partner', 10, [{ field: 'name', oldChar: 'A', newChar: 'B' }]);
  // The body must read as an empty string, not false: formatValue turns just unset values into
  // false.
  expect(env.model('mail.message').read([msg], ['body', 'message_type', 'subtype_id'])).toEqual([
    { id: msg, body: '', message_type: 'notification', subtype_id: [2, 'Note'] },
  ]);
  const [value] = env
    .model('mail.tracking.value')
    .searchRead([['mail_message_id', '=', msg]], ['field_id', 'old_value_char', 'new_value_char']);
  expect(value).toMatchObject({
    field_id: [expect.any(Number), 'Name (Contact)'],
    old_value_char: 'A',
    new_value_char: 'B',
  });
});

test('whole-table searches follow every change (their order is kept between changes)', () => {
  const products = core.env('velkaro2', 2).model('product.product');
  const before = products.search([]);
  // Nothing changed in between, so this repeat may be answered from the kept order and must equal
  // the first result.
  expect(products.search([])).toEqual(before);
  const id = products.create({ name: 'Primero', default_code: 'A-000' }) as number;
  expect(products.search([])[0]).toBe(id);
  // A write leaves the table size as it was, so a kept order can be dropped only through the
  // version that touch raises.
  products.write([id], { default_code: 'ZZZ' });
  expect(products.search([]).at(-1)).toBe(id);
  products.write([id], { active: false });
  expect(products.search([])).not.toContain(id);
  products.unlink([id]);
  expect(products.search([], { limit: 100 })).toEqual(before);
});
