/*
 * Runs the inventory service against a simulated Odoo server and checks both sides of each
 * operation: the requests the service sends and the records left on the server. Tests prepare and
 * inspect data through `su()`, while `sim` records the client's calls and injects faults, so
 * assertions on `sim` see the service's traffic and not the fixture writes. Records created in one
 * test stay on the server for later ones, and the requested-count tests share quants made once, so
 * their order matters. Assertions on lists therefore usually narrow the result to records the
 * tests made themselves.
 */
import { useAuthStore } from '@/stores';

import { loginTestClient } from '../../tools/odoo-sim/testing';
import { inventoryApi } from './inventory';
import { localDateText, utcDateTimeText } from './serviceCall';
import { setupServiceTests } from '../../tools/testing/serviceTestSetup';

const { sim, su } = setupServiceTests();
/**
 * Reads a quant straight from the server, past the service, so an assertion shows what was really
 * stored and not what the service reports.
 */
const quant = (id: number, fields: string[]) => su().model('stock.quant').read([id], fields)[0];
/**
 * Makes just one model call go unanswered. A test that checks two failing operations has to call
 * this before each of them, because the first request uses the fault up.
 */
const offline = () => sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 });

function newQuant(vals: Record<string, unknown>): number {
  return su().model('stock.quant').create(vals) as number;
}

describe('count signature', () => {
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

  // The upload first reads the location's `complete_name`, then creates the attachment. A readable
  // location gives both the text in the description and the `res_model`/`res_id` link.
  test('is stored with its name and seven-line description, and read back with its location', async () => {
    // The empty signer name is falsy, so the service falls back to "Operario" in both the file
    // name and the description. The data URL header has to be gone from the stored `datas`, which
    // must equal the bare base64 text.
    await inventoryApi.uploadCountSignature(
      8,
      `data:image/png;base64,${PNG}`,
      '',
      'Tornillo: 10 → 9\nCinta: 4 → 5',
    );
    const [create] = sim.callsTo('ir.attachment', 'create');
    const values = create.args?.[0] as Record<string, unknown>;
    // The stamp is an ISO time with its colons and dot turned into hyphens:
    // 2026-01-02T03:04:05.678Z becomes 2026-01-02T03-04-05-678Z. It holds no underscore, which
    // lets the signer be cut out of the file name later.
    expect(values.name).toMatch(
      /^Firma_Conteo_Operario_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.png$/,
    );
    expect(values).toMatchObject({
      type: 'binary',
      datas: PNG,
      mimetype: 'image/png',
      res_model: 'stock.location',
      res_id: 8,
    });
    // The description carries the UTC date, so the expected value is cut from an ISO string and
    // not from the local calendar.
    const today = new Date().toISOString().slice(0, 10);
    // The service joins seven parts with newlines. The summary passed here contains a newline of
    // its own, so splitting gives eight entries.
    expect(String(values.description).split('\n')).toEqual([
      'Conteo de inventario',
      'Ubicación: WH/Stock',
      'Firmado por: Operario',
      `Fecha: ${today}`,
      '',
      'Resumen:',
      'Tornillo: 10 → 9',
      'Cinta: 4 → 5',
    ]);

    // Signatures are read newest first, so a limit of 1 returns the one just uploaded. Location
    // and signer are not stored as fields: they are parsed back out of the description's
    // "Ubicación:" and "Firmado por:" lines.
    const [latest] = await inventoryApi.getCountSignatures(1);
    expect(latest).toMatchObject({
      name: values.name,
      location_name: 'WH/Stock',
      signer_name: 'Operario',
    });
    expect(await inventoryApi.getSignatureImage(latest.id)).toBe(PNG);

    // Another inventory user, who may see the location, sees the signature too.
    await loginTestClient({ sim, login: 'tecnico' });
    // The client login is shared by the whole file. Logging in again in `finally` keeps a failed
    // assertion here from leaving the following tests running as "tecnico".
    try {
      expect((await inventoryApi.getCountSignatures(50)).map((s) => s.name)).toContain(values.name);
      expect(await inventoryApi.getSignatureImage(latest.id)).toBe(PNG);
    } finally {
      await loginTestClient({ sim });
    }
  });

  test('a location that cannot be read is named by its id, and that name is read back', async () => {
    // No location has this id, so the service has no row to link to. It still stores the
    // signature, without a record, because losing the location name must not lose the signature.
    await inventoryApi.uploadCountSignature(424242, PNG, 'Ana', 'x');
    const values = sim.callsTo('ir.attachment', 'create')[0].args?.[0] as Record<string, unknown>;
    // The repeated word is intended: the first is the line's label, the second belongs to the
    // fallback name. Reading back cuts after the first "Ubicación:" and trims, which leaves
    // "Ubicación 424242".
    expect(String(values.description).split('\n')[1]).toBe('Ubicación: Ubicación 424242');
    expect(values).not.toHaveProperty('res_model');
    const signatures = await inventoryApi.getCountSignatures(50);
    expect(signatures.find((s) => s.name === values.name)?.location_name).toBe('Ubicación 424242');
  });

  test('a signature without description is an inventory count; failures give an empty history', async () => {
    const signatures = await inventoryApi.getCountSignatures(50);
    // Odoo returns `false` for an empty text field, so the parser has to accept a value that is
    // not a string. This relies on the server already holding a signature without a description.
    const bare = signatures.find((s) => s.description === false);
    expect(bare?.location_name).toBe('Conteo de inventario');
    // The signer pattern takes what lies between "Firma_Conteo_" and the last underscore, here
    // "Otro". The description below has no "Ubicación:" label, as the search is case-sensitive and
    // includes the colon, so the default location name applies.
    const name = 'Firma_Conteo_Otro_2026-01-01T00-00-00-000Z.png';
    su()
      .model('ir.attachment')
      .create({ name, type: 'binary', description: 'Recuento sin ubicación' });
    const other = (await inventoryApi.getCountSignatures(50)).find((s) => s.name === name);
    expect(other?.location_name).toBe('Conteo de inventario');
    // Who signed comes from the file name when the description does not say.
    expect(other?.signer_name).toBe('Otro');
    expect(bare?.signer_name).toEqual(expect.any(String));
    offline();
    // The `get` variants swallow the failure and return an empty result. Their `fetch` counterpart
    // throws, for callers that must tell a failure from an empty history.
    expect(await inventoryApi.getCountSignatures()).toEqual([]);
    offline();
    expect(await inventoryApi.getSignatureImage(1)).toBeNull();
  });
});

describe('requested counts', () => {
  // Sorts numerically so that two lists can be compared as sets. The service orders rows by
  // location and product, and a plain `sort()` would compare the ids as text, putting 10 before 9.
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);
  // Uses the local calendar, as the service does when it builds its due-date filter. A UTC date
  // would differ from it for part of the day in most time zones.
  const day = (offset: number) => localDateText(new Date(Date.now() + offset * 86400000));
  let loc: number;
  let dueYesterday: number;
  let dueTodayMine: number;
  let dueForDemo: number;
  let dueTomorrow: number;
  let scheduled: number;

  // Builds five counts once for the whole group: two the user should see, one assigned to someone
  // else, one due tomorrow and one with no date given. Later tests change these same quants.
  beforeAll(() => {
    const env = su();
    loc = env.model('stock.location').create({ name: 'VK Recuento', location_id: 8 }) as number;
    const [product] = env.model('product.product').search([
      ['is_storable', '=', true],
      ['tracking', '=', 'none'],
    ]);
    // One quant per place: the first in the counted location, the others in its sub-locations.
    const make = (i: number, extra: Record<string, unknown>) => {
      // Separate places keep the quants of this one product apart. They also give the grouping
      // test sub-locations that must not be merged into their parent.
      const place =
        i === 0
          ? loc
          : (env.model('stock.location').create({ name: `R${i}`, location_id: loc }) as number);
      return newQuant({ product_id: product, location_id: place, quantity: 10 + i, ...extra });
    };
    dueTodayMine = make(0, { inventory_date: day(0), user_id: 2 });
    dueYesterday = make(1, { inventory_date: day(-1), user_id: false });
    dueForDemo = make(2, { inventory_date: day(-3), user_id: 6 });
    dueTomorrow = make(3, { inventory_date: day(1), user_id: false });
    // No date is passed, so the server's own scheduling applies. This quant must not appear among
    // the due counts merely because it exists.
    scheduled = make(4, {});
  });
  // The server may hold other due quants, so results are reduced to the five made above before ids
  // are compared.
  const ours = (rows: { id: number }[]) =>
    ids(
      rows.filter((r) =>
        [dueYesterday, dueTodayMine, dueForDemo, dueTomorrow, scheduled].includes(r.id),
      ),
    );

  test('lists the counts due by today, for this user or nobody, or for everyone', async () => {
    const mine = await inventoryApi.getRequestedCounts();
    const all = await inventoryApi.getRequestedCounts(false);
    // Calls are recorded in the order they were sent, so the first entry belongs to the default
    // request and the second to the one for everyone.
    const [mineCall, allCall] = sim.callsTo('stock.quant', 'search_read');
    const due = ['inventory_date', '<=', day(0)];
    // Odoo domains use prefix notation: "|" joins the two conditions after it, and the date
    // condition is combined with that result by an implicit "and". The filter reads: due, and
    // assigned to user 2 or to nobody.
    expect(mineCall.args?.[0]).toEqual([due, '|', ['user_id', '=', 2], ['user_id', '=', false]]);
    expect(allCall.args?.[0]).toEqual([due]);
    expect(mineCall.kwargs).toMatchObject({ order: 'location_id, product_id', limit: 0 });
    expect(ours(mine)).toEqual(ids([{ id: dueYesterday }, { id: dueTodayMine }]));
    expect(ours(all)).toEqual(
      ids([{ id: dueYesterday }, { id: dueTodayMine }, { id: dueForDemo }]),
    );
    expect(mine.find((r) => r.id === dueTodayMine)).toMatchObject({
      location_id: [loc, 'WH/Stock/VK Recuento'],
      user_id: [2, 'Mitchell Admin'],
      inventory_date: day(0),
      lot_id: false,
    });
    // The badge number comes from a separate `search_count` with the same domain, so it is
    // compared with the whole list and not only with the quants made here.
    expect(await inventoryApi.getRequestedCountsCount()).toBe(mine.length);

    const byLocation = await inventoryApi.getRequestedCountsByLocation();
    // Groups are keyed by the exact location id. The quant due yesterday sits in a child location,
    // so it gets a group of its own and must be absent from this one.
    expect(byLocation.get(loc)).toEqual({
      locationName: 'WH/Stock/VK Recuento',
      counts: mine.filter((r) => Array.isArray(r.location_id) && r.location_id[0] === loc),
    });
  });

  test('without a logged-in user every due count is listed, whoever it is assigned to', async () => {
    const session = useAuthStore.getState().session!;
    // Only the uid is removed, in a copy of the session, so the original object can be put back
    // afterwards. Without a uid the service drops the user condition instead of sending a
    // comparison with an undefined value.
    useAuthStore.setState({ session: { ...session, uid: undefined as never } });
    try {
      const rows = await inventoryApi.getRequestedCounts();
      expect(sim.callsTo('stock.quant', 'search_read')[0].args?.[0]).toEqual([
        ['inventory_date', '<=', day(0)],
      ]);
      expect(ours(rows)).toEqual(
        ids([{ id: dueYesterday }, { id: dueTodayMine }, { id: dueForDemo }]),
      );
    } finally {
      useAuthStore.setState({ session });
    }
  });

  test('apply sets the stock; the server reschedules the count and releases its user', async () => {
    await inventoryApi.applyRequestedCount(dueTodayMine, 17);
    // The order matters: the read supplies the earlier counted values needed to undo a refusal,
    // the write records the count, and the action turns it into stock. The list is narrowed to
    // quants because checking the product may involve other models.
    expect(sim.calls.filter((c) => c.model === 'stock.quant').map((c) => c.method)).toEqual([
      'read',
      'write',
      'action_apply_inventory',
    ]);
    // The stock goes from 10 to 17. The service writes only the counted quantity, so the new date,
    // the released user and the cleared flag come from the server's apply action.
    expect(
      quant(dueTodayMine, ['quantity', 'inventory_date', 'user_id', 'inventory_quantity_set']),
    ).toMatchObject({
      quantity: 17,
      inventory_date: `${new Date().getUTCFullYear()}-12-31`,
      user_id: false,
      inventory_quantity_set: false,
    });
    expect(ours(await inventoryApi.getRequestedCounts())).toEqual([dueYesterday]);
    // Applied again once the server has closed the request: still fine.
    await expect(inventoryApi.applyRequestedCount(dueTodayMine, 17)).resolves.toBeUndefined();
  });

  test('cancel resets the counted quantity and leaves the count requested', async () => {
    // Leaves a counted quantity of 7 pending without applying it, which gives the cancel something
    // to undo.
    su().model('stock.quant').write([dueYesterday], { inventory_quantity: 7 });
    await inventoryApi.cancelRequestedCount(dueYesterday);
    // Cancelling clears both the quantity and the flag: a 0 with the flag still set would mean
    // that zero units had been counted. The date is untouched, which is why the row is still
    // listed below.
    expect(
      quant(dueYesterday, ['inventory_quantity', 'inventory_quantity_set', 'inventory_date']),
    ).toMatchObject({
      inventory_quantity: 0,
      inventory_quantity_set: false,
      inventory_date: day(-1),
    });
    const row = (await inventoryApi.getRequestedCounts()).find((r) => r.id === dueYesterday);
    expect(row?.inventory_quantity).toBe(0);
  });

  test('a count Odoo answers with a wizard fails clearly and changes no stock', async () => {
    const tracked = su()
      .model('product.product')
      .search([['tracking', '=', 'lot']])[0];
    const id = newQuant({
      product_id: tracked,
      location_id: 8,
      quantity: 0,
      inventory_date: '2026-12-01',
    });
    // The text comes from the `stock.track.confirmation` branch of `notAppliedMessage`: a
    // lot-tracked product is being counted from 0 to 4 on a quant that names no lot.
    await expect(inventoryApi.applyRequestedCount(id, 4)).rejects.toThrow(
      /no ha aplicado el recuento: el producto se controla por lote/,
    );
    // Refused before anything is written: no counted quantity is left pending.
    expect(quant(id, ['quantity', 'inventory_quantity', 'inventory_quantity_set'])).toMatchObject({
      quantity: 0,
      inventory_quantity: 0,
      inventory_quantity_set: false,
    });
    expect(sim.callsTo('stock.quant', 'write')).toHaveLength(0);
  });

  test('a refused apply puts the counted quantity back as it was', async () => {
    su().model('stock.quant').write([dueYesterday], { inventory_quantity: 7 });
    // The failure hits the apply action, after the new count of 3 has already been written. The
    // service therefore has to write back what it read at the start.
    sim.faults.failNth('stock.quant', 'action_apply_inventory', 1);
    await expect(inventoryApi.applyRequestedCount(dueYesterday, 3)).rejects.toThrow();
    // Both values must return: 7 with the flag set, as the earlier count was still pending.
    // Resetting to 0 would silently discard it.
    expect(quant(dueYesterday, ['inventory_quantity', 'inventory_quantity_set'])).toEqual({
      id: dueYesterday,
      inventory_quantity: 7,
      inventory_quantity_set: true,
    });
  });

  // Reading methods hide the failure behind an empty value, but an apply must let it through, or
  // the user would take an unsaved count for a saved one.
  test('offline the list is empty and the count is 0; an apply fails with the offline error', async () => {
    offline();
    expect(await inventoryApi.getRequestedCounts()).toEqual([]);
    offline();
    expect(await inventoryApi.getRequestedCountsCount()).toBe(0);
    offline();
    await expect(inventoryApi.applyRequestedCount(1, 3)).rejects.toThrow(
      'Network error - working offline',
    );
  });
});

describe('expired lots with stock', () => {
  // The service reads stocked quants that have a lot, asks which of those lots have expired, and
  // joins the two lists by lot id. A lot held in two places therefore yields two rows.
  test('lists the stock of lots past their date in internal locations, oldest first', async () => {
    const env = su();
    const product = env.model('product.product').search([['tracking', '=', 'lot']])[0];
    const lot = (name: string, date: string) =>
      env
        .model('stock.lot')
        .create({ name, product_id: product, company_id: 1, expiration_date: date }) as number;
    // A lot is expired once its moment has passed: an hour ago yes, in an hour not yet.
    const hour = 3600 * 1000;
    const older = lot('VK-EXP-OLD', '2026-10-01');
    const twoPlaces = lot('VK-EXP-TWO', '2026-11-15 10:00:00');
    // This lot and the next straddle the present moment by an hour each way, which catches a
    // comparison made by day instead of by time.
    const todayLot = lot('VK-EXP-TODAY', utcDateTimeText(new Date(Date.now() + hour)));
    const justNow = lot('VK-EXP-JUST', utcDateTimeText(new Date(Date.now() - hour)));
    const customers = lot('VK-EXP-CUST', '2026-09-01');
    newQuant({ product_id: product, location_id: 18, lot_id: twoPlaces, quantity: 3 });
    newQuant({ product_id: product, location_id: 8, lot_id: older, quantity: 2 });
    newQuant({ product_id: product, location_id: 17, lot_id: twoPlaces, quantity: 1 });
    newQuant({ product_id: product, location_id: 8, lot_id: todayLot, quantity: 5 });
    newQuant({ product_id: product, location_id: 8, lot_id: justNow, quantity: 4 });
    // Location 5 is not an internal one, so the quant is filtered out even though its lot has a
    // date like the others.
    newQuant({ product_id: product, location_id: 5, lot_id: customers, quantity: 9 });

    const expired = (await inventoryApi.getExpiredLotsWithStock()).filter((e) =>
      e.lot_name.startsWith('VK-EXP-'),
    );
    // Rows are sorted by expiry moment. The two rows of VK-EXP-TWO share one moment and keep the
    // order in which the quants were read.
    expect(expired.map((e) => [e.lot_name, e.location_name, e.quantity])).toEqual([
      ['VK-EXP-OLD', 'WH/Stock', 2],
      ['VK-EXP-TWO', 'WH/Stock/Shelf 1', 3],
      ['VK-EXP-TWO', 'WH/Stock/Shelf 2', 1],
      ['VK-EXP-JUST', 'WH/Stock', 4],
    ]);
    expect(expired[0]).toMatchObject({ product_id: product, location_id: 8, lot_id: older });
  });
});

describe('stock by location', () => {
  test('the summary reads the quants of many locations at once and leaves out empty ones', async () => {
    const env = su();
    const emptyLoc = env
      .model('stock.location')
      .create({ name: 'VK Vacía', location_id: 8 }) as number;
    const product = env.model('product.product').search([
      ['is_storable', '=', true],
      ['tracking', '=', 'none'],
    ])[0];
    // A negative quantity fails the "greater than 0" filter, so the location gets no total and is
    // left out, just like one with no quants.
    newQuant({ product_id: product, location_id: emptyLoc, quantity: -2 });

    const summary = await inventoryApi.getLocationSummary();
    expect(sim.callsTo('stock.location', 'search_read')).toHaveLength(1);
    const quantReads = sim.callsTo('stock.quant', 'search_read');
    // Location ids are sent in groups of up to 200, so the locations here fit in a single request.
    // One request per location would make this number grow with the warehouse.
    expect(quantReads).toHaveLength(1);
    expect((quantReads[0].args?.[0] as unknown[])[0]).toEqual([
      'location_id',
      'in',
      expect.any(Array),
    ]);

    expect(summary.find((s) => s.location_id === emptyLoc)).toBeUndefined();
    const positive = env.model('stock.quant').searchRead(
      [
        ['location_id', '=', 8],
        ['quantity', '>', 0],
      ],
      ['quantity'],
    );
    // `product_count` counts quants, not distinct products, so it is compared with the number of
    // positive rows.
    expect(summary.find((s) => s.location_id === 8)).toEqual({
      location_id: 8,
      location_name: 'WH/Stock',
      product_count: positive.length,
      total_quantity: positive.reduce((sum, q) => sum + Number(q.quantity), 0),
    });
    const names = summary.map((s) => s.location_name);
    expect([...names].sort()).toEqual(names.slice().sort());
  });

  test('the inventory of one location lists zero and negative quants, of that location only', async () => {
    const env = su();
    const loc = env.model('stock.location').create({ name: 'VK Conteo', location_id: 8 }) as number;
    const child = env.model('stock.location').create({ name: 'Hueco', location_id: loc }) as number;
    const product = env.model('product.product').search([
      ['is_storable', '=', true],
      ['tracking', '=', 'none'],
    ])[0];
    newQuant({ product_id: product, location_id: loc, quantity: 0 });
    newQuant({ product_id: product, location_id: child, quantity: 4 });
    const rows = await inventoryApi.getLocationInventory(loc);
    // Only the parent's zero row is expected. The child's 4 units would show up if the filter
    // covered sub-locations, and the 0 would vanish if the filter on non-zero stock used elsewhere
    // were applied.
    expect(rows.map((r) => r.quantity)).toEqual([0]);
  });

  test.each([
    ['an existing quant', true],
    ['a new quant', false],
  ])('adjusting %s sets the counted quantity on hand', async (_label, existing) => {
    // The flag goes into the location's name, so each of the two cases works in a place of its
    // own.
    const env = su();
    const loc = env
      .model('stock.location')
      .create({ name: `VK Ajuste ${existing}`, location_id: 8 }) as number;
    const product = env.model('product.product').search([
      ['is_storable', '=', true],
      ['tracking', '=', 'none'],
    ])[0];
    if (existing) newQuant({ product_id: product, location_id: loc, quantity: 5 });
    await inventoryApi.adjustQuantity(product, loc, 12);
    const rows = env.model('stock.quant').searchRead([['location_id', '=', loc]], ['quantity']);
    // The count replaces the stock and is not added to it: 5 on hand counted as 12 gives 12, not
    // 17. A single row also shows that no second quant was made beside the existing one.
    expect(rows.map((r) => r.quantity)).toEqual([12]);
    expect(sim.callsTo('stock.quant', existing ? 'write' : 'create')).toHaveLength(1);
  });

  test('a tracked product counted without a lot where there is none is refused before any quant is made', async () => {
    const env = su();
    const loc = env.model('stock.location').create({ name: 'VK Lote', location_id: 8 }) as number;
    const tracked = env.model('product.product').search([['tracking', '=', 'lot']])[0];
    await expect(inventoryApi.adjustQuantity(tracked, loc, 3)).rejects.toThrow(
      /se controla por lote o número de serie y el recuento no indica ninguno/,
    );
    expect(env.model('stock.quant').search([['location_id', '=', loc]])).toEqual([]);
    // The location created above through `su()` is not among these calls, so an empty list means
    // that the service itself wrote nothing.
    expect(sim.calls.filter((c) => c.method === 'create' || c.method === 'write')).toEqual([]);
  });

  test('a refused adjustment leaves the new quant with nothing counted', async () => {
    const env = su();
    const loc = env
      .model('stock.location')
      .create({ name: 'VK Rechazo', location_id: 8 }) as number;
    const product = env.model('product.product').search([
      ['is_storable', '=', true],
      ['tracking', '=', 'none'],
    ])[0];
    // Here the refusal comes after the new quant has been created, unlike the lot check above,
    // which stops earlier. The quant stays, but its counted quantity and flag must be cleared so
    // that no later apply picks up the 5.
    sim.faults.failNth('stock.quant', 'action_apply_inventory', 1);
    await expect(inventoryApi.adjustQuantity(product, loc, 5)).rejects.toThrow();
    expect(
      env
        .model('stock.quant')
        .searchRead(
          [['location_id', '=', loc]],
          ['quantity', 'inventory_quantity', 'inventory_quantity_set'],
        )
        .map(({ id: _id, ...rest }) => rest),
    ).toEqual([{ quantity: 0, inventory_quantity: 0, inventory_quantity_set: false }]);
  });
});

describe('plain reads', () => {
  // What each read sends, and that the server answers every field it asks for.
  const movedProduct = () =>
    (
      su()
        .model('stock.move')
        .searchRead([['state', '=', 'done']], ['product_id'], { limit: 1 })[0].product_id as [
        number,
        string,
      ]
    )[0];
  // Each row holds the test name, the call, the model, the expected arguments and the expected
  // options. Calls and arguments are functions because `movedProduct` queries the server, which
  // must wait until the test runs.
  test.each([
    [
      'getQuantsByLocation',
      () => inventoryApi.getQuantsByLocation(8),
      'stock.quant',
      () => [
        [
          ['location_id', '=', 8],
          ['quantity', '!=', 0],
        ],
        ['id', 'product_id', 'location_id', 'quantity', 'lot_id'],
      ],
      { limit: 500, order: 'product_id' },
    ],
    [
      'getQuantsByProduct',
      () => inventoryApi.getQuantsByProduct(1),
      'stock.quant',
      () => [
        [
          ['product_id', '=', 1],
          ['quantity', '!=', 0],
        ],
        ['id', 'product_id', 'location_id', 'quantity', 'lot_id'],
      ],
      { limit: 100 },
    ],
    [
      'getRecentMoves',
      () => inventoryApi.getRecentMoves(),
      'stock.move',
      () => [
        [['state', '=', 'done']],
        [
          'id',
          'product_id',
          'quantity',
          'location_id',
          'location_dest_id',
          'state',
          'date',
          'picking_id',
          'reference',
          'scrapped',
          'is_inventory',
          'location_usage',
          'location_dest_usage',
        ],
      ],
      { limit: 50, order: 'date desc' },
    ],
    [
      'getProductMoves',
      () => inventoryApi.getProductMoves(movedProduct()),
      'stock.move',
      () => [
        [
          ['product_id', '=', movedProduct()],
          ['state', '=', 'done'],
        ],
        [
          'id',
          'name',
          'product_id',
          'product_uom_qty',
          'quantity',
          'location_id',
          'location_dest_id',
          'state',
          'date',
          'reference',
          'picking_id',
        ],
      ],
      { limit: 20, order: 'date desc' },
    ],
    [
      'searchProducts',
      () => inventoryApi.searchProducts('a'),
      'product.product',
      () => [
        [
          ['active', '=', true],
          '|',
          '|',
          '|',
          ['name', 'ilike', 'a'],
          ['default_code', 'ilike', 'a'],
          ['barcode', 'ilike', 'a'],
          ['barcode', '=', 'a'],
        ],
        ['id', 'name', 'default_code', 'barcode'],
      ],
      { limit: 20 },
    ],
  ])('%s', async (_name, read, model, argsOf, kwargs) => {
    const rows = (await read()) as Record<string, unknown>[];
    const args = argsOf();
    const [sent] = sim.callsTo(model, 'search_read');
    expect(sent.args).toEqual(args);
    expect(sent.kwargs).toEqual(kwargs);
    // An empty answer would leave no row whose fields could be checked, so the test data must
    // contain a match for each read.
    expect(rows.length).toBeGreaterThan(0);
    const fields = args[1] as string[];
    // Odoo returns `id` whether or not it is requested, and the set keeps it from being counted
    // twice when a list already names it. A field missing from the answer would show up here.
    expect(Object.keys(rows[0]).sort()).toEqual([...new Set(['id', ...fields])].sort());
  });
});
