// Device preferences and the home screen's module maps. Not tied to a connection: switching
// or logging out keeps every preference; only the module-access map is reset then.
import { create } from 'zustand';
import { registerLogoutCallback } from './authStore';
import { CACHE_CATEGORY_KEYS, MODULE_KEYS } from './constants';
import type { CacheCategoryKey, ModuleKey } from './constants';
import { persistStore } from './persist';

/**
 * `Record` makes every key required, so a map that holds only some modules has to go through
 * `setModuleAccess`, which takes a `Partial` and merges it.
 */
export type ModuleMap = Record<ModuleKey, boolean>;
export type CacheCategoryMap = Record<CacheCategoryKey, boolean>;

export interface Settings {
  preferredScanner: string;
  scannerVibration: boolean;
  scannerSound: boolean;
  darkMode: boolean;
  fontSize: string;
  showProductImages: boolean;
  defaultWarehouseId: number | null;
  defaultLocationId: number | null;
  showPricesInOrders: boolean;
  autoSync: boolean;
  syncOnlyWifi: boolean;
  /** Minutes. */
  syncFrequency: number;
  notificationsEnabled: boolean;
  notifyNewDeliveries: boolean;
  notifyNewReceptions: boolean;
  /** Megabytes; 0 = no limit. */
  maxCacheSize: number;
  cacheCategories: CacheCategoryMap;
  syncOnOpen: boolean;
  visibleModules: ModuleMap;
  /**
   * Index 0 comes first; `moveModuleUp` moves a key towards it.
   */
  moduleOrder: ModuleKey[];
  /**
   * Kept apart from `visibleModules` because logout sets this map back to all `true`, while the
   * visibility choices and the order stay as they were.
   */
  moduleAccess: ModuleMap;
}

export interface SettingsState extends Settings {
  setPreferredScanner(value: string): void;
  setScannerVibration(value: boolean): void;
  setScannerSound(value: boolean): void;
  setDarkMode(value: boolean): void;
  setFontSize(value: string): void;
  setShowProductImages(value: boolean): void;
  setDefaultWarehouse(id: number | null): void;
  setDefaultLocation(id: number | null): void;
  setShowPricesInOrders(value: boolean): void;
  setAutoSync(value: boolean): void;
  setSyncOnlyWifi(value: boolean): void;
  setSyncFrequency(minutes: number): void;
  setNotificationsEnabled(value: boolean): void;
  setNotifyNewDeliveries(value: boolean): void;
  setNotifyNewReceptions(value: boolean): void;
  setMaxCacheSize(megabytes: number): void;
  setSyncOnOpen(value: boolean): void;
  setModuleOrder(order: ModuleKey[]): void;
  setCacheCategory(key: CacheCategoryKey, value: boolean): void;
  setVisibleModule(key: ModuleKey, value: boolean): void;
  setModuleAccess(access: Partial<ModuleMap>): void;
  moveModuleUp(key: ModuleKey): void;
  moveModuleDown(key: ModuleKey): void;
}

/**
 * Gives each listed key the value `true`. The cast is needed because `Object.fromEntries` types
 * its result with plain string keys.
 */
const allTrue = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, true])) as Record<K, boolean>;

export const DEFAULT_SETTINGS: Settings = {
  preferredScanner: 'camera',
  scannerVibration: true,
  scannerSound: true,
  darkMode: false,
  fontSize: 'medium',
  showProductImages: true,
  defaultWarehouseId: null,
  defaultLocationId: null,
  showPricesInOrders: true,
  autoSync: true,
  syncOnlyWifi: false,
  syncFrequency: 15,
  notificationsEnabled: true,
  notifyNewDeliveries: true,
  notifyNewReceptions: true,
  maxCacheSize: 0,
  cacheCategories: allTrue(CACHE_CATEGORY_KEYS),
  syncOnOpen: true,
  visibleModules: allTrue(MODULE_KEYS),
  moduleOrder: [...MODULE_KEYS],
  moduleAccess: allTrue(MODULE_KEYS),
};

/**
 * Taken from the defaults, so a setting added to `DEFAULT_SETTINGS` reaches `persistStore` without
 * a second list to maintain. The setters are not in that object and so stay out.
 */
const SETTINGS_FIELDS = Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[];

/**
 * Exchanges two entries in a copy and leaves `order` untouched, so subscribers see a new array.
 * Both indexes must be in range, which the two move methods check first. With [a, b, c], 2 and 1
 * it returns [a, c, b].
 */
function swapped(order: ModuleKey[], index: number, other: number): ModuleKey[] {
  const next = [...order];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

/**
 * The maps and the order are copied one level down, because the outer spread alone would leave the
 * state sharing these objects with `DEFAULT_SETTINGS`.
 */
export const useSettingsStore = create<SettingsState>()((set, get) => ({
  ...DEFAULT_SETTINGS,
  cacheCategories: { ...DEFAULT_SETTINGS.cacheCategories },
  visibleModules: { ...DEFAULT_SETTINGS.visibleModules },
  moduleOrder: [...DEFAULT_SETTINGS.moduleOrder],
  moduleAccess: { ...DEFAULT_SETTINGS.moduleAccess },

  setPreferredScanner: (preferredScanner) => set({ preferredScanner }),
  setScannerVibration: (scannerVibration) => set({ scannerVibration }),
  setScannerSound: (scannerSound) => set({ scannerSound }),
  setDarkMode: (darkMode) => set({ darkMode }),
  setFontSize: (fontSize) => set({ fontSize }),
  setShowProductImages: (showProductImages) => set({ showProductImages }),
  setDefaultWarehouse: (defaultWarehouseId) => set({ defaultWarehouseId }),
  setDefaultLocation: (defaultLocationId) => set({ defaultLocationId }),
  setShowPricesInOrders: (showPricesInOrders) => set({ showPricesInOrders }),
  setAutoSync: (autoSync) => set({ autoSync }),
  setSyncOnlyWifi: (syncOnlyWifi) => set({ syncOnlyWifi }),
  // Stored as given, with no lower bound here. The driver's tests expect a frequency of 0.5 to run
  // every 60,000 ms, the same as 1.
  setSyncFrequency: (syncFrequency) => set({ syncFrequency }),
  setNotificationsEnabled: (notificationsEnabled) => set({ notificationsEnabled }),
  setNotifyNewDeliveries: (notifyNewDeliveries) => set({ notifyNewDeliveries }),
  setNotifyNewReceptions: (notifyNewReceptions) => set({ notifyNewReceptions }),
  setMaxCacheSize: (maxCacheSize) => set({ maxCacheSize }),
  setSyncOnOpen: (syncOnOpen) => set({ syncOnOpen }),
  // Copied so that a caller changing its own array later does not alter the state without a `set`.
  setModuleOrder: (moduleOrder) => set({ moduleOrder: [...moduleOrder] }),

  // `set` merges only the top level, so the old map has to be spread in; without it the other
  // categories would be lost.
  setCacheCategory: (key, value) =>
    set({ cacheCategories: { ...get().cacheCategories, [key]: value } }),
  setVisibleModule: (key, value) =>
    set({ visibleModules: { ...get().visibleModules, [key]: value } }),
  // Keys left out of `access` keep their present value. A full reset therefore has to pass every
  // key.
  setModuleAccess: (access) => set({ moduleAccess: { ...get().moduleAccess, ...access } }),

  moveModuleUp(key) {
    const order = get().moduleOrder;
    const index = order.indexOf(key);
    // Covers both a key that is not in the order (-1) and one already first (0). Returning before
    // `set` leaves subscribers undisturbed.
    if (index <= 0) return;
    set({ moduleOrder: swapped(order, index, index - 1) });
  },
  moveModuleDown(key) {
    const order = get().moduleOrder;
    const index = order.indexOf(key);
    // -1 needs its own test because it would pass the upper bound. In an order of three, index 2
    // stops here and index 1 changes places with 2.
    if (index < 0 || index >= order.length - 1) return;
    set({ moduleOrder: swapped(order, index, index + 1) });
  },
}));

export const settingsPersist = persistStore(useSettingsStore, {
  key: 'settings-storage',
  fields: SETTINGS_FIELDS,
});

// The next user (or server) starts with every module available until the home dashboard
// has counted again.
registerLogoutCallback(() => {
  // `setModuleAccess` merges, so the complete map is passed; an empty object would leave the
  // previous user's access in place.
  useSettingsStore.getState().setModuleAccess(allTrue(MODULE_KEYS));
});
