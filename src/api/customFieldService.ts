// Service orders of the custom field-service add-on ("field_service", shown as Brenso):
// orders, their checklist, lines, time records, signature, rating, photos and chatter.
import { kindOf } from '@/client';
import { registerLogoutCallback } from '@/stores';

import {
  chatterDomain,
  connectionKey,
  formatDayAndTime,
  imageUpload,
  isAccessError,
  isBeforeNow,
  isInvalidFieldError,
  isMissingModelError,
  isOnToday,
  parseOdooDate,
  sessionUid,
  toMany2One,
} from './fieldShared';
import {
  callModel,
  errorMessage,
  localDateText,
  serviceLogger,
  stripDataUrlHeader,
  utcDateText,
  utcDateTimeText,
} from './serviceCall';
import { databaseKey, notePart, partKnown } from './serverParts';
import type { Domain, Many2One, StateInfo } from './types';

const logger = serviceLogger('CustomFieldService');

/**
 * Also the key under which the add-on's presence is noted per database, and the res_model that
 * ties photos to an order.
 */
const ORDER_MODEL = 'field.service.order';

/** What a call on the add-on's models gets from a server without it (Odoo's 404). */
export const ADDON_MISSING_TEXT =
  'El servidor no tiene el módulo de órdenes de servicio (404). Consulta al administrador.';

/**
 * A call on one of the add-on's own models. Odoo answers a model it does not have with its
 * English NotFound page text; the user gets the app's own text for the missing add-on.
 */
async function addonCall<T = unknown>(
  model: string,
  method: string,
  args: unknown[],
  kwargs?: Record<string, unknown>,
): Promise<T> {
  try {
    return await callModel<T>(model, method, args, kwargs);
  } catch (error) {
    // The new error carries only the text, so code behind addonCall can no longer recognise a
    // missing model by its kind. probeModule uses callModel directly for that reason.
    if (isMissingModelError(error)) throw new Error(ADDON_MISSING_TEXT);
    throw error;
  }
}

/**
 * Taken as present without a probe of their own, and returned as they are when the server gives no
 * answer about its fields. A name added here has to exist on the servers in use.
 */
export const SERVICE_ORDER_BASE_FIELDS = [
  'id',
  'name',
  'state',
  'priority',
  'title',
  'partner_id',
  'street',
  'city',
  'zip',
  'team_id',
  'worker_id',
  'scheduled_date',
  'start_date',
  'end_date',
  'estimated_duration',
  'total_hours',
] as const;

/**
 * Each name here costs one extra read on a server that refuses the full list. A new one also needs
 * a default in normalizeOrder, because it may be absent from the rows.
 */
export const SERVICE_ORDER_OPTIONAL_FIELDS = [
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
 * Unlike the order fields these are not probed: getChecklist asks for the whole list, and one name
 * the server does not know makes that read fail.
 */
export const CHECKLIST_FIELDS = [
  'id',
  'order_id',
  'name',
  'sequence',
  'is_done',
  'is_required',
  'notes',
  'photo',
  'completed_by',
  'completed_date',
  'component_id',
  'component_name',
  'estimated_time',
] as const;

export const SERVICE_ORDER_LINE_FIELDS = [
  'id',
  'order_id',
  'product_id',
  'name',
  'quantity',
  'price_unit',
  'price_subtotal',
  'line_type',
] as const;

export const SERVICE_TIMESHEET_FIELDS = [
  'id',
  'order_id',
  'worker_id',
  'date',
  'hours',
  'description',
] as const;

export const WORKER_FIELDS = ['id', 'name', 'employee_id', 'user_id', 'team_id'] as const;

export const TEAM_FIELDS = ['id', 'name'] as const;

/** Fields read of the add-on's service locations (field.service.location). */
export const LOCATION_FIELDS = ['id', 'name', 'partner_id', 'street', 'city', 'zip'] as const;

/**
 * trackingSide builds the column names from "old" or "new" plus the type, so both columns of a
 * pair have to be listed here or that side reads as empty.
 */
const TRACKING_FIELDS = [
  'id',
  'field_id',
  'old_value_char',
  'new_value_char',
  'old_value_datetime',
  'new_value_datetime',
  'old_value_integer',
  'new_value_integer',
  'old_value_float',
  'new_value_float',
  'old_value_text',
  'new_value_text',
];

export type ServiceOrderState =
  'draft' | 'scheduled' | 'in_progress' | 'pending' | 'done' | 'cancelled';

/**
 * The runtime counterpart of the type above. countByState walks it, and the compiler does not
 * notice if a state of the type is left out here.
 */
const ORDER_STATES: ServiceOrderState[] = [
  'draft',
  'scheduled',
  'in_progress',
  'pending',
  'done',
  'cancelled',
];

/**
 * The shape normalizeOrder guarantees. An empty text or relation is false, as Odoo sends it, and a
 * number without a value is 0, so screens need not test for undefined.
 */
export interface ServiceOrder {
  id: number;
  name: string;
  /**
   * A plain string and not ServiceOrderState, so that a state this app does not know passes
   * through to getStateInfo, which then shows its raw name.
   */
  state: string;
  priority: string;
  title: string;
  description: string | false;
  internal_notes: string | false;
  partner_id: Many2One;
  partner_phone: string | false;
  partner_email: string | false;
  location_id: Many2One;
  street: string | false;
  city: string | false;
  zip: string | false;
  team_id: Many2One;
  worker_id: Many2One;
  task_type_id: Many2One;
  request_date: string | false;
  scheduled_date: string | false;
  scheduled_date_end: string | false;
  start_date: string | false;
  end_date: string | false;
  estimated_duration: number;
  actual_duration: number;
  total_hours: number;
  checklist_progress: number;
  /**
   * Base64 without the data URL header, as uploadSignature writes it.
   */
  signature: string | false;
  signed_by: string | false;
  signed_on: string | false;
  /**
   * The stars as text, "1" rather than 1. A number from the server would become false in
   * normalizeOrder.
   */
  rating: string | false;
  rating_comment: string | false;
  invoice_status: string;
  sale_order_id: Many2One;
  maintenance_request_id: Many2One;
}

/**
 * Lines, checklist items, time records, workers and teams are server rows cast to their type.
 * Nothing fills in defaults for them as normalizeOrder does for orders.
 */
export interface ServiceOrderLine {
  id: number;
  order_id: Many2One;
  product_id: Many2One;
  name: string;
  quantity: number;
  price_unit: number;
  price_subtotal: number;
  line_type: 'material' | 'service';
}

export interface ChecklistItem {
  id: number;
  order_id: Many2One;
  name: string;
  sequence: number;
  is_done: boolean;
  is_required: boolean;
  notes: string | false;
  photo: string | false;
  completed_by: Many2One;
  completed_date: string | false;
  component_id: Many2One;
  component_name: string | false;
  estimated_time: number;
}

export interface ServiceOrderTimesheet {
  id: number;
  order_id: Many2One;
  worker_id: Many2One;
  date: string;
  hours: number;
  description: string | false;
}

export interface ServiceWorker {
  id: number;
  name: string;
  employee_id: Many2One;
  user_id: Many2One;
  team_id: Many2One;
  /**
   * Optional because WORKER_FIELDS does not ask for it, so the worker reads here leave it
   * undefined.
   */
  active_order_count?: number;
}

export interface ServiceTeam {
  id: number;
  name: string;
}

/**
 * Conditions add up: an order has to meet all that are given. An empty states list or an id of 0
 * counts as not given.
 */
export interface ServiceOrderQuery {
  states?: string[];
  workerId?: number;
  teamId?: number;
  partnerId?: number;
  onlyMine?: boolean;
  limit?: number;
}

export type FieldServiceAccessLevel = 'manager' | 'team_leader' | 'technician' | 'user';

/**
 * Highest level first. checkAccessLevel stops at the first group the user is in, so the order
 * decides the result for someone who is in several.
 */
const ACCESS_LEVELS: FieldServiceAccessLevel[] = ['manager', 'team_leader', 'technician', 'user'];

/** A message of a record's chatter. */
export interface ChatterMessage {
  id: number;
  body: string;
  date: string;
  author_id: Many2One;
}

/** One tracked field change of a message, as display texts. */
export interface TrackingChange {
  field_desc: string;
  old_value: string;
  new_value: string;
}

export interface OrderMessage extends ChatterMessage {
  /**
   * Absent when the user may not read this field and getMessages had to repeat its read without
   * it; trackingValues is set in both cases.
   */
  tracking_value_ids?: number[];
  trackingValues: TrackingChange[];
}

export interface OrderPhoto {
  id: number;
  name: string;
  /** What the picture is; only raster types are drawn. */
  mimetype?: string;
  datas: string;
}

/** What the add-on check found: the model answers, the server says it is not there, or no answer. */
export type ModuleProbe = 'installed' | 'absent' | 'unknown';

type RawRow = Record<string, unknown>;

// The probed order fields belong to one server, database and user.
let orderFields: { key: string; fields: string[] } | null = null;

// Registered once, when the module loads. The key check in getOrderFields covers a switch of
// connection, and this covers a new login on the same one.
registerLogoutCallback(() => {
  orderFields = null;
  logger.log('Field cache cleared on logout');
});

/**
 * Turns an empty string, null, undefined and any other type into false, so "no text" has a single
 * form.
 */
const text = (value: unknown): string | false =>
  typeof value === 'string' && value !== '' ? value : false;
const many2one = toMany2One;
/**
 * Odoo sends false for some empty values, and a field that was not read is undefined; both become
 * 0.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** A raw field.service.order row as the screens use it, with defaults for what it lacks. */
export function normalizeOrder(row: RawRow): ServiceOrder {
  // Kept aside because it also stands in for an empty title: a row with name "SO7" and title false
  // gets the title "SO7".
  const name = typeof row.name === 'string' ? row.name : '';
  return {
    id: row.id as number,
    name,
    state: typeof row.state === 'string' && row.state ? row.state : 'draft',
    priority: typeof row.priority === 'string' && row.priority ? row.priority : '0',
    title: text(row.title) || name,
    description: text(row.description),
    internal_notes: text(row.internal_notes),
    partner_id: many2one(row.partner_id),
    partner_phone: text(row.partner_phone),
    partner_email: text(row.partner_email),
    location_id: many2one(row.location_id),
    street: text(row.street),
    city: text(row.city),
    zip: text(row.zip),
    team_id: many2one(row.team_id),
    worker_id: many2one(row.worker_id),
    task_type_id: many2one(row.task_type_id),
    request_date: text(row.request_date),
    scheduled_date: text(row.scheduled_date),
    scheduled_date_end: text(row.scheduled_date_end),
    start_date: text(row.start_date),
    end_date: text(row.end_date),
    estimated_duration: num(row.estimated_duration),
    actual_duration: num(row.actual_duration),
    total_hours: num(row.total_hours),
    checklist_progress: num(row.checklist_progress),
    signature: text(row.signature),
    signed_by: text(row.signed_by),
    signed_on: text(row.signed_on),
    rating: text(row.rating),
    rating_comment: text(row.rating_comment),
    invoice_status:
      typeof row.invoice_status === 'string' && row.invoice_status ? row.invoice_status : 'no',
    sale_order_id: many2one(row.sale_order_id),
    maintenance_request_id: many2one(row.maintenance_request_id),
  };
}

/**
 * Asks for a count of orders and sorts the outcome into three. What is noted for the database is
 * kept apart from the answer: success and a clear "no such model" are noted, while a refused
 * access or a lost connection is not.
 */
async function probeModule(): Promise<ModuleProbe> {
  // The add-on is installed per database: a database known to lack it is not asked again.
  const database = databaseKey();
  if (partKnown(ORDER_MODEL, database) === false) return 'absent';
  try {
    // An empty domain, with the count itself unused: it only matters that the model answers this
    // user. callModel keeps the original error, which the checks below need.
    await callModel(ORDER_MODEL, 'search_count', [[]]);
    notePart(ORDER_MODEL, true, database);
    logger.log('Module detected and user has access');
    return 'installed';
  } catch (error) {
    const message = errorMessage(error).toLowerCase();
    // The text checks catch servers that report an unknown model in other words. They decide the
    // answer of this call but are too loose to be noted for later.
    if (
      isMissingModelError(error) ||
      message.includes('model') ||
      message.includes('does not exist') ||
      message.includes('unknown')
    ) {
      // Expected on most servers: information, and remembered for this database when the
      // server said the model is not there.
      logger.info('Module not installed:', message);
      // Only an error recognised as a missing model is stored, since a stored false makes later
      // probes of this database return 'absent' without asking.
      if (kindOf(error) === 'missing' || isMissingModelError(error)) {
        notePart(ORDER_MODEL, false, database);
      }
      return 'absent';
    }
    logger.log('Module check error:', message);
    // For this user the add-on cannot be used, so the answer is 'absent'. It is not noted, because
    // another user of the same database may have access.
    if (isAccessError(error)) {
      logger.log('Module installed but user has no access');
      return 'absent';
    }
    return 'unknown';
  }
}

/**
 * Finds the add-on's worker record linked to the logged-in user, or null without a session or a
 * record. Errors are passed on, so fetchOrders rejects on a failed lookup instead of showing an
 * empty list; getCurrentWorker is the variant that swallows them.
 */
async function findWorker(): Promise<ServiceWorker | null> {
  const uid = sessionUid();
  if (uid === null) return null;
  const rows = await addonCall<ServiceWorker[]>(
    'field.service.worker',
    'search_read',
    [[['user_id', '=', uid]], [...WORKER_FIELDS]],
    { limit: 1 },
  );
  return rows?.[0] ?? null;
}

/**
 * Shared by fetchTodayOrders and countToday so both apply the same conditions. The array is built
 * anew on each call, because fetchTodayOrders pushes a worker condition onto it. The lower bound
 * is included and the upper one, taken 24 hours later, is not.
 */
function todayDomain(): Domain {
  const now = new Date();
  return [
    ['scheduled_date', '>=', utcDateText(now)],
    ['scheduled_date', '<', utcDateText(new Date(now.getTime() + 86_400_000))],
    ['state', 'not in', ['done', 'cancelled']],
  ];
}

/**
 * The first filled column wins, in the order char, datetime, integer, float, text. Empty means ''
 * for texts and false, null or undefined for numbers, so an integer 0 is shown as "0". With no
 * filled column the result is "Ninguno".
 */
function trackingSide(row: RawRow, side: 'old' | 'new'): string {
  const char = row[`${side}_value_char`];
  if (typeof char === 'string' && char !== '') return char;
  const datetime = parseOdooDate(row[`${side}_value_datetime`] as string | false);
  if (datetime) return datetime.toLocaleString('es-ES');
  const integer = row[`${side}_value_integer`];
  if (integer !== false && integer !== null && integer !== undefined) return String(integer);
  const float = row[`${side}_value_float`];
  if (float !== false && float !== null && float !== undefined) return String(float);
  const long = row[`${side}_value_text`];
  if (typeof long === 'string' && long !== '') return long;
  return 'Ninguno';
}

/** A tracking row as display texts; Odoo 18 names the field through field_id [id, label]. */
export function trackingChange(row: RawRow): TrackingChange {
  return {
    field_desc: Array.isArray(row.field_id) ? String(row.field_id[1] ?? '') : '',
    old_value: trackingSide(row, 'old'),
    new_value: trackingSide(row, 'new'),
  };
}

/**
 * Typed over all states, so a state added to ServiceOrderState without an entry here does not
 * compile.
 */
const STATE_INFO: Record<ServiceOrderState, StateInfo> = {
  draft: { text: 'Borrador', color: '#9E9E9E', icon: 'document-text-outline' },
  scheduled: { text: 'Programada', color: '#2196F3', icon: 'calendar-outline' },
  in_progress: { text: 'En Progreso', color: '#FF9800', icon: 'play-circle' },
  pending: { text: 'Pendiente', color: '#9C27B0', icon: 'pause-circle' },
  done: { text: 'Completada', color: '#4CAF50', icon: 'checkmark-circle' },
  cancelled: { text: 'Cancelada', color: '#F44336', icon: 'close-circle' },
};

/**
 * The entry '0' has to stay, since getPriorityInfo falls back to it for values not in the table.
 * normalizeOrder also gives '0' to an order without a priority.
 */
const PRIORITY_INFO: Record<string, StateInfo> = {
  '0': { text: 'Normal', color: '#9E9E9E', icon: 'remove' },
  '1': { text: 'Baja', color: '#8BC34A', icon: 'chevron-down' },
  '2': { text: 'Media', color: '#FFC107', icon: 'remove' },
  '3': { text: 'Alta', color: '#FF9800', icon: 'chevron-up' },
  '4': { text: 'Urgente', color: '#F44336', icon: 'alert' },
};

/**
 * Makes an API method from the name of a server method. The inner list holds the record ids, as
 * Odoo expects for a method on records. Whether the move is allowed is up to the server, and its
 * refusal reaches the caller as a rejected promise.
 */
const stateAction =
  (method: string) =>
  async (orderId: number): Promise<void> => {
    await addonCall(ORDER_MODEL, method, [[orderId]]);
  };

/**
 * Methods reach each other through this constant and not through "this", so one of them can be
 * passed on alone, for example as a callback, and still work.
 */
export const customFieldServiceApi = {
  /** Whether the add-on's order model exists and the user may read it. */
  async checkModuleInstalled(): Promise<boolean> {
    return (await probeModule()) === 'installed';
  },

  /** As checkModuleInstalled, but tells a server that answered apart from one that did not. */
  probeModule,

  // Gives the highest level whose group the user is in. The checks run one after another, so a
  // manager costs one call and a user in none of the groups costs four before null comes back.
  async checkAccessLevel(): Promise<FieldServiceAccessLevel | null> {
    const uid = sessionUid();
    if (uid === null) return null;
    for (const level of ACCESS_LEVELS) {
      try {
        // Odoo 18 takes has_group as a record method: [[uid], "<group xmlid>"].
        const has = await callModel<boolean>('res.users', 'has_group', [
          [uid],
          `field_service.group_field_service_${level}`,
        ]);
        if (has === true) {
          logger.log(`User has ${level} access`);
          return level;
        }
      } catch {
        // A refused check counts as "not in that group"; the next one is tried.
      }
    }
    return null;
  },

  // For screens that only want to know whether there is a worker. A failed lookup and a user
  // without a record both give null, so code that must tell them apart uses findWorker.
  async getCurrentWorker(): Promise<ServiceWorker | null> {
    try {
      return await findWorker();
    } catch (error) {
      logger.log('Error getting current worker:', errorMessage(error));
      return null;
    }
  },

  // Drops only the list of order fields. What is noted about the add-on being installed in a
  // database stays.
  clearCache(): void {
    orderFields = null;
  },

  // Tries all 34 fields in one read, and only if the server refuses a field name tests the 18
  // optional ones one by one. fetchOrders, fetchTodayOrders and getById wait for it before they
  // read, because a single unknown name would make their whole read fail.
  async getOrderFields(): Promise<string[]> {
    // Taken before the first await, so that remember can compare it with the connection in use
    // when the probe ends.
    const key = connectionKey();
    if (orderFields && orderFields.key === key) return orderFields.fields;
    const all = [...SERVICE_ORDER_BASE_FIELDS, ...SERVICE_ORDER_OPTIONAL_FIELDS] as string[];
    const remember = (fields: string[]) => {
      // A probe that ends after a logout or a switch of connection belongs to no one.
      if (connectionKey() === key) orderFields = { key, fields };
      return fields;
    };
    try {
      // Reads at most one row and ignores it. The server's accepting or refusing the field names
      // is the answer, so this works with no orders too.
      await addonCall(ORDER_MODEL, 'search_read', [[], all], { limit: 1 });
      logger.log('All order fields available:', all.length);
      return remember(all);
    } catch (error) {
      // Without the add-on this path is taken as well: the base fields come back here, and the
      // caller's own read then fails with the add-on text.
      if (!isInvalidFieldError(error)) {
        // No answer about the fields (offline, session, missing model): nothing to remember.
        return [...SERVICE_ORDER_BASE_FIELDS];
      }
      logger.log('Some fields not available, detecting individually...');
    }
    const fields: string[] = [...SERVICE_ORDER_BASE_FIELDS];
    let answered = true;
    for (const field of SERVICE_ORDER_OPTIONAL_FIELDS) {
      try {
        // One field per read, because a refusal of several at once would not settle which of the
        // others exist.
        await addonCall(ORDER_MODEL, 'search_read', [[], [field]], { limit: 1 });
        fields.push(field);
      } catch (error) {
        logger.log(`Field '${field}' not available`);
        // A probe that failed for another reason leaves the field undecided. It is left out of
        // this result, and the list is not kept, so the next call tests again.
        if (!isInvalidFieldError(error)) answered = false;
      }
    }
    logger.log('Detected order fields:', fields.length);
    return answered ? remember(fields) : fields;
  },

  // Builds the conditions, settles "mine", finds the readable fields and reads the orders. The
  // worker comes before the fields so that a user without a worker record causes no order read.
  async fetchOrders(query: ServiceOrderQuery = {}): Promise<ServiceOrder[]> {
    const domain: Domain = [];
    if (query.states && query.states.length > 0) domain.push(['state', 'in', query.states]);
    // Both this and onlyMine may be set; an order then has to match both worker conditions, so two
    // different workers give an empty list.
    if (query.workerId) domain.push(['worker_id', '=', query.workerId]);
    if (query.teamId) domain.push(['team_id', '=', query.teamId]);
    if (query.partnerId) domain.push(['partner_id', '=', query.partnerId]);
    if (query.onlyMine) {
      const worker = await findWorker();
      // "Mine" without a worker record is nobody's orders, not everyone's.
      if (!worker) return [];
      domain.push(['worker_id', '=', worker.id]);
    }
    const fields = await customFieldServiceApi.getOrderFields();
    // Only null or undefined limits become 100. The result may therefore be cut short without a
    // sign of it, and the count methods are the ones that count on the server without that limit.
    const rows = await addonCall<RawRow[]>(ORDER_MODEL, 'search_read', [domain, fields], {
      order: 'priority desc, scheduled_date asc',
      limit: query.limit ?? 100,
    });
    return (rows ?? []).map(normalizeOrder);
  },

  // Names the four open states, whereas countPending excludes the two closed ones. An order in a
  // state unknown to this app is counted there but not listed here.
  fetchPendingOrders(onlyMine = false): Promise<ServiceOrder[]> {
    return customFieldServiceApi.fetchOrders({
      states: ['draft', 'scheduled', 'in_progress', 'pending'],
      onlyMine,
    });
  },

  async fetchTodayOrders(onlyMine = false): Promise<ServiceOrder[]> {
    const domain = todayDomain();
    if (onlyMine) {
      const worker = await findWorker();
      // As in fetchOrders: "mine" without a worker record is nobody's orders.
      if (!worker) return [];
      domain.push(['worker_id', '=', worker.id]);
    }
    const fields = await customFieldServiceApi.getOrderFields();
    const rows = await addonCall<RawRow[]>(ORDER_MODEL, 'search_read', [domain, fields], {
      order: 'scheduled_date asc',
      limit: 50,
    });
    return (rows ?? []).map(normalizeOrder);
  },

  // null means the read gave no row. A failed call rejects, so callers can tell an order that is
  // not there from a server that did not answer.
  async getById(orderId: number): Promise<ServiceOrder | null> {
    const fields = await customFieldServiceApi.getOrderFields();
    const rows = await addonCall<RawRow[]>(ORDER_MODEL, 'read', [[orderId], fields]);
    return rows && rows.length > 0 ? normalizeOrder(rows[0]) : null;
  },

  scheduleOrder: stateAction('action_schedule'),
  startOrder: stateAction('action_start'),
  pauseOrder: stateAction('action_pause'),
  resumeOrder: stateAction('action_resume'),
  completeOrder: stateAction('action_complete'),
  cancelOrder: stateAction('action_cancel'),
  resetToDraft: stateAction('action_reset_to_draft'),

  getChecklist(orderId: number): Promise<ChecklistItem[]> {
    return addonCall<ChecklistItem[]>(
      'field.service.checklist',
      'search_read',
      [[['order_id', '=', orderId]], [...CHECKLIST_FIELDS]],
      { order: 'sequence asc' },
    );
  },

  // No target value is sent, as the server does the toggling itself. Nothing comes back either, so
  // the new state has to be read with getChecklist.
  async toggleChecklistItem(itemId: number): Promise<void> {
    await addonCall('field.service.checklist', 'action_toggle_done', [[itemId]]);
  },

  async updateChecklistNotes(itemId: number, notes: string): Promise<void> {
    await addonCall('field.service.checklist', 'write', [[itemId], { notes }]);
  },

  // The sort field sequence is not among the fields read. The server sorts by it, and the rows do
  // not carry it.
  getOrderLines(orderId: number): Promise<ServiceOrderLine[]> {
    return addonCall<ServiceOrderLine[]>(
      'field.service.order.line',
      'search_read',
      [[['order_id', '=', orderId]], [...SERVICE_ORDER_LINE_FIELDS]],
      { order: 'sequence asc' },
    );
  },

  // Creates a line and returns its id. The name is looked up only when the caller gives none, and
  // a failed lookup does not stop the line from being added.
  async addOrderLine(
    orderId: number,
    productId: number,
    quantity: number,
    lineType: 'material' | 'service' = 'material',
    name?: string,
  ): Promise<number> {
    let lineName = name;
    if (!lineName) {
      try {
        // A model outside the add-on, so callModel is used: a failure here must not be reported as
        // the add-on being absent.
        const rows = await callModel<{ name?: string }[]>(
          'product.product',
          'search_read',
          [[['id', '=', productId]], ['name']],
          { limit: 1 },
        );
        // Covers no row at all as well as a row whose name is empty or false.
        lineName = rows?.[0]?.name || 'Producto';
      } catch {
        lineName = 'Producto';
      }
    }
    return addonCall<number>('field.service.order.line', 'create', [
      { order_id: orderId, product_id: productId, name: lineName, quantity, line_type: lineType },
    ]);
  },

  // The values are sent as they are, so the keys have to be field names of the line model.
  async updateOrderLine(lineId: number, values: Record<string, unknown>): Promise<void> {
    await addonCall('field.service.order.line', 'write', [[lineId], values]);
  },

  async deleteOrderLine(lineId: number): Promise<void> {
    logger.log('Deleting order line:', lineId);
    // A 404 here is a server without the add-on (a missing model), not an expired session:
    // Odoo reports those apart, and the client renews or ends the session itself.
    await addonCall('field.service.order.line', 'unlink', [[lineId]]);
    logger.log('Order line deleted:', lineId);
  },

  // start_time only breaks ties between records of one day on the server; it is not among the
  // fields read.
  getTimesheets(orderId: number): Promise<ServiceOrderTimesheet[]> {
    return addonCall<ServiceOrderTimesheet[]>(
      'field.service.timesheet',
      'search_read',
      [[['order_id', '=', orderId]], [...SERVICE_TIMESHEET_FIELDS]],
      { order: 'date desc, start_time desc' },
    );
  },

  async addTimesheet(
    orderId: number,
    entry: { hours: number; description?: string },
  ): Promise<number> {
    // findWorker gives null without a session too, so without this check a logged-out user would
    // be told that no technician is linked to the account.
    if (sessionUid() === null) throw new Error('No hay sesión activa');
    // A time record names the technician (field.service.worker), not the user.
    const worker = await findWorker();
    if (!worker) {
      throw new Error(
        'No se encontró un técnico asociado a tu usuario. Contacta al administrador.',
      );
    }
    return addonCall<number>('field.service.timesheet', 'create', [
      {
        order_id: orderId,
        worker_id: worker.id,
        // The day the work was done on the device's calendar.
        date: localDateText(new Date()),
        hours: entry.hours,
        description: entry.description || 'Trabajo en campo',
      },
    ]);
  },

  // Image, name and time go out in one write, so the order does not end up with a signature but no
  // signer.
  async uploadSignature(orderId: number, dataUrl: string, signerName: string): Promise<void> {
    await addonCall(ORDER_MODEL, 'write', [
      [orderId],
      {
        signature: stripDataUrlHeader(dataUrl),
        signed_by: signerName,
        // Odoo datetime fields take "YYYY-MM-DD HH:MM:SS" (UTC) and refuse ISO text.
        signed_on: utcDateTimeText(new Date()),
      },
    ]);
  },

  async saveRating(orderId: number, stars: number, comment?: string): Promise<void> {
    const values: Record<string, unknown> = { rating: String(stars) };
    // Three cases: undefined leaves the stored comment alone, '' is sent as false and clears it,
    // and other text replaces it.
    if (comment !== undefined) values.rating_comment = comment || false;
    await addonCall(ORDER_MODEL, 'write', [[orderId], values]);
  },

  /**
   * Odoo attaches a file to any model name and id, so the order is read first: without the
   * add-on, or without that order, no attachment is made for a record that does not exist.
   */
  async uploadPhoto(orderId: number, data: string, name?: string): Promise<number> {
    const orders = await addonCall<{ id: number }[]>(ORDER_MODEL, 'read', [[orderId], ['id']]);
    // Reached when the server answers the read with no row. If the add-on is absent, addonCall has
    // already thrown its own text.
    if (!orders?.[0]) throw new Error('Orden de servicio no encontrada');
    const upload = imageUpload(
      ORDER_MODEL,
      orderId,
      data,
      name || `Foto_${new Date().toISOString()}.jpg`,
    );
    // Attachments are part of Odoo itself and not of the add-on, hence callModel. The link to the
    // order is the model name and id that were handed to imageUpload.
    return callModel<number>('ir.attachment', 'create', [upload]);
  },

  // Newest first, at most 20; older pictures are left out. The file contents (datas) come with
  // each row, so a higher limit makes the answer much larger.
  getPhotos(orderId: number): Promise<OrderPhoto[]> {
    return callModel<OrderPhoto[]>(
      'ir.attachment',
      'search_read',
      [
        [
          ['res_model', '=', ORDER_MODEL],
          ['res_id', '=', orderId],
          ['mimetype', 'ilike', 'image'],
        ],
        ['id', 'name', 'mimetype', 'datas'],
      ],
      { order: 'id desc', limit: 20 },
    );
  },

  async deletePhoto(attachmentId: number): Promise<void> {
    await callModel('ir.attachment', 'unlink', [[attachmentId]]);
  },

  // Reads the messages first and their tracked changes second, then joins them by id. Both steps
  // allow for a user without rights to the tracking values, who gets the messages with empty
  // trackingValues. Other failures of the message read reject.
  async getMessages(orderId: number): Promise<OrderMessage[]> {
    const domain = chatterDomain(ORDER_MODEL, orderId);
    const options = { order: 'date desc', limit: 30 };
    let messages: (ChatterMessage & { tracking_value_ids?: number[] })[];
    try {
      messages = await callModel(
        'mail.message',
        'search_read',
        [domain, ['id', 'body', 'date', 'author_id', 'tracking_value_ids']],
        options,
      );
    } catch (error) {
      const message = errorMessage(error);
      // Only an error naming the field or an access refusal is worth a second try without the
      // field. Anything else, such as a lost connection, is passed on.
      if (!message.includes('tracking_value_ids') && !message.includes('AccessError')) throw error;
      logger.warn('No permission for tracking_value_ids, fetching basic fields only');
      messages = await callModel(
        'mail.message',
        'search_read',
        [domain, ['id', 'body', 'date', 'author_id']],
        options,
      );
    }
    messages = messages ?? [];
    // The ids of all messages are gathered so that one read covers them, instead of one read per
    // message.
    const ids = messages.flatMap((m) => m.tracking_value_ids ?? []);
    const changes = new Map<number, TrackingChange>();
    if (ids.length > 0) {
      try {
        const rows = await callModel<RawRow[]>('mail.tracking.value', 'search_read', [
          [['id', 'in', ids]],
          TRACKING_FIELDS,
        ]);
        for (const row of rows ?? []) changes.set(row.id as number, trackingChange(row));
      } catch (error) {
        // Changes are an extra to the messages, so a refused read is logged and the map stays
        // empty.
        logger.warn('Could not fetch tracking values:', errorMessage(error));
      }
    }
    // Each message picks its changes in the order of its own ids. An id without a row is dropped:
    // with ids 7 and 9 where only 9 was returned, one change is shown.
    return messages.map((m) => ({
      ...m,
      trackingValues: (m.tracking_value_ids ?? [])
        .map((id) => changes.get(id))
        .filter((c): c is TrackingChange => c !== undefined),
    }));
  },

  addNote(orderId: number, body: string): Promise<number> {
    return addonCall<number>(ORDER_MODEL, 'message_post', [[orderId]], {
      body,
      message_type: 'comment',
    });
  },

  getTeams(): Promise<ServiceTeam[]> {
    return addonCall<ServiceTeam[]>('field.service.team', 'search_read', [[], [...TEAM_FIELDS]], {
      order: 'sequence asc, name asc',
    });
  },

  getTeamWorkers(teamId: number): Promise<ServiceWorker[]> {
    return addonCall<ServiceWorker[]>(
      'field.service.worker',
      'search_read',
      [[['team_id', '=', teamId]], [...WORKER_FIELDS]],
      { order: 'name asc' },
    );
  },

  getPartnerLocations(partnerId: number): Promise<RawRow[]> {
    return addonCall<RawRow[]>(
      'field.service.location',
      'search_read',
      [[['partner_id', '=', partnerId]], [...LOCATION_FIELDS]],
      { order: 'name asc' },
    );
  },

  countPending(): Promise<number> {
    return addonCall<number>(ORDER_MODEL, 'search_count', [
      [['state', 'not in', ['done', 'cancelled']]],
    ]);
  },

  // One server count per state, run one after another, so the figures are not a snapshot of a
  // single moment. States without orders get 0, and one failed count rejects the whole call.
  async countByState(): Promise<Record<ServiceOrderState, number>> {
    const counts = {} as Record<ServiceOrderState, number>;
    for (const state of ORDER_STATES) {
      counts[state] = await addonCall<number>(ORDER_MODEL, 'search_count', [
        [['state', '=', state]],
      ]);
    }
    return counts;
  },

  countToday(): Promise<number> {
    return addonCall<number>(ORDER_MODEL, 'search_count', [todayDomain()]);
  },

  getStateInfo(state: string): StateInfo {
    // Object.hasOwn ignores inherited names such as "constructor", so the state text from the
    // server cannot pick up something that is not an entry.
    return Object.hasOwn(STATE_INFO, state)
      ? STATE_INFO[state as ServiceOrderState]
      : { text: state, color: '#757575', icon: 'ellipse' };
  },

  getPriorityInfo(priority: string): StateInfo {
    return Object.hasOwn(PRIORITY_INFO, priority) ? PRIORITY_INFO[priority] : PRIORITY_INFO['0'];
  },

  formatScheduledDate(date: string | false | null | undefined): string {
    const moment = parseOdooDate(date);
    return moment ? formatDayAndTime(moment) : 'Sin programar';
  },

  isToday(date: string | false | null | undefined): boolean {
    return isOnToday(date);
  },

  isOverdue(date: string | false | null | undefined, state: string): boolean {
    // Closed orders are ruled out before the date is looked at, so a past date on a done or
    // cancelled order does not mark it as late.
    if (state === 'done' || state === 'cancelled') return false;
    return isBeforeNow(date);
  },
};
