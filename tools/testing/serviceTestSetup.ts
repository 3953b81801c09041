// Set-up shared by the service tests that run against the simulator: one simulator for the
// test file with the app's client logged in to it as admin, and before each case no faults,
// an empty call log, no REST add-on (and none remembered) and an empty data store. Only
// tests import this module.
import { resetRestAvailability } from '@/api/restFallback';
import { useDataStore } from '@/stores';

import type { Sim } from '../odoo-sim';
import { loginTestClient } from '../odoo-sim/testing';

export interface ServiceTestSetup {
  /** The file's simulator, usable from its beforeAll on. */
  sim: Sim;
  /** The superuser's environment on the first database, to set data up and check it. */
  su: () => ReturnType<Sim['env']>;
}

/** Registers the hooks; call it at the top of a test file. */
export function setupServiceTests(): ServiceTestSetup {
  let current: Sim | undefined;
  let close: (() => Promise<void>) | undefined;
  const started = (): Sim => {
    if (!current) throw new Error('The simulator starts in beforeAll');
    return current;
  };

  beforeAll(async () => {
    ({ sim: current, close } = await loginTestClient());
  });
  afterAll(() => close?.());
  beforeEach(() => {
    const sim = started();
    sim.faults.clear();
    sim.clearCalls();
    sim.setRestApi(false);
    resetRestAvailability();
    useDataStore.getState().clearData();
  });

  // The simulator only exists once beforeAll has run; the tests hold this stand-in from the
  // start, and every use reaches the running one.
  const sim = new Proxy({} as Sim, {
    get(_target, key) {
      const target = started();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { sim, su: () => started().env('velkaro', 1) };
}
