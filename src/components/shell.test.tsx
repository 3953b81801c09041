/*
 * Drives the app's routes with the session, module access, network state and notification taps set
 * by each test, then checks the path, headers, tabs or banner that come out. The usual order is
 * signIn, then start, then 100 ms on the fake clock, after which the start redirect has run. The
 * stores live at module level and outlast a render, so beforeEach puts the fields used here back
 * before each test. Store, network and tap changes made after start go through act, so their
 * renders finish before the next expectation.
 */
import { router as appRouter } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, screen, testRouter } from 'expo-router/testing-library';

import { ActivityIndicator } from 'react-native';

import Index from '@/app/index';
import { netInfoTesting } from '@/platform/netinfo';
import { notificationsTesting } from '@/platform/notifications';
import { useAuthStore, useSettingsStore } from '@/stores';

import { advance, renderApp, tabLabels, testSession } from '../../tools/jest/router';

// The initial sync, as the route sees it: it succeeds at once.
jest.mock('@/sync/masterSync', () => ({
  ...jest.requireActual('@/sync/masterSync'),
  syncMasterData: jest.fn(async () => ({
    products: 1,
    locations: 1,
    receptions: 0,
    deliveries: 0,
    transfers: 0,
    orders: 0,
  })),
}));

// The home tab counts open work to learn which modules are allowed; there is no server here,
// so its probe never answers and the access map stays the one each test sets.
jest.mock('@/screens/home/home.helpers', () => ({
  ...jest.requireActual('@/screens/home/home.helpers'),
  probeModules: jest.fn(() => new Promise(() => {})),
}));

const SESSION = testSession('demo');

/**
 * Writes the session and its flag straight into the store in one update, so no login request runs.
 * The attendance flag keeps its value, because setState merges.
 */
function signIn(): void {
  useAuthStore.setState({ session: SESSION, isAuthenticated: true });
}

// Fake timers go in before anything renders, so that the redirect delay is counted on the clock
// the tests move.
beforeEach(() => {
  jest.useFakeTimers();
  netInfoTesting.reset();
  useAuthStore.setState({
    session: null,
    isAuthenticated: false,
    hasAttendanceAccess: false,
    error: null,
    isLoading: false,
  });
  // Inventory is on unless a test says otherwise, while attendance is off; home() overrides both.
  useSettingsStore.getState().setModuleAccess({ inventory: true });
});

afterEach(() => {
  jest.useRealTimers();
});

const start = renderApp;

// Index is rendered alone, outside a router, and no time passes, so this sees only its first
// output, before any redirect is due.
it('start route shows the start spinner', () => {
  const { UNSAFE_getByType } = render(<Index />);
  expect(UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
});

describe('start-up redirect', () => {
  // Pins the delay from both sides: 99 ms leaves the login absent, and one more millisecond brings
  // it. Absence is checked with queryBy, which gives null where getBy would throw.
  it('shows only the spinner for 100 ms, then the login without a session', async () => {
    const router = start();
    expect(screen.getByTestId('start-spinner')).toBeTruthy();
    expect(screen.queryByTestId('login-url')).toBeNull();
    await advance(99);
    expect(screen.queryByTestId('login-url')).toBeNull();
    await advance(1);
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByText('Configura tu servidor Odoo')).toBeTruthy();
  });

  it('opens the home tab with a stored session', async () => {
    signIn();
    const router = start();
    await advance(100);
    expect(router.getPathname()).toBe('/');
    // A group name in parentheses is not part of the path, so "/" alone would not tell the start
    // route from the home tab; the segments do.
    expect(router.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Velkaro' })).toBeTruthy();
  });

  it('redirects again when the stored flag arrives after the first redirect', async () => {
    const router = start();
    await advance(100);
    expect(router.getPathname()).toBe('/login');
    // The clock is not moved here: the redirect must follow the flag itself, without a second 100
    // ms wait. The logout below checks the opposite direction in the same way.
    await act(async () => signIn());
    expect(router.getSegments()).toEqual(['(tabs)']);
    await act(async () => useAuthStore.getState().logout());
    expect(router.getPathname()).toBe('/login');
  });

  it.each([
    ['without a session', false, '/login'],
    ['with a session', true, '/'],
  ])('replaces "/scan" opened by a link %s', async (_label, authenticated, expected) => {
    // The session must be in the store before start, since the link's path is replaced according
    // to it: "/login" without one, "/" with one.
    if (authenticated) signIn();
    const router = start('/scan?code=123');
    await advance(100);
    expect(router.getPathname()).toBe(expected);
    expect(screen.queryByRole('header', { name: 'Escanear' })).toBeNull();
  });
});

it('leads on from the initial sync route to the tab group', async () => {
  signIn();
  const router = start();
  await advance(100);
  // The mocked sync resolves at once, so its completion text is already there when act returns.
  // The tab group is expected only after a further 1500 ms.
  await act(async () => appRouter.replace('/sync'));
  expect(screen.getByText('Sincronización completada')).toBeTruthy();
  await advance(1500);
  expect(router.getSegments()).toEqual(['(tabs)']);
});

it('shows the offline banner above the login screen', async () => {
  start();
  await advance(100);
  // The connection drops after the login is up, and 300 ms pass before the banner is sought.
  // Finding the login text as well proves that the banner does not replace the screen.
  await act(async () => netInfoTesting.setState({ isConnected: false }));
  await advance(300);
  expect(screen.getByText('Sin conexión - Modo offline')).toBeTruthy();
  expect(screen.getByText('Configura tu servidor Odoo')).toBeTruthy();
});

describe('tab bar', () => {
  // Sets both flags before start, so that the first tab bar drawn already follows them. The
  // arguments are inventory first, then attendance.
  async function home(inventory: boolean, attendance: boolean) {
    signIn();
    useAuthStore.setState({ hasAttendanceAccess: attendance });
    useSettingsStore.getState().setModuleAccess({ inventory });
    start();
    await advance(100);
  }

  it('has only "Inicio", "Productos" and "Ajustes" with inventory and attendance off', async () => {
    await home(false, false);
    expect(tabLabels()).toEqual(['Inicio', 'Productos', 'Ajustes']);
  });

  // The comparison is exact, so it fixes the order too: the two optional tabs stand between
  // "Productos" and "Ajustes".
  it('shows every tab but the picking one when both flags are on', async () => {
    await home(true, true);
    expect(tabLabels()).toEqual(['Inicio', 'Productos', 'Inventario', 'Fichaje', 'Ajustes']);
  });

  // The flags change under a running app, with no restart and no time passed. Inventory off leaves
  // three labels; attendance on then makes four, with "Fichaje" in its place before "Ajustes".
  it('drops and restores a tab as soon as its flag changes', async () => {
    await home(true, false);
    await act(async () => useSettingsStore.getState().setModuleAccess({ inventory: false }));
    expect(tabLabels()).toEqual(['Inicio', 'Productos', 'Ajustes']);
    await act(async () => useAuthStore.setState({ hasAttendanceAccess: true }));
    expect(tabLabels()).toEqual(['Inicio', 'Productos', 'Fichaje', 'Ajustes']);
  });

  // The flag takes away the tab's button, not its route: a push by full path still opens the
  // screen.
  it('keeps the hidden inventory route reachable', async () => {
    await home(false, false);
    await act(async () => appRouter.push('/(tabs)/inventory'));
    expect(screen.getByRole('header', { name: 'Inventario' })).toBeTruthy();
  });
});

describe('notification taps', () => {
  // The tap listener is added only after two awaited steps, initialisation and the permission
  // request. Checking for exactly one listener makes sure that a later tap reaches a handler;
  // otherwise the tests expecting no navigation would pass without testing anything.
  async function started(authenticated: boolean) {
    if (authenticated) signIn();
    const router = start();
    await advance(100);
    expect(notificationsTesting.listenerCount()).toBe(1);
    return router;
  }

  it.each([
    ['new_deliveries', '/delivery', 'Entregas'],
    ['new_receptions', '/reception', 'Recepciones'],
  ])('pushes the list of a tapped %s notification', async (type, path, title) => {
    const router = await started(true);
    await act(async () => notificationsTesting.tap({ type, count: 1, names: ['WH/OUT/1'] }));
    expect(router.getPathname()).toBe(path);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // Going back lands on the tabs only if the tap pushed its list on top of them instead of
    // replacing them.
    await act(async () => testRouter.back());
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  // Neither payload maps to a route, so the handler returns before it looks at the session or the
  // router.
  it('ignores a tap without data or of another type', async () => {
    const router = await started(true);
    await act(async () => notificationsTesting.tap(undefined));
    await act(async () => notificationsTesting.tap({ type: 'other' }));
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  // The type is one that does open a list with a session, so only the missing session can stop it.
  // The handler reads the store at the time of the tap.
  it('drops a tap while nobody is logged in', async () => {
    const router = await started(false);
    await act(async () => notificationsTesting.tap({ type: 'new_deliveries' }));
    expect(router.getPathname()).toBe('/login');
  });

  // Calls start directly, because started() insists on one listener and here there must be none.
  // Availability is set first, since the setup runs as soon as the root mounts.
  it('starts without taps where notifications are missing', async () => {
    notificationsTesting.setAvailable(false);
    signIn();
    const router = start();
    await advance(100);
    expect(notificationsTesting.listenerCount()).toBe(0);
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  // A signed-in start is enough to create the channel; no tap or sync is needed.
  it('creates the deliveries channel once the permission is granted', async () => {
    await started(true);
    expect(notificationsTesting.channels().get('deliveries')).toEqual({
      name: 'Entregas',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#1976D2',
    });
  });
});
