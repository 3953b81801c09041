// The initial sync after a login: its progress, the hand-over to the home tab, and a second
// run with the server unreachable that goes on to the tabs with the cached products. Once
// with a password (web session) and once with an API key.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED_USERS } from '../tools/odoo-sim';
import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, INITIAL_SYNC_MS, setupApp } from './harness';
import { removeStored, storedListLengths } from './storage';

const PRODUCTS = 1500;
const app = setupApp({ sim: { catalogue: { products: PRODUCTS, locations: 40 } } });

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function logIn(page: Page, url: string, login: string, secret: string) {
  await byTestId(page, 'login-url').fill(url);
  await byTestId(page, 'login-db').fill('velkaro');
  await byTestId(page, 'login-continue').click();
  await page.getByText('Inicia sesión con tu cuenta').waitFor();
  await byTestId(page, 'login-user').fill(login);
  await byTestId(page, 'login-password').fill(secret);
  await byTestId(page, 'login-submit').click();
}

async function storedProductCount(page: Page): Promise<number> {
  return (await storedListLengths(page, 'data-storage')).products ?? 0;
}

/**
 * The first page of products comes at once and the others slowly, so that the progress shows.
 * Pages go out several at a time, so the slow ones are told by their offset, not by which
 * request happens to arrive first.
 */
function slowProductPages(sim: SimCore) {
  sim.faults.delay(1500, {
    model: 'product.product',
    method: 'search_read',
    when: ({ kwargs }) => Number(kwargs.offset ?? 0) > 0,
  });
}

/** The first run: progress by pages, the counts, then the home tab. */
async function firstRun(page: Page, sim: SimCore, total: number, screenshot?: string) {
  await page.waitForURL((u) => u.pathname === '/sync');
  await byTestId(page, 'sync-progress-text').getByText(`500 / ${total}`).waitFor();
  await expect(byTestId(page, 'sync-message').innerText()).resolves.toBe(
    'Descargando productos...',
  );
  if (screenshot) await page.screenshot({ path: path.join(ARTIFACTS, screenshot) });
  await byTestId(page, 'sync-title')
    .getByText('Sincronización completada')
    .waitFor({ timeout: INITIAL_SYNC_MS });
  await page
    .getByText(new RegExp(`^Sincronizado: ${total} productos, \\d+ ubicaciones$`))
    .waitFor();
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByText('Inicio').first().waitFor();
  sim.faults.clear();
  await expect(storedProductCount(page)).resolves.toBe(total);
}

/** The downloads get no answer from here on, as from a stopped server (the login still does). */
function stopDownloads(sim: SimCore) {
  sim.faults.noAnswer({ model: 'product.product' });
}

/** A second run with the server unreachable: the error, the cache note, then the tabs. */
async function runWithServerStopped(page: Page, sim: SimCore, total: number) {
  await page.waitForURL((u) => u.pathname === '/sync');
  // After the login nothing gets an answer.
  sim.faults.noAnswer();
  await byTestId(page, 'sync-title')
    .getByText('Error de sincronización')
    .waitFor({ timeout: INITIAL_SYNC_MS });
  await page.getByText(`Usando datos en caché (${total} productos)`).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'sync-screen-error.png') });
  await page.waitForURL((u) => u.pathname === '/');
  await expect(storedProductCount(page)).resolves.toBe(total);
  sim.faults.clear();
}

const activeProducts = (sim: SimCore) => sim.env().model('product.product').searchCount([]);

browserTest(
  'after a login the initial sync shows its progress and lands on the home tab; a second run with the server stopped goes on to the tabs',
  app,
  async (page, web) => {
    const sim = web.sim!;
    const total = activeProducts(sim);
    expect(total).toBeGreaterThan(PRODUCTS);
    await page.goto(`${web.url}/`);
    slowProductPages(sim);
    await logIn(page, web.url, SEED_USERS.admin.login, SEED_USERS.admin.password);
    await firstRun(page, sim, total, 'sync-screen-progress.png');

    // A second run of the app: logged out, the catalogue still on the device.
    await removeStored(page, 'auth-storage');
    await page.reload();
    await byTestId(page, 'login-url').waitFor();
    stopDownloads(sim);
    await logIn(page, web.url, SEED_USERS.admin.login, SEED_USERS.admin.password);
    await runWithServerStopped(page, sim, total);
    expect(pathOf(page)).toBe('/');
  },
);

browserTest('the same with an API key', app, async (page, web) => {
  const sim = web.sim!;
  const total = activeProducts(sim);
  sim.clearCalls();
  await page.goto(`${web.url}/`);
  slowProductPages(sim);
  await logIn(page, web.url, SEED_USERS.tecnico.login, SEED_USERS.tecnico.apiKey);
  await firstRun(page, sim, total);
  // The downloads went with the key to the external API, without a web session.
  const downloads = sim.calls.filter((c) => c.model === 'product.product');
  expect(downloads.length).toBeGreaterThan(0);
  expect(downloads.every((c) => c.route === '/jsonrpc' && !c.cookie)).toBe(true);

  // The browser forgets the key on a reload: the app asks for it again.
  await page.reload();
  await byTestId(page, 'login-url').waitFor();
  stopDownloads(sim);
  await logIn(page, web.url, SEED_USERS.tecnico.login, SEED_USERS.tecnico.apiKey);
  await runWithServerStopped(page, sim, total);
});
