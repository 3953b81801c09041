// The master sync and the incremental sync against a server, each with its baseline from the
// same run:
// - a master sync of 50,000 products and 5,000 locations from the simulator (in its own
//   process) against plain HTTP + JSON.parse of the same pages, with the peak memory, the
//   writes of "data-storage" per stage and the size of the stored text;
// - an incremental sync of 2,000 open pickings with 10 lines each after 50 changed, against
//   a full sync: requests and time;
// - with ODOO_URL set (and ODOO_TEMPLATE_DB, as `odoo18 start` prints), the same master sync
//   on a real Odoo 18 with 20,000 products, 4 pages in flight and one at a time, against the
//   raw download of the same pages; ODOO_WORKERS_URL names a second server of the same
//   databases run with --workers=4 (the first is taken to be single-process).
import { execFile, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { resetRestAvailability } from '@/api/restFallback';
import { apiClient } from '@/client';
import { kvStore } from '@/platform/kvStore';
import { flushStores, useDataStore } from '@/stores';
import { incrementalSyncDeliveries, MASTER_SYNC_CONCURRENCY, syncMasterData } from '@/sync';
import { RPC_PRODUCT_FIELDS } from '@/sync/masterSync';
import type { SyncProgress } from '@/sync';

import { loginClient } from '../tools/odoo-sim/testing';

const ROOT = path.join(__dirname, '..');
/**
 * The raw download is a fair baseline only while this equals the page size the master sync asks
 * for.
 */
const PAGE = 500;
const LOCATION_ARGS = [
  [['usage', 'in', ['internal', 'transit']]],
  ['id', 'name', 'complete_name', 'barcode', 'usage', 'location_id'],
];

const ms = (t: number) => `${t.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// ---- plain HTTP + JSON.parse -----------------------------------------------------------------

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

/**
 * The promise settles on the body alone: the HTTP status is not looked at, so an error page that
 * is not JSON rejects through the parse, and a JSON error is left for the caller to recognise.
 */
function post(baseUrl: string, route: string, body: unknown, cookie: string): Promise<unknown> {
  const url = new URL(route, baseUrl);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        // Chunks are kept as bytes and joined before decoding, because a character of several
        // bytes may be split between two of them.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // This callback runs after the promise's executor has returned, so a parse error thrown
          // here would be an uncaught exception, not a rejection, without the catch.
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (e) {
            reject(e);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

interface Server {
  baseUrl: string;
  db: string;
  cookie: string;
}

/**
 * Goes through the plain HTTP agent and not the app's client, so these calls stay out of
 * countRequests and can prepare data on the server unseen by the figures.
 */
function call(server: Server, model: string, method: string, args: unknown[], kwargs = {}) {
  return post(
    server.baseUrl,
    '/web/dataset/call_kw',
    { jsonrpc: '2.0', method: 'call', params: { model, method, args, kwargs }, id: Date.now() },
    server.cookie,
  ).then((answer) => {
    const a = answer as { result?: unknown; error?: { data?: { message?: string } } };
    // JSON-RPC reports a failure inside an ordinary answer; without this throw the caller would
    // get undefined as its result.
    if (a.error) throw new Error(a.error.data?.message ?? 'Odoo error');
    return a.result;
  });
}

/** The pages the master sync downloads, fetched plainly `inFlight` at a time. */
async function rawDownload(server: Server, inFlight: number): Promise<number> {
  const total = (await call(server, 'product.product', 'search_count', [[]])) as number;
  const offsets: number[] = [];
  // The end is inclusive: 50,000 products give offsets 0 to 50,000, which is 101 requests, the
  // last one for an empty page. A catalogue with no products still asks for one page.
  for (let o = 0; o <= total; o += PAGE) offsets.push(o);
  let rows = 0;
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      // All the loops share `next`. There is no await between the test and the increment, so no
      // two of them take the same page, and a loop that finishes early goes on to the next free
      // one.
      while (next < offsets.length) {
        const offset = offsets[next++];
        const page = (await call(
          server,
          'product.product',
          'search_read',
          [[], RPC_PRODUCT_FIELDS],
          {
            limit: PAGE,
            offset,
            order: 'id',
          },
        )) as unknown[];
        rows += page.length;
      }
    }),
  );
  // The locations are one request, sent after the last product page; its rows are not part of the
  // returned count.
  await call(server, 'stock.location', 'search_read', LOCATION_ARGS);
  return rows;
}

// ---- measuring -------------------------------------------------------------------------------

/** Peak heap and RSS while `fn` runs, sampled every 10 ms. */
async function withPeakMemory<T>(fn: () => Promise<T>) {
  // The heap is reported as growth over this starting point, the RSS as the absolute peak of the
  // process.
  const start = process.memoryUsage();
  let heap = start.heapUsed;
  let rss = start.rss;
  const sample = () => {
    const m = process.memoryUsage();
    heap = Math.max(heap, m.heapUsed);
    rss = Math.max(rss, m.rss);
  };
  // The timer fires only when the event loop is free, so a peak inside a long synchronous stretch
  // can pass unseen. The extra sample after `fn` catches at least the state at its end.
  const timer = setInterval(sample, 10);
  try {
    const result = await fn();
    sample();
    return { result, heapGrowth: heap - start.heapUsed, rss };
  } finally {
    clearInterval(timer);
  }
}

async function timed<T>(fn: () => Promise<T>): Promise<{ result: T; time: number }> {
  const t0 = performance.now();
  const result = await fn();
  return { result, time: performance.now() - t0 };
}

/** Counts the app client's requests while `fn` runs. */
async function countRequests<T>(fn: () => Promise<T>): Promise<{ result: T; requests: number }> {
  let requests = 0;
  // The interceptor sits on the shared client, so it counts whatever that client sends meanwhile.
  // It has to be ejected afterwards, or each measurement would leave one more behind.
  const id = apiClient.interceptors.request.use((config) => {
    requests++;
    return config;
  });
  try {
    return { result: await fn(), requests };
  } finally {
    apiClient.interceptors.request.eject(id);
  }
}

/**
 * The stages that store one document list each; masterSyncOnSimulator counts their progress events
 * to say how many writes to expect.
 */
const DOCUMENT_STAGES = new Set(['receptions', 'deliveries', 'transfers', 'orders']);

/**
 * One login serves both sides: it signs in the app's client, and the returned cookie lets the
 * plain requests use the same session.
 */
async function login(baseUrl: string, db: string): Promise<Server> {
  const { session } = await loginClient({ baseUrl, db }, { login: 'admin', password: 'admin' });
  return { baseUrl, db, cookie: `session_id=${session.session_id}` };
}

// ---- the simulator in its own process --------------------------------------------------------

async function startSimProcess(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system choose a free port, so the address is known only from what the child
  // prints. Its stdout is therefore a pipe, while its errors go straight to this terminal.
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(ROOT, 'tools/odoo-sim/main.ts'), '--port', '0', '--quiet', ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // The output is gathered over chunks, since the text searched for may not come in the first
    // one. The listener stays after the address is found and keeps the pipe drained.
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const match = /simulator on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Turns a simulator that dies at start into an error instead of an endless wait. Once the
    // address has resolved the promise, the exit caused by the later kill changes nothing.
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  return { url, child };
}

async function masterSyncOnSimulator(): Promise<number> {
  print('Starting the simulator with 50,000 products and 5,000 locations...');
  const { url, child } = await startSimProcess(['--catalogue', '50000,5000']);
  try {
    const server = await login(url, 'velkaro');
    // One of each first, so that both runs meet a warm server.
    await rawDownload(server, MASTER_SYNC_CONCURRENCY);
    await syncMasterData();

    const base: number[] = [];
    const sync: number[] = [];
    let memory = { heapGrowth: 0, rss: 0 };
    let writes = 0;
    let storing = 0;
    // Baseline and sync alternate within each run, so a slow spell of the machine tends to touch
    // both. Times are medians of the three runs; memory and write counts are those of the last
    // run.
    for (let run = 0; run < 3; run++) {
      base.push((await timed(() => rawDownload(server, MASTER_SYNC_CONCURRENCY))).time);
      useDataStore.getState().clearData();
      // Each run meets the missing add-on afresh (its 404), as the first sync of a server does.
      resetRestAvailability();
      // The emptied store is written out before the counter and the clock start; otherwise that
      // write would be charged to the sync.
      await flushStores();
      let written = 0;
      const events: SyncProgress[] = [];
      // The original is bound and kept so that the wrapper can pass each write on and the finally
      // can put it back. Without that, the wrappers of the three runs would stack up.
      const setItem = kvStore.setItem.bind(kvStore);
      kvStore.setItem = async (key, value) => {
        if (key === 'data-storage') written++;
        return setItem(key, value);
      };
      try {
        // The clock is the inner wrapper, so the memory readings before and after it are not
        // timed. The flush is inside it, because a sync whose data is still waiting to be written
        // is not finished.
        const measured = await withPeakMemory(() =>
          timed(async () => {
            await syncMasterData((e) => events.push(e));
            await flushStores();
          }),
        );
        sync.push(measured.result.time);
        memory = { heapGrowth: measured.heapGrowth, rss: measured.rss };
      } finally {
        kvStore.setItem = setItem;
      }
      writes = written;
      // The 1 stands for products and locations, stored together; with one event from each of the
      // four document stages this gives 5.
      storing = 1 + events.filter((e) => DOCUMENT_STAGES.has(e.stage)).length;
    }
    const stored = (await kvStore.getItem('data-storage')) ?? '';
    const products = useDataStore.getState().products.length;
    const locations = useDataStore.getState().locations.length;
    print(
      `Master sync of ${products} products and ${locations} locations: ${ms(median(sync))} ` +
        `against ${ms(median(base))} for plain HTTP + JSON.parse of the same pages: ` +
        `${ratio(median(sync), median(base))}`,
    );
    print(
      `  "data-storage" written ${writes} times for ${storing} stages that store ` +
        '(products and locations together, then each document list)',
    );
    print(`  peak memory: heap +${mb(memory.heapGrowth)}, RSS ${mb(memory.rss)}`);
    print(`  persisted "data-storage": ${mb(stored.length)}`);
    return median(sync);
  } finally {
    child.kill();
  }
}

/** The same catalogue through the REST add-on, against the JSON-RPC path after its 404. */
async function restPathOnSimulator(withoutAddon: number): Promise<void> {
  print('Starting the simulator with the REST add-on...');
  const { url, child } = await startSimProcess(['--rest', '--catalogue', '50000,5000']);
  try {
    await login(url, 'velkaro');
    // Forgets what the client learnt from the earlier simulator, which had no add-on; the untimed
    // sync that follows then meets this server's add-on before the clock runs.
    resetRestAvailability();
    await syncMasterData();
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      useDataStore.getState().clearData();
      await flushStores();
      times.push(
        (
          await timed(async () => {
            await syncMasterData();
            await flushStores();
          })
        ).time,
      );
    }
    // The other simulator's median is divided by this one, so a ratio above 1 means that the
    // add-on is faster.
    print(
      `Master sync without the REST add-on (404, then JSON-RPC): ${ms(withoutAddon)} against ` +
        `${ms(median(times))} through the add-on: ${ratio(withoutAddon, median(times))}`,
    );
  } finally {
    child.kill();
  }
}

// ---- the incremental sync --------------------------------------------------------------------

async function incrementalOnSimulator(): Promise<void> {
  print('Starting the simulator for 2,000 open pickings with 10 lines each...');
  const { url, child } = await startSimProcess([]);
  try {
    const server = await login(url, 'velkaro');
    const [type] = (await call(server, 'stock.picking.type', 'search', [
      [['code', '=', 'outgoing']],
    ])) as number[];
    const created: number[] = [];
    // Twenty batches of 100 make the 2,000 pickings and keep each request moderate. In `move_ids`,
    // a triple starting with 0 is Odoo's command to create a linked line from the values that
    // follow.
    for (let batch = 0; batch < 20; batch++) {
      const ids = (await call(server, 'stock.picking', 'create', [
        Array.from({ length: 100 }, () => ({
          picking_type_id: type,
          location_id: 8,
          location_dest_id: 5,
          move_ids: Array.from({ length: 10 }, () => [
            0,
            0,
            {
              name: 'Línea',
              product_id: 1,
              product_uom_qty: 1,
              location_id: 8,
              location_dest_id: 5,
            },
          ]),
        })),
      ])) as number[];
      created.push(...ids);
    }

    // With no deliveries cached the first call has to fetch them all, which makes it the full
    // sync. The second call builds on what the first left in the store, so nothing may be cleared
    // between them.
    useDataStore.getState().clearData();
    const full = await countRequests(() => timed(() => incrementalSyncDeliveries()));
    // The change is made past the app's client, as if by another user: the next sync has to learn
    // of it from the server.
    await call(server, 'stock.picking', 'write', [created.slice(0, 50), { origin: 'Cambio' }]);
    const later = await countRequests(() => timed(() => incrementalSyncDeliveries()));
    print(
      `Incremental sync after 50 of ${created.length} pickings changed: ` +
        `${later.requests} requests, ${ms(later.result.time)}, ` +
        `against a full sync: ${full.requests} requests, ${ms(full.result.time)}: ` +
        `${ratio(later.result.time, full.result.time)}`,
    );
    // The wrappers nest: the outer `result` comes from countRequests, the inner one from timed,
    // and that holds the list the sync returned.
    print(`  cached deliveries: ${later.result.result.length}`);
  } finally {
    child.kill();
  }
}

// ---- a real Odoo 18 --------------------------------------------------------------------------

const execAsync = promisify(execFile);
const ODOO_PRODUCTS = 20_000;

async function odooDatabase(baseUrl: string): Promise<{ db: string; drop: () => Promise<void> }> {
  // The odoo18 script beside the repository (or beside the folder of its worktrees).
  const script =
    process.env.ODOO18_SCRIPT ??
    [path.join(ROOT, '..'), path.join(ROOT, '..', '..')]
      .map((dir) => path.join(dir, 'shared', 'odoo18', 'server', 'odoo18'))
      .find((candidate) => existsSync(candidate));
  if (!script) throw new Error('The odoo18 script was not found: set ODOO18_SCRIPT');
  // The process id in the name keeps two runs at the same time from sharing a database.
  const db = `bench_sync_${process.pid}`;
  await execAsync('bash', [script, 'fresh-db', db]);
  const server = await login(baseUrl, db);
  let made = 0;
  while (made < ODOO_PRODUCTS) {
    // The minimum trims the last batch if the total is not a multiple of 2,000. Numbering goes on
    // from `made`, so the second batch starts at Bench 2001.
    const n = Math.min(2000, ODOO_PRODUCTS - made);
    await call(server, 'product.product', 'create', [
      Array.from({ length: n }, (_, i) => ({
        name: `Bench ${made + i + 1}`,
        default_code: `BENCH-${made + i + 1}`,
        type: 'consu',
        is_storable: true,
      })),
    ]);
    made += n;
  }
  return {
    db,
    drop: async () => {
      // A failed drop is ignored so that it does not replace an error from the measurement that is
      // already on its way out.
      await execAsync('bash', [script, 'drop-db', db]).catch(() => undefined);
    },
  };
}

async function measureOdoo(label: string, baseUrl: string, db: string): Promise<void> {
  const server = await login(baseUrl, db);
  // An untimed first download, so that the first timed one does not pay for the server's warm-up.
  await rawDownload(server, 1);
  const raw1 = (await timed(() => rawDownload(server, 1))).time;
  const raw4 = (await timed(() => rawDownload(server, 4))).time;
  const one = (await timed(() => syncMasterData(undefined, { concurrency: 1 }))).time;
  const events: number[] = [];
  const four = (
    await timed(() =>
      syncMasterData((e) => {
        if (e.stage === 'products') events.push(e.current);
      }),
    )
  ).time;
  // Each count must be greater than the one before: 500, 1000, 1500 is in order, while 1000, 500
  // or a repeated 500 is not. Pages finishing out of turn must not show as progress going back.
  const inOrder = events.every((n, i) => i === 0 || n > events[i - 1]);
  print(
    `Odoo 18 ${label}, ${useDataStore.getState().products.length} products: master sync ` +
      `${ms(four)} with ${MASTER_SYNC_CONCURRENCY} pages in flight, ${ms(one)} one at a time ` +
      `(${ratio(four, one)}); raw download of the same pages ${ms(raw4)} / ${ms(raw1)}; ` +
      `master sync against the raw download: ${ratio(four, raw4)}; progress in order: ${inOrder}`,
  );
}

async function masterSyncOnOdoo(): Promise<void> {
  const baseUrl = process.env.ODOO_URL;
  if (!baseUrl) {
    print('ODOO_URL not set: the real Odoo 18 part is skipped.');
    return;
  }
  print(`Creating a database with ${ODOO_PRODUCTS} products on ${baseUrl}...`);
  const { db, drop } = await odooDatabase(baseUrl);
  try {
    await measureOdoo('single process (--workers=0)', baseUrl, db);
    const workers = process.env.ODOO_WORKERS_URL;
    // The second server is measured on the same database, so the drop has to wait until both are
    // done.
    if (workers) await measureOdoo('with --workers=4', workers, db);
    else print('ODOO_WORKERS_URL not set: no multi-worker server measured.');
  } finally {
    await drop();
  }
}

// The app's own console lines (one per request) would drown the figures: only the figures
// are printed.
const print = console.log.bind(console);

export async function run(): Promise<void> {
  const saved = { log: console.log, warn: console.warn, error: console.error };
  // `print` was bound to the real console.log when the module loaded, so it still writes while
  // these are silenced.
  console.log = console.warn = console.error = () => undefined;
  try {
    // Runs first because its median is the figure the add-on is compared with.
    const withoutAddon = await masterSyncOnSimulator();
    await restPathOnSimulator(withoutAddon);
    await incrementalOnSimulator();
    await masterSyncOnOdoo();
  } finally {
    Object.assign(console, saved);
    // Closes the keep-alive sockets of the plain requests, which would otherwise stay open after
    // the last figure.
    agent.destroy();
  }
}
