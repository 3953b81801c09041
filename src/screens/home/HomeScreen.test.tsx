/*
 * Drives the home tab inside the whole rendered app, with the server probe replaced by a queue
 * that each test empties by hand. A typical test opens the app with openHome, lets answer settle
 * the oldest waiting probe, and then looks at cards, counters, tabs or the route. The settings,
 * data, auth and sync stores are shared by the app and the tests, so beforeEach puts the fields
 * used here back to known values. Time is faked, which lets the tests step over the scan guard
 * exactly.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { RefreshControl } from 'react-native';

import type { FieldServiceVariant } from '@/api/fieldService';
import { alertsTesting } from '@/platform/alerts';
import { cameraTesting } from '@/platform/camera';
import { dataWedgeTesting } from '@/platform/datawedge';
import { netInfoTesting } from '@/platform/netinfo';
import {
  DEFAULT_SETTINGS,
  useAuthStore,
  useDataStore,
  useSettingsStore,
  useSyncStore,
} from '@/stores';
import type { CachedProduct, ModuleMap } from '@/stores';

import { advance, renderApp, signInForTest, tabLabels } from '../../../tools/jest/router';
import { probeModules } from './home.helpers';
import type { HomeCounts, ProbeOutcome } from './home.helpers';

// The probe as the screen sees it: it answers when the test says (its rules are tested
// against the simulator in home.helpers.test.ts).
jest.mock('./home.helpers', () => ({
  ...jest.requireActual('./home.helpers'),
  probeModules: jest.fn(),
}));
const probe = probeModules as jest.MockedFunction<typeof probeModules>;
/**
 * Probes that have started and not been answered, oldest first. Between the two calls a test can
 * look at the screen while a probe is still running.
 */
let pending: { variant(v: FieldServiceVariant): void; answer(outcome: ProbeOutcome): void }[];

const ALL: ModuleMap = { ...DEFAULT_SETTINGS.moduleAccess };
/**
 * Deliveries is 0 on purpose for the tests: its counter must show the 0 while its card shows no
 * badge. The other values differ from each other, so a mixed-up key would be noticed.
 */
const COUNTS: HomeCounts = {
  receptions: 4,
  deliveries: 0,
  orders: 12,
  transfers: 2,
  fieldservice: 3,
};

// Timers are faked before anything renders, so the scan guard created by the screen runs on the
// test's clock.
beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  probe.mockReset();
  // Each call parks its resolve function in the queue instead of answering. The variant callback
  // is kept apart from the answer because the screen takes the variant from that callback and not
  // from the outcome.
  probe.mockImplementation(
    (onVariant) =>
      new Promise<ProbeOutcome>((resolve) => {
        pending.push({ variant: (v) => onVariant?.(v), answer: resolve });
      }),
  );
  // Fresh copies, so that nothing a test changes in these maps or in the order reaches
  // DEFAULT_SETTINGS and the next test.
  useSettingsStore.setState({
    moduleAccess: { ...ALL },
    visibleModules: { ...DEFAULT_SETTINGS.visibleModules },
    moduleOrder: [...DEFAULT_SETTINGS.moduleOrder],
  });
  // The cached products that scans resolve against. Any code that matches neither of them ends as
  // a search.
  useDataStore.getState().setProducts([
    { id: 1, name: 'Tornillo', barcode: '8412345678905' },
    { id: 4, name: 'Leche', barcode: '8420000000014' },
  ] as CachedProduct[]);
  signInForTest();
  useAuthStore.setState({ hasAttendanceAccess: false });
  useSyncStore.setState({ isOnline: true, isSyncing: false, lastSyncTime: null });
  // Keeps the output quiet and also records the calls, which the connection-code test searches for
  // the password.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app opened on the home tab, with the terminal's scanner present. */
async function openHome() {
  // Installed before the app renders, so the scanner is there when the screen starts listening.
  const scanner = dataWedgeTesting.install();
  const router = renderApp();
  await advance(100);
  expect(router.getSegments()).toEqual(['(tabs)']);
  return { router, scanner };
}

/**
 * Settles the oldest waiting probe. Without arguments it is a full success: enterprise variant,
 * the whole access map, COUNTS and nothing unread; a test passes just the parts that differ.
 */
async function answer(outcome: Partial<ProbeOutcome> = {}) {
  const next = pending.shift();
  // Fails loudly here; otherwise a test whose probe never started would go on and check an
  // unchanged screen.
  if (!next) throw new Error('No probe is running');
  const variant = outcome.variant ?? 'enterprise';
  await act(async () => {
    next.variant(variant);
    next.answer({
      variant,
      access: outcome.access ?? ALL,
      counts: outcome.counts ?? COUNTS,
      unread: outcome.unread ?? [],
    });
  });
}

/**
 * The pattern takes letters alone after the dash, so module-orders matches and its badge
 * module-orders-count does not. Cutting the 7 characters of "module-" leaves the module key, for
 * example "orders".
 */
const cardKeys = () =>
  screen.queryAllByTestId(/^module-[a-zA-Z]+$/).map((card) => card.props.testID.slice(7));
/**
 * Gives the raw child and not a string: a counter that was read compares with the number 4, one
 * never read with a dash.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('the probe', () => {
  it('shows counters and cards in the user order, and writes what it learnt', async () => {
    // Receptions is hidden among the cards while its counter is still expected further down: the
    // user's choice governs the cards, the access map governs the counters.
    useSettingsStore.setState({
      moduleOrder: [
        'fieldService',
        'orders',
        'receptions',
        'deliveries',
        'inventory',
        'transfers',
        'quickOrder',
        'timesheet',
      ],
      visibleModules: { ...DEFAULT_SETTINGS.visibleModules, receptions: false },
    });
    await openHome();
    expect(probe).toHaveBeenCalledTimes(1);
    // The stored map shows its cards at once; field service waits for this screen's probe.
    expect(cardKeys()).toEqual([
      'orders',
      'deliveries',
      'inventory',
      'transfers',
      'quickOrder',
      'timesheet',
    ]);

    await answer();
    // Field service takes the first place of the user order as soon as the variant is known,
    // instead of being added at the end.
    expect(cardKeys()).toEqual([
      'fieldService',
      'orders',
      'deliveries',
      'inventory',
      'transfers',
      'quickOrder',
      'timesheet',
    ]);
    expect(text('counter-receptions-value')).toBe(4);
    expect(text('counter-deliveries-value')).toBe(0);
    expect(text('counter-orders-value')).toBe(12);
    expect(screen.getByTestId('module-transfers-count')).toBeTruthy();
    // A count of 0 is shown in the counter row but gives no badge on the card.
    expect(screen.queryByTestId('module-deliveries-count')).toBeNull();
    expect(within(screen.getByTestId('module-fieldService-count')).getByText('3')).toBeTruthy();
  });

  it('for a user refused the transfers drops five cards, the inventory tab and two counters', async () => {
    await openHome();
    expect(tabLabels()).toContain('Inventario');
    // Field service is false as well, in line with the variant "none". Its card was not on screen
    // before the answer, so five cards disappear and not six.
    const denied = {
      ...ALL,
      receptions: false,
      deliveries: false,
      inventory: false,
      transfers: false,
      quickOrder: false,
      fieldService: false,
    };
    await answer({ variant: 'none', access: denied });
    // The map is stored as the probe gave it. The tab bar loses its inventory tab in the same
    // step, although no test code touches the tabs.
    expect(useSettingsStore.getState().moduleAccess).toEqual(denied);
    expect(cardKeys()).toEqual(['orders', 'timesheet']);
    expect(tabLabels()).not.toContain('Inventario');
    expect(screen.queryByTestId('counter-receptions')).toBeNull();
    expect(screen.queryByTestId('counter-deliveries')).toBeNull();
    expect(screen.getByTestId('counter-orders')).toBeTruthy();
  });

  it('does not probe offline, and probes when the connection returns while the home is shown', async () => {
    // Both sources are set: the screen's effect follows the network hook, while loadStats asks the
    // sync store.
    netInfoTesting.setState({ isConnected: false });
    useSyncStore.setState({ isOnline: false });
    await openHome();
    expect(probe).not.toHaveBeenCalled();
    // The test changes the platform state alone. loadStats checks the store before probing, so the
    // call expected next also proves that the store has followed the network.
    await act(async () => netInfoTesting.setState({ isConnected: true }));
    expect(probe).toHaveBeenCalledTimes(1);
    await answer();
    // Again on the next focus, not while another screen is in front.
    await act(async () => appRouter.push('/orders'));
    // The connection drops and returns while orders is in front. The count of 1 must hold until
    // going back gives the home its focus again, which starts the second probe.
    await act(async () => netInfoTesting.setState({ isConnected: false }));
    await act(async () => netInfoTesting.setState({ isConnected: true }));
    expect(probe).toHaveBeenCalledTimes(1);
    await act(async () => appRouter.back());
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('keeps a counter the probe could not read, and shows a real 0', async () => {
    await openHome();
    await answer();
    // Calls the refresh handler directly, which starts a second probe without leaving the screen.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The connection went half-way through: receptions came back, orders did not.
    await answer({ counts: { ...COUNTS, receptions: 0, orders: 0 }, unread: ['orders'] });
    // Both counts came back as 0, but orders is listed as unread: receptions falls from 4 to 0 and
    // orders keeps 12.
    expect(text('counter-receptions-value')).toBe(0);
    expect(text('counter-orders-value')).toBe(12);
  });

  it('shows no number for a counter never read, and the number once read', async () => {
    // Opened where the server cannot be reached: no count is known yet, so none is a 0.
    netInfoTesting.setState({ isConnected: false });
    useSyncStore.setState({ isOnline: false });
    await openHome();
    expect(text('counter-deliveries-value')).toBe('–');
    await act(async () => netInfoTesting.setState({ isConnected: true }));
    // Orders is unread and has no earlier value to fall back on, so it must keep the dash; its 0
    // in the counts is no answer.
    await answer({ counts: { ...COUNTS, receptions: 0 }, unread: ['orders'] });
    expect(text('counter-receptions-value')).toBe(0);
    expect(text('counter-orders-value')).toBe('–');
  });

  it('keeps the map and the counters when the probe fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openHome();
    await answer();
    // Replaces the next call alone. This probe never enters the queue, so there is nothing to
    // answer after the refresh.
    probe.mockImplementationOnce(() => Promise.reject(new Error('boom')));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(error).toHaveBeenCalledWith('Error loading stats:', 'boom');
    expect(text('counter-receptions-value')).toBe(4);
    expect(useSettingsStore.getState().moduleAccess).toEqual(ALL);
  });

  it('opens the module of a card and of a counter', async () => {
    const { router } = await openHome();
    // The variant decides the route: with "custom" the same card leads to /custom-fieldservice.
    await answer({ variant: 'custom' });
    fireEvent.press(screen.getByTestId('module-fieldService'));
    expect(router.getPathname()).toBe('/custom-fieldservice');
    await act(async () => appRouter.back());
    fireEvent.press(screen.getByTestId('counter-orders'));
    expect(router.getPathname()).toBe('/orders');
  });
});

describe('scanned codes', () => {
  it('routes a hardware scan to the product, with the lot of a GS1 code', async () => {
    const { router, scanner } = await openHome();
    await act(async () => scanner.scan('8412345678905'));
    expect(router.getPathname()).toBe('/product/1');
    expect(router.getSearchParams()).toEqual({ id: '1' });
    await act(async () => appRouter.back());
    // The 14-digit code 08420000000014 is the cached barcode 8420000000014 with a 0 in front, and
    // (10) carries the lot that must reach the product route.
    await act(async () => scanner.scan('(01)08420000000014(10)L-77'));
    expect(router.getPathname()).toBe('/product/4');
    expect(router.getSearchParams()).toEqual({ id: '4', lotName: 'L-77' });
  });

  it('routes only the first of two codes read 1 s apart', async () => {
    const { router, scanner } = await openHome();
    // Both reads happen inside one act, before the new route has settled, so it is the guard that
    // has to refuse the second: 1000 ms is short of its 1500 ms.
    await act(async () => {
      scanner.scan('8412345678905');
      jest.advanceTimersByTime(1000);
      scanner.scan('0001234');
    });
    expect(router.getPathname()).toBe('/product/1');
  });

  it('takes no hardware scan while another screen is in front', async () => {
    const { router, scanner } = await openHome();
    // Another tab: the home stays mounted behind it.
    await act(async () => appRouter.push('/settings'));
    // The home is mounted but hidden, so the query has to include hidden elements. This proves
    // that the scan below is ignored because of the focus and not because the screen is gone.
    expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => scanner.scan('8412345678905'));
    expect(router.getPathname()).toBe('/settings');
  });

  it('sends an unknown code to the products tab with the code as search', async () => {
    const { router, scanner } = await openHome();
    // The spaces around the code must be gone from the search text.
    await act(async () => scanner.scan('  0001234  '));
    expect(router.getPathname()).toBe('/products');
    expect(router.getSearchParams()).toMatchObject({ search: '0001234', scanned: '1' });
  });

  it('opens the camera, routes its code and closes; a code during the guard leaves it open', async () => {
    const { router, scanner } = await openHome();
    // This first scan sets the guard, which is still running when the camera view opens below.
    await act(async () => scanner.scan('0001234'));
    await act(async () => appRouter.back());

    fireEvent.press(screen.getByTestId('home-scan'));
    expect(await screen.findByText('Buscar producto')).toBeTruthy();
    expect(screen.getByText('Apunta al código de barras del producto')).toBeTruthy();
    fireEvent.changeText(await screen.findByTestId('scanner-input'), '8412345678905');
    fireEvent.press(screen.getByTestId('scanner-submit'));
    // The code was sent while the guard was active: the sheet stays open and the route does not
    // change.
    expect(screen.getByTestId('home-scanner')).toBeTruthy();
    expect(router.getSegments()).toEqual(['(tabs)']);

    // Lets the guard run out. The refused camera code did not use up the single read of this
    // opening, so the same code works now.
    await advance(1500);
    fireEvent.changeText(screen.getByTestId('scanner-input'), '8412345678905');
    fireEvent.press(screen.getByTestId('scanner-submit'));
    expect(router.getPathname()).toBe('/product/1');
    expect(screen.queryByTestId('home-scanner')).toBeNull();
  });

  it('says why without the camera permission, and leaves the camera closed', async () => {
    cameraTesting.setUndetermined(false);
    await openHome();
    // The handler waits for the permission before it decides, so the press is wrapped in an async
    // act that lets the wait finish.
    await act(async () => fireEvent.press(screen.getByTestId('home-scan')));
    expect(alertsTesting.last()).toMatchObject({
      title: 'Permiso denegado',
      message: 'Se necesita acceso a la cámara para escanear códigos',
    });
    expect(screen.queryByTestId('home-scanner')).toBeNull();
  });

  it('never routes nor logs a connection code with its password', async () => {
    const { router, scanner } = await openHome();
    const log = console.log as jest.Mock;
    // Four parts separated by bars, the last one being the password.
    await act(async () => scanner.scan('https://o.example.com|velkaro|admin|s3creto'));
    expect(router.getSegments()).toEqual(['(tabs)']);
    expect(alertsTesting.last()?.title).toBe('Código de conexión');
    // All recorded calls are searched as one text, so the password would be found in whichever
    // argument it appeared.
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3creto');
  });
});
