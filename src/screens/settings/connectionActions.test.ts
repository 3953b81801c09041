/*
 * Checks what importing a connection QR and switching connection do to the stores, the saved
 * passwords and the traffic, using two simulated servers. Each test starts logged in to `home`,
 * while `scanned` plays the host that a QR names and records the calls it receives. The import
 * tests compare the returned `kind` with the resulting configuration and search the recorded calls
 * for home credentials. The last test fills the caches first and then expects the switch to empty
 * them.
 */
import { rpcCall } from '@/client';
import { productImages, productImagesTesting } from '@/platform/productImages';
import { getConnectionPassword, useAuthStore, useDataStore, useSyncStore } from '@/stores';
import { resetStores } from '@/stores/testing';

import { startSim } from '../../../tools/odoo-sim';
import type { Sim } from '../../../tools/odoo-sim';
import { loginClient } from '../../../tools/odoo-sim/testing';
import { importConnection, switchToConnection } from './connectionActions';

// Two servers on two origins: the one the user is logged in to, and the one a QR names.
let home: Sim;
let scanned: Sim;
// The servers start once and are shared by the tests, so the state they gather has to be reset
// before each one.
beforeAll(async () => {
  [home, scanned] = await Promise.all([startSim(), startSim()]);
});
afterAll(async () => {
  await Promise.all([home.close(), scanned.close()]);
});

/**
 * `leaksTo` has this same value written into its patterns; changing it here alone would make the
 * password check find nothing.
 */
const HOME_PASSWORD = 'admin';

// The order counts: stores and servers are emptied before the login, since the login fills them
// again. The call log of `scanned` is cleared last, so it holds just the traffic of the test
// itself.
beforeEach(async () => {
  await resetStores();
  home.reset();
  scanned.reset();
  await loginClient(
    { baseUrl: home.url, db: 'velkaro' },
    { login: 'admin', password: HOME_PASSWORD },
  );
  scanned.clearCalls();
});

/** Everything the scanned server received that could carry the home session or password. */
function leaksTo(sim: Sim, sessionId: string): string[] {
  // One call can yield two entries, one for the session and one for the password, each with its
  // route, so a failing assertion names the request. An empty list means that nothing was found.
  return sim.calls.flatMap((call) => {
    const found: string[] = [];
    const text = JSON.stringify({ params: call.params, args: call.args, kwargs: call.kwargs });
    if ((call.cookie ?? '').includes(sessionId) || text.includes(sessionId)) found.push('session');
    // Covers two shapes: a named `password` field, and login and password side by side in a
    // positional list, as in ["db","admin","admin"].
    if (/"password":"admin"/.test(text) || /"admin","admin"/.test(text)) found.push('password');
    return found.map((f) => `${f} in ${call.route}`);
  });
}

describe('importing a connection QR', () => {
  // The full-credentials case logs in as demo, so its own password cannot be mistaken for the home
  // password in the search.
  it.each([
    ['url and db only', (url: string) => JSON.stringify({ url, db: 'velkaro' }), 'login'],
    ['url, db and user', (url: string) => `${url}|velkaro|admin`, 'login'],
    [
      'full credentials of another user',
      (url: string) => JSON.stringify({ url, db: 'velkaro', user: 'demo', pass: 'demo' }),
      'loggedIn',
    ],
  ] as const)(
    '%s: the scanned host receives neither the current session nor a stored password',
    async (_label, qr, outcome) => {
      // Taken before the import, which changes the active session and connection; read afterwards
      // they could no longer identify the home ones.
      const homeSession = useAuthStore.getState().session!.session_id;
      const homeConnection = useAuthStore.getState().activeConnectionId!;
      await expect(importConnection(qr(scanned.url))).resolves.toEqual({ kind: outcome });
      expect(useAuthStore.getState().config).toEqual({ baseUrl: scanned.url, db: 'velkaro' });

      // What the app would do next while the user has not logged in there: a sync pass's
      // call, which loses its session and tries to renew it.
      if (outcome === 'login') {
        await expect(rpcCall('res.partner', 'search_count', [[]])).rejects.toThrow();
      }
      expect(leaksTo(scanned, homeSession)).toEqual([]);
      // The home connection keeps its own session and password.
      const saved = useAuthStore.getState().savedConnections.find((c) => c.id === homeConnection);
      expect(saved?.session?.session_id).toBe(homeSession);
      await expect(getConnectionPassword(homeConnection)).resolves.toBe(HOME_PASSWORD);
    },
  );

  it('a full QR logs in to the scanned server with its own credentials and makes it active', async () => {
    // Address, database and user carry stray spaces, and the address a trailing slash, to show
    // that the import tidies them before use. The password has no padding, so this test says
    // nothing about trimming it.
    const qr = JSON.stringify({
      url: `  ${scanned.url}/ `,
      db: ' velkaro ',
      user: ' demo',
      pass: 'demo',
    });
    await expect(importConnection(qr)).resolves.toEqual({ kind: 'loggedIn' });
    const auth = useAuthStore.getState();
    expect(auth.session?.username).toBe('demo');
    const active = auth.savedConnections.find((c) => c.id === auth.activeConnectionId);
    expect(active?.config).toEqual({ baseUrl: scanned.url, db: 'velkaro' });
    const login = scanned.calls.find((c) => c.route === '/web/session/authenticate');
    expect(login?.cookie ?? '').not.toContain('session_id');
  });

  it.each([
    ['HTTP://example.com/', 'HTTP://example.com'],
    ['http://example.com//', 'http://example.com/'],
    ['example.com/', 'https://example.com'],
    ['  https://erp.example.com  ', 'https://erp.example.com'],
  ])('the address %j becomes %j', async (url, baseUrl) => {
    await expect(importConnection(JSON.stringify({ url, db: 'x' }))).resolves.toEqual({
      kind: 'login',
    });
    expect(useAuthStore.getState().config.baseUrl).toBe(baseUrl);
  });

  it('a failed login says why and leaves the scanned server configured', async () => {
    const qr = JSON.stringify({ url: scanned.url, db: 'velkaro', user: 'demo', pass: 'wrong' });
    const outcome = await importConnection(qr);
    expect(outcome.kind).toBe('failed');
    // The dot does not match a line break, so "Credenciales" must stand on the line directly after
    // the heading.
    expect((outcome as { message: string }).message).toMatch(
      /^No se ha iniciado sesión con el código QR\.\n.*Credenciales/,
    );
    expect(useAuthStore.getState().config.baseUrl).toBe(scanned.url);
  });

  it('an unreadable code changes nothing', async () => {
    // Products and sync time are filled first; on empty stores the checks below would not notice
    // an import that wrongly cleared them.
    useDataStore.getState().setProducts([{ id: 1 } as never]);
    useSyncStore.getState().setLastSyncTime('2027-01-01T10:00:00.000Z');
    const before = useAuthStore.getState().config;
    await expect(importConnection('not a connection')).resolves.toEqual({ kind: 'invalid' });
    expect(useAuthStore.getState().config).toEqual(before);
    expect(useDataStore.getState().products).toHaveLength(1);
    expect(useSyncStore.getState().lastSyncTime).not.toBeNull();
  });
});

describe('switching connection', () => {
  it('empties the caches, the images and the sync state, then makes the other active', async () => {
    // Remembered before the second login, which makes another connection active, so that the test
    // has one to switch back to.
    const first = useAuthStore.getState().activeConnectionId!;
    await loginClient({ baseUrl: home.url, db: 'velkaro2' }, { login: 'admin', password: 'admin' });
    useDataStore.getState().setProducts([{ id: 1 } as never]);
    useSyncStore.getState().setLastSyncTime('2027-01-01T10:00:00.000Z');
    await productImages.saveMany([{ id: 1, image: 'aW1n' }]);

    await expect(switchToConnection(first)).resolves.toBe(true);
    expect(useAuthStore.getState().config.db).toBe('velkaro');
    expect(useDataStore.getState().products).toEqual([]);
    expect(useSyncStore.getState().lastSyncTime).toBeNull();
    // Gives pending promise callbacks a turn before the stored images are counted.
    await Promise.resolve();
    expect(productImagesTesting.raw.size).toBe(0);
  });
});
