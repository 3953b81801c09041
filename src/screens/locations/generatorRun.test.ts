/*
 * Runs the location generator against a simulated Odoo server and checks what ends up there, how
 * many create calls it took and what the run remembers. Each test builds a plan, passes it through
 * `run`, then reads the server back with `below`. The retry tests hand the memory of a failed run
 * to a second one, which must add only what is missing. Expected figures rest on the default
 * structure of 885 locations and on batches of 15.
 */
import { useDataStore } from '@/stores';

import { loginClient } from '../../../tools/odoo-sim/testing';
import { SEED_USERS } from '../../../tools/odoo-sim';
import { setupServiceTests } from '../../../tools/testing/serviceTestSetup';
import { memoryFor, runCreation } from './generatorRun';
import type { RunMemory, RunPlan, RunProgress } from './generatorRun';
import { buildTree, DEFAULT_LEVELS, flattenTree } from './locationTree.helpers';
import type { LocationLevel } from './locationTree.helpers';

const { sim, su } = setupServiceTests();
const WH_STOCK = 8;

// The tests build under the same parent, so locations left by one would be name clashes for the
// next.
beforeEach(() => sim.reset());

/**
 * The prefix goes into the barcodes only, not the names: prefix "R" gives a leaf the barcode
 * "R.2.1B.3.7" and the name "7". `extra` is spread last and can override any field.
 */
function plan(prefix: string, extra: Partial<RunPlan> = {}, levels = DEFAULT_LEVELS): RunPlan {
  return {
    parentId: WH_STOCK,
    parentName: 'WH/Stock',
    nodes: flattenTree(buildTree(levels, prefix, '.').tree),
    ...extra,
  };
}

/** Every location below the parent, archived too, with its parent and barcode. */
function below(parentId: number) {
  // `child_of` also matches the parent itself, so the second condition takes it out.
  return su()
    .model('stock.location')
    .withContext({ active_test: false })
    .searchRead(
      [
        ['id', 'child_of', parentId],
        ['id', '!=', parentId],
      ],
      ['name', 'location_id', 'barcode', 'complete_name'],
    ) as {
    id: number;
    name: string;
    location_id: [number, string];
    barcode: string | false;
    complete_name: string;
  }[];
}

/** No two locations with the same name under one parent. */
function noTwins(rows: ReturnType<typeof below>): void {
  // The parent id is part of the key because the same name, such as "1", is allowed under
  // different parents.
  const seen = new Set<string>();
  for (const row of rows) {
    const key = `${row.location_id[0]}|${row.name}`;
    expect(seen.has(key)).toBe(false);
    seen.add(key);
  }
}

/**
 * Counts calls, not locations: a full batch of 15 adds one.
 */
const creates = () => sim.callsTo('stock.location', 'create').length;

/**
 * Turns a rejection into an `error` value, so a test can still inspect the memory after a failure.
 * With a memory of the same root, `memoryFor` returns that very object and the run goes on filling
 * it. `last` is undefined when the run stops in the server check, before any progress is reported.
 */
async function run(p: RunPlan, memory?: RunMemory) {
  const mem = memoryFor(p, memory);
  const seen: RunProgress[] = [];
  const outcome = await runCreation(p, mem, (progress) => seen.push(progress)).then(
    (result) => ({ result, error: undefined }),
    (error: Error) => ({ result: undefined, error }),
  );
  return { ...outcome, memory: mem, last: seen[seen.length - 1] };
}

describe('runCreation', () => {
  it('makes the default structure under WH/Stock in 61 create calls, parents first', async () => {
    const before = below(WH_STOCK).length;
    // A cache larger than one REST page, from an earlier master sync.
    useDataStore.getState().setLocations(
      Array.from({ length: 600 }, (_, i) => ({
        id: 100_000 + i,
        name: `C${i}`,
        complete_name: `WH/C${i}`,
        barcode: '',
        location_id: false as const,
      })),
    );
    const { result, last } = await run(plan('R'));
    expect(result).toEqual({ created: 885, madeNow: 885 });
    expect(last).toEqual({ done: 885, total: 885 });
    // The 810 leaves take 54 calls of 15, and the 75 locations of the three depths above take the
    // other 7, since a batch never spans two depths.
    expect(creates()).toBe(61);
    const rows = below(WH_STOCK);
    expect(rows.length - before).toBe(885);
    const leaf = rows.find((row) => row.barcode === 'R.2.1B.3.7');
    expect(leaf?.name).toBe('7');
    expect(leaf?.complete_name).toBe('WH/Stock/2/1B/3/7');
    expect(rows.filter((row) => row.barcode && String(row.barcode).startsWith('R.'))).toHaveLength(
      810,
    );
    noTwins(rows);
    // The cache gained the new locations by JSON-RPC (no REST add-on here) and kept its own.
    const cached = useDataStore.getState().locations;
    expect(cached.filter((row) => row.id >= 100_000)).toHaveLength(600);
    expect(cached.some((row) => row.barcode === 'R.2.1B.3.7')).toBe(true);
  });

  // The root is created alone, before any batch, which adds one call to the 61 and one location to
  // the 885.
  it('with a new root makes it first, without a barcode: 62 calls, 886 locations', async () => {
    const { result, memory } = await run(plan('N', { newRootName: 'Aduana' }));
    expect(result).toEqual({ created: 886, madeNow: 886 });
    expect(creates()).toBe(62);
    const root = su()
      .model('stock.location')
      .read([memory.rootId as number], ['name', 'location_id', 'barcode'])[0];
    expect(root).toMatchObject({
      name: 'Aduana',
      location_id: [WH_STOCK, 'WH/Stock'],
      barcode: false,
    });
    expect(below(memory.rootId as number)).toHaveLength(885);
  });

  it('after a failure at call 10 keeps what it made, and the retry makes exactly the rest', async () => {
    const before = below(WH_STOCK).length;
    // Calls 1 to 7 make the upper depths and 8 and 9 make 30 leaves, so the tenth call fails with
    // 75 + 30 = 105 made.
    sim.faults.failNth('stock.location', 'create', 10);
    const first = await run(plan('R'));
    expect(first.error?.message).toContain('Simulated failure');
    // Three depths (75) and the first two batches of leaves.
    expect(below(WH_STOCK).length - before).toBe(105);
    expect(first.memory.made.size).toBe(105);

    sim.clearCalls();
    // Passing the memory is essential: without it the locations from the first run would count as
    // foreign and be refused as name clashes. The 780 left need 780 / 15 = 52 calls.
    const retry = await run(plan('R'), first.memory);
    expect(retry.result).toEqual({ created: 885, madeNow: 780 });
    expect(creates()).toBe(52);
    const rows = below(WH_STOCK);
    expect(rows.length - before).toBe(885);
    noTwins(rows);
  });

  it('takes over what a lost answer made instead of making it twice', async () => {
    const before = below(WH_STOCK).length;
    sim.faults.lostAnswer({
      model: 'stock.location',
      method: 'create',
      times: 1,
      // The quotes make the match exact, so "R.1.1A.3.10" would not trigger it. A leaf is chosen
      // because its parent is already in the memory by then, which lets the retry find the
      // unrecorded batch among that parent's children.
      when: ({ args }) => JSON.stringify(args).includes('"R.1.1A.3.1"'),
    });
    const first = await run(plan('R'));
    expect(first.error).toBeDefined();
    const retry = await run(plan('R'), first.memory);
    expect(retry.result?.created).toBe(885);
    const rows = below(WH_STOCK);
    expect(rows.length - before).toBe(885);
    noTwins(rows);
  });

  it('reports codes and names already on the server before it makes anything', async () => {
    // The name X is not what the plan objects to; the barcode is, and that check searches by code
    // whatever the parent.
    su().model('stock.location').create({ name: 'X', location_id: 17, barcode: 'R.1.1A.1.2' });
    const taken = await run(plan('R'));
    expect(taken.error?.message).toContain('«R.1.1A.1.2»');
    expect(taken.error?.message).toContain('ya están en uso');
    expect(creates()).toBe(0);

    const small: LocationLevel[] = [{ enabled: true, label: 'C', count: 2, isAisle: false }];
    await run(plan('S', {}, small));
    sim.clearCalls();
    // The new prefix avoids any barcode clash, and no memory is passed, so the names "1" and "2"
    // alone cause the refusal.
    const again = await run(plan('T', {}, small));
    expect(again.error?.message).toMatch(
      /^No se ha creado ninguna ubicación: ya existen «WH\/Stock\/1», «WH\/Stock\/2»/,
    );
    expect(creates()).toBe(0);
  });

  it('as an inventory user stops at the first create with the access message, making nothing', async () => {
    const before = below(WH_STOCK).length;
    // Replaces the session the client uses, so the `finally` block must log the administrator back
    // in even when an expectation fails; otherwise later tests would run as this user.
    await loginClient(
      { baseUrl: sim.url, db: 'velkaro' },
      { login: 'demo', password: SEED_USERS.demo.password, saveConnection: false },
    );
    try {
      const { error, memory } = await run(plan('R'));
      expect(error?.message).toMatch(/acceso|permiso|access/i);
      expect(memory.made.size).toBe(0);
      expect(below(WH_STOCK).length).toBe(before);
    } finally {
      await loginClient(
        { baseUrl: sim.url, db: 'velkaro' },
        { login: 'admin', password: SEED_USERS.admin.password, saveConnection: false },
      );
    }
  });
});
