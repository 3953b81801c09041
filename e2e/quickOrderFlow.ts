// A counter sale as a salesperson runs it in the quick order: the same steps against the
// simulator (quickOrder.e2e.ts) and a real Odoo 18 (the conformance twin).
import type { Page } from 'playwright-core';

import { byTestId } from './harness';
import { openRoute } from './session';

/** The remove buttons of a product's cart lines, one per line. */
export const cartLine = (page: Page, productId: number) =>
  page.locator(`[data-testid^="cart-line-${productId}-"][data-testid$="-remove"]`);

export async function chooseCustomer(page: Page, text: string, partnerId: number): Promise<void> {
  await openRoute(page, '/quick-order');
  await byTestId(page, 'quick-customer-search').fill(text);
  await byTestId(page, `quick-customer-${partnerId}`).click();
  await byTestId(page, 'quick-products').waitFor();
}

/** Finds a product in the search sheet and adds one unit; waits for its line. */
export async function addBySearch(page: Page, text: string, productId: number): Promise<void> {
  await byTestId(page, 'quick-search').click();
  await byTestId(page, 'quick-search-field').fill(text);
  await byTestId(page, `quick-search-result-${productId}`).click();
  // The sheet holds the focus until it has slid away.
  await byTestId(page, 'quick-search-sheet').waitFor({ state: 'detached' });
  await cartLine(page, productId).first().waitFor();
}

/** Types a line's quantity as a person does: tap the number, type, Enter. */
export async function typeQuantity(
  page: Page,
  lineTestId: string,
  quantity: number,
): Promise<void> {
  await byTestId(page, `${lineTestId}-qty`).click();
  const field = byTestId(page, `${lineTestId}-input`);
  await field.click();
  await field.fill(String(quantity));
  await expect(field.inputValue()).resolves.toBe(String(quantity));
  await field.press('Enter');
  await field.waitFor({ state: 'detached' });
}

/** "Continuar" with every line lotted, then "Confirmar y Entregar" pressed twice. */
export async function continueAndProcess(page: Page): Promise<void> {
  await byTestId(page, 'quick-continue').click();
  await byTestId(page, 'quick-confirm').waitFor();
  await byTestId(page, 'quick-process').dblclick();
}

/** The success view, then the slip in its preview. */
export async function seeSuccessAndSlip(page: Page): Promise<string> {
  await byTestId(page, 'quick-success').waitFor({ timeout: 60_000 });
  const name = await byTestId(page, 'quick-success-order').innerText();
  await byTestId(page, 'quick-download-slip').click();
  await byTestId(page, 'quick-slip-preview').waitFor();
  return name;
}

/**
 * A new lot entered in a cart line's lot picker: its name, units, location and the expiry
 * day typed (DDMMAAAA), each field focused before it takes the typing, as under a finger.
 */
export async function fillNewLot(
  page: Page,
  line: string,
  lot: { name: string; units: number; locationId: number; expiry: string },
): Promise<void> {
  await byTestId(page, `${line}-lot`).click();
  await byTestId(page, 'lot-picker').waitFor();
  await byTestId(page, 'picker-name').fill(lot.name);
  await byTestId(page, 'picker-units').click();
  await byTestId(page, 'picker-units').fill(String(lot.units));
  await byTestId(page, 'picker-location').click();
  await byTestId(page, `picker-location-${lot.locationId}`).click();
  await byTestId(page, 'picker-expiry').click();
  await byTestId(page, 'picker-expiry-day').click();
  await byTestId(page, 'picker-expiry-day').fill(lot.expiry);
}

/** The test id of the first cart line of a product. */
export async function lineTestIdOf(page: Page, productId: number, nth = 0): Promise<string> {
  const id = await page
    .locator(`[data-testid^="cart-line-${productId}-"][data-testid$="-remove"]`)
    .nth(nth)
    .getAttribute('data-testid');
  return String(id).replace(/-remove$/, '');
}
