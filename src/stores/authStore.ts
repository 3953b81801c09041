// The login session, the server in use, the employee flags and the saved connections.
// Passwords and session ids never go into "auth-storage": they live in the device's
// credential store, one entry per saved connection plus one for the current session.
import { create } from 'zustand';
import { secureStore } from '@/platform/secureStore';
import type { AuthMode, SavedConnection, ServerConfig, Session } from './authTypes';
import { DEFAULT_CONFIG } from './constants';
import { persistStore } from './persist';

export type { AuthMode, SavedConnection, ServerConfig, Session } from './authTypes';

/** The mode of a session; sessions stored before API keys were accepted are web sessions. */
export function authModeOf(session: Pick<Session, 'authMode'> | null | undefined): AuthMode {
  return session?.authMode === 'apiKey' ? 'apiKey' : 'session';
}

export interface AuthState {
  session: Session | null;
  config: ServerConfig;
  isAuthenticated: boolean;
  isLoading: boolean;
  error: string | null;
  employeeId: number | null;
  hasEmployee: boolean;
  hasAttendanceAccess: boolean;
  savedConnections: SavedConnection[];
  activeConnectionId: string | null;

  setSession(session: Session): void;
  setConfig(config: Partial<ServerConfig>): void;
  setLoading(value: boolean): void;
  setError(message: string | null): void;
  setEmployee(employeeId: number | null, hasAttendance?: boolean): void;
  logout(): void;
  /** Saves the current server and session as a connection, makes it active, gives its id. */
  saveCurrentConnection(name: string, password?: string | null): string;
  switchConnection(id: string): void;
  deleteConnection(id: string): void;
  updateConnectionPassword(id: string, password: string): void;
  updateConnectionName(id: string, name: string): void;
}

const AUTH_FIELDS = [
  'session',
  'config',
  'isAuthenticated',
  'employeeId',
  'hasEmployee',
  'hasAttendanceAccess',
  'savedConnections',
  'activeConnectionId',
] as const;

// Credential store keys: letters, digits, ".", "-" and "_" only (the keystore's rule).
const CURRENT_SESSION_KEY = 'velkaro.session';
const CURRENT_API_KEY = 'velkaro.session.apikey';
const connectionKey = (id: string) => `velkaro.${id}`;
const isStorableId = (id: string) => /^[\w-]+$/.test(id);

// --- logout callbacks ---------------------------------------------------------------

const logoutCallbacks: (() => void)[] = [];

/** Runs at every logout (and switch of connection), before the session is cleared. */
export function registerLogoutCallback(callback: () => void): void {
  logoutCallbacks.push(callback);
}

export function clearLogoutCallbacks(): void {
  logoutCallbacks.length = 0;
}

function runLogoutCallbacks(): void {
  for (const callback of [...logoutCallbacks]) {
    try {
      callback();
    } catch (e) {
      // One module's reset must not keep the others from running or the user logged in.
      console.warn(`[Auth] Logout callback failed: ${(e as Error)?.message ?? e}`);
    }
  }
}

// --- credentials --------------------------------------------------------------------

/** Passwords of the saved connections, by connection id, as in the credential store. */
const passwords = new Map<string, string>();
/** What the credential store holds, by key, as last read or written (null: no entry). */
const written = new Map<string, string | null>();
let credentialWrites: Promise<void> = Promise.resolve();

interface CredentialEntry {
  password?: string;
  sessionId?: string;
  apiKey?: string;
}

function entryText(entry: CredentialEntry): string | null {
  const out: CredentialEntry = {};
  if (entry.password) out.password = entry.password;
  if (entry.sessionId) out.sessionId = entry.sessionId;
  if (entry.apiKey) out.apiKey = entry.apiKey;
  return Object.keys(out).length ? JSON.stringify(out) : null;
}

function parseEntry(text: string | null): CredentialEntry {
  if (!text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return {};
    const { password, sessionId, apiKey } = parsed as Record<string, unknown>;
    return {
      password: typeof password === 'string' ? password : undefined,
      sessionId: typeof sessionId === 'string' ? sessionId : undefined,
      apiKey: typeof apiKey === 'string' ? apiKey : undefined,
    };
  } catch {
    return {};
  }
}

function wantedEntries(state: AuthState): Map<string, string | null> {
  const wanted = new Map<string, string | null>();
  wanted.set(CURRENT_SESSION_KEY, state.session?.session_id || null);
  wanted.set(CURRENT_API_KEY, state.session?.apiKey || null);
  for (const conn of state.savedConnections) {
    if (!isStorableId(conn.id)) continue;
    wanted.set(
      connectionKey(conn.id),
      entryText({
        password: passwords.get(conn.id),
        sessionId: conn.session?.session_id,
        apiKey: conn.session?.apiKey,
      }),
    );
  }
  // Entries of connections that are gone are deleted.
  for (const key of written.keys()) if (!wanted.has(key)) wanted.set(key, null);
  return wanted;
}

async function writeCredentials(): Promise<void> {
  const wanted = wantedEntries(useAuthStore.getState());
  for (const [key, text] of wanted) {
    if ((written.get(key) ?? null) === text) continue;
    try {
      if (text === null) await secureStore.deleteItem(key);
      else await secureStore.setItem(key, text);
      if (text === null) written.delete(key);
      else written.set(key, text);
    } catch (e) {
      // The credential stays in memory for this run; the next change tries again.
      console.warn(
        `[Auth] Could not update the credential store (${key}): ${(e as Error)?.message ?? e}`,
      );
    }
  }
}

let credentialsScheduled = false;
function scheduleCredentialWrite(): void {
  if (!authPersist.hasHydrated() || credentialsScheduled) return;
  credentialsScheduled = true;
  credentialWrites = credentialWrites.then(() => {
    credentialsScheduled = false;
    return writeCredentials();
  });
}

/** The password stored for a saved connection, or null. */
export async function getConnectionPassword(id: string): Promise<string | null> {
  await authPersist.whenHydrated();
  return passwords.get(id) ?? null;
}

/** Forgets the credentials held in memory (tests reset the stores between cases). */
export function resetCredentialCache(): void {
  passwords.clear();
  written.clear();
}

/** Resolves when the credential store holds every change made so far. */
export async function flushCredentials(): Promise<void> {
  await authPersist.flush();
  await credentialWrites;
}

// --- the store ----------------------------------------------------------------------

const sameSessionUser = (a: Session | null | undefined, b: Session | null | undefined) =>
  (a?.username ?? null) === (b?.username ?? null);

function newConnectionId(existing: SavedConnection[]): string {
  let ms = Date.now();
  // Two saves in the same millisecond must not share an id (and with it a password entry).
  while (existing.some((c) => c.id === `conn_${ms}`)) ms += 1;
  return `conn_${ms}`;
}

/** What a logout clears (and a session that cannot be used at start). */
const SIGNED_OUT = {
  session: null,
  isAuthenticated: false,
  employeeId: null,
  hasEmployee: false,
  hasAttendanceAccess: false,
  activeConnectionId: null,
} satisfies Partial<AuthState>;

export const useAuthStore = create<AuthState>()((set, get) => ({
  session: null,
  config: DEFAULT_CONFIG,
  isAuthenticated: false,
  isLoading: false,
  error: null,
  employeeId: null,
  hasEmployee: false,
  hasAttendanceAccess: false,
  savedConnections: [],
  activeConnectionId: null,

  setSession(session) {
    set({ session, isAuthenticated: true, error: null });
    const { activeConnectionId, savedConnections, config } = get();
    if (!activeConnectionId) return;
    const active = savedConnections.find((c) => c.id === activeConnectionId);
    if (
      !active ||
      active.config.baseUrl !== config.baseUrl ||
      active.config.db !== config.db ||
      active.session?.username !== session.username
    ) {
      return;
    }
    set({
      savedConnections: savedConnections.map((c) =>
        c.id === active.id
          ? { ...c, session: { ...session }, authMode: authModeOf(session), lastUsed: Date.now() }
          : c,
      ),
    });
  },

  setConfig(config) {
    set({ config: { ...get().config, ...config } });
  },

  setLoading(value) {
    set({ isLoading: value });
  },

  setError(message) {
    set({ error: message, isLoading: false });
  },

  setEmployee(employeeId, hasAttendance = false) {
    const hasEmployee = employeeId !== null && employeeId !== undefined;
    const hasAttendanceAccess = hasEmployee && hasAttendance;
    const id = hasEmployee ? employeeId : null;
    set({ employeeId: id, hasEmployee, hasAttendanceAccess });
    const { activeConnectionId, savedConnections } = get();
    if (!activeConnectionId || !savedConnections.some((c) => c.id === activeConnectionId)) return;
    set({
      savedConnections: savedConnections.map((c) =>
        c.id === activeConnectionId
          ? { ...c, employeeId: id, hasEmployee, hasAttendanceAccess }
          : c,
      ),
    });
  },

  logout() {
    runLogoutCallbacks();
    set({ ...SIGNED_OUT, error: null });
  },

  saveCurrentConnection(name, password) {
    const state = get();
    const { config, session, savedConnections } = state;
    const match = savedConnections.find(
      (c) =>
        c.config.baseUrl === config.baseUrl &&
        c.config.db === config.db &&
        sameSessionUser(c.session, session),
    );
    const id = match ? match.id : newConnectionId(savedConnections);
    if (password) passwords.set(id, password);
    else if (!match) passwords.delete(id);
    const record: SavedConnection = {
      id,
      name,
      config: { ...config },
      session: session ? { ...session } : null,
      employeeId: state.employeeId,
      hasEmployee: state.hasEmployee,
      hasAttendanceAccess: state.hasAttendanceAccess,
      authMode: authModeOf(session),
      lastUsed: Date.now(),
    };
    set({
      savedConnections: match
        ? savedConnections.map((c) => (c.id === id ? record : c))
        : [...savedConnections, record],
      activeConnectionId: id,
    });
    // A password for an unchanged record still has to reach the credential store.
    scheduleCredentialWrite();
    return id;
  },

  switchConnection(id) {
    const conn = get().savedConnections.find((c) => c.id === id);
    if (!conn) return;
    // What the previous server taught the app (module access, field-service variant and
    // fields) does not hold for another one.
    runLogoutCallbacks();
    const now = Date.now();
    set({
      config: { ...conn.config },
      session: conn.session ? { ...conn.session } : null,
      isAuthenticated: !!conn.session,
      employeeId: conn.employeeId ?? null,
      hasEmployee: conn.hasEmployee ?? false,
      hasAttendanceAccess: conn.hasAttendanceAccess ?? false,
      activeConnectionId: id,
      error: null,
      savedConnections: get().savedConnections.map((c) =>
        c.id === id ? { ...c, lastUsed: now } : c,
      ),
    });
  },

  deleteConnection(id) {
    const { savedConnections, activeConnectionId } = get();
    if (!savedConnections.some((c) => c.id === id)) return;
    passwords.delete(id);
    set({
      savedConnections: savedConnections.filter((c) => c.id !== id),
      activeConnectionId: activeConnectionId === id ? null : activeConnectionId,
    });
  },

  updateConnectionPassword(id, password) {
    if (!get().savedConnections.some((c) => c.id === id)) return;
    if (password) passwords.set(id, password);
    else passwords.delete(id);
    scheduleCredentialWrite();
  },

  updateConnectionName(id, name) {
    const { savedConnections } = get();
    if (!savedConnections.some((c) => c.id === id)) return;
    set({ savedConnections: savedConnections.map((c) => (c.id === id ? { ...c, name } : c)) });
  },
}));

/** A session as "auth-storage" keeps it: without its session id and API key. */
function withoutSecrets(
  session: Session | null | undefined,
): Omit<Session, 'session_id' | 'apiKey'> | null {
  if (!session) return null;
  const { session_id: _omit, apiKey: _key, ...rest } = session;
  return rest;
}

async function readEntry(key: string): Promise<string | null> {
  try {
    const text = await secureStore.getItem(key);
    written.set(key, text);
    return text;
  } catch (e) {
    console.warn(
      `[Auth] Could not read the credential store (${key}): ${(e as Error)?.message ?? e}`,
    );
    return null;
  }
}

export const authPersist = persistStore(useAuthStore, {
  key: 'auth-storage',
  fields: AUTH_FIELDS,
  serialize: (s) => ({
    session: withoutSecrets(s.session),
    config: s.config,
    isAuthenticated: s.isAuthenticated,
    employeeId: s.employeeId,
    hasEmployee: s.hasEmployee,
    hasAttendanceAccess: s.hasAttendanceAccess,
    savedConnections: s.savedConnections.map((c) => {
      // Only the record's own members: never a password, never a session id.
      const { password: _p, ...rest } = c as SavedConnection & { password?: unknown };
      return { ...rest, session: withoutSecrets(c.session) };
    }),
    activeConnectionId: s.activeConnectionId,
  }),
  // The reload is complete only once the session ids and passwords are back in place.
  async load(stored) {
    const out: Partial<AuthState> = { ...stored };
    if (stored.session && typeof stored.session === 'object') {
      const sessionId = (await readEntry(CURRENT_SESSION_KEY)) ?? '';
      out.session = { ...stored.session, session_id: sessionId };
      if (authModeOf(stored.session) === 'apiKey') {
        const apiKey = await readEntry(CURRENT_API_KEY);
        if (apiKey) out.session.apiKey = apiKey;
        // Without its key (the browser keeps none across a reload) the session cannot make a
        // single call and cannot be renewed: the user starts on the login, as after a logout.
        else Object.assign(out, SIGNED_OUT);
      }
    }
    if (stored.savedConnections) {
      out.savedConnections = await Promise.all(
        stored.savedConnections.map(async (conn) => {
          if (!conn || typeof conn !== 'object' || typeof conn.id !== 'string') return conn;
          if (!isStorableId(conn.id)) return conn;
          const entry = parseEntry(await readEntry(connectionKey(conn.id)));
          if (entry.password && !passwords.has(conn.id)) passwords.set(conn.id, entry.password);
          if (!conn.session || typeof conn.session !== 'object') return conn;
          const session: Session = { ...conn.session, session_id: entry.sessionId ?? '' };
          if (entry.apiKey) session.apiKey = entry.apiKey;
          return { ...conn, session };
        }),
      );
    }
    return out;
  },
});

useAuthStore.subscribe((state, prev) => {
  if (state.session !== prev.session || state.savedConnections !== prev.savedConnections) {
    scheduleCredentialWrite();
  }
});
authPersist.onFinishHydration(scheduleCredentialWrite);
