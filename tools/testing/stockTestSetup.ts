// Set-up shared by the picking and transfer service tests: a fresh simulator for every case
// (they validate, merge and scrap, so no case may see another's stock), the app's client
// logged in to it, an empty data store and queue, quiet console, and readers of the calls
// the server received. Only tests import this module.
import { useDataStore, useOperationsStore } from '@/stores';

import type { Sim } from '../odoo-sim';
import { loginTestClient, type LoggedIn } from '../odoo-sim/testing';

export interface ModelCall {
  model: string | undefined;
  method: string | undefined;
  args: unknown;
  kwargs: unknown;
}

export interface StockTestSetup {
  /** The case's simulator (a stand-in that reaches the running one). */
  sim: Sim;
  /** The model calls the server received, in order. */
  calls: () => ModelCall[];
  /** One expected model call, as `calls` lists them. */
  call: (model: string, method: string, args: unknown[], kwargs?: object) => ModelCall;
  /** The superuser's environment on the first database, to set data up and check it. */
  su: () => ReturnType<Sim['env']>;
  /** A stored record as the simulator holds it. */
  raw: (model: string, id: number) => Record<string, unknown> | undefined;
}

/** Registers the hooks; call it at the top of a test file. */
export function setupStockTests(): StockTestSetup {
  let logged: LoggedIn | undefined;
  const started = (): Sim => {
    if (!logged) throw new Error('The simulator starts in beforeEach');
    return logged.sim;
  };

  beforeEach(async () => {
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
    useDataStore.getState().clearData();
    for (const op of useOperationsStore.getState().operations) {
      useOperationsStore.getState().removeOperation(op.id);
    }
    logged = await loginTestClient();
    logged.sim.clearCalls();
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await logged?.close();
    logged = undefined;
  });

  const sim = new Proxy({} as Sim, {
    get(_target, key) {
      const target = started();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const call = (model: string, method: string, args: unknown[], kwargs: object = {}) => ({
    model,
    method,
    args,
    kwargs,
  });
  return {
    sim,
    calls: () =>
      started()
        .calls.filter((c) => c.route === '/web/dataset/call_kw')
        .map((c) => ({ model: c.model, method: c.method, args: c.args, kwargs: c.kwargs })),
    call,
    su: () => started().env('velkaro', 1),
    raw: (model, id) =>
      started().db('velkaro').table(model).get(id) as Record<string, unknown> | undefined,
  };
}
