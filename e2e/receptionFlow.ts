// The main road of a reception, as a warehouse worker takes it: created from the list, one
// product scanned by the terminal, one found by name, a tracked one given a new lot with its
// expiry and then more of it from an existing lot, and validated. The same steps run against
// the simulator (reception.e2e.ts) and a real Odoo 18 (the conformance twin).
import type { Page } from 'playwright-core';

import { byTestId } from './harness';
import { answerAlert, hardwareScan, openRoute, scanConfirmed } from './session';

export interface ReceptionRoad {
  origin: string;
  /** Typed into the supplier search, and the partner it finds. */
  supplierSearch: string;
  supplierId: number;
  /** An untracked product's barcode, read by the terminal's scanner. */
  scannedCode: string;
  /** An untracked product found by name in the add sheet (two of it). */
  searchedText: string;
  searchedId: number;
  /** A product tracked by lot, read by the camera. */
  trackedCode: string;
  /** Typed into the add sheet to find the tracked product again. */
  trackedText: string;
  trackedId: number;
  newLotName: string;
  /** "YYYY-MM-DD". */
  newLotExpiry: string;
  existingLotId: number;
}

const progress = (page: Page, text: string) =>
  byTestId(page, 'reception-progress').getByText(text).waitFor();

/** Creates the reception from the list and receives it; answers the new picking's id. */
export async function createAndReceive(
  page: Page,
  road: ReceptionRoad,
  shot: (name: string) => Promise<unknown> = async () => undefined,
): Promise<number> {
  await openRoute(page, '/reception');
  await byTestId(page, 'reception-list').waitFor();
  await shot('list');

  await byTestId(page, 'receptions-add').click();
  await byTestId(page, 'create-origin').fill(road.origin);
  await byTestId(page, 'create-supplier-search').fill(road.supplierSearch);
  await byTestId(page, `create-supplier-option-${road.supplierId}`).click();
  await byTestId(page, 'create-supplier').waitFor();
  await shot('create');
  await byTestId(page, 'create-submit').click();
  await page.waitForURL((u) => /^\/reception\/\d+$/.test(u.pathname));
  await byTestId(page, 'reception-no-lines').waitFor();
  const id = Number(new URL(page.url()).pathname.split('/').pop());

  await hardwareScan(page, road.scannedCode);
  await scanConfirmed(page, 'Producto escaneado');
  await progress(page, '1 de 1 unidades recibidas');

  await byTestId(page, 'reception-add').click();
  await byTestId(page, 'add-product-search').fill(road.searchedText);
  await byTestId(page, `add-product-option-${road.searchedId}`).click();
  await byTestId(page, 'add-product-qty-plus').click();
  await byTestId(page, 'add-product-submit').click();
  await progress(page, '3 de 3 unidades recibidas');

  await byTestId(page, 'reception-scan').click();
  await byTestId(page, 'scanner-input').fill(road.trackedCode);
  await byTestId(page, 'scanner-submit').click();
  // A tracked product: its lot sheet is the answer, with no dialog over it.
  await byTestId(page, 'lot-sheet').waitFor();
  // The camera's sheet slides out under it first: typing while it is still there is lost.
  await byTestId(page, 'product-scanner').waitFor({ state: 'detached' });
  await byTestId(page, 'lot-name').fill(road.newLotName);
  // A day that does not exist is refused where it is typed, before anything is sent.
  await byTestId(page, 'lot-expiry').fill('31/02/2027');
  await byTestId(page, 'lot-expiry-error').waitFor();
  await byTestId(page, 'lot-expiry').fill(road.newLotExpiry.split('-').reverse().join('/'));
  await byTestId(page, 'lot-expiry-error').waitFor({ state: 'detached' });
  await shot('lot');
  // A writing button takes one press: a double click makes one lot.
  await byTestId(page, 'lot-create').dblclick();
  await progress(page, '4 de 4 unidades recibidas');

  await byTestId(page, 'reception-add').click();
  await byTestId(page, 'add-product-search').fill(road.trackedText);
  await byTestId(page, `add-product-option-${road.trackedId}`).click();
  await byTestId(page, 'add-product-qty-plus').click();
  await byTestId(page, 'add-product-submit').click();
  await byTestId(page, `lot-option-${road.existingLotId}`).click();
  await progress(page, '6 de 6 unidades recibidas');
  await shot('detail');

  await byTestId(page, 'reception-validate').click();
  await answerAlert(page, 'Éxito', 'OK');
  await byTestId(page, 'reception-list').waitFor();
  return id;
}

/**
 * "Validar Recepción", answering the questions of a partial reception when `backorder` is
 * given ("Crear pendiente" or "Sin pendiente"); gives the text of the success alert.
 */
export async function validateReception(
  page: Page,
  backorder?: 'Crear pendiente' | 'Sin pendiente',
  /** How the button is pressed: a hurried double click must validate once. */
  press: 'click' | 'dblclick' = 'click',
): Promise<string> {
  await byTestId(page, 'reception-validate')[press]();
  if (backorder) {
    await answerAlert(page, 'Recepción incompleta', 'Validar');
    await answerAlert(page, 'Recepción parcial', backorder);
  }
  return answerAlert(page, 'Éxito', 'OK');
}

export async function openReception(page: Page, id: number): Promise<void> {
  await openRoute(page, `/reception/${id}`);
  await byTestId(page, 'reception-detail').waitFor();
}

/** Opens the reception again and finds it done and read-only: nothing left to type or press. */
export async function expectReceivedReadOnly(page: Page, id: number): Promise<void> {
  await openReception(page, id);
  // Its state stands where the main action was; nothing is left to press.
  await byTestId(page, 'reception-closed').getByText('Recepción Completada').waitFor();
  if (await byTestId(page, 'reception-validate').count())
    throw new Error('A done reception still offers "Validar Recepción"');
  const inputs = await page.locator('[data-testid$="-qty-input"]').count();
  if (inputs > 0) throw new Error(`A done reception still offers ${inputs} quantity fields`);
}
