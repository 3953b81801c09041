// The settings tab against the simulator: switching between two saved connections, logging
// out, a connection QR shown on one device and read back by the import on another.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { fixtureProducts, SEED_USERS } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { storedState } from './storage';
import {
  addConnection,
  dialog,
  initialSync,
  logIn,
  openSettings,
  storedProductNames,
  switchTo,
} from './settingsFlow';
import { expectNoEnglish } from './visibleText';

const app = setupApp();

const pathOf = (page: Page) => new URL(page.url()).pathname;

// Hands the decoder its WebAssembly bytes from the installed package, so it has no need to fetch
// them. It must run before readBarcodes is used. Wrapping the file's Buffer in a new Uint8Array
// copies it into an ArrayBuffer of exactly its size, whereas a Buffer's own memory may be a larger
// shared block.
beforeAll(() => {
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer } });
});

/** The stored catalogue is that database's: some of its products and none of the other's. */
async function expectCatalogueOf(page: Page, db: 'velkaro' | 'velkaro2') {
  const names = await storedProductNames(page);
  const own = new Set(fixtureProducts(db).map((p) => p.name));
  const other = fixtureProducts(db === 'velkaro' ? 'velkaro2' : 'velkaro').map((p) => p.name);
  // An empty catalogue would pass both filters below, so it is ruled out first.
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((n) => !own.has(n))).toEqual([]);
  // A stored name that both databases share would pass the line above and fail here, so the two
  // sets of fixture products must not overlap in what gets stored.
  expect(names.filter((n) => other.includes(n))).toEqual([]);
}

/** Screenshots of the settings from top to bottom. */
async function screenshotsThroughout(page: Page, prefix: string) {
  const scroll = byTestId(page, 'settings-scroll');
  // The furthest the list can scroll: its full height less the part in view. It is 0 when
  // everything fits, and then a single screenshot is taken.
  const height = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
  // The loop has no condition of its own and leaves by the break after the screenshot at the
  // bottom. With a height of 1500 the stops are 0, 700, 1400 and 1500, the last being 2100 cut
  // down to the height.
  for (let at = 0, i = 0; ; at += 700, i++) {
    await scroll.evaluate(
      (el, top) => {
        el.scrollTop = top;
      },
      Math.min(at, height),
    );
    // Allows one pixel of difference, since a browser may round the scroll position and never
    // report the exact number asked for.
    await page.waitForFunction(
      (top) => document.querySelector('[data-testid="settings-scroll"]')!.scrollTop >= top - 1,
      Math.min(at, height),
    );
    await expectNoEnglish(page);
    await page.screenshot({ path: path.join(ARTIFACTS, `${prefix}-${i}.png`) });
    if (at >= height) break;
  }
  // Puts the list back at the top for the steps that follow.
  await scroll.evaluate((el) => {
    el.scrollTop = 0;
  });
}

/**
 * With animations disabled Playwright brings running CSS transitions to their end, so a window is
 * not pictured halfway in.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, name), animations: 'disabled' });

/** The storage window, the cache-limit chooser and the frequency window, each used once. */
async function windowsOfTheScreen(page: Page) {
  await byTestId(page, 'storage-overview').click();
  const sheet = byTestId(page, 'storage-sheet');
  await sheet
    .getByText('Toca una categoría para borrar solo esa caché.', { exact: false })
    .waitFor();
  await byTestId(page, 'storage-category-products').waitFor();
  await shot(page, 'settings-storage-sheet.png');
  await byTestId(page, 'storage-sheet-close').click();
  // The sheet must be gone before the next row is pressed, as it would otherwise cover it.
  await sheet.waitFor({ state: 'detached' });

  await byTestId(page, 'setting-cache-limit').click();
  await byTestId(page, 'cache-limit').getByText('Selecciona el tamaño máximo de caché').waitFor();
  await shot(page, 'settings-cache-limit.png');
  await byTestId(page, 'cache-limit-option-100').click();
  // The row itself must show the new limit, which proves the choice reached the setting and not
  // just the chooser. The frequency below is checked the same way.
  await byTestId(page, 'setting-cache-limit').getByText('100 MB').waitFor();

  await byTestId(page, 'setting-frequency').click();
  await byTestId(page, 'frequency').getByText('Frecuencia de sincronización').waitFor();
  await shot(page, 'settings-frequency.png');
  await byTestId(page, 'frequency-option-5').click();
  await byTestId(page, 'setting-frequency').getByText('5 minutos').waitFor();
}

const ADMIN = { login: SEED_USERS.admin.login, password: SEED_USERS.admin.password };
/**
 * A different user from the one above, so that in the switch test the two connections differ in
 * user as well as in database.
 */
const DEMO = { login: SEED_USERS.demo.login, password: SEED_USERS.demo.password };

browserTest(
  'a switch between two saved connections ends in the initial sync of the other database',
  app,
  async (page, web) => {
    const sim = web.sim!;
    await page.goto(`${web.url}/`);
    await logIn(page, web.url, { db: 'velkaro', ...ADMIN });
    await initialSync(page);
    await openSettings(page);
    await screenshotsThroughout(page, 'settings');
    await windowsOfTheScreen(page);

    const shown = await addConnection(page, web.url, { db: 'velkaro2', ...DEMO });
    // The values handed back name the connection in use until then, velkaro, although the one
    // being added is velkaro2.
    expect(shown).toEqual([web.url, 'velkaro']);
    await expectCatalogueOf(page, 'velkaro2');

    // The call log is emptied as part of the switch. The first sign-in also downloaded velkaro's
    // products as the admin, so without this those older calls would count as proof, and the calls
    // made for velkaro2 would break the check on the database.
    await switchTo(page, 'velkaro', () => sim.clearCalls());
    // The other database's catalogue, downloaded as the user of that connection.
    await expectCatalogueOf(page, 'velkaro');
    const downloads = sim.calls.filter((c) => c.model === 'product.product');
    // Needed because every() is true for an empty list: no download at all would otherwise pass.
    expect(downloads.length).toBeGreaterThan(0);
    expect(downloads.every((c) => c.db === 'velkaro' && c.uid === 2)).toBe(true);
  },
);

browserTest(
  'a module hidden or moved in the settings is hidden or moved on the home screen',
  app,
  async (page, web) => {
    await page.goto(`${web.url}/`);
    await logIn(page, web.url, { db: 'velkaro', ...ADMIN });
    await initialSync(page);
    // The card is seen on the home screen first, so its later absence comes from the switch in the
    // settings.
    await byTestId(page, 'module-orders').waitFor();
    await openSettings(page);
    await byTestId(page, 'settings-module-switch-orders').click();
    await byTestId(page, 'settings-module-up-deliveries').click();
    await page.getByRole('tab', { name: /Inicio/ }).click();
    await byTestId(page, 'module-orders').waitFor({ state: 'detached' });
    // Gives the cards in page order. The selector leaves out the "-count" elements, whose ids
    // share the prefix but are not cards.
    const cards = await page
      .locator('[data-testid^="module-"]:not([data-testid$="-count"])')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // One press of "up", with orders hidden, must put deliveries ahead of receptions.
    expect(cards.slice(0, 2)).toEqual(['module-deliveries', 'module-receptions']);
    expect(cards).not.toContain('module-orders');
  },
);

browserTest('a logout ends on the login with the server filled in', app, async (page, web) => {
  await page.goto(`${web.url}/`);
  await logIn(page, web.url, { db: 'velkaro2', ...ADMIN });
  await initialSync(page);
  await openSettings(page);
  await byTestId(page, 'settings-logout').click();
  await dialog(page).getByText('¿Estás seguro de que quieres cerrar sesión?').waitFor();
  await dialog(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(byTestId(page, 'login-url').inputValue()).resolves.toBe(web.url);
  await expect(byTestId(page, 'login-db').inputValue()).resolves.toBe('velkaro2');
  // The saved connection stays on the device, without its session.
  const saved = (await storedState(page, 'auth-storage')) as {
    isAuthenticated: boolean;
    savedConnections: { config: { db: string } }[];
  };
  expect(saved.isAuthenticated).toBe(false);
  // Exactly one entry: the logout neither drops the connection nor stores it twice.
  expect(saved.savedConnections.map((c: { config: { db: string } }) => c.config.db)).toEqual([
    'velkaro2',
  ]);
});

browserTest(
  'a connection QR shown on one device is read back by the import on another',
  app,
  async (page, web) => {
    await page.goto(`${web.url}/`);
    await logIn(page, web.url, { db: 'velkaro', ...ADMIN });
    await initialSync(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Mostrar QR de velkaro' }).click();
    const qrWindow = byTestId(page, 'connection-qr');
    await qrWindow.getByText('El QR solo incluye URL y base de datos.').waitFor();
    await byTestId(page, 'connection-qr-credentials').click();
    // This text must be awaited before the code is pictured, or the image could still be the one
    // that holds just the URL and database.
    await qrWindow.getByText(/El QR incluye credenciales completas\./).waitFor();
    await shot(page, 'settings-qr-window.png');
    // The code is read from its pixels, as a camera would see it, and not from the app's data.
    const image = await byTestId(page, 'connection-qr-code').screenshot();
    const [read] = await readBarcodes(new Uint8Array(image), { formats: ['QRCode'] });
    expect(JSON.parse(read.text)).toEqual({
      url: web.url,
      db: 'velkaro',
      user: SEED_USERS.admin.login,
      pass: SEED_USERS.admin.password,
    });

    // Another device, logged in elsewhere, scans it.
    const other = await page
      .context()
      .browser()!
      .newContext({ viewport: { width: 412, height: 860 } });
    // A new browser context shares no cookies or storage with the first, so it acts as a separate
    // device. It is closed in the finally block even when an assertion fails.
    try {
      const second = await other.newPage();
      await second.goto(`${web.url}/`);
      await logIn(second, web.url, { db: 'velkaro2', ...DEMO });
      await initialSync(second);
      await openSettings(second);
      await byTestId(second, 'connection-scan').click();
      // The decoded text is typed into the scanner's input field in place of a camera reading.
      await byTestId(second, 'scanner-input').fill(read.text);
      await byTestId(second, 'scanner-submit').click();
      // A second initial sync: the import signs in to velkaro and has to replace the velkaro2
      // catalogue this device had just stored.
      await initialSync(second);
      expect(pathOf(second)).toBe('/');
      await expectCatalogueOf(second, 'velkaro');
      await openSettings(second);
      // Playwright matches names by substring unless told otherwise, so without exact "velkaro"
      // would also find the "velkaro2" button.
      const imported = second.getByRole('button', { name: 'velkaro', exact: true });
      await imported.getByText('Activa').waitFor();
      // This device had signed in as the demo user, so the admin login here shows that the
      // credentials came from the code.
      await imported.getByText(SEED_USERS.admin.login, { exact: true }).waitFor();
      // The connection it was logged in to before stays saved beside it.
      await second.getByRole('button', { name: 'velkaro2', exact: true }).waitFor();
    } finally {
      await other.close();
    }
  },
);
