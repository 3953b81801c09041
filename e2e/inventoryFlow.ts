// The physical count of one location with the counter's signature, as a warehouse worker
// takes it: the same steps against the simulator (inventory.e2e.ts) and a real Odoo 18 (the
// conformance twin).
import type { Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { byTestId } from './harness';
import { answerAlert, drawSignature, openRoute } from './session';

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

export interface SignedCount {
  /** One of the first five internal locations by full name: the chooser offers no more. */
  locationId: number;
  /** How many rows the location's quants make. */
  rows: number;
  /** The text typed on the row of each expected quantity (the quantities tell the rows apart). */
  typed: { expected: number; text: string }[];
  /** How many adjustments the confirmation announces. */
  changes: number;
  /** The signer's name; none leaves the field empty. */
  signer?: string;
  shot?: (name: string) => Promise<unknown>;
}

/** From the tiles: the chooser, the rows typed, "Con firma", a drawn signature, applied. */
export async function countWithSignature(page: Page, count: SignedCount): Promise<void> {
  await openInventoryTab(page);
  await count.shot?.('tiles');
  await byTestId(page, 'tile-counting').click();
  // Every internal location is searched on the server; the recent ones come first.
  const choice = byTestId(page, `location-list-row-${count.locationId}`);
  await choice.waitFor();
  const recent = byTestId(page, 'location-chooser').locator('[data-testid^="location-choice-"]');
  // Five recent locations at the most, and "Cancelar".
  if ((await recent.count()) > 6) throw new Error('The chooser offers more than five recent ones');
  await still(page, 'location-chooser');
  await count.shot?.('chooser');
  await choice.click();
  await byTestId(page, `count-input-${count.rows - 1}`).waitFor();
  await byTestId(page, 'location-chooser').waitFor({ state: 'detached' });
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
