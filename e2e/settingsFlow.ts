// The settings tab's main road, as a person takes it: a second connection added through the
// login, then a switch back to the first one and its initial sync. The same steps run against
// the simulator (settings.e2e.ts) and a real Odoo 18 (the conformance twin).
import type { Page } from 'playwright-core';

import { byTestId, INITIAL_SYNC_MS } from './harness';
import { storedState } from './storage';

export interface ConnectionLogin {
  db: string;
  login: string;
  password: string;
}

export const dialog = (page: Page) => byTestId(page, 'alert-dialog');

export async function logIn(page: Page, url: string, who: ConnectionLogin) {
  await byTestId(page, 'login-url').fill(url);
  await byTestId(page, 'login-db').fill(who.db);
  await byTestId(page, 'login-continue').click();
  await page.getByText('Inicia sesión con tu cuenta').waitFor();
  await byTestId(page, 'login-user').fill(who.login);
  await byTestId(page, 'login-password').fill(who.password);
  await byTestId(page, 'login-submit').click();
}

/** The initial sync runs to its end and hands over to the home tab. */
export async function initialSync(page: Page) {
  await page.waitForURL((u) => u.pathname === '/sync');
  await byTestId(page, 'sync-title').getByText('Sincronización completada').waitFor({
    timeout: INITIAL_SYNC_MS,
  });
  await page.waitForURL((u) => u.pathname === '/');
}

export async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Ajustes/ }).click();
  await byTestId(page, 'settings-connections').waitFor();
}

/** "Añadir nueva conexión": the login opens on the server in use; logs in as `who`. */
export async function addConnection(page: Page, url: string, who: ConnectionLogin) {
  await openSettings(page);
  await byTestId(page, 'connection-add').click();
  await page.waitForURL((u) => u.pathname === '/login');
  const shown = [
    await byTestId(page, 'login-url').inputValue(),
    await byTestId(page, 'login-db').inputValue(),
  ];
  await logIn(page, url, who);
  await initialSync(page);
  return shown;
}

/** Taps the saved connection of that name and confirms the switch; ends after its sync. */
export async function switchTo(page: Page, name: string, beforeConfirm?: () => void) {
  await openSettings(page);
  await page.getByRole('button', { name, exact: true }).click();
  await dialog(page).getByText(`¿Cambiar a "${name}"?`).waitFor();
  beforeConfirm?.();
  await dialog(page).getByRole('button', { name: 'Cambiar' }).click();
  await initialSync(page);
  await openSettings(page);
  await page.getByRole('button', { name, exact: true }).getByText('Activa').waitFor();
}

/** The names of the products the last sync stored. */
export async function storedProductNames(page: Page): Promise<string[]> {
  const products = ((await storedState(page, 'data-storage')).products ?? []) as {
    name: string;
  }[];
  return products.map((p) => p.name).sort();
}
