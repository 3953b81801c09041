/*
 * Exercises the field-service API against simulated Odoo servers: one with the full add-on, one
 * whose add-on lacks three order fields, and one without the add-on. The three are started once
 * and shared, so rows written by one test are still there for later ones; only faults and call
 * logs are reset between tests. A test logs in as a seeded user, calls the API, and then checks
 * the result, the calls the simulator recorded or the rows in its tables. Logging out after each
 * test also empties the service's cached order field list, which the call counts depend on.
 */
import { useAuthStore } from '@/stores';

import { startSim, type Sim } from '../../tools/odoo-sim';
import {
  FIELD_SERVICE_SEED,
  fieldServiceAddonArea,
  withFieldServiceAddon,
} from '../../tools/odoo-sim/models/customFieldService';
import { area as hrArea } from '../../tools/odoo-sim/models/hr';
import { projectArea } from '../../tools/odoo-sim/models/project';
import { loginTestClient } from '../../tools/odoo-sim/testing';

import {
  ADDON_MISSING_TEXT,
  customFieldServiceApi as api,
  SERVICE_ORDER_BASE_FIELDS,
  trackingChange,
} from './customFieldService';

const O = FIELD_SERVICE_SEED.orders;
const W = FIELD_SERVICE_SEED.workers;

let full: Sim; // the add-on with every optional order field
let older: Sim; // a version without signature, rating and rating_comment
let absent: Sim; // a plain Odoo 18 without the add-on

// The servers are independent of one another, so they start in parallel. The two optional areas
// are what differs: the second passes missingFields, the third leaves the add-on area out.
beforeAll(async () => {
  [full, older, absent] = await Promise.all([
    startSim({ areas: [hrArea, projectArea(), fieldServiceAddonArea()] }),
    startSim({
      areas: [
        hrArea,
        projectArea(),
        fieldServiceAddonArea({ missingFields: ['signature', 'rating', 'rating_comment'] }),
      ],
    }),
    startSim({ areas: [hrArea, projectArea()] }),
  ]);
});
afterAll(() => Promise.all([full, older, absent].map((s) => s.close())));
// Call counts such as toHaveLength(1) hold only because the log is emptied here, and a fault left
// over from one test would break the next. Table rows are not restored.
beforeEach(() => {
  for (const s of [full, older, absent]) {
    s.faults.clear();
    s.clearCalls();
  }
});
// Logout runs the callback the service registered, so the next test probes the order fields again
// instead of reusing a list.
afterEach(() => useAuthStore.getState().logout());

const login = (sim: Sim, user = 'admin') => loginTestClient({ sim, login: user });
/**
 * Counts search_read only. The field probes and the order lists both use it, while getById uses
 * read and does not show up here.
 */
const orderReads = (sim: Sim) => sim.callsTo('field.service.order', 'search_read');

describe('order field probe', () => {
  // 34 is the 16 base fields plus the 18 optional ones. One read that names them all succeeds, and
  // the second getOrderFields call is answered from memory, so the log shows a single read.
  test('a full add-on answers all 34 fields at once, and the list is kept', async () => {
    await login(full);
    expect(await api.getOrderFields()).toHaveLength(34);
    await api.getOrderFields();
    expect(orderReads(full)).toHaveLength(1);
  });

  test('a server lacking signature, rating and rating_comment: 18 probes, 31 fields', async () => {
    await login(older);
    const fields = await api.getOrderFields();
    expect(fields).toHaveLength(31);
    expect(fields).not.toEqual(expect.arrayContaining(['signature']));
    expect(fields.slice(0, 16)).toEqual([...SERVICE_ORDER_BASE_FIELDS]);
    // One refused read of all 34 names, then one probe for each of the 18 optional fields, makes
    // 19 reads. Three probes are refused, which leaves 34 - 3 = 31 fields.
    expect(orderReads(older)).toHaveLength(1 + 18);
    const order = await api.getById(O.boiler);
    // The read does not ask for these three fields, so normalizeOrder fills in false and callers
    // see the same shape as on a full server.
    expect(order).toMatchObject({ signature: false, rating: false, rating_comment: false });
    expect(order?.title).toBe('Revisión anual de caldera');

    older.clearCalls();
    await api.fetchOrders();
    // The list found above is still kept, so this read is the order list itself with no probe
    // before it.
    expect(orderReads(older)).toHaveLength(1);
  });

  test('a probe cut short by a lost connection is not kept', async () => {
    await login(older);
    // The first read gets no answer, which says nothing about the fields. The 16 base fields come
    // back and no single-field probe is sent.
    older.faults.noAnswer({ model: 'field.service.order', method: 'search_read', times: 1 });
    expect(await api.getOrderFields()).toEqual([...SERVICE_ORDER_BASE_FIELDS]);
    // The third read is the second single-field probe: it fails without a field answer.
    older.faults.failNth('field.service.order', 'search_read', 3);
    // Read 1 is the full list, refused for its unknown fields. Read 2 probes description and read
    // 3 probes internal_notes, which fails, so 31 - 1 = 30 fields come back and the list is not
    // kept.
    expect(await api.getOrderFields()).toHaveLength(30);
    older.clearCalls();
    expect(await api.getOrderFields()).toHaveLength(31);
    expect(await api.getOrderFields()).toHaveLength(31);
    // The first of these two calls has to probe from the start (1 + 18 reads) because neither
    // earlier result was stored; the second adds no read.
    expect(orderReads(older)).toHaveLength(1 + 18);
  });

  test('the list is forgotten at logout', async () => {
    await login(full);
    await api.getOrderFields();
    // The same user logs in to the same server again, so without the logout callback the cached
    // key could still match and the count below would be 0.
    useAuthStore.getState().logout();
    await login(full);
    full.clearCalls();
    await api.getOrderFields();
    expect(orderReads(full)).toHaveLength(1);
  });
});

describe('module and access', () => {
  test('without the add-on the probes say so and nothing is remembered', async () => {
    await login(absent);
    expect(await api.checkModuleInstalled()).toBe(false);
    expect(await api.probeModule()).toBe('absent');
    // The worker lookup does reject here, but getCurrentWorker turns a failure into null, and a
    // refused group check counts as "not in that group".
    expect(await api.getCurrentWorker()).toBeNull();
    expect(await api.checkAccessLevel()).toBeNull();
    expect(useAuthStore.getState().session).not.toBeNull();
  });

  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  // One call of each kind; the conformance flows go through every one.
  test.each<[string, () => Promise<unknown>]>([
    ['a read (fetchOrders)', () => api.fetchOrders()],
    ['a state action (startOrder)', () => api.startOrder(1)],
    ['a write (saveRating)', () => api.saveRating(1, 4, 'bien')],
    ["a technician's time (addTimesheet)", () => api.addTimesheet(1, { hours: 1 })],
    ['a photo (uploadPhoto)', () => api.uploadPhoto(1, PNG, 'Foto_1.jpg')],
    ['a line deletion (deleteOrderLine)', () => api.deleteOrderLine(1)],
  ])('without the add-on %s gives the missing add-on text', async (_label, run) => {
    await login(absent);
    // Odoo's 404 means the model is missing, not that the session expired.
    await expect(run()).rejects.toThrow(ADDON_MISSING_TEXT);
    // Matters most for the photo case: uploadPhoto reads the order before it creates the
    // attachment, so the failure comes before anything is stored.
    expect(absent.callsTo('ir.attachment', 'create')).toHaveLength(0);
    expect(useAuthStore.getState().session).not.toBeNull();
  });

  // Here the model exists and the read gives no row, so the error is the one for an unknown order
  // and not the add-on text.
  test('a photo of an order that does not exist makes no attachment', async () => {
    await login(full);
    await expect(api.uploadPhoto(987654, PNG)).rejects.toThrow('Orden de servicio no encontrada');
    expect(full.callsTo('ir.attachment', 'create')).toHaveLength(0);
  });

  test('a refused line deletion keeps the server message', async () => {
    await login(full, 'demo');
    // addonCall replaces only the error for a missing model; an access refusal passes through with
    // the server's own words.
    await expect(api.deleteOrderLine(1)).rejects.toThrow(/not allowed to delete|unlink/i);
    expect(full.db().table('field.service.order.line').has(1)).toBe(true);
  });

  test('the add-on installs beside every other area of the simulator', async () => {
    const everything = await startSim({ areas: withFieldServiceAddon() });
    // This simulator belongs to the test alone. afterAll knows only the three shared ones, so it
    // has to be closed here even when an expectation fails.
    try {
      await login(everything);
      expect(await api.checkModuleInstalled()).toBe(true);
      expect((await api.getById(O.boiler))?.sale_order_id).toBe(false);
    } finally {
      await everything.close();
    }
  });

  test('no answer is neither installed nor absent', async () => {
    await login(full);
    full.faults.noAnswer({ times: 1 });
    expect(await api.probeModule()).toBe('unknown');
    // The unanswered probe noted nothing about the database, so this second call asks again and
    // finds the add-on.
    expect(await api.checkModuleInstalled()).toBe(true);
  });

  test.each([
    ['admin', 'manager'],
    ['tecnico', 'technician'],
    ['demo', 'user'],
    ['portal', null],
  ])('%s has the access level %s', async (user, level) => {
    await login(full, user);
    expect(await api.checkAccessLevel()).toBe(level);
    // Levels are tried from manager downwards, so the first recorded check is the manager one for
    // each of these users, including portal, who ends with null.
    const first = full.callsTo('res.users', 'has_group')[0];
    expect(first.args).toEqual([
      [useAuthStore.getState().session!.uid],
      'field_service.group_field_service_manager',
    ]);
  });
});

describe('orders', () => {
  test('no options: an empty domain and the limit 100', async () => {
    await login(full);
    const orders = await api.fetchOrders();
    expect(orders.length).toBe(5);
    // The field probe is also a search_read on the same model and comes first, so the list read is
    // the last one in the log.
    const call = orderReads(full).at(-1)!;
    expect(call.args?.[0]).toEqual([]);
    expect(call.kwargs).toMatchObject({ limit: 100, order: 'priority desc, scheduled_date asc' });
  });

  test('"only mine" gives the technician his own orders', async () => {
    await login(full, 'tecnico');
    const mine = await api.fetchOrders({ onlyMine: true, states: ['scheduled', 'in_progress'] });
    expect(mine.map((o) => o.id).sort()).toEqual([O.boiler, O.pump]);
    expect(mine.every((o) => Array.isArray(o.worker_id) && o.worker_id[0] === W.tecnico)).toBe(
      true,
    );
  });

  test('"only mine" without a worker record gives no orders', async () => {
    await login(full, 'demo');
    expect(await api.fetchOrders({ onlyMine: true })).toEqual([]);
    expect(await api.fetchTodayOrders(true)).toEqual([]);
    // The worker lookup comes before the field probe, so a user without a worker record causes no
    // read of the orders, not even a probe.
    expect(orderReads(full)).toHaveLength(0);
    expect((await api.fetchOrders()).length).toBe(5);
  });

  test('state actions move the order and leave a tracked message', async () => {
    await login(full, 'tecnico');
    await api.startOrder(O.boiler);
    const order = await api.getById(O.boiler);
    expect(order?.state).toBe('in_progress');
    expect(api.getStateInfo(order!.state)).toMatchObject({ text: 'En Progreso', color: '#FF9800' });
    // The refusal comes from the server, and its message reaches the caller unchanged. The order
    // stays in_progress for the tests that follow.
    await expect(api.completeOrder(O.boiler)).rejects.toThrow('checklist');
  });

  test('a line without a name of a product that cannot be read is "Producto"', async () => {
    await login(full);
    // Product 999999 gives no usable name, whether the lookup returns no row or fails, so the
    // fallback is stored. The line type is left to its default, material.
    const id = await api.addOrderLine(O.boiler, 999999, 2);
    expect(full.db().table('field.service.order.line').get(id)).toMatchObject({
      name: 'Producto',
      quantity: 2,
      line_type: 'material',
    });
    await api.updateOrderLine(id, { quantity: 3 });
    const lines = await api.getOrderLines(O.boiler);
    expect(lines.find((l) => l.id === id)?.quantity).toBe(3);
    await api.deleteOrderLine(id);
    expect(full.db().table('field.service.order.line').has(id)).toBe(false);
  });

  test('the checklist toggles on the server', async () => {
    await login(full, 'tecnico');
    await api.toggleChecklistItem(2);
    const items = await api.getChecklist(O.boiler);
    expect(items.map((i) => [i.name, i.is_done])).toEqual([
      ['Comprobar presión', false],
      ['Limpiar quemador', true],
    ]);
  });
});

describe('time records, signature and rating', () => {
  test('a time record names the technician (worker), on the local day', async () => {
    await login(full, 'tecnico');
    // The empty description is falsy and is replaced by the default text, which the row check
    // below expects.
    const id = await api.addTimesheet(O.pump, { hours: 0.5, description: '' });
    const now = new Date();
    // Built from the local getters, since toISOString would give the UTC day, which can differ
    // near midnight. getMonth counts from 0, hence the + 1.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(full.db().table('field.service.timesheet').get(id)).toMatchObject({
      worker_id: W.tecnico,
      hours: 0.5,
      description: 'Trabajo en campo',
      date: today,
    });
    const records = await api.getTimesheets(O.pump);
    expect(records.map((r) => r.id)).toContain(id);
  });

  test('a user without a worker record cannot book time', async () => {
    await login(full, 'demo');
    await expect(api.addTimesheet(O.pump, { hours: 1 })).rejects.toThrow('técnico');
  });

  test('the signature is written with an Odoo datetime', async () => {
    await login(full, 'tecnico');
    await api.uploadSignature(O.pump, 'data:image/png;base64,iVBORw0KGgo', 'Ana García');
    const order = await api.getById(O.pump);
    expect(order).toMatchObject({ signature: 'iVBORw0KGgo', signed_by: 'Ana García' });
    // Checks the shape only, because the moment of signing comes from the clock.
    expect(order?.signed_on).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('rating: an empty comment is cleared, no comment leaves it alone', async () => {
    await login(full, 'tecnico');
    await api.saveRating(O.pump, 4, '');
    // Looks at the values sent to the server, since the difference between sending false and
    // leaving the key out is what counts here.
    expect(full.callsTo('field.service.order', 'write').at(-1)?.args?.[1]).toEqual({
      rating: '4',
      rating_comment: false,
    });
    await api.saveRating(O.pump, 5);
    expect(full.callsTo('field.service.order', 'write').at(-1)?.args?.[1]).toEqual({ rating: '5' });
    expect((await api.getById(O.pump))?.rating).toBe('5');
  });
});

describe('chatter', () => {
  test('tracking values shown as texts, a tracked integer 0 as "0"', async () => {
    await login(full);
    const messages = await api.getMessages(O.boiler);
    expect(messages.flatMap((m) => m.trackingValues)).toEqual(
      expect.arrayContaining([
        { field_desc: 'Checklist Progress (Service Order)', old_value: '0', new_value: '0' },
        { field_desc: 'Status (Service Order)', old_value: 'Borrador', new_value: 'Programada' },
      ]),
    );
  });

  test('a user who may not read tracking values still gets the messages', async () => {
    await login(full, 'tecnico');
    await api.addNote(O.boiler, 'Cliente ausente');
    const messages = await api.getMessages(O.boiler);
    expect(messages.map((m) => m.body)).toContain('<p>Cliente ausente</p>');
    // The messages arrive even though this user's tracking values do not, and each still has a
    // trackingValues array, only empty.
    expect(messages.every((m) => m.trackingValues.length === 0)).toBe(true);
  });

  // Each row fills the columns that decide the outcome. Zero counts as a value and gives "0",
  // while false and null count as empty and let the next column be tried.
  test.each<[string, Record<string, unknown>, string]>([
    ['char', { old_value_char: 'Nuevo' }, 'Nuevo'],
    ['integer 0', { old_value_char: false, old_value_datetime: false, old_value_integer: 0 }, '0'],
    ['float', { old_value_integer: false, old_value_float: 2.5 }, '2.5'],
    ['text', { old_value_integer: null, old_value_float: null, old_value_text: 'Largo' }, 'Largo'],
    ['nothing', { old_value_integer: false, old_value_float: false }, 'Ninguno'],
    [
      'datetime',
      { old_value_datetime: '2027-01-05 09:30:00' },
      new Date(Date.UTC(2027, 0, 5, 9, 30)).toLocaleString('es-ES'),
    ],
  ])('tracking text of a %s value', (_kind, row, text) => {
    expect(trackingChange({ id: 1, field_id: [5, 'Campo'], ...row }).old_value).toBe(text);
  });
});

describe('photos and display', () => {
  test('photos are image attachments of the order', async () => {
    await login(full, 'tecnico');
    const id = await api.uploadPhoto(O.pump, 'data:image/jpeg;base64,/9j/AAAA', 'Foto_1.jpg');
    // The stored data has lost its "data:image/jpeg;base64," header, and the MIME type from that
    // header became the attachment's own.
    expect(await api.getPhotos(O.pump)).toEqual([{ id, name: 'Foto_1.jpg', mimetype: 'image/jpeg', datas: '/9j/AAAA' }]);
    await api.deletePhoto(id);
    expect(await api.getPhotos(O.pump)).toEqual([]);
  });

  // "constructor" is a property that plain objects inherit, so a bare lookup in the table would
  // find a function instead of falling back to Normal.
  test.each([
    ['7', 'Normal'],
    ['4', 'Urgente'],
    ['constructor', 'Normal'],
  ])('priority %s shows %s', (priority, text) => {
    expect(api.getPriorityInfo(priority).text).toBe(text);
  });

  test('an unknown state shows itself in grey', () => {
    expect(api.getStateInfo('waiting')).toEqual({
      text: 'waiting',
      color: '#757575',
      icon: 'ellipse',
    });
  });

  test('a cancelled order is never overdue', () => {
    expect(api.isOverdue('2020-01-01 00:00:00', 'cancelled')).toBe(false);
    expect(api.isOverdue('2020-01-01 00:00:00', 'scheduled')).toBe(true);
    expect(api.formatScheduledDate(false)).toBe('Sin programar');
  });

  test('counts by state', async () => {
    await login(full);
    // Five orders less one done and none cancelled gives 4. The order started earlier moved
    // between two open states, so it does not change this count.
    expect(await api.countPending()).toBe(4);
    expect(await api.countByState()).toMatchObject({ draft: 1, done: 1, cancelled: 0 });
  });
});
