// The location generator's run of the default structure (885 locations under WH/Stock) against
// the simulator, with two baselines from the same run: one create call per location (parents
// first, each waiting for its parent's id), and one create call for all 885 rows (flat, the
// server's own work with no round trips to speak of). Each is the median of three, on a fresh
// database. With ODOO_URL set, the same once each on a fresh copy of the real Odoo 18's template.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { locationsApi } from '@/api/locations';
import { resetRestAvailability } from '@/api/restFallback';
import { apiClient, rpcCall } from '@/client';
import { memoryFor, runCreation } from '@/screens/locations/generatorRun';
import {
  buildTree,
  DEFAULT_LEVELS,
  flattenTree,
  ROOT_KEY,
} from '@/screens/locations/locationTree.helpers';

import { startSim } from '../tools/odoo-sim';
import type { Sim } from '../tools/odoo-sim';
import { loginClient } from '../tools/odoo-sim/testing';

const WH_STOCK = 8;
const ROOT = path.join(__dirname, '..');
const execAsync = promisify(execFile);
const ROUNDS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const modelCalls = (sim: Sim) => sim.calls.filter((call) => call.model !== undefined).length;

async function measure(
  sim: Sim,
  body: () => Promise<void>,
): Promise<{ ms: number; calls: number; creates: number }> {
  const times: number[] = [];
  let calls = 0;
  let creates = 0;
  for (let round = 0; round < ROUNDS; round++) {
    sim.reset();
    resetRestAvailability();
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
    calls = modelCalls(sim);
    creates = sim.callsTo('stock.location', 'create').length;
  }
  return { ms: median(times), calls, creates };
}

interface Figure {
  ms: number;
  calls: number;
  creates: number;
}

type Measure = (body: () => Promise<void>) => Promise<Figure>;

/** The three ways of making the default structure; each prefix keeps the barcodes apart. */
async function scenarios(_url: string, measureIt: Measure) {
  const nodesOf = (prefix: string) => flattenTree(buildTree(DEFAULT_LEVELS, prefix, '.').tree);

  const generator = await measureIt(async () => {
    const plan = { parentId: WH_STOCK, parentName: 'WH/Stock', nodes: nodesOf('G') };
    await runCreation(plan, memoryFor(plan, undefined), () => undefined);
  });

  const onePerLocation = await measureIt(async () => {
    const ids = new Map<string, number>([[ROOT_KEY, WH_STOCK]]);
    for (const node of nodesOf('P')) {
      const id = await locationsApi.create({
        name: node.name,
        location_id: ids.get(node.parentPathKey) as number,
        usage: 'internal',
        barcode: node.barcode === false ? undefined : node.barcode,
      });
      ids.set(node.pathKey, id);
    }
  });

  const oneBulk = await measureIt(async () => {
    await rpcCall('stock.location', 'create', [
      nodesOf('B').map((node) => ({
        name: node.name,
        location_id: WH_STOCK,
        usage: 'internal',
        barcode: node.barcode,
      })),
    ]);
  });
  // The service's bulkCreate of the same rows, flat: 15 per call, no depths to wait for.
  const serviceBulk = await measureIt(async () => {
    await locationsApi.bulkCreate(
      nodesOf('S').map((node) => ({
        name: node.name,
        location_id: WH_STOCK,
        usage: 'internal',
        barcode: node.barcode === false ? undefined : node.barcode,
      })),
    );
  });
  return { generator, onePerLocation, oneBulk, serviceBulk };
}

function report(
  where: string,
  { generator, onePerLocation, oneBulk, serviceBulk }: Awaited<ReturnType<typeof scenarios>>,
  rounds: number,
): void {
  print(`Default structure, 885 locations under WH/Stock, on ${where} (median of ${rounds}):`);
  print(
    `  generator run:           ${generator.calls} calls (${generator.creates} creates; the rest: 2 checks, the cache refresh), ${generator.ms.toFixed(0)} ms`,
  );
  print(
    `  one create per location: ${onePerLocation.calls} calls, ${onePerLocation.ms.toFixed(0)} ms`,
  );
  print(`  one bulk create:         ${oneBulk.calls} call, ${oneBulk.ms.toFixed(0)} ms`);
  print(`  bulkCreate, flat:        ${serviceBulk.calls} calls, ${serviceBulk.ms.toFixed(0)} ms`);
  print(
    `  calls: ${(onePerLocation.calls / generator.calls).toFixed(1)}x fewer than one per location (goal >= 10x)`,
  );
  print(
    `  time: ${(generator.ms / oneBulk.ms).toFixed(2)}x one bulk create (goal <= 2x); ${(onePerLocation.ms / generator.ms).toFixed(1)}x faster than one per location`,
  );
  print(
    `        ${(generator.ms / serviceBulk.ms).toFixed(2)}x the service's bulkCreate of the same rows`,
  );
}

async function onOdoo(): Promise<void> {
  const baseUrl = process.env.ODOO_URL;
  if (!baseUrl) {
    print('ODOO_URL not set: the real Odoo 18 part is skipped.');
    return;
  }
  const script =
    process.env.ODOO18_SCRIPT ??
    [path.join(ROOT, '..'), path.join(ROOT, '..', '..')]
      .map((dir) => path.join(dir, 'shared', 'odoo18', 'server', 'odoo18'))
      .find((candidate) => existsSync(candidate));
  if (!script) throw new Error('The odoo18 script was not found: set ODOO18_SCRIPT');
  const db = `bench_locgen_${process.pid}`;
  await execAsync('bash', [script, 'fresh-db', db]);
  try {
    resetRestAvailability();
    await loginClient(
      { baseUrl, db },
      { login: 'admin', password: 'admin', saveConnection: false },
    );
    const once: Measure = async (body) => {
      const start = performance.now();
      const before = counted.calls;
      const creates = counted.creates;
      await body();
      return {
        ms: performance.now() - start,
        calls: counted.calls - before,
        creates: counted.creates - creates,
      };
    };
    report('a real Odoo 18', await scenarios(baseUrl, once), 1);
  } finally {
    await execAsync('bash', [script, 'drop-db', db]).catch(() => undefined);
  }
}

/** Model calls the client sends, counted at its one road (the real server keeps no log). */
const counted = { calls: 0, creates: 0 };
apiClient.interceptors.request.use((config) => {
  const params = (config.data as { params?: { model?: string; method?: string } } | undefined)
    ?.params;
  if (params?.model) {
    counted.calls += 1;
    if (params.model === 'stock.location' && params.method === 'create') counted.creates += 1;
  }
  return config;
});

// The app's own console lines (three per request) would drown the figures and time the
// terminal: only the figures are printed.
const print = console.log.bind(console);

export async function run(): Promise<void> {
  const saved = { log: console.log, warn: console.warn, error: console.error };
  console.log = console.warn = console.error = () => undefined;
  const sim = await startSim();
  try {
    await loginClient(
      { baseUrl: sim.url, db: sim.db().name },
      { login: 'admin', password: 'admin' },
    );
    const figures = await scenarios(sim.url, (body) => measure(sim, body));
    report('the simulator', figures, ROUNDS);
    await onOdoo();
  } finally {
    Object.assign(console, saved);
    await sim.close();
  }
}
