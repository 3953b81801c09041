// The main road of a delivery on its detail screen, as a warehouse worker takes it: the same
// steps against the simulator (delivery.e2e.ts) and a real Odoo 18 (the conformance twin).
import type { Page } from 'playwright-core';

import { byTestId } from './harness';
import { answerAlert, drawSignature, hardwareScan, openRoute, scanConfirmed } from './session';

export interface ScannedDelivery {
  pickingId: number;
  /** An EAN-13 read by the terminal's scanner. */
  hardwareCode: string;
  /** A GS1 code read by the camera: a tracked product's GTIN and lot. */
  gs1Code: string;
  lotName: string;
  /** The move whose quantity is typed with a decimal comma, and the text typed. */
  typed: { moveId: number; text: string };
  /** Resolves once the server holds the typed quantity. */
  typedArrived: () => Promise<void>;
}

export async function openDelivery(page: Page, pickingId: number): Promise<void> {
  await openRoute(page, `/delivery/${pickingId}`);
  await byTestId(page, 'delivery-detail').waitFor();
}

export const quantityField = (page: Page, moveId: number) =>
  byTestId(page, `line-${moveId}-qty-input`);

/** Scans both codes, types the quantity, and validates with a drawn signature. */
export async function prepareAndValidateSigned(page: Page, d: ScannedDelivery): Promise<void> {
  await openDelivery(page, d.pickingId);
  await hardwareScan(page, d.hardwareCode);
  await scanConfirmed(page, 'Producto escaneado');
  await byTestId(page, 'delivery-scan').click();
  await byTestId(page, 'scanner-input').fill(d.gs1Code);
  await byTestId(page, 'scanner-submit').click();
  const gs1 = await scanConfirmed(page, 'Producto escaneado (GS1)');
  if (!gs1.includes(`Lote: ${d.lotName}`)) throw new Error(`The GS1 scan said: ${gs1}`);
  // The camera sheet slides away on its own; the screen under it takes the next taps.
  await byTestId(page, 'product-scanner').waitFor({ state: 'detached' });
  await quantityField(page, d.typed.moveId).fill(d.typed.text);
  await d.typedArrived();

  await byTestId(page, 'delivery-main').click();
  await answerAlert(page, 'Firma del cliente', 'Con firma');
  await drawSignature(page);
  await page.getByText('Firma capturada').waitFor();
  await byTestId(page, 'signature-confirm').click();
  await answerAlert(page, 'Éxito', 'OK');
}

export type BackorderChoice = 'Crear pendiente' | 'Sin pendiente';

/**
 * "Validar Entrega" without a signature, answering the questions of a partial delivery when
 * `backorder` is given; gives the texts of the incompleteness question ("" when whole) and of
 * the success alert.
 */
export async function validateUnsigned(
  page: Page,
  backorder?: BackorderChoice,
  /** How the button is pressed: a hurried double click must validate once. */
  press: 'click' | 'dblclick' = 'click',
): Promise<{ incomplete: string; done: string }> {
  await byTestId(page, 'delivery-main')[press]();
  const incomplete = backorder
    ? await answerAlert(page, 'Entrega incompleta', 'Validar sin firma')
    : '';
  await answerAlert(page, 'Firma del cliente', 'Sin firma');
  if (backorder) await answerAlert(page, 'Entrega parcial', backorder);
  return { incomplete, done: await answerAlert(page, 'Éxito', 'OK') };
}

/** Opens the delivery again and finds it done and read-only: nothing left to type or press. */
export async function expectDoneReadOnly(page: Page, pickingId: number): Promise<void> {
  await openDelivery(page, pickingId);
  // Its state stands where the main action was; nothing is left to press.
  await byTestId(page, 'delivery-completed').getByText('Entrega Completada').waitFor();
  if (await byTestId(page, 'delivery-main').count())
    throw new Error('A done delivery still offers its main action');
  await byTestId(page, 'delivery-return').waitFor();
  const inputs = await page.locator('[data-testid$="-qty-input"]').count();
  if (inputs > 0) throw new Error(`A done delivery still offers ${inputs} quantity fields`);
  if (await byTestId(page, 'delivery-cancel').count())
    throw new Error('A done delivery can still be cancelled');
}

/** Polls the server until `check` holds; the page's actions reach it on their own time. */
export async function serverReaches(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 20_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`The server never reached: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
