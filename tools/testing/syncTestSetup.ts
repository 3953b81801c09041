// Set-up of the sync tests: one simulator for the test file with the app's client logged in
// as admin, and before each case fresh seed data, no faults, an empty call log, no REST
// add-on (and none remembered), empty stores and default settings. The simulator's clock can
// be held at one instant, so that records written in one second share their write_date.
import { resetRestAvailability } from '@/api/restFallback';
import { DEFAULT_SETTINGS, useDataStore, useSettingsStore, useSyncStore } from '@/stores';

import type { Sim } from '../odoo-sim';
import { generateCatalogue } from '../odoo-sim';
import { loginTestClient } from '../odoo-sim/testing';

export interface SyncTestSetup {
  sim: Sim;
  su: () => ReturnType<Sim['env']>;
  /** Holds the simulator's clock at this UTC instant, "YYYY-MM-DD HH:MM:SS" (null: the real clock). */
  setClock(at: string | null): void;
  /** Active products in the first database. */
  productCount(): number;
  /** Adds generated products (and locations) to the first database. */
  addCatalogue(products: number, locations?: number): void;
}

export function setupSyncTests(): SyncTestSetup {
  let current: Sim | undefined;
  let close: (() => Promise<void>) | undefined;
  let clock: Date | null = null;
  const started = (): Sim => {
    if (!current) throw new Error('The simulator starts in beforeAll');
    return current;
  };

  beforeAll(async () => {
    ({ sim: current, close } = await loginTestClient({
      simOptions: { now: () => clock ?? new Date() },
    }));
  });
  afterAll(() => close?.());
  beforeEach(() => {
    clock = null;
    const sim = started();
    sim.reset();
    sim.setRestApi(false);
    resetRestAvailability();
    useDataStore.getState().clearData();
    useSettingsStore.setState({
      cacheCategories: { ...DEFAULT_SETTINGS.cacheCategories },
      moduleAccess: { ...DEFAULT_SETTINGS.moduleAccess },
      syncOnOpen: true,
    });
    useSyncStore.setState({
      isSyncing: false,
      isOnline: true,
      syncError: null,
      lastSyncTime: null,
    });
  });

  const sim = new Proxy({} as Sim, {
    get: (_target, key) => Reflect.get(started(), key),
  });
  const su = () => started().env();
  return {
    sim,
    su,
    setClock(at) {
      clock = at === null ? null : new Date(`${at.replace(' ', 'T')}Z`);
    },
    productCount: () => su().model('product.product').searchCount([]),
    addCatalogue(products, locations = 0) {
      const db = started().db();
      const { productIds, locationIds } = generateCatalogue(db, { products, locations });
      for (const id of productIds) db.touch('product.product', id);
      for (const id of locationIds) db.touch('stock.location', id);
    },
  };
}
