// A technician works a service order of the add-on: started, checklist ticked, a line added,
// changed and removed, time booked, a note posted, paused and resumed, signed, photographed,
// completed and rated.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { takePhoto } from './fieldServiceFlow';
import { ARTIFACTS, byTestId } from './harness';
import { answerAlert, drawSignature, openRoute } from './session';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `serviceorder-${name}.png`) });

/**
 * What the flow needs from its caller. The flow itself touches nothing but the page: whatever it
 * must know of the server comes through the three callbacks, so it is not tied to the simulator.
 */
export interface OrderFlowOptions {
  orderId: number;
  checklistIds: number[];
  /** Typed in the product search; the first result is taken. */
  productSearch: string;
  /**
   * The result is clicked by this id, so the product must be among those that productSearch brings
   * up.
   */
  productId: number;
  /** The id of the line the flow adds, known once it is on the server. */
  addedLineId: () => Promise<number>;
  /** Waits until the server holds what the flow just did. */
  reaches: (what: string, check: () => Promise<boolean>) => Promise<void>;
  /**
   * Called again on each try while a state is awaited, so it must read the server afresh and not
   * return a remembered value.
   */
  state: () => Promise<string>;
}

/**
 * Double-clicks the button, as an impatient user would, then waits until the server holds the new
 * state. That wait keeps a following action, such as resume after pause, from starting while the
 * previous one is still under way.
 */
async function action(page: Page, key: string, options: OrderFlowOptions, state: string) {
  await byTestId(page, `order-action-${key}`).dblclick();
  await options.reaches(`state ${state}`, async () => (await options.state()) === state);
}

export async function workServiceOrder(page: Page, options: OrderFlowOptions): Promise<void> {
  await openRoute(page, '/custom-fieldservice');
  await byTestId(page, 'order-list').waitFor();
  await byTestId(page, `order-${options.orderId}`).waitFor();
  await shot(page, 'list');
  await byTestId(page, `order-${options.orderId}`).click();
  await byTestId(page, 'order-detail').waitFor();
  await shot(page, 'detail');

  await action(page, 'start', options, 'in_progress');
  // The action waited for the server; this waits for the screen to catch up and offer the buttons
  // of a running order.
  await byTestId(page, 'order-action-pause').waitFor();

  for (const id of options.checklistIds) await byTestId(page, `checklist-${id}`).click();
  // With two ids the counter must contain "2/", whatever the total after the slash. This expects
  // that no item was ticked beforehand.
  await byTestId(page, 'order-checklist-count')
    .filter({ hasText: `${options.checklistIds.length}/` })
    .waitFor();

  // A line added, its quantity changed, then removed.
  await byTestId(page, 'order-line-add').click();
  await byTestId(page, 'new-line').waitFor();
  await byTestId(page, 'new-line-type-service').click();
  await byTestId(page, 'new-line-search').fill(options.productSearch);
  await byTestId(page, `new-line-result-${options.productId}`).click();
  await byTestId(page, 'new-line-selected').waitFor();
  // A decimal comma, as a Spanish keyboard gives it; the caller checks the number that gets
  // stored.
  await byTestId(page, 'new-line-quantity').fill('2,5');
  await shot(page, 'new-line');
  await byTestId(page, 'new-line-add').dblclick();
  await answerAlert(page, 'Añadido', 'OK');
  // The id is given by the server, so it can be asked for once the add has been confirmed. The
  // line's row on the screen is then found by it.
  const lineId = await options.addedLineId();
  await byTestId(page, `order-line-${lineId}`).click();
  await byTestId(page, 'line-quantity').waitFor();
  await byTestId(page, 'line-quantity-input').fill('3');
  await byTestId(page, 'line-quantity-save').dblclick();
  // The row must show the new quantity before it is opened again, or the deletion could start
  // while the save is still running.
  await byTestId(page, `order-line-${lineId}`).filter({ hasText: '3 x' }).waitFor();
  await byTestId(page, `order-line-${lineId}`).click();
  await byTestId(page, 'line-quantity').waitFor();
  await byTestId(page, 'line-quantity-delete').click();
  await answerAlert(page, 'Eliminar producto', 'Eliminar');
  await byTestId(page, `order-line-${lineId}`).waitFor({ state: 'detached' });

  await byTestId(page, 'order-time-add').click();
  await byTestId(page, 'order-time-sheet').waitFor();
  await byTestId(page, 'order-time-hours').fill('1,5');
  await byTestId(page, 'order-time-description').fill('Cambio de junta');
  await byTestId(page, 'order-time-save').dblclick();
  await page.getByText('Cambio de junta').waitFor();

  await byTestId(page, 'order-messages').click();
  await byTestId(page, 'messages').waitFor();
  // The ampersand and angle brackets must come back as typed. Were the note rendered as markup,
  // "<urgente>" would be taken for a tag and the text awaited below would not be found.
  await byTestId(page, 'messages-note').fill('Pieza pedida & <urgente>');
  await byTestId(page, 'messages-send').dblclick();
  await page.getByText('Pieza pedida & <urgente>').waitFor();
  await shot(page, 'messages');
  await byTestId(page, 'messages-close').click();
  // The messages window has to be gone before the order's own buttons are pressed again.
  await byTestId(page, 'messages').waitFor({ state: 'detached' });

  await action(page, 'pause', options, 'pending');
  await action(page, 'resume', options, 'in_progress');

  await byTestId(page, 'order-signature-capture').click();
  await byTestId(page, 'order-signature-sheet').waitFor();
  await byTestId(page, 'order-signature-sheet-name').fill('Ana Cliente');
  await drawSignature(page);
  // The drawn stroke must be registered as captured before save is pressed.
  await byTestId(page, 'order-signature-sheet-captured').waitFor();
  await byTestId(page, 'order-signature-save').dblclick();
  await answerAlert(page, 'Firma guardada', 'OK');
  await byTestId(page, 'order-signature-image').waitFor();

  await byTestId(page, 'order-photo-take').click();
  await takePhoto(page);
  await answerAlert(page, 'Foto guardada', 'OK');
  // The count in the heading expects an order that had no photo before.
  await page.getByText('Fotos (1)').waitFor();
  await shot(page, 'detail-working');

  // A single click and not the action helper, because completing first opens a confirmation; the
  // state changes after that is answered.
  await byTestId(page, 'order-action-complete').click();
  await answerAlert(page, 'Finalizar orden', 'Sí, finalizar');
  // The rating is given once the server holds the order as done.
  await options.reaches('state done', async () => (await options.state()) === 'done');
  await byTestId(page, 'order-rating-add').click();
  await byTestId(page, 'rating-sheet').waitFor();
  await byTestId(page, 'star-4').click();
  await byTestId(page, 'rating-comment').fill('Muy rápido');
  await byTestId(page, 'rating-save').dblclick();
  await answerAlert(page, 'Valoración guardada', 'OK');
  // The fourth star is shown as "(4/5)".
  await page.getByText('(4/5)').waitFor();
  await shot(page, 'detail-done');
}
