// The delivery and reception lists as a worker's thumb meets them at 412 px: every sort chip
// in reach without sideways scrolling and big enough to hit, the total labelled, and the
// counters named as the badges of the rows they count, the same words on both lists.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { readyPicking } from './pickingFixtures';
import { narrowAndClear, PICKING_LISTS } from './pickingListsFlow';
import { openRoute, signIn } from './session';
import { expectNoEnglish } from './visibleText';

jest.setTimeout(120_000);

const app = setupApp();

beforeEach(() => app().web.sim?.reset());

/** The boxes of the sort chips, and how far the page could scroll sideways. */
async function sortChips(page: Page) {
  // This function runs inside the page and only plain data comes back, so the box fields are
  // copied one by one.
  return page.evaluate(() => {
    // The prefix also matches the bar that holds the chips, which must not be measured as one of
    // them.
    const chips = [...document.querySelectorAll('[data-testid^="sort-"]')].filter(
      (el) => el.getAttribute('data-testid') !== 'sort-bar',
    );
    return {
      boxes: chips.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          id: el.getAttribute('data-testid'),
          left: r.left,
          right: r.right,
          h: r.height,
          w: r.width,
        };
      }),
      overflow: document.documentElement.scrollWidth - window.innerWidth,
    };
  });
}

/**
 * Takes the last line of each counter's text as its word: "3" above "Borrador" gives "Borrador".
 * The words keep the order of the page.
 */
async function counterWords(page: Page, testID: string): Promise<string[]> {
  const counters = byTestId(page, testID).locator(`[data-testid^="${testID}-"]`);
  const texts = await counters.allInnerTexts();
  return texts.map((t) => t.split('\n').pop()!.trim());
}

/**
 * Route, screen, counters and the word for finished work, the one word in which the two lists may
 * differ.
 */
const LIST_CASES = [
  ['/delivery', 'delivery-list', 'deliveries-stats', 'Entregado'],
  ['/reception', 'reception-list', 'receptions-stats', 'Recibido'],
] as const;

browserTest(
  'both picking lists fit 412 px and count by the badges words',
  app,
  async (page, web) => {
    await signIn(page, { url: web.url });
    const words: string[][] = [];
    for (const [route, screen, stats, doneWord] of LIST_CASES) {
      await openRoute(page, route);
      await byTestId(page, screen).waitFor();
      await byTestId(page, stats).waitFor();
      const { boxes, overflow } = await sortChips(page);
      // Without a least number, a page with no chips would pass the loop below unchecked.
      expect(boxes.length).toBeGreaterThanOrEqual(3);
      // Document width less window width: 430 px in a 412 px window would give 18, and zero or
      // less means nothing to scroll sideways.
      expect(overflow).toBeLessThanOrEqual(0);
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(412);
        expect(box.h).toBeGreaterThanOrEqual(48);
        expect(box.w).toBeGreaterThanOrEqual(48);
      }
      await expect(page.getByText('Ordenar por:', { exact: true }).isVisible()).resolves.toBe(true);
      const shown = await counterWords(page, stats);
      // The pop also takes the finished word off, so what is left can be compared between the
      // lists.
      expect(shown.pop()).toBe(doneWord);
      words.push(shown);
      await expectNoEnglish(page);
      await page.screenshot({ path: path.join(ARTIFACTS, `lists-${screen}.png`) });
    }
    // Both lists have to agree, and the next check fixes the words themselves, so together they
    // hold for both.
    expect(words[0]).toEqual(words[1]);
    expect(words[0]).toEqual(['Borrador', 'En espera', 'Pendiente', 'Preparado']);
  },
);

/** Width and height of the first element with this test id, as drawn. */
async function sizeOf(page: Page, selector: string): Promise<{ w: number; h: number }> {
  // A hidden element has no box, so it ends in an error rather than passing as a size of zero.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { w: box.width, h: box.height };
}

browserTest("a worker's daily targets on the picking screens are 48 px", app, async (page, web) => {
  const sim = web.sim as SimCore;
  // The only line is of product 4, so the lot badge awaited below has to come from it. With no
  // locations given, none are set on its move either.
  const delivery = readyPicking(
    sim,
    { picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10, origin: 'E2E' },
    [{ product: 4, qty: 2 }],
  );
  const receipt = readyPicking(
    sim,
    {
      picking_type_id: STOCK_SEED.types.receipts,
      partner_id: 15,
      location_id: 4,
      location_dest_id: 8,
    },
    [{ product: 1, qty: 3 }],
  );
  await signIn(page, { url: web.url });
  // Gathered across both screens and checked together at the end, after all the screenshots are
  // taken.
  const sizes: Record<string, { w: number; h: number }> = {};

  await openRoute(page, `/delivery/${delivery}`);
  await byTestId(page, 'delivery-detail').waitFor();
  // The line's id in the middle is not known here, so the selector fixes only the start and the
  // end of the test id.
  await page.locator('[data-testid^="line-"][data-testid$="-lot"]').first().waitFor();
  sizes['lot badge'] = await sizeOf(page, '[data-testid^="line-"][data-testid$="-lot"]');
  await byTestId(page, 'delivery-scan').click();
  await byTestId(page, 'product-scanner-close').waitFor();
  sizes['camera close'] = await sizeOf(page, '[data-testid="product-scanner-close"]');
  await page.screenshot({ path: path.join(ARTIFACTS, 'targets-camera.png') });
  await byTestId(page, 'product-scanner-close').click();
  // The camera has to be gone before the delivery is pictured and its buttons are measured.
  await byTestId(page, 'product-scanner').waitFor({ state: 'detached' });
  await page.screenshot({ path: path.join(ARTIFACTS, 'targets-delivery.png') });
  // The whole-delivery "Cancelar" stands at the foot of the lines, well apart from "Validar".
  const cancel = await page.locator('[data-testid="delivery-cancel"]').boundingBox();
  const validate = await page.locator('[data-testid="delivery-main"]').boundingBox();
  // The gap runs from the foot of "Cancelar" to the top of "Validar": a button at 600 that is 48
  // high, with the other at 720, leaves 72. A missing box gives null, which fails the check as
  // well.
  expect(cancel && validate && validate.y - (cancel.y + cancel.height)).toBeGreaterThan(48);

  await openRoute(page, `/reception/${receipt}`);
  await page.locator('[data-testid^="line-"][data-testid$="-remove"]').first().waitFor();
  sizes['reception bin'] = await sizeOf(page, '[data-testid^="line-"][data-testid$="-remove"]');
  await page.screenshot({ path: path.join(ARTIFACTS, 'targets-reception.png') });

  for (const [what, size] of Object.entries(sizes)) {
    // The name is compared along with the result, so a failure tells which target is too small.
    expect([what, size.w >= 48 && size.h >= 48]).toEqual([what, true]);
  }
});

browserTest(
  'an empty list says why, counts the filters set, and clears them',
  app,
  async (page, web) => {
    await signIn(page, { url: web.url });
    // Each list is opened afresh, and the shared flow is told by its entry which one it works on.
    for (const list of PICKING_LISTS) {
      await openRoute(page, list.route);
      await byTestId(page, `${list.prefix}-search`).waitFor();
      await narrowAndClear(page, list, 'lists');
    }
    // No route is opened here: the button belongs to the page the loop ended on, so the reception
    // list has to come last in PICKING_LISTS.
    await byTestId(page, 'receptions-add').click();
    // A trial click waits until the sliding sheet stands still.
    await byTestId(page, 'create-submit').click({ trial: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'lists-create-reception.png') });
  },
);
