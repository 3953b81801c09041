// The home, inventory and settings screens read in Spanish in the states a worker meets
// besides the happy one: offline, a server that fails, and lists with nothing in them. Each
// state is looked at (a screenshot) and read for English a person would see.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { openInventoryTab, still } from './inventoryFlow';
import { openRoute, signIn } from './session';
import { expectNoEnglish } from './visibleText';

// Each test here walks through several screens and waits on every one, so this file asks for 150 s
// instead of the 60 s in e2e/setup.ts.
jest.setTimeout(150_000);

const app = setupApp();

// The tests below end with their faults still set, so each one counts on starting from a freshly
// reset simulator. The optional call does nothing when there is no simulator.
beforeEach(() => app().web.sim?.reset());

/** Reads the page (dialogs included) for English and keeps its picture. */
async function look(page: Page, name: string) {
  // The text is checked before the picture is taken, so a screen with English on it fails the test
  // and leaves no new screenshot. The name becomes part of the file name, and using one twice
  // would overwrite the earlier picture.
  await expectNoEnglish(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `states-${name}.png`) });
}

/** Looks at the dialog with this title, then closes it with its only answer. */
async function lookAtDialog(page: Page, title: string, name: string): Promise<string> {
  // The filter matches a part of the dialog's whole text, ignoring case. "Sincronización"
  // therefore also finds a dialog that says "Error de sincronización".
  const dialog = byTestId(page, 'alert-dialog').filter({ hasText: title });
  await dialog.waitFor();
  await look(page, name);
  // The text has to be read before the click, because the dialog is gone afterwards.
  const text = await dialog.innerText();
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

browserTest('offline, the screens say so in Spanish', app, async (page, web) => {
  await signIn(page, { url: web.url });
  await openRoute(page, '/');
  await byTestId(page, 'home-counters').waitFor();
  // The sign-in and the home counters need the server, so the connection is cut only after both.
  // Nothing in this test restores it, and every later step runs offline.
  await page.context().setOffline(true);
  await byTestId(page, 'sync-badge').getByText('Sin conexión').waitFor();
  await look(page, 'home-offline');

  await openInventoryTab(page);
  await look(page, 'inventory-offline');
  await byTestId(page, 'tile-requested').click();
  await byTestId(page, 'counts-offline-banner').waitFor();
  await byTestId(page, 'counts-load-error').waitFor();
  await look(page, 'requested-offline');
  await byTestId(page, 'counts-header-back').click();
  // Waiting until the back button is gone makes sure the list has closed before the next tile is
  // tapped.
  await byTestId(page, 'counts-header-back').waitFor({ state: 'detached' });

  await byTestId(page, 'tile-counting').click();
  const said = await lookAtDialog(page, 'Error', 'counting-offline');
  expect(said).toContain('No se pudieron cargar las ubicaciones');

  await byTestId(page, 'tile-history').click();
  await still(page, 'history-sheet');
  await page.getByText('No se pudo cargar el historial.', { exact: false }).waitFor();
  await look(page, 'history-offline');
  await byTestId(page, 'history-sheet-close').click();
  await byTestId(page, 'history-sheet').waitFor({ state: 'detached' });

  await openRoute(page, '/settings');
  await byTestId(page, 'setting-sync-now').click();
  await lookAtDialog(page, 'Sincronización', 'settings-sync-offline');
  await look(page, 'settings-offline');
});

browserTest('a failing server is reported in Spanish', app, async (page, web) => {
  const sim = web.sim as SimCore;
  // The faults are set after the sign-in, so the login itself still gets real answers.
  await signIn(page, { url: web.url });
  sim.faults.httpStatus(500, { route: '/web/dataset/call_kw', body: 'Internal Server Error' });
  // The pattern takes the calls that carry more path after call_kw, such as
  // /web/dataset/call_kw/res.users/read, while the rule above names the bare path.
  sim.faults.httpStatus(500, {
    route: /^\/web\/dataset\/call_kw\//,
    body: 'Internal Server Error',
  });

  // A list that could not be read is never shown as "nothing pending".
  await openInventoryTab(page);
  await byTestId(page, 'tile-requested').click();
  await byTestId(page, 'counts-load-error').waitFor();
  // count() does not wait, so this check means something only once the load error is on screen.
  // Earlier, it would pass simply because nothing had been drawn yet.
  expect(await page.getByText('No hay conteos pendientes').count()).toBe(0);
  await look(page, 'requested-error');
  await byTestId(page, 'counts-header-back').click();
  await byTestId(page, 'counts-header-back').waitFor({ state: 'detached' });

  await byTestId(page, 'tile-expired').click();
  await byTestId(page, 'expired-load-error').waitFor();
  await look(page, 'expired-error');
  await byTestId(page, 'expired-lots-view').getByLabel('Volver').click();
  await byTestId(page, 'expired-lots-view').waitFor({ state: 'detached' });

  await byTestId(page, 'tile-history').click();
  await still(page, 'history-sheet');
  await page.getByText('No se pudo cargar el historial.', { exact: false }).waitFor();
  await look(page, 'history-error');
  await byTestId(page, 'history-sheet-close').click();
  await byTestId(page, 'history-sheet').waitFor({ state: 'detached' });

  await openRoute(page, '/settings');
  await byTestId(page, 'setting-sync-now').click();
  // A failed sync may show its dialog or its row first, so either one ends the wait. The function
  // runs inside the page, where byTestId does not exist, hence the plain selectors.
  await page.waitForFunction(() =>
    Boolean(
      document.querySelector('[data-testid="alert-dialog"]') ||
      document.querySelector('[data-testid="sync-error-row"]'),
    ),
  );
  await look(page, 'settings-sync-error');
  if (await byTestId(page, 'alert-dialog').count()) {
    await byTestId(page, 'alert-dialog').getByRole('button').last().click();
  }
  await byTestId(page, 'sync-error-row').waitFor();
  await look(page, 'settings-error-row');

  await openRoute(page, '/');
  await look(page, 'home-error');
});

browserTest('a server fault without a message is reported in Spanish', app, async (page, web) => {
  const sim = web.sim as SimCore;
  await signIn(page, { url: web.url });
  // Odoo's answer to an exception that carries no text: only its envelope's "Odoo Server Error".
  sim.faults.httpStatus(200, {
    model: 'product.product',
    method: 'search_read',
    body: {
      jsonrpc: '2.0',
      id: null,
      error: {
        code: 200,
        message: 'Odoo Server Error',
        data: { name: 'builtins.ValueError', message: '', debug: '', arguments: [] },
      },
    },
  });
  await openRoute(page, '/settings');
  await byTestId(page, 'setting-sync-now').click();
  const said = await lookAtDialog(page, 'Error de sincronización', 'settings-fault-dialog');
  expect(said).toContain('No se ha completado la sincronización.');
  const row = byTestId(page, 'sync-error-row');
  await row.waitFor();
  expect(await row.innerText()).toContain(
    'El servidor no ha completado la operación y no ha indicado el motivo.',
  );
  // The screenshot covers just the visible part of the page, so the row is scrolled into view
  // first.
  await row.scrollIntoViewIfNeeded();
  await look(page, 'settings-fault-row');
});
