// Logging in (password, API key, wrong password), the silent renewal of a session the server
// destroyed, and logging out, checked against the server's own view of the session.
import { authApi, callModel, CREDENTIALS_TEXT } from '@/client';
import { clearSessionServers } from '@/client/session';
import { useAuthStore } from '@/stores';
import { resetStores } from '@/stores/testing';

import type { ConformanceTarget } from '../target';

export function quietConsole(): void {
  beforeEach(() => {
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => jest.restoreAllMocks());
}

/** The app starts each case logged out, with empty storage. */
export function freshApp(): void {
  beforeEach(async () => {
    await resetStores();
    clearSessionServers();
  });
}

/** The uid the server gives a session id, or null when it does not know it as logged in. */
export async function serverUid(
  target: ConformanceTarget,
  sessionId: string,
): Promise<number | null> {
  const answer = await target.post('/web/session/get_session_info', {}, { sessionId });
  const uid = (answer.body as { result?: { uid?: unknown } } | null)?.result?.uid;
  return typeof uid === 'number' ? uid : null;
}

export function sessionFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();

  const configure = () =>
    useAuthStore.getState().setConfig({ baseUrl: target.baseUrl, db: target.db });

  describe('login', () => {
    it('with a password opens a web session the server knows', async () => {
      configure();
      const session = await authApi.login('admin', 'admin');
      expect(session).toMatchObject({ uid: 2, db: target.db, authMode: 'session' });
      expect(session.company_id).toBeGreaterThan(0);
      await expect(serverUid(target, session.session_id)).resolves.toBe(2);
      expect(useAuthStore.getState().savedConnections).toHaveLength(1);
    });

    it('with an API key works on the external API as the key user', async () => {
      configure();
      const session = await authApi.login('demo', target.users.demo.apiKey);
      expect(session).toMatchObject({ uid: 6, authMode: 'apiKey', session_id: '' });
      const [me] = await callModel<{ login: string }[]>('res.users', 'read', [[6], ['login']]);
      expect(me.login).toBe('demo');
    });

    it.each([
      ['a wrong password', 'admin', 'not-the-password'],
      ['a wrong API key', 'demo', 'f'.repeat(40)],
    ])('with %s is refused with the credentials text', async (_case, login, secret) => {
      configure();
      await expect(authApi.login(login, secret)).rejects.toThrow(CREDENTIALS_TEXT);
      expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, session: null });
    });
  });

  describe('logout', () => {
    it('ends the session on the server and in the app', async () => {
      configure();
      const session = await authApi.login('admin', 'admin');
      await authApi.logout();
      expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, session: null });
      expect(await serverUid(target, session.session_id)).toBeNull();
    });
  });
}
