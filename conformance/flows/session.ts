// Logging in (password, API key, wrong password), the silent renewal of a session the server
// destroyed, and logging out, checked against the server's own view of the session.
import axios from 'axios';

import { attendanceApi } from '@/api/attendance';
import { pickingApi } from '@/api/pickings';
import {
  authApi,
  callModel,
  CREDENTIALS_TEXT,
  jsonRpc,
  parseError,
  unknownDatabaseText,
} from '@/client';
import { clearSessionServers } from '@/client/session';
import { useAuthStore } from '@/stores';
import { resetStores } from '@/stores/testing';

import { loginClient } from '../../tools/odoo-sim/testing';
import { startWebServer } from '../../tools/serve';
import type { ConformanceTarget } from '../target';

export function quietConsole(): void {
  // The mocks are set anew for each case because the restore afterwards removes them. That restore
  // also takes away spies a case sets itself, such as those on axios or the API client, so cases
  // need no cleanup for them.
  beforeEach(() => {
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => jest.restoreAllMocks());
}

/** The app starts each case logged out, with empty storage. */
export function freshApp(): void {
  // The stores are awaited first, so a case cannot start while old state is still being cleared.
  // Since this also empties the configuration, cases that log in by themselves must set it again.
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
  // Sends the given id directly, past the app, so no silent renewal can hide a dead session.
  const answer = await target.post('/web/session/get_session_info', {}, { sessionId });
  const uid = (answer.body as { result?: { uid?: unknown } } | null)?.result?.uid;
  // A missing body, an error answer or a uid that is not a number all count as not logged in.
  return typeof uid === 'number' ? uid : null;
}

export function sessionFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();

  // Has to be called inside a case, after the reset of the stores, and before a direct
  // authApi.login. Cases that use target.loginApp do without it.
  const configure = () =>
    useAuthStore.getState().setConfig({ baseUrl: target.baseUrl, db: target.db });

  describe('login', () => {
    it('with a password opens a web session the server knows', async () => {
      configure();
      const session = await authApi.login('admin', 'admin');
      expect(session).toMatchObject({ uid: 2, db: target.db, authMode: 'session' });
      expect(session.company_id).toBeGreaterThan(0);
      await expect(serverUid(target, session.session_id)).resolves.toBe(2);
      // Storage starts empty, so one saved connection means that this login was stored, and stored
      // once.
      expect(useAuthStore.getState().savedConnections).toHaveLength(1);
    });

    it('with an API key works on the external API as the key user', async () => {
      configure();
      // The key goes in the place of the password. The login has to recognise it and choose the
      // key mode, which has no web session and so leaves session_id empty.
      const session = await authApi.login('demo', target.users.demo.apiKey);
      expect(session).toMatchObject({ uid: 6, authMode: 'apiKey', session_id: '' });
      // Shows that later calls really work with the key, without a session id to rely on.
      const [me] = await callModel<{ login: string }[]>('res.users', 'read', [[6], ['login']]);
      expect(me.login).toBe('demo');
    });

    it('to a database the server does not have says so in Spanish', async () => {
      useAuthStore.getState().setConfig({ baseUrl: target.baseUrl, db: 'velkaro_no_such_db' });
      // Giving toThrow an Error compares the whole message, where a plain string would accept any
      // message containing it.
      await expect(authApi.login('admin', 'admin')).rejects.toThrow(
        new Error(unknownDatabaseText('velkaro_no_such_db')),
      );
      expect(useAuthStore.getState().isAuthenticated).toBe(false);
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

  describe('a session the server lost, on a server with several databases', () => {
    // Without a filter that leaves one database, Odoo serves a request whose session it
    // lost without a database: HTTP 404 with an HTML page, not "Session expired".
    beforeAll(() => target.addDatabase());

    // Destroys the session on the server while the app goes on believing in it. The null check
    // makes sure that it is gone before a case relies on it.
    async function loseSession(user: 'admin' | 'demo' = 'admin') {
      const old = await target.loginApp({ user });
      await target.post('/web/session/destroy', {}, { sessionId: old.session_id });
      expect(await serverUid(target, old.session_id)).toBeNull();
      // The spy is set after the login, so the login's own request is not counted as a renewal. It
      // lets requests through, so the renewal really happens.
      return { old, authenticate: jest.spyOn(axios, 'post') };
    }
    const renewalsOf = (post: jest.SpyInstance) =>
      post.mock.calls.filter(([url]) => String(url).endsWith('/web/session/authenticate'));

    // Three things make a renewal: the app holds an id, it differs from the lost one, and the
    // server knows it as the same user.
    async function expectRenewed(old: { session_id: string }, uid: number) {
      const renewed = useAuthStore.getState().session;
      expect(renewed?.session_id).toBeTruthy();
      expect(renewed?.session_id).not.toBe(old.session_id);
      await expect(serverUid(target, renewed!.session_id)).resolves.toBe(uid);
    }

    it('is renewed silently once for three calls at once', async () => {
      const { old, authenticate } = await loseSession();
      // The calls start together, so each can meet the lost session. They have to share one
      // renewal; if each renewed for itself, the count below would be three.
      const counts = await Promise.all(
        [0, 1, 2].map(() => callModel<number>('res.partner', 'search_count', [[]])),
      );
      for (const count of counts) expect(count).toBeGreaterThan(0);
      expect(renewalsOf(authenticate)).toHaveLength(1);
      await expectRenewed(old, 2);
    });

    it.each([
      ['a model call', () => callModel<unknown[]>('res.users', 'read', [[6], ['login']])],
      ['the session check', () => authApi.checkSession()],
      ['the attendance route', () => jsonRpc('/hr_attendance/attendance_user_data', 'call', {})],
    ])('%s renews it once and gets its answer', async (_route, send) => {
      const { old, authenticate } = await loseSession('demo');
      const answer = await send();
      expect(answer).toBeTruthy();
      // Of the three routes the model call is the one that returns a list, so its content is
      // compared. For the others a non-empty answer is enough.
      if (Array.isArray(answer)) expect(answer).toEqual([{ id: 6, login: 'demo' }]);
      expect(renewalsOf(authenticate)).toHaveLength(1);
      await expectRenewed(old, 6);
    });

    it('the delivery slip renews it once and comes as a PDF', async () => {
      const [type] = await target.admin.call<{ id: number }[]>(
        'stock.picking.type',
        'search_read',
        [[['code', '=', 'outgoing']], ['id']],
        { limit: 1 },
      );
      // Created over the admin connection, which the loss of the app's session does not touch.
      const pickingId = await target.admin.call<number>('stock.picking', 'create', [
        { picking_type_id: type.id },
      ]);
      const { old, authenticate } = await loseSession();
      const slip = await pickingApi.downloadDeliverySlipPdf(pickingId);
      // A PDF file begins with these five characters. An HTML error page taken for the slip would
      // fail here even though the download seemed to work.
      expect(Buffer.from(slip.base64, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
      expect(renewalsOf(authenticate)).toHaveLength(1);
      await expectRenewed(old, 2);
    });

    it('does not make the employee check forget the employee', async () => {
      const [employee] = await target.admin.call<{ id: number }[]>('hr.employee', 'search_read', [
        [['user_id', '=', 6]],
        ['id'],
      ]);
      await loseSession('demo');
      // Only an answer from the server may decide that there is no employee. Were the lost session
      // read that way, the stored id and the attendance access would be dropped.
      await expect(attendanceApi.checkAndStoreEmployee()).resolves.toBe(true);
      expect(useAuthStore.getState()).toMatchObject({
        employeeId: employee.id,
        hasAttendanceAccess: true,
      });
    });
  });

  describe('a second login on the same server', () => {
    it('leaves the session of the saved connection alive', async () => {
      const first = await target.loginApp({ user: 'admin' });
      configure();
      const second = await authApi.login('demo', 'demo');
      // Different ids are not enough: the first session might have been ended by the second login.
      // Both are therefore looked up, and each must still belong to its own user.
      expect(second.session_id).not.toBe(first.session_id);
      await expect(serverUid(target, first.session_id)).resolves.toBe(2);
      await expect(serverUid(target, second.session_id)).resolves.toBe(6);
    });
  });

  describe('a login into another database of the server', () => {
    it('sent inside a session of the first database fails and ends that session', async () => {
      const other = await target.addDatabase();
      const first = await target.caller('admin');
      // Sends the login with the first session's id on purpose, past the app, to pin down how the
      // server reacts. It is the reason a login must not carry a session of another database.
      const answer = await target.post(
        '/web/session/authenticate',
        { db: other, login: 'demo', password: 'demo' },
        { sessionId: first.sessionId },
      );
      // The failure arrives as an error inside the answer's body and the post itself does not
      // reject, so it has to be looked for there.
      expect((answer.body as { error?: { data?: unknown } }).error?.data).toMatchObject({
        name: 'psycopg2.InterfaceError',
        message: 'Cursor already closed',
      });
      // No new session takes the place of the old one, so the caller ends up with neither.
      expect(answer.sessionId).toBe('');
      await expect(serverUid(target, first.sessionId)).resolves.toBeNull();
    });
  });

  describe('a call refused for lack of rights', () => {
    it("is an access denial with the client's text and the server's reason", async () => {
      // An Inventory User may not create locations.
      await target.loginApp({ user: 'demo' });
      // Turns the rejection into a value so that several checks can look at it. If the call were
      // allowed, the value would be the new id and the instance check would fail.
      const failure = await callModel('stock.location', 'create', [{ name: 'No' }]).catch(
        (error: Error) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      const { message } = failure as Error;
      // Anchored at the start: the client's Spanish text comes first, and after the line break the
      // server's reason, which names the model concerned.
      expect(message).toMatch(
        /^Access Denied: odoo\.exceptions\.AccessError\. Verifica los permisos del usuario en Odoo\.\nYou are not allowed to create 'Inventory Locations' \(stock\.location\) records\./,
      );
      // The two flags must stay apart: a missing right is no reason to renew the session or log
      // the user out.
      expect(parseError(failure)).toMatchObject({ isAccessDenied: true, isAuthError: false });
      const made = await target.admin.call<number>('stock.location', 'search_count', [
        [['name', '=', 'No']],
      ]);
      expect(made).toBe(0);
    });
  });

  describe("through the web build's server", () => {
    it('an ordinary employee clocks in with the attendance route', async () => {
      // Port 0 lets the system pick a free one, so the address is known only from web.url once the
      // server runs.
      const web = await startWebServer({ port: 0, odoo: target.baseUrl });
      try {
        // Points the client at the web server instead of Odoo, so the clock-in passes through it.
        // The checks below use the admin connection to the target itself.
        await loginClient({ baseUrl: web.url, db: target.db }, { login: 'demo', password: 'demo' });
        const [employee] = await target.admin.call<{ id: number }[]>('hr.employee', 'search_read', [
          [['user_id', '=', 6]],
          ['id'],
        ]);
        const attendanceId = await attendanceApi.clockIn(employee.id);
        const [open] = await target.admin.call<
          { employee_id: [number, string]; check_out: unknown }[]
        >('hr.attendance', 'read', [[attendanceId], ['employee_id', 'check_out']]);
        expect(open.employee_id[0]).toBe(employee.id);
        // Odoo gives false for an empty time: the attendance is open, as it should be after
        // clocking in.
        expect(open.check_out).toBe(false);
      } finally {
        // Runs after a failed check too; a server left listening would outlive the case.
        await web.close();
      }
    });
  });

  describe('logout', () => {
    it('ends the session on the server and in the app', async () => {
      configure();
      const session = await authApi.login('admin', 'admin');
      await authApi.logout();
      expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, session: null });
      // The id was kept from the login because the app no longer has it. Clearing the app alone
      // would leave the session usable on the server.
      expect(await serverUid(target, session.session_id)).toBeNull();
    });
  });
}
