// The location generator and manager against the simulator, each flow ending with the
// server's records.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { SEED_USERS } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { dispatch } from '../tools/odoo-sim/orm';
import {
  createTree,
  describeTree,
  moveLocations,
  openGenerator,
  openManager,
  renameLocation,
  rowAction,
  searchAndOpen,
} from './locationsFlow';
import { still } from './inventoryFlow';
import { answerAlert, signIn } from './session';

// A test here signs in and runs a whole flow, one of them making 201 locations, which does not fit
// in Jest's default of five seconds.
jest.setTimeout(150_000);

const app = setupApp();
const su = (sim: SimCore) => sim.env();
/**
 * The simulator's id of WH/Stock. The tests hang their own zones below it, next to the places the
 * seed already has there.
 */
const WH_STOCK = 8;

/**
 * This takes the picture alone; unlike the helper of the same name in the inventory tests, it does
 * not check the language of the text.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `locations-${name}.png`) });

/**
 * The shape in which the simulator answers: a link is a pair of id and name, and an empty barcode
 * is false, not null or an empty string.
 */
interface Row {
  id: number;
  name: string;
  location_id: [number, string];
  barcode: string | false;
  active: boolean;
}

/** Everything below a location, archived too. */
function below(sim: SimCore, parentId: number): Row[] {
  // child_of also matches the location itself, so the second condition takes it out. Without
  // active_test: false Odoo's search would skip archived rows and the counts would miss them.
  return su(sim)
    .model('stock.location')
    .withContext({ active_test: false })
    .searchRead(
      [
        ['id', 'child_of', parentId],
        ['id', '!=', parentId],
      ],
      ['name', 'location_id', 'barcode', 'active'],
    ) as unknown as Row[];
}

/**
 * Twins are two rows with the same name under the same parent. Names may repeat across parents:
 * "40|1" and "41|1" are different keys, while a second "40|1" makes the set smaller than the list.
 */
function expectNoTwins(rows: Row[]): void {
  const keys = rows.map((row) => `${row.location_id[0]}|${row.name}`);
  expect(new Set(keys).size).toBe(keys.length);
}

// The tests create, move and archive locations with fixed names and count calls, so each starts
// from a fresh seed.
beforeEach(() => app().web.sim?.reset());

browserTest(
  'a three-level tree under WH/Stock, then a retry after a failure at call 10 ends with exactly the planned locations',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // WH/Stock is not empty in the seed, so the test compares the difference from this number and
    // not the total.
    const before = below(sim, WH_STOCK).length;
    await signIn(page, { url: web.url });
    // 3 chambers, 3 aisles (6 rows), 10 levels, no slots: 3 + 18 + 180 = 201 in 15 calls.
    await describeTree(page, {
      parentId: WH_STOCK,
      prefix: 'K',
      counts: [3, 3, 10, 0],
      shot: (name) => shot(page, name),
    });
    await expect(byTestId(page, 'preview-nodes').innerText()).resolves.toBe('201');
    await expect(byTestId(page, 'preview-leaves').innerText()).resolves.toBe('180');
    await shot(page, 'preview');

    // Fifteen creates are planned: one for the 3 chambers, two for the 18 rows and twelve of 15
    // for the 180 levels. Failing the tenth leaves nine done, 3 + 18 + 6 × 15 = 111 locations.
    sim.faults.failNth('stock.location', 'create', 10);
    const failed = await createTree(page, { nodes: 201 });
    expect(failed.title).toBe('Error');
    expect(failed.text).toContain('Simulated failure');
    // Two depths (21) and six batches of the third (90), made before the tenth call.
    expect(below(sim, WH_STOCK).length - before).toBe(111);
    expect(failed.text).toContain('Se han creado 111 de 201');
    await byTestId(page, 'preview-resume').waitFor();
    await shot(page, 'after-failure');

    // The recorded calls are cleared between the failure and the retry, so the count below covers
    // the retry alone.
    sim.clearCalls();
    // The dialogs speak of the whole plan of 201 although 90 are missing: the retry resumes the
    // same structure and does not plan a smaller one.
    const done = await createTree(page, { nodes: 201 });
    expect(done.title).toBe('Ubicaciones creadas');
    expect(done.text).toContain('Se han creado 201 ubicaciones correctamente.');
    await page.waitForURL((u) => u.pathname !== '/locations/generator');
    // Only the missing 90: six calls, and no location twice.
    expect(sim.callsTo('stock.location', 'create')).toHaveLength(6);
    // The total alone could hide a location made twice while another was left out, so the rows are
    // also checked for twins.
    const rows = below(sim, WH_STOCK);
    expect(rows.length - before).toBe(201);
    expectNoTwins(rows);
    // The deepest locations are told by their barcode, which starts with the prefix and a dot. 3
    // chambers × 6 rows × 10 levels gives the 180 expected.
    const leaves = rows.filter(
      (row) => typeof row.barcode === 'string' && row.barcode.startsWith('K.'),
    );
    expect(leaves).toHaveLength(180);
    // The barcode joins the names on the way down with dots. This is the last leaf of the plan:
    // chamber 3, aisle 3 on its row B, level 10.
    expect(leaves.map((row) => row.barcode)).toContain('K.3.3B.10');
  },
);

browserTest(
  'an inventory user sees the access message and nothing is created',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const before = below(sim, WH_STOCK).length;
    await signIn(page, {
      url: web.url,
      login: SEED_USERS.demo.login,
      password: SEED_USERS.demo.password,
    });
    // Two chambers with one aisle each, an aisle being two rows, make 2 + 4 = 6 locations, the
    // number createTree is told to expect.
    await describeTree(page, { parentId: WH_STOCK, prefix: 'D', counts: [2, 1, 0, 0] });
    const failed = await createTree(page, { nodes: 6 });
    expect(failed.title).toBe('Error');
    expect(failed.text).toContain('No se han creado todas las ubicaciones.');
    expect(failed.text).toMatch(/permiso|acceso/i);
    // The server's records are compared too: the error must not hide a part of the tree that was
    // made before the refusal.
    expect(below(sim, WH_STOCK).length).toBe(before);
    await shot(page, 'inventory-user');
  },
);

/** A small generated-looking zone under WH/Stock, and a second zone to move into. */
function zones(sim: SimCore) {
  // extra is spread last, so a caller can add a barcode or override a default such as usage.
  const loc = (name: string, parent: number, extra: Record<string, unknown> = {}) =>
    su(sim)
      .model('stock.location')
      .create({ name, location_id: parent, usage: 'internal', ...extra }) as number;
  // Parents come before children because each create needs the id of its parent. The result is
  // Zona M with chambers 1 and 2, two slots in chamber 1, and an empty Zona N to move into.
  const zone = loc('Zona M', WH_STOCK);
  const chamber1 = loc('1', zone);
  const chamber2 = loc('2', zone);
  const slot1 = loc('1', chamber1, { barcode: 'ZM.1.1' });
  const slot2 = loc('2', chamber1, { barcode: 'ZM.1.2' });
  const other = loc('Zona N', WH_STOCK);
  // The stock on the first slot gives the leaf's detail a row to show. The second slot is the one
  // renamed and moved.
  su(sim).model('stock.quant').create({ product_id: 1, location_id: slot1, quantity: 4 });
  return { zone, chamber1, chamber2, slot1, slot2, other };
}

/**
 * location_id is a pair of id and name, so the outer index keeps the id. Archived locations are
 * read as well.
 */
const parentOf = (sim: SimCore, id: number) =>
  (
    su(sim)
      .model('stock.location')
      .withContext({ active_test: false })
      .read([id], ['location_id'])[0].location_id as [number, string]
  )[0];

browserTest(
  'the manager browses to a leaf and shows its barcode; a rename; a move; a move under its own child refused',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const z = zones(sim);
    await signIn(page, { url: web.url });
    await openManager(page);
    await shot(page, 'manager-roots');
    await searchAndOpen(page, 'Zona M', z.zone);
    await byTestId(page, `location-row-${z.chamber1}`).waitFor();
    // The header names the kind of the rows listed, one level further down at each step: chambers
    // inside the zone, slots inside the chamber.
    await expect(byTestId(page, 'manager-header').innerText()).resolves.toContain('Cámaras');
    await byTestId(page, `location-row-${z.chamber1}`).click();
    await byTestId(page, `location-row-${z.slot1}`).waitFor();
    await expect(byTestId(page, 'manager-header').innerText()).resolves.toContain('Huecos');
    await shot(page, 'manager-slots');
    await byTestId(page, `location-row-${z.slot1}`).click();
    await byTestId(page, 'leaf-stock-0').waitFor();
    await expect(byTestId(page, 'leaf-barcode-text').innerText()).resolves.toBe('ZM.1.1');
    // The barcode's text and its drawing are separate elements, so the drawing is awaited before
    // the picture is taken.
    await byTestId(page, 'leaf-barcode').locator('svg').first().waitFor();
    await still(page, 'leaf-detail');
    await shot(page, 'manager-leaf');
    await byTestId(page, 'leaf-header-back').click();
    // The detail must be gone before the rename, which works on the rows of the list behind it.
    await byTestId(page, 'leaf-detail').waitFor({ state: 'detached' });

    await renameLocation(page, z.slot2, '9', (name) => shot(page, name));
    await byTestId(page, `location-row-${z.slot2}`).getByText('9', { exact: true }).waitFor();
    expect(su(sim).model('stock.location').read([z.slot2], ['name'])[0].name).toBe('9');
    // One write for the double press.
    expect(sim.callsTo('stock.location', 'write')).toHaveLength(1);

    await moveLocations(page, [z.slot2], z.other, (name) => shot(page, name));
    await byTestId(page, `location-row-${z.slot2}`).waitFor({ state: 'detached' });
    // The row leaving this chamber could also mean that it was lost or hidden, so its new parent
    // is read from the server.
    expect(parentOf(sim, z.slot2)).toBe(z.other);

    // The zone under its own chamber: Odoo refuses, and nothing moves.
    await byTestId(page, 'crumb-root').click();
    await searchAndOpen(page, 'Zona M', z.zone);
    await byTestId(page, 'crumb-root').click();
    // Opening the zone lists what is inside it. To select the zone itself it must appear as a row,
    // so the test goes back to the root and searches for it again.
    await byTestId(page, 'manager-search').fill('Zona M');
    await byTestId(page, `location-row-${z.zone}`).waitFor();
    await rowAction(page, z.zone, 'select');
    await byTestId(page, 'selection-move').click();
    // The destination is a chamber of the very zone being moved. The picker still offers it, so
    // the refusal comes from the server after the move is confirmed.
    await byTestId(page, `move-picker-row-${z.chamber1}`).click();
    await answerAlert(page, 'Mover ubicaciones', 'Mover');
    // The dialog joins the app's own sentence with the reason the server gave, and both are
    // checked.
    const refusal = await answerAlert(page, 'Error', 'OK');
    expect(refusal).toContain('No se han movido las ubicaciones.');
    expect(refusal).toContain('Recursion Detected.');
    expect(parentOf(sim, z.zone)).toBe(WH_STOCK);
  },
);

/** A zone with stock on a slot, reserved in part by an open transfer, and an archived slot. */
function stockedZone(sim: SimCore) {
  const env = su(sim);
  const loc = (name: string, parent: number, extra: Record<string, unknown> = {}) =>
    env
      .model('stock.location')
      .create({ name, location_id: parent, usage: 'internal', ...extra }) as number;
  const zone = loc('Zona R', WH_STOCK);
  const slot = loc('1', zone, { barcode: 'ZR.1' });
  // An archived slot is part of the zone so that the delete has to deal with children an ordinary
  // search does not return.
  const old = loc('2', zone, { barcode: 'ZR.2', active: false });
  env.model('stock.quant').create({ product_id: 1, location_id: slot, quantity: 5 });
  // search gives a list of ids and the limit keeps one, the internal transfer type, which the
  // picking below needs.
  const [type] = env.model('stock.picking.type').search([['code', '=', 'internal']], { limit: 1 });
  const picking = env.model('stock.picking').create({
    picking_type_id: type,
    location_id: slot,
    location_dest_id: 17,
  }) as number;
  // The transfer asks for 2 of the 5 units on the slot, so part of the stock is reserved and the
  // rest is free.
  env.model('stock.move').create({
    name: 'x',
    picking_id: picking,
    product_id: 1,
    product_uom_qty: 2,
    location_id: slot,
    location_dest_id: 17,
  });
  // The order matters: confirming puts the transfer in motion and assigning reserves the stock.
  // Without a reservation, the later check that none is left on the old places would prove
  // nothing. Each call takes a list of ids as its first argument, hence the double brackets.
  dispatch(env, 'stock.picking', 'action_confirm', [[picking]], {});
  dispatch(env, 'stock.picking', 'action_assign', [[picking]], {});
  return { zone, slot, old, picking };
}

const SHELF_1 = 18;
/**
 * Product 1 may have several quants at a location or none; the sum covers both, giving 0 for none.
 */
const onHand = (sim: SimCore, location: number) =>
  (
    su(sim)
      .model('stock.quant')
      .searchRead(
        [
          ['product_id', '=', 1],
          ['location_id', '=', location],
        ],
        ['quantity'],
      ) as { quantity: number }[]
  ).reduce((sum, quant) => sum + quant.quantity, 0);
/**
 * Lines of finished or cancelled transfers no longer hold stock, so they are left out and what
 * remains is what is still reserved from these places.
 */
const reservedAt = (sim: SimCore, ids: number[]) =>
  su(sim)
    .model('stock.move.line')
    .searchRead(
      [
        ['location_id', 'in', ids],
        ['state', 'not in', ['done', 'cancel']],
      ],
      ['quantity'],
    );

/**
 * Used for both the success and the refusal: it deletes the zone, sends its stock to Shelf 1 and
 * returns the text of the closing dialog for the caller to judge.
 */
async function deleteWithReassign(page: Page, zone: number): Promise<string> {
  await openManager(page);
  await byTestId(page, 'manager-search').fill('Zona R');
  await byTestId(page, `location-row-${zone}`).waitFor();
  await rowAction(page, zone, 'reassign');
  await byTestId(page, `reassign-picker-row-${SHELF_1}`).click();
  await answerAlert(page, 'Eliminar ubicación', 'Eliminar');
  // The title depends on the outcome, so this dialog is read directly; answerAlert would have to
  // be told which title to expect.
  const closing = byTestId(page, 'alert-dialog');
  await closing.waitFor();
  const text = await closing.innerText();
  // The two outcomes get different names, so the picture of one test does not overwrite that of
  // the other.
  await shot(page, text.startsWith('Hecho') ? 'reassign-done' : 'reassign-refused');
  await closing.getByRole('button').first().click();
  return text;
}

browserTest(
  'a delete with stock reassigned leaves the stock on the destination and nothing reserved on the old places',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const r = stockedZone(sim);
    // The shelf may already hold this product, so its gain of 5 is measured from here.
    const shelfBefore = onHand(sim, SHELF_1);
    await signIn(page, { url: web.url });
    const text = await deleteWithReassign(page, r.zone);
    expect(text).toMatch(/^Hecho/);
    // The message counts lines of stock, not units: the 5 units were a single quant, so it says 1.
    expect(text).toContain('1 líneas de stock reasignadas a "WH/Stock/Shelf 1".');
    expect(onHand(sim, SHELF_1) - shelfBefore).toBe(5);
    expect(onHand(sim, r.slot)).toBe(0);
    expect(reservedAt(sim, [r.zone, r.slot, r.old])).toEqual([]);
    // Archived rows are asked for on purpose: a location may have been deleted, and so be absent,
    // or archived. The check below accepts both, since every() is true for an empty list, and
    // fails if one is still active.
    const left = su(sim)
      .model('stock.location')
      .withContext({ active_test: false })
      .searchRead([['id', 'in', [r.zone, r.slot, r.old]]], ['active']) as { active: boolean }[];
    expect(left.every((row) => row.active === false)).toBe(true);
  },
);

browserTest(
  'the same as an inventory user: the access message, and nothing changed',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const r = stockedZone(sim);
    // The number of reserved lines is taken before the attempt, to show afterwards that the
    // refusal released none of them.
    const reserved = reservedAt(sim, [r.slot]).length;
    await signIn(page, {
      url: web.url,
      login: SEED_USERS.demo.login,
      password: SEED_USERS.demo.password,
    });
    const text = await deleteWithReassign(page, r.zone);
    expect(text).toMatch(/^Error/);
    expect(text).toContain('No se ha eliminado «Zona R».');
    expect(text).toMatch(/permiso/);
    // A delete with reassignment has several parts, so stock, reservations and locations are each
    // checked: a refusal must not leave one of them done.
    expect(onHand(sim, r.slot)).toBe(5);
    expect(reservedAt(sim, [r.slot])).toHaveLength(reserved);
    expect(su(sim).model('stock.location').read([r.zone, r.slot], ['active'])).toEqual([
      { id: r.zone, active: true },
      { id: r.slot, active: true },
    ]);
  },
);

browserTest(
  'a structure under a new root made inside WH/Stock: the root first, without a barcode',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    await openGenerator(page);
    // A parent is chosen first so that turning on the new root has something to empty.
    await byTestId(page, 'generator-parent').click();
    await byTestId(page, `parent-picker-row-${WH_STOCK}`).click();
    await byTestId(page, 'parent-picker').waitFor({ state: 'detached' });
    // Turning the option on empties the parent and the prefix.
    await byTestId(page, 'generator-new-root').click();
    await expect(byTestId(page, 'generator-prefix').inputValue()).resolves.toBe('');
    await byTestId(page, 'generator-new-root-name').fill('Aduana');
    // This is the parent of the new root itself. It uses the same picker as before, so the picker
    // is awaited until it closes before the form is filled further.
    await byTestId(page, 'generator-new-root-parent').click();
    await byTestId(page, `parent-picker-row-${WH_STOCK}`).click();
    await byTestId(page, 'parent-picker').waitFor({ state: 'detached' });
    await byTestId(page, 'generator-prefix').fill('A');
    await shot(page, 'new-root');
    await byTestId(page, 'generator-next').click();
    // The levels start enabled, so a zero is expressed by switching the level off. [1, 1, 0, 0]
    // leaves one chamber and one aisle of two rows, 3 locations.
    for (const [index, count] of [1, 1, 0, 0].entries()) {
      if (count === 0) await byTestId(page, `level-${index}-enabled`).click();
      else await byTestId(page, `level-${index}-count`).fill(String(count));
    }
    await byTestId(page, 'generator-next').click();
    await expect(byTestId(page, 'preview-parent').innerText()).resolves.toBe('Padre: Aduana');
    // The plan shows 3 nodes but the final message says 4, because the new root is created as well
    // and counted there.
    const done = await createTree(page, { nodes: 3 });
    expect(done.text).toContain('Se han creado 4 ubicaciones correctamente.');
    const [root] = su(sim)
      .model('stock.location')
      .searchRead(
        [
          ['name', '=', 'Aduana'],
          ['location_id', '=', WH_STOCK],
        ],
        ['barcode'],
      ) as { id: number; barcode: string | false }[];
    // The root is a container made on the way, so it has no barcode; the prefix "A" starts the
    // barcodes of the leaves below it.
    expect(root.barcode).toBe(false);
    // The default sort compares values as text, so false is placed as "false", after the capital
    // "A" of the barcodes. It belongs to the chamber, which is not a leaf.
    expect(
      below(sim, root.id)
        .map((row) => row.barcode)
        .sort(),
    ).toEqual(['A.1.1A', 'A.1.1B', false]);
  },
);

browserTest(
  'archiving from the selection bar counts active and archived rows; the menu restores one',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const loc = (name: string, parent: number, extra: Record<string, unknown> = {}) =>
      su(sim)
        .model('stock.location')
        .create({ name, location_id: parent, usage: 'internal', ...extra }) as number;
    const zone = loc('Zona A', WH_STOCK);
    // Three active slots and one archived give the mixed selection that the dialog has to count
    // apart.
    const slots = [
      loc('1', zone),
      loc('2', zone),
      loc('3', zone),
      loc('4', zone, { active: false }),
    ];
    // The flags come back in the order of the ids passed, so each position in the expected lists
    // stands for one slot.
    const active = (ids: number[]) =>
      (
        su(sim)
          .model('stock.location')
          .withContext({ active_test: false })
          .read(ids, ['active']) as { active: boolean }[]
      ).map((row) => row.active);
    await signIn(page, { url: web.url });
    await openManager(page);
    await searchAndOpen(page, 'Zona A', zone);
    await byTestId(page, `location-row-${slots[0]}`).waitFor();
    await expect(byTestId(page, 'manager-footer').innerText()).resolves.toContain(
      '3 ubicación(es) · 1 oculta(s)',
    );
    // Hidden rows have to be shown first: the counter selects what is visible, and without this
    // the selection would hold 3 rows, not 4.
    await byTestId(page, 'toggle-archived').click();
    await byTestId(page, `location-row-${slots[3]}`).waitFor();
    await rowAction(page, slots[0], 'select');
    // The counter selects every visible row.
    await byTestId(page, 'selection-count').click();
    await expect(byTestId(page, 'selection-count').innerText()).resolves.toContain(
      '4 seleccionada(s)',
    );
    await shot(page, 'selection-bar');
    await byTestId(page, 'selection-archive').click();
    // With a mixed selection the dialog offers both directions. The chosen button acts on the 3
    // active rows, and the fourth stays archived, so all four end inactive.
    const asked = await answerAlert(page, 'Archivar / Desarchivar', 'Archivar 3');
    expect(asked).toContain('4 ubicación(es) seleccionada(s).');
    expect(asked).toContain('3 activa(s), 1 archivada(s).');
    expect(asked).toContain('Desarchivar 1');
    await byTestId(page, 'selection-bar').waitFor({ state: 'detached' });
    expect(active(slots)).toEqual([false, false, false, false]);

    // The same menu entry works both ways: on an archived row it restores, and the others stay as
    // they were.
    await rowAction(page, slots[1], 'archive');
    await byTestId(page, `location-row-${slots[1]}`).getByText('Archivada').waitFor({
      state: 'detached',
    });
    expect(active(slots)).toEqual([false, true, false, false]);

    // The zone holds sub-locations that are not selected: the dialog says so, nothing is sent.
    await byTestId(page, 'crumb-root').click();
    // The zone has to be a row to be selected, so the list goes back to the root and searches for
    // it.
    await byTestId(page, 'manager-search').fill('Zona A');
    await byTestId(page, `location-row-${zone}`).waitFor();
    await rowAction(page, zone, 'select');
    await byTestId(page, 'selection-delete').click();
    const refused = await answerAlert(page, 'Eliminar ubicaciones', 'OK');
    expect(refused).toContain('No se puede eliminar «Zona A»: tiene sub-ubicaciones.');
    // The refusal comes from the app, before any request: the server never received a delete.
    expect(sim.callsTo('stock.location', 'unlink')).toHaveLength(0);

    // A slot without stock history goes.
    await byTestId(page, 'selection-clear').click();
    await byTestId(page, `location-row-${zone}`).click();
    await byTestId(page, `location-row-${slots[1]}`).waitFor();
    await rowAction(page, slots[1], 'select');
    // Two quick presses must open one dialog and send one delete; the count of calls below shows
    // it.
    await byTestId(page, 'selection-delete').dblclick();
    await answerAlert(page, 'Eliminar ubicaciones', 'Eliminar');
    await byTestId(page, `location-row-${slots[1]}`).waitFor({ state: 'detached' });
    // The second press asked nothing more.
    await expect(byTestId(page, 'alert-dialog').count()).resolves.toBe(0);
    expect(sim.callsTo('stock.location', 'unlink')).toHaveLength(1);
    // Archived rows are included in this search, so an empty result means the slot was really
    // deleted and not just hidden.
    expect(
      su(sim)
        .model('stock.location')
        .withContext({ active_test: false })
        .search([['id', '=', slots[1]]]),
    ).toEqual([]);
  },
);
