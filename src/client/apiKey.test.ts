// API-key logins against the Odoo simulator: Odoo 18 refuses a key for a web session and
// takes it on its external API (/jsonrpc), where every model call carries it.
import { pickingApi } from '@/api/pickings';
import { productsApi } from '@/api/products';
import { kvStoreTesting } from '@/platform/kvStore';
import { secureStoreTesting } from '@/platform/secureStore';
import { clearLogoutCallbacks, flushStores, useAuthStore, useSyncStore } from '@/stores';
import { resetStores, restartStores } from '@/stores/testing';

import { SEED_USERS, startSim } from '../../tools/odoo-sim';
import type { Sim } from '../../tools/odoo-sim';
import { loginTestClient } from '../../tools/odoo-sim/testing';

import {
  apiClient,
  CREDENTIALS_TEXT,
  OFFLINE_TEXT,
  REQUEST_TIMEOUT_MS,
  SESSION_EXPIRED_TEXT,
  WEB_SESSION_REQUIRED_TEXT,
} from './apiClient';
import { authApi } from './authApi';
import { jsonRpc, restApi, rpcCall } from './rpc';
import { clearSessionServers } from './session';

const KEY = SEED_USERS.tecnico.apiKey;
const ADMIN_KEY = SEED_USERS.admin.apiKey;

/**
 * Both simulators live for the whole run, so whatever a test changes on them stays until a hook or
 * the test itself undoes it. `other` plays the server that must not receive a key issued for
 * `sim`.
 */
let sim: Sim;
let other: Sim;

beforeAll(async () => {
  [sim, other] = await Promise.all([startSim({ areas: [] }), startSim({ areas: [] })]);
});
afterAll(async () => {
  await Promise.all([sim.close(), other.close()]);
});

/**
 * One entry for each console call, holding its full argument list. Lines from the API client start
 * with a tag such as `[API REQUEST]`, which `logged` filters on.
 */
let consoleLines: unknown[][];

beforeEach(async () => {
  await resetStores();
  clearLogoutCallbacks();
  clearSessionServers();
  apiClient.defaults.timeout = REQUEST_TIMEOUT_MS;
  // Faults, recorded calls and the REST switch belong to the simulators, so resetting the app's
  // stores does not touch them. A fault left behind would hit the next test's login.
  for (const s of [sim, other]) {
    s.faults.clear();
    s.clearCalls();
    s.setRestApi(false);
  }
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // The spies silence the console and record it. They go in after the resets above, so only
    // output from the test itself is collected.
    jest.spyOn(console, level).mockImplementation((...values: unknown[]) => {
      consoleLines.push(values);
    });
  }
});
afterEach(() => {
  // The console is restored before the check, so a failing expectation cannot leave it mocked. The
  // recorded lines are in our own array and survive the restore.
  jest.restoreAllMocks();
  // No log line of any test here may carry a key or a password.
  const text = JSON.stringify(consoleLines);
  for (const secret of [KEY, ADMIN_KEY]) expect(text).not.toContain(secret);
});

/** The login screen's road: server configured, then authApi.login. */
async function keyLogin(login = 'tecnico', key: string = KEY, s: Sim = sim) {
  // `authApi.login` gets only the user and the secret, so the server and database must already be
  // in the store.
  useAuthStore.getState().setConfig({ baseUrl: s.url, db: 'velkaro' });
  const session = await authApi.login(login, key);
  // A key login makes three requests of its own. Dropping them makes `sim.calls[0]` the first
  // request of the test.
  s.clearCalls();
  return session;
}

/**
 * The smallest model read that works in both modes: one request, two positional arguments (domain
 * and field list), one row back.
 */
const partnerRead = () =>
  rpcCall<{ id: number; name: string }[]>('res.partner', 'search_read', [
    [['id', '=', 3]],
    ['name'],
  ]);

/**
 * Picks the lines with one tag and drops the tag: `['[API RE-AUTH]', 'text']` becomes `['text']`.
 */
const logged = (tag: string) =>
  consoleLines.filter((l) => l[0] === `[API ${tag}]`).map((l) => l.slice(1));

describe('login with an API key', () => {
  test('a key refused for a web session logs in on the external API', async () => {
    useAuthStore.getState().setConfig({ baseUrl: sim.url, db: 'velkaro' });
    const session = await authApi.login('tecnico', KEY);

    // `session_id` is empty because no web session exists, and the partner and company ids stay 0.
    // Code that reads a session must go by `authMode`, not by whether there is a session id.
    expect(session).toEqual({
      uid: 8,
      session_id: '',
      db: 'velkaro',
      username: 'tecnico',
      partner_id: 0,
      company_id: 0,
      authMode: 'apiKey',
      apiKey: KEY,
      // What a web session would have from Odoo, read once for the calls to carry.
      context: { lang: 'en_US', tz: 'Europe/Madrid' },
    });
    // The order matters: the web login is tried first and refused, `authenticate` then turns the
    // key into a uid, and only with that uid can `execute_kw` read the user's language and time
    // zone.
    expect(sim.calls.map((c) => [c.route, c.rpcMethod ?? c.method, c.error])).toEqual([
      ['/web/session/authenticate', undefined, 'odoo.exceptions.AccessDenied'],
      ['/jsonrpc', 'authenticate', undefined],
      ['/jsonrpc', 'execute_kw', undefined],
    ]);
    expect(sim.calls[1]).toMatchObject({
      service: 'common',
      rpcMethod: 'authenticate',
      params: { args: ['velkaro', 'tecnico', KEY, {}] },
    });

    const auth = useAuthStore.getState();
    expect(auth).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    expect(auth.savedConnections).toEqual([
      expect.objectContaining({
        id: auth.activeConnectionId,
        name: 'velkaro',
        authMode: 'apiKey',
        session: expect.objectContaining({ uid: 8, authMode: 'apiKey' }),
      }),
    ]);

    // The key is in the credential store only, never in "auth-storage".
    await flushStores();
    await flushStores();
    const stored = kvStoreTesting!.raw.get('auth-storage')!;
    // The search covers the whole serialized text, so it also catches a key left inside a saved
    // connection and not just in the active session.
    expect(stored).not.toContain(KEY);
    expect(JSON.parse(stored).state.session).toMatchObject({ uid: 8, authMode: 'apiKey' });
    expect([...secureStoreTesting!.raw.values()].some((v) => v.includes(KEY))).toBe(true);
  });

  test('a wrong key gives the credentials text and no session', async () => {
    useAuthStore.getState().setConfig({ baseUrl: sim.url, db: 'velkaro' });
    // `toThrow` with an Error compares the entire message, while a plain string would only have to
    // be contained in it. The 40 hex digits have the shape of an Odoo key.
    await expect(authApi.login('tecnico', 'f'.repeat(40))).rejects.toThrow(
      new Error(CREDENTIALS_TEXT),
    );
    // The flow stops after the key check: without a uid there is no third request to read the
    // context.
    expect(sim.calls.map((c) => c.route)).toEqual(['/web/session/authenticate', '/jsonrpc']);
    expect(useAuthStore.getState()).toMatchObject({
      session: null,
      isAuthenticated: false,
      isLoading: false,
      error: CREDENTIALS_TEXT,
      savedConnections: [],
    });
  });

  test('a key check that gets no answer reports the lost connection, not wrong credentials', async () => {
    useAuthStore.getState().setConfig({ baseUrl: sim.url, db: 'velkaro' });
    // Only `/jsonrpc` goes silent, so the web login has already answered with a refusal. The later
    // lost connection must decide the error, or the user would be told that a good key is wrong.
    sim.faults.noAnswer({ route: '/jsonrpc', times: 1 });
    await expect(authApi.login('tecnico', KEY)).rejects.toThrow(new Error(OFFLINE_TEXT));
    expect(useAuthStore.getState()).toMatchObject({
      session: null,
      isAuthenticated: false,
      isLoading: false,
      error: OFFLINE_TEXT,
    });
  });

  test('a password still opens a web session, without asking the external API', async () => {
    useAuthStore.getState().setConfig({ baseUrl: sim.url, db: 'velkaro' });
    const session = await authApi.login('tecnico', 'tecnico');
    expect(session).toMatchObject({ uid: 8, authMode: 'session' });
    expect(session.session_id).not.toBe('');
    // The second step runs only after a refusal. A password that is accepted ends the login with a
    // single request.
    expect(sim.calls.map((c) => c.route)).toEqual(['/web/session/authenticate']);
  });
});

describe('model calls of a key session', () => {
  test('go as object.execute_kw to /jsonrpc with the key, no cookie, and give the result', async () => {
    await keyLogin();
    // Drops the lines logged during the login, so the log checks below see only this one call.
    consoleLines.length = 0;

    await expect(partnerRead()).resolves.toEqual([{ id: 3, name: expect.any(String) }]);
    expect(sim.calls).toHaveLength(1);
    // The positional order is fixed by `execute_kw`: database, uid, key, model, method, positional
    // arguments, keyword arguments. The saved context travels in the last one, because no web
    // session on the server supplies it.
    expect(sim.calls[0]).toMatchObject({
      route: '/jsonrpc',
      service: 'object',
      rpcMethod: 'execute_kw',
      params: {
        args: [
          'velkaro',
          8,
          KEY,
          'res.partner',
          'search_read',
          [[['id', '=', 3]], ['name']],
          { context: { lang: 'en_US', tz: 'Europe/Madrid' } },
        ],
      },
      cookie: undefined,
    });
    expect(logged('RPC CALL')).toEqual([
      [{ model: 'res.partner', method: 'search_read', argsCount: 2 }],
    ]);
    // `hasSession` is about the web session, so it is false here although the user is logged in.
    // The log names the model and method but leaves out the arguments, where the key is.
    expect(logged('REQUEST')).toEqual([
      [
        {
          method: 'POST',
          url: `${sim.url}/jsonrpc`,
          model: 'res.partner',
          rpcMethod: 'search_read',
          hasSession: false,
          sessionId: 'none',
        },
      ],
    ]);
  });

  test("a call's own context wins over the user's language and time zone", async () => {
    await keyLogin();
    await rpcCall('res.partner', 'search_count', [[]], {
      context: { lang: 'es_ES', active_test: false },
    });
    // The contexts are merged key by key: `es_ES` replaces the saved `en_US`, `tz` is kept from
    // the session, and `active_test` is added.
    expect(sim.calls[0].kwargs).toEqual({
      context: { lang: 'es_ES', tz: 'Europe/Madrid', active_test: false },
    });
  });

  // The same failure for a web session and a key session gives the same text.
  type Mode = 'password' | 'key';
  // Both modes log in as the same user, so access rights cannot explain a difference between the
  // messages.
  async function loginAs(mode: Mode) {
    if (mode === 'key') await keyLogin();
    else await loginTestClient({ sim, login: 'tecnico' });
    sim.clearCalls();
  }

  // Each row holds a title, a function that sets the fault, the call to make and the text
  // expected. The missing model needs no fault, since the server refuses it by itself.
  test.each<[string, () => void, () => Promise<unknown>, string]>([
    [
      'access refused on a model',
      () => sim.faults.denyAccess('tecnico', 'res.partner', ['read']),
      partnerRead,
      "You are not allowed to access 'Contact' (res.partner) records.",
    ],
    [
      'a model the server does not have',
      () => undefined,
      () => rpcCall('field.service.order', 'search_count', [[]]),
      '404 Not Found: The requested URL was not found on the server.',
    ],
    [
      'no answer',
      () => sim.faults.noAnswer({ times: 1, model: 'res.partner', method: 'search_read' }),
      partnerRead,
      OFFLINE_TEXT,
    ],
  ])('%s: same text in both modes', async (_title, fault, call, text) => {
    const messages: Record<Mode, string> = { password: '', key: '' };
    for (const mode of ['password', 'key'] as const) {
      // Both modes run inside one test, so `beforeEach` does not separate them and the state is
      // reset here for each pass. The fault is set after the login, which would otherwise run into
      // it.
      await resetStores();
      clearSessionServers();
      sim.faults.clear();
      await loginAs(mode);
      fault();
      // Starting from online, the flag checked below can only have been turned off by this call.
      useSyncStore.getState().setOnline(true);
      // A call that succeeds becomes the text `no failure`. If both modes wrongly succeeded, the
      // equality check would still pass, but the check for the expected text would not.
      messages[mode] = await call().then(
        () => 'no failure',
        (e: Error) => e.message,
      );
      expect(useAuthStore.getState().isAuthenticated).toBe(true);
      // An error sent by the server proves the connection works, so the app stays online. Only the
      // missing answer turns the flag off.
      expect(useSyncStore.getState().isOnline).toBe(text !== OFFLINE_TEXT);
    }
    expect(messages.key).toBe(messages.password);
    expect(messages.key).toContain(text);
  });

  test('a key revoked on the server gives the access-denied text, with no renewal', async () => {
    await keyLogin();
    const user = sim.db().table('res.users').get(8)!;
    const keys = user.api_keys;
    // The keys are removed straight from the simulator's row for uid 8. The `finally` puts them
    // back because `beforeEach` does not restore this row, and later tests log in with the same
    // key.
    user.api_keys = [];
    try {
      await expect(partnerRead()).rejects.toThrow(
        'Access Denied: odoo.exceptions.AccessDenied. Verifica los permisos del usuario en Odoo.',
      );
    } finally {
      user.api_keys = keys;
    }
    expect(sim.calls.map((c) => c.route)).toEqual(['/jsonrpc']);
  });

  test('a web-session route says so, without renewal or logout', async () => {
    await keyLogin();
    await expect(jsonRpc('/web/session/get_session_info', 'call', {})).rejects.toThrow(
      new Error(WEB_SESSION_REQUIRED_TEXT),
    );
    await expect(authApi.checkSession()).resolves.toBe(false);
    // One request for each of the two calls above: neither was repeated after a renewal attempt.
    expect(sim.calls.map((c) => c.route)).toEqual([
      '/web/session/get_session_info',
      '/web/session/get_session_info',
    ]);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(logged('RE-AUTH')).toEqual([]);
  });

  test('the REST add-on, which needs a web session, reads as absent and is not asked', async () => {
    // The add-on is switched on at the server, so the 404 below can only come from the client, as
    // the empty call list confirms.
    sim.setRestApi(true);
    await keyLogin();
    await expect(restApi.search('product.product', [], ['name'])).rejects.toThrow('(404)');
    expect(sim.calls).toEqual([]);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // The product service then reads through the model call.
    const found = await productsApi.searchByCode('036000291452');
    expect(found).toEqual([expect.objectContaining({ id: 2 })]);
    expect(sim.calls.map((c) => c.route)).toEqual(['/jsonrpc']);
  });

  test('the key never goes to another server: the call is refused and the user logged out', async () => {
    await keyLogin();
    // The login screen's "Continuar" moves the configured server before any login.
    useAuthStore.getState().setConfig({ baseUrl: other.url });
    await expect(partnerRead()).rejects.toThrow(new Error(SESSION_EXPIRED_TEXT));
    expect(sim.calls).toEqual([]);
    expect(other.calls).toEqual([]);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  test('a key session whose key is gone (a browser reload forgets it) is logged out', async () => {
    await keyLogin();
    // Removes just the key and keeps `authMode: 'apiKey'`, which leaves a session that looks
    // logged in but cannot sign a call. The next model call has to notice this before sending
    // anything.
    const { apiKey: _gone, ...session } = useAuthStore.getState().session!;
    useAuthStore.setState({ session });
    await expect(partnerRead()).rejects.toThrow(new Error(SESSION_EXPIRED_TEXT));
    expect(sim.calls).toEqual([]);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  test('the delivery slip is refused in key mode, before any request', async () => {
    await keyLogin();
    await expect(pickingApi.downloadDeliverySlipPdf(13)).rejects.toThrow(
      new Error('La descarga del albarán requiere iniciar sesión con contraseña'),
    );
    expect(sim.calls).toEqual([]);
  });
});

describe('mode and key across restarts and switches', () => {
  test('a restart keeps the mode and the key, and calls go on with the key', async () => {
    await keyLogin();
    let client!: typeof import('./index');
    // The client is required inside the callback so that it loads together with the restarted
    // stores. The `rpcCall` imported at the top belongs to the modules from before the restart.
    const { stores } = await restartStores(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      client = require('./index') as typeof import('./index');
    });
    const auth = stores.useAuthStore.getState();
    expect(auth.isAuthenticated).toBe(true);
    // The key is back in the session although "auth-storage" never held it, so the restart has to
    // join the saved session with the credential store.
    expect(auth.session).toMatchObject({ uid: 8, authMode: 'apiKey', apiKey: KEY });
    expect(auth.savedConnections[0]).toMatchObject({
      authMode: 'apiKey',
      session: { authMode: 'apiKey', apiKey: KEY },
    });

    const rows = await client.rpcCall<{ id: number }[]>('res.partner', 'search_read', [
      [['id', '=', 3]],
      ['id'],
    ]);
    expect(rows).toEqual([{ id: 3 }]);
    // A single request means the restored uid and key were used directly, with no new login.
    expect(sim.calls).toEqual([
      expect.objectContaining({ route: '/jsonrpc', uid: 8, cookie: undefined }),
    ]);
    expect((sim.calls[0].params as { args: unknown[] }).args.slice(0, 3)).toEqual([
      'velkaro',
      8,
      KEY,
    ]);
  });

  test('switching between a password connection and a key connection keeps each mode', async () => {
    // The order of the logins fixes the order of the saved connections: admin first, then the key
    // user, whose connection is active when the switching starts.
    const admin = await loginTestClient({ sim, login: 'admin' });
    await keyLogin('tecnico');
    const { savedConnections, activeConnectionId } = useAuthStore.getState();
    const keyConnection = activeConnectionId!;
    expect(savedConnections.map((c) => [c.session?.username, c.authMode])).toEqual([
      ['admin', 'session'],
      ['tecnico', 'apiKey'],
    ]);

    // Shows how the current connection reaches the server: route, uid and whether a cookie was
    // sent. It looks at the first request, so a login sent before the read would show up as
    // another route.
    const whoAmI = async () => {
      sim.clearCalls();
      await partnerRead();
      return [sim.calls[0].route, sim.calls[0].uid, Boolean(sim.calls[0].cookie)];
    };
    expect(await whoAmI()).toEqual(['/jsonrpc', 8, false]);

    useAuthStore.getState().switchConnection(admin.connectionId!);
    expect(useAuthStore.getState().session).toMatchObject({ uid: 2, authMode: 'session' });
    // The key of the connection just left must not carry over into the password session.
    expect(useAuthStore.getState().session?.apiKey).toBeUndefined();
    expect(await whoAmI()).toEqual(['/web/dataset/call_kw', 2, true]);
    // The download must still fail for id 999, but with some other message, which shows that the
    // mode check let a password session through.
    await expect(pickingApi.downloadDeliverySlipPdf(999)).rejects.not.toThrow(
      'requiere iniciar sesión con contraseña',
    );

    useAuthStore.getState().switchConnection(keyConnection);
    expect(useAuthStore.getState().session).toMatchObject({ uid: 8, authMode: 'apiKey' });
    expect(await whoAmI()).toEqual(['/jsonrpc', 8, false]);
  });

  test('an expired web session of a password connection is still renewed', async () => {
    const { session } = await loginTestClient({ sim, login: 'admin' });
    await keyLogin('tecnico');
    const admin = useAuthStore.getState().savedConnections[0];
    useAuthStore.getState().switchConnection(admin.id);
    // The session ends on the server only, and the client learns of it from the failed read. The
    // row that still comes back shows that the read was repeated after the renewal, even with a
    // key login in between.
    sim.faults.expireSession(session.session_id);
    await expect(partnerRead()).resolves.toHaveLength(1);
    expect(logged('RE-AUTH')).toContainEqual(['Session renewed successfully']);
  });
});
