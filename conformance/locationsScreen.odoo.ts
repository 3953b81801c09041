// The location screens on a real Odoo 18, through the web build's server: a three-level
// structure generated under WH/Stock, and the manager browsed to a leaf, a location renamed,
// moved, and refused a move under its own child, as the browser tests do it on the simulator;
// the server's records are read afterwards.
import { browserTest, byTestId } from '../e2e/harness';
import {
  createTree,
  describeTree,
  moveLocations,
  openManager,
  renameLocation,
  rowAction,
  searchAndOpen,
} from '../e2e/locationsFlow';
import { answerAlert, signIn } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';

/**
 * The three tests share this target and app, so each creates its own records under unique names or
 * a barcode prefix and looks up only those.
 */
const { target, app } = odooBrowserApp();

/**
 * Odoo leaves archived records out of a search by default. With active_test false they come back
 * too, so a location that was archived can be told from one that was removed.
 */
const ARCHIVED_TOO = { context: { active_test: false } };

browserTest(
  'a three-level structure generated under WH/Stock on Odoo 18 is there, parents first, with its barcodes',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const { stockId } = await fx.warehouse();
    // Barcodes are unique per company on the server: a prefix of this run alone.
    const prefix = `G${process.pid % 1000}${Date.now() % 10000}`;
    await signIn(page, { url: web.url, db: target.db });
    // 2 chambers, 1 aisle (2 rows), 2 levels, no slots: 2 + 4 + 8 = 14.
    await describeTree(page, { parentId: stockId, prefix, counts: [2, 1, 2, 0] });
    const done = await createTree(page, { nodes: 14 });
    expect(done.text).toContain('Se han creado 14 ubicaciones correctamente.');

    const rows = await fx.call<
      { name: string; complete_name: string; barcode: string | false; usage: string }[]
    >(
      'stock.location',
      'search_read',
      [
        [
          ['complete_name', '=like', `${'WH/Stock'}/%`],
          ['barcode', '=like', `${prefix}.%`],
        ],
        ['name', 'complete_name', 'barcode', 'usage'],
      ],
      ARCHIVED_TOO,
    );
    // Only the leaves carry a barcode: 2 chambers x 2 rows x 2 levels gives 8 of the 14 locations,
    // and one on a chamber or row would match the prefix filter and break the equality. The
    // expected codes are listed in sorted order because the rows are sorted before comparing.
    expect(rows.map((row) => row.barcode).sort()).toEqual(
      ['1.1A.1', '1.1A.2', '1.1B.1', '1.1B.2', '2.1A.1', '2.1A.2', '2.1B.1', '2.1B.2'].map(
        (code) => `${prefix}.${code}`,
      ),
    );
    // The code 2.1B.2 reads as chamber 2, aisle 1 row B, level 2. The location's own name is just
    // the last part, and the rest shows in its complete name.
    const leaf = rows.find((row) => row.barcode === `${prefix}.2.1B.2`);
    expect(leaf?.name).toBe('2');
    expect(leaf?.usage).toBe('internal');
    expect(leaf?.complete_name).toMatch(/^WH\/Stock\/2\/1B\/2$/);
  },
);

browserTest(
  'the manager on Odoo 18: a leaf with its barcode, a rename, a move, a move under its own child refused',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const { stockId } = await fx.warehouse();
    // A single object of values, not a list, makes Odoo's create return one id. The usage comes
    // first so that vals can override it.
    const create = (vals: Record<string, unknown>) =>
      fx.call<number>('stock.location', 'create', [{ usage: 'internal', ...vals }]);
    const zoneName = unique('Zona M');
    const code = `ZM${process.pid % 1000}${Date.now() % 10000}`;
    const zone = await create({ name: zoneName, location_id: stockId });
    const chamber = await create({ name: '1', location_id: zone });
    await create({ name: '2', location_id: zone });
    const slot1 = await create({ name: '1', location_id: chamber, barcode: `${code}.1` });
    const slot2 = await create({ name: '2', location_id: chamber, barcode: `${code}.2` });
    const otherName = unique('Zona N');
    const other = await create({ name: otherName, location_id: stockId });
    // Odoo reads a many2one as a pair of id and display name, so the parent's id is the first
    // element.
    const parentOf = async (id: number) =>
      (
        await fx.call<{ location_id: [number, string] }[]>('stock.location', 'read', [
          [id],
          ['location_id'],
        ])
      )[0].location_id[0];

    await signIn(page, { url: web.url, db: target.db });
    await openManager(page);
    await searchAndOpen(page, zoneName, zone);
    await byTestId(page, `location-row-${chamber}`).click();
    await byTestId(page, `location-row-${slot1}`).click();
    await expect(byTestId(page, 'leaf-barcode-text').innerText()).resolves.toBe(`${code}.1`);
    await byTestId(page, 'leaf-header-back').click();
    // The rename below works on the chamber's list, so the leaf's detail has to be gone first.
    await byTestId(page, 'leaf-detail').waitFor({ state: 'detached' });

    await renameLocation(page, slot2, '9');
    await byTestId(page, `location-row-${slot2}`).getByText('9', { exact: true }).waitFor();
    const [renamed] = await fx.call<{ name: string }[]>('stock.location', 'read', [
      [slot2],
      ['name'],
    ]);
    expect(renamed.name).toBe('9');

    await moveLocations(page, [slot2], other, undefined, otherName);
    // The list still shows the chamber's children, so a slot moved to the other zone must drop out
    // of it.
    await byTestId(page, `location-row-${slot2}`).waitFor({ state: 'detached' });
    await expect(parentOf(slot2)).resolves.toBe(other);

    await byTestId(page, 'crumb-root').click();
    await byTestId(page, 'manager-search').fill(zoneName);
    await byTestId(page, `location-row-${zone}`).waitFor();
    await rowAction(page, zone, 'select');
    await byTestId(page, 'selection-move').click();
    // The chamber's own name is only "1", shared with other locations. Its zone's name, part of
    // its full path, narrows the search, and the row is then picked by id.
    await byTestId(page, 'move-picker-search').fill(zoneName);
    // The chamber is a child of the zone being moved, so accepting it would close a loop: zone
    // under chamber, chamber under zone.
    await byTestId(page, `move-picker-row-${chamber}`).click();
    await answerAlert(page, 'Mover ubicaciones', 'Mover');
    const refusal = await answerAlert(page, 'Error', 'OK');
    expect(refusal).toContain('No se han movido las ubicaciones.');
    expect(refusal).toContain('Recursion Detected.');
    // The refused move must leave the zone where it was created, directly under WH/Stock.
    await expect(parentOf(zone)).resolves.toBe(stockId);
  },
);

browserTest(
  'a zone deleted on Odoo 18 with its stock reassigned: the stock is on the destination, the zone is gone or archived',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const { stockId } = await fx.warehouse();
    const create = (vals: Record<string, unknown>) =>
      fx.call<number>('stock.location', 'create', [{ usage: 'internal', ...vals }]);
    const zoneName = unique('Zona R');
    const zone = await create({ name: zoneName, location_id: stockId });
    const slot = await create({ name: '1', location_id: zone });
    const destName = unique('Destino');
    const dest = await create({ name: destName, location_id: stockId });
    const product = await fx.product({});
    // The stock lies in the slot, not in the zone that gets deleted, so the reassignment has to
    // reach the zone's descendants.
    await fx.stock(product, slot, 5);

    await signIn(page, { url: web.url, db: target.db });
    await openManager(page);
    await byTestId(page, 'manager-search').fill(zoneName);
    await byTestId(page, `location-row-${zone}`).waitFor();
    await rowAction(page, zone, 'reassign');
    await byTestId(page, 'reassign-picker-search').fill(destName);
    await byTestId(page, `reassign-picker-row-${dest}`).click();
    await answerAlert(page, 'Eliminar ubicación', 'Eliminar');
    const done = await answerAlert(page, 'Hecho', 'OK');
    // The message counts stock lines, not units: the 5 units in the slot are one line.
    expect(done).toContain(`1 líneas de stock reasignadas a "WH/Stock/${destName}".`);

    await expect(fx.onHand(product, dest)).resolves.toBe(5);
    await expect(fx.onHand(product, slot)).resolves.toBe(0);
    const left = await fx.call<{ id: number; active: boolean }[]>(
      'stock.location',
      'search_read',
      [[['id', 'in', [zone, slot]]], ['active']],
      ARCHIVED_TOO,
    );
    // An empty result passes as well, since every holds on an empty list: that is the case where
    // both locations were removed. Any that remain must be archived, which shows only because the
    // search includes archived records.
    expect(left.every((row) => row.active === false)).toBe(true);
  },
);
