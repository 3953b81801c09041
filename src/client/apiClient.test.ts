// The ERP client against the Odoo simulator over real HTTP on 127.0.0.1.
import axios from 'axios';

import {
  registerLogoutCallback,
  clearLogoutCallbacks,
  useAuthStore,
  useSessionNoticeStore,
  useSyncStore,
} from '@/stores';
import { resetStores } from '@/stores/testing';

import { startSim } from '../../tools/odoo-sim';
import type { Sim } from '../../tools/odoo-sim';
import { loginTestClient } from '../../tools/odoo-sim/testing';

import { apiClient, CREDENTIALS_TEXT, REQUEST_TIMEOUT_MS, SESSION_EXPIRED_TEXT } from './apiClient';
import { jsonRpc, restApi, rpcCall } from './rpc';
import { kindOf } from './errorKind';
import { clearSessionServers, sessionIdFromAuthAnswer } from './session';

/**
 * Both servers live for the whole run. `other` stands for a foreign server, so a test can check
 * what reaches an address the session does not belong to. State left on either one by a test is
 * undone in `beforeEach`.
 */
let sim: Sim;
let other: Sim;

beforeAll(async () => {
  // The base models are all the client needs.
  [sim, other] = await Promise.all([startSim({ areas: [] }), startSim({ areas: [] })]);
});
afterAll(async () => {
  await Promise.all([sim.close(), other.close()]);
});

/**
 * Captured console output, one entry per call. The `[API …]` tag is the first value, which is what
 * `logged` filters on.
 */
let consoleLines: { level: string; values: unknown[] }[];

// Resets stores, callbacks, session ownership and server faults. The client's own renewal counter
// is module state and keeps counting across tests; that does no harm, because a request is
// compared with the count at its sending, not with a fixed number.
beforeEach(async () => {
  await resetStores();
  clearLogoutCallbacks();
  clearSessionServers();
  // Some tests lower the time-out on the shared client and do not put it back, so it is restored
  // here, even when such a test failed halfway.
  apiClient.defaults.timeout = REQUEST_TIMEOUT_MS;
  for (const s of [sim, other]) {
    s.faults.clear();
    // With the add-on off, `/api/...` answers 404, which the failure-text test for the missing
    // add-on relies on. The REST suite turns it on in its own `beforeEach`, which runs after this
    // one.
    s.setRestApi(false);
  }
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // The mock reads the variable `consoleLines` at each call, so both the new array assigned
    // above and the emptying in `login` take effect without spying again.
    jest.spyOn(console, level).mockImplementation((...values: unknown[]) => {
      consoleLines.push({ level, values });
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/** Log lines of one tag, as [first value after the tag, ...]. */
const logged = (tag: string) =>
  consoleLines.filter((l) => l.values[0] === `[API ${tag}]`).map((l) => l.values.slice(1));

/**
 * Logs in, then forgets the traffic and log lines the login produced. Assertions such as
 * `sim.calls[0]` or `logged('REQUEST')[0]` therefore mean the first thing after login. Faults must
 * be set after this call, or they could hit the login itself.
 */
async function login(options: Parameters<typeof loginTestClient>[0] = {}) {
  const done = await loginTestClient({ sim, ...options });
  sim.clearCalls();
  other.clearCalls();
  consoleLines.length = 0;
  return done;
}

/**
 * After `login()` has cleared the calls, what is counted here are renewals, since the login's own
 * authenticate request is gone.
 */
const authenticateCalls = (s: Sim) =>
  s.calls.filter((c) => c.route === '/web/session/authenticate');
const partnerRead = () =>
  rpcCall<{ id: number; name: string }[]>('res.partner', 'search_read', [
    [['id', '=', 3]],
    ['name'],
  ]);

/** An answer of HTTP 200 carrying this Odoo error envelope, for the next `times` model calls. */
function odooErrorAnswer(error: Record<string, unknown>, times = 1) {
  // Status 200 matters: axios treats it as a success, so the envelope goes through the client's
  // `answerStep` and not through `failureStep`, which handles the HTTP error codes.
  sim.faults.httpStatus(200, {
    route: '/web/dataset/call_kw',
    body: { jsonrpc: '2.0', id: null, error },
    times,
  });
}

/**
 * Holds the silent renewal (sent with axios itself, past apiClient) until `release` holds,
 * so a test decides what happens while it runs rather than racing a timer.
 */
function holdRenewal(release: () => boolean) {
  // The original has to be taken before the spy replaces it; calling `axios.post` inside the mock
  // would call the mock again without end.
  const post = axios.post.bind(axios);
  return jest.spyOn(axios, 'post').mockImplementation((async (...args: Parameters<typeof post>) => {
    // Polling with a timer gives the event loop back between checks, so the answers that `release`
    // waits for can arrive.
    while (!release()) await new Promise((r) => setTimeout(r, 5));
    return post(...args);
  }) as typeof axios.post);
}

/**
 * Matches on code, name and message at once, though one of them is enough for `answerStep` to see
 * an expiry. When it is not renewed, the caller gets `data.message`, here "Session expired".
 */
const EXPIRED = {
  code: 100,
  message: 'Odoo Session Expired',
  data: {
    name: 'odoo.http.SessionExpiredException',
    message: 'Session expired',
    arguments: ['Session expired'],
    context: {},
  },
};

describe('model calls', () => {
  test('send the session cookie and give the result; the logs show 10 characters of the session', async () => {
    const { session } = await login();
    expect(session.session_id.length).toBeGreaterThan(10);

    const rows = await partnerRead();
    expect(rows).toEqual([expect.objectContaining({ id: 3 })]);
    expect(sim.calls[0]).toMatchObject({
      route: '/web/dataset/call_kw',
      sessionId: session.session_id,
    });

    expect(logged('RPC CALL')).toEqual([
      [{ model: 'res.partner', method: 'search_read', argsCount: 2 }],
    ]);
    // The request log shows the full address because the request step joins base URL and path; the
    // response log below shows the path as the caller gave it.
    expect(logged('REQUEST')).toEqual([
      [
        {
          method: 'POST',
          url: `${sim.url}/web/dataset/call_kw`,
          model: 'res.partner',
          rpcMethod: 'search_read',
          hasSession: true,
          sessionId: `${session.session_id.slice(0, 10)}...`,
        },
      ],
    ]);
    expect(logged('RESPONSE')).toEqual([
      [
        {
          status: 200,
          url: '/web/dataset/call_kw',
          hasError: false,
          hasResult: true,
          resultType: 'array[1]',
        },
      ],
    ]);
    // Covers every captured line, not just the request log, so a new log statement that prints the
    // whole session id fails here.
    expect(JSON.stringify(consoleLines)).not.toContain(session.session_id);
  });

  test('a request without a session logs "none"; an answer without result gives undefined', async () => {
    useAuthStore.getState().setConfig({ baseUrl: sim.url, db: 'velkaro' });
    expect(await jsonRpc('/web/database/list', 'call')).toEqual(['velkaro', 'velkaro2']);
    expect(logged('REQUEST')[0][0]).toMatchObject({
      hasSession: false,
      sessionId: 'none',
      model: undefined,
    });

    // `login` empties the log, so the last RESPONSE line below can only come from the destroy call
    // or something after it.
    await login();
    expect(await jsonRpc('/web/session/destroy', 'call', {})).toBeUndefined();
    expect(logged('RESPONSE').at(-1)?.[0]).toMatchObject({ hasResult: false, resultType: 'none' });
  });
});

describe('failure texts', () => {
  // The second column is just a flag for sending an Odoo error body, whose message is always
  // "Missing thing". Statuses without a case of their own, such as 502 and 503, fall to the
  // default text; without a body that text ends in axios's own message.
  test.each([
    [404, undefined, 'Recurso no encontrado (404). '],
    [404, 'x', 'Recurso no encontrado (404). Missing thing'],
    [403, undefined, 'Acceso denegado (403). No tienes permisos para esta operación.'],
    [403, 'x', 'Acceso denegado (403). Missing thing'],
    [500, undefined, 'Error del servidor (500). Inténtalo de nuevo más tarde.'],
    [500, 'x', 'Error del servidor (500). Missing thing'],
    [502, undefined, 'Error HTTP 502: Request failed with status code 502'],
    [503, 'x', 'Error HTTP 503: Missing thing'],
  ])('HTTP %i (Odoo body: %s)', async (status, withBody, text) => {
    await login();
    // Starting from offline makes the change visible: the flag can only be true at the end if the
    // error answer itself set it.
    useSyncStore.getState().setOnline(false);
    const body = withBody
      ? {
          jsonrpc: '2.0',
          id: null,
          error: {
            code: 200,
            message: 'Odoo Server Error',
            data: { name: 'x', message: 'Missing thing' },
          },
        }
      : undefined;
    // A first 404 page on call_kw reads as a lost session: only the repetition's is real.
    const times = status === 404 && !withBody ? 2 : 1;
    // With a bare 404 the first answer triggers a renewal and the marked repetition meets the
    // second one, which gives the text. With an Odoo error body the 404 is not taken for a lost
    // session, so a single fault reaches the caller directly.
    sim.faults.httpStatus(status, { route: '/web/dataset/call_kw', body, times });

    // `toThrow` with an Error compares the whole message, while a string would only need to be
    // contained in it. The exact form is what catches the trailing blank of the bare 404 text.
    await expect(partnerRead()).rejects.toThrow(new Error(text));
    expect(useSyncStore.getState().isOnline).toBe(true);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(logged('HTTP ERROR')[0][0]).toMatchObject({
      status,
      responseData: withBody ? expect.stringContaining('Missing thing') : 'none',
    });
    expect(logged('RESPONSE ERROR DETAILS')).toHaveLength(withBody ? 1 : 0);
  });

  test('HTTP 401 logs the user out first, without trying to renew', async () => {
    await login();
    const onLogout = jest.fn();
    registerLogoutCallback(onLogout);
    // The 401 is served once. A client that renewed and repeated the call would succeed, and the
    // expected rejection would not come.
    sim.faults.httpStatus(401, { route: '/web/dataset/call_kw', times: 1 });

    await expect(partnerRead()).rejects.toThrow(
      new Error('Sesión inválida (401). Por favor, inicia sesión de nuevo.'),
    );
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // The login will say why.
    expect(useSessionNoticeStore.getState().endedByServer).toBe(true);
    expect(authenticateCalls(sim)).toHaveLength(0);
  });

  test('the REST add-on missing answers its HTML 404: the text keeps its trailing blank', async () => {
    await login();
    // An `/api/` path is not among the client's session routes, so this 404 is taken as real at
    // once: no renewal, no repetition. The detail is empty because the HTML page holds no Odoo
    // error, hence the text ends after the blank.
    await expect(
      restApi.search('product.product', [['barcode', '=', '1']], ['name']),
    ).rejects.toThrow(new Error('Recurso no encontrado (404). '));
  });

  // Odoo errors over HTTP 200, from the simulator's own answers.
  test.each([
    [
      'an AccessError is an access denial with the server reason',
      () => sim.faults.denyAccess('admin', 'res.partner'),
      /^Access Denied: odoo\.exceptions\.AccessError\. Verifica los permisos del usuario en Odoo\.\nYou are not allowed to access 'Contact' \(res\.partner\) records\./,
    ],
    [
      'a missing model passes its 404 text',
      () => undefined,
      '404 Not Found: The requested URL was not found on the server. If you entered the URL manually please check your spelling and try again.',
    ],
  ])('%s', async (_label, arrange, expected) => {
    await login();
    arrange();
    // The type of `expected` picks the case: a string goes with a model the simulator was not
    // given and must match exactly, a pattern goes with `res.partner` and is anchored at the start
    // only.
    const model = typeof expected === 'string' ? 'field.service.order' : 'res.partner';
    const failure = rpcCall(model, 'search_read', [[], ['name']]);
    if (typeof expected === 'string') await expect(failure).rejects.toThrow(new Error(expected));
    else await expect(failure).rejects.toThrow(expected);
  });

  test("a private method is refused with Odoo's own text", async () => {
    await login();
    await expect(rpcCall('res.partner', '_compute_display_name', [[3]])).rejects.toThrow(
      "Private methods (such as 'res.partner._compute_display_name') cannot be called remotely.",
    );
  });

  // The rows follow the order of checks in the client. `exception_type` stands in for a missing
  // `name`, and "Sin permisos" for both. The credentials check is case-sensitive: "Login
  // incorrect" is replaced, "Login Incorrect" passes through. Without `data`, the outer message
  // "Odoo Server Error" is used.
  test.each([
    [
      { name: 'odoo.exceptions.AccessDenied', message: 'Access Denied' },
      'Access Denied: odoo.exceptions.AccessDenied. Verifica los permisos del usuario en Odoo.',
    ],
    [
      { exception_type: 'access_denied', message: 'Access Denied' },
      'Access Denied: access_denied. Verifica los permisos del usuario en Odoo.',
    ],
    [
      { message: 'AccessDenied by rule' },
      'Access Denied: Sin permisos para esta operación. Verifica los permisos del usuario en Odoo.',
    ],
    [{ name: 'odoo.exceptions.UserError', message: 'Login incorrect' }, CREDENTIALS_TEXT],
    [{ name: 'odoo.exceptions.UserError', message: 'Invalid credentials' }, CREDENTIALS_TEXT],
    [{ name: 'odoo.exceptions.UserError', message: 'Login Incorrect' }, 'Login Incorrect'],
    [
      {
        name: 'odoo.exceptions.MissingError',
        message:
          'Record does not exist or has been deleted. (Record: stock.picking(401,), User: 2)',
      },
      'Record does not exist or has been deleted. (Record: stock.picking(401,), User: 2)',
    ],
    [undefined, 'Odoo Server Error'],
  ])('Odoo error data %j', async (data, text) => {
    await login();
    useSyncStore.getState().setOnline(false);
    odooErrorAnswer({ code: 200, message: 'Odoo Server Error', data });
    await expect(partnerRead()).rejects.toThrow(new Error(text));
    // The server answered: it can be reached.
    expect(useSyncStore.getState().isOnline).toBe(true);
    // Each row must be logged as an error, the MissingError one included: a deleted record does
    // not count as something the server lacks, which would be logged under ODOO ABSENT.
    expect(logged('ODOO ERROR')[0][0]).toMatchObject({ code: 200 });
  });

  test('an error without any message is "Unknown Odoo error", its code "unknown"', async () => {
    await login();
    // An empty object is still truthy, so the client takes the answer as an error and fills in its
    // defaults instead of returning it as a result.
    odooErrorAnswer({});
    await expect(partnerRead()).rejects.toThrow(new Error('Unknown Odoo error'));
    expect(logged('ODOO ERROR')[0][0]).toEqual({
      code: 'unknown',
      name: '',
      message: 'Unknown Odoo error',
      debug: '',
    });
  });

  test('the logged trace is cut to 500 characters', async () => {
    await login();
    odooErrorAnswer({
      code: 200,
      message: 'Odoo Server Error',
      data: { name: 'x', message: 'boom', debug: 'T'.repeat(2000) },
    });
    await expect(partnerRead()).rejects.toThrow('boom');
    expect((logged('ODOO ERROR')[0][0] as { debug: string }).debug).toHaveLength(500);
  });

  test('a wrong password at login maps to the credentials text, not the permissions text', async () => {
    useAuthStore.getState().setConfig({ baseUrl: sim.url, db: 'velkaro' });
    // Posted through `apiClient` itself so that its answer step maps the refusal. The message also
    // contains "Access Denied"; only the authenticate path makes it the credentials text, so the
    // path check has to come before the general access check.
    const failure = apiClient.post('/web/session/authenticate', {
      jsonrpc: '2.0',
      method: 'call',
      params: { db: 'velkaro', login: 'admin', password: 'wrong' },
      id: 1,
    });
    await expect(failure).rejects.toThrow(new Error(CREDENTIALS_TEXT));
  });

  test('a failure while preparing the request is logged and passed on unchanged', async () => {
    await login();
    const boom = new Error('store unreadable');
    // The mock throws once, on the next read of the auth store, which has to be the one in the
    // request step. Setting the online flag afterwards uses another store and does not use it up.
    jest.spyOn(useAuthStore, 'getState').mockImplementationOnce(() => {
      throw boom;
    });
    useSyncStore.getState().setOnline(false);
    // `toBe` asks for the same object, not an equal message. The request step remembers the thrown
    // object and the failure step passes it on before treating a missing response as offline,
    // which is also why no answer changes the online flag.
    await expect(partnerRead()).rejects.toBe(boom);
    expect(logged('REQUEST ERROR')).toEqual([['store unreadable']]);
    expect(useSyncStore.getState().isOnline).toBe(false);
  });
});

describe('online flag', () => {
  test('a time-out turns it false; any later answer, success or HTTP 500, turns it true', async () => {
    await login();
    // The answer comes after 500 ms and the client gives up after 150 ms, so the call ends without
    // a response. The delay applies once; the next read is answered normally.
    apiClient.defaults.timeout = 150;
    sim.faults.delay(500, { route: '/web/dataset/call_kw', times: 1 });

    await expect(partnerRead()).rejects.toThrow(new Error('Network error - working offline'));
    expect(useSyncStore.getState().isOnline).toBe(false);
    expect(logged('NETWORK')).toEqual([['No response - offline mode']]);
    expect(logged('HTTP ERROR')[0][0]).toMatchObject({
      code: 'ECONNABORTED',
      responseData: 'none',
    });

    // The following calls must not meet the lowered time-out on a busy machine.
    apiClient.defaults.timeout = REQUEST_TIMEOUT_MS;
    await partnerRead();
    expect(useSyncStore.getState().isOnline).toBe(true);

    useSyncStore.getState().setOnline(false);
    sim.faults.httpStatus(500, { route: '/web/dataset/call_kw', times: 1 });
    await expect(partnerRead()).rejects.toThrow('Error del servidor (500).');
    expect(useSyncStore.getState().isOnline).toBe(true);

    // A refusal of the server is an answer too.
    useSyncStore.getState().setOnline(false);
    // The error envelope makes the call reject, yet the flag must turn true: the client marks the
    // server reachable before it looks into the answer.
    await expect(
      apiClient.post('/web/dataset/call_kw', {
        jsonrpc: '2.0',
        method: 'call',
        params: { model: 'no.such.model', method: 'search_read', args: [[]], kwargs: {} },
        id: 1,
      }),
    ).rejects.toThrow();
    expect(useSyncStore.getState().isOnline).toBe(true);
  });

  test('the light route a reconnection check asks answers without a session', async () => {
    useAuthStore.getState().setConfig({ baseUrl: sim.url, db: 'velkaro' });
    useSyncStore.getState().setOnline(false);
    await expect(jsonRpc('/web/webclient/version_info')).resolves.toMatchObject({
      server_serie: '18.0',
    });
    expect(useSyncStore.getState().isOnline).toBe(true);
  });

  // Both cases end in the failure step without a response, one after the connection was made and
  // one before. `arrange` runs after the login because a changed address or a dropped call would
  // otherwise disturb it.
  test.each([
    [
      'a dropped connection',
      () => sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 }),
    ],
    [
      'a refused connection',
      () => useAuthStore.getState().setConfig({ baseUrl: 'http://127.0.0.1:9' }),
    ],
  ])('%s is offline too', async (_label, arrange) => {
    await login();
    arrange();
    await expect(partnerRead()).rejects.toThrow(new Error('Network error - working offline'));
    expect(useSyncStore.getState().isOnline).toBe(false);
  });
});

describe('silent re-authentication', () => {
  test('three calls answered with an expired session at once: one authenticate, three repetitions', async () => {
    const { session, connectionId } = await login();
    sim.faults.expireAll();
    // The renewal waits until all three expiry answers have reached the client.
    holdRenewal(() => logged('ODOO ERROR').length === 3);

    // The three calls leave with the same renewal count and old session. The first expiry starts
    // the renewal, the other two find it pending and share it, and then each call repeats itself
    // once. That makes six model calls and one authenticate.
    const results = await Promise.all([partnerRead(), partnerRead(), partnerRead()]);
    expect(results.map((r) => r[0].id)).toEqual([3, 3, 3]);

    const renewed = useAuthStore.getState().session!;
    expect(renewed.session_id).not.toBe(session.session_id);
    expect(renewed).toMatchObject({ uid: 2, db: 'velkaro', username: 'admin' });
    expect(authenticateCalls(sim)).toHaveLength(1);
    // The renewal must go without the old cookie, since Odoo would otherwise log in inside the
    // session it was sent.
    expect(authenticateCalls(sim)[0].cookie).toBeUndefined();
    const calls = sim.callsTo('res.partner', 'search_read');
    // The order is fixed because the renewal was held until the three expiry answers were in:
    // three calls with the old id first, then three with the new one.
    expect(calls.map((c) => c.sessionId)).toEqual([
      ...Array(3).fill(session.session_id),
      ...Array(3).fill(renewed.session_id),
    ]);
    // The active saved connection holds the renewed session.
    const saved = useAuthStore.getState().savedConnections.find((c) => c.id === connectionId);
    expect(saved?.session?.session_id).toBe(renewed.session_id);
    expect(logged('RE-AUTH').map((v) => v[0])).toEqual([
      'Session expired, re-authenticating silently...',
      'Session renewed successfully',
    ]);
  });

  test('requests started while a renewal runs wait for it and go out with the new session', async () => {
    await login();
    sim.faults.expireAll();
    let released = false;
    const renewal = holdRenewal(() => released);

    const first = partnerRead();
    // The spy being called means the renewal is under way, so the client's pending promise is set.
    // Starting the second request earlier would let it leave with the old session.
    while (renewal.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 5));
    const second = partnerRead();
    // Once a macrotask has passed, the second request is held in the request step.
    await new Promise((r) => setTimeout(r, 0));
    released = true;
    // The first call can repeat itself without waiting on its own renewal, because the pending
    // promise is cleared before it settles. Awaiting both also makes a request stuck in that wait
    // show up as a test time-out.
    await Promise.all([first, second]);

    const renewed = useAuthStore.getState().session!.session_id;
    // The second call went out once, after the renewal.
    expect(
      sim
        .callsTo('res.partner', 'search_read')
        .map((c) => c.sessionId)
        .slice(1),
    ).toEqual([renewed, renewed]);
  });

  test('an expiry on the repetition reaches the caller, and the user stays logged in', async () => {
    await login();
    // Two expiries: the first leads to a renewal, the second meets the repetition, which carries
    // the retry mark. It is then mapped like another Odoo error instead of renewing again, which
    // is what prevents an endless loop, and no logout follows.
    odooErrorAnswer(EXPIRED, 2);
    await expect(partnerRead()).rejects.toThrow(new Error('Session expired'));
    expect(authenticateCalls(sim)).toHaveLength(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  test('an expiry arriving after a finished renewal starts a new one', async () => {
    await login();
    odooErrorAnswer(EXPIRED, 1);
    await partnerRead();
    // This request left after the first renewal and so carries the current renewal count; its
    // expiry is news and needs an authenticate of its own. Only an answer to a request sent before
    // the latest renewal is repeated without one.
    odooErrorAnswer(EXPIRED, 1);
    await partnerRead();
    expect(authenticateCalls(sim)).toHaveLength(2);
  });

  test('no active connection: no authenticate, logout and the expiry text', async () => {
    // Without a saved connection there is no stored password to renew with, so the client ends the
    // session instead of asking the server.
    await login({ saveConnection: false });
    const onLogout = jest.fn();
    registerLogoutCallback(onLogout);
    sim.faults.expireAll();

    await expect(partnerRead()).rejects.toThrow(new Error(SESSION_EXPIRED_TEXT));
    expect(authenticateCalls(sim)).toHaveLength(0);
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, session: null });
    expect(logged('RE-AUTH')).toEqual([['No stored credentials, cannot re-authenticate']]);
  });

  // Columns: label, what to break after login, how many authenticate requests must reach the
  // server, and the first value of the last RE-AUTH line. An empty password stops the renewal
  // before it sends anything, hence 0 there. For "Failed:" the reason is a separate second value
  // and is not compared.
  test.each([
    [
      'a stored password the server refuses',
      (id: string) => useAuthStore.getState().updateConnectionPassword(id, 'wrong'),
      1,
      'Failed - invalid response',
    ],
    [
      'no stored password',
      (id: string) => useAuthStore.getState().updateConnectionPassword(id, ''),
      0,
      'No stored credentials, cannot re-authenticate',
    ],
    [
      'a renewal answer with uid but no session id',
      () =>
        sim.faults.httpStatus(200, {
          route: '/web/session/authenticate',
          body: { jsonrpc: '2.0', id: 1, result: { uid: 2, username: 'admin' } },
        }),
      1,
      'Failed - invalid response',
    ],
    [
      'a server that does not answer the renewal in time',
      () => {
        // Far from each other, so a busy machine neither times out the model call itself
        // nor lets the renewal answer arrive before its time-out.
        apiClient.defaults.timeout = 1000;
        // Only the authenticate route is slow, so the model call still gets its expiry answer and
        // the wait falls entirely on the renewal.
        sim.faults.delay(10_000, { route: '/web/session/authenticate' });
      },
      1,
      'Failed:',
    ],
  ])('a failed renewal (%s) logs out', async (_label, arrange, authCalls, line) => {
    const { connectionId } = await login();
    arrange(connectionId!);
    sim.faults.expireAll();

    // The limit checked below lies between the lowered time-out of 1 s and the 10 s delay: a
    // client that waited for the slow answer would exceed it.
    const started = Date.now();
    await expect(partnerRead()).rejects.toThrow(new Error(SESSION_EXPIRED_TEXT));
    // The renewal has the client's time-out: the hung server does not hold the caller.
    expect(Date.now() - started).toBeLessThan(8000);
    expect(authenticateCalls(sim)).toHaveLength(authCalls);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(useSessionNoticeStore.getState().endedByServer).toBe(true);
    expect(logged('RE-AUTH').at(-1)?.[0]).toBe(line);
  });
});

describe('a session goes only to its own server', () => {
  test("a second server never receives the first server's cookie or password", async () => {
    const { session } = await login();
    // The password of the default test login. It is searched for with its quotes, as a whole JSON
    // string, so that a longer text containing the word does not count.
    const password = 'admin';
    // "Continuar" on the login screen points the app at another server before any login.
    useAuthStore.getState().setConfig({ baseUrl: other.url, db: 'velkaro' });

    await expect(partnerRead()).rejects.toThrow(new Error(SESSION_EXPIRED_TEXT));
    // A single call shows that nothing was repeated: the renewal was turned down because the saved
    // connection's address differs from the configured one, and the password was not sent to
    // either server.
    expect(other.calls).toHaveLength(1);
    expect(other.calls[0].cookie).toBeUndefined();
    expect(authenticateCalls(other)).toHaveLength(0);
    expect(authenticateCalls(sim)).toHaveLength(0);
    expect(JSON.stringify(other.calls)).not.toContain(session.session_id);
    expect(JSON.stringify(other.calls)).not.toContain(`"${password}"`);
    expect(logged('RE-AUTH')).toEqual([
      // The other server knows no session: with two databases it answers its 404 page.
      ['Session lost (404 page on a session route)'],
      ['Active connection is for another server, cannot re-authenticate'],
    ]);
  });

  test('another database of the same server gets no cookie', async () => {
    await login();
    // Only the database name changes and the address stays, so the server alone does not decide
    // whether the cookie goes along.
    useAuthStore.getState().setConfig({ db: 'velkaro2' });
    await expect(partnerRead()).rejects.toThrow(SESSION_EXPIRED_TEXT);
    expect(sim.calls[0].cookie).toBeUndefined();
  });

  test('an absolute address on another origin gets no cookie; the own server keeps it', async () => {
    const { session } = await login();
    // The configured server is still `sim`; an absolute address overrides it for this one call.
    // The decision on the cookie must therefore look at the final address and not at the
    // configuration.
    await apiClient.post(`${other.url}/web/database/list`, {
      jsonrpc: '2.0',
      method: 'call',
      params: {},
      id: 1,
    });
    await apiClient.post(`${sim.url}/web/database/list`, {
      jsonrpc: '2.0',
      method: 'call',
      params: {},
      id: 1,
    });
    expect(other.calls[0].cookie).toBeUndefined();
    expect(sim.calls[0].sessionId).toBe(session.session_id);
  });

  test('after a restart the saved connection tells which server the session belongs to', async () => {
    const { session } = await login();
    // Drops the in-memory record of which server the session came from but leaves the stores, so
    // ownership has to be worked out from the saved connection.
    clearSessionServers(); // what a new run knows
    await partnerRead();
    expect(sim.calls[0].sessionId).toBe(session.session_id);
  });

  test("a renewal goes to the active connection's own server with its own password", async () => {
    await login({ login: 'demo' });
    sim.faults.expireAll();
    await partnerRead();
    // `toEqual` allows no further fields, so the renewal sends just these three. Using the `demo`
    // login shows that the credentials come from the active connection and not from a default.
    expect(authenticateCalls(sim)[0].params).toEqual({
      db: 'velkaro',
      login: 'demo',
      password: 'demo',
    });
    expect(JSON.stringify(consoleLines)).not.toMatch(/password/i);
  });
});

describe('in the browser', () => {
  const g = globalThis as Record<string, unknown>;
  // Empty objects are enough for the client to take itself for running in a browser, where page
  // code leaves the session cookie to the browser.
  beforeEach(() => {
    g.document = {};
    g.window = {};
  });
  afterEach(() => {
    // Left in place, these globals would make later suites run as a browser and send no session
    // cookie.
    delete g.document;
    delete g.window;
  });

  test('the client sets no Cookie header, and a renewal needs only the uid', async () => {
    await login();
    sim.faults.expireAll();
    // The browser's own cookie would carry the renewed session; here the answer sets none.
    sim.faults.httpStatus(200, {
      route: '/web/session/authenticate',
      body: { jsonrpc: '2.0', id: 1, result: { uid: 2, username: 'admin' } },
      times: 1,
    });
    // No browser carries a cookie here: the repetition reaches the server without a session
    // (on two databases, its 404 page).
    await expect(partnerRead()).rejects.toThrow(new Error('Recurso no encontrado (404). '));
    expect(sim.calls.every((c) => c.cookie === undefined)).toBe(true);
    // The same uid-only answer counts as a failed renewal outside the browser, in the table above.
    // Here the missing session id is accepted, so the final 404 comes from the repetition and not
    // from a refused renewal.
    expect(logged('RE-AUTH').at(-1)).toEqual(['Session renewed successfully']);
  });
});

describe('the REST add-on', () => {
  // Runs after the outer `beforeEach`, which has just switched the add-on off.
  beforeEach(async () => {
    await login();
    sim.setRestApi(true);
  });
  const lastCall = () => sim.calls.at(-1)!;

  test('search sends the domain as JSON, an empty fields value and no keys it was not given', async () => {
    // The rejection is swallowed because only the request as sent matters here; the model need not
    // exist on the simulator.
    await restApi.search('product.product', [], []).catch(() => undefined);
    expect(lastCall()).toMatchObject({
      httpMethod: 'GET',
      route: '/api/product.product',
      query: 'domain=%5B%5D&fields=',
    });

    await restApi
      .search('product.product', [['barcode', '=', 'A B']], ['id', 'name'], 5, 10, 'name asc')
      .catch(() => undefined);
    const query = new URLSearchParams(lastCall().query);
    // Keys are compared as a list, so their order counts too. In the call above, without limit,
    // offset and order, they must be absent rather than sent empty, while `fields` is sent even
    // when empty.
    expect([...query.keys()]).toEqual(['domain', 'fields', 'limit', 'offset', 'order']);
    expect(JSON.parse(query.get('domain')!)).toEqual([['barcode', '=', 'A B']]);
    expect(query.get('fields')).toBe('id,name');
  });

  test("gives the add-on's answer unchanged: a list is a bare JSON list", async () => {
    const rows = await restApi.search('res.partner', [['id', '=', 3]], ['id', 'name']);
    expect(rows).toEqual([expect.objectContaining({ id: 3 })]);
    expect(await restApi.getOne('res.partner', 3, { fields: 'name' })).toMatchObject({
      name: expect.any(String),
    });
  });

  test('model, id and action path segments are encoded', async () => {
    // Each slash in the id becomes `%2F`, so the value stays one path segment and cannot climb out
    // to `/web`. In the action below, `?` becomes `%3F` and does not start a query.
    await restApi
      .getOne('res.partner', '3/../../web', { fields: 'id,name' })
      .catch(() => undefined);
    expect(lastCall()).toMatchObject({
      route: '/api/res.partner/3%2F..%2F..%2Fweb',
      query: 'fields=id%2Cname',
    });
    await restApi.action('stock.picking', 7, 'validate?x=1', undefined).catch(() => undefined);
    expect(lastCall()).toMatchObject({
      httpMethod: 'POST',
      route: '/api/stock.picking/7/validate%3Fx%3D1',
    });
    await restApi.update('a b', 1, { name: 'x' }).catch(() => undefined);
    expect(lastCall()).toMatchObject({ httpMethod: 'PUT', route: '/api/a%20b/1' });
    await restApi.delete('res.partner', 1).catch(() => undefined);
    expect(lastCall()).toMatchObject({ httpMethod: 'DELETE', route: '/api/res.partner/1' });
  });
});

describe('sessionIdFromAuthAnswer', () => {
  // A session id in the body wins over the cookie. In the header it is found by name, not
  // position, whether the cookies come as a list or joined by commas, and commas inside an Expires
  // date do not disturb it. With neither source the answer is an empty string.
  test.each([
    [
      'result.session_id first',
      { result: { uid: 2, session_id: 'from-body' } },
      { 'set-cookie': ['session_id=from-cookie; Path=/'] },
      'from-body',
    ],
    [
      'the Set-Cookie of Odoo 18',
      { result: { uid: 2 } },
      {
        'set-cookie': [
          'frontend_lang=en_US; Path=/',
          'session_id=abc123; Expires=Sat, 01 Jan 2028 05:12:07 GMT; HttpOnly; Path=/',
        ],
      },
      'abc123',
    ],
    [
      'cookies joined in one header',
      { result: { uid: 2 } },
      { 'set-cookie': 'cids=; Max-Age=0; Path=/, session_id=xyz; HttpOnly; Path=/' },
      'xyz',
    ],
    ['neither', { result: { uid: 2 } }, {}, ''],
  ])('%s', (_label, data, headers, expected) => {
    expect(sessionIdFromAuthAnswer({ data, headers } as never)).toBe(expected);
  });

  test('reads the cookie of a real answer', async () => {
    // Plain axios gives the raw answer, past the client's steps. The body holds no session id, so
    // the id found must come from the Set-Cookie header, and the simulator must know it as a live
    // session.
    const response = await axios.post(`${sim.url}/web/session/authenticate`, {
      jsonrpc: '2.0',
      method: 'call',
      params: { db: 'velkaro', login: 'admin', password: 'admin' },
      id: 1,
    });
    expect(response.data.result.session_id).toBeUndefined();
    expect(sim.sessions.has(sessionIdFromAuthAnswer(response))).toBe(true);
  });
});

describe('error kinds', () => {
  test.each([
    // what is called, the kind, whether it is logged as an error
    [
      'a model the server lacks',
      () => rpcCall('field.service.order', 'search_read', [[]]),
      'missing',
    ],
    [
      'a field the server lacks',
      () => rpcCall('res.partner', 'search_read', [[], ['is_fsm_nonexistent']]),
      'missing',
    ],
    [
      'a refusal for the person',
      () => rpcCall('res.partner', 'write', [[999999], { name: 'x' }]),
      'validation',
    ],
  ])('%s fails with its kind', async (_, run, kind) => {
    await login();
    // Turns the rejection into a value so the error object itself can be examined. A call that
    // succeeds gives undefined and fails the kind check.
    const error = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(kindOf(error)).toBe(kind);
    const absent = kind === 'missing';
    // An expected absence is information: no "[API ODOO ERROR]" line.
    expect(logged('ODOO ERROR')).toHaveLength(absent ? 0 : 1);
    expect(logged('ODOO ABSENT')).toHaveLength(absent ? 1 : 0);
  });

  test('no answer is an offline failure', async () => {
    await login();
    // Without `times` the fault stays until `beforeEach` clears it, so the call would fail the
    // same way if it were repeated.
    sim.faults.noAnswer({ route: '/web/dataset/call_kw' });
    const error = await partnerRead().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(kindOf(error)).toBe('offline');
  });
});
