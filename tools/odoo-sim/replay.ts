// Replaying requests recorded against a real Odoo 18 (../shared/odoo18/answers) on the
// simulator and comparing the answers' shapes: HTTP status, content type, envelope keys, error
// names and texts, result key order, cookie attributes. Used by the recording tests.
import axios, { type AxiosResponse } from 'axios';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { postTracking } from './models/base';
import type { Sim } from './index';

/**
 * Resolved from this file's own folder, not from the working directory, so the tests find the
 * recordings wherever they are started.
 */
export const ANSWERS = path.resolve(__dirname, '../../../shared/odoo18/answers');
/**
 * Worked out once, when the module loads. Nothing below consults it: loadRecording simply throws
 * when a file is absent, so a caller has to look at this flag before replaying.
 */
export const present = existsSync(path.join(ANSWERS, 'INDEX.tsv'));

/**
 * The JSON form of one recorded exchange. loadRecording only casts to it and checks nothing, so a
 * key that is absent from the JSON first shows where it is used.
 */
export interface Recording {
  client: string;
  request: {
    method: string;
    url: string;
    headers: Record<string, string>;
    /**
     * Absent when the request had no body, in which case a case's setup is skipped. Methods other
     * than GET need it, because sendRecorded takes the params and the id from here.
     */
    body?: { params: Record<string, unknown>; id: number };
  };
  response: {
    status: number;
    headers: Record<string, string>;
    set_cookie: string[];
    body: unknown;
    /**
     * Top-level keys of the JSON body in their recorded order, which is compared too. Null ends
     * the comparison after the status and headers.
     */
    body_keys: string[] | null;
  };
}

/** How the replayed request carries its session. */
export type CookieMode = 'none' | 'anonymous' | 'user' | 'destroyed' | 'recorded';

export interface Case {
  /**
   * Name of the recording without its .json ending. It also serves as the label in each failed
   * expectation.
   */
  file: string;
  cookie: CookieMode;
  /** Compare Set-Cookie headers too (session routes). */
  cookies?: boolean;
  /** A redirect: compare its Location. */
  redirect?: boolean;
  /** Recorded data names in an error text, replaced by the fixture's before comparing. */
  rewrite?: [string, string][];
  /** Prepares data and gives the params to send instead of the recorded ones. */
  setup?: (sim: Sim, params: Record<string, unknown>) => Record<string, unknown>;
}

/**
 * The spread comes first, so args replaces the recorded positional arguments while the model,
 * method and kwargs stay as recorded. The result is a new object and the recording keeps its own
 * params.
 */
const withArgs = (params: Record<string, unknown>, args: unknown[]) => ({ ...params, args });

export const CASES: Case[] = [
  { file: '01_database_list', cookie: 'none', cookies: true },
  { file: '02_call_kw_without_session', cookie: 'anonymous' },
  { file: '02b_call_kw_no_cookie_at_all', cookie: 'none' },
  { file: '03_get_session_info_without_session', cookie: 'anonymous', cookies: true },
  { file: '04_destroy_without_session', cookie: 'anonymous', cookies: true },
  { file: '05_authenticate_wrong_password', cookie: 'none', cookies: true },
  { file: '05b_authenticate_unknown_login', cookie: 'none', cookies: true },
  { file: '05c_authenticate_unknown_db', cookie: 'none', cookies: true },
  { file: '06_authenticate_ok_admin', cookie: 'none', cookies: true },
  { file: '07_get_session_info_ok', cookie: 'user', cookies: true },
  { file: '08_destroy_ok', cookie: 'user', cookies: true },
  { file: '09_call_kw_after_destroy_old_cookie', cookie: 'destroyed' },
  { file: '10_get_session_info_after_destroy', cookie: 'destroyed', cookies: true },
  { file: '11_call_kw_bogus_cookie', cookie: 'recorded' },
  { file: '20_error_missing_model_field_service_order', cookie: 'user' },
  { file: '26_read_missing_record', cookie: 'user' },
  { file: '27_error_write_missing_record', cookie: 'user' },
  { file: '28_error_bad_domain', cookie: 'user' },
  { file: '29_error_unknown_json_route', cookie: 'user' },
  { file: '30_res_users_has_group_unknown_group', cookie: 'user' },
  { file: '40_authenticate_portal_user', cookie: 'none', cookies: true },
  { file: '45_error_access_portal_write_company_partner', cookie: 'user' },
  {
    file: '116_products_getByIdWithStock_PRODUCT_STOCK_FIELDS',
    cookie: 'user',
    // Only the domain changes, to a product the seed has. The field list stays as recorded, since
    // the keys of the returned row are compared with the recorded ones.
    setup: (_s, p) => withArgs(p, [[['id', '=', 4]], (p.args as unknown[])[1]]),
  },
  { file: '117_products_with_is_storable_barcode', cookie: 'user' },
  { file: '118_products_master_sync_jsonrpc_page', cookie: 'user' },
  {
    file: '121_products_getProductsTracking_read',
    cookie: 'user',
    // The seed gives products 4 and 7 the trackings lot and serial, and it has no product 99999,
    // so the read mixes existing ids with a missing one.
    setup: (_s, p) => withArgs(p, [[4, 7, 99999], ['tracking']]),
  },
  { file: '123_locations_searchLocations_internal', cookie: 'user' },
  { file: '125_locations_getRootLocations', cookie: 'user' },
  { file: '126_locations_getChildrenAll_archived_too', cookie: 'user' },
  { file: '127_locations_searchLocationByBarcode', cookie: 'user' },
  { file: '138_partners_searchPartners', cookie: 'user' },
  { file: '139_partner_getPartnerAddress_read', cookie: 'user' },
  { file: '140_partner_read_mobile_field', cookie: 'user' },
  {
    file: '360_dd_addMessage_read_body',
    cookie: 'user',
    setup: (s, p) => {
      // A recorded message id means nothing on a new simulator, so a message is made first on
      // seeded partner 10 and its id goes into the read.
      const msg = s.env('velkaro', 2).model('mail.message').sudo().create({
        body: '<p>x</p>',
        model: 'res.partner',
        res_id: 10,
        message_type: 'notification',
        subtype_id: 2,
      });
      return withArgs(p, [[msg], ['body', 'message_type', 'subtype_id']]);
    },
  },
  { file: '755_cfs_getMessages_with_tracking_value_ids_demo', cookie: 'user' },
  { file: '756_cfs_tracking_values_read_field_desc', cookie: 'user' },
  {
    file: '757_cfs_tracking_values_read_18_fields',
    cookie: 'user',
    setup: (s, p) => {
      const env = s.env('velkaro', 2);
      // Two steps are needed: postTracking gives the id of the message, and the tracking values
      // are then looked up through mail_message_id. The request asks for just those ids, with the
      // recorded field list.
      const msg = postTracking(env, 'res.partner', 10, [
        { field: 'name', oldChar: 'A', newChar: 'B' },
      ]);
      const ids = env
        .model('mail.tracking.value')
        .sudo()
        .search([['mail_message_id', '=', msg]]);
      return withArgs(p, [[['id', 'in', ids]], (p.args as unknown[])[1]]);
    },
  },
  { file: '758_cfs_tracking_values_as_demo', cookie: 'user' },
  {
    file: '844_task_getAttachments_with_datas',
    cookie: 'user',
    // This only prepares data. The params go out as recorded, so the attachment has to exist
    // before the request is sent.
    setup: (s, p) => {
      s.env('velkaro', 2).model('ir.attachment').create({
        name: 'Foto.jpg',
        datas: 'iVBORw0KGgo=',
        res_model: 'project.task',
        res_id: 7,
        mimetype: 'image/jpeg',
      });
      return p;
    },
  },
  {
    file: '849_count_signatures_read',
    cookie: 'user',
    setup: (s, p) => {
      s.env('velkaro', 2)
        .model('ir.attachment')
        .create({ name: 'Firma_Conteo_X.png', datas: 'iVBORw0KGgo=', description: 'Conteo' });
      return p;
    },
  },
  { file: '908_product_create_type_product_old_value', cookie: 'user' },
  { file: '900_product_createProduct', cookie: 'user' },
  {
    file: '902_product_duplicate_barcode_ValidationError',
    cookie: 'user',
    setup: (s, p) => {
      const products = s.env('velkaro', 2).model('product.product');
      // Created only when the barcode is still free, so replaying the case again on the same
      // simulator does not attempt a second product during the preparation.
      if (!products.search([['barcode', '=', '8400000000017']]).length) {
        products.create({
          name: 'Producto Velkaro',
          default_code: 'VK-0001',
          barcode: '8400000000017',
        });
      }
      return p;
    },
  },
  {
    file: '306_pd_updateProduct_duplicate_barcode',
    cookie: 'user',
    rewrite: [
      ['8420000001012', '8412345678905'],
      ['[VK2-LOT] VK2 Producto Lote', '[VK-TOR-M8] Tornillo hexagonal M8'],
      ['VK2 Producto Normal', 'Cinta adhesiva 50 mm'],
    ],
    setup: (s, p) => {
      // Product 1's barcode, which the seed computes as 8412345678905. The first rewrite pair puts
      // that same number into the recorded error, so a change of the seeded barcode or product
      // names must be made in both places.
      const taken = s.db('velkaro').table('product.product').get(1)?.barcode;
      return withArgs(p, [[2], { barcode: taken, default_code: 'VK2-STD' }]);
    },
  },
  {
    file: '304_ubm_created_product_read_type',
    cookie: 'user',
    setup: (_s, p) => withArgs(p, [[4, 1], (p.args as unknown[])[1]]),
  },
  {
    file: '906_product_search_by_barcode_or_code',
    cookie: 'user',
    // The leading '|' joins the two conditions after it with OR. Product 2 matches by barcode: its
    // seed body 03600029145 gets the check digit 2, giving 036000291452.
    setup: (_s, p) =>
      withArgs(p, [
        ['|', ['barcode', '=', '036000291452'], ['default_code', '=', '036000291452']],
        (p.args as unknown[])[1],
      ]),
  },
  {
    file: '903_product_updateBarcode',
    cookie: 'user',
    // Product 5 is seeded without a barcode and no seeded product carries this one, so the write
    // meets no duplicate.
    setup: (_s, p) => withArgs(p, [[5], { barcode: '8400000000024' }]),
  },
  { file: '909_location_create', cookie: 'user' },
  {
    file: '910_location_bulkCreate_list',
    cookie: 'user',
    // The outer array holds the positional arguments and the inner one is the single list of
    // records to create. Dropping a level would pass two separate arguments instead of one list.
    setup: (_s, p) =>
      withArgs(p, [
        [
          { name: 'VK-A-01', location_id: 8, usage: 'internal', barcode: 'VKA01' },
          { name: 'VK-A-02', location_id: 8, usage: 'internal', barcode: false },
        ],
      ]),
  },
  {
    file: '911_location_duplicate_barcode',
    cookie: 'user',
    // SHELF1 already belongs to seeded location 18, which makes the new location a duplicate.
    setup: (_s, p) =>
      withArgs(p, [{ name: 'VK-dup', location_id: 8, usage: 'internal', barcode: 'SHELF1' }]),
  },
  {
    file: '521_lm_move_under_own_child',
    cookie: 'user',
    // Location 19 is seeded directly under 17, so this asks to put a parent below its own child.
    setup: (_s, p) => withArgs(p, [[17], { location_id: 19 }]),
  },
  { file: '523_lm_archive_warehouse_stock_location', cookie: 'user' },
  { file: '478_ct_searchLocationByBarcode_found', cookie: 'user' },
  { file: '479_ct_searchLocationByBarcode_lowercase', cookie: 'user' },
  { file: '916_location_getAllDescendantIds_children', cookie: 'user' },
  {
    file: '918_location_remove_unlink_empty',
    cookie: 'user',
    // Location 22 is a leaf of the seeded tree: no other location names it as its parent.
    setup: (_s, p) => withArgs(p, [[22]]),
  },
  { file: '400_rl_searchPartners_any', cookie: 'user' },
  {
    file: '404_rd_searchPartners_supplier_rank',
    cookie: 'user',
    // Both conditions must hold. No seeded partner has zz in its name, so the simulator finds
    // nothing, and expectSameAnswer accepts that only if the recorded list is empty as well.
    setup: (_s, p) =>
      withArgs(p, [
        [
          ['name', 'ilike', 'zz'],
          ['supplier_rank', '>', 0],
        ],
        ['id', 'name'],
      ]),
  },
  { file: '405_rd_searchPartners_supplier_rank_azure', cookie: 'user' },
  { file: '701_partner_card_read_company', cookie: 'user' },
  {
    file: '702_partner_card_read_person_with_parent',
    cookie: 'user',
    // Partner 12 is the seeded contact whose parent is company 11, so parent_id comes back filled.
    setup: (_s, p) => withArgs(p, [[12], (p.args as unknown[])[1]]),
  },
  { file: '703_partner_card_read_missing', cookie: 'user' },
  { file: '612_report_pdf_deliveryslip_no_session', cookie: 'none', redirect: true },
  { file: '950_rest_api_search_without_addon', cookie: 'user' },
  { file: '951_rest_api_getOne_without_addon', cookie: 'user' },
  { file: '952_has_group_correct_form', cookie: 'user' },
  { file: '953_has_group_unknown_group_correct_form', cookie: 'user' },
];

/**
 * Maps the recorded client name to a seeded login. A client that is not listed is replayed as
 * admin by cookieFor.
 */
export const LOGINS: Record<string, string> = { admin: 'admin', portal: 'portal', demo: 'demo' };

/** The kind of a JSON value, for comparing shapes whatever the data. */
export function kind(v: unknown): string {
  // Tested first because typeof null is 'object', which would make a null look like a record.
  if (v === null) return 'null';
  if (Array.isArray(v)) {
    // The form in which Odoo returns a many2one, an id with its display name. [8, 'Stock'] is a
    // pair, while [8, 17] is a plain array.
    if (v.length === 2 && typeof v[0] === 'number' && typeof v[1] === 'string') return 'pair';
    return 'array';
  }
  // Matches only Odoo's form with a space between date and time. '2024-01-31 08:00:00' is a
  // datetime, but '2024-01-31' alone stays a string.
  if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v)) return 'datetime';
  return typeof v;
}

/** Row values agree in kind; false stands for "not set" and matches any kind. */
export function expectSameRow(
  actual: Record<string, unknown>,
  recorded: Record<string, unknown>,
  label: string,
): void {
  // Object.keys gives arrays, so the order of the fields has to agree as well as their names. The
  // label stands on both sides just to appear in the failure message.
  expect({ label, keys: Object.keys(actual) }).toEqual({ label, keys: Object.keys(recorded) });
  for (const k of Object.keys(recorded)) {
    const a = actual[k];
    const r = recorded[k];
    // One false is enough to skip the field, so a boolean that is true on one side and false on
    // the other passes too.
    if (a === false || r === false) continue;
    const ka = kind(a);
    const kr = kind(r);
    // A number of either form (int or float) is a number.
    expect({ label, field: k, kind: ka }).toEqual({ label, field: k, kind: kr });
  }
}

/**
 * Masks only what differs from run to run: the session id, the language and the expiry date. Other
 * attributes stay as literal text and must match. A session id that is not exactly 84 characters
 * long is left unmasked, so its length is checked as well.
 */
export function cookieShape(header: string): string {
  return header
    .replace(/^session_id=[A-Za-z0-9_-]{84};/, 'session_id=<84>;')
    .replace(/^frontend_lang=[a-zA-Z_]+;/, 'frontend_lang=<lang>;')
    .replace(/Expires=[^;]+GMT/, 'Expires=<date>');
}

/**
 * Goes from the outside in: status, content type, cookies, redirect target, then the body. The
 * first mismatch throws, so later checks can rely on the earlier ones. Error texts must be equal,
 * whereas results are compared by keys and kinds.
 */
export function expectSameAnswer(actual: AxiosResponse, rec: Recording, c: Case): void {
  const label = c.file;
  expect({ label, status: actual.status }).toEqual({ label, status: rec.response.status });
  const ct = rec.response.headers['content-type'];
  expect({ label, contentType: actual.headers['content-type'] }).toEqual({
    label,
    contentType: ct,
  });
  if (c.cookies) {
    // A response without Set-Cookie counts as an empty list, so it equals a recording that set no
    // cookies. The number and order of the cookies matter.
    const mine = ((actual.headers['set-cookie'] as string[] | undefined) ?? []).map(cookieShape);
    expect({ label, cookies: mine }).toEqual({
      label,
      cookies: rec.response.set_cookie.map(cookieShape),
    });
  }
  if (c.redirect) {
    expect({ label, location: actual.headers.location }).toEqual({
      label,
      location: rec.response.headers.location,
    });
  }
  if (!rec.response.body_keys) return;
  const body = actual.data as Record<string, unknown>;
  const recBody = rec.response.body as Record<string, unknown>;
  expect({ label, keys: Object.keys(body) }).toEqual({ label, keys: rec.response.body_keys });
  // The id itself is not compared, only whether it is null.
  expect({ label, nullId: body.id === null }).toEqual({ label, nullId: recBody.id === null });
  if (recBody.error) {
    const e = body.error as { code: number; message: string; data: Record<string, unknown> };
    const r = recBody.error as { code: number; message: string; data: Record<string, unknown> };
    // Uses split and join so that each occurrence is replaced and the brackets in a name such as
    // [VK2-LOT] are taken literally, not as a pattern. The pairs run in order, each on the result
    // of the one before.
    const fix = (t: unknown) =>
      (c.rewrite ?? []).reduce((acc, [from, to]) => acc.split(from).join(to), String(t));
    if (c.rewrite) {
      // This changes the recording in place. replayCase parses the file anew for each case, so the
      // next replay starts from the original text.
      r.data.message = fix(r.data.message);
      r.data.arguments = (r.data.arguments as unknown[]).map(fix);
    }
    expect({
      label,
      code: e.code,
      message: e.message,
      name: e.data.name,
      text: e.data.message,
      arguments: e.data.arguments,
      context: e.data.context,
    }).toEqual({
      label,
      code: r.code,
      message: r.message,
      name: r.data.name,
      text: r.data.message,
      arguments: r.data.arguments,
      context: r.data.context,
    });
    // Entries of data other than the name, message, arguments and context compared above only have
    // to exist, in the recorded order. Their contents may differ.
    expect(Object.keys(e.data)).toEqual(Object.keys(r.data));
    return;
  }
  // Tests for the key and not for a truthy value, because null and false are results that still
  // have to be compared.
  if (!('result' in recBody)) return;
  const res = body.result;
  const recRes = recBody.result;
  // At this level false is no wildcard: a recorded false does not match an array or an object.
  expect({ label, kind: kind(res) }).toEqual({ label, kind: kind(recRes) });
  if (Array.isArray(recRes) && Array.isArray(res)) {
    // Only emptiness must agree. Three recorded rows against one on the simulator pass, but three
    // against none fail, since there would be no row to compare.
    expect({ label, empty: res.length === 0 }).toEqual({ label, empty: recRes.length === 0 });
    // The first row stands for the whole list. Lists of plain values, such as ids from a search,
    // stop here.
    if (recRes.length && typeof recRes[0] === 'object' && recRes[0] !== null) {
      expectSameRow(res[0] as Record<string, unknown>, recRes[0] as Record<string, unknown>, label);
    }
  } else if (recRes && typeof recRes === 'object') {
    // The equal kinds checked above guarantee that res is also a non-null object here.
    const a = res as Record<string, unknown>;
    const r = recRes as Record<string, unknown>;
    expect({ label, keys: Object.keys(a) }).toEqual({ label, keys: Object.keys(r) });
    if ('user_companies' in r) {
      expect(Object.keys(a.user_companies as object)).toEqual(
        Object.keys(r.user_companies as object),
      );
    }
    // For these keys the kind of value is compared, while the remaining keys of the object are
    // checked by name and order only. Objects that lack them pass through the loop untouched.
    for (const k of [
      'user_context',
      'server_version',
      'server_version_info',
      'is_system',
      'is_admin',
      'is_internal_user',
      'is_public',
    ]) {
      if (k in r) expect({ label, k, v: kind(a[k]) }).toEqual({ label, k, v: kind(r[k]) });
    }
  }
}

/**
 * Reads the file on each call and returns a fresh object, which expectSameAnswer relies on when it
 * rewrites texts. It throws if the file is absent or is not valid JSON.
 */
export function loadRecording(file: string): Recording {
  return JSON.parse(readFileSync(path.join(ANSWERS, `${file}.json`), 'utf8')) as Recording;
}

/** The Cookie header a replayed request carries, made on the simulator as the mode says. */
export async function cookieFor(
  sim: Sim,
  mode: CookieMode,
  rec: Recording,
): Promise<string | undefined> {
  const login = LOGINS[rec.client] ?? LOGINS.admin;
  switch (mode) {
    case 'none':
      return undefined;
    case 'recorded':
      // Sent exactly as recorded. The simulator did not issue this cookie, unlike those of the
      // other modes.
      return rec.request.headers.Cookie;
    case 'anonymous': {
      // Asks a route that needs no login, just to be given a session cookie that belongs to
      // nobody.
      const r = await axios.post(`${sim.url}/web/database/list`, {
        jsonrpc: '2.0',
        method: 'call',
        params: {},
        id: 1,
      });
      // Keeps the name and value and drops the attributes: 'session_id=abc; Path=/' becomes
      // 'session_id=abc', the form a Cookie header needs.
      return String(r.headers['set-cookie']?.[0]).split(';')[0];
    }
    case 'user':
    case 'destroyed': {
      // The session is opened directly on the simulator, so these cases do not depend on the
      // authenticate route.
      const sid = sim.createSession(login);
      // The session is ended over HTTP and awaited, then its id is returned all the same. The
      // replayed request thus presents an id that existed and was logged out.
      if (mode === 'destroyed') {
        await axios.post(
          `${sim.url}/web/session/destroy`,
          { jsonrpc: '2.0', method: 'call', params: {}, id: 1 },
          { headers: { Cookie: `session_id=${sid}` } },
        );
      }
      return `session_id=${sid}`;
    }
  }
}

/** Sends the recorded request to the simulator (with other params when given). */
export async function sendRecorded(
  sim: Sim,
  rec: Recording,
  cookie: string | undefined,
  params?: Record<string, unknown>,
): Promise<AxiosResponse> {
  // Only the path and query are used. The recorded host is replaced by the simulator's address.
  const u = new URL(rec.request.url);
  const headers: Record<string, string> = {};
  if (cookie) headers.Cookie = cookie;
  if (rec.request.method === 'GET') {
    return axios.get(sim.url + u.pathname + u.search, {
      headers,
      maxRedirects: 0,
      // By default axios rejects any status outside 200 to 299. Accepting them all, with redirects
      // not followed, lets the redirect or error response itself reach expectSameAnswer.
      validateStatus: () => true,
    });
  }
  const body = rec.request.body as { params: Record<string, unknown>; id: number };
  // The recorded envelope, including its id, is kept, and only the params may be replaced. Other
  // recorded headers are not forwarded.
  return axios.post(
    sim.url + u.pathname,
    { ...body, params: params ?? body.params },
    { headers: { ...headers, 'Content-Type': 'application/json' }, validateStatus: () => true },
  );
}

/** Replays one curated case and compares its answer with the recording. */
export async function replayCase(sim: Sim, c: Case): Promise<void> {
  const rec = loadRecording(c.file);
  const cookie = await cookieFor(sim, c.cookie, rec);
  const body = rec.request.body;
  // Setup runs before the request is sent, because it may create the records the request asks for.
  // Without a body or a setup the value is undefined and sendRecorded falls back to the recorded
  // params.
  const params = body && c.setup ? c.setup(sim, body.params) : undefined;
  expectSameAnswer(await sendRecorded(sim, rec, cookie, params), rec, c);
}
