/*
 * Drives the auth store through its public actions and checks three places: the Zustand state, the
 * "auth-storage" text in the key-value store, and the entries in the credential store. A login
 * sets server, session and saved connection in that order, and most cases build on it. State
 * changes are synchronous, while the writes behind them are queued, so a case flushes before it
 * reads raw storage. Restart cases go on with the stores returned by the restart, not the imported
 * ones. Date.now is mocked wherever a connection id or lastUsed value has to be predictable.
 */
import { kvStoreTesting } from '@/platform/kvStore';
import { secureStoreTesting } from '@/platform/secureStore';
import {
  flushCredentials,
  flushStores,
  getConnectionPassword,
  registerLogoutCallback,
  useAuthStore,
  useSettingsStore,
  type Session,
} from './index';
import { resetStores, restartStores } from './testing';

/**
 * The uid is the length of the name, so "ana" gets 3 and "luis" gets 4, the value the persistence
 * case expects. The default id applies only when the argument is undefined: an explicit '' stays
 * empty, which the API-key cases rely on.
 */
const session = (username: string, id = `sid-${username}-0123456789abcdef`): Session => ({
  uid: username.length,
  session_id: id,
  db: 'velkaro',
  username,
  partner_id: 3,
  company_id: 1,
});

/**
 * A and B differ in both address and database. Connection matching compares those two plus the
 * username, so the same user on A and on B makes two connections.
 */
const A = { baseUrl: 'https://erp.example.com', db: 'velkaro' };
const B = { baseUrl: 'https://other.example.com', db: 'otra' };

/** What the login does once the server has answered. */
function login(config: typeof A, user: string, password: string, sid?: string): string {
  // The server must be set before the session. setSession compares the current config with the
  // active connection, so with the old server still in place and the same username, the new
  // session would be copied into the old connection. Calling actions on this earlier snapshot
  // works because they read the current state through get().
  const store = useAuthStore.getState();
  store.setConfig(config);
  store.setSession(session(user, sid));
  return useAuthStore.getState().saveCurrentConnection(config.db, password);
}

/**
 * Parses what was last persisted, so callers await flushStores() first; with no entry yet,
 * JSON.parse would throw.
 */
const storedAuth = () => JSON.parse(kvStoreTesting!.raw.get('auth-storage')!);

beforeEach(async () => {
  await resetStores();
});

describe('saved connections', () => {
  it('a login to a saved server, database and user updates that connection in place', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    const first = login(A, 'ana', 'pw1');
    jest.spyOn(Date, 'now').mockReturnValue(2000);
    const other = login(A, 'luis', 'pw2');
    jest.spyOn(Date, 'now').mockReturnValue(3000);
    // At this point "luis" (conn_2000) is active, so setSession copies nothing: the usernames
    // differ. The save then finds conn_1000 by address, database and username. The name is not
    // part of the match, which is why "Almacén" replaces the old one instead of creating a third
    // record.
    useAuthStore.getState().setConfig(A);
    useAuthStore.getState().setSession(session('ana', 'sid-new-ana-0123456789'));
    const again = useAuthStore.getState().saveCurrentConnection('Almacén', 'pw3');
    jest.restoreAllMocks();

    expect(first).toBe('conn_1000');
    expect(other).toBe('conn_2000');
    expect(again).toBe(first);
    const list = useAuthStore.getState().savedConnections;
    expect(list.map((c) => c.id)).toEqual(['conn_1000', 'conn_2000']);
    expect(list[0]).toMatchObject({
      name: 'Almacén',
      lastUsed: 3000,
      session: { username: 'ana', session_id: 'sid-new-ana-0123456789' },
    });
    expect(useAuthStore.getState().activeConnectionId).toBe('conn_1000');
  });

  it('two connections saved in the same millisecond get different ids', () => {
    // With the clock frozen, the second save finds conn_5000 taken and counts up to conn_5001. The
    // id also forms the credential key, so a shared id would mix two users' passwords.
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    login(A, 'ana', 'a');
    login(A, 'luis', 'b');
    jest.restoreAllMocks();
    expect(useAuthStore.getState().savedConnections.map((c) => c.id)).toEqual([
      'conn_5000',
      'conn_5001',
    ]);
  });

  it('an empty password keeps the stored one; a new connection without one has none', async () => {
    const id = login(A, 'ana', 'secreto');
    // An empty password on a matching connection neither sets nor deletes the map entry, so
    // "secreto" survives. For a new connection the same empty value clears whatever the map held
    // under that id, and the lookup gives null.
    useAuthStore.getState().saveCurrentConnection('velkaro', '');
    expect(await getConnectionPassword(id)).toBe('secreto');
    const other = login(B, 'luis', '');
    expect(await getConnectionPassword(other)).toBeNull();
  });

  it('a login to another server while a connection is active leaves that connection alone', () => {
    const id = login(A, 'ana', 'pw');
    const before = useAuthStore.getState().savedConnections[0];
    // Same username, other server: the config comparison alone makes setSession return before it
    // touches the active connection.
    useAuthStore.getState().setConfig(B);
    useAuthStore.getState().setSession(session('ana', 'sid-b-ana-0123456789'));
    expect(useAuthStore.getState().savedConnections[0]).toEqual(before);
    const newId = useAuthStore.getState().saveCurrentConnection(B.db, 'pw');
    expect(newId).not.toBe(id);
    expect(useAuthStore.getState().savedConnections[0].session?.session_id).toBe(
      before.session?.session_id,
    );
  });

  it('a renewed session of the active connection is copied into it', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    login(A, 'ana', 'pw');
    jest.spyOn(Date, 'now').mockReturnValue(9000);
    // No save follows here. Server, database and username all match the active connection, so
    // setSession itself replaces the record's session and stamps lastUsed with 9000.
    useAuthStore.getState().setSession(session('ana', 'sid-renewed-0123456789'));
    jest.restoreAllMocks();
    expect(useAuthStore.getState().savedConnections[0]).toMatchObject({
      lastUsed: 9000,
      session: { session_id: 'sid-renewed-0123456789' },
    });
  });

  it('deleting a connection removes its credential entry and leaves the session in force', async () => {
    const id = login(A, 'ana', 'pw');
    // The write is queued behind a promise, so the entry exists only after this flush. It also
    // records the key as written, and that record is how the later write knows there is an entry
    // to delete once the connection is gone.
    await flushCredentials();
    expect(secureStoreTesting!.raw.has(`velkaro.${id}`)).toBe(true);
    useAuthStore.getState().deleteConnection(id);
    await flushCredentials();
    expect(secureStoreTesting!.raw.has(`velkaro.${id}`)).toBe(false);
    expect(await getConnectionPassword(id)).toBeNull();
    // deleteConnection clears activeConnectionId only because the deleted connection was the
    // active one. Session and isAuthenticated are not part of its update.
    expect(useAuthStore.getState()).toMatchObject({
      savedConnections: [],
      activeConnectionId: null,
      isAuthenticated: true,
    });
  });

  it.each([
    ['switchConnection', () => useAuthStore.getState().switchConnection('conn_404')],
    ['deleteConnection', () => useAuthStore.getState().deleteConnection('conn_404')],
    ['updateConnectionName', () => useAuthStore.getState().updateConnectionName('conn_404', 'x')],
    [
      'updateConnectionPassword',
      () => useAuthStore.getState().updateConnectionPassword('conn_404', 'x'),
    ],
  ])('%s with an id that is not saved changes nothing', (_name, act) => {
    login(A, 'ana', 'pw');
    const before = useAuthStore.getState();
    act();
    // Compares by reference: Zustand builds a new state object on a set() with a partial object,
    // so even an update with equal values would fail here.
    expect(useAuthStore.getState()).toBe(before);
  });

  it('renames a connection and replaces its password', async () => {
    const id = login(A, 'ana', 'pw');
    useAuthStore.getState().updateConnectionName(id, 'Central');
    useAuthStore.getState().updateConnectionPassword(id, 'nueva');
    expect(useAuthStore.getState().savedConnections[0].name).toBe('Central');
    // Answered from the in-memory map, so no flush is needed before reading the new password.
    expect(await getConnectionPassword(id)).toBe('nueva');
  });
});

describe('switchConnection', () => {
  it('to a connection saved without a session is not authenticated', () => {
    useAuthStore.getState().setConfig(B);
    // Saved with no session set, so the record holds session null. The login to A that follows
    // leaves it that way, because the active connection's server is B and setSession copies only
    // into a matching one.
    const bare = useAuthStore.getState().saveCurrentConnection('otra', '');
    login(A, 'ana', 'pw');
    useAuthStore.getState().switchConnection(bare);
    expect(useAuthStore.getState()).toMatchObject({
      config: B,
      session: null,
      isAuthenticated: false,
      activeConnectionId: bare,
    });
  });

  it('to a connection with a session brings back its server, session and employee flags', () => {
    const a = login(A, 'ana', 'pw');
    // Has to come after the login: the flags are copied into the connection that is active at the
    // time, and the switch below reads them back from that record.
    useAuthStore.getState().setEmployee(7, true);
    login(B, 'luis', 'pw');
    useAuthStore.getState().setError('x');
    // Mocked only now, after both ids were taken, so 42 can come only from the switch stamping the
    // connection it activates.
    jest.spyOn(Date, 'now').mockReturnValue(42);
    useAuthStore.getState().switchConnection(a);
    jest.restoreAllMocks();
    const s = useAuthStore.getState();
    expect(s).toMatchObject({
      config: A,
      isAuthenticated: true,
      employeeId: 7,
      hasEmployee: true,
      hasAttendanceAccess: true,
      error: null,
      activeConnectionId: a,
    });
    expect(s.session?.username).toBe('ana');
    expect(s.savedConnections.find((c) => c.id === a)?.lastUsed).toBe(42);
  });

  it('resets what a logout resets: the module-access map and the registered callbacks', () => {
    const forget = jest.fn();
    registerLogoutCallback(forget);
    const a = login(A, 'ana', 'pw');
    login(B, 'luis', 'pw');
    useSettingsStore.getState().setModuleAccess({ orders: false, inventory: false });
    useAuthStore.getState().switchConnection(a);
    // Exactly one call: the two logins run no callbacks, the switch runs them once.
    expect(forget).toHaveBeenCalledTimes(1);
    expect(Object.values(useSettingsStore.getState().moduleAccess).every(Boolean)).toBe(true);
  });
});

describe('setEmployee', () => {
  // Attendance access needs an employee, so (null, true) still gives false. Undefined falls back
  // to the parameter's default, false.
  it.each([
    [null, true, { employeeId: null, hasEmployee: false, hasAttendanceAccess: false }],
    [null, false, { employeeId: null, hasEmployee: false, hasAttendanceAccess: false }],
    [7, false, { employeeId: 7, hasEmployee: true, hasAttendanceAccess: false }],
    [7, true, { employeeId: 7, hasEmployee: true, hasAttendanceAccess: true }],
    [7, undefined, { employeeId: 7, hasEmployee: true, hasAttendanceAccess: false }],
  ])('(%p, %p) sets the flags and copies them into the active connection', (id, att, flags) => {
    jest.spyOn(Date, 'now').mockReturnValue(100);
    login(A, 'ana', 'pw');
    jest.spyOn(Date, 'now').mockReturnValue(200);
    useAuthStore.getState().setEmployee(id, att);
    jest.restoreAllMocks();
    expect(useAuthStore.getState()).toMatchObject(flags);
    // The clock reads 200 during setEmployee, yet lastUsed stays 100: copying the flags does not
    // count as using the connection.
    expect(useAuthStore.getState().savedConnections[0]).toMatchObject({ ...flags, lastUsed: 100 });
  });
});

describe('logout', () => {
  it('runs the callbacks in order before anything changes, then clears the session', () => {
    // Callbacks stay registered for the rest of the file: these act only during this case.
    let active = true;
    const seen: string[] = [];
    registerLogoutCallback(() => {
      // Records the state as the callback sees it. "first:true" shows that the session is still in
      // force while callbacks run, so a callback may read it.
      if (active) seen.push(`first:${useAuthStore.getState().isAuthenticated}`);
    });
    registerLogoutCallback(() => {
      // Each callback has its own try block, so this error becomes a warning, "third" still runs
      // and the session is still cleared.
      if (active) throw new Error('boom');
    });
    registerLogoutCallback(() => {
      if (active) seen.push('third');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    login(A, 'ana', 'pw');
    useAuthStore.getState().setEmployee(7, true);
    useAuthStore.getState().logout();
    active = false;
    expect(warn).toHaveBeenCalledWith('[Auth] Logout callback failed: boom');
    warn.mockRestore();
    expect(seen).toEqual(['first:true', 'third']);
    // The server stays because the signed-out fields do not include config; the login can then
    // offer it again.
    expect(useAuthStore.getState()).toMatchObject({
      session: null,
      isAuthenticated: false,
      employeeId: null,
      hasEmployee: false,
      hasAttendanceAccess: false,
      activeConnectionId: null,
      config: A,
    });
    expect(useAuthStore.getState().savedConnections).toHaveLength(1);
  });

  it('persists the kept connections with no active one, and the last server', async () => {
    login(A, 'ana', 'pw');
    useAuthStore.getState().logout();
    await flushStores();
    const { state } = storedAuth();
    expect(state).toMatchObject({
      config: A,
      session: null,
      isAuthenticated: false,
      activeConnectionId: null,
    });
    expect(state.savedConnections).toHaveLength(1);
  });

  it('a second login finds isLoading false after the first one failed', () => {
    // setError is what ends the loading state. setSession clears the error but does not touch
    // isLoading.
    useAuthStore.getState().setLoading(true);
    useAuthStore.getState().setError('Credenciales inválidas');
    expect(useAuthStore.getState()).toMatchObject({
      isLoading: false,
      error: 'Credenciales inválidas',
    });
    useAuthStore.getState().setSession(session('ana'));
    expect(useAuthStore.getState().error).toBeNull();
  });
});

describe('persistence', () => {
  it('"auth-storage" holds neither passwords nor session ids', async () => {
    login(A, 'ana', 'clave-ana', 'SID-ANA-1234567890');
    login(B, 'luis', 'clave-luis', 'SID-LUIS-1234567890');
    await flushStores();
    const text = kvStoreTesting!.raw.get('auth-storage')!;
    for (const secret of ['clave-ana', 'clave-luis', 'SID-ANA', 'SID-LUIS']) {
      expect(text).not.toContain(secret);
    }
    // Checks member names as well as values: the secrets are dropped by destructuring, so not even
    // an empty session_id remains.
    expect(text).not.toMatch(/session_id|password/);
    const { state } = JSON.parse(text);
    // The exact list of persisted fields. isLoading and error are absent, so a reload cannot bring
    // back a stuck spinner or an old message; a new persisted field has to be added here too.
    expect(Object.keys(state).sort()).toEqual(
      [
        'activeConnectionId',
        'config',
        'employeeId',
        'hasAttendanceAccess',
        'hasEmployee',
        'isAuthenticated',
        'savedConnections',
        'session',
      ].sort(),
    );
    expect(state.session).toMatchObject({ uid: 4, username: 'luis', db: 'velkaro' });
  });

  it('a restart brings back every connection, password and session id', async () => {
    const a = login(A, 'ana', 'clave-ana', 'SID-ANA-1234567890');
    const b = login(B, 'luis', 'clave-luis', 'SID-LUIS-1234567890');
    // Left on deliberately before the restart: false afterwards shows that the flag was not
    // carried over.
    useAuthStore.getState().setLoading(true);
    const { stores } = await restartStores();
    const s = stores.useAuthStore.getState();
    expect(s).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      error: null,
      config: B,
      activeConnectionId: b,
      session: { username: 'luis', session_id: 'SID-LUIS-1234567890' },
    });
    // Each connection gets the session id from its own credential entry, while the current
    // session's id has a separate one.
    expect(s.savedConnections.map((c) => [c.id, c.session?.session_id])).toEqual([
      [a, 'SID-ANA-1234567890'],
      [b, 'SID-LUIS-1234567890'],
    ]);
    expect(await stores.getConnectionPassword(a)).toBe('clave-ana');
    expect(await stores.getConnectionPassword(b)).toBe('clave-luis');
  });

  it('an API-key session keeps its key out of "auth-storage", also with its connection deleted', async () => {
    const KEY = 'k'.repeat(40);
    const store = useAuthStore.getState();
    store.setConfig(A);
    store.setSession({ ...session('ana', ''), authMode: 'apiKey', apiKey: KEY });
    // The key is passed as the password too, so the connection's entry holds it twice. Deleting
    // the connection drops that entry and leaves the key only under the current session's own
    // API-key entry.
    const id = useAuthStore.getState().saveCurrentConnection(A.db, KEY);
    expect(useAuthStore.getState().savedConnections[0]).toMatchObject({ authMode: 'apiKey' });
    // The user stays logged in without the connection: the key goes with the session.
    useAuthStore.getState().deleteConnection(id);
    await flushStores();
    await flushCredentials();
    expect(kvStoreTesting!.raw.get('auth-storage')).not.toContain(KEY);
    // authMode must survive in "auth-storage": on load it decides whether the API-key entry is
    // read at all.
    expect(storedAuth().state.session).toMatchObject({ username: 'ana', authMode: 'apiKey' });

    const { stores, secure } = await restartStores();
    expect(stores.useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      activeConnectionId: null,
      session: { username: 'ana', authMode: 'apiKey', apiKey: KEY, session_id: '' },
    });
    // A logout leaves no key of the session behind.
    stores.useAuthStore.getState().logout();
    // The restarted stores have their own write queue, so their own flush is awaited. With the
    // session null, both current-session entries are wanted as null and get deleted.
    await stores.flushCredentials();
    expect([...secure.raw.values()].some((v) => v.includes(KEY))).toBe(false);
  });

  it('an API-key session whose key the device did not keep starts logged out', async () => {
    const store = useAuthStore.getState();
    store.setConfig(A);
    store.setSession({ ...session('ana', ''), authMode: 'apiKey', apiKey: 'k'.repeat(40) });
    store.saveCurrentConnection(A.db, 'k'.repeat(40));
    await flushStores();
    await flushCredentials();
    // As the browser's memory-only credential store after a reload.
    secureStoreTesting!.raw.clear();
    const { stores } = await restartStores();
    // Loading finds an apiKey session without a key and applies the same fields as a logout.
    // Config and saved connections are outside those fields, so they remain; a web session without
    // its id would instead be loaded with ''.
    expect(stores.useAuthStore.getState()).toMatchObject({
      session: null,
      isAuthenticated: false,
      activeConnectionId: null,
      config: A,
      savedConnections: [expect.objectContaining({ authMode: 'apiKey' })],
    });
  });

  it('a restart after a logout starts on the login with the last server', async () => {
    login(A, 'ana', 'pw', 'SID-ANA-1234567890');
    useAuthStore.getState().logout();
    // Login and logout run without an await between them, so the queued write starts after both
    // and sees only the signed-out state.
    await flushCredentials();
    expect(secureStoreTesting!.raw.has('velkaro.session')).toBe(false);
    const { stores } = await restartStores();
    expect(stores.useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      session: null,
      config: A,
    });
  });

  it('a credential store that refuses writes keeps the password for this run', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    secureStoreTesting!.setFailWrites(true);
    const id = login(A, 'ana', 'pw');
    await flushCredentials();
    // The failed write is caught and not noted as written, while the password stays in the map.
    expect(secureStoreTesting!.raw.size).toBe(0);
    expect(await getConnectionPassword(id)).toBe('pw');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Auth] Could not update'));
    warn.mockRestore();
    // Once the store works again, the next change writes what is missing.
    secureStoreTesting!.setFailWrites(false);
    // The password is unchanged, but the action schedules a write regardless. Since the key was
    // never noted as written, the wanted text differs from null and the whole entry, password and
    // session id, is stored.
    useAuthStore.getState().updateConnectionPassword(id, 'pw');
    await flushCredentials();
    expect(secureStoreTesting!.raw.get(`velkaro.${id}`)).toContain('pw');
  });
});
