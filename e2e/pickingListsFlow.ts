// A picking list as a worker narrows it: a search that matches nothing, two filters set and
// counted on the filter button, "Limpiar filtros" bringing the rows back. The same steps on
// the simulator (pickingLists.e2e.ts) and on a real Odoo 18 (the conformance twin).
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, byTestId } from './harness';
import { openRoute } from './session';
import { expectNoEnglish } from './visibleText';

export const PICKING_LISTS = [
  { route: '/delivery', prefix: 'deliveries', noMatch: 'Prueba con otros filtros' },
  { route: '/reception', prefix: 'receptions', noMatch: 'No hay resultados para estos filtros' },
] as const;

export type PickingListCase = (typeof PICKING_LISTS)[number];

/** Opens the list, and the row `name` once `search` finds it. */
export async function findInList(
  page: Page,
  list: PickingListCase,
  search: string,
  rowTestId: string,
): Promise<void> {
  await openRoute(page, list.route);
  await byTestId(page, `${list.prefix}-search`).waitFor();
  await byTestId(page, `${list.prefix}-search`).fill(search);
  await byTestId(page, rowTestId).waitFor();
}

/** Narrows the open list to nothing by search, then by filters, and clears them. */
export async function narrowAndClear(page: Page, list: PickingListCase, shot: string) {
  const { prefix } = list;
  await byTestId(page, `${prefix}-search`).fill('NADA-ASÍ');
  await byTestId(page, `${prefix}-empty`).waitFor();
  if (!(await byTestId(page, `${prefix}-empty`).innerText()).includes(list.noMatch)) {
    throw new Error(`The empty ${prefix} list does not say "${list.noMatch}"`);
  }
  await page.screenshot({ path: path.join(ARTIFACTS, `${shot}-${prefix}-no-match.png`) });
  await byTestId(page, `${prefix}-search`).fill('');

  await byTestId(page, `${prefix}-filter`).click();
  await byTestId(page, 'filter-state-cancel').click();
  await byTestId(page, 'filter-date-from').fill('01/12/2026');
  await byTestId(page, 'filter-apply').click();
  await byTestId(page, 'filter-sheet').waitFor({ state: 'hidden' });
  const count = await byTestId(page, `${prefix}-filter-count`).innerText();
  if (count !== '2') throw new Error(`The filter button counts ${count}, not 2`);
  await byTestId(page, `${prefix}-empty`).waitFor();
  await expectNoEnglish(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `${shot}-${prefix}-filtered.png`) });
  await page.getByText('Limpiar filtros', { exact: true }).click();
  await byTestId(page, `${prefix}-filter-count`).waitFor({ state: 'detached' });
  await page.locator('[data-testid^="picking-row-"]').first().waitFor();
}
