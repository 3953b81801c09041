// The session service against the Odoo simulator over real HTTP on 127.0.0.1.
import { secureStoreTesting } from '@/platform/secureStore';
import { flushCredentials, getConnectionPassword, useAuthStore } from '@/stores';
import { resetStores } from '@/stores/testing';

import { SEED_USERS, startSim } from '../../tools/odoo-sim';
import type { Sim } from '../../tools/odoo-sim';

import { CREDENTIALS_TEXT, OFFLINE_TEXT } from './apiClient';
import { authApi, LOGIN_CREDENTIALS_TEXT } from './authApi';
import { clearSessionServers } from './session';

/**
 * One simulator serves the whole file, so whatever a test changes on it stays until beforeEach or
 * the test itself undoes it.
 */
let sim: Sim;

beforeAll(async () => {
  // The base models are all a login needs.
  sim = await startSim({ areas: [] });
});
afterAll(async () => {
  await sim.close();
});

/**
 * Each entry is the argument list of one console call: index 0 is the message, index 1 the details
 * object when there is one.
 */
let lines: unknown[][];

// Stores, remembered session servers and injected faults outlive a test, so all three are cleared
// before the next. The spies come last and push to whatever array `lines` holds at that moment, so
// a test sees just its own output.
beforeEach(async () => {
  await resetStores();
  clearSessionServers();
  sim.faults.clear();
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...values: unknown[]) => {
      lines.push(values);
    });
  }
});
// Gives the real console back; the next beforeEach then spies on it afresh instead of on an old
// spy.
afterEach(() => jest.restoreAllMocks());

/**
 * Sets only the server and database. login reads both from the store when it starts, so a test has
 * to call this first.
 */
function configure(db = 'velkaro', baseUrl = sim.url) {
  useAuthStore.getState().setConfig({ baseUrl, db });
}

describe('login', () => {
  it('stores the session, saves the connection with its password and gives the session', async () => {
    configure();
    const session = await authApi.login('admin', 'admin');
    expect(session).toMatchObject({
      uid: SEED_USERS.admin.uid,
      db: 'velkaro',
      username: 'admin',
      partner_id: 3,
    });
    // Odoo 18 sends the session id only as a cookie.
    expect(session.session_id).toMatch(/^\S{20,}$/);
    // getState gives the state as it is now, so it is read again after the login; an object taken
    // earlier would still show the old values.
    const auth = useAuthStore.getState();
    expect(auth).toMatchObject({ isAuthenticated: true, isLoading: false, error: null, session });
    expect(auth.savedConnections).toHaveLength(1);
    expect(auth.savedConnections[0]).toMatchObject({
      name: 'velkaro',
      config: { baseUrl: sim.url, db: 'velkaro' },
      session,
    });
    expect(auth.activeConnectionId).toBe(auth.savedConnections[0].id);
    // The password is looked up by connection id, which is why the active id must already point at
    // the saved connection.
    await expect(getConnectionPassword(auth.activeConnectionId!)).resolves.toBe('admin');
  });

  it('logs whether a password was given, never the password or its length', async () => {
    configure();
    // 38 characters, above the limit of 30 in login, so the log line must say isApiKey: true.
    // Whether this login succeeds does not matter, hence the swallowed failure below.
    const secret = 'a-rather-long-api-key-0123456789abcdef';
    await authApi.login('tecnico', secret).catch(() => undefined);
    const start = lines.find((l) => l[0] === '[Auth] Starting login...');
    // toEqual compares the whole object, so an extra logged detail, such as a length, fails the
    // test.
    expect(start?.[1]).toEqual({
      baseUrl: sim.url,
      db: 'velkaro',
      username: 'tecnico',
      hasPassword: true,
      isApiKey: true,
    });
    // Searches every captured line of all four levels, so a leak in a later success or error line
    // is caught as well as one in the first.
    const text = JSON.stringify(lines);
    expect(text).not.toContain(secret);
    expect(text).not.toMatch(/passwordLength/);
  });

  it('runs the signed-in callback once the session and connection are stored, and only then', async () => {
    configure();
    const seen: unknown[] = [];
    // Reads the store from inside the callback, recording what is already in place when it runs.
    // Calling it before saveCurrentConnection would record 0 connections instead of 1.
    const onSignedIn = () => {
      const auth = useAuthStore.getState();
      seen.push([auth.isAuthenticated, auth.session?.uid, auth.savedConnections.length]);
    };
    await authApi.login('admin', 'admin', onSignedIn);
    expect(seen).toEqual([[true, SEED_USERS.admin.uid, 1]]);
    // A failed login throws before it reaches `finish`, so the callback must not run a second time
    // and `seen` stays at one entry.
    await expect(authApi.login('admin', 'wrong', onSignedIn)).rejects.toThrow(CREDENTIALS_TEXT);
    expect(seen).toHaveLength(1);
  });

  it('fails a wrong password with the client credentials text and keeps it for the screen', async () => {
    configure();
    await expect(authApi.login('admin', 'wrong')).rejects.toThrow(CREDENTIALS_TEXT);
    // login's failure path calls setError but not setLoading(false), so this also holds setError
    // to clearing the loading flag. Without that the screen would stay busy after a wrong
    // password.
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      error: CREDENTIALS_TEXT,
      savedConnections: [],
    });
  });

  it('refuses an answer without a user id', async () => {
    configure();
    // Status 200 with a result but no uid gets past the transport checks and reaches login's own
    // test of the answer. That is why the text expected here is LOGIN_CREDENTIALS_TEXT and not the
    // client's CREDENTIALS_TEXT.
    sim.faults.httpStatus(200, {
      route: '/web/session/authenticate',
      body: { jsonrpc: '2.0', id: 1, result: { username: 'admin' } },
    });
    await expect(authApi.login('admin', 'admin')).rejects.toThrow(LOGIN_CREDENTIALS_TEXT);
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      error: LOGIN_CREDENTIALS_TEXT,
    });
  });

  it('fails offline when the server does not answer', async () => {
    configure();
    // With no answer the password was never judged, so the error must be the offline text and not
    // one about credentials.
    sim.faults.noAnswer({ route: '/web/session/authenticate' });
    await expect(authApi.login('admin', 'admin')).rejects.toThrow(OFFLINE_TEXT);
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, error: OFFLINE_TEXT });
  });

  it('can log in again after a failure and after a logout in the same run', async () => {
    configure();
    await expect(authApi.login('admin', 'wrong')).rejects.toThrow();
    await authApi.login('admin', 'admin');
    await authApi.logout();
    expect(useAuthStore.getState().isLoading).toBe(false);
    await authApi.login('admin', 'admin');
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      error: null,
    });
    // Two successful logins with the same server, database and user share one saved connection;
    // the second must not add a duplicate.
    expect(useAuthStore.getState().savedConnections).toHaveLength(1);
  });

  it('adding a connection while logged in leaves the other connections and their sessions as they were', async () => {
    configure('velkaro');
    const first = await authApi.login('admin', 'admin');
    // Taken before the second login, to prove below that the first connection did not change in
    // any field.
    const before = useAuthStore.getState().savedConnections[0];

    // The settings screen's "add connection": another database and user, still logged in.
    configure('velkaro2');
    const second = await authApi.login('demo', 'demo');
    // Awaited before the secure store is read directly below, so the comparison does not run ahead
    // of the credentials being stored.
    await flushCredentials();

    const { savedConnections, activeConnectionId, session } = useAuthStore.getState();
    expect(savedConnections).toHaveLength(2);
    // The new connection goes after the existing one, so index 0 is still the first login and
    // index 1 the second.
    expect(savedConnections[0]).toEqual(before);
    expect(savedConnections[0].session).toEqual(first);
    expect(savedConnections[1]).toMatchObject({ name: 'velkaro2', session: second });
    expect(activeConnectionId).toBe(savedConnections[1].id);
    expect(session).toEqual(second);
    expect(second.session_id).not.toBe(first.session_id);
    // The first connection's stored session id and password are untouched.
    const entry = JSON.parse(secureStoreTesting!.raw.get(`velkaro.${before.id}`) as string);
    // Compares the full stored entry: the second login must neither overwrite these two values nor
    // add others under the first connection's id.
    expect(entry).toEqual({ password: 'admin', sessionId: first.session_id });
  });
});

describe('session checks and logout', () => {
  it('checkSession answers true for a live session and false otherwise', async () => {
    configure();
    await expect(authApi.checkSession()).resolves.toBe(false);
    await authApi.login('admin', 'admin');
    await expect(authApi.checkSession()).resolves.toBe(true);
    // The session is still alive here; only the answer is missing. checkSession turns any failure
    // into false, so false alone does not prove that the session has ended.
    sim.faults.noAnswer({ route: '/web/session/get_session_info' });
    await expect(authApi.checkSession()).resolves.toBe(false);
  });

  it('logout ends the session on the server and locally, keeping server and connections', async () => {
    configure();
    await authApi.login('admin', 'admin');
    await authApi.logout();
    const auth = useAuthStore.getState();
    // Logout forgets who is logged in but keeps the server settings, so the next login needs no
    // new configuration.
    expect(auth).toMatchObject({
      isAuthenticated: false,
      session: null,
      activeConnectionId: null,
      config: { baseUrl: sim.url, db: 'velkaro' },
    });
    expect(auth.savedConnections).toHaveLength(1);
    expect(sim.calls.some((c) => c.route === '/web/session/destroy')).toBe(true);
  });

  it('logout still logs out locally when the server cannot be told', async () => {
    configure();
    await authApi.login('admin', 'admin');
    sim.faults.noAnswer({ route: '/web/session/destroy' });
    // logout swallows the failed destroy call and then clears the store, so it must resolve and
    // not reject.
    await expect(authApi.logout()).resolves.toBeUndefined();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('getDatabases', () => {
  it('lists the databases of a server given by address', async () => {
    // The address is passed in, so no configure call is needed. Its trailing slash is dropped
    // before the path is added; otherwise the request would go to "//web/database/list".
    await expect(authApi.getDatabases(`${sim.url}/`)).resolves.toEqual(['velkaro', 'velkaro2']);
  });

  it('gives an empty list when the server does not answer', async () => {
    sim.faults.noAnswer({ route: '/web/database/list' });
    // An unreachable server and one without databases both give an empty list, so a caller cannot
    // tell them apart by this result.
    await expect(authApi.getDatabases(sim.url)).resolves.toEqual([]);
  });
});
