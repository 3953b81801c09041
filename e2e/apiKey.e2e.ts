// A login with an API key in the browser: Odoo refuses the key for a web session, the app
// logs in on the external API instead and goes on to the initial sync.
import { SEED_USERS } from '../tools/odoo-sim';
import { browserTest, byTestId, INITIAL_SYNC_MS, setupApp } from './harness';
import { readStored } from './storage';

const app = setupApp({ sim: { areas: [] } });

browserTest('a login with an API key ends on "/sync"', app, async (page, web) => {
  await page.goto(`${web.url}/`);
  await byTestId(page, 'login-url').fill(web.url);
  await byTestId(page, 'login-db').fill('velkaro');
  await byTestId(page, 'login-continue').click();
  await page.getByText('Inicia sesión con tu cuenta').waitFor();
  await byTestId(page, 'login-user').fill(SEED_USERS.tecnico.login);
  await byTestId(page, 'login-password').fill(SEED_USERS.tecnico.apiKey);
  await byTestId(page, 'login-submit').click();

  await page.waitForURL((u) => u.pathname === '/sync');
  // The initial sync ran to its end on "/sync": the root layout's redirect did not win.
  await byTestId(page, 'sync-title')
    .getByText(/^(Sincronización completada|Error de sincronización)$/)
    .waitFor({ timeout: INITIAL_SYNC_MS });
  expect(new URL(page.url()).pathname).toBe('/sync');

  const sim = web.sim!;
  // The login's own calls: those before the initial sync's first download.
  const firstDownload = sim.calls.findIndex((c) => c.model === 'product.product');
  const logins = sim.calls
    .slice(0, firstDownload < 0 ? undefined : firstDownload)
    .filter((c) => c.route === '/web/session/authenticate' || c.route === '/jsonrpc');
  expect(logins.map((c) => [c.route, c.rpcMethod, c.error])).toEqual([
    ['/web/session/authenticate', undefined, 'odoo.exceptions.AccessDenied'],
    ['/jsonrpc', 'authenticate', undefined],
    // The user's language and time zone, read with the key.
    ['/jsonrpc', 'execute_kw', undefined],
  ]);
  // No web session was opened for the key.
  expect([...sim.sessions.values()].some((s) => s.uid === SEED_USERS.tecnico.uid)).toBe(false);
  // "auth-storage" holds the mode, never the key.
  const stored = await readStored(page, 'auth-storage');
  expect(stored).toContain('"authMode":"apiKey"');
  expect(stored).not.toContain(SEED_USERS.tecnico.apiKey);

  // The browser keeps credentials in memory only: after a reload the key is gone, and the
  // app asks for it again instead of showing screens that cannot load.
  await page.reload();
  await page.waitForURL((u) => u.pathname === '/login');
  // The server stays filled in.
  await page.getByText('Configura tu servidor Odoo').waitFor();
  await expect(byTestId(page, 'login-url').inputValue()).resolves.toBe(web.url);
});
