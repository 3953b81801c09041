/*
 * Drives the whole app from its login route: fields are filled and buttons pressed by test id,
 * then the route, the stores, the alerts and the screen are checked. Logins pass through a spy on
 * authApi that calls the real method against an in-process simulator, while the master sync is
 * mocked and never ends. Before each test one hook prepares the simulator and the spy, and a
 * second one fakes the timers and resets the stores. Store state a test needs from the start is
 * therefore set in its body, before the app is rendered. Timers are faked, so tests move time on
 * themselves with flush.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { authApi } from '@/client';
import { alertsTesting } from '@/platform/alerts';
import { cameraTesting } from '@/platform/camera';
import {
  endSessionByServer,
  useAuthStore,
  useOperationsStore,
  useSessionNoticeStore,
} from '@/stores';

import { advance, renderApp, testSession } from '../../../tools/jest/router';
import { simForEachTest } from '../../../tools/jest/screenSim';

import { INVALID_QR_MESSAGE } from './LoginScreen';

// The initial sync the login leads to takes its first page at once (unless a test says
// otherwise) and keeps running for as long as these tests look.
let mockFirstPageAtOnce = true;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock". The flag is read when a sync starts, so a test can still change
// it.
jest.mock('@/sync/masterSync', () => ({
  ...jest.requireActual('@/sync/masterSync'),
  syncMasterData: jest.fn((onProgress?: (event: unknown) => void) => {
    if (mockFirstPageAtOnce) {
      // Put off by a microtask, so the progress arrives after syncMasterData has returned its
      // promise, as it would from a real request.
      void Promise.resolve().then(() =>
        onProgress?.({
          stage: 'products',
          stageName: 'Productos',
          current: 500,
          total: 50_000,
          stageIndex: 1,
          totalStages: 6,
        }),
      );
    }
    // Never settles, so the app stays on the sync screen and the route can be checked there.
    return new Promise(() => {});
  }),
}));

/**
 * Put into the store directly by tests that start out signed in; it does not come from a login on
 * the simulator.
 */
const SESSION = testSession('demo');

// Logins go to the simulator in this process through the real session service: its seeded
// admin, whose password (with blanks, kept as typed) is set here, on the simulator's database.
const sim = simForEachTest(null);
const DB = 'velkaro';
/**
 * The blank at the front shows whether the password is trimmed anywhere on its way: a trimmed one
 * would not match the simulator's.
 */
const PASSWORD = ' pw with blanks';
type Timing = 'same tick' | 'after a macrotask';
let timing: Timing = 'same tick';
let loginSpy: jest.SpyInstance;

beforeEach(() => {
  // User 2 is the one these tests sign in as, and the same uid marks the queued operations further
  // down.
  sim().core.db(DB).table('res.users').get(2)!.password = PASSWORD;
  // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
  // call itself without end.
  const login = authApi.login.bind(authApi);
  loginSpy = jest.spyOn(authApi, 'login').mockImplementation(async (...args) => {
    const session = await login(...args);
    // Lets React run the root layout's redirect before the login screen goes on.
    if (timing === 'after a macrotask') await new Promise((r) => setTimeout(r, 0));
    return session;
  });
});

// The stores are module-level and outlive a rendered app, so without this reset a session or an
// alert state from one test would decide where the next one starts.
beforeEach(() => {
  jest.useFakeTimers();
  timing = 'same tick';
  mockFirstPageAtOnce = true;
  useSessionNoticeStore.setState({ endedByServer: false });
  useOperationsStore.setState({ operations: [] });
  useAuthStore.setState({
    session: null,
    isAuthenticated: false,
    isLoading: false,
    error: null,
    config: { baseUrl: '', db: '' },
    savedConnections: [],
    activeConnectionId: null,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const flush = (ms = 0) => advance(ms);

/**
 * Expects a signed-out store: the app has to arrive at the login by its own redirect, which is
 * checked before the test goes on.
 */
async function openLogin() {
  const router = renderApp();
  await flush(100);
  expect(router.getPathname()).toBe('/login');
  return router;
}

/**
 * The async act lets promises started by the press, such as a login, make progress and their
 * updates render before the test looks.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Fills the server step and presses on. It does not check that the credentials step appeared, so
 * it also serves tests where the input is refused.
 */
async function toCredentials(url = 'demo.example.com', db = 'demo') {
  type('login-url', url);
  type('login-db', db);
  await press('login-continue');
}

/** Both steps filled in and "Iniciar Sesión" pressed. */
async function signIn(user: string, password: string, url = 'demo.example.com') {
  // Uses the database the simulator holds, not the "demo" default, because this login is really
  // carried out.
  await toCredentials(url, DB);
  type('login-user', user);
  type('login-password', password);
  await press('login-submit');
}

/**
 * Types the code's text into the scanner's input in place of a camera read. The short wait at the
 * end gives a login started by the code time to finish.
 */
async function scan(text: string) {
  await press('login-scan');
  type('scanner-input', text);
  await press('scanner-submit');
  await flush(10);
}

/**
 * Title and message as a pair, for comparing in one step; when no alert was shown the comparison
 * fails instead of throwing.
 */
const lastAlert = () => {
  const a = alertsTesting.last();
  return a && [a.title, a.message];
};

describe('server step', () => {
  it.each([
    ['', 'demo', 'Introduce la URL del servidor'],
    ['   ', 'demo', 'Introduce la URL del servidor'],
    ['demo.example.com', '  ', 'Introduce el nombre de la base de datos'],
  ])('refuses url %j with db %j', async (url, db, message) => {
    await openLogin();
    await toCredentials(url, db);
    expect(lastAlert()).toEqual(['Error', message]);
    expect(screen.getByText('Configura tu servidor Odoo')).toBeTruthy();
    // The refused values must not have reached the store either.
    expect(useAuthStore.getState().config).toEqual({ baseUrl: '', db: '' });
  });

  it.each([
    ['  demo.example.com/ ', 'https://demo.example.com'],
    ['http://192.168.1.10:8069', 'http://192.168.1.10:8069'],
    ['HTTP://h', 'HTTP://h'],
    ['Https://h.example.com//', 'Https://h.example.com/'],
    ['httpd.example.com', 'https://httpd.example.com'],
  ])('configures %j as %j and moves to the credentials', async (url, baseUrl) => {
    await openLogin();
    await toCredentials(url, ' demo ');
    expect(useAuthStore.getState().config).toEqual({ baseUrl, db: 'demo' });
    expect(screen.getByText('Inicia sesión con tu cuenta')).toBeTruthy();
    expect(screen.getByText(`${baseUrl} / demo`)).toBeTruthy();
    // Back to the server step: the fields keep what was typed.
    await press('login-edit-server');
    // The field holds the raw text, blanks and slash included, not the cleaned URL that went into
    // the store.
    expect(screen.getByTestId('login-url').props.value).toBe(url);
  });
});

describe('credentials step', () => {
  // A password of blanks only counts as empty, although blanks around a real password are kept.
  it.each([
    ['', 'secret'],
    ['admin', ''],
    ['admin', '   '],
  ])('refuses user %j with password %j', async (user, password) => {
    await openLogin();
    await toCredentials();
    type('login-user', user);
    type('login-password', password);
    await press('login-submit');
    expect(lastAlert()).toEqual(['Error', 'Introduce usuario y contraseña']);
    expect(loginSpy).not.toHaveBeenCalled();
  });

  // A login sets off two navigations: the root layout's redirect for a signed-in user and the
  // login screen's own step to "/sync". The two timings let either come first, and both must end
  // in the same place.
  it.each<Timing>(['same tick', 'after a macrotask'])(
    'ends on "/sync" whatever runs first (login resolving %s)',
    async (t) => {
      timing = t;
      const router = await openLogin();
      await signIn('  admin ', PASSWORD);
      await flush(10);
      // The user name arrives trimmed, the password exactly as typed.
      expect(loginSpy).toHaveBeenCalledWith('admin', PASSWORD, expect.any(Function));
      expect(router.getPathname()).toBe('/sync');
      expect(screen.getByTestId('sync-screen')).toBeTruthy();
      // The redirect the login caused was given way to, not kept for later.
      await act(async () => useAuthStore.getState().logout());
      expect(router.getPathname()).toBe('/login');
    },
  );

  it('shows the sync screen once the first page is taken, at the latest after 150 ms', async () => {
    // With no progress event, only the time limit can open the sync screen.
    mockFirstPageAtOnce = false;
    const router = await openLogin();
    await signIn('admin', PASSWORD);
    await flush(100);
    expect(router.getPathname()).toBe('/login');
    // Signed in already: another press starts no second login meanwhile.
    await press('login-submit');
    expect(loginSpy).toHaveBeenCalledTimes(1);
    // Brings the total to 160 ms, just past the limit of 150; the check at 100 ms was still before
    // it.
    await flush(60);
    expect(router.getPathname()).toBe('/sync');
    expect(screen.getByTestId('sync-screen')).toBeTruthy();
  });

  it('shows a failure as an alert and in the error box, and can try again', async () => {
    const failWith =
      'Credenciales inválidas. Si tienes 2FA, usa una clave API en lugar de tu contraseña.';
    const router = await openLogin();
    // The simulator itself refuses this password, so the text checked below is what the real
    // service makes of that refusal.
    await signIn('admin', 'wrong');
    await flush(10);
    expect(lastAlert()).toEqual(['Error de conexión', failWith]);
    expect(within(screen.getByTestId('login-error')).getByText(failWith)).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();

    // A later successful login is not held back by the failed one.
    type('login-password', PASSWORD);
    // Only the password was typed again; the user name is still in its field from the first try.
    await press('login-submit');
    await flush(10);
    expect(router.getPathname()).toBe('/sync');
  });

  it('disables the button while a login runs', async () => {
    await openLogin();
    await toCredentials();
    // Sets the flag directly instead of starting a login, so the busy state lasts as long as the
    // checks need it.
    await act(async () => useAuthStore.getState().setLoading(true));
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // The kit button shows its spinner beside the label and says it is busy.
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
      busy: true,
    });
  });

  it('shows and hides the password', async () => {
    await openLogin();
    await toCredentials();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await press('login-toggle-password');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  it('a login while already logged in (adding a connection) ends on "/sync" with no redirect left over', async () => {
    // Set before rendering, so the app opens on the tabs and the login is then pushed on top of
    // them.
    useAuthStore.setState({ session: SESSION, isAuthenticated: true });
    const router = renderApp();
    await flush(100);
    expect(router.getSegments()).toEqual(['(tabs)']);
    await act(async () => appRouter.push('/login'));
    await signIn('admin', PASSWORD, 'other.example.com');
    await flush(10);
    expect(router.getPathname()).toBe('/sync');
    // A later change of the flag redirects as usual.
    await act(async () => useAuthStore.getState().logout());
    expect(router.getPathname()).toBe('/login');
    // Signed in again (a session the server knows: it checks the one it is shown).
    await act(async () => {
      // Signs in without the login screen, so only the root layout's redirect can bring the app to
      // the tabs. This shows that the earlier login left no block on it.
      await authApi.login('admin', PASSWORD);
    });
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  it('adding a connection has a way back on screen; a first login has none', async () => {
    await openLogin();
    // Nothing lies beneath a first login, so a way back would lead nowhere.
    expect(screen.queryByTestId('login-header')).toBeNull();
    await act(async () => useAuthStore.getState().setSession(SESSION));
    await act(async () => appRouter.push('/(tabs)/settings'));
    await act(async () => appRouter.push('/login'));
    expect(screen.getByText('Nueva conexión')).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('login-header')).getByRole('button'));
    });
    // The header belongs to the login screen, so its absence shows that the screen was left. The
    // session must survive going back.
    expect(screen.queryByTestId('login-header')).toBeNull();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});

describe('connection QR', () => {
  it('logs in at once with url, db, user and pass', async () => {
    const router = await openLogin();
    // Blanks around db and user and the slash after the URL are cleaned as for typed input; the
    // password keeps its blanks.
    await scan(`{"url":"demo.example.com/","db":" ${DB} ","user":" admin ","pass":"${PASSWORD}"}`);
    expect(useAuthStore.getState().config).toEqual({
      baseUrl: 'https://demo.example.com',
      db: DB,
    });
    expect(loginSpy).toHaveBeenCalledWith('admin', PASSWORD, expect.any(Function));
    expect(router.getPathname()).toBe('/sync');
  });

  it('leaves the filled-in credentials on screen when that login fails', async () => {
    const failWith =
      'Credenciales inválidas. Si tienes 2FA, usa una clave API en lugar de tu contraseña.';
    const router = await openLogin();
    // The second accepted form: URL, database, user and password separated by bars.
    await scan(`https://demo.example.com|${DB}|admin|wrong`);
    expect(router.getPathname()).toBe('/login');
    expect(lastAlert()).toEqual(['Error de conexión', failWith]);
    expect(screen.getByTestId('login-user').props.value).toBe('admin');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    expect(within(screen.getByTestId('login-error')).getByText(failWith)).toBeTruthy();
  });

  it('waits for the password when the QR has only a user', async () => {
    await openLogin();
    // Without a password there is nothing to log in with, so the code only fills in the server and
    // the user and stops at the credentials step.
    await scan('{"url":"https://demo.example.com","db":"demo","user":"ana"}');
    expect(loginSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Inicia sesión con tu cuenta')).toBeTruthy();
    expect(screen.getByTestId('login-user').props.value).toBe('ana');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('treats a password without a user as no credentials', async () => {
    await openLogin();
    // The empty third part is the missing user. The password is then dropped too, not left in its
    // field.
    await scan('https://demo.example.com|demo||secret');
    expect(loginSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-user').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('explains the expected format for a text that is no connection QR', async () => {
    await openLogin();
    await scan('hello');
    expect(lastAlert()).toEqual(['QR inválido', INVALID_QR_MESSAGE]);
    // The example in the message must keep its line breaks and indentation to be readable as JSON.
    expect(INVALID_QR_MESSAGE).toContain('\n  "db": "nombre_bd",\n');
    expect(screen.getByText('Configura tu servidor Odoo')).toBeTruthy();
    expect(useAuthStore.getState().config).toEqual({ baseUrl: '', db: '' });
  });

  it('acts on the first code read only', async () => {
    await openLogin();
    await press('login-scan');
    type('scanner-input', 'https://a.example.com|one');
    await press('scanner-submit');
    // The input is gone after one submit, so no further code can be entered, and the store holds
    // the database of this one.
    expect(screen.queryByTestId('scanner-input')).toBeNull();
    expect(useAuthStore.getState().config.db).toBe('one');
  });

  it('asks for the camera and says so when it is refused', async () => {
    // False makes the permission request end in a refusal, true in the next test in a grant;
    // either way the app has to ask first.
    cameraTesting.setUndetermined(false);
    await openLogin();
    await press('login-scan');
    expect(cameraTesting.requestCount()).toBe(1);
    expect(lastAlert()).toEqual([
      'Permiso requerido',
      'Se necesita acceso a la cámara para escanear códigos QR',
    ]);
    expect(screen.queryByTestId('scanner-input')).toBeNull();
  });

  it('opens the scanner once the permission is granted on asking', async () => {
    cameraTesting.setUndetermined(true);
    await openLogin();
    await press('login-scan');
    expect(screen.getByText('Apunta al código QR')).toBeTruthy();
    await press('qr-close');
    expect(screen.queryByText('Apunta al código QR')).toBeNull();
  });
});

describe('a session the server ended', () => {
  // Both operations share the database and the user and differ only in the server address. That
  // alone decides whether the text promises that pending work will be sent later.
  it.each([
    [
      'with work queued for this server',
      { baseUrl: 'https://demo.example.com', db: DB, uid: 2 },
      'La sesión ha caducado. Inicia sesión de nuevo; las operaciones pendientes se enviarán después.',
    ],
    [
      'with work queued only for another server',
      { baseUrl: 'https://other.example.com', db: DB, uid: 2 },
      'La sesión ha caducado. Inicia sesión de nuevo.',
    ],
  ])('says why the login is back %s, until the next login', async (_label, connection, text) => {
    useAuthStore.setState({ config: { baseUrl: 'https://demo.example.com', db: DB } });
    useOperationsStore.setState({
      operations: [
        {
          id: '1-a',
          type: 'picking_validate',
          payload: { pickingId: 1 },
          status: 'pending',
          createdAt: new Date().toISOString(),
          syncedAt: null,
          error: null,
          retryCount: 0,
          connection,
        },
      ],
    });
    // Called before the app is rendered: the notice waits in its store until the login screen
    // appears and reads it.
    endSessionByServer();
    await openLogin();
    expect(within(screen.getByTestId('login-session-ended')).getByText(text)).toBeTruthy();

    await signIn('admin', PASSWORD);
    await flush(10);
    // The successful login clears the flag, so the text does not come back on a later visit to the
    // login.
    expect(useSessionNoticeStore.getState().endedByServer).toBe(false);
  });

  it('says nothing after a logout of the person’s own', async () => {
    await openLogin();
    // The reset left the flag false and nothing here ended a session from the server side, so the
    // box is not drawn.
    expect(screen.queryByTestId('login-session-ended')).toBeNull();
  });
});
