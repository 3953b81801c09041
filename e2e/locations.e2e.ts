// The location generator and manager against the simulator, each flow ending with the
// server's records.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { SEED_USERS } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { createTree, describeTree } from './locationsFlow';
import { signIn } from './session';

jest.setTimeout(150_000);

const app = setupApp();
const su = (sim: SimCore) => sim.env();
const WH_STOCK = 8;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `locations-${name}.png`) });

interface Row {
  id: number;
  name: string;
  location_id: [number, string];
  barcode: string | false;
  active: boolean;
}

/** Everything below a location, archived too. */
function below(sim: SimCore, parentId: number): Row[] {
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

function expectNoTwins(rows: Row[]): void {
  const keys = rows.map((row) => `${row.location_id[0]}|${row.name}`);
  expect(new Set(keys).size).toBe(keys.length);
}

beforeEach(() => app().web.sim?.reset());

browserTest(
  'a three-level tree under WH/Stock, then a retry after a failure at call 10 ends with exactly the planned locations',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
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

    sim.faults.failNth('stock.location', 'create', 10);
    const failed = await createTree(page, { nodes: 201 });
    expect(failed.title).toBe('Error');
    expect(failed.text).toContain('Simulated failure');
    // Two depths (21) and six batches of the third (90), made before the tenth call.
    expect(below(sim, WH_STOCK).length - before).toBe(111);
    expect(failed.text).toContain('Se han creado 111 de 201');
    await byTestId(page, 'preview-resume').waitFor();
    await shot(page, 'after-failure');

    sim.clearCalls();
    const done = await createTree(page, { nodes: 201 });
    expect(done.title).toBe('Ubicaciones creadas');
    expect(done.text).toContain('Se han creado 201 ubicaciones correctamente.');
    await page.waitForURL((u) => u.pathname !== '/locations/generator');
    // Only the missing 90: six calls, and no location twice.
    expect(sim.callsTo('stock.location', 'create')).toHaveLength(6);
    const rows = below(sim, WH_STOCK);
    expect(rows.length - before).toBe(201);
    expectNoTwins(rows);
    const leaves = rows.filter(
      (row) => typeof row.barcode === 'string' && row.barcode.startsWith('K.'),
    );
    expect(leaves).toHaveLength(180);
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
    await describeTree(page, { parentId: WH_STOCK, prefix: 'D', counts: [2, 1, 0, 0] });
    const failed = await createTree(page, { nodes: 6 });
    expect(failed.title).toBe('Error');
    expect(failed.text).toContain('No se han creado todas las ubicaciones.');
    expect(failed.text).toMatch(/permiso|acceso/i);
    expect(below(sim, WH_STOCK).length).toBe(before);
    await shot(page, 'inventory-user');
  },
);
