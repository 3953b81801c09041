/*
 * Drives the settings screen through its rendered rows and checks what reaches the stores, the
 * alerts and the test handles for storage, notifications and updates. Each test begins with reset
 * stores, a signed-in session and fake timers. Most then arrange their state before mounting the
 * screen, because much of what it shows is settled at mount, and afterwards press rows and answer
 * alerts by button text. Of the sync driver only `syncNow` is replaced, so a test picks the
 * outcome of a pass. One connection test mounts the whole app, since it has to follow a redirect.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alertsTesting } from '@/platform/alerts';
import { kvStoreTesting } from '@/platform/kvStore';
import { notificationsTesting } from '@/platform/notifications';
import { updatesTesting } from '@/platform/updates';
import {
  MODULE_KEYS,
  useAuthStore,
  useDataStore,
  useOperationsStore,
  useSettingsStore,
  useSyncStore,
} from '@/stores';
import type { SavedConnection, Session } from '@/stores';
import { resetStores } from '@/stores/testing';
import { initializeNotifications } from '@/sync';
import type { AutoSyncResult } from '@/sync';
import { syncNow as driverSyncNow } from '@/sync/autoSyncDriver';

import { advance, renderApp } from '../../../tools/jest/router';
import { SettingsScreen } from './SettingsScreen';

// Jest hoists this call above the imports, so the screen receives the mocked driver too. Spreading
// the actual module keeps its other exports working; only `syncNow` becomes a mock, which returns
// undefined until a test gives it an implementation.
jest.mock('@/sync/autoSyncDriver', () => ({
  ...jest.requireActual('@/sync/autoSyncDriver'),
  syncNow: jest.fn(),
}));
/**
 * The import already is the mock at run time; the cast only gives TypeScript its mock methods.
 */
const syncNow = driverSyncNow as jest.MockedFunction<typeof driverSyncNow>;

const session = (username: string, db: string): Session => ({
  uid: 2,
  session_id: `${username}-session-id`,
  db,
  username,
  partner_id: 3,
  company_id: 1,
});

/**
 * The name repeats the database, which is why the dialogs below ask about "velkaro2". `satisfies`
 * checks the object against SavedConnection without widening its type. `lastUsed` only has to
 * sort, so small numbers such as 20 and 10 do.
 */
const connection = (id: string, db: string, s: Session | null, lastUsed: number) =>
  ({
    id,
    name: db,
    config: { baseUrl: 'https://erp.example.com', db },
    session: s,
    employeeId: null,
    hasEmployee: false,
    hasAttendanceAccess: false,
    lastUsed,
  }) satisfies SavedConnection;

/** Logged in to "velkaro" as admin, with a second saved connection that has no session. */
function signIn() {
  // The same object serves as the current session and as conn_a's saved one, so the login and the
  // active connection agree.
  const active = session('admin', 'velkaro');
  useAuthStore.setState({
    session: active,
    isAuthenticated: true,
    config: { baseUrl: 'https://erp.example.com', db: 'velkaro' },
    savedConnections: [
      connection('conn_a', 'velkaro', active, 20),
      connection('conn_b', 'velkaro2', null, 10),
    ],
    activeConnectionId: 'conn_a',
  });
}

// The reset is awaited before signing in, or it could wipe the login just written. mockReset drops
// both the implementation and the call count, so a count of one refers to the current test alone.
// Fake timers come last, leaving the awaited reset on real ones.
beforeEach(async () => {
  await resetStores();
  signIn();
  syncNow.mockReset();
  jest.useFakeTimers();
});
// Gives real timers back, so the awaited reset before the next test does not wait on a frozen
// clock.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Builds a component for a route that only has to exist, so the router can resolve its path
 * without loading the real screen.
 */
const Placeholder = (name: string) =>
  function Route() {
    return <Text>{`route ${name}`}</Text>;
  };

/**
 * Mounts the screen in a small router with two placeholder neighbours. "(tabs)" is a route group
 * and adds nothing to the path, so "/settings" finds it. Anything the screen reads at mount must
 * be arranged before this call.
 */
async function openSettings() {
  const router = renderRouter(
    {
      '(tabs)/settings': SettingsScreen,
      login: Placeholder('login'),
      sync: Placeholder('sync'),
    },
    { initialUrl: '/settings' },
  );
  // Waits for the connections section, so a screen that fails to render stops the test here and
  // not at a later, less telling query.
  await screen.findByTestId('settings-connections');
  await advance(0);
  return router;
}

const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Comparing with true makes a missing accessibility state count as enabled. A missing element
 * still throws in getByTestId, so it can't pass as an enabled one.
 */
const isDisabled = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.disabled === true;

/**
 * Presses a button of the alert by its text. The async `act` lets the handler's state updates and
 * promise callbacks settle before the caller goes on, so an alert must already have been raised.
 */
async function answer(button: string) {
  await act(async () => {
    alertsTesting.press(button);
  });
}

it('offers all six cache limits, the current one marked, and stores the choice', async () => {
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-cache-limit'));
  const chooser = await screen.findByTestId('cache-limit');
  expect(within(chooser).getByText('Selecciona el tamaño máximo de caché')).toBeTruthy();
  const options = within(chooser).getAllByRole('button');
  expect(options.map((o) => o.props.accessibilityLabel)).toEqual([
    'Sin límite',
    '50 MB',
    '100 MB',
    '200 MB',
    '500 MB',
    '1 GB',
  ]);
  // Compared by position: after a reset "Sin límite" is current and comes first. The other options
  // must report false explicitly, since undefined would not equal false here.
  expect(options.map((o) => o.props.accessibilityState?.selected)).toEqual([
    true,
    false,
    false,
    false,
    false,
    false,
  ]);
  fireEvent.press(within(chooser).getByRole('button', { name: '500 MB' }));
  // The store keeps the bare number of megabytes, 500 for "500 MB", while the row turns it back
  // into the label. The last check shows that choosing also closes the chooser.
  expect(useSettingsStore.getState().maxCacheSize).toBe(500);
  expect(within(screen.getByTestId('setting-cache-limit')).getByText('500 MB')).toBeTruthy();
  expect(screen.queryByTestId('cache-limit')).toBeNull();
});

it('moves modules with the arrows, the first one up and the last one down disabled', async () => {
  await openSettings();
  // Relies on the reset leaving the modules in MODULE_KEYS order, so the ends of that list are
  // also the ends of the list on screen.
  const [first, second] = MODULE_KEYS;
  const last = MODULE_KEYS[MODULE_KEYS.length - 1];
  expect(isDisabled(`settings-module-up-${first}`)).toBe(true);
  expect(isDisabled(`settings-module-down-${first}`)).toBe(false);
  expect(isDisabled(`settings-module-down-${last}`)).toBe(true);
  expect(isDisabled(`settings-module-up-${last}`)).toBe(false);

  fireEvent.press(screen.getByTestId(`settings-module-down-${first}`));
  // Moving the first module down swaps it with its neighbour: [first, second] becomes [second,
  // first].
  expect(useSettingsStore.getState().moduleOrder.slice(0, 2)).toEqual([second, first]);
  // The disabled arrow belongs to the position and not to the module, so it passes to the module
  // now on top, and the one that moved down gets its up arrow back.
  expect(isDisabled(`settings-module-up-${second}`)).toBe(true);
  expect(isDisabled(`settings-module-up-${first}`)).toBe(false);

  fireEvent.press(screen.getByTestId('settings-module-switch-orders'));
  expect(useSettingsStore.getState().visibleModules.orders).toBe(false);
  // A hidden module is still listed.
  expect(screen.getByTestId('settings-module-orders')).toBeTruthy();
});

describe('the notification switch', () => {
  // The switch shows on only when the setting and the permission both agree. In the second row the
  // stored setting is true, yet the denied permission makes it show off.
  it.each([
    ['enabled and granted', true, 'granted', true],
    ['enabled, permission missing', true, 'denied', false],
    ['disabled, granted', false, 'granted', false],
  ])('%s: shows %s', async (_label, enabled, permission, shownOn) => {
    // The permission has to be set before initialization, and both before mounting, so that the
    // screen's first render already works with it.
    notificationsTesting!.setPermission(permission);
    await initializeNotifications();
    useSettingsStore.setState({ notificationsEnabled: enabled });
    await openSettings();
    expect(screen.getByTestId('switch-notifications').props.accessibilityState?.checked).toBe(
      shownOn,
    );
    // The switches for single kinds of notification exist only while the main one shows on.
    expect(screen.queryByTestId('switch-notify-deliveries') !== null).toBe(shownOn);
    // This line of text follows the permission alone: with the setting off but permission granted,
    // the switch is off and the text still says "Permisos concedidos".
    expect(
      screen.getByText(permission === 'granted' ? 'Permisos concedidos' : 'Permisos no concedidos'),
    ).toBeTruthy();
  });

  it.each([
    ['granted on request', 'granted', true],
    ['refused', 'denied', false],
  ])('turning it on without the permission asks for it: %s', async (_label, reply, on) => {
    // The first argument is the state before asking, the second the answer the request will get.
    // Starting from "undetermined" gives the press something to ask for.
    notificationsTesting!.setPermission('undetermined', reply);
    await initializeNotifications();
    useSettingsStore.setState({ notificationsEnabled: false });
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId('switch-notifications'));
    });
    // A refusal leaves the stored setting at false as well, so the switch does not come on by
    // itself if the permission is granted later. Neither answer raises an alert.
    expect(useSettingsStore.getState().notificationsEnabled).toBe(on);
    expect(screen.getByTestId('switch-notifications').props.accessibilityState?.checked).toBe(on);
    expect(screen.queryByTestId('switch-notify-receptions') !== null).toBe(on);
    expect(alertsTesting.all()).toEqual([]);
  });
});

describe('"Sincronizar ahora"', () => {
  // Uneven counts show both number forms in one message: 3 gives "3 sincronizadas" and 1 gives the
  // singular "1 fallida". `newDeliveries` does not appear in the text.
  const done: AutoSyncResult = {
    synced: true,
    result: { masterData: true, operations: { success: 3, failed: 1 }, newDeliveries: 0 },
  };
  // Outcomes are functions, so each promise is created when the row is pressed. A rejected promise
  // built in the table would have no handler until its test ran. The last two cases show that a
  // reported error and a rejection end in the same title and first line, followed by their own
  // message.
  it.each<[string, () => Promise<AutoSyncResult>, string, string]>([
    [
      'a pass that ran',
      async () => done,
      'Sincronización completada',
      'Datos maestros: Actualizado\nOperaciones: 3 sincronizadas, 1 fallida',
    ],
    [
      'no network',
      async () => ({ synced: false, reason: 'no_connection' }),
      'Sincronización',
      'Sin conexión a internet',
    ],
    [
      'a pass that failed inside',
      async () => ({ synced: false, reason: 'error', error: new Error('Sesión expirada') }),
      'Error de sincronización',
      'No se ha completado la sincronización.\nSesión expirada',
    ],
    [
      'the driver itself failing',
      async () => {
        // Thrown inside an async function, this reaches the screen as a rejected promise and not
        // as a synchronous exception.
        throw new Error('boom');
      },
      'Error de sincronización',
      'No se ha completado la sincronización.\nboom',
    ],
  ])('%s', async (_label, outcome, title, message) => {
    syncNow.mockImplementation(outcome);
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId('setting-sync-now'));
    });
    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(alertsTesting.last()).toMatchObject({ title, message });
    // Checked for failures too: a spinner left behind by a rejection would make the row look busy
    // for good.
    expect(screen.queryByTestId('manual-sync-spinner')).toBeNull();
  });

  it('shows a spinner while the pass runs and takes no second press', async () => {
    // Assigned only when the mocked `syncNow` runs, hence the `!`. Calling it before the press
    // would fail.
    let finish!: (r: AutoSyncResult) => void;
    syncNow.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openSettings();
    await act(async () => {
      // Both presses land before the screen redraws, as a double tap does.
      fireEvent.press(screen.getByTestId('setting-sync-now'));
      // With no render between the presses, the row's disabled look can't stop this one. The
      // screen has to note the running pass at once, in something the second handler call can
      // already see.
      fireEvent.press(screen.getByTestId('setting-sync-now'));
    });
    expect(screen.getByTestId('manual-sync-spinner')).toBeTruthy();
    // Resolves the pending pass by hand, which lets the spinner be observed first and its removal
    // afterwards.
    await act(async () => finish(done));
    expect(screen.queryByTestId('manual-sync-spinner')).toBeNull();
    // Counted after the pass has ended, so a second press that was queued instead of dropped would
    // show up too, as would a second result alert.
    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(alertsTesting.all()).toHaveLength(1);
  });
});

describe('the connection QR', () => {
  /** The text the QR code on screen encodes. */
  function qrText(): string {
    // Looks below the code's element for nodes with a string `value` prop and takes the first, so
    // the test reads the encoded text without decoding an image. If there is none, reading `props`
    // of undefined fails the test.
    const code = screen.getByTestId('connection-qr-code');
    const withValue = code.findAll((n) => typeof n.props.value === 'string');
    return withValue[0].props.value as string;
  }

  // Each row gives the payload expected once credentials are switched on. The user comes from the
  // session and the password from storage. conn_b has "pw-b" stored but no session, so its payload
  // gains neither.
  it.each([
    [
      'a stored password',
      'conn_a',
      'pw-a',
      { url: 'https://erp.example.com', db: 'velkaro', user: 'admin', pass: 'pw-a' },
      'El QR incluye credenciales completas.',
    ],
    [
      'no stored password',
      'conn_a',
      null,
      { url: 'https://erp.example.com', db: 'velkaro', user: 'admin' },
      'No hay contraseña guardada para esta conexión.',
    ],
    [
      'a connection without a session',
      'conn_b',
      'pw-b',
      { url: 'https://erp.example.com', db: 'velkaro2' },
      'El QR solo incluye URL y base de datos.',
    ],
  ])('with %s', async (_label, id, password, withCredentials, help) => {
    // Stored before the screen opens. A null password skips the call, leaving the connection
    // without one after the reset.
    if (password) useAuthStore.getState().updateConnectionPassword(id, password);
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`connection-qr-${id}`));
    });
    const db = id === 'conn_a' ? 'velkaro' : 'velkaro2';
    // Before the credentials switch is touched, the payload holds the address and database alone,
    // even for a connection with a stored password.
    expect(JSON.parse(qrText())).toEqual({ url: 'https://erp.example.com', db });
    expect(screen.getByText('El QR solo incluye URL y base de datos.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('connection-qr-credentials'));
    expect(JSON.parse(qrText())).toEqual(withCredentials);
    // A containment check, so the help may carry more text than the sentence given in the table.
    expect(screen.getByTestId('connection-qr-help').props.children).toContain(help);

    // Closed and opened again: without credentials.
    fireEvent.press(screen.getByTestId('connection-qr-close'));
    await act(async () => {
      fireEvent.press(screen.getByTestId(`connection-qr-${id}`));
    });
    // The choice to include credentials must not outlive the window; otherwise reopening it would
    // show the password without a new decision.
    expect(JSON.parse(qrText())).toEqual({ url: 'https://erp.example.com', db });
  });
});

describe('connections', () => {
  it('lists by last use, the active one marked and without a delete button', async () => {
    await openSettings();
    // The pattern needs "conn_" right after "connection-", so it picks the rows and leaves out
    // their buttons, such as "connection-delete-conn_b" and "connection-qr-conn_a". Matches come
    // in tree order, which is what makes this a check of sorting: 20 before 10.
    const rows = screen.getAllByTestId(/^connection-conn_/).map((r) => r.props.testID);
    expect(rows).toEqual(['connection-conn_a', 'connection-conn_b']);
    expect(within(screen.getByTestId('connection-conn_a')).getByText('Activa')).toBeTruthy();
    expect(screen.queryByTestId('connection-delete-conn_a')).toBeNull();
    expect(within(screen.getByTestId('connection-conn_b')).getByText('Sin sesión')).toBeTruthy();
    // Tapping the active one does nothing.
    fireEvent.press(screen.getByTestId('connection-conn_a'));
    expect(alertsTesting.all()).toEqual([]);
  });

  it('deletes a non-active connection after asking', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('connection-delete-conn_b'));
    expect(alertsTesting.last()).toMatchObject({
      title: 'Eliminar conexión',
      message: '¿Eliminar "velkaro2"?',
    });
    await answer('Eliminar');
    // Both sides are checked: the saved connection is gone from the store, and its row from the
    // screen.
    expect(useAuthStore.getState().savedConnections.map((c) => c.id)).toEqual(['conn_a']);
    expect(screen.queryByTestId('connection-conn_b')).toBeNull();
  });

  it('a switch to a connection without a session ends on "/login"', async () => {
    // Seeded so that the empty list at the end proves the switch dropped the previous connection's
    // data. `as never` lets a partial product past the type check.
    useDataStore.getState().setProducts([{ id: 1, name: 'A' } as never]);
    // The whole app is mounted because the redirect to "/login" is decided outside the settings
    // screen. That is also why this test has a longer time limit.
    const router = renderApp('/');
    await advance(100);
    expect(router.getPathname()).toBe('/');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: /Ajustes/ }));
    });
    await screen.findByTestId('settings-connections');
    fireEvent.press(screen.getByTestId('connection-conn_b'));
    expect(alertsTesting.last()).toMatchObject({
      title: 'Cambiar conexión',
      message: '¿Cambiar a "velkaro2"?',
    });
    await answer('Cambiar');
    await advance(0);
    expect(router.getPathname()).toBe('/login');
    // conn_b is active and its config is in place even though nobody is logged in, so the login
    // page starts from the chosen server and database.
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      activeConnectionId: 'conn_b',
      config: { baseUrl: 'https://erp.example.com', db: 'velkaro2' },
    });
    expect(useDataStore.getState().products).toEqual([]);
  }, 30_000);
});

describe('storage', () => {
  // Writes the persisted copy directly, as JSON with the data under `state`. The store in memory
  // is not touched, so a test that needs both copies has to seed both.
  function storeData() {
    kvStoreTesting!.raw.set(
      'data-storage',
      JSON.stringify({
        state: {
          products: [{ id: 1, name: 'Tornillo' }],
          cachedReceptions: [{ id: 5, name: 'WH/IN/00005' }],
          cachedDeliveries: [{ id: 6, name: 'WH/OUT/00006' }],
          cacheTimestamps: { receptions: 1, deliveries: 2, transfers: null, orders: null },
        },
      }),
    );
  }

  it('clears one category in the stored copy and in memory, and reads the figures again', async () => {
    storeData();
    // The clear has to reach the memory copy as well as the stored one. Deliveries sit beside
    // receptions in both, to show that a single category is removed and its neighbour stays.
    useDataStore.setState({
      cachedReceptions: [{ id: 5 } as never],
      cachedDeliveries: [{ id: 6 } as never],
      cacheTimestamps: { receptions: 1, deliveries: 2, transfers: null, orders: null },
    });
    await openSettings();
    fireEvent.press(screen.getByTestId('storage-overview'));
    fireEvent.press(await screen.findByTestId('storage-category-receptions'));
    expect(alertsTesting.last()).toMatchObject({
      title: 'Borrar caché',
      message: '¿Deseas borrar la caché de Recepciones?',
    });
    await answer('Borrar');
    await advance(0);
    const data = useDataStore.getState();
    expect(data.cachedReceptions).toEqual([]);
    // The timestamp goes back to null with the list; otherwise an empty cache would still carry
    // the time of its last load.
    expect(data.cacheTimestamps.receptions).toBeNull();
    expect(data.cachedDeliveries).toHaveLength(1);
    // Parsed again from storage after the clear, so this reads what was really written and not the
    // object seeded earlier.
    const stored = JSON.parse(kvStoreTesting!.raw.get('data-storage') as string).state;
    expect(stored.cachedReceptions).toEqual([]);
    expect(stored.cachedDeliveries).toHaveLength(1);
    // The window stays open with the new figures; no success message.
    expect(screen.getByTestId('storage-sheet')).toBeTruthy();
    // The only alert is the question itself.
    expect(alertsTesting.all().map((a) => a.title)).toEqual(['Borrar caché']);
  });

  it('a failed clear says so', async () => {
    storeData();
    await openSettings();
    // Writes start failing after the mount and before the clear, so the failure belongs to the
    // clear alone.
    kvStoreTesting!.setFailWrites(true);
    fireEvent.press(screen.getByTestId('storage-clear-all'));
    expect(alertsTesting.last()?.title).toBe('Borrar toda la caché');
    await answer('Borrar todo');
    await advance(0);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message: 'No se pudo borrar la caché',
    });
    // The button must come back after a failure, so the user can try again.
    expect(isDisabled('storage-clear-all')).toBe(false);
  });

  it('a failed read of the figures shows "0 B" and disables the clear-all button', async () => {
    storeData();
    // Must be in place before the screen opens, since the figures are read on mount. Data has been
    // stored, so the "0 B" and the disabled button come from the failed read and not from empty
    // storage.
    const keys = jest.spyOn(kvStoreTesting!.raw, 'keys').mockImplementation(() => {
      throw new Error('disk');
    });
    try {
      await openSettings();
      expect(isDisabled('storage-clear-all')).toBe(true);
      expect(within(screen.getByTestId('storage-overview')).getByText('0 B')).toBeTruthy();
    } finally {
      // Runs even when an assertion throws; otherwise later tests in this file would inherit a
      // storage that can't list its keys.
      keys.mockRestore();
    }
  });
});

it('"Limpiar caché" empties the products and locations only', async () => {
  // The cached delivery is the control: it has to survive while the other two lists are emptied.
  useDataStore.setState({
    products: [{ id: 1 } as never],
    locations: [{ id: 2 } as never],
    cachedDeliveries: [{ id: 6 } as never],
  });
  await openSettings();
  pressButton('Limpiar caché');
  await answer('Limpiar');
  expect(alertsTesting.last()).toMatchObject({
    title: 'Caché limpiado',
    message: 'Todos los datos locales han sido eliminados',
  });
  const data = useDataStore.getState();
  expect([data.products, data.locations, data.cachedDeliveries.length]).toEqual([[], [], 1]);
});

// Each pair is the text noted by the sync and the text shown. The offline note gets a sentence of
// its own with no second line, while the HTTP error is passed on unchanged. In a compound note the
// known English tail is replaced and its prefix kept: "Error sincronizando productos: Unknown
// error" ends in "Error desconocido."
it.each([
  [
    'Error HTTP 500 Internal Server Error',
    'No se ha completado la sincronización.\nError HTTP 500 Internal Server Error',
  ],
  [
    'Network error - working offline',
    'No se ha completado la sincronización: no hay conexión con el servidor.',
  ],
  // What the sync notes for a failure that carries no message.
  ['Sync failed', 'No se ha completado la sincronización.\nLa sincronización ha fallado.'],
  [
    'Error sincronizando productos: Unknown error',
    'No se ha completado la sincronización.\nError sincronizando productos: Error desconocido.',
  ],
  [
    'Unknown Odoo error',
    'No se ha completado la sincronización.\nEl servidor no ha completado la operación y no ha indicado el motivo.',
  ],
  [
    'Error sincronizando ubicaciones: Invalid locations response',
    'No se ha completado la sincronización.\nError sincronizando ubicaciones: El servidor ha devuelto una lista de ubicaciones no válida.',
  ],
])('a noted sync failure "%s" reads with its lead', async (noted, shown) => {
  useSyncStore.setState({ syncError: noted });
  await openSettings();
  expect(within(screen.getByTestId('sync-error-row')).getByText(shown)).toBeTruthy();
});

describe('"Operaciones pendientes"', () => {
  // The columns are the waiting count, the failed count and the text expected for each; null means
  // that row is absent. Counts of 1 and 2 cover the singular "operación" and the plural
  // "operaciones".
  it.each([
    ['nothing waiting or failed', 0, 0, null, null],
    ['operations waiting', 2, 0, '2 operaciones esperando sincronización', null],
    ['only failures', 0, 1, null, '1 operación fallida'],
    ['one waiting', 1, 0, '1 operación esperando sincronización', null],
    ['both', 3, 2, '3 operaciones esperando sincronización', '2 operaciones fallidas'],
  ])('%s', async (_label, pending, failed, queuedText, failedText) => {
    for (let i = 0; i < pending; i++) {
      useOperationsStore
        .getState()
        .addOperation('picking_update_qty', { moveId: i + 1, quantity: 1 });
    }
    for (let i = 0; i < failed; i++) {
      const id = useOperationsStore.getState().addOperation('picking_validate', { pickingId: i });
      // A failed operation starts as a queued one and is then moved to "error". In the case with
      // only failures, the absent "En cola" row shows that it no longer counts as waiting.
      useOperationsStore.getState().updateOperationStatus(id, 'error', 'Fallo');
    }
    await openSettings();
    // With both texts null the whole section is missing, so the test ends here; the lookup below
    // would throw.
    if (!queuedText && !failedText) {
      expect(screen.queryByTestId('settings-pending')).toBeNull();
      return;
    }
    const section = screen.getByTestId('settings-pending');
    // Comparing the two null checks covers both directions: the heading must be there when a text
    // is expected and missing when it is not.
    expect(within(section).queryByText('En cola') !== null).toBe(queuedText !== null);
    if (queuedText) expect(within(section).getByText(queuedText)).toBeTruthy();
    if (queuedText) expect(within(section).getByTestId('pending-badge')).toBeTruthy();
    expect(within(section).queryByText('Con errores') !== null).toBe(failedText !== null);
    if (failedText) expect(within(section).getByText(failedText)).toBeTruthy();
  });
});

describe('"Buscar actualizaciones"', () => {
  // Each case lists the complete sequence of alert titles, so an extra or misplaced alert fails
  // it. The arranging functions run before the screen mounts.
  it.each([
    ['no update', () => {}, ['Sin actualizaciones']],
    [
      'an update',
      () => updatesTesting!.setAvailable(true),
      ['Actualizando...', 'Actualización lista'],
    ],
    [
      'a build without an update channel',
      () => updatesTesting!.setRunning({ enabled: false }),
      ['Actualizaciones no configuradas'],
    ],
    [
      'a failed check',
      () => updatesTesting!.failCheck(new Error('no channel')),
      ['Sin conexión al servidor de actualizaciones'],
    ],
    [
      'a failed download',
      () => {
        // An update has to be available, or the flow would stop at "Sin actualizaciones" and never
        // reach the failing download. "Actualizando..." has therefore already appeared before the
        // error.
        updatesTesting!.setAvailable(true);
        updatesTesting!.failFetch(new Error('bad signature'));
      },
      ['Actualizando...', 'Sin conexión al servidor de actualizaciones'],
    ],
  ])('%s', async (_label, arrange, titles) => {
    arrange();
    await openSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId('setting-check-update'));
    });
    expect(alertsTesting.all().map((a) => a.title)).toEqual(titles);
    // Without a channel nothing is asked of an update server that does not exist.
    if (titles[0] === 'Actualizaciones no configuradas')
      expect(updatesTesting!.calls().check).toBe(0);
    // The restart waits for the user's answer: a reload is counted after "Reiniciar" is pressed.
    if (titles.includes('Actualización lista')) {
      await answer('Reiniciar');
      expect(updatesTesting!.calls().reload).toBe(1);
    }
  });

  it('shows the running update and its channel', async () => {
    // The id is cut to its first eight characters: "a1b2c3d4e5f6" shows as "a1b2c3d4", in brackets
    // after the app version.
    updatesTesting!.setRunning({ updateId: 'a1b2c3d4e5f6', channel: 'production' });
    await openSettings();
    expect(screen.getByText('1.0.0 (a1b2c3d4)')).toBeTruthy();
    expect(screen.getByText('Canal: production')).toBeTruthy();
  });
});
