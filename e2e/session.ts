// Signing in through the login screen and getting past the initial sync, as a person does
// before any other screen: the screens then read the catalogue the sync stored.
import type { Page } from 'playwright-core';

import { SEED_USERS } from '../tools/odoo-sim';
import { byTestId, INITIAL_SYNC_MS } from './harness';

export interface SignInOptions {
  url: string;
  db?: string;
  login?: string;
  password?: string;
}

/** The login form filled in and sent; the app then runs its initial sync. */
export async function logIn(page: Page, options: SignInOptions): Promise<void> {
  const { url, db = 'velkaro' } = options;
  await page.goto(`${url}/`);
  await byTestId(page, 'login-url').fill(url);
  await byTestId(page, 'login-db').fill(db);
  await byTestId(page, 'login-continue').click();
  await byTestId(page, 'login-user').fill(options.login ?? SEED_USERS.admin.login);
  await byTestId(page, 'login-password').fill(options.password ?? SEED_USERS.admin.password);
  await byTestId(page, 'login-submit').click();
  await page.waitForURL((u) => u.pathname === '/sync');
}

/** Logged in and past the initial sync, on the tabs. */
export async function signIn(page: Page, options: SignInOptions): Promise<void> {
  await logIn(page, options);
  // The initial sync ends on the tabs by itself.
  await page.waitForURL((u) => u.pathname !== '/sync' && u.pathname !== '/login', {
    timeout: INITIAL_SYNC_MS,
  });
}

/**
 * Opens a route of the running app, as a link inside it would: a reload would start the app
 * again, and a start always lands on the tabs.
 */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    (window as unknown as { velkaroOpenRoute(path: string): void }).velkaroOpenRoute(target);
  }, path);
  await page.waitForURL((u) => u.pathname === path);
}

/** A scan from the terminal's hardware scanner. */
export async function hardwareScan(page: Page, code: string): Promise<void> {
  const delivered = await page.evaluate(
    (text) =>
      (
        window as unknown as { velkaroDataWedge: { scan(d: string): boolean } }
      ).velkaroDataWedge.scan(text),
    code,
  );
  if (!delivered) throw new Error('No scanner bridge installed (set __VELKARO_DATAWEDGE__)');
}

/** Installs the scanner bridge before the app starts, as a terminal has it. */
export async function withScanner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __VELKARO_DATAWEDGE__: boolean }).__VELKARO_DATAWEDGE__ = true;
  });
}

/** Draws one stroke on the signature pad once its sheet has stopped sliding in. */
export async function drawSignature(page: Page): Promise<void> {
  const canvas = byTestId(page, 'signature-canvas');
  await canvas.waitFor();
  // Still while two looks in a row find it in the same place.
  await page.waitForFunction(
    () => {
      const pad = document.querySelector('[data-testid="signature-canvas"]');
      const top = pad?.getBoundingClientRect().top;
      const seen = window as unknown as { __padTop?: number };
      const still = top !== undefined && seen.__padTop === top;
      seen.__padTop = top;
      return still;
    },
    undefined,
    { polling: 100 },
  );
  const box = await canvas.boundingBox();
  const { x, y, width, height } = box!;
  await page.mouse.move(x + 20, y + 20);
  await page.mouse.down();
  await page.mouse.move(x + width / 2, y + height / 2, { steps: 8 });
  await page.mouse.move(x + width - 20, y + 30, { steps: 8 });
  await page.mouse.up();
}

/** Answers the open alert dialog with one of its buttons. */
export async function answerAlert(page: Page, title: string, button: string): Promise<string> {
  const dialog = byTestId(page, 'alert-dialog').filter({ hasText: title });
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** Waits for the passing scan confirmation with this title and gives its text. */
export async function scanConfirmed(page: Page, title: string): Promise<string> {
  const toast = byTestId(page, 'scan-toast').filter({
    has: page.getByText(title, { exact: true }),
  });
  await toast.waitFor();
  return toast.innerText();
}
