// The login and the initial sync in the browser against a real Odoo 18: with a password
// (a web session, kept across a reload through the proxy's cookie) and with the demo user's
// API key (the external API, no web session), each ending on the home tab with the server's
// catalogue stored; and the credentials text for a wrong password.
import type { Page } from 'playwright-core';

import { browserTest, byTestId, INITIAL_SYNC_MS } from '../e2e/harness';
import { logIn } from '../e2e/settingsFlow';
import { readStored, storedState } from '../e2e/storage';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';
import type { ModelCaller } from './target';

const { target, app } = odooBrowserApp();

const CREDENTIALS_TEXT =
  'Credenciales inválidas. Si tienes 2FA, usa una clave API en lugar de tu contraseña.';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The login form from a start of the app, on the file's database copy. */
async function logInHere(page: Page, url: string, login: string, secret: string) {
  await page.goto(`${url}/`);
  await logIn(page, url, { db: target.db, login, password: secret });
}

interface Stored {
  products: { id: number; name: string; qty_available?: number }[];
  locations: { id: number }[];
}

const stored = async (page: Page): Promise<Stored> =>
  (await storedState(page, 'data-storage')) as unknown as Stored;

/** What the sync should bring down for this user: its products and internal locations. */
async function serverCatalogue(user: ModelCaller) {
  const [products, locations] = await Promise.all([
    user.call<number>('product.product', 'search_count', [[]]),
    user.call<number>('stock.location', 'search_count', [
      [['usage', 'in', ['internal', 'transit']]],
    ]),
  ]);
  return { products, locations };
}

/** The initial sync to its end, its counts, then the home tab. */
async function initialSyncToHome(page: Page, counts: { products: number; locations: number }) {
  await page.waitForURL((u) => u.pathname === '/sync');
  await byTestId(page, 'sync-title')
    .getByText('Sincronización completada')
    .waitFor({ timeout: INITIAL_SYNC_MS });
  await expect(byTestId(page, 'sync-message').innerText()).resolves.toBe(
    `Sincronizado: ${counts.products} productos, ${counts.locations} ubicaciones`,
  );
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByRole('tab', { name: /Inicio/ }).waitFor();
}

browserTest(
  'a password login runs the initial sync of the server catalogue and lands on the home tab',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const name = unique('Producto del navegador');
    const productId = await fx.product({ name });
    const shelfId = await fx.shelf(unique('Estante del navegador'));
    await fx.stock(productId, shelfId, 7);
    const counts = await serverCatalogue(target.admin);

    await logInHere(page, web.url, target.users.admin.login, target.users.admin.password);
    await initialSyncToHome(page, counts);
    const data = await stored(page);
    expect(data.products).toHaveLength(counts.products);
    expect(data.products.find((p) => p.id === productId)).toMatchObject({
      name,
      qty_available: 7,
    });
    expect(data.locations.map((l) => l.id)).toContain(shelfId);

    // The web session lives in the browser's cookie for the app's origin: after a reload
    // the app opens on the tabs and its calls still pass.
    await page.reload();
    await page.getByRole('tab', { name: /Inicio/ }).waitFor();
    expect(pathOf(page)).toBe('/');
    // (The page runs its own fetch: a function given to evaluate is sent as text, so it
    // uses no async syntax the test's compiler would rewrite into helpers.)
    const info = await page.evaluate(() =>
      fetch('/web/session/get_session_info', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params: {}, id: 1 }),
      }).then((answer) => answer.json() as Promise<{ result?: { uid: number; db: string } }>),
    );
    expect(info.result).toMatchObject({ uid: target.users.admin.uid, db: target.db });
  },
);

browserTest(
  'a login with the demo API key syncs over the external API and lands on the home tab',
  app,
  async (page, web) => {
    const demo = await target.caller('demo');
    const counts = await serverCatalogue(demo);
    const calls: { route: string; body: string }[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST')
        calls.push({ route: new URL(r.url()).pathname, body: r.postData() ?? '' });
    });

    await logInHere(page, web.url, target.users.demo.login, target.users.demo.apiKey);
    await initialSyncToHome(page, counts);
    await expect(stored(page).then((d) => d.products.length)).resolves.toBe(counts.products);

    // Odoo refused the key for a web session; the downloads went with the key to /jsonrpc.
    const downloads = calls.filter((c) => c.body.includes('product.product'));
    expect(downloads.length).toBeGreaterThan(0);
    expect(downloads.every((c) => c.route === '/jsonrpc')).toBe(true);
    const auth = await readStored(page, 'auth-storage');
    expect(auth).toContain('"authMode":"apiKey"');
    expect(auth).not.toContain(target.users.demo.apiKey);
  },
);

browserTest('a wrong password shows the credentials text', app, async (page, web) => {
  await logInHere(page, web.url, target.users.admin.login, 'not-the-password');
  await byTestId(page, 'login-error').getByText(CREDENTIALS_TEXT).waitFor();
  expect(pathOf(page)).toBe('/login');
});
