/*
 * Checks loginTestClient from both ends: after a good login the auth store, the returned session
 * and the simulator's session table must agree, and a wrong password must reject.
 */
import { rpcCall } from '@/client';
import { useAuthStore } from '@/stores';
import { resetStores } from '@/stores/testing';

import { loginTestClient } from './testing';

beforeEach(async () => {
  await resetStores();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('starts a simulator and leaves the client logged in, as a login does', async () => {
  const { sim, session, connectionId, close } = await loginTestClient({
    login: 'demo',
    db: 'velkaro2',
    simOptions: { areas: [] },
  });
  try {
    const auth = useAuthStore.getState();
    expect(auth).toMatchObject({ isAuthenticated: true, activeConnectionId: connectionId });
    expect(auth.config).toMatchObject({ baseUrl: sim.url, db: 'velkaro2' });
    expect(session).toMatchObject({ uid: 6, db: 'velkaro2', username: 'demo' });
    expect(sim.sessions.get(session.session_id)).toMatchObject({ db: 'velkaro2', uid: 6 });

    // rpcCall is given neither address nor session, so a right answer proves the login left the
    // client ready for use.
    const [me] = await rpcCall<{ login: string }[]>('res.users', 'read', [
      [session.uid],
      ['login'],
    ]);
    expect(me.login).toBe('demo');
  } finally {
    await close();
  }
});

test('refuses a login the server refuses', async () => {
  // Nothing to close here: loginTestClient stops the simulator it started before it rethrows the
  // login error.
  await expect(loginTestClient({ password: 'wrong', simOptions: { areas: [] } })).rejects.toThrow(
    'Credenciales inválidas',
  );
});
