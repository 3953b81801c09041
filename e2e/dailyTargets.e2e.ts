// What a worker's thumb meets all day on the home, inventory and settings screens: every
// control a thumb can reach there is at least 48x48 px, measured from the page at 412x860.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { chooseCountPlace, openInventoryTab, simRequestedQuant, still } from './inventoryFlow';
import { openRoute, signIn } from './session';
import { expectNoEnglish } from './visibleText';

jest.setTimeout(150_000);

const app = setupApp();

// The walk picks a count and changes filters and settings, so it starts from the simulator's seed.
beforeEach(() => app().web.sim?.reset());

/** Every control a thumb can reach now (on the screen, not under a sheet) under 48 px. */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the page and sees nothing of this module; only the finished strings
  // come back.
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"],[role="switch"],[role="checkbox"],[role="radio"],[role="tab"],[role="link"],[tabindex="0"],input,textarea',
    );
    const small: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      // An element without a size is not drawn. Both sides must reach 48: a control of 100x40 goes
      // on to the checks below.
      if (r.width === 0 || r.height === 0 || (r.width >= 48 && r.height >= 48)) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // A control counts only while its centre is on the screen; one further down is caught when
      // lookThroughout has scrolled to it.
      if (y <= 0 || y >= window.innerHeight || x <= 0 || x >= window.innerWidth) continue;
      const hit = document.elementFromPoint(x, y);
      // The topmost element at the centre must be the control or something inside it. Anything
      // else means that a sheet or another view covers it.
      if (!hit || !(el === hit || el.contains(hit))) continue;
      // Names the control for the failure message by the first of these it has; text is cut to 30
      // characters, and an element without text gives its tag.
      const what =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        ((el as HTMLElement).innerText || el.tagName).trim().slice(0, 30);
      // The size is rounded for reading only: a control 47.6 px wide is listed, though it shows as
      // 48.
      small.push(`${what} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return small;
  });
}

/** Waits until a window that fades in is drawn whole: no ancestor still translucent. */
async function faded(page: Page, testID: string): Promise<void> {
  // Opacity is not inherited in computed style, so each ancestor is asked in turn. With no such
  // element the loop never runs and the wait ends at once: callers first wait for something inside
  // the window.
  await page.waitForFunction((id) => {
    for (let el = document.querySelector(`[data-testid="${id}"]`); el; el = el.parentElement) {
      if (Number(getComputedStyle(el).opacity) < 1) return false;
    }
    return true;
  }, testID);
}

/** Reads the page in Spanish, keeps its picture, and notes its small targets. */
async function look(page: Page, name: string, found: Record<string, string[]>) {
  await expectNoEnglish(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `daily-${name}.png`) });
  // A screen gets an entry only when it has small controls, so a good run leaves the record empty.
  // Names must differ, or a later look would replace an earlier one.
  const small = await smallTargets(page);
  if (small.length > 0) found[name] = small;
}

/** Looks at a scrolling screen from top to bottom. */
async function lookThroughout(
  page: Page,
  scrollId: string,
  name: string,
  found: Record<string, string[]>,
) {
  const scroll = byTestId(page, scrollId);
  // The furthest the element can scroll, measured once before the walk.
  const height = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
  // The step is 600 px and the last stop is the very end: with 1000 px to scroll, the stops are 0,
  // 600 and 1000. A screen that does not scroll is looked at once.
  for (let at = 0, i = 0; ; at += 600, i++) {
    const top = Math.min(at, height);
    await scroll.evaluate((el, to) => {
      el.scrollTop = to;
    }, top);
    // Waits until the scroll has taken effect; the 1 px of slack allows for a position that the
    // browser rounds.
    await page.waitForFunction(
      (args) => document.querySelector(`[data-testid="${args.id}"]`)!.scrollTop >= args.to - 1,
      { id: scrollId, to: top },
    );
    await look(page, `${name}-${i}`, found);
    if (at >= height) break;
  }
}

browserTest('home, inventory and settings controls are at least 48 px', app, async (page, web) => {
  const sim = web.sim as SimCore;
  // Taken from the simulator's data, because the row's test ids below are built from this count's
  // id.
  const requested = simRequestedQuant(sim);
  if (!requested) throw new Error('No requested count in the seed');
  await signIn(page, { url: web.url });
  // Gathers the findings of all screens, so that one run reports every small control and not just
  // the first screen's.
  const found: Record<string, string[]> = {};

  await openRoute(page, '/');
  await byTestId(page, 'home-counters').waitFor();
  await lookThroughout(page, 'home-scroll', 'home', found);

  await openInventoryTab(page);
  await look(page, 'inventory', found);

  // The requested count's quick chips, the stepper and the filters, opened as a worker does.
  await byTestId(page, 'tile-requested').click();
  await byTestId(page, `requested-count-${requested.id}-head`).click();
  const zero = byTestId(page, `requested-count-${requested.id}-zero`);
  await zero.waitFor();
  for (const chip of ['zero', 'same']) {
    // The chips are measured directly, since smallTargets passes over whatever is off the screen
    // or covered. Comparing pairs puts the chip's name in the failure message.
    const box = await byTestId(page, `requested-count-${requested.id}-${chip}`).boundingBox();
    expect([chip, box!.width >= 48 && box!.height >= 48]).toEqual([chip, true]);
  }
  await look(page, 'requested', found);
  await byTestId(page, 'counts-filter-toggle').click();
  // Choosing a sort order brings up the button that clears the filters, which is then measured
  // too.
  await byTestId(page, 'count-sort-quantity').click();
  await byTestId(page, 'count-clear-filters').waitFor();
  await look(page, 'requested-filters', found);
  await byTestId(page, 'counts-header-back').click();
  // Each view must be gone before the next tile is tapped, or it could still cover the tile and
  // the controls to be measured.
  await byTestId(page, 'counts-header-back').waitFor({ state: 'detached' });

  await byTestId(page, 'tile-counting').click();
  // Waits for a first row, so that the chooser is not measured while its list is still empty.
  await byTestId(page, 'location-choice')
    .locator('[data-testid^="location-choice-row-"]')
    .first()
    .waitFor();
  await still(page, 'location-chooser');
  await look(page, 'count-chooser', found);
  await byTestId(page, 'location-chooser-close').click();
  await byTestId(page, 'location-chooser').waitFor({ state: 'detached' });
  await chooseCountPlace(page, { locationId: 8 });
  await byTestId(page, 'count-input-0').waitFor();
  await look(page, 'counting', found);
  await byTestId(page, 'counting-view').getByLabel('Volver').click();
  await byTestId(page, 'counting-view').waitFor({ state: 'detached' });

  await byTestId(page, 'tile-expired').click();
  // The middle of the test id differs by lot, so the row is matched by its start and end.
  await page.locator('[data-testid^="expired-"][data-testid$="-scrap"]').first().waitFor();
  await look(page, 'expired', found);
  await byTestId(page, 'expired-lots-view').getByLabel('Volver').click();
  await byTestId(page, 'expired-lots-view').waitFor({ state: 'detached' });

  await byTestId(page, 'tile-history').click();
  await still(page, 'history-sheet');
  await look(page, 'history', found);
  await byTestId(page, 'history-sheet-close').click();
  await byTestId(page, 'history-sheet').waitFor({ state: 'detached' });

  await openRoute(page, '/settings');
  await byTestId(page, 'settings-scroll').waitFor();
  await lookThroughout(page, 'settings-scroll', 'settings', found);

  // The settings' windows, as they stand open.
  await byTestId(page, 'settings-scroll').evaluate((el) => {
    // The walk above left the screen at its bottom.
    el.scrollTop = 0;
  });
  await page.getByRole('button', { name: 'Mostrar QR de velkaro' }).click();
  await byTestId(page, 'connection-qr').getByText('El QR solo incluye', { exact: false }).waitFor();
  // The text can be there while the window is still fading in, and the picture would then show it
  // translucent.
  await faded(page, 'connection-qr');
  await look(page, 'settings-qr', found);
  await byTestId(page, 'connection-qr-close').click();
  await byTestId(page, 'connection-qr').waitFor({ state: 'detached' });
  await byTestId(page, 'storage-overview').click();
  await byTestId(page, 'storage-category-products').waitFor();
  await still(page, 'storage-sheet');
  await look(page, 'settings-storage', found);
  await byTestId(page, 'storage-sheet-close').click();
  await byTestId(page, 'storage-sheet').waitFor({ state: 'detached' });
  await byTestId(page, 'setting-cache-limit').click();
  await byTestId(page, 'cache-limit-option-100').waitFor();
  await faded(page, 'cache-limit');
  await look(page, 'settings-cache-limit', found);
  // Picking an option also closes this window; the next setting is tapped only once it has gone.
  await byTestId(page, 'cache-limit-option-100').click();
  await byTestId(page, 'cache-limit-option-100').waitFor({ state: 'detached' });
  await byTestId(page, 'setting-frequency').click();
  await byTestId(page, 'frequency-option-5').waitFor();
  await faded(page, 'frequency');
  await look(page, 'settings-frequency', found);
  await byTestId(page, 'frequency-option-5').click();

  // On failure the difference lists each screen with its small controls and their sizes.
  expect(found).toEqual({});
});
