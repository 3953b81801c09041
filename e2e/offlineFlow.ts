// Offline and back, as a worker lives it: the same steps against the simulator
// (offline.e2e.ts) and a real Odoo 18 (the conformance twin).
import type { BrowserContext, Page } from 'playwright-core';

import { openDelivery, quantityField, serverReaches } from './deliveryFlow';
import { byTestId } from './harness';
import { answerAlert, openRoute } from './session';
import { storedState } from './storage';

/** What the flows read back from the server. */
export interface ServerReads {
  moveQuantity(moveId: number): Promise<number>;
  pickingState(pickingId: number): Promise<string>;
}

export interface OfflineDelivery {
  pickingId: number;
  moveId: number;
  /** The quantity the worker prepares: the whole demand. */
  quantity: number;
}

/** The operations the device still keeps in its queue. */
export async function storedQueue(page: Page): Promise<{ type: string; status: string }[]> {
  const state = await storedState(page, 'operations-storage');
  return (state.operations as { type: string; status: string }[] | undefined) ?? [];
}

/** Validated offline without a signature; the app says it waits for the connection. */
async function validateWithoutSignature(page: Page): Promise<string> {
  await byTestId(page, 'delivery-main').click();
  await answerAlert(page, 'Firma del cliente', 'Sin firma');
  return answerAlert(page, 'Guardado sin conexión', 'OK');
}

/**
 * Prepared and validated with the network gone; reopened, the delivery shows what waits and
 * refuses a second validation; the list marks it. Returns the moment the network went.
 */
export async function validateOffline(
  page: Page,
  context: BrowserContext,
  d: OfflineDelivery,
): Promise<number> {
  await openDelivery(page, d.pickingId);
  await context.setOffline(true);
  const offlineAt = Date.now();
  await byTestId(page, 'offline-banner').getByText('Sin conexión - Modo offline').waitFor();
  await quantityField(page, d.moveId).fill(String(d.quantity));
  await page.waitForFunction(
    () => (window.document.body.innerText ?? '').includes('cantidad pendiente'),
    undefined,
    { timeout: 10_000 },
  );
  await validateWithoutSignature(page);

  // Opened again: the quantity as queued, the validation waiting, no second one.
  await openDelivery(page, d.pickingId);
  await byTestId(page, 'delivery-queued').getByText('Validación pendiente de envío').waitFor();
  // Read-only while the validation waits: the prepared quantity is shown as text.
  const shown = await byTestId(page, `line-${d.moveId}-done`).innerText();
  if (Number(shown.replace(',', '.')) !== d.quantity) {
    throw new Error(`The reopened delivery shows ${shown}, not the queued ${d.quantity}`);
  }
  for (const action of ['delivery-main', 'delivery-cancel']) {
    if (!(await byTestId(page, action).isDisabled())) {
      throw new Error(`${action} is still active with a validation waiting`);
    }
  }
  // The list says so too.
  await openRoute(page, '/delivery');
  await byTestId(page, `picking-queued-${d.pickingId}`).waitFor();
  return offlineAt;
}

/**
 * The network back after a while offline, and nothing touched: what waited reaches the
 * server within `withinMs`, and the device's queue is empty.
 */
export async function comeBackAndWait(
  page: Page,
  context: BrowserContext,
  server: ServerReads,
  d: OfflineDelivery,
  options: { offlineAt: number; offlineMs: number; withinMs: number },
): Promise<number> {
  const left = options.offlineAt + options.offlineMs - Date.now();
  // The worker stays out of reach for a while: every timer fires and is refused meanwhile.
  if (left > 0) await page.waitForTimeout(left);
  await context.setOffline(false);
  const back = Date.now();
  await serverReaches(
    async () => (await server.pickingState(d.pickingId)) === 'done',
    'the delivery validated',
    options.withinMs,
  );
  const took = Date.now() - back;
  const quantity = await server.moveQuantity(d.moveId);
  if (quantity !== d.quantity) throw new Error(`The server holds ${quantity}, not ${d.quantity}`);
  await serverReaches(async () => (await storedQueue(page)).length === 0, 'an empty queue');
  return took;
}
