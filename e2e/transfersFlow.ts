// The main road of an internal transfer, as a warehouse worker takes it: created from the
// list between two chosen locations, an untracked product scanned twice, a tracked product
// scanned in, given a lot from the shelf that holds it and counted, and validated. The same
// steps run against the simulator (transfers.e2e.ts) and a real Odoo 18 (the conformance
// twin).
import type { Page } from 'playwright-core';

import { serverReaches } from './deliveryFlow';
import { byTestId } from './harness';
import { answerAlert, hardwareScan, openRoute } from './session';

export interface TransferRoad {
  originId: number;
  /** Typed into the location search to find the destination (a barcode, say). */
  destSearch: string;
  destId: number;
  /** An untracked product's barcode, read twice by the terminal. */
  scannedCode: string;
  /** A lot-tracked product's code as its GS1 label carries it. */
  trackedLabel: string;
  /** The lot taken, and the place it is taken from, as the lot picker names it. */
  lotName: string;
}

export interface TransferRoadResult {
  id: number;
  /** What the second scan of the untracked product raised its line to. */
  raised: number;
}

/** Waits until a sheet has stopped sliding in: two looks in a row find it in one place. */
async function settled(page: Page, testID: string): Promise<void> {
  let last: number | undefined;
  await serverReaches(async () => {
    const top = (await byTestId(page, testID).boundingBox())?.y;
    const still = top !== undefined && top === last;
    last = top;
    return still;
  }, `${testID} in place`);
}

/** Creates the transfer from the list and fills and validates it. */
export async function createFillValidate(
  page: Page,
  road: TransferRoad,
  movesOf: (id: number) => Promise<{ id: number; quantity: number; picked: boolean }[]>,
  shot: (name: string) => Promise<unknown> = async () => undefined,
): Promise<TransferRoadResult> {
  await openRoute(page, '/transfers');
  await byTestId(page, 'transfers-list').waitFor();
  await byTestId(page, 'transfers-new').click();
  await byTestId(page, 'new-transfer-origin').click();
  await byTestId(page, `new-transfer-locations-row-${road.originId}`).click();
  await byTestId(page, 'new-transfer-dest').click();
  await byTestId(page, 'new-transfer-locations-search').fill(road.destSearch);
  await byTestId(page, `new-transfer-locations-row-${road.destId}`).click();
  await byTestId(page, 'new-transfer-preview').waitFor();
  await byTestId(page, 'new-transfer-create').dblclick();
  await page.waitForURL((u) => /^\/transfers\/\d+$/.test(u.pathname));
  await byTestId(page, 'transfer-no-lines').waitFor();
  const id = Number(new URL(page.url()).pathname.split('/').pop());

  await hardwareScan(page, road.scannedCode);
  await answerAlert(page, 'Producto añadido', 'OK');
  // The same label again within 2 s is one read; a later one counts one more.
  await hardwareScan(page, road.scannedCode);
  await serverReaches(
    async () => {
      if (await byTestId(page, 'alert-dialog').isVisible()) return true;
      await hardwareScan(page, road.scannedCode);
      return false;
    },
    'a scan after the 2 s window',
    10_000,
  );
  const said = await answerAlert(page, 'Cantidad actualizada', 'OK');
  const raised = Number(/: (\d+)$/m.exec(said)?.[1]);
  await serverReaches(
    async () => (await movesOf(id))[0]?.quantity === raised,
    'the raised quantity',
  );

  await byTestId(page, 'transfer-add').click();
  await settled(page, 'transfer-add-sheet');
  await shot('add');
  await byTestId(page, 'transfer-add-sheet-close').click();
  await byTestId(page, 'transfer-add-sheet').waitFor({ state: 'detached' });

  await hardwareScan(page, road.trackedLabel);
  await answerAlert(page, 'Producto añadido', 'OK');
  await byTestId(page, 'transfer-lines-count').getByText('Productos (2)').waitFor();
  const milk = (await movesOf(id))[1];
  await byTestId(page, `transfer-line-${milk.id}-lot`).click();
  await byTestId(page, `transfer-lot-option-${road.lotName}`).waitFor();
  await settled(page, 'transfer-lot-sheet');
  await shot('lot');
  await byTestId(page, `transfer-lot-option-${road.lotName}`).click();
  await byTestId(page, `transfer-line-${milk.id}-lot`).getByText(road.lotName).waitFor();
  // Counted after the lot was chosen: the quantity goes on that lot's line.
  await byTestId(page, `transfer-line-${milk.id}-qty-plus`).click();
  await serverReaches(async () => {
    const move = (await movesOf(id))[1];
    return move.quantity === 1 && move.picked;
  }, 'the counted lot');
  await shot('detail');
  await byTestId(page, 'transfer-main').dblclick();
  expect(await answerAlert(page, 'Validado', 'OK')).toContain(
    'Transferencia realizada correctamente',
  );
  await byTestId(page, 'transfers-list').waitFor();
  return { id, raised };
}
