// A return of a delivery taken from two lots, made and received from the delivery screen: the
// same steps against the simulator (deliveryReturn.e2e.ts) and a real Odoo 18 (the twin in
// conformance/). The return's lines keep the lot each unit left with, on the screen and on the
// server.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Fixtures } from '../conformance/fixtures';
import type { ModelCaller } from '../conformance/target';
import { ARTIFACTS, byTestId } from './harness';
import { openDelivery } from './deliveryFlow';
import { answerAlert, openRoute } from './session';
import { expectNoEnglish } from './visibleText';

export interface LottedDelivery {
  deliveryId: number;
  product: number;
  lots: { id: number; name: string; qty: number }[];
}

/** A done delivery of 3 units: 2 of one lot and 1 of another, both from WH/Stock. */
export async function lottedDoneDelivery(fx: Fixtures, tag: string): Promise<LottedDelivery> {
  const wh = await fx.warehouse();
  const product = await fx.product({ tracking: 'lot' });
  const lots = [
    { name: `DEV-A-${tag}`, qty: 2 },
    { name: `DEV-B-${tag}`, qty: 1 },
  ];
  const made = [];
  for (const lot of lots) {
    const id = await fx.lot(product, lot.name);
    await fx.stock(product, wh.stockId, lot.qty, id);
    made.push({ ...lot, id });
  }
  const deliveryId = await fx.picking('outgoing', [{ productId: product, qty: 3 }], {
    partnerId: await fx.customer(),
  });
  await fx.call('stock.picking', 'action_assign', [[deliveryId]]);
  const moves = await fx.search<{ id: number }>(
    'stock.move',
    [['picking_id', '=', deliveryId]],
    ['id'],
  );
  await fx.call('stock.move', 'write', [moves.map((m) => m.id), { picked: true }]);
  const answer = await fx.call('stock.picking', 'button_validate', [[deliveryId]]);
  if (answer !== true) throw new Error(`The delivery asked: ${JSON.stringify(answer)}`);
  return { deliveryId, product, lots: made };
}

/** The lot and units of each move line of a picking, by lot name. */
export async function lotsOnServer(fx: Fixtures, pickingId: number): Promise<[string, number][]> {
  const lines = await fx.search<{ lot_id: [number, string] | false; quantity: number }>(
    'stock.move.line',
    [['picking_id', '=', pickingId]],
    ['lot_id', 'quantity'],
  );
  return lines
    .map((l): [string, number] => [l.lot_id ? l.lot_id[1] : '', l.quantity])
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/** "Crear devolución" on the done delivery, then "Ver devolución": the return's detail. */
export async function returnFromScreen(page: Page, deliveryId: number): Promise<number> {
  await openDelivery(page, deliveryId);
  await byTestId(page, 'delivery-return').click();
  await answerAlert(page, 'Crear devolución', 'Crear devolución');
  await answerAlert(page, 'Devolución creada', 'Ver devolución');
  await page.waitForURL(
    (u) => /^\/delivery\/\d+$/.test(u.pathname) && !u.pathname.endsWith(`/${deliveryId}`),
  );
  const returnId = Number(new URL(page.url()).pathname.split('/').pop());
  await byTestId(page, 'delivery-detail').waitFor();
  return returnId;
}

/** The return shows each lot with its units, and is received whole: its lines keep the lots. */
export async function receiveReturn(
  page: Page,
  d: LottedDelivery,
  returnId: number,
): Promise<void> {
  const [a, b] = d.lots;
  const badge = page.locator('[data-testid^="line-"][data-testid$="-lot"]').first();
  await page.getByText(`${a.name} (2) · ${b.name} (1)`).waitFor();
  await expect(badge.innerText()).resolves.toContain(a.name);
  await page.getByText('Líneas a recibir').waitFor();
  await page.getByText('Recibido', { exact: true }).waitFor();
  // Every word of a return is that of goods coming in.
  await expect(byTestId(page, 'delivery-cancel').innerText()).resolves.toContain(
    'Cancelar recepción',
  );
  await expectNoEnglish(page, [a.name, b.name]);
  await page.screenshot({ path: path.join(ARTIFACTS, 'return-detail.png') });

  await byTestId(page, 'delivery-complete').click();
  await answerAlert(page, 'Completar todo', 'Completar');
  await page.locator('[data-testid$="-mark"][aria-label="Completa"]').first().waitFor();
  await byTestId(page, 'delivery-main').click();
  await answerAlert(page, 'Firma del cliente', 'Sin firma');
  await expect(answerAlert(page, 'Éxito', 'OK')).resolves.toContain(
    'Recepción validada correctamente',
  );
  await openRoute(page, `/delivery/${returnId}`);
  await page.getByText('Recepción Completada').waitFor();
  await page.getByText(`${a.name} (2) · ${b.name} (1)`).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'return-received.png') });
}

/**
 * The whole road from a signed-in page: the return made on screen holds both lots on the
 * server, is received whole, and the stock of each lot is back in WH/Stock.
 */
export async function returnKeepsLots(page: Page, fx: Fixtures, d: LottedDelivery): Promise<void> {
  const returnId = await returnFromScreen(page, d.deliveryId);
  const expected = d.lots.map((l): [string, number] => [l.name, l.qty]);
  expect(await lotsOnServer(fx, returnId)).toEqual(expected);
  await receiveReturn(page, d, returnId);
  const back = await fx.read<{ state: string; return_id: [number, string] | false }>(
    'stock.picking',
    returnId,
    ['state', 'return_id'],
  );
  expect(back.state).toBe('done');
  expect(back.return_id && back.return_id[0]).toBe(d.deliveryId);
  expect(await lotsOnServer(fx, returnId)).toEqual(expected);
  const wh = await fx.warehouse();
  for (const lot of d.lots) expect(await fx.onHand(d.product, wh.stockId, lot.id)).toBe(lot.qty);
}

/** Model calls as admin over HTTP, for a simulator served by the web build's server. */
export function httpCaller(url: string, sessionId: string): ModelCaller {
  return {
    uid: 2,
    sessionId,
    async call<T>(model: string, method: string, args: unknown[] = [], kwargs = {}) {
      const res = await fetch(`${url}/web/dataset/call_kw`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: `session_id=${sessionId}` },
        body: JSON.stringify({
          jsonrpc: '2.0',
          method: 'call',
          params: { model, method, args, kwargs },
          id: 1,
        }),
      });
      const body = (await res.json()) as { result?: T; error?: { data?: { message?: string } } };
      if (body.error) throw new Error(body.error.data?.message ?? 'Odoo error');
      return body.result as T;
    },
  };
}
