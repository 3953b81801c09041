// The custom service-order add-on ("field_service", Brenso): technicians, teams, service
// orders with lines, checklists, time records, signature and rating. It is an optional
// module: a plain Odoo 18 lacks it, and then every field.service.* call answers 404
// "Not Found" as a missing model does. Not installed by default (no `area` export):
// `withFieldServiceAddon()` gives the areas of a server that has it.
import { discoverAreas, type SimArea } from '../areas';
import { userError } from '../errors';
import { recordCall } from '../orm';
import type { Database, Env, FieldDef, ModelDef, RecordData } from '../store';

import { char, m2o, postTracking } from './base';
import { addGroups } from './hr';

/**
 * The roles form a ladder through the `implied` lists below: a manager is also team leader,
 * technician and user, so an access row for a lower group holds for those above it too.
 */
export const FIELD_SERVICE_GROUPS = {
  user: 'field_service.group_field_service_user',
  technician: 'field_service.group_field_service_technician',
  teamLeader: 'field_service.group_field_service_team_leader',
  manager: 'field_service.group_field_service_manager',
} as const;

const G = FIELD_SERVICE_GROUPS;

const groups: SimArea['groups'] = {
  [G.user]: { fullName: 'Field Service/User', implied: ['base.group_user'] },
  [G.technician]: { fullName: 'Field Service/Technician', implied: [G.user] },
  [G.teamLeader]: { fullName: 'Field Service/Team Leader', implied: [G.technician] },
  [G.manager]: { fullName: 'Field Service/Manager', implied: [G.teamLeader] },
};

/**
 * Access for what is filled in during a job: lines, checklist steps and time records. A technician
 * may also delete them. Team leaders and managers need no rows here, because they imply the
 * technician group.
 */
const WORK = [
  { group: G.user, read: true },
  { group: G.technician, read: true, write: true, create: true, unlink: true },
];
/**
 * Access for the master data (teams, technicians, locations, task types). A technician only reads
 * it through the user row; a team leader may create and change, and deleting is left to the
 * manager.
 */
const MANAGE = [
  { group: G.user, read: true },
  { group: G.teamLeader, read: true, write: true, create: true },
  { group: G.manager, read: true, write: true, create: true, unlink: true },
];

/**
 * Pairs of stored key and shown label. `moveState` compares the keys, while its error texts and
 * tracking messages use the labels, so changing a label alters messages but no transition.
 */
const STATES: [string, string][] = [
  ['draft', 'Borrador'],
  ['scheduled', 'Programada'],
  ['in_progress', 'En Progreso'],
  ['pending', 'Pendiente'],
  ['done', 'Completada'],
  ['cancelled', 'Cancelada'],
];
/**
 * An unknown state comes back as its own text instead of failing: 'done' gives 'Completada', 'foo'
 * gives 'foo'.
 */
const stateLabel = (s: unknown) => STATES.find(([k]) => k === s)?.[1] ?? String(s);

/**
 * Stored datetimes are UTC text without a zone. The added "Z" matters: without it JavaScript would
 * read the text in the local zone of the machine. '2027-01-01 07:00:00' becomes
 * '2027-01-01T07:00:00Z'.
 */
const parseUtc = (text: string) => new Date(`${text.replace(' ', 'T')}Z`);

/**
 * Finds the children of an order by scanning the whole child table. It reads the table directly,
 * so no access list is consulted and computed fields give the same result for every reader.
 */
function rowsOf(env: Env, model: string, orderId: number): RecordData[] {
  return [...env.db.table(model).values()].filter((r) => r.order_id === orderId);
}

/** The optional order fields a server of the add-on may lack (older versions). */
export const OPTIONAL_ORDER_FIELDS = [
  'description',
  'internal_notes',
  'partner_phone',
  'partner_email',
  'location_id',
  'task_type_id',
  'request_date',
  'scheduled_date_end',
  'actual_duration',
  'checklist_progress',
  'signature',
  'signed_by',
  'signed_on',
  'rating',
  'rating_comment',
  'invoice_status',
  'sale_order_id',
  'maintenance_request_id',
] as const;

/**
 * Reads one field of the order's customer at the moment of asking, so phone and email follow later
 * changes of the partner. No customer, an unknown partner id or an unset field all give false, the
 * empty value of Odoo.
 */
function partnerValue(env: Env, r: RecordData, field: string): unknown {
  const p =
    typeof r.partner_id === 'number' ? env.db.table('res.partner').get(r.partner_id) : undefined;
  // `??` replaces only null and undefined; an empty string or a 0 on the partner passes through
  // unchanged.
  return p?.[field] ?? false;
}

/**
 * Builds a new object on each call because `orderModel` deletes entries from it. With one shared
 * constant, an area made without some fields would take them away from every area made later.
 */
function orderFields(): Record<string, FieldDef> {
  return {
    name: char('Reference', { required: true, default: '/' }),
    state: { type: 'selection', string: 'Status', default: 'draft', selection: STATES },
    priority: {
      type: 'selection',
      string: 'Priority',
      default: '0',
      selection: [
        ['0', 'Normal'],
        ['1', 'Low'],
        ['2', 'Medium'],
        ['3', 'High'],
        ['4', 'Urgent'],
      ],
    },
    title: char('Title'),
    partner_id: m2o('res.partner', { string: 'Customer' }),
    street: char('Street'),
    city: char('City'),
    zip: char('Zip'),
    team_id: m2o('field.service.team', { string: 'Team' }),
    worker_id: m2o('field.service.worker', { string: 'Technician' }),
    scheduled_date: { type: 'datetime', string: 'Scheduled Date' },
    start_date: { type: 'datetime', string: 'Start Date' },
    end_date: { type: 'datetime', string: 'End Date' },
    estimated_duration: { type: 'float', string: 'Estimated Duration', default: 0 },
    total_hours: {
      type: 'float',
      string: 'Total Hours',
      // Sums the hours of the order's time records; a record without hours counts as 0, and so
      // does an order without records. The seeded pump order has one record of 1.5, so its total
      // is 1.5.
      compute: (r, env) =>
        rowsOf(env, 'field.service.timesheet', r.id).reduce((s, t) => s + Number(t.hours ?? 0), 0),
    },
    description: { type: 'html', string: 'Description' },
    internal_notes: { type: 'text', string: 'Internal Notes' },
    partner_phone: {
      type: 'char',
      string: 'Phone',
      compute: (r, env) => partnerValue(env, r, 'phone'),
    },
    partner_email: {
      type: 'char',
      string: 'Email',
      compute: (r, env) => partnerValue(env, r, 'email'),
    },
    location_id: m2o('field.service.location', { string: 'Service Location' }),
    task_type_id: m2o('field.service.task.type', { string: 'Task Type' }),
    request_date: { type: 'datetime', string: 'Request Date', default: (env: Env) => env.now() },
    scheduled_date_end: { type: 'datetime', string: 'Scheduled End' },
    actual_duration: {
      type: 'float',
      string: 'Actual Duration',
      // Milliseconds divided by 3,600,000 give hours: from 07:00 to 09:30 is 2.5. As long as
      // either date is empty the duration is 0, so a running order shows no partial time.
      compute: (r) =>
        r.start_date && r.end_date
          ? (parseUtc(String(r.end_date)).getTime() - parseUtc(String(r.start_date)).getTime()) /
            3_600_000
          : 0,
    },
    checklist_progress: {
      type: 'integer',
      string: 'Checklist Progress',
      // Share of finished steps as a whole percentage, required and optional steps weighing the
      // same: 1 of 3 gives 33, 2 of 3 gives 67. The length test keeps an order without steps at 0
      // instead of dividing by zero.
      compute: (r, env) => {
        const items = rowsOf(env, 'field.service.checklist', r.id);
        return items.length
          ? Math.round((items.filter((i) => i.is_done).length * 100) / items.length)
          : 0;
      },
    },
    signature: { type: 'binary', string: 'Signature' },
    signed_by: char('Signed By'),
    signed_on: { type: 'datetime', string: 'Signed On' },
    rating: {
      type: 'selection',
      string: 'Rating',
      selection: [
        ['1', 'Muy malo'],
        ['2', 'Malo'],
        ['3', 'Normal'],
        ['4', 'Bueno'],
        ['5', 'Excelente'],
      ],
    },
    rating_comment: { type: 'text', string: 'Rating Comment' },
    invoice_status: {
      type: 'selection',
      string: 'Invoice Status',
      default: 'no',
      selection: [
        ['no', 'Nothing to Invoice'],
        ['to invoice', 'To Invoice'],
        ['invoiced', 'Fully Invoiced'],
      ],
    },
    sale_order_id: m2o('sale.order', { string: 'Sale Order' }),
    maintenance_request_id: m2o('maintenance.request', { string: 'Maintenance Request' }),
    line_ids: { type: 'one2many', relation: 'field.service.order.line', inverse: 'order_id' },
    checklist_ids: { type: 'one2many', relation: 'field.service.checklist', inverse: 'order_id' },
    timesheet_ids: { type: 'one2many', relation: 'field.service.timesheet', inverse: 'order_id' },
  };
}

/** Moves orders from one of the allowed states to the next, tracking the change. */
function moveState(
  call: Parameters<NonNullable<ModelDef['methods']>[string]>[0],
  method: string,
  from: string[],
  to: string,
  extra: (env: Env) => Record<string, unknown> = () => ({}),
): true {
  // All action methods of the order end up here; they differ only in the allowed source states,
  // the target and the extra values to write.
  const { ids } = recordCall(call, method);
  const model = call.env.model('field.service.order');
  for (const id of ids) {
    const order = model.raw(id);
    // An id without a record is passed over, so the call still answers true when some or all of
    // its orders no longer exist.
    if (!order) continue;
    // The state must be among the allowed ones at this moment. Starting an order that is already
    // in progress is therefore refused with a message, not treated as a repeat without effect.
    if (!from.includes(String(order.state))) {
      throw userError(
        `No se puede pasar la orden ${String(order.name)} de "${stateLabel(order.state)}" a "${stateLabel(to)}".`,
      );
    }
    // Only completion looks at the checklist. The seeded pump order shows it: its required step
    // 'Sustituir junta' is open, so `action_complete` throws until that step is toggled. Open
    // optional steps do not hold an order back, and cancelling ignores the checklist.
    if (to === 'done') {
      const pending = rowsOf(call.env, 'field.service.checklist', id).filter(
        (i) => i.is_required && !i.is_done,
      );
      if (pending.length) {
        throw userError(
          'Completa los pasos obligatorios del checklist antes de terminar la orden.',
        );
      }
    }
    // Taken before the write, since the tracking message below needs the state the order is
    // leaving.
    const old = order.state;
    // `extra` is evaluated here, once per order and after the checks, so a refused order gets no
    // time stamp. State and stamp go out in a single write.
    model.write([id], { state: to, ...extra(call.env) });
    // The message carries labels, not keys: scheduling a draft is logged as 'Borrador' to
    // 'Programada'.
    postTracking(call.env, 'field.service.order', id, [
      { field: 'state', oldChar: stateLabel(old), newChar: stateLabel(to) },
    ]);
  }
  return true;
}

/**
 * Makes the order model of one particular add-on version. The sort order puts the highest priority
 * first; priorities are one-digit strings, so comparing them as text gives the same order as
 * comparing numbers.
 */
function orderModel(missing: readonly string[]): ModelDef {
  const fields = orderFields();
  // A removed field is absent from the model altogether, not merely empty, which is how a server
  // without it differs from one where nobody filled it in.
  for (const f of missing) delete fields[f];
  return {
    name: 'field.service.order',
    description: 'Service Order',
    order: 'priority desc, scheduled_date asc, id desc',
    access: [
      { group: G.user, read: true },
      { group: G.technician, read: true, write: true },
      { group: G.teamLeader, read: true, write: true, create: true },
      { group: G.manager, read: true, write: true, create: true, unlink: true },
    ],
    fields,
    // Gives a number to an order that arrives without a name or with the default '/'; any other
    // name is kept and draws nothing from the sequence. Number 6 becomes 'OS/00006', and a number
    // of more than five digits is not cut. The name is set on `vals` itself, nothing is returned.
    beforeCreate: (env, vals) => {
      if (!vals.name || vals.name === '/') {
        vals.name = `OS/${String(env.db.sequence('field.service.order')).padStart(5, '0')}`;
      }
    },
    methods: {
      // Scheduling changes the state only. It does not ask for a `scheduled_date` or a technician.
      action_schedule: (call) => moveState(call, 'action_schedule', ['draft'], 'scheduled'),
      // A draft may start at once, without being scheduled first. The start date is stamped on
      // each start, so an order cancelled, reset and started again gets a new one.
      action_start: (call) =>
        moveState(call, 'action_start', ['draft', 'scheduled'], 'in_progress', (env) => ({
          start_date: env.now(),
        })),
      // Pause and resume form a loop between 'in_progress' and 'pending' and write no dates.
      // `start_date` stays that of the start, so `actual_duration` includes the pauses.
      action_pause: (call) => moveState(call, 'action_pause', ['in_progress'], 'pending'),
      action_resume: (call) => moveState(call, 'action_resume', ['pending'], 'in_progress'),
      // A paused order can be completed without resuming it. The end date written here is what
      // makes `actual_duration` computable.
      action_complete: (call) =>
        moveState(call, 'action_complete', ['in_progress', 'pending'], 'done', (env) => ({
          end_date: env.now(),
        })),
      // Every state except 'done' and 'cancelled' can be cancelled. None of these methods accepts
      // 'done' as a source, so a completed order stays completed as far as they are concerned.
      action_cancel: (call) =>
        moveState(
          call,
          'action_cancel',
          ['draft', 'scheduled', 'in_progress', 'pending'],
          'cancelled',
        ),
      // The only way back out of 'cancelled'. It writes just the state: dates stamped earlier
      // remain on the order.
      action_reset_to_draft: (call) =>
        moveState(call, 'action_reset_to_draft', ['cancelled'], 'draft'),
    },
  };
}

/**
 * `mailThread` is switched off here as on the other helper models of the add-on; the order leaves
 * it alone because `moveState` posts tracking messages on it.
 */
const teamModel: ModelDef = {
  name: 'field.service.team',
  description: 'Service Team',
  order: 'sequence, name',
  access: MANAGE,
  mailThread: false,
  fields: {
    name: char('Team', { required: true }),
    sequence: { type: 'integer', default: 10 },
    active: { type: 'boolean', default: true },
  },
};

/**
 * A technician is a record of his own, linked separately to a login and to an employee. Orders and
 * time records hold the worker id, so it must not be mixed up with the user id: the seeded worker
 * 1 is user 8 and employee 4.
 */
const workerModel: ModelDef = {
  name: 'field.service.worker',
  description: 'Technician',
  order: 'name',
  access: MANAGE,
  mailThread: false,
  fields: {
    name: char('Name', { required: true }),
    employee_id: m2o('hr.employee', { string: 'Employee' }),
    user_id: m2o('res.users', { string: 'User' }),
    team_id: m2o('field.service.team', { string: 'Team' }),
    active: { type: 'boolean', default: true },
    active_order_count: {
      type: 'integer',
      // Counts the worker's orders that are neither done nor cancelled, drafts included. In the
      // seed, worker 1 has a scheduled, a running and a completed order, which gives 2.
      compute: (r, env) =>
        [...env.db.table('field.service.order').values()].filter(
          (o) => o.worker_id === r.id && !['done', 'cancelled'].includes(String(o.state)),
        ).length,
    },
  },
};

/**
 * The address here is separate from the street, city and zip of the order. Nothing in this module
 * copies one to the other, so the seed fills in both.
 */
const locationModel: ModelDef = {
  name: 'field.service.location',
  description: 'Service Location',
  order: 'name',
  access: MANAGE,
  mailThread: false,
  fields: {
    name: char('Name', { required: true }),
    partner_id: m2o('res.partner', { string: 'Customer' }),
    street: char('Street'),
    city: char('City'),
    zip: char('Zip'),
  },
};

/**
 * Stays registered even when `task_type_id` is among the missing fields of the order; only the
 * link to it disappears.
 */
const taskTypeModel: ModelDef = {
  name: 'field.service.task.type',
  description: 'Task Type',
  access: MANAGE,
  mailThread: false,
  fields: { name: char('Name', { required: true }) },
};

/**
 * Just enough of a model for `maintenance_request_id` on the order to have something to point at.
 */
const maintenanceModel: ModelDef = {
  name: 'maintenance.request',
  description: 'Maintenance Request',
  fields: { name: char('Subjects', { required: true }) },
};

/**
 * Lines belong to their order: the link is required and deleting the order deletes them. Lines
 * left at the default sequence 10 fall back to id, their order of creation.
 */
const lineModel: ModelDef = {
  name: 'field.service.order.line',
  description: 'Service Order Line',
  order: 'sequence, id',
  access: WORK,
  mailThread: false,
  fields: {
    order_id: m2o('field.service.order', { string: 'Order', required: true, ondelete: 'cascade' }),
    sequence: { type: 'integer', default: 10 },
    product_id: m2o('product.product', { string: 'Product' }),
    name: char('Description', { required: true }),
    quantity: { type: 'float', string: 'Quantity', default: 1 },
    price_unit: {
      type: 'float',
      string: 'Unit Price',
      // Proposes the list price of the product when the line is created with a `product_id`, and 0
      // for a line without one. The product is read with `sudo()` so that a technician needs no
      // rights of his own on products.
      default: (env: Env, vals: Record<string, unknown>) => {
        const p =
          typeof vals.product_id === 'number'
            ? env.model('product.product').sudo().raw(vals.product_id)
            : undefined;
        return p ? Number(env.model('product.product').sudo().value(p, 'list_price') ?? 0) : 0;
      },
    },
    price_subtotal: {
      type: 'float',
      string: 'Subtotal',
      // Rounds to cents by way of whole numbers: 3 × 3.333 is 9.999, times 100 rounds to 1000,
      // which gives 10. A missing quantity or price counts as 0.
      compute: (r) => Math.round(Number(r.quantity ?? 0) * Number(r.price_unit ?? 0) * 100) / 100,
    },
    line_type: {
      type: 'selection',
      string: 'Type',
      default: 'material',
      selection: [
        ['material', 'Material'],
        ['service', 'Service'],
      ],
    },
  },
};

/**
 * `is_required` together with `is_done` decides whether the order can be completed; `is_done`
 * alone feeds its progress. The other fields have no effect on the order.
 */
const checklistModel: ModelDef = {
  name: 'field.service.checklist',
  description: 'Service Checklist',
  order: 'sequence, id',
  access: WORK,
  mailThread: false,
  fields: {
    order_id: m2o('field.service.order', { string: 'Order', required: true, ondelete: 'cascade' }),
    name: char('Step', { required: true }),
    sequence: { type: 'integer', default: 10 },
    is_done: { type: 'boolean', default: false },
    is_required: { type: 'boolean', default: false },
    notes: { type: 'text' },
    photo: { type: 'binary' },
    completed_by: m2o('res.users', { string: 'Completed By' }),
    completed_date: { type: 'datetime', string: 'Completed On' },
    component_id: m2o('product.product', { string: 'Component' }),
    component_name: char('Component Name'),
    estimated_time: { type: 'integer', string: 'Estimated Time (min)', default: 0 },
  },
  methods: {
    // Flips each step from its own present value, so a call on one open and one finished step
    // swaps the two instead of finishing both. Calling it twice restores `is_done`.
    action_toggle_done(call) {
      const { ids } = recordCall(call, 'action_toggle_done');
      const model = call.env.model('field.service.checklist');
      for (const id of ids) {
        const item = model.raw(id);
        if (!item) continue;
        const done = !item.is_done;
        // The three fields change together: reopening a step also clears who completed it and
        // when, so an open step never keeps these from an earlier completion made here.
        model.write([id], {
          is_done: done,
          completed_by: done ? call.env.uid : false,
          completed_date: done ? call.env.now() : false,
        });
      }
      return true;
    },
  },
};

/**
 * `hours` is a value of its own, not derived from `start_time` and `end_time`; it alone enters the
 * total of the order.
 */
const timesheetModel: ModelDef = {
  name: 'field.service.timesheet',
  description: 'Service Time Record',
  order: 'date desc, start_time desc, id desc',
  access: WORK,
  mailThread: false,
  fields: {
    order_id: m2o('field.service.order', { string: 'Order', required: true, ondelete: 'cascade' }),
    worker_id: m2o('field.service.worker', { string: 'Technician', required: true }),
    date: { type: 'date', string: 'Date', default: (env: Env) => env.today() },
    hours: { type: 'float', string: 'Hours', default: 0 },
    description: char('Description'),
    start_time: { type: 'datetime', string: 'Start' },
    end_time: { type: 'datetime', string: 'End' },
  },
};

/** Ids of the seeded add-on records, for tests. */
export const FIELD_SERVICE_SEED = {
  teams: { norte: 1 },
  workers: { tecnico: 1, admin: 2 },
  orders: { boiler: 1, pump: 2, draft: 3, done: 4, adminOrder: 5 },
} as const;

/**
 * Relies on users and employees that exist already, which is why the area is loaded after 'hr'.
 * Within the seed, records come before those that point at them: team, technicians, type and
 * location, orders, then the order's children.
 */
function seedAddon(db: Database, missing: readonly string[]): void {
  const env = db.env(1);
  // Creates a record under a fixed id, so that the ids in `FIELD_SERVICE_SEED` hold. Values for
  // fields the model lacks are dropped first: with 'rating' missing, the completed order is still
  // seeded, only without its '5'.
  const put = (model: string, id: number, vals: Record<string, unknown>) => {
    const own = env.model(model).fieldNames();
    const kept = Object.fromEntries(Object.entries(vals).filter(([k]) => own.includes(k)));
    return env.model(model).createMany([{ ...kept, id }])[0];
  };
  // Three levels of rights to test with: user 2 manages, user 8 is a technician and user 6 may
  // only read.
  addGroups(db, 2, [G.manager]);
  addGroups(db, 8, [G.technician]);
  addGroups(db, 6, [G.user]);
  const W = FIELD_SERVICE_SEED.workers;
  const O = FIELD_SERVICE_SEED.orders;
  put('field.service.team', 1, { name: 'Equipo Norte' });
  put('field.service.worker', W.tecnico, {
    name: 'Lucía Técnico',
    user_id: 8,
    employee_id: 4,
    team_id: 1,
  });
  put('field.service.worker', W.admin, {
    name: 'Mitchell Admin',
    user_id: 2,
    employee_id: 1,
    team_id: 1,
  });
  put('field.service.task.type', 1, { name: 'Mantenimiento preventivo' });
  put('field.service.location', 1, {
    name: 'Sala de calderas',
    partner_id: 11,
    street: 'Calle del Hierro 12',
    city: 'Madrid',
    zip: '28045',
  });
  // The most complete order, with team, location, task type and an HTML description. The optional
  // ones among these fields vanish through `put` when the version lacks them.
  put('field.service.order', O.boiler, {
    name: 'OS/00001',
    title: 'Revisión anual de caldera',
    state: 'scheduled',
    priority: '3',
    partner_id: 11,
    street: 'Calle del Hierro 12',
    city: 'Madrid',
    zip: '28045',
    team_id: 1,
    worker_id: W.tecnico,
    task_type_id: 1,
    location_id: 1,
    scheduled_date: '2027-01-04 08:00:00',
    estimated_duration: 2,
    description: '<p>Revisar quemador y <b>presión</b></p>',
  });
  // The state is written directly, past `moveState`, so the start date that `action_start` would
  // have stamped has to be given by hand.
  put('field.service.order', O.pump, {
    name: 'OS/00002',
    title: 'Bomba de agua con fugas',
    state: 'in_progress',
    priority: '4',
    partner_id: 10,
    worker_id: W.tecnico,
    start_date: '2027-01-01 07:00:00',
    scheduled_date: '2026-12-31 09:00:00',
  });
  // Leaves out state and priority on purpose of the defaults: it becomes a 'draft' of priority
  // '0', with no technician.
  put('field.service.order', O.draft, {
    name: 'OS/00003',
    title: 'Instalación de termo',
    partner_id: 11,
  });
  // Completed without start or end date, so its `actual_duration` is 0.
  put('field.service.order', O.done, {
    name: 'OS/00004',
    title: 'Cambio de filtro',
    state: 'done',
    partner_id: 10,
    worker_id: W.tecnico,
    rating: '5',
  });
  // Assigned to the admin's worker record, so that not every assigned order belongs to the
  // technician.
  put('field.service.order', O.adminOrder, {
    name: 'OS/00005',
    title: 'Inspección de seguridad',
    state: 'pending',
    priority: '1',
    partner_id: 10,
    worker_id: W.admin,
  });
  // The seeded orders bring their own names and so draw no numbers. Using up five here keeps the
  // next new order from getting a name that is already taken, such as 'OS/00001'.
  for (let i = 0; i < 5; i++) env.db.sequence('field.service.order');
  put('field.service.checklist', 1, {
    order_id: O.boiler,
    name: 'Comprobar presión',
    sequence: 1,
    is_required: true,
    estimated_time: 10,
  });
  put('field.service.checklist', 2, {
    order_id: O.boiler,
    name: 'Limpiar quemador',
    sequence: 2,
    estimated_time: 20,
  });
  // Required and open: this is the step that keeps the pump order from being completed.
  put('field.service.checklist', 3, {
    order_id: O.pump,
    name: 'Sustituir junta',
    sequence: 1,
    is_required: true,
  });
  // An explicit price takes the place of the product's list price. The subtotal is 2 × 12.5 = 25.
  put('field.service.order.line', 1, {
    order_id: O.boiler,
    product_id: 1,
    name: 'Repuesto',
    quantity: 2,
    price_unit: 12.5,
    line_type: 'material',
  });
  // Labour without a product; the price has to be stated, as the default would be 0.
  put('field.service.order.line', 2, {
    order_id: O.boiler,
    name: 'Mano de obra',
    quantity: 1,
    price_unit: 40,
    line_type: 'service',
  });
  put('field.service.timesheet', 1, {
    order_id: O.pump,
    worker_id: W.tecnico,
    date: '2027-01-01',
    hours: 1.5,
    description: 'Diagnóstico',
  });
  // A tracked change of an integer field whose values are 0 (nothing in the char columns).
  if (!missing.includes('checklist_progress')) {
    // Posted in the name of user 2 rather than of the seeding user. When the progress field is
    // missing, the whole message is left out, including its state change.
    postTracking(db.env(2), 'field.service.order', O.boiler, [
      { field: 'checklist_progress', oldInteger: 0, newInteger: 0 },
      { field: 'state', oldChar: 'Borrador', newChar: 'Programada', oldInteger: 0, newInteger: 0 },
    ]);
  }
}

export interface FieldServiceAddonOptions {
  /** Optional order fields this version of the add-on lacks. */
  missingFields?: readonly (typeof OPTIONAL_ORDER_FIELDS)[number][];
}

/** The add-on as an area of the simulator. */
export function fieldServiceAddonArea(opts: FieldServiceAddonOptions = {}): SimArea {
  // Without options nothing is missing and the order has all its fields.
  const missing = opts.missingFields ?? [];
  return {
    name: 'customFieldService',
    after: ['hr', 'project', 'sale'],
    groups,
    models: [
      teamModel,
      workerModel,
      locationModel,
      taskTypeModel,
      maintenanceModel,
      orderModel(missing),
      lineModel,
      checklistModel,
      timesheetModel,
    ],
    // The seed gets the same list as `orderModel`, so the data always fits the fields of this
    // version.
    seed: (db) => seedAddon(db, missing),
  };
}

/** Every discovered area plus the add-on: the areas of a server that has it installed. */
export function withFieldServiceAddon(opts: FieldServiceAddonOptions = {}): SimArea[] {
  // An area already discovered under this name is dropped first, so the add-on can appear only
  // once and with the options given here.
  return [
    ...discoverAreas().filter((a) => a.name !== 'customFieldService'),
    fieldServiceAddonArea(opts),
  ];
}
