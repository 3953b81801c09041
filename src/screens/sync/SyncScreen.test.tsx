/*
 * Drives the initial sync screen through the app's routes and stores, with the master sync
 * replaced, and checks what the person sees and where the route goes. The fake sync keeps its
 * progress callback in `emit` and its promise's two ends in `settle`, so a test decides when a
 * page arrives and how the run ends. Time is fake too: a test settles the run, then moves the
 * clock to just before and just onto a hand-over delay. `emit` and `settle` hold nothing until a
 * sync has started, so `openSync` comes first.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { dataWedgeTesting } from '@/platform/datawedge';
import { expectLoginHandoff } from '@/screens/login/loginHandoff';
import { useAuthStore, useDataStore } from '@/stores';
import type { CachedProduct } from '@/stores';
import { syncMasterData } from '@/sync/masterSync';
import type { SyncCounts, SyncProgress, SyncStage } from '@/sync/masterSync';

import { advance, renderApp } from '../../../tools/jest/router';

import {
  displayForProgress,
  progressPercent,
  progressThrottle,
  SYNC_PRODUCTS,
} from './syncDisplay';

// Jest hoists this call above the imports, so the screen gets the fake as well; the module's other
// exports stay real.
jest.mock('@/sync/masterSync', () => ({
  ...jest.requireActual('@/sync/masterSync'),
  syncMasterData: jest.fn(),
}));

const sync = syncMasterData as jest.MockedFunction<typeof syncMasterData>;

// The master sync as the screen sees it: progress events, then an answer, when the test says.
let emit: (event: SyncProgress) => void;
/**
 * Belongs to the latest run: a second sync, as after "Reintentar", replaces it, and the first run
 * can no longer be reached from here.
 */
let settle: { resolve(counts: SyncCounts): void; reject(error: Error): void };

/**
 * The display and the throttle read `stage`, `current` and `total` alone, so the two stage numbers
 * can stay fixed.
 */
function event(stage: SyncStage, current = 0, total = 1): SyncProgress {
  return { stage, stageName: stage, current, total, stageIndex: 1, totalStages: 6 };
}

/**
 * The success message uses two of these: 700 and 9 give "700 productos, 9 ubicaciones".
 */
const COUNTS: SyncCounts = {
  products: 700,
  locations: 9,
  receptions: 0,
  deliveries: 0,
  transfers: 0,
  orders: 0,
};

// The stores and the mock outlive a single test. Without the clearing, the two products of the
// cached failure would count as a cache in the test after it, which expects none; the session is
// set again because one test logs out.
beforeEach(() => {
  jest.useFakeTimers();
  sync.mockReset();
  // The promise stays open until the test settles it, so the screen can be looked at in the middle
  // of a sync.
  sync.mockImplementation(
    (onProgress) =>
      new Promise<SyncCounts>((resolve, reject) => {
        emit = (e) => onProgress?.(e);
        settle = { resolve, reject };
      }),
  );
  useDataStore.getState().clearData();
  useAuthStore.setState({
    session: {
      uid: 2,
      session_id: 'abcdef0123456789',
      db: 'velkaro',
      username: 'admin',
      partner_id: 3,
      company_id: 1,
    },
    isAuthenticated: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The 100 ms spent here do not count towards the hand-over delays, which start when the sync
 * settles.
 */
async function openSync() {
  // As after a login: the login screen hands the route over to "/sync".
  expectLoginHandoff();
  const router = renderApp('/sync');
  await advance(100);
  expect(router.getPathname()).toBe('/sync');
  return router;
}

/**
 * Works for a `Text` with one string as its child; several children would come back as an array
 * and fail a `toBe` with a string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * The async form of `act` also lets promise reactions run, so after a `settle` the screen's
 * handlers are done and drawn before the next expectation.
 */
async function step(fn: () => void) {
  await act(async () => {
    fn();
  });
}

describe('displayForProgress', () => {
  it.each([
    [
      'a products page shows its count',
      event('products', 500, 700),
      'Descargando productos...',
      { current: 500, total: 700 },
    ],
    [
      'the locations stage drops the bar',
      event('locations'),
      'Sincronizando ubicaciones...',
      undefined,
    ],
  ])('%s', (_label, e, message, progress) => {
    // `toEqual` treats a missing key like an undefined one, so the locations row matches a display
    // that has no `progress` at all.
    expect(displayForProgress(SYNC_PRODUCTS, e)).toEqual({
      stage: e.stage,
      message,
      progress,
    });
  });

  it.each(['receptions', 'deliveries', 'transfers', 'orders', 'complete'] as SyncStage[])(
    'the %s stage changes nothing',
    (stage) => {
      const shown = { stage: 'locations' as const, message: 'Sincronizando ubicaciones...' };
      // `toBe` asks for the same object, not an equal one: given back unchanged, it lets React
      // skip the redraw.
      expect(displayForProgress(shown, event(stage))).toBe(shown);
    },
  );

  // 1001 of 1000 would be 100.1 and is held at 100; a total of 0 gives null instead of a division
  // by zero.
  it.each([
    [{ current: 500, total: 700 }, (500 / 700) * 100],
    [{ current: 1001, total: 1000 }, 100],
    [{ current: 3, total: 0 }, null],
    [undefined, null],
  ])('fills %j to %p', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});

describe('progressThrottle', () => {
  it('passes a page at most every 100 ms, the latest one, and the last page and other stages at once', () => {
    const seen: string[] = [];
    // Traced with the 100 ms interval: 500 goes at once because nothing was sent before, 1000
    // waits, and 1500 takes its place and goes when the timer fires. 1800 then waits, but 2000 of
    // 2000 is the last page, so it goes at once and drops 1800.
    const throttle = progressThrottle((e) => seen.push(`${e.stage} ${e.current}`), 100);
    throttle.push(event('products', 500, 2000));
    throttle.push(event('products', 1000, 2000));
    throttle.push(event('products', 1500, 2000));
    expect(seen).toEqual(['products 500']);
    jest.advanceTimersByTime(100);
    expect(seen).toEqual(['products 500', 'products 1500']);
    throttle.push(event('products', 1800, 2000));
    // The last page shows at once and the one waiting is dropped.
    throttle.push(event('products', 2000, 2000));
    throttle.push(event('locations'));
    jest.advanceTimersByTime(500);
    expect(seen).toEqual(['products 500', 'products 1500', 'products 2000', 'locations 0']);
    // 500 ms have passed since the last event went out, so 100 goes at once as the fifth entry;
    // 200 waits and is dropped by `cancel`, which leaves the length at 5.
    throttle.push(event('products', 100, 2000));
    throttle.push(event('products', 200, 2000));
    throttle.cancel();
    jest.advanceTimersByTime(500);
    expect(seen).toHaveLength(5);
  });
});

describe('SyncScreen', () => {
  it('shows the products pages, then the locations, then hands over 1.5 s after success', async () => {
    const scanner = dataWedgeTesting.install();
    const router = await openSync();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(text('sync-title')).toBe('Sincronizando datos');
    expect(text('sync-message')).toBe('Sincronizando productos...');
    expect(screen.getByTestId('sync-spinner')).toBeTruthy();
    expect(screen.queryByTestId('sync-progress')).toBeNull();

    // No clock step is needed between these events: the first page has nothing to wait for, 700 of
    // 700 is the last page, and the other stages are not held back.
    await step(() => emit(event('products', 500, 700)));
    expect(text('sync-message')).toBe('Descargando productos...');
    expect(text('sync-progress-text')).toBe('500 / 700');
    await step(() => emit(event('products', 700, 700)));
    expect(text('sync-progress-text')).toBe('700 / 700');

    await step(() => emit(event('locations')));
    expect(text('sync-message')).toBe('Sincronizando ubicaciones...');
    expect(screen.queryByTestId('sync-progress')).toBeNull();
    await step(() => emit(event('deliveries')));
    expect(text('sync-message')).toBe('Sincronizando ubicaciones...');

    await step(() => settle.resolve(COUNTS));
    expect(text('sync-title')).toBe('Sincronización completada');
    expect(text('sync-message')).toBe('Sincronizado: 700 productos, 9 ubicaciones');
    expect(screen.getByTestId('sync-done-icon')).toBeTruthy();
    expect(screen.queryByTestId('sync-spinner')).toBeNull();

    // The home is drawn while the result shows, hidden, and is that same home when shown.
    await advance(100);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // Kept to compare by identity after the hand-over: the same element then proves that the
    // prefetched home was shown and not built a second time.
    const drawnAhead = screen.getByTestId('home-screen', { includeHiddenElements: true });
    expect(screen.getByTestId('sync-title')).toBeVisible();
    // Hidden, it takes no scan: that is the screen in front's.
    await act(async () => scanner.scan('0001234'));
    expect(router.getPathname()).toBe('/sync');

    // With the 100 ms above this makes 1499 ms since the success, one short of the delay.
    await advance(1399);
    expect(router.getPathname()).toBe('/sync');
    await advance(1);
    expect(router.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByTestId('home-screen')).toBe(drawnAhead);
    expect(screen.queryByTestId('sync-title', { includeHiddenElements: true })).toBeNull();
    // Later renders never start a second sync.
    expect(sync).toHaveBeenCalledTimes(1);
  }, 30000);

  it('draws no bar when the product total is 0', async () => {
    await openSync();
    // With a total of 0 the event counts as a last page and passes the throttle at once; the
    // message changes, but the percentage is null and no bar is drawn.
    await step(() => emit(event('products', 500, 0)));
    expect(text('sync-message')).toBe('Descargando productos...');
    expect(screen.queryByTestId('sync-progress')).toBeNull();
  }, 30000);

  it('after a failure with products cached, notes the cache and hands over after 2 s', async () => {
    // Bare ids are enough here, since the screen reads how many products are cached and not what
    // is in them.
    useDataStore.getState().setProducts([{ id: 1 }, { id: 2 }] as CachedProduct[]);
    const router = await openSync();
    await step(() => settle.reject(new Error('Network error - working offline')));
    expect(text('sync-title')).toBe('Error de sincronización');
    expect(text('sync-message')).toBe('Sin conexión. Trabajando en modo offline.');
    expect(screen.getByTestId('sync-error-icon')).toBeTruthy();
    expect(screen.getByText('Usando datos en caché (2 productos)')).toBeTruthy();
    await advance(1999);
    expect(router.getPathname()).toBe('/sync');
    await advance(1);
    expect(router.getSegments()).toEqual(['(tabs)']);
  }, 30000);

  it('after a failure without cached products stays on the error', async () => {
    const router = await openSync();
    await step(() => settle.reject(new Error('')));
    expect(text('sync-message')).toBe('Error de sincronización');
    expect(screen.queryByTestId('sync-cache-note')).toBeNull();
    // Far beyond both hand-over delays, so a timer armed by mistake would show as a changed route.
    await advance(60_000);
    expect(router.getPathname()).toBe('/sync');
    expect(sync).toHaveBeenCalledTimes(1);
  }, 30000);

  it('"Reintentar" runs the sync again and goes on when it succeeds', async () => {
    const router = await openSync();
    await step(() => settle.reject(new Error('Error HTTP 502: Bad Gateway')));
    expect(text('sync-message')).toBe('Error HTTP 502: Bad Gateway');
    // The press raises the attempt from 0 to 1, which runs the effect again; `settle` below then
    // answers this second sync.
    await step(() => fireEvent.press(screen.getByTestId('sync-retry')));
    expect(sync).toHaveBeenCalledTimes(2);
    expect(text('sync-title')).toBe('Sincronizando datos');
    expect(screen.queryByTestId('sync-retry')).toBeNull();
    await step(() => settle.resolve(COUNTS));
    await advance(1500);
    expect(router.getSegments()).toEqual(['(tabs)']);
  }, 30000);

  it('"Volver al inicio de sesión" ends the login and shows the login form', async () => {
    const router = await openSync();
    await step(() => settle.reject(new Error('Respuesta no válida del servidor')));
    await step(() => fireEvent.press(screen.getByTestId('sync-back-to-login')));
    await advance(100);
    expect(router.getPathname()).toBe('/login');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  }, 30000);
});
