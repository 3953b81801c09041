// The products tab and the product detail as a warehouse worker uses them: the catalogue
// searched and sorted, codes scanned, and on a product's detail the stock set, a lot registered
// at a location chosen in the tree, a lot scrapped and the product archived. The same steps
// run against the simulator (products.e2e.ts) and a real Odoo 18 (the conformance twin).
import type { Page } from 'playwright-core';

import { byTestId } from './harness';
import { answerAlert, hardwareScan, openRoute } from './session';

export type Shot = (name: string) => Promise<unknown>;

export async function openProductsTab(page: Page): Promise<void> {
  await openRoute(page, '/products');
  await byTestId(page, 'products-screen').waitFor();
}

export const countText = (page: Page) => byTestId(page, 'products-count').innerText();

/** Types into the search field as a person does, and waits for the count to say `count`. */
export async function searchCatalogue(page: Page, text: string, count: string): Promise<void> {
  await byTestId(page, 'products-search').fill(text);
  await byTestId(page, 'products-count').getByText(count, { exact: true }).waitFor();
}

export async function sortBy(page: Page, option: string, label: string): Promise<void> {
  await byTestId(page, 'products-sort').click();
  await byTestId(page, option).click();
  await byTestId(page, 'products-sort').getByText(label, { exact: true }).waitFor();
}

/** Scrolls the list to its end until the count reads `count`. */
export async function pageDownTo(page: Page, count: string): Promise<void> {
  const counter = byTestId(page, 'products-count').getByText(count, { exact: true });
  for (let i = 0; i < 20 && !(await counter.isVisible()); i++) {
    await byTestId(page, 'products-footer').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await counter.waitFor({ timeout: 1_000 }).catch(() => undefined);
  }
  await counter.waitFor();
}

/**
 * A hardware scan on the tab until something opens: a code read within 1.5 s of the last one
 * is dropped (the routing lock), and a person then reads it again.
 */
export async function scanOnTab(page: Page, code: string, opens: () => Promise<unknown>) {
  for (let attempt = 0; ; attempt++) {
    await hardwareScan(page, code);
    try {
      await opens();
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

export async function productOpens(page: Page, productId: number): Promise<void> {
  await page.waitForURL((u) => u.pathname === `/product/${productId}`, { timeout: 2_000 });
  await byTestId(page, 'product-name').waitFor();
}

export async function unknownSheetOpens(page: Page, code: string): Promise<void> {
  await byTestId(page, 'unknown-barcode-code')
    .getByText(code, { exact: true })
    .waitFor({ timeout: 2_000 });
}

/** A product's detail, opened as a link inside the app would. */
export async function openProduct(page: Page, productId: number): Promise<void> {
  await openRoute(page, `/product/${productId}`);
  await byTestId(page, 'product-name').waitFor();
  // The stock rows have been read.
  await byTestId(page, 'stock-total').waitFor();
}

/** "Ajustar stock", the row of the location, the new quantity, "Aplicar ajuste". */
export async function adjustRow(
  page: Page,
  quantId: number,
  quantity: string,
  options: { shot?: Shot; searchLocation?: { text: string; choose: string } } = {},
): Promise<string> {
  const { shot } = options;
  await byTestId(page, 'action-adjust').click();
  await byTestId(page, `stock-row-${quantId}`).click();
  await byTestId(page, 'adjust-form').waitFor();
  if (options.searchLocation) {
    await byTestId(page, 'adjust-location').click();
    const { text, choose } = options.searchLocation;
    await searchLocation(page, 'adjust-form', text, choose);
  }
  await byTestId(page, 'adjust-quantity').fill(quantity);
  await shot?.('adjust-form');
  // A second press while the first is answered does nothing.
  await byTestId(page, 'adjust-submit').dblclick();
  return answerAlert(page, 'Éxito', 'OK');
}

/** Walks the picker down by the names given, from its top level. */
export async function walkPicker(page: Page, form: string, path: string[]): Promise<void> {
  const picker = byTestId(page, `${form}-picker`);
  await picker.waitFor();
  for (const name of path) {
    await picker.getByText(name, { exact: true }).first().click();
    await byTestId(page, `${form}-picker-crumbs`).getByText(name, { exact: true }).waitFor();
  }
}

/** Walks the picker down by the names given, then chooses the row named last. */
export async function pickLocation(
  page: Page,
  form: string,
  path: string[],
  choose: string,
  shot?: Shot,
): Promise<void> {
  const picker = byTestId(page, `${form}-picker`);
  await walkPicker(page, form, path);
  await shot?.('picker');
  // A location with places inside is chosen by its "Elegir", a tap on it would enter it. The
  // level's rows are drawn with what they hold, so the choice waits for the row: until then
  // the level may still be loading and show no "Elegir" at all.
  await picker.getByText(choose, { exact: true }).first().waitFor();
  const elegir = picker.getByRole('button', { name: `Elegir ${choose}`, exact: true });
  if (await elegir.count()) await elegir.click();
  else await picker.getByText(choose, { exact: true }).first().click();
  await picker.waitFor({ state: 'detached' });
}

/** Finds a location by the picker's search and chooses it. */
export async function searchLocation(
  page: Page,
  form: string,
  text: string,
  choose: string,
): Promise<void> {
  const picker = byTestId(page, `${form}-picker`);
  await byTestId(page, `${form}-picker-search`).fill(text);
  // Breadcrumbs give way to the search results.
  await byTestId(page, `${form}-picker-crumbs`).waitFor({ state: 'detached' });
  await picker.getByText(choose, { exact: true }).first().click();
  await picker.waitFor({ state: 'detached' });
}

export interface NewLot {
  lotName: string;
  quantity: string;
  expiry?: string;
  /** Names walked down in the picker before `location` is chosen. */
  path: string[];
  location: string;
  /** Found by the picker's search after the walk (a level too long to see it in). */
  search?: string;
}

export async function registerLot(page: Page, lot: NewLot, shot?: Shot): Promise<string> {
  await byTestId(page, 'lot-add').click();
  await byTestId(page, 'register-form').waitFor();
  await byTestId(page, 'register-lot').fill(lot.lotName);
  if (lot.expiry) await byTestId(page, 'register-expiry').fill(lot.expiry);
  await byTestId(page, 'register-quantity').fill(lot.quantity);
  await byTestId(page, 'register-location').click();
  if (lot.search) {
    await walkPicker(page, 'register-form', lot.path);
    await shot?.('picker');
    await searchLocation(page, 'register-form', lot.search, lot.location);
  } else {
    await pickLocation(page, 'register-form', lot.path, lot.location, shot);
  }
  await shot?.('register-form');
  await byTestId(page, 'register-submit').dblclick();
  return answerAlert(page, 'Éxito', 'OK');
}

export async function openLotCard(page: Page, quantId: number): Promise<void> {
  await byTestId(page, `lot-card-${quantId}`).click();
  await byTestId(page, 'lot-sheet').waitFor();
}

export async function scrapOpenLot(page: Page): Promise<string> {
  await byTestId(page, 'lot-scrap').click();
  await answerAlert(page, 'Desechar lote', 'Desechar');
  return answerAlert(page, 'Éxito', 'OK');
}

export async function archiveProduct(page: Page): Promise<void> {
  await byTestId(page, 'action-archive').click();
  await answerAlert(page, 'Archivar producto', 'Archivar');
  await answerAlert(page, 'Archivado', 'OK');
}
