// The shared set-up of screen tests on the simulator: a simulator in this process, the app's
// client answered by it (simAdapter), logged in as a seeded user, and the catalogue of the
// seed in the data store; plus `openDetail` and `scan`, which every picking screen test does.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { apiClient } from '@/client';
import { dataWedgeTesting } from '@/platform/datawedge';
import { useDataStore } from '@/stores';
import type { CachedProduct } from '@/stores';
import { resetStores } from '@/stores/testing';

import { createSim, type SimCore } from '../odoo-sim';
import { loginClient, seededPassword } from '../odoo-sim/testing';
import { SIM_BASE_URL, simAdapter } from './simAdapter';

export interface ScreenSim {
  core: SimCore;
  /** Drops the simulator's waiting timers and gives the client its own adapter back. */
  stop: () => void;
  /** Rows of a model as the simulator holds them (superuser). */
  rows: (model: string, domain?: unknown[], fields?: string[]) => Record<string, unknown>[];
  /** The id of the move of `product` on `picking` (a picking screen's line id). */
  moveOf: (picking: number, product: number) => number;
  /** Puts a picking and its moves in `state` on the server, as if another user had. */
  setPickingState: (picking: number, state: string) => void;
}

/** Logs the client in as `login` and puts the seed's catalogue in the data store. */
async function signInAndLoad(core: SimCore, login: string): Promise<void> {
  const db = core.db().name;
  const password = seededPassword(login);
  await loginClient({ baseUrl: SIM_BASE_URL, db }, { login, password, saveConnection: false });
  const env = core.env();
  const products = env
    .model('product.product')
    .searchRead([], ['name', 'default_code', 'barcode', 'tracking', 'uom_id'])
    .map(
      (p) =>
        ({
          id: p.id as number,
          name: String(p.name),
          default_code: p.default_code || '',
          barcode: p.barcode || '',
          type: 'consu',
          categ_id: 1,
          uom_id: Array.isArray(p.uom_id) ? p.uom_id[0] : 1,
          uom_name: Array.isArray(p.uom_id) ? String(p.uom_id[1]) : 'Units',
          tracking: String(p.tracking || 'none'),
          image_128: null,
        }) as CachedProduct,
    );
  useDataStore.getState().setProducts(products);
}

/**
 * Starts a simulator for the test, points the client at it and logs in as `login` (none with
 * `null`: a test of the login itself), with the seed's catalogue in the data store.
 */
export async function startScreenSim(login: string | null = 'admin'): Promise<ScreenSim> {
  // A fresh terminal: no queue, cache or connection state left by the test before.
  await resetStores();
  const core = createSim();
  const ownAdapter = apiClient.defaults.adapter;
  // The terminal's scanner, so `scan` reaches the screens rendered after this.
  dataWedgeTesting.install();
  apiClient.defaults.adapter = simAdapter(core);
  if (login !== null) await signInAndLoad(core, login);
  const rows: ScreenSim['rows'] = (model, domain = [], fields = []) =>
    core
      .env()
      .model(model)
      .searchRead(domain as never, fields) as Record<string, unknown>[];
  return {
    core,
    rows,
    moveOf: (picking, product) => {
      const [move] = rows(
        'stock.move',
        [
          ['picking_id', '=', picking],
          ['product_id', '=', product],
        ],
        ['id'],
      );
      if (!move) throw new Error(`No move of product ${product} on picking ${picking}`);
      return move.id as number;
    },
    setPickingState: (picking, state) => {
      const env = core.env();
      env.model('stock.picking').write([picking], { state });
      const moves = env.model('stock.move').search([['picking_id', '=', picking]]);
      env.model('stock.move').write(moves, { state });
    },
    stop: () => {
      core.server.shutdown();
      apiClient.defaults.adapter = ownAdapter;
    },
  };
}

/** Renders `Screen` at `route` with `id` and waits for `testID`. */
export async function openDetail(
  route: string,
  Screen: ComponentType,
  id: number,
  testID: string,
): Promise<void> {
  const base = route.replace('/[id]', '');
  renderRouter({ [route]: Screen }, { initialUrl: `/${base}/${id}` });
  await screen.findByTestId(testID);
}

/** A read of the terminal's scanner, as the DataWedge layer delivers it. */
export async function scan(code: string): Promise<void> {
  if (!dataWedgeTesting.current()) dataWedgeTesting.install();
  await act(async () => {
    dataWedgeTesting.current()?.scan(code);
  });
}

/**
 * A simulator for every test of the file: started before each, stopped after (the app's log
 * lines are shown only for a failed test: tools/jest/quietConsole.js). Call at the top of the
 * file; the getter gives the current one.
 */
export function simForEachTest(login: string | null = 'admin'): () => ScreenSim {
  let current: ScreenSim | undefined;
  beforeEach(async () => {
    current = await startScreenSim(login);
  });
  afterEach(() => {
    current?.stop();
    current = undefined;
    jest.restoreAllMocks();
  });
  return () => {
    if (!current) throw new Error('The simulator runs only inside a test');
    return current;
  };
}
