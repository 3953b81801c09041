// Logic-test helper: a simulator with the app's ERP client logged in to it, as a real login
// leaves the app (server configured, session current, connection saved with its password),
// so a test can call rpcCall and the services at once.
import {
  apiClient,
  apiKeyLogin,
  jsonRpcBody,
  sessionFromAuthResult,
  sessionIdFromAuthAnswer,
} from '@/client';
import type { AuthResult } from '@/client';
import { flushStores, useAuthStore, useSyncStore } from '@/stores';
import type { Session } from '@/stores';

import { SEED_USERS, startSim } from './index';
import type { Sim, SimOptions } from './index';

export interface LoginOptions {
  /** A running simulator; otherwise one is started (and `close` stops it). */
  sim?: Sim;
  /** Options of the simulator started here. */
  simOptions?: SimOptions;
  /** Default "admin" (see SEED_USERS). */
  login?: string;
  /** Default the seeded password of the login. */
  password?: string;
  /**
   * Log in with this API key on the external API (/jsonrpc) instead of a web session, as
   * the login does once the session login refuses the key.
   */
  apiKey?: string;
  /** Default the simulator's first database. */
  db?: string;
  /** Save the connection with its password, as the login does (default true). */
  saveConnection?: boolean;
}

export interface LoggedIn {
  sim: Sim;
  session: Session;
  /** The saved connection made active by the login, or null. */
  connectionId: string | null;
  /** Stops the simulator when this helper started it. */
  close(): Promise<void>;
}

export function seededPassword(login: string): string {
  const user = Object.values(SEED_USERS).find((u) => u.login === login);
  if (!user) throw new Error(`No seeded user "${login}": pass its password`);
  return user.password;
}

async function sessionLogin(
  config: { baseUrl: string; db: string },
  login: string,
  password: string,
): Promise<Session | null> {
  const response = await apiClient.post(
    '/web/session/authenticate',
    jsonRpcBody({ db: config.db, login, password }),
  );
  const result = (response.data as { result?: AuthResult } | undefined)?.result;
  const sessionId = sessionIdFromAuthAnswer(response);
  if (!result?.uid || !sessionId) return null;
  return sessionFromAuthResult(result, sessionId, config, login);
}

export interface ClientLogin {
  login: string;
  /** The password; ignored when `apiKey` is given. */
  password?: string;
  /** Log in with this API key on the external API (/jsonrpc) instead of a web session. */
  apiKey?: string;
  /** Save the connection with its password (or key), as the login does (default true). */
  saveConnection?: boolean;
}

/**
 * Logs the app's client in to any Odoo-like server over HTTP: configures the server, posts
 * /web/session/authenticate through apiClient (or the API key to /jsonrpc), stores the
 * session and saves the connection, as a real login leaves the app.
 */
export async function loginClient(
  server: { baseUrl: string; db: string },
  options: ClientLogin,
): Promise<{ session: Session; connectionId: string | null }> {
  const { login } = options;
  const auth = useAuthStore.getState();
  auth.setConfig({ baseUrl: server.baseUrl, db: server.db });
  const config = useAuthStore.getState().config;
  const session = options.apiKey
    ? await apiKeyLogin(config, login, options.apiKey)
    : await sessionLogin(config, login, options.password ?? '');
  if (!session) throw new Error(`Test login of "${login}" failed`);
  useAuthStore.getState().setSession(session);
  const connectionId =
    options.saveConnection === false
      ? null
      : useAuthStore
          .getState()
          .saveCurrentConnection(server.db || config.baseUrl, options.apiKey ?? options.password);
  useSyncStore.getState().setOnline(true);
  await flushStores();
  return { session, connectionId };
}

/**
 * Logs the app's client in against a simulator over HTTP (see loginClient), starting one
 * when none is given.
 */
export async function loginTestClient(options: LoginOptions = {}): Promise<LoggedIn> {
  const started = options.sim ? null : await startSim(options.simOptions);
  const sim = options.sim ?? (started as Sim);
  const login = options.login ?? 'admin';
  const password = options.password ?? seededPassword(login);
  const db = options.db ?? sim.db().name;

  try {
    const { session, connectionId } = await loginClient(
      { baseUrl: sim.url, db },
      { login, password, apiKey: options.apiKey, saveConnection: options.saveConnection },
    );
    return {
      sim,
      session,
      connectionId,
      close: async () => {
        if (started) await started.close();
      },
    };
  } catch (error) {
    if (started) await started.close();
    throw error;
  }
}
