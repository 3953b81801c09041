import type { Page } from 'playwright-core';

import { SEED_USERS } from '../tools/odoo-sim';
import { browserTest, byTestId, INITIAL_SYNC_MS, setupApp } from './harness';
import { storedState } from './storage';

// The base models are all a login needs.
const app = setupApp({ sim: { areas: [] } });

const CREDENTIALS_TEXT =
  'Credenciales inválidas. Si tienes 2FA, usa una clave API en lugar de tu contraseña.';

// Records the order in which marked elements first appear, from the first paint on.
async function recordFirstSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = () => {
      document.querySelectorAll('[data-testid]').forEach((el) => {
        const id = el.getAttribute('data-testid') as string;
        if (!seen.includes(id)) seen.push(id);
      });
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
}

async function fillServer(page: Page, url: string, db: string) {
  await byTestId(page, 'login-url').fill(url);
  await byTestId(page, 'login-db').fill(db);
  await byTestId(page, 'login-continue').click();
  await page.getByText('Inicia sesión con tu cuenta').waitFor();
}

async function fillCredentials(page: Page, user: string, password: string) {
  await byTestId(page, 'login-user').fill(user);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

browserTest('a cold start shows the spinner, then the login', app, async (page, web) => {
  await recordFirstSeen(page);
  await page.goto(`${web.url}/`);
  await byTestId(page, 'login-url').waitFor();
  expect(pathOf(page)).toBe('/login');
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen.indexOf('start-spinner')).toBeGreaterThanOrEqual(0);
  expect(seen.indexOf('start-spinner')).toBeLessThan(seen.indexOf('login-url'));
  await expect(page.getByText('Configura tu servidor Odoo').isVisible()).resolves.toBe(true);
});

browserTest('a login against the simulator ends on "/sync"', app, async (page, web) => {
  await page.goto(`${web.url}/`);
  await fillServer(page, web.url, 'velkaro');
  await fillCredentials(page, SEED_USERS.admin.login, SEED_USERS.admin.password);
  await page.waitForURL((u) => u.pathname === '/sync');
  // The root layout's own redirect to the tabs did not win afterwards: the initial sync ran
  // to its end on "/sync".
  await byTestId(page, 'sync-title')
    .getByText(/^(Sincronización completada|Error de sincronización)$/)
    .waitFor({ timeout: INITIAL_SYNC_MS });
  expect(pathOf(page)).toBe('/sync');
});

browserTest('a wrong password shows the credentials text', app, async (page, web) => {
  await page.goto(`${web.url}/`);
  await fillServer(page, web.url, 'velkaro');
  await fillCredentials(page, SEED_USERS.admin.login, 'not-the-password');
  await byTestId(page, 'login-error').getByText(CREDENTIALS_TEXT).waitFor();
  // The alert says it too, and goes away with its button.
  const dialog = byTestId(page, 'alert-dialog');
  await dialog.getByText('Error de conexión').waitFor();
  await dialog.getByText(CREDENTIALS_TEXT).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(pathOf(page)).toBe('/login');
  await expect(byTestId(page, 'login-submit').isEnabled()).resolves.toBe(true);
});

browserTest(
  'a QR text with url, db, user and pass logs in without a tap',
  app,
  async (page, web) => {
    await page.goto(`${web.url}/`);
    await byTestId(page, 'login-scan').click();
    const qr = JSON.stringify({
      url: web.url,
      db: 'velkaro',
      user: SEED_USERS.admin.login,
      pass: SEED_USERS.admin.password,
    });
    await byTestId(page, 'scanner-input').fill(qr);
    await byTestId(page, 'scanner-submit').click();
    await page.waitForURL((u) => u.pathname === '/sync');
    await byTestId(page, 'sync-screen').waitFor();
  },
);

browserTest(
  'after a reload a logged-in user opens on the home tab, its labels whole',
  app,
  async (page, web) => {
    await page.goto(`${web.url}/`);
    await fillServer(page, web.url, 'velkaro');
    await fillCredentials(page, SEED_USERS.admin.login, SEED_USERS.admin.password);
    await page.waitForURL((u) => u.pathname === '/sync');
    // Logged in once the login is kept on the device: it is written beside the route change.
    // Each look is a read in the page: no fixed wait between them.
    while ((await storedState(page, 'auth-storage')).isAuthenticated !== true);
    await page.reload();
    await page.getByRole('tab', { name: /Inicio/ }).waitFor();
    expect(pathOf(page)).toBe('/');

    // Each label lies wholly inside its tab: none is cut by the 56-point bar.
    for (const label of ['Inicio', 'Productos', 'Ajustes']) {
      const tab = page.getByRole('tab', { name: new RegExp(label) });
      const text = tab.getByText(label, { exact: true });
      const [tabBox, textBox] = await Promise.all([tab.boundingBox(), text.boundingBox()]);
      expect(textBox!.height).toBeGreaterThanOrEqual(11);
      expect(textBox!.y + textBox!.height).toBeLessThanOrEqual(tabBox!.y + tabBox!.height + 0.5);
    }
  },
);
