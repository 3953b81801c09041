/*
 * Runs a simulated Odoo server over real HTTP and pins down the envelopes, cookies, error names
 * and messages it answers with. One simulator, started without areas, is shared through `sim`:
 * `login` obtains a session id, `kw` sends it back as a cookie, and `post` carries both. The hook
 * before each test clears faults, the call log, the REST switch and the database filter, but does
 * not reseed records or end sessions. A session id taken in a `beforeAll` therefore stays usable,
 * and a written record stays changed until `reset`. The tests on closing and on area rights start
 * simulators of their own, because they need another lifetime or the default areas.
 */
import axios from 'axios';

import { createSimHandler, SEED_USERS, startSim, type Sim } from './index';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ areas: [] });
});
afterAll(() => sim.close());
// Runs before each test, after any `beforeAll` of the enclosing describe. A test that needs a
// fault, a filter or the REST add-on has to set it in its own body; set in a `beforeAll`, it would
// be undone here.
beforeEach(() => {
  sim.faults.clear();
  sim.clearCalls();
  sim.setRestApi(false);
  sim.server.dbFilter = undefined;
});

// Two databases and no filter: a request whose session names no database is served without one.
const NODB_PAGE = expect.stringContaining('<title>404 Not Found</title>');
/**
 * Both anchors matter: without the `$` the pattern would also match "velkaro2", two databases
 * would remain, and the tests that expect a single one to fall back on would fail.
 */
const ONE_DB = /^velkaro$/;

/**
 * Resolves for any HTTP status, so tests can assert on a 404 or 502; it rejects only when no
 * response arrives, which the dropped socket test relies on. The fixed id 42 lets tests tell an
 * echoed id from a null one.
 */
const post = (path: string, params: unknown, cookie?: string) =>
  axios.post(
    sim.url + path,
    { jsonrpc: '2.0', method: 'call', params, id: 42 },
    { headers: cookie ? { Cookie: cookie } : {}, validateStatus: () => true },
  );

/**
 * Returns the bare session id, not the whole cookie. A refused login sets no cookie, so the
 * missing match is what reveals the failure, and the thrown body shows the server's reason instead
 * of letting a later call fail obscurely.
 */
async function login(loginName = 'admin', password = 'admin', db = 'velkaro'): Promise<string> {
  const r = await post('/web/session/authenticate', { db, login: loginName, password });
  const sid = /session_id=([^;]+)/.exec(String(r.headers['set-cookie']?.[0]))?.[1];
  if (!sid) throw new Error(`login failed: ${JSON.stringify(r.data)}`);
  return sid;
}

/**
 * Resolves to the whole response, so callers choose between `data.result` and `data.error`. `args`
 * is the positional list: for a record method the ids come first, as in `[[10], ['name']]`.
 */
const kw = (sid: string, model: string, method: string, args: unknown[], kwargs = {}) =>
  post('/web/dataset/call_kw', { model, method, args, kwargs }, `session_id=${sid}`);

describe('sessions', () => {
  test('a login inside a session of another database fails, as Odoo 18 renewing it', async () => {
    const first = await login('admin', 'admin', 'velkaro');
    const other = { db: 'velkaro2', login: 'demo', password: 'demo' };
    // The refusal has to be tried while `first` is still a live session, so it precedes the
    // successful login below, which replaces that session. It also shows that a refused attempt
    // leaves the session usable.
    const refused = await post('/web/session/authenticate', other, `session_id=${first}`);
    expect(refused.data.error.data).toMatchObject({
      name: 'psycopg2.InterfaceError',
      message: 'Cursor already closed',
    });
    // The same database in the same session, and another database without it, log in.
    const same = { db: 'velkaro', login: 'demo', password: 'demo' };
    expect(
      (await post('/web/session/authenticate', same, `session_id=${first}`)).data.result.uid,
    ).toBe(6);
    expect((await post('/web/session/authenticate', other)).data.result.uid).toBe(6);
  });

  test('authenticate sets only the session cookie and no session id in the body', async () => {
    const r = await post('/web/session/authenticate', {
      db: 'velkaro',
      login: 'admin',
      password: 'admin',
    });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    const [cookie] = r.headers['set-cookie'] as string[];
    // Anchored at both ends, so an added or reordered attribute fails the test. Max-Age is seven
    // days: 7 × 86400 = 604800 seconds.
    expect(cookie).toMatch(
      /^session_id=[A-Za-z0-9_-]{84}; Expires=[^;]+ GMT; Max-Age=604800; HttpOnly; Path=\/$/,
    );
    expect(r.data.result).toMatchObject({
      uid: 2,
      db: 'velkaro',
      server_version: '18.0',
      username: 'admin',
      partner_id: 3,
    });
    expect(r.data.result.user_companies.current_company).toBe(1);
    // "session_id=" is 11 characters and the id is 84, so positions 11 to 95 hold exactly the id.
    // The pattern checked above guarantees those lengths.
    expect(JSON.stringify(r.data)).not.toContain(cookie.slice(11, 95));
    expect(r.data.result).not.toHaveProperty('session_id');
    expect(r.data.result).not.toHaveProperty('company_id');
  });

  test('a portal user has no user_companies', async () => {
    const r = await post('/web/session/authenticate', {
      db: 'velkaro',
      login: 'portal',
      password: 'portal',
    });
    expect(r.data.result.uid).toBe(7);
    expect(r.data.result).not.toHaveProperty('user_companies');
  });

  test.each([
    [
      'wrong password',
      { db: 'velkaro', login: 'admin', password: 'x' },
      'odoo.exceptions.AccessDenied',
      'Access Denied',
    ],
    [
      'unknown login',
      { db: 'velkaro', login: 'nobody', password: 'x' },
      'odoo.exceptions.AccessDenied',
      'Access Denied',
    ],
    [
      'API key on the web session',
      { db: 'velkaro', login: 'tecnico', password: SEED_USERS.tecnico.apiKey },
      'odoo.exceptions.AccessDenied',
      'Access Denied',
    ],
    [
      'unknown database',
      { db: 'nosuchdb', login: 'admin', password: 'admin' },
      'psycopg2.OperationalError',
      'connection to server on socket "/var/run/postgresql/.s.PGSQL.5432" failed: FATAL:  database "nosuchdb" does not exist\n',
    ],
    [
      'a database the filter leaves out',
      { db: 'velkaro2', login: 'admin', password: 'admin' },
      'odoo.exceptions.AccessError',
      'Database not found.',
    ],
  ])('%s', async (_n, params, name, message) => {
    // A filter leaving "velkaro" only: every other name is refused before PostgreSQL.
    if (params.db === 'velkaro2') sim.server.dbFilter = ONE_DB;
    const r = await post('/web/session/authenticate', params);
    // The request id is echoed even on failure, unlike the expired session and unknown model
    // errors, which carry a null id.
    expect(r.data.id).toBe(42);
    expect(r.data.error).toMatchObject({
      code: 200,
      message: 'Odoo Server Error',
      data: { name, message, arguments: [message], context: {} },
    });
    // `toMatchObject` tolerates extra keys, so the full key set is checked separately. Sorting
    // makes the order irrelevant, and `debug` is checked only for presence, since its text is not
    // pinned.
    expect(Object.keys(r.data.error.data).sort()).toEqual([
      'arguments',
      'context',
      'debug',
      'message',
      'name',
    ]);
    // `login` depends on this: it recognises a failed attempt by the absent cookie.
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  // After destroy the cookie no longer leads to a session, so nothing names a database. With two
  // candidates the server answers a plain 404 page; with one left by the filter it can serve the
  // request and reports the session as expired.
  test.each([
    ['two databases and no filter', undefined, 404],
    ['a filter that leaves one database', ONE_DB, 200],
  ])(
    'destroy answers without result; then, with %s, the old cookie is lost',
    async (_case, filter, status) => {
      sim.server.dbFilter = filter;
      const sid = await login();
      const r = await post('/web/session/destroy', {}, `session_id=${sid}`);
      // Checks for a missing key, not a null value: a client reading `result` here gets undefined.
      expect(Object.keys(r.data)).toEqual(['jsonrpc', 'id']);
      // Max-Age=0 makes a browser drop its `cids` cookie at once.
      expect(r.headers['set-cookie']?.[0]).toMatch(/^cids=; Expires=.*; Max-Age=0; Path=\/$/);
      const again = await kw(sid, 'res.partner', 'search_read', [[], ['name']], { limit: 1 });
      expect(again.status).toBe(status);
      if (status === 404) {
        expect(again.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(again.data).toEqual(NODB_PAGE);
        return;
      }
      // This error has a null id although the request sent 42, so a client cannot match it to its
      // call by id.
      expect(again.data).toMatchObject({
        id: null,
        error: {
          code: 100,
          message: 'Odoo Session Expired',
          data: { name: 'odoo.http.SessionExpiredException', message: 'Session expired' },
        },
      });
    },
  );

  test('without a database, only the routes that need none are served', async () => {
    for (const route of ['/web/session/get_session_info', '/hr_attendance/attendance_user_data']) {
      // The made-up cookie matches no session, so no database can be derived from it. Listing
      // databases needs none, and authenticate names its own in the parameters, which is why those
      // two still work below.
      const r = await post(route, {}, 'session_id=unknown');
      expect([r.status, r.data]).toEqual([404, NODB_PAGE]);
    }
    expect((await post('/web/database/list', {})).data.result).toEqual(['velkaro', 'velkaro2']);
    expect(
      (
        await post('/web/session/authenticate', {
          db: 'velkaro2',
          login: 'admin',
          password: 'admin',
        })
      ).data.result.uid,
    ).toBe(2);
  });

  test('an expired session answers code 100; another session is untouched', async () => {
    const a = await login();
    const b = await login('demo', 'demo');
    sim.faults.expireSession(a);
    // No filter is set here, yet the answer is code 100 and not the 404 page that a destroyed
    // session gets under the same conditions. Expiring a session and destroying it are thus
    // different states for a client.
    expect((await kw(a, 'res.partner', 'search_count', [[]])).data.error.code).toBe(100);
    expect((await kw(b, 'res.partner', 'search_count', [[]])).data.result).toBeGreaterThan(0);
    sim.faults.expireAll();
    expect((await kw(b, 'res.partner', 'search_count', [[]])).data.error.code).toBe(100);
  });

  test('the two databases answer with their own data', async () => {
    const sid = await login('admin', 'admin', 'velkaro2');
    // The call names no database; the session created by the login decides which one is read.
    const r = await kw(sid, 'product.product', 'search_read', [[], ['name']]);
    expect(r.data.result.map((p: { name: string }) => p.name)).toEqual([
      'Palé europeo',
      'Film estirable',
    ]);
  });
});

describe('call_kw', () => {
  let sid: string;
  beforeAll(async () => {
    sid = await login();
  });

  test('a method returning nothing gives no result key', async () => {
    // With auth 'none' the route answers although the request has no cookie and two databases
    // leave none selected.
    sim.addRoute({
      path: '/velkaro/test/none',
      type: 'json',
      auth: 'none',
      // JSON cannot hold undefined, so an undefined result must leave the key out of the envelope,
      // which the next assertion checks.
      handler: () => undefined,
    });
    const r = await post('/velkaro/test/none', {});
    expect(Object.keys(r.data)).toEqual(['jsonrpc', 'id']);
  });

  test.each<[string, string, string, string, string]>([
    [
      'private method',
      'stock.location',
      '_action_done',
      'odoo.exceptions.AccessError',
      "Private methods (such as 'stock.location._action_done') cannot be called remotely.",
    ],
    [
      'missing method',
      'stock.location',
      'action_done',
      'builtins.AttributeError',
      "The method 'stock.location.action_done' does not exist",
    ],
    [
      'has_group without ids',
      'res.users',
      'has_group',
      'builtins.TypeError',
      "Users.has_group() missing 1 required positional argument: 'group_ext_id'",
    ],
    [
      'missing record write',
      'res.partner',
      'write',
      'odoo.exceptions.MissingError',
      'Record does not exist or has been deleted.\n(Record: res.partner(999999,), User: 2)',
    ],
  ])('%s', async (_n, model, method, name, message) => {
    // Each method needs arguments that reach its own error: write gets an id that does not exist,
    // and has_group gets just a group name, which is then taken for the ids and leaves
    // `group_ext_id` missing. The other two are refused by name, so a plain id list will do.
    const args =
      method === 'write' ? [[999999], { name: 'x' }] : method === 'has_group' ? ['x.group'] : [[1]];
    const r = await kw(sid, model, method, args);
    expect(r.data.error.data).toMatchObject({ name, message });
  });

  test('unknown model: code 404 NotFound with id null', async () => {
    const r = await kw(sid, 'field.service.order', 'search_count', [[]]);
    // Over this route an unknown model fails like a missing page, with a null id. The same model
    // over `execute_kw` is a UserError, tested further down.
    expect(r.data.id).toBeNull();
    expect(r.data.error).toMatchObject({
      code: 404,
      message: '404: Not Found',
      data: { name: 'werkzeug.exceptions.NotFound' },
    });
  });

  test('has_group with ids', async () => {
    // The first positional argument holds the user ids. Both calls use the admin session, so the
    // differing answers for users 2 and 6 show that the ids decide, not the caller.
    expect(
      (await kw(sid, 'res.users', 'has_group', [[2], 'stock.group_stock_manager'])).data.result,
    ).toBe(true);
    expect(
      (await kw(sid, 'res.users', 'has_group', [[6], 'stock.group_stock_manager'])).data.result,
    ).toBe(false);
  });

  test('message_post escapes plain text and keeps marked HTML', async () => {
    // Plain text is wrapped in a paragraph with `&`, `<` and `>` escaped while quotes stay as they
    // are: `& l'obra <ok>` becomes `&amp; l'obra &lt;ok&gt;`.
    const plain = (
      await kw(sid, 'res.partner', 'message_post', [[10]], { body: 'Dijo "vale" & l\'obra <ok>' })
    ).data.result;
    // Without `body_is_html` these tags would be escaped like the text above.
    const html = (
      await kw(sid, 'res.partner', 'message_post', [[10]], {
        body: '<p><strong>X</strong></p>',
        body_is_html: true,
      })
    ).data.result;
    // The rows are checked by position, so the ids are read in the order plain, html.
    const rows = (
      await kw(sid, 'mail.message', 'read', [
        [plain, html],
        ['body', 'message_type', 'subtype_id', 'author_id'],
      ])
    ).data.result;
    expect(rows[0]).toEqual({
      id: plain,
      body: '<p>Dijo "vale" &amp; l\'obra &lt;ok&gt;</p>',
      message_type: 'notification',
      subtype_id: [2, 'Note'],
      author_id: [3, 'YourCompany, Mitchell Admin'],
    });
    expect(rows[1].body).toBe('<p><strong>X</strong></p>');
  });

  test('access rights: a user without rights, and the portal user', async () => {
    const demo = await login('demo', 'demo');
    // The fault names one login, one model and one operation; the read of the same record below
    // still succeeds, which shows that it does not spill over to other operations.
    sim.faults.denyAccess('demo', 'stock.location', ['write']);
    const r = await kw(demo, 'stock.location', 'write', [[18], { name: 'X' }]);
    expect(r.data.error.data.name).toBe('odoo.exceptions.AccessError');
    expect(r.data.error.data.message).toMatch(
      /^You are not allowed to modify 'Inventory Locations' \(stock.location\) records\./,
    );
    expect((await kw(demo, 'stock.location', 'read', [[18], ['name']])).data.result).toEqual([
      { id: 18, name: 'Shelf 1' },
    ]);
    const portal = await login('portal', 'portal');
    // Missing rights show up in two ways: the portal user's search on locations gives an empty
    // list, while the write below raises an error. A client cannot take an empty list as proof
    // that no records exist.
    expect((await kw(portal, 'stock.location', 'search_read', [[], ['id']])).data.result).toEqual(
      [],
    );
    const w = await kw(portal, 'res.partner', 'write', [[1], { name: 'hack' }]);
    // The refused call is a write, but the message speaks of 'read' access.
    expect(w.data.error.data.message).toContain(
      "Sorry, Joel Willis (id=7) doesn't have 'read' access to:\n- Contact (res.partner)",
    );
    // The fault set above covers only writes on locations, so this refusal comes from the
    // simulator's own rights for the model.
    const t = await kw(demo, 'mail.tracking.value', 'search_read', [[], ['id']]);
    expect(t.data.error.data.message).toContain(
      "You are not allowed to access 'Mail Tracking Value' (mail.tracking.value) records.\n\nThis operation is allowed for the following groups:\n\t- Administration/Settings",
    );
  });
});

describe('external JSON-RPC (/jsonrpc)', () => {
  // Sends no cookie: the database, user and password or key travel in `args` with each
  // `execute_kw` call.
  const rpc = (service: string, method: string, args: unknown[]) =>
    post('/jsonrpc', { service, method, args });

  test('an API key gives the uid on common.authenticate, and works for execute_kw', async () => {
    const key = SEED_USERS.tecnico.apiKey;
    const auth = await rpc('common', 'authenticate', ['velkaro', 'tecnico', key, {}]);
    // The same key is refused by the web session login, so an API key works here but not there.
    expect(auth.data).toEqual({ jsonrpc: '2.0', id: 42, result: 8 });
    expect(auth.headers['set-cookie']).toBeUndefined();
    const r = await rpc('object', 'execute_kw', [
      'velkaro',
      8,
      key,
      'product.product',
      'search_read',
      [[['barcode', '=', '036000291452']], ['name']],
    ]);
    expect(r.data.result).toEqual([{ id: 2, name: 'Cinta adhesiva 50 mm' }]);
    // The logged `args` start after the method name, so database, uid and key are not among them.
    // The log was cleared before this test, which makes index 0 this call.
    expect(sim.callsTo('product.product', 'search_read')[0]).toMatchObject({
      route: '/jsonrpc',
      uid: 8,
      args: [[['barcode', '=', '036000291452']], ['name']],
    });
  });

  test('a wrong key gives false, then AccessDenied on execute_kw', async () => {
    // Bad credentials give a normal result of false here and an error only on `execute_kw`, so a
    // client has to check the value and not just look for `error`.
    expect(
      (await rpc('common', 'authenticate', ['velkaro', 'tecnico', 'nope', {}])).data.result,
    ).toBe(false);
    const r = await rpc('object', 'execute_kw', [
      'velkaro',
      8,
      'nope',
      'res.partner',
      'search_count',
      [[]],
    ]);
    expect(r.data.error.data).toMatchObject({
      name: 'odoo.exceptions.AccessDenied',
      message: 'Access Denied',
    });
  });

  test('a missing model over execute_kw is a UserError', async () => {
    const r = await rpc('object', 'execute_kw', [
      'velkaro',
      2,
      'admin',
      'field.service.order',
      'search_count',
      [[]],
    ]);
    expect(r.data.error.data).toMatchObject({
      name: 'odoo.exceptions.UserError',
      message: "Object field.service.order doesn't exist",
    });
  });
});

describe('faults and the REST add-on', () => {
  let sid: string;
  beforeAll(async () => {
    sid = await login();
  });

  test('no answer destroys the socket', async () => {
    // The session was obtained in `beforeAll`, so the single use of this fault is spent on the
    // call under test. The second call shows that it has run out.
    sim.faults.noAnswer({ times: 1 });
    await expect(kw(sid, 'res.partner', 'search_count', [[]])).rejects.toThrow();
    expect((await kw(sid, 'res.partner', 'search_count', [[]])).status).toBe(200);
  });

  test('HTTP status and delay', async () => {
    sim.faults.httpStatus(502, { times: 1 });
    const r = await kw(sid, 'res.partner', 'search_count', [[]]);
    expect(r.status).toBe(502);
    expect(r.data).toBe('');
    sim.faults.delay(150, { model: 'res.partner', times: 1 });
    const t0 = Date.now();
    await kw(sid, 'res.partner', 'search_count', [[]]);
    // Allows 10 ms less than the 150 requested, to absorb timer rounding. There is no upper bound,
    // so a slow machine does not break the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  test('the Nth call of a method fails, once', async () => {
    // Earlier tests have already called this method, so the count cannot include them: from here
    // the first call passes, the second fails and the third passes again.
    sim.faults.failNth('res.partner', 'search_count', 2);
    expect((await kw(sid, 'res.partner', 'search_count', [[]])).data.result).toBeDefined();
    expect((await kw(sid, 'res.partner', 'search_count', [[]])).data.error.data.name).toBe(
      'odoo.exceptions.UserError',
    );
    expect((await kw(sid, 'res.partner', 'search_count', [[]])).data.result).toBeDefined();
  });

  test('the call log records route, model, method and the cookie seen', async () => {
    await kw(sid, 'res.partner', 'read', [[10], ['name']]);
    expect(sim.calls.at(-1)).toMatchObject({
      route: '/web/dataset/call_kw',
      model: 'res.partner',
      method: 'read',
      args: [[10], ['name']],
      kwargs: {},
      sessionId: sid,
      cookie: `session_id=${sid}`,
      uid: 2,
      db: 'velkaro',
      status: 200,
    });
  });

  test('REST add-on absent: 404 HTML; present: bare JSON', async () => {
    const get = (path: string) =>
      axios.get(sim.url + path, {
        headers: { Cookie: `session_id=${sid}` },
        validateStatus: () => true,
      });
    // The domain is JSON with quotes and brackets, so it must be encoded to survive as a single
    // query parameter.
    const q = `/api/product.product?domain=${encodeURIComponent('[["barcode","=","036000291452"]]')}&fields=id,name&limit=5`;
    const absent = await get(q);
    expect(absent.status).toBe(404);
    // No space before `charset`: this is the page for an unknown route. The page served when no
    // database is selected has a space there, so the header tells the two 404s apart.
    expect(absent.headers['content-type']).toBe('text/html;charset=utf-8');
    // Takes effect on the running server, without a restart. The answers that follow are bare
    // JSON, with no JSON-RPC envelope around them.
    sim.setRestApi(true);
    expect((await get(q)).data).toEqual([{ id: 2, name: 'Cinta adhesiva 50 mm' }]);
    expect((await get('/api/stock.location/8?fields=id,name')).data).toEqual({
      id: 8,
      name: 'Stock',
    });
  });

  test('an unknown route answers 404 HTML', async () => {
    // The cookie selects a database, so this 404 is about the route and not about a missing
    // database.
    const r = await post('/web/dataset/nosuchroute', {}, `session_id=${sid}`);
    expect(r.status).toBe(404);
    expect(r.headers['content-type']).toBe('text/html;charset=utf-8');
  });
});

describe('REST add-on, when installed', () => {
  let sid: string;
  beforeAll(async () => {
    sid = await login();
  });
  const rest = (method: 'get' | 'post' | 'put' | 'delete', path: string, data?: unknown) =>
    axios.request({
      method,
      url: sim.url + path,
      data,
      headers: { Cookie: `session_id=${sid}` },
      validateStatus: () => true,
    });

  test('create, update, action and delete', async () => {
    // Must be set inside the test, because the hook before each test turns the add-on off again.
    sim.setRestApi(true);
    const created = await rest('post', '/api/res.partner', { name: 'Cliente REST' });
    const id = created.data.id as number;
    expect(typeof id).toBe('number');
    expect((await rest('put', `/api/res.partner/${id}`, { city: 'Lugo' })).status).toBe(200);
    expect((await rest('get', `/api/res.partner/${id}?fields=name,city`)).data).toEqual({
      id,
      name: 'Cliente REST',
      city: 'Lugo',
    });
    // A method call takes the record id from the path and its named arguments from the body. The
    // answer is wrapped in `result`, unlike the bare records returned by get.
    expect(
      (await rest('post', `/api/res.users/2/has_group`, { group_ext_id: 'base.group_system' }))
        .data,
    ).toEqual({ result: true });
    expect((await rest('delete', `/api/res.partner/${id}`)).status).toBe(204);
    expect((await rest('get', `/api/res.partner/${id}`)).status).toBe(404);
    // Without a session the add-on answers 401, even though two databases and no filter leave none
    // selected.
    const noSession = await axios.get(`${sim.url}/api/res.partner`, { validateStatus: () => true });
    expect(noSession.status).toBe(401);
  });
});

describe('mounting beside a web server', () => {
  // Returning false hands the request on to the next handler. The empty response object doubles as
  // a check, since calling any response method on it would throw.
  test('the handler leaves the web app routes to the next handler', () => {
    const handler = createSimHandler(sim);
    const fakeReq = (method: string, url: string) =>
      ({ method, url }) as import('node:http').IncomingMessage;
    const res = {} as import('node:http').ServerResponse;
    expect(handler(fakeReq('GET', '/login'), res)).toBe(false);
    expect(handler(fakeReq('GET', '/delivery/3'), res)).toBe(false);
  });
});

describe('routes added by areas', () => {
  test('a json route with a user session, and an http route that redirects without one', async () => {
    sim.addRoute({
      path: '/velkaro/test/whoami',
      type: 'json',
      auth: 'user',
      handler: (ctx) => ({ uid: ctx.env?.uid, params: ctx.params }),
    });
    // The captured group reaches the handler through `ctx.match`, so a path ending in `/13` yields
    // the body "%PDF-1.4 13".
    sim.addRoute({
      path: /^\/report\/pdf\/velkaro\.test\/(\d+)$/,
      type: 'http',
      auth: 'user',
      handler: (ctx) => ({
        status: 200,
        headers: { 'Content-Type': 'application/pdf' },
        body: `%PDF-1.4 ${ctx.match?.[1]}`,
      }),
    });
    const sid = await login('demo', 'demo');
    expect((await post('/velkaro/test/whoami', { a: 1 }, `session_id=${sid}`)).data.result).toEqual(
      { uid: 6, params: { a: 1 } },
    );
    // A lost session on a server that has one database to serve it with.
    sim.server.dbFilter = ONE_DB;
    expect((await post('/velkaro/test/whoami', {})).data.error.code).toBe(100);
    const pdf = await axios.get(`${sim.url}/report/pdf/velkaro.test/13`, {
      headers: { Cookie: `session_id=${sid}` },
    });
    expect([pdf.status, pdf.headers['content-type'], pdf.data]).toEqual([
      200,
      'application/pdf',
      '%PDF-1.4 13',
    ]);
    // With redirects followed, axios would fetch the login page and hide the 303 and its location
    // header.
    const anon = await axios.get(`${sim.url}/report/pdf/velkaro.test/13`, {
      maxRedirects: 0,
      validateStatus: () => true,
    });
    expect(anon.status).toBe(303);
    // The original path is percent-encoded, `%2F` for each slash, and ends in an encoded question
    // mark although the request had no query.
    expect(anon.headers.location).toBe(
      '/web/login?redirect=%2Freport%2Fpdf%2Fvelkaro.test%2F13%3F',
    );
  });
});

test('reset seeds the databases again and keeps sessions', async () => {
  const sid = await login();
  await kw(sid, 'res.partner', 'write', [[10], { name: 'Cambiado' }]);
  // Armed to break the very next read. That read succeeds after `reset`, so the reset drops
  // pending faults as well as the changed name, while the old session id still works.
  sim.faults.failNth('res.partner', 'read', 1);
  sim.reset();
  const r = await kw(sid, 'res.partner', 'read', [[10], ['name']]);
  expect(r.data.result).toEqual([{ id: 10, name: 'Deco Addict' }]);
});

test('a login rotates the session: the cookie it came with stops working', async () => {
  const first = await login();
  const r = await post(
    '/web/session/authenticate',
    { db: 'velkaro', login: 'admin', password: 'admin' },
    `session_id=${first}`,
  );
  const second = /session_id=([^;]+)/.exec(String(r.headers['set-cookie']?.[0]))?.[1] as string;
  expect(second).not.toBe(first);
  // The old id names no session and hence no database, so with two databases the answer is the 404
  // page and not code 100.
  expect((await kw(first, 'res.partner', 'search_count', [[]])).status).toBe(404);
  expect((await kw(second, 'res.partner', 'search_count', [[]])).data.result).toBeGreaterThan(0);
});

test('closing the simulator drops answers still delayed', async () => {
  // A separate simulator, since closing the shared one would break the tests that follow.
  const own = await startSim({ areas: [] });
  own.faults.delay(60_000);
  // The catch is attached at once, turning the rejection into a value; otherwise it would go
  // unhandled while `close` is awaited. The loop below relies on the call being logged on arrival,
  // not after the 60 second delay.
  const pending = axios
    .post(`${own.url}/web/database/list`, { jsonrpc: '2.0', method: 'call', params: {}, id: 1 })
    .catch((e: Error) => e);
  // Closed only once the request is held: before it arrives there is nothing to drop.
  while (own.calls.length === 0) await new Promise((r) => setImmediate(r));
  const t0 = Date.now();
  await own.close();
  expect(await pending).toBeInstanceOf(Error);
  // The held answer was due after 60 seconds, so finishing within one shows that `close` drops it
  // and does not wait.
  expect(Date.now() - t0).toBeLessThan(1000);
});

describe('access rights of the areas, as Odoo 18 sets them', () => {
  // Started without options to get the default areas, whose rights and checks are tested here. The
  // hook before each test resets only the shared `sim`, so records changed in this one stay
  // changed for later tests.
  let everything: Sim;
  beforeAll(async () => {
    everything = await startSim();
  });
  afterAll(() => everything.close());

  test.each([
    ['stock.location', 'create', [{ name: 'X', location_id: 8 }], "create 'Inventory Locations'"],
    ['stock.location', 'unlink', [[22]], "delete 'Inventory Locations'"],
    ['stock.move', 'unlink', [[1]], "delete 'Stock Move'"],
    [
      'stock.quant.relocate',
      'create',
      [{ dest_location_id: 18 }],
      "create 'Stock Quantity Relocation'",
    ],
  ])('an inventory user may not %s %s', async (model, method, args, what) => {
    // Gives a session id directly, without a login request. No `validateStatus` is passed below,
    // so the refusal must also arrive with a 2xx status or axios would reject.
    const tecnico = everything.createSession('tecnico');
    const r = await axios.post(
      `${everything.url}/web/dataset/call_kw`,
      { jsonrpc: '2.0', method: 'call', params: { model, method, args, kwargs: {} }, id: 1 },
      { headers: { Cookie: `session_id=${tecnico}` } },
    );
    expect(r.data.error.data.message).toBe(
      `You are not allowed to ${what} (${model}) records.\n\nThis operation is allowed for the following groups:\n\t- Inventory/Administrator\n\nContact your administrator to request access if necessary.`,
    );
  });

  test.each([
    [8, 'You cannot archive location WH/Stock because it is used by warehouse YourCompany'],
    [18, "You can't disable locations WH/Stock/Shelf 1 because they still contain products."],
  ])(
    'archiving location %s as an inventory user: the archive checks come before the rights',
    async (id, text) => {
      const tecnico = everything.createSession('tecnico');
      const r = await axios.post(
        `${everything.url}/web/dataset/call_kw`,
        {
          jsonrpc: '2.0',
          method: 'call',
          params: {
            model: 'stock.location',
            method: 'write',
            args: [[id], { active: false }],
            kwargs: {},
          },
          id: 1,
        },
        { headers: { Cookie: `session_id=${tecnico}` } },
      );
      // Only the first line is compared. It has to be the reason for not archiving, since a
      // refusal for lack of rights would open with a different sentence.
      expect(r.data.error.data.message.split('\n')[0]).toBe(text);
    },
  );

  test.each([
    ['renames', { name: 'Pasillo B' }],
    ['archives', { active: false }],
  ])('an inventory user %s an empty location', async (_label, vals) => {
    // Both cases write to location 22, which the refused unlink above left in place. After the
    // second case it is renamed and archived, which a test added later would see.
    const tecnico = everything.createSession('tecnico');
    const r = await axios.post(
      `${everything.url}/web/dataset/call_kw`,
      {
        jsonrpc: '2.0',
        method: 'call',
        params: { model: 'stock.location', method: 'write', args: [[22], vals], kwargs: {} },
        id: 1,
      },
      { headers: { Cookie: `session_id=${tecnico}` } },
    );
    expect(r.data.result).toBe(true);
    // Looks at the stored row itself, because a result of true alone would not prove that the
    // values were saved.
    expect(everything.db().table('stock.location').get(22)).toMatchObject(vals);
  });
});
