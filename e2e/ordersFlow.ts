// The main road of a salesperson's order, as one takes it: the same steps against the
// simulator (orders.e2e.ts) and a real Odoo 18 (the conformance twin).
import type { Page } from 'playwright-core';

import { byTestId } from './harness';
import { answerAlert, hardwareScan, openRoute } from './session';

export interface NewOrder {
  /** Typed into the customer search, and the contact it finds. */
  customerText: string;
  customerId: number;
  reference: string;
  /** Products found by the sheet's search: the text typed and the product picked. */
  searched: { text: string; productId: number }[];
  /** A barcode read by the terminal's scanner. */
  scanned: string;
  note: string;
}

/** Fills the creation form and creates the order; the detail of the new order is open after. */
export async function createOrder(page: Page, order: NewOrder): Promise<number> {
  await openRoute(page, '/orders/create');
  await byTestId(page, 'order-create').waitFor();
  await byTestId(page, 'create-customer-search').fill(order.customerText);
  await byTestId(page, `create-customer-result-${order.customerId}`).click();
  await byTestId(page, 'create-customer').waitFor();
  await byTestId(page, 'create-reference').fill(order.reference);
  for (const { text, productId } of order.searched) {
    await byTestId(page, 'create-add').click();
    await byTestId(page, 'create-product-search').fill(text);
    await byTestId(page, `create-product-result-${productId}`).click();
    await byTestId(page, 'create-product-confirm').click();
    await byTestId(page, `draft-line-${productId}`).waitFor();
  }
  await hardwareScan(page, order.scanned);
  await answerAlert(page, 'Producto añadido', 'OK');
  // A click waits until the alert has faded out and the field takes the typing.
  await byTestId(page, 'create-note').click();
  await byTestId(page, 'create-note').fill(order.note);
  // A second press while the first is sent makes nothing more.
  await byTestId(page, 'create-submit').dblclick();
  await answerAlert(page, 'Pedido creado', 'Ver pedido');
  await page.waitForURL((u) => /^\/orders\/\d+$/.test(u.pathname));
  await byTestId(page, 'order-detail').waitFor();
  return Number(new URL(page.url()).pathname.split('/').pop());
}

/** Confirms the open quotation; the detail then says so. */
export async function confirmOpenOrder(page: Page): Promise<void> {
  await byTestId(page, 'order-confirm').click();
  await answerAlert(page, 'Confirmar pedido', 'Confirmar');
  await answerAlert(page, 'Éxito', 'OK');
  await byTestId(page, 'order-confirmed').waitFor();
}

/** The delivery of the order on its detail, and its badge on the order list. */
export async function seeDelivery(page: Page, orderId: number, pickingId: number): Promise<void> {
  await byTestId(page, `order-delivery-${pickingId}`).waitFor();
  await openRoute(page, '/orders');
  await byTestId(page, `order-row-${orderId}-delivery`).waitFor();
}
