// The physical count of one location with the counter's signature, as a warehouse worker
// takes it: the same steps against the simulator (inventory.e2e.ts) and a real Odoo 18 (the
// conformance twin).
import type { Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { byTestId } from './harness';
import { answerAlert, drawSignature, hardwareScan, openRoute } from './session';

export async function openInventoryTab(page: Page): Promise<void> {
  await openRoute(page, '/inventory');
  await byTestId(page, 'inventory-screen').waitFor();
  await page.getByText('Generar ubicaciones').waitFor();
}

/** The first quant on the simulator whose count is requested and due, open to anyone. */
export function simRequestedQuant(sim: SimCore) {
  const env = sim.env();
  return env.model('stock.quant').searchRead(
    [
      ['inventory_date', '<=', env.today()],
      ['user_id', '=', false],
      ['location_id.usage', '=', 'internal'],
    ],
    ['id', 'quantity', 'product_id'],
  )[0] as { id: number; quantity: number; product_id: [number, string] } | undefined;
}

/** Waits until a sliding sheet stands still: two looks in a row find it in the same place. */
export async function still(page: Page, testID: string): Promise<void> {
  await byTestId(page, testID).waitFor();
  await page.waitForFunction(
    (id) => {
      const top = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top;
      const seen = window as unknown as { __stillTop?: Record<string, number | undefined> };
      seen.__stillTop ??= {};
      const same = top !== undefined && seen.__stillTop[id] === top;
      seen.__stillTop[id] = top;
      return same;
    },
    testID,
    { polling: 100 },
  );
}

/** How the count's place is chosen: by its row, after a search, or by scanning its label. */
export interface CountPlace {
  locationId: number;
  /** Typed in the chooser's search first: part of the place's name or full name. */
  search?: string;
  /** Scanned with the terminal's scanner in the chooser instead of choosing a row. */
  scan?: string;
  shot?: (name: string) => Promise<unknown>;
}

/** From the tiles: the chooser open, the place chosen, its count view loaded. */
export async function chooseCountPlace(page: Page, place: CountPlace): Promise<void> {
  await byTestId(page, 'tile-counting').click();
  await byTestId(page, 'location-choice').waitFor();
  await byTestId(page, 'location-choice')
    .locator('[data-testid^="location-choice-row-"]')
    .first()
    .waitFor();
  await still(page, 'location-chooser');
  if (place.scan) {
    await hardwareScan(page, place.scan);
  } else {
    if (place.search) {
      await byTestId(page, 'location-choice-search').fill(place.search);
      // The server's answer is in: every row shown names what was typed.
      await page.waitForFunction((text) => {
        const rows = [...document.querySelectorAll('[data-testid^="location-choice-row-"]')];
        return (
          rows.length > 0 &&
          rows.every((row) => (row as HTMLElement).innerText.toLowerCase().includes(text))
        );
      }, place.search.toLowerCase());
    }
    const row = byTestId(page, `location-choice-row-${place.locationId}`);
    await row.waitFor();
    await place.shot?.('chooser');
    await row.click();
  }
  await byTestId(page, 'location-chooser').waitFor({ state: 'detached' });
  await byTestId(page, 'counting-view').waitFor();
}

export interface SignedCount extends CountPlace {
  /** How many rows the location's quants make. */
  rows: number;
  /** The text typed on the row of each expected quantity (the quantities tell the rows apart). */
  typed: { expected: number; text: string }[];
  /** How many adjustments the confirmation announces. */
  changes: number;
  /** The signer's name; none leaves the field empty. */
  signer?: string;
}

/** From the tiles: the chooser, the rows typed, "Con firma", a drawn signature, applied. */
export async function countWithSignature(page: Page, count: SignedCount): Promise<void> {
  await openInventoryTab(page);
  await count.shot?.('tiles');
  await chooseCountPlace(page, count);
  await byTestId(page, `count-input-${count.rows - 1}`).waitFor();
  const rows = byTestId(page, 'counting-view').locator('[data-testid^="count-row-"]');
  if ((await rows.count()) !== count.rows) throw new Error(`Expected ${count.rows} rows`);
  for (const { expected, text } of count.typed) {
    const index = await rowIndexOf(page, count.rows, expected);
    await byTestId(page, `count-input-${index}`).fill(text);
  }
  await count.shot?.('count-view');
  // Saved from the bottom bar, a target a gloved thumb hits.
  const save = byTestId(page, 'counting-save-bottom');
  const box = await save.boundingBox();
  if (!box || box.height < 48) throw new Error(`The save button is ${box?.height ?? 0} px high`);
  await save.click();
  const confirm = await answerAlert(page, 'Confirmar ajustes', 'Con firma');
  const announced =
    count.changes === 1
      ? 'Se aplicará 1 ajuste de inventario.'
      : `Se aplicarán ${count.changes} ajustes de inventario.`;
  if (!confirm.includes(announced)) {
    throw new Error(`The confirmation said: ${confirm}`);
  }
  await byTestId(page, 'count-signature').waitFor();
  if (count.signer) await byTestId(page, 'count-signature-name').fill(count.signer);
  await drawSignature(page);
  await page.getByText('Firma capturada').waitFor();
  await still(page, 'count-signature');
  await count.shot?.('signature');
  await byTestId(page, 'count-signature-confirm').click();
  await answerAlert(page, 'Éxito', 'OK');
}

async function rowIndexOf(page: Page, rows: number, expected: number): Promise<number> {
  for (let i = 0; i < rows; i++) {
    const text = await byTestId(page, `count-row-${i}`).innerText();
    if (text.includes(`Esperado: ${expected}\n`) || text.endsWith(`Esperado: ${expected}`)) {
      return i;
    }
  }
  throw new Error(`No row expects ${expected}`);
}
