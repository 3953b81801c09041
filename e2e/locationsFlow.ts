// The location screens as a warehouse worker uses them: a structure generated under a parent,
// and the manager browsed, a location renamed and moved. The same steps run against the
// simulator (locations.e2e.ts) and a real Odoo 18 (the conformance twin).
import type { Page } from 'playwright-core';

import { byTestId } from './harness';
import { still } from './inventoryFlow';
import { answerAlert, openRoute } from './session';

export interface GeneratedTree {
  parentId: number;
  /** Typed over the parent's name, which the parent sets. */
  prefix: string;
  /** Counts of the four default levels; 0 turns a level off. */
  counts: [number, number, number, number];
  shot?: Shot;
}

type Shot = (name: string) => Promise<unknown>;

export async function openGenerator(page: Page): Promise<void> {
  await openRoute(page, '/locations/generator');
  await byTestId(page, 'generator-step-parent').waitFor();
}

/** From step "Padre" to the preview, the parent chosen and the levels set. */
export async function describeTree(page: Page, tree: GeneratedTree): Promise<void> {
  await openGenerator(page);
  await byTestId(page, 'generator-parent').click();
  await byTestId(page, `parent-picker-row-${tree.parentId}`).click();
  await byTestId(page, 'parent-picker').waitFor({ state: 'detached' });
  await byTestId(page, 'generator-prefix').fill(tree.prefix);
  await tree.shot?.('parent');
  await byTestId(page, 'generator-next').click();
  await byTestId(page, 'generator-step-levels').waitFor();
  for (const [index, count] of tree.counts.entries()) {
    if (count === 0) await byTestId(page, `level-${index}-enabled`).click();
    else await byTestId(page, `level-${index}-count`).fill(String(count));
  }
  await tree.shot?.('levels');
  await byTestId(page, 'generator-next').click();
  await byTestId(page, 'generator-step-preview').waitFor();
}

/** Presses the create button and confirms; gives the closing dialog's text and title. */
export async function createTree(
  page: Page,
  expect: { nodes: number },
): Promise<{ title: string; text: string }> {
  await byTestId(page, 'generator-create').click();
  const confirm = await answerAlert(page, 'Crear ubicaciones', 'Crear');
  if (!confirm.includes(`Se crearán ${expect.nodes} ubicaciones`)) {
    throw new Error(`The confirmation said: ${confirm}`);
  }
  const closing = byTestId(page, 'alert-dialog');
  await closing.waitFor();
  const text = await closing.innerText();
  const title = text.startsWith('Ubicaciones creadas') ? 'Ubicaciones creadas' : 'Error';
  await answerAlert(page, title, title === 'Error' ? 'OK' : 'Aceptar');
  return { title, text };
}

export async function openManager(page: Page): Promise<void> {
  await openRoute(page, '/locations/manager');
  await byTestId(page, 'location-manager-screen').waitFor();
  await page.locator('[data-testid^="location-row-"]').first().waitFor();
}

/** Finds a location through the manager's search and opens it (a leaf: its detail). */
export async function searchAndOpen(page: Page, text: string, id: number): Promise<void> {
  await byTestId(page, 'manager-search').fill(text);
  await byTestId(page, `location-row-${id}`).click();
}

/** Long-presses a row and picks an entry of its actions menu. */
export async function rowAction(
  page: Page,
  id: number,
  action: string,
  shot?: Shot,
): Promise<void> {
  await byTestId(page, `location-row-${id}`).click({ delay: 900 });
  await byTestId(page, 'location-actions').waitFor();
  if (shot) {
    await still(page, 'location-actions');
    await shot('actions');
  }
  await byTestId(page, `location-action-${action}`).click();
  // Every choice closes the menu.
  await byTestId(page, 'location-actions').waitFor({ state: 'detached' });
}

export async function renameLocation(
  page: Page,
  id: number,
  name: string,
  shot?: Shot,
): Promise<void> {
  await rowAction(page, id, 'rename', shot);
  await byTestId(page, 'rename-input').fill(name);
  await shot?.('rename');
  await byTestId(page, 'rename-save').dblclick();
  await byTestId(page, 'rename-dialog').waitFor({ state: 'detached' });
}

/** Selects the rows and moves them under the destination; gives the dialog text on failure. */
export async function moveLocations(
  page: Page,
  ids: number[],
  destId: number,
  shot?: Shot,
  /** Typed in the picker's search: a long list draws only its first rows. */
  search?: string,
): Promise<void> {
  for (const id of ids) await rowAction(page, id, 'select');
  await shot?.('selection');
  await byTestId(page, 'selection-move').click();
  if (search) await byTestId(page, 'move-picker-search').fill(search);
  await byTestId(page, `move-picker-row-${destId}`).waitFor();
  if (shot) {
    await still(page, 'move-picker');
    await shot('move-picker');
  }
  await byTestId(page, `move-picker-row-${destId}`).click();
  await answerAlert(page, 'Mover ubicaciones', 'Mover');
}
