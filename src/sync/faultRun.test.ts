// The queue under a bad network: 200 mixed operations are sent by sync passes while the
// server drops connections, loses answers after applying them, times out, answers 500,
// expires the session and refuses some records, all at random under a fixed seed; the app
// is killed in the middle of a pass and started again. At the end every operation has been
// applied on the server exactly once, or is in "error" with its reason: none lost, none
// applied twice, no quantity overwritten by an older one.
import { inventoryApi } from '@/api/inventory';
import { pickingApi } from '@/api/pickings';
import * as client from '@/client';
import { kvStore } from '@/platform/kvStore';
import * as stores from '@/stores';
import { resetStores, restartStores } from '@/stores/testing';
import type { OperationType, PendingOperation } from '@/stores';

import { userError } from '../../tools/odoo-sim/errors';
import { confirmPickings } from '../../tools/odoo-sim/models/stock';
import { loginTestClient, type LoggedIn } from '../../tools/odoo-sim/testing';
import * as firstRun from './backgroundSync';
import { executeOrQueue } from './offlineQueue';
import * as firstExecutor from './operationExecutor';
import { startQueueSharing } from './queueSharing';

jest.mock('./masterSync', () => ({ syncMasterData: jest.fn(async () => ({})) }));

const SEED = 7;
const TOTAL = 200;
const FAULTY_PASSES = 20;
const KILL_AT_PASS = 0;
const KILLED_AFTER = 60;
const MAX_PASSES = 200;
// The longest a request runs on the simulator here (the delayed answers): past that, a
// request that got no answer is over.
const REQUEST_LIMIT_MS = 1_600;

/** A small fast generator with a fixed seed (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Planned {
  type: OperationType;
  payload: Record<string, unknown>;
  /** What it changes: later operations on the same target replace its effect. */
  target: string;
  /** The value the target holds once this operation is the last applied one on it. */
  value?: number;
  /** Refused by the server every time: must end in "error". */
  refused?: boolean;
}

let logged: LoggedIn | undefined;
// Logged in within the case: the device storage is emptied before each case, and the
// restart reads the login back from it.
afterEach(() => logged?.close());

it('sends 200 queued operations through drops, time-outs, 500s, expired sessions, refusals and a restart', async () => {
  const started = Date.now();
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  logged = await loginTestClient();
  const { sim } = logged;
  const su = sim.env('velkaro', 1);
  const rand = random(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));

  stores.useSettingsStore.setState({ notificationsEnabled: false, syncFrequency: 60 });
  stores.useSyncStore.getState().setLastSync(Date.now());

  // ---- Server records and the plan --------------------------------------------------------
  const streams: Planned[][] = [];
  const receipt = (product: number, refused: boolean): Planned[] => {
    const id = su
      .model('stock.picking')
      .create({ picking_type_id: 1, location_id: 4, location_dest_id: 8 }) as number;
    // Two different products: Odoo merges moves of one product when it confirms.
    const moves = [product, pick([1, 2, 3, 5].filter((p) => p !== product))].map(
      (productId) =>
        su.model('stock.move').create({
          name: `Línea ${productId}`,
          picking_id: id,
          product_id: productId,
          product_uom_qty: 10,
          location_id: 4,
          location_dest_id: 8,
        }) as number,
    );
    confirmPickings(su, [id]);
    const stream: Planned[] = [];
    for (const moveId of moves) {
      for (let n = int(1, 2); n > 0; n--) {
        const quantity = int(1, 10);
        stream.push({
          type: 'picking_update_qty',
          payload: { moveId, quantity },
          target: `move:${moveId}`,
          value: quantity,
        });
      }
    }
    stream.push({
      type: pick(['picking_validate', 'reception_validate'] as const),
      payload: { pickingId: id },
      target: `picking:${id}`,
      refused,
    });
    return stream;
  };
  for (let i = 0; i < 30; i++) streams.push(receipt(pick([1, 2, 3, 5]), false));
  // A lot-tracked product without a lot: Odoo refuses the validation every time.
  for (let i = 0; i < 3; i++) streams.push(receipt(4, true));

  // Counts and adjustments at separate locations, so that each one's effect can be checked.
  const quants = [1, 2, 3, 5]
    .flatMap((productId) => [17, 18, 22].map((locationId) => ({ productId, locationId })))
    .slice(0, 10)
    .map(
      ({ productId, locationId }) =>
        su.model('stock.quant').create({
          product_id: productId,
          location_id: locationId,
          quantity: 5,
        }) as number,
    );
  const countStreams = new Map<number, Planned[]>();
  for (let i = 0; i < 30; i++) {
    const quantId = pick(quants);
    const counted = int(0, 40);
    const stream = countStreams.get(quantId) ?? [];
    stream.push({
      type: 'inventory_count',
      payload: { quantId, countedQuantity: counted, productName: `Producto ${quantId}` },
      target: `quant:${quantId}`,
      value: counted,
    });
    countStreams.set(quantId, stream);
  }
  streams.push(...countStreams.values());
  // A quant deleted on the server meanwhile.
  streams.push(
    [1, 2].map((n) => ({
      type: 'inventory_count' as const,
      payload: { quantId: 900_000 + n, countedQuantity: 3 },
      target: `quant:${900_000 + n}`,
      refused: true,
    })),
  );
  const planned = streams.reduce((sum, s) => sum + s.length, 0);
  const adjustStreams = new Map<string, Planned[]>();
  for (let i = planned; i < TOTAL; i++) {
    const productId = pick([1, 2, 3, 5]);
    const locationId = pick([19, 20, 21]);
    const quantity = int(0, 25);
    const target = `stock:${productId}:${locationId}`;
    const stream = adjustStreams.get(target) ?? [];
    stream.push({
      type: 'inventory_adjust',
      payload: { productId, locationId, quantity },
      target,
      value: quantity,
    });
    adjustStreams.set(target, stream);
  }
  expect(adjustStreams.size).toBeGreaterThan(5);
  streams.push(...adjustStreams.values());

  // Queued in one order that keeps each record's own order, as a user working offline would.
  const plan = new Map<string, Planned>();
  const open = streams.map((s) => [...s]);
  while (open.some((s) => s.length > 0)) {
    const stream = pick(open.filter((s) => s.length > 0));
    const next = stream.shift()!;
    plan.set(stores.useOperationsStore.getState().addOperation(next.type, next.payload), next);
  }
  expect(plan.size).toBe(TOTAL);
  stores.useSyncStore.getState().setOnline(false);
  await stores.flushStores();
  stores.useSyncStore.getState().setOnline(true);

  // ---- Passes under faults ---------------------------------------------------------------
  let run = { sync: firstRun, stores, client, executor: firstExecutor };
  run.executor.setServerRequestLimit(REQUEST_LIMIT_MS);
  const faults = { drops: 0, lostAnswers: 0, timeouts: 0, errors500: 0, expiries: 0, refusals: 0 };
  const targets = [
    { model: 'stock.move', method: 'read' },
    { model: 'stock.move', method: 'write' },
    { model: 'stock.picking', method: 'read' },
    { model: 'stock.picking', method: 'button_validate' },
    { model: 'stock.backorder.confirmation', method: 'process' },
    { model: 'stock.quant', method: 'write' },
    { model: 'stock.quant', method: 'search_read' },
    { model: 'stock.quant', method: 'action_apply_inventory' },
  ];
  // Every other pass the server answers every request, refusing some: such passes get to
  // the end of the queue, where a refusal could let a later operation overtake an earlier one.
  const answeredOnly = new Set<keyof typeof faults>(['errors500', 'refusals']);
  const injectFaults = (pass: number) => {
    for (let n = int(1, 3); n > 0; n--) injectFault(pass % 2 === 0 ? null : answeredOnly);
  };
  const kinds: [keyof typeof faults, number, () => void][] = [
    ['drops', 0.5, () => sim.faults.noAnswer({ ...pick(targets), times: 1 })],
    ['lostAnswers', 0.5, () => sim.faults.lostAnswer({ ...pick(targets), times: 1 })],
    ['timeouts', 0.3, () => sim.faults.delay(1_500, { ...pick(targets), times: 1 })],
    ['errors500', 0.4, () => sim.faults.httpStatus(500, { ...pick(targets), times: 1 })],
    ['expiries', 0.3, () => sim.faults.expireAll()],
    [
      'refusals',
      0.95,
      () => {
        const { model, method } = pick(targets);
        sim.faults.failNth(
          model,
          method,
          int(1, 6),
          userError('Registro bloqueado por otro usuario'),
        );
      },
    ],
  ];
  const injectFault = (only: Set<keyof typeof faults> | null) => {
    for (const [kind, chance, inject] of kinds) {
      if (rand() >= chance || (only && !only.has(kind))) continue;
      faults[kind]++;
      inject();
    }
  };
  const pendingOf = (r: typeof run) =>
    r.stores.useOperationsStore
      .getState()
      .operations.filter((op) => op.status === 'pending' || op.status === 'syncing').length;
  client.apiClient.defaults.timeout = 300;

  let killedMidPass = false;
  let passes = 0;
  for (; passes < MAX_PASSES; passes++) {
    sim.faults.clear();
    // The killed pass runs clean up to the kill, so that it dies with work in hand.
    if (passes < FAULTY_PASSES && passes !== KILL_AT_PASS) injectFaults(passes);
    // A validation that times out while the server goes on with it, and the next pass
    // coming at once: it must not send a second one beside the first.
    if (passes % 4 === 3 && passes < FAULTY_PASSES) {
      faults.timeouts++;
      sim.faults.delay(1_500, { model: 'stock.picking', method: 'button_validate', times: 1 });
    }
    if (passes === KILL_AT_PASS) {
      // Killed in the middle of a pass: what was stored by then is all the next run has,
      // and a request on its way may still be applied by the server.
      const before = run;
      const target = before.stores.useOperationsStore.getState().operations.length - KILLED_AFTER;
      const dying = before.sync.performBackgroundSync();
      let stop = () => {};
      let ended = false;
      void dying.then(() => (ended = true));
      await Promise.race([
        dying,
        new Promise<void>((resolve) => {
          stop = before.stores.useOperationsStore.subscribe((state) => {
            if (state.operations.filter((op) => op.status !== 'synced').length <= target) resolve();
          });
        }),
      ]);
      stop();
      killedMidPass = !ended;
      const restarted = await restartStores(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        run = {
          sync: require('./backgroundSync') as typeof firstRun,
          stores: require('@/stores') as typeof stores,
          client: require('@/client') as typeof client,
          executor: require('./operationExecutor') as typeof firstExecutor,
        };
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      expect(restarted.stores).toBe(run.stores);
      sim.faults.noAnswer({});
      await dying;
      sim.faults.clear();
      run.client.apiClient.defaults.timeout = 300;
      run.executor.setServerRequestLimit(REQUEST_LIMIT_MS);
      continue;
    }
    await run.sync.performBackgroundSync();
    if (passes >= FAULTY_PASSES && pendingOf(run) === 0) break;
    // What waits for an unanswered request to be over goes in a later pass.
    if (passes >= FAULTY_PASSES) await new Promise((resolve) => setTimeout(resolve, 100));
  }

  // ---- What the server holds -------------------------------------------------------------
  const left = run.stores.useOperationsStore.getState().operations;
  expect(left.filter((op) => op.status !== 'error')).toEqual([]);
  const errors = new Map<string, PendingOperation>(left.map((op) => [op.id, op]));
  for (const op of left) expect(op.error).toBeTruthy();

  const lastApplied = new Map<string, Planned>();
  const lost: string[] = [];
  const twice: string[] = [];
  for (const [id, op] of plan) {
    if (op.refused && !errors.has(id)) lost.push(`${op.type} ${op.target} applied though refused`);
    if (!errors.has(id) && op.value !== undefined) lastApplied.set(op.target, op);
  }
  const quantity = (model: string, domain: unknown[]) =>
    su
      .model(model)
      .searchRead(domain as never, ['quantity'])
      .reduce((sum, row) => sum + Number(row.quantity), 0);
  for (const [target, op] of lastApplied) {
    const [kind, a, b] = target.split(':').map(Number.parseFloat) as unknown as [
      never,
      number,
      number,
    ];
    const kindText = target.split(':')[0];
    let held: number;
    if (kindText === 'move') held = quantity('stock.move', [['id', '=', a]]);
    else if (kindText === 'quant') held = quantity('stock.quant', [['id', '=', a]]);
    else
      held = quantity('stock.quant', [
        ['product_id', '=', a],
        ['location_id', '=', b],
      ]);
    void kind;
    if (held !== op.value)
      lost.push(`${target} holds ${held}, the last applied value is ${op.value}`);
  }
  // No validation sent while another one of the same picking was still running on the server.
  const handled = sim
    .callsTo('stock.picking', 'button_validate')
    // Handled by the server (whatever it answered), not turned away for the session.
    .filter((c) => c.doneAt !== undefined && c.error !== 'odoo.http.SessionExpiredException');
  for (const a of handled) {
    for (const b of handled) {
      const same = (a.args as number[][])[0][0] === (b.args as number[][])[0][0];
      if (a !== b && same && a.at <= b.at && b.at < a.doneAt!) {
        twice.push(`picking ${(a.args as number[][])[0][0]} validated twice at once`);
      }
    }
  }
  for (const [id, op] of plan) {
    if (!op.target.startsWith('picking:') || errors.has(id)) continue;
    const pickingId = op.payload.pickingId as number;
    const [row] = su.model('stock.picking').read([pickingId], ['state']);
    if (row?.state !== 'done') lost.push(`picking ${pickingId} is ${row?.state}`);
    const backorders = su.model('stock.picking').searchCount([['backorder_id', '=', pickingId]]);
    if (backorders > 1) twice.push(`picking ${pickingId} has ${backorders} backorders`);
  }

  const reasons = new Map<string, number>();
  for (const op of left) {
    const reason = (op.error ?? '').replace(/\(.*$/s, '').replace(/\s+/g, ' ').slice(0, 70);
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  process.stdout.write(
    [
      `Fault run (seed ${SEED}): ${TOTAL} operations in ${passes + 1} passes, killed and restarted at pass ${KILL_AT_PASS + 1}, ${Date.now() - started} ms`,
      `  applied once: ${TOTAL - left.length}, in error: ${left.length}, lost: ${lost.length}, applied twice: ${twice.length}`,
      `  faults: ${Object.entries(faults)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
      ...[...reasons].map(([reason, n]) => `  error ${n}x: ${reason}`),
      '',
    ].join('\n'),
  );
  expect(killedMidPass).toBe(true);
  expect(lost).toEqual([]);
  expect(twice).toEqual([]);
  // Every refused record ended in error; faults alone leave most operations applied.
  expect(left.length).toBeLessThan(TOTAL / 2);
}, 60_000);

/** A second window of the web build: its own copy of the app over the same device storage. */
async function secondWindow() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const kv = require('@/platform/kvStore');
  const secure = require('@/platform/secureStore');
  let window!: {
    sync: typeof firstRun;
    stores: typeof stores;
    sharing: typeof import('./queueSharing');
    executor: typeof firstExecutor;
  };
  jest.isolateModules(() => {
    jest.doMock('@/platform/kvStore', () => kv);
    jest.doMock('@/platform/secureStore', () => secure);
    window = {
      sync: require('./backgroundSync'),
      stores: require('@/stores'),
      sharing: require('./queueSharing'),
      executor: require('./operationExecutor'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  await window.stores.whenStoresHydrated();
  return window;
}

it('a worker’s road: a time-out then a working network, two windows on one queue, a replay while the first request still runs', async () => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  await resetStores();
  logged = await loginTestClient();
  const { sim } = logged;
  const su = sim.env('velkaro', 1);
  stores.useSettingsStore.setState({ notificationsEnabled: false, syncFrequency: 60 });
  stores.useSyncStore.getState().setLastSync(Date.now());
  const receipts = Array.from({ length: 6 }, () => {
    const id = su
      .model('stock.picking')
      .create({ picking_type_id: 1, location_id: 4, location_dest_id: 8 }) as number;
    const move = su.model('stock.move').create({
      name: 'Línea',
      picking_id: id,
      product_id: 1,
      product_uom_qty: 10,
      location_id: 4,
      location_dest_id: 8,
    }) as number;
    confirmPickings(su, [id]);
    return { id, move };
  });
  const quant = su.model('stock.quant').create({ product_id: 2, location_id: 18, quantity: 5 });
  const timeout = client.apiClient.defaults.timeout;
  const report: string[] = [];

  // 1. One request times out: the app turns offline and the quantity is queued. The next
  //    answer of the server turns it online again: the next quantity goes straight out.
  client.apiClient.defaults.timeout = 300;
  sim.faults.delay(1_000, { model: 'stock.move', times: 1 });
  await pickingApi.updateQuantity(receipts[0].move, 3);
  expect(stores.useSyncStore.getState().isOnline).toBe(false);
  client.apiClient.defaults.timeout = timeout;
  await client.callModel('res.users', 'search_count', [[]]);
  expect(stores.useSyncStore.getState().isOnline).toBe(true);
  await pickingApi.updateQuantity(receipts[1].move, 4);
  expect(stores.useOperationsStore.getState().operations).toHaveLength(1);
  report.push('time-out then answers: online again, 1 queued, the next sent at once');

  // 2. Two windows over one queue, both starting a pass at the same moment.
  stores.useSyncStore.getState().setOnline(false);
  for (const r of receipts.slice(2)) {
    await pickingApi.updateQuantity(r.move, 10);
    await pickingApi.validate(r.id);
  }
  await executeOrQueue(
    'inventory_count',
    { quantId: quant, countedQuantity: 9, productName: 'Producto' },
    () => inventoryApi.applyRequestedCount(quant as number, 9),
  );
  stores.useSyncStore.getState().setOnline(true);
  await stores.flushStores();
  const other = await secondWindow();
  const stopSharing = [startQueueSharing(), other.sharing.startQueueSharing()];
  expect(other.stores.useOperationsStore.getState().operations).toHaveLength(10);
  sim.clearCalls();
  const [mine, theirs] = await Promise.all([
    firstRun.performBackgroundSync(),
    other.sync.performBackgroundSync(),
  ]);
  // One pass ran, the other found it running.
  expect([mine.skipped, theirs.skipped].filter(Boolean)).toEqual(['already_syncing']);
  // The other window passes again, and queues something of its own meanwhile.
  other.stores.useOperationsStore.getState().addOperation('picking_update_qty', {
    moveId: receipts[1].move,
    quantity: 6,
  });
  await other.sync.performBackgroundSync();
  await firstRun.performBackgroundSync();
  const byPicking = (method: string) =>
    sim.callsTo('stock.picking', method).map((c) => (c.args as number[][])[0][0]);
  const validated = byPicking('button_validate');
  expect(validated.sort()).toEqual(
    receipts
      .slice(2)
      .map((r) => r.id)
      .sort(),
  );
  expect(sim.callsTo('stock.quant', 'action_apply_inventory')).toHaveLength(1);
  expect(su.model('stock.move').read([receipts[1].move], ['quantity'])[0].quantity).toBe(6);
  for (const w of [stores, other.stores]) {
    expect(w.useOperationsStore.getState().operations).toEqual([]);
  }
  await stores.flushStores();
  const stored = JSON.parse((await kvStore.getItem('operations-storage'))!);
  expect(stored.state.operations).toEqual([]);
  report.push(
    `two windows: ${validated.length} validations for ${receipts.length - 2} pickings, 1 count applied, queue empty in both and stored`,
  );
  stopSharing.forEach((stop) => stop());

  // 3. A validation whose sending timed out while the server goes on with it.
  const last = receipts[0];
  // Counted in full: the server's validation needs no wizard answer.
  su.model('stock.move').write([last.move], { quantity: 10, picked: true });
  stores.useOperationsStore.setState({ operations: [], finishedIds: [] });
  client.apiClient.defaults.timeout = 300;
  sim.faults.delay(1_000, { model: 'stock.picking', method: 'button_validate', times: 1 });
  sim.clearCalls();
  await expect(pickingApi.validate(last.id)).resolves.toBe('queued');
  client.apiClient.defaults.timeout = timeout;
  // A pass at once: the picking is not done yet, the first request still runs.
  await firstRun.performBackgroundSync();
  expect(stores.useOperationsStore.getState().operations).toHaveLength(1);
  // Until the server has finished the first one.
  while (su.model('stock.picking').read([last.id], ['state'])[0].state !== 'done') {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await firstRun.performBackgroundSync();
  expect(stores.useOperationsStore.getState().operations).toEqual([]);
  expect(byPicking('button_validate')).toEqual([last.id]);
  report.push(
    'replay after a time-out: waited while the first ran, then found it done; 1 validation',
  );

  process.stdout.write(`Worker's road:\n${report.map((r) => `  ${r}`).join('\n')}\n`);
}, 60_000);
