// Conformance of the whole simulator (every area; the service-order add-on absent, as on the
// recorded server, and installed) with the answers of a real Odoo 18. Refusals that do not
// depend on the recorded server's records are replayed as sent and compared word for word;
// every recorded read is replayed for its shape (row keys and value kinds); changes and
// workflow steps are replayed on fixture records for the kind and keys of their answer; the
// curated cases of replay.ts and a few stateful ones run with every area loaded. What cannot be
// replayed is listed below (NOT_REPLAYED) with the reason, as data.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { withFieldServiceAddon } from './models/customFieldService';
import { messagePost } from './orm';
import { startSim, type Sim } from './index';
import {
  ANSWERS,
  CASES,
  cookieFor,
  expectSameRow,
  kind,
  loadRecording,
  present,
  replayCase,
  sendRecorded,
  type Case,
  type Recording,
} from './replay';

// The recorded server ran with a --db-filter that left it one database, "velkaro".
const RECORDED_FILTER = /^velkaro$/;

interface CallParams {
  model: string;
  method: string;
  args: unknown[];
  kwargs: Record<string, unknown>;
}

interface OdooErrorBody {
  code: number;
  message: string;
  data: { name: string; message: string; arguments: unknown[]; context: unknown };
}

/**
 * Errors that depend only on the model, the method, the field names and the user's groups,
 * never on which records exist: replayed as recorded, texts compared exactly.
 */
const DATA_FREE_ERRORS: [name: string, text: RegExp][] = [
  ['werkzeug.exceptions.NotFound', /^404 Not Found/],
  ['builtins.AttributeError', /^The method '.+' does not exist$/],
  ['odoo.exceptions.AccessError', /^Private methods \(such as '.+'\) cannot be called remotely\.$/],
  ['builtins.ValueError', /^Invalid field /],
  ['builtins.ValueError', /^Wrong value for /],
  ['builtins.TypeError', /missing \d+ required positional argument/],
  ['builtins.AssertionError', /^Domains to normalize/],
  ['odoo.exceptions.AccessError', /^You are not allowed to (access|create) '/],
  ['odoo.exceptions.AccessError', /^You do not have enough rights to access the fields/],
];

const withArgs = (params: Record<string, unknown>, args: unknown[]) => ({ ...params, args });

/**
 * Refusals that depend on a record in a given state: the state is made on the fixture and the
 * recorded call is sent on it.
 */
const STATEFUL_CASES: Case[] = [
  { file: '46_authenticate_demo_user', cookie: 'none', cookies: true },
  { file: '610_report_pdf_deliveryslip_ok', cookie: 'user' },
  { file: '611_report_pdf_deliveryslip_missing_id', cookie: 'user' },
  { file: '805_att_sound_form_attendance_user_data_demo', cookie: 'user' },
  { file: '806_att_sound_form_systray_check_in_demo', cookie: 'user' },
  {
    file: '736_tr_unlink_done_move_UserError',
    cookie: 'user',
    setup: (sim, p) => {
      const [move] = sim
        .env('velkaro', 2)
        .model('stock.move')
        .search([['state', '=', 'done']], { limit: 1 });
      return withArgs(p, [[move]]);
    },
  },
  {
    file: '835_att_checkout_before_checkin_ValidationError',
    cookie: 'user',
    setup: (sim, p) => {
      const id = sim
        .env('velkaro', 1)
        .model('hr.attendance')
        .create({ employee_id: 1, check_in: '2027-01-01 05:00:00' });
      return withArgs(p, [[id], { check_out: '2020-01-01 00:00:00' }]);
    },
  },
  {
    file: '808_att_demo_clockOut_write_on_own_open_attendance',
    cookie: 'user',
    setup: (sim, p) => {
      const id = sim
        .env('velkaro', 1)
        .model('hr.attendance')
        .create({ employee_id: 3, check_in: '2027-01-01 05:00:00' });
      return withArgs(p, [[id], { check_out: '2027-01-01 05:43:50' }]);
    },
  },
  {
    file: '841_ts_findOrCreate_create_as_demo',
    cookie: 'user',
    setup: (_sim, p) =>
      withArgs(p, [{ project_id: 2, date: '2027-01-01', unit_amount: 0.03, name: 'Revisión' }]),
  },
  {
    file: '558_demo_location_archive',
    cookie: 'user',
    rewrite: [['Physical Locations/VK2 Gen/2/1A/1', 'WH/Stock/Shelf 1']],
    setup: (_sim, p) => withArgs(p, [[18], { active: false }]),
  },
  {
    file: '606_return_action_create_returns_all',
    cookie: 'user',
    setup: (sim, p) => {
      const env = sim.env('velkaro', 2);
      const [done] = env.model('stock.picking').search([['state', '=', 'done']], { limit: 1 });
      const wizard = env.model('stock.return.picking').create({ picking_id: done });
      return {
        ...p,
        args: [[wizard]],
        kwargs: { context: { active_id: done, active_ids: [done], active_model: 'stock.picking' } },
      };
    },
  },
  {
    file: '605_return_action_create_returns_with_zero_quantities',
    cookie: 'user',
    setup: (sim, p) => {
      const env = sim.env('velkaro', 2);
      const [done] = env.model('stock.picking').search([['state', '=', 'done']], { limit: 1 });
      const wizard = env.model('stock.return.picking').create({ picking_id: done });
      return {
        ...p,
        args: [[wizard]],
        kwargs: { context: { active_id: done, active_ids: [done], active_model: 'stock.picking' } },
      };
    },
  },
];

/** Methods that only read: replayed for the shape of what they give. */
const READS = new Set(['search_read', 'read', 'search_count', 'search']);

/**
 * Refusals that are not of the data-free kinds above but that the fixture reproduces: it holds
 * the recorded records they name in the same state (picking 13, WH/Stock, the private to-do,
 * the project without analytic account), or the ids are missing on both, or the refusal
 * depends only on the values sent (a mandatory field left out, a datetime with "T").
 */
const AS_SENT = new Set([
  '25_error_write_signature_not_base64_UserError',
  '453_validate_cancelled_p1',
  '456_G_move_create',
  '534_G_move_create_without_name_spec_call',
  '609_return_default_get_on_not_done_picking',
  '616_reception_addMoveLineWithLot_move_create_spec_no_name',
  '703_cit_move_create_spec_no_name',
  '714_tr_addLine_move_create_spec_no_name',
  '753_so_create_without_partner_error',
  '826_ts_create_project_without_timesheets_error',
  '929_usererror_unlink_done_picking',
  '406_rd_addMoveLineWithLot_spec_no_name',
  '447_td_addLine_spec_no_name',
  '483_ct_move_create_spec_no_name',
  '737_fs_addTimesheet_private_task_without_project',
  '745_fs_deleteAttachment_unlink_already_deleted',
  '786_compare_unlink_missing_record_existing_model',
  '787_compare_write_iso_datetime_text_with_T_Z',
  '791_att_clockIn_create',
]);

/**
 * Changes whose answer kind (an id, true, a list of ids, a message id) depends on the fields
 * and values sent more than on the records: replayed on the fixture, the recorded records they
 * name replaced by fixture records of the same model when the fixture lacks them.
 */
const EFFECTS = new Set([
  'create',
  'write',
  'message_post',
  'has_group',
  'default_get',
  'fields_get',
  'read_group',
]);

type Chooser = (sim: Sim) => number[];
const first = (sim: Sim, model: string, domain: unknown[]): number[] =>
  sim.env('velkaro', 1).model(model).search(domain, { limit: 1 });

/**
 * Workflow steps whose plain outcome (true, or no result key) does not depend on which record
 * takes it as long as it is in the right state: sent on a fixture record in that state.
 */
const WORKFLOW: Record<string, Chooser> = {
  'stock.picking.action_confirm': (sim) => first(sim, 'stock.picking', [['state', '=', 'draft']]),
  'stock.picking.action_assign': (sim) =>
    first(sim, 'stock.picking', [['state', '=', 'confirmed']]),
  'stock.picking.action_cancel': (sim) => first(sim, 'stock.picking', [['state', '=', 'assigned']]),
  'sale.order.action_confirm': (sim) => first(sim, 'sale.order', [['state', '=', 'draft']]),
  'sale.order.action_quotation_sent': (sim) => first(sim, 'sale.order', [['state', '=', 'draft']]),
  'sale.order.line.unlink': (sim) =>
    first(sim, 'sale.order.line', [['order_id.state', '=', 'draft']]),
  'stock.quant.action_apply_inventory': (sim) => {
    const env = sim.env('velkaro', 2);
    const ids = first(sim, 'stock.quant', [
      ['location_id', '=', 8],
      ['lot_id', '=', false],
      ['quantity', '>', 0],
    ]);
    env.model('stock.quant').write(ids, { inventory_quantity: 7 });
    return ids;
  },
  'stock.scrap.action_validate': (sim) => [
    sim
      .env('velkaro', 2)
      .model('stock.scrap')
      .create({ product_id: 1, scrap_qty: 1, location_id: 8 }) as number,
  ],
  // Of a record, as the recorded one was: one of no record is its creator's alone.
  'ir.attachment.unlink': (sim) => [
    sim
      .env('velkaro', 2)
      .model('ir.attachment')
      .create({ name: 'x.txt', datas: 'eA==', res_model: 'project.task', res_id: 7 }) as number,
  ],
  'stock.location.unlink': (sim) => [
    sim
      .env('velkaro', 2)
      .model('stock.location')
      .create({ name: 'Vacía', location_id: 8, usage: 'internal' }) as number,
  ],
};

/** A recorded workflow step with its plain outcome, which WORKFLOW can place on the fixture. */
function workflowOf(rec: Recording, call: CallParams | null): Chooser | undefined {
  if (!call) return undefined;
  const body = rec.response.body as { result?: unknown; error?: unknown } | undefined;
  if (!body || body.error || !(body.result === true || !('result' in body))) return undefined;
  return WORKFLOW[`${call.model}.${call.method}`];
}

/**
 * Recordings that are not replayed here, and why. The first match wins; a recording that
 * none of the plans above takes and none of these names fails the classification test.
 */
const NOT_REPLAYED: { match: (file: string, call: CallParams | null) => boolean; why: string }[] = [
  {
    match: (_f, call) => call?.model === 'res.config.settings',
    why: 'setup of the recorded server (Storage Locations, Lots & Serial Numbers), which the fixture has on',
  },
  {
    match: (_f, call) =>
      call?.model === 'stock.location' &&
      call.method === 'write' &&
      ['active', 'location_id'].some((k) => k in ((call.args[1] ?? {}) as object)),
    why: "archives or moves the recorded server's location trees: the outcome depends on their stock and children (the inventory and location tests rebuild them)",
  },
  {
    match: (_f, call) => call?.model === 'stock.return.picking' && call.method === 'create',
    why: 'a return wizard of a recorded done picking; curated case 605 and the stock area test make one on the fixture',
  },
  {
    match: (_f, call) => call === null,
    why: 'session routes, reports and /api are replayed by the curated cases and the stock area test (delivery slip); the attendance controller routes toggle the recorded employee',
  },
  {
    match: (_f, call) => call !== null && !READS.has(call.method) && !EFFECTS.has(call.method),
    why: "a workflow step (button_validate, wizards' process, action_*, unlink) on the recorded server's records: its answer depends on their state; the stock, sale, inventory and service tests rebuild the cases on the fixture",
  },
  {
    match: (f, call) => call !== null && !!errorOf(loadRecording(f)),
    why: "a refusal caused by the recorded server's records in a state the fixture lacks (nothing reserved, stock left, duplicates, an open attendance); the area and service tests rebuild them",
  },
];

/** A change that one of the specific reasons of NOT_REPLAYED keeps from being replayed. */
function skipped(file: string, call: CallParams): boolean {
  return NOT_REPLAYED.slice(0, 3).some((n) => n.match(file, call));
}

function callOf(rec: Recording): CallParams | null {
  if (!rec.request.url.includes('/web/dataset/call_kw')) return null;
  const params = rec.request.body?.params as Partial<CallParams> | undefined;
  if (!params?.model || !params.method) return null;
  return {
    model: params.model,
    method: params.method,
    args: params.args ?? [],
    kwargs: (params.kwargs ?? {}) as Record<string, unknown>,
  };
}

function errorOf(rec: Recording): OdooErrorBody | undefined {
  return (rec.response.body as { error?: OdooErrorBody } | undefined)?.error;
}

type Plan =
  | { kind: 'curated' }
  | { kind: 'error' }
  | { kind: 'read' }
  | { kind: 'effect' }
  | { kind: 'workflow' }
  | { kind: 'not replayed'; why: string };

function planFor(file: string, rec: Recording): Plan {
  if ([...CASES, ...STATEFUL_CASES].some((c) => c.file === file)) return { kind: 'curated' };
  const call = callOf(rec);
  const err = errorOf(rec);
  if (call && err) {
    const { name, message } = err.data;
    if (DATA_FREE_ERRORS.some(([n, re]) => n === name && re.test(message)))
      return { kind: 'error' };
    if (AS_SENT.has(file)) return { kind: 'error' };
  } else if (call && READS.has(call.method)) {
    if (rec.response.body && 'result' in (rec.response.body as object)) return { kind: 'read' };
  } else if (call && EFFECTS.has(call.method) && !skipped(file, call)) {
    return { kind: 'effect' };
  } else if (workflowOf(rec, call)) {
    return { kind: 'workflow' };
  }
  const skip = NOT_REPLAYED.find((s) => s.match(file, call));
  return { kind: 'not replayed', why: skip?.why ?? '' };
}

const FILES: string[] = present
  ? readFileSync(path.join(ANSWERS, 'INDEX.tsv'), 'utf8')
      .split('\n')
      .slice(1)
      .map((l) => l.split('\t')[0])
      .filter(Boolean)
  : [];

const PLANS = FILES.map((file) => {
  const rec = loadRecording(file);
  return { file, rec, plan: planFor(file, rec) };
});
const ofKind = (k: Plan['kind']) => PLANS.filter((p) => p.plan.kind === k);

/** The fields a read asks for, wherever the call put them. */
function fieldsOf(call: CallParams): unknown {
  return call.args[1] ?? call.kwargs.fields;
}

/**
 * Makes one record of a model the fixture has none of (chatter, timesheets, scraps, wizards),
 * so that a recorded read of it can be compared for its shape.
 */
const SAMPLES: Record<string, (sim: Sim) => void> = {
  'ir.attachment': (sim) => {
    sim.env('velkaro', 2).model('ir.attachment').create({
      name: 'Foto.jpg',
      datas: '/9j/AAAA',
      mimetype: 'image/jpeg',
      res_model: 'project.task',
      res_id: 7,
    });
  },
  'mail.message': (sim) =>
    messagePost(sim.env('velkaro', 2), 'project.task', 7, {
      body: 'Nota',
      message_type: 'comment',
    }),
  'account.analytic.line': (sim) => {
    sim.env('velkaro', 2).model('account.analytic.line').create({
      name: 'Trabajo',
      project_id: 1,
      task_id: 7,
      unit_amount: 1,
      date: '2027-01-01',
    });
  },
  'hr.attendance': (sim) => {
    sim
      .env('velkaro', 1)
      .model('hr.attendance')
      .create({ employee_id: 3, check_in: '2027-01-01 05:00:00' });
  },
  'stock.scrap': (sim) => {
    sim
      .env('velkaro', 2)
      .model('stock.scrap')
      .create({ product_id: 1, scrap_qty: 1, location_id: 8 });
  },
  'confirm.stock.sms': (sim) => {
    sim.env('velkaro', 2).model('confirm.stock.sms').create({});
  },
  'expiry.picking.confirmation': (sim) => {
    sim
      .env('velkaro', 2)
      .model('expiry.picking.confirmation')
      .create({ lot_ids: [[6, 0, [1]]] });
  },
  'stock.return.picking': (sim) => {
    const env = sim.env('velkaro', 2);
    const [done] = env.model('stock.picking').search([['state', '=', 'done']], { limit: 1 });
    env.model('stock.return.picking').create({ picking_id: done });
  },
  'stock.return.picking.line': (sim) => SAMPLES['stock.return.picking'](sim),
  'stock.backorder.confirmation': (sim) => {
    const env = sim.env('velkaro', 2);
    const [open] = env.model('stock.picking').search([['state', '=', 'assigned']], { limit: 1 });
    env.model('stock.backorder.confirmation').create({ pick_ids: [[6, 0, [open]]] });
  },
};

/**
 * What kind of answer a change gave: no result key, an action of a model (with its keys), a
 * dictionary's keys, or a value kind.
 */
function answerKind(body: { result?: unknown }): string {
  if (!('result' in body)) return 'none';
  const r = body.result as { type?: string; res_model?: string } | null;
  if (r && typeof r === 'object' && !Array.isArray(r)) {
    const keys = Object.keys(r).sort().join(',');
    return r.type ? `action ${r.res_model} {${keys}}` : `{${keys}}`;
  }
  if (Array.isArray(r)) return `array of ${r.length ? typeof r[0] : 'nothing'}`;
  return kind(r);
}

/**
 * The call with the recorded server's records it names replaced by fixture records of the
 * same model where the fixture lacks them: the ids it acts on, and many-to-one values of
 * created records.
 */
function onFixture(sim: Sim, call: CallParams): CallParams {
  const db = sim.db('velkaro');
  const some = (model: string, n: number) => [...db.table(model).keys()].slice(-n);
  const args = [...call.args];
  const ids = args[0];
  if (call.method !== 'create' && Array.isArray(ids) && ids.every((i) => typeof i === 'number')) {
    if (ids.some((i) => !db.table(call.model).has(i))) args[0] = some(call.model, ids.length);
  }
  if (call.method === 'create') {
    const resolved = sim.registry.models.get(call.model);
    const fix = (vals: Record<string, unknown>) => {
      const out = { ...vals };
      for (const [k, v] of Object.entries(vals)) {
        const f = resolved?.fields[k];
        if (f?.type === 'many2one' && typeof v === 'number' && f.relation) {
          if (!db.table(f.relation).has(v)) out[k] = some(f.relation, 1)[0] ?? v;
        }
      }
      return out;
    };
    args[0] = Array.isArray(ids)
      ? (ids as Record<string, unknown>[]).map(fix)
      : fix((ids ?? {}) as Record<string, unknown>);
  }
  return { ...call, args };
}

async function callKw(
  sim: Sim,
  rec: Recording,
  cookie: string | undefined,
  call: CallParams,
): Promise<{ result?: unknown; error?: OdooErrorBody }> {
  const res = await sendRecorded(sim, rec, cookie, { ...call });
  return res.data as { result?: unknown; error?: OdooErrorBody };
}

(present ? describe : describe.skip)(
  present
    ? 'recorded Odoo 18 answers, every area'
    : `recorded Odoo 18 answers, every area (skipped: ${ANSWERS} not found)`,
  () => {
    let sim: Sim;
    let addon: Sim;
    beforeAll(async () => {
      [sim, addon] = await Promise.all([
        startSim({ listedDatabases: ['velkaro'], dbFilter: RECORDED_FILTER }),
        startSim({
          areas: withFieldServiceAddon(),
          listedDatabases: ['velkaro'],
          dbFilter: RECORDED_FILTER,
        }),
      ]);
    });
    afterAll(() => Promise.all([sim.close(), addon.close()]));
    // Reads and refusals change nothing; the tests that change data reset the fixture first.

    test('every recording is replayed or listed with its reason', () => {
      const unexplained = PLANS.filter((p) => p.plan.kind === 'not replayed' && !p.plan.why);
      expect(unexplained.map((p) => p.file)).toEqual([]);
    });

    test.each([...CASES, ...STATEFUL_CASES].map((c) => [c.file, c] as const))(
      'curated: %s',
      (_f, c) => {
        sim.reset();
        return replayCase(sim, c);
      },
    );

    describe.each([
      ['without the service-order add-on', () => sim, true],
      ['with the service-order add-on', () => addon, false],
    ] as const)('%s', (_label, server, plain) => {
      // With the add-on installed its models exist: their 404 is the plain server's answer.
      const errors = ofKind('error').filter(
        (p) => plain || !(callOf(p.rec) as CallParams).model.startsWith('field.service.'),
      );
      test.each(errors.map((p) => [p.file, p] as const))('error: %s', async (_f, { rec }) => {
        const cookie = await cookieFor(server(), 'user', rec);
        const res = await sendRecorded(server(), rec, cookie);
        const body = res.data as { id: unknown; error?: OdooErrorBody };
        const want = errorOf(rec) as OdooErrorBody;
        const got = body.error;
        expect({
          file: _f,
          status: res.status,
          contentType: res.headers['content-type'],
          id: body.id === null,
          code: got?.code,
          message: got?.message,
          name: got?.data.name,
          text: got?.data.message,
          arguments: got?.data.arguments,
          keys: got && Object.keys(got.data),
        }).toEqual({
          file: _f,
          status: rec.response.status,
          contentType: rec.response.headers['content-type'],
          id: (rec.response.body as { id: unknown }).id === null,
          code: want.code,
          message: want.message,
          name: want.data.name,
          text: want.data.message,
          arguments: want.data.arguments,
          keys: Object.keys(want.data),
        });
      });
    });

    test.each(ofKind('effect').map((p) => [p.file, p] as const))(
      'effect: %s',
      async (file, { rec }) => {
        sim.reset();
        const call = onFixture(sim, callOf(rec) as CallParams);
        const cookie = await cookieFor(sim, 'user', rec);
        const got = await callKw(sim, rec, cookie, call);
        const want = rec.response.body as { result?: unknown };
        expect({ file, error: got.error?.data.message, answer: answerKind(got) }).toEqual({
          file,
          error: undefined,
          answer: answerKind(want),
        });
      },
    );

    test.each(ofKind('workflow').map((p) => [p.file, p] as const))(
      'workflow: %s',
      async (file, { rec }) => {
        sim.reset();
        const call = callOf(rec) as CallParams;
        const ids = (workflowOf(rec, call) as Chooser)(sim);
        expect({ file, found: ids.length > 0 }).toEqual({ file, found: true });
        const cookie = await cookieFor(sim, 'user', rec);
        const got = await callKw(sim, rec, cookie, { ...call, args: [ids, ...call.args.slice(1)] });
        expect({ file, error: got.error?.data.message, answer: answerKind(got) }).toEqual({
          file,
          error: undefined,
          answer: answerKind(rec.response.body as { result?: unknown }),
        });
      },
    );

    test.each(ofKind('read').map((p) => [p.file, p] as const))(
      'read: %s',
      async (file, { rec }) => {
        const call = callOf(rec) as CallParams;
        const cookie = await cookieFor(sim, 'user', rec);
        const want = (rec.response.body as { result: unknown }).result;
        const asSent = await callKw(sim, rec, cookie, call);
        expect({ file, error: asSent.error?.data.message }).toEqual({ file, error: undefined });
        expect({ file, kind: kind(asSent.result) }).toEqual({ file, kind: kind(want) });
        if (!Array.isArray(want) || !want.length || typeof want[0] !== 'object') return;
        // The recorded ids and domains name the recorded server's records: take any row the
        // user can see for the shape.
        let rows = asSent.result as Record<string, unknown>[];
        if (!rows.length) {
          const any = await callKw(sim, rec, cookie, {
            model: call.model,
            method: 'search_read',
            args: [[], fieldsOf(call)],
            kwargs: { limit: 1, ...(call.kwargs.context ? { context: call.kwargs.context } : {}) },
          });
          rows = (any.result as Record<string, unknown>[]) ?? [];
        }
        if (!rows.length && SAMPLES[call.model]) {
          sim.reset();
          SAMPLES[call.model](sim);
          const again = await callKw(sim, rec, cookie, {
            model: call.model,
            method: 'search_read',
            args: [[], fieldsOf(call)],
            kwargs: { limit: 1 },
          });
          rows = (again.result as Record<string, unknown>[]) ?? [];
        }
        expect({ file, hasRows: rows.length > 0 }).toEqual({ file, hasRows: true });
        expectSameRow(rows[0], want[0] as Record<string, unknown>, file);
      },
    );
  },
);
