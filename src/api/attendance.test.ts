/*
 * Runs attendanceApi against one simulated Odoo server and checks what a call returns, which rows
 * the simulated database then holds and which requests were recorded. Tests log a seed user in by
 * password or API key, which with the employee concerned decides whether clocking uses Odoo's
 * check-in route or writes hr.attendance directly. Server, database and authentication store
 * outlive a test, so hooks clear faults, calls, session and added attendances in between. The week
 * and history tests also fix the clock and time zone, as their limits are local midnights sent as
 * UTC text.
 */
import { useAuthStore } from '@/stores';

import { SEED_USERS, startSim, type Sim } from '../../tools/odoo-sim';
import { HR_SEED, area as hrArea } from '../../tools/odoo-sim/models/hr';
import { projectArea } from '../../tools/odoo-sim/models/project';
import { loginTestClient } from '../../tools/odoo-sim/testing';

import { attendanceApi as api, attendanceNote, CLOCKING_NEEDS_PASSWORD_TEXT } from './attendance';
import { fakeNow, withTimeZone } from '../../tools/testing/testClock';

const E = HR_SEED.employees;

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ areas: [hrArea, projectArea()] });
});
afterAll(() => sim.close());
// Counts such as toHaveLength(0) hold only because the recorded calls start empty for each test; a
// leftover fault would hit the next login.
beforeEach(() => {
  sim.faults.clear();
  sim.clearCalls();
});
afterEach(() => {
  useAuthStore.getState().logout();
  jest.useRealTimers();
  const table = sim.db().table('hr.attendance');
  // The keys are copied before deleting from the table they come from. An open attendance left
  // behind would make the next check-in of that employee fail; row 1 stays.
  for (const id of [...table.keys()]) if (id !== 1) table.delete(id);
});

const login = (user: string) => loginTestClient({ sim, login: user });

/**
 * Reads the table itself, not the API, so a double check-in shows as two rows even where
 * getCurrentAttendance, with its limit of 1, would give one.
 */
function openAttendances(employeeId: number) {
  return [...sim.db().table('hr.attendance').values()].filter(
    (a) => a.employee_id === employeeId && !a.check_out,
  );
}

function notesOf(attendanceId: number) {
  return [...sim.db().table('mail.message').values()].filter(
    (m) => m.model === 'hr.attendance' && m.res_id === attendanceId,
  );
}

const flags = () => {
  const { employeeId, hasEmployee, hasAttendanceAccess } = useAuthStore.getState();
  return { employeeId, hasEmployee, hasAttendanceAccess };
};

describe('the employee flags', () => {
  test('an employee with attendance access is stored, also in the saved connection', async () => {
    const { connectionId } = await login('admin');
    expect(await api.checkAndStoreEmployee()).toBe(true);
    expect(flags()).toEqual({ employeeId: E.admin, hasEmployee: true, hasAttendanceAccess: true });
    const saved = useAuthStore.getState().savedConnections.find((c) => c.id === connectionId);
    expect(saved).toMatchObject({ employeeId: E.admin, hasAttendanceAccess: true });
  });

  test('a user without attendance rights ends with no employee', async () => {
    await login('portal');
    // Employee 99 is planted so that the nulls below prove the flags were cleared, not merely
    // never set.
    useAuthStore.getState().setEmployee(99, true);
    expect(await api.checkAndStoreEmployee()).toBe(false);
    expect(flags()).toEqual({ employeeId: null, hasEmployee: false, hasAttendanceAccess: false });
  });

  // With no uid the look-up ends before probeAccess, so not even the access question goes out.
  test('without a session nothing is asked', async () => {
    expect(await api.checkAndStoreEmployee()).toBe(false);
    expect(sim.calls).toHaveLength(0);
  });

  // Either fault hits the search_count of probeAccess, whose error then names neither a missing
  // model nor an access problem. The finding is 'unknown', which storeEmployee answers with false
  // while leaving the flags alone.
  test.each([
    ['no answer', () => sim.faults.noAnswer({ times: 1 })],
    ['a server error', () => sim.faults.httpStatus(500, { times: 1 })],
  ])('%s keeps the stored flags', async (_name, fault) => {
    await login('admin');
    useAuthStore.getState().setEmployee(E.admin, true);
    // Armed only after the login, which would otherwise use up the single fault.
    fault();
    expect(await api.checkAndStoreEmployee()).toBe(false);
    expect(flags()).toEqual({ employeeId: E.admin, hasEmployee: true, hasAttendanceAccess: true });
  });

  test('an answer of no access clears them', async () => {
    await login('admin');
    useAuthStore.getState().setEmployee(E.admin, true);
    sim.faults.denyAccess('admin', 'hr.attendance', ['read']);
    expect(await api.checkAndStoreEmployee()).toBe(false);
    expect(flags().hasAttendanceAccess).toBe(false);
  });
});

describe('clocking in and out', () => {
  test.each([
    ['an ordinary employee', 'tecnico', E.tecnico],
    ['an attendance officer', 'demo', E.demo],
    ['an attendance administrator', 'admin', E.admin],
  ])('as %s, with a refused second check-in', async (_who, user, employeeId) => {
    await login(user);
    expect((await api.getCurrentEmployee())?.id).toBe(employeeId);
    const id = await api.clockIn(employeeId);
    expect((await api.getCurrentAttendance(employeeId))?.id).toBe(id);

    // The refusal comes from toggleByRoute, which reads the state first and finds 'checked_in'
    // where it needs 'checked_out'. Without that check the route would toggle and close the
    // attendance, so the count of one open row matters as much as the message.
    await expect(api.clockIn(employeeId)).rejects.toThrow('Ya tienes una entrada registrada');
    expect(openAttendances(employeeId)).toHaveLength(1);

    // A pause closes the attendance just as an exit does; only the chatter note differs.
    await api.clockOut(id, 'pause');
    expect(await api.getCurrentAttendance(employeeId)).toBeNull();
    expect(await api.getAttendanceState(employeeId)).toBe('checked_out');
    expect(notesOf(id).map((m) => m.body)).toEqual(
      expect.arrayContaining([attendanceNote('check_in'), attendanceNote('pause')]),
    );
    // Odoo's check-in route did the work: the user never wrote hr.attendance himself.
    expect(sim.callsTo('hr.attendance', 'create')).toHaveLength(0);
    expect(sim.callsTo('hr.attendance', 'write')).toHaveLength(0);
    // One call for the entry and one for the pause: the refused check-in stopped after reading the
    // state and never reached this route.
    expect(sim.calls.filter((c) => c.route === '/hr_attendance/systray_check_in_out')).toHaveLength(
      2,
    );
  });

  test('the chatter note is two paragraphs of HTML, kept as HTML', async () => {
    await login('tecnico');
    const id = await api.clockIn(E.tecnico);
    // No kind is given, so the default 'exit' applies and the second note reads Salida.
    await api.clockOut(id);
    const bodies = notesOf(id).map((m) => m.body);
    expect(bodies).toEqual(
      expect.arrayContaining([
        '<p><strong>📍 Entrada</strong></p><p style="font-size: 11px; color: #888;">Registrado desde Velkaro</p>',
        '<p><strong>👋 Salida</strong></p><p style="font-size: 11px; color: #888;">Registrado desde Velkaro</p>',
      ]),
    );
    const post = sim.callsTo('hr.attendance', 'message_post')[0];
    expect(post.kwargs).toMatchObject({
      message_type: 'comment',
      subtype_xmlid: 'mail.mt_note',
      body_is_html: true,
    });
  });

  test('an administrator clocks another employee in through the attendance record', async () => {
    await login('admin');
    const other = 5;
    // The route serves only the user's own employee. The id it reports is not 5, so toggleByRoute
    // gives false and clockIn creates the record.
    const id = await api.clockIn(other);
    expect(sim.callsTo('hr.attendance', 'create')).toHaveLength(1);
    // Here the server refuses, not the client: no state is read before a direct create, and
    // writeAttendance passes the message on unchanged.
    await expect(api.clockIn(other)).rejects.toThrow(
      /Cannot create new attendance record for Beth Evans, the employee hasn't checked out since/,
    );
    // The attendance is open and is the employee's current one, yet the route's employee is still
    // the administrator, so this ends in a direct write too.
    await api.clockOut(id);
    expect(sim.db().table('hr.attendance').get(id)?.check_out).toEqual(expect.any(String));
  });

  test('a server without the check-in route is written directly', async () => {
    await login('admin');
    // Also with a fresh session: a first 404 page would read as a lost session.
    sim.faults.httpStatus(404, { route: '/hr_attendance/attendance_user_data' });
    // The 404 counts as a missing route, so toggleByRoute gives false instead of throwing and the
    // create follows.
    const id = await api.clockIn(E.admin);
    expect(sim.callsTo('hr.attendance', 'create')).toHaveLength(1);
    expect(openAttendances(E.admin).map((a) => a.id)).toEqual([id]);
  });

  test('an ordinary employee may not clock in someone else', async () => {
    await login('tecnico');
    // Odoo's own words arrive here because the login has a web session; the advice to use a
    // password replaces an access error only for API keys.
    await expect(api.clockIn(5)).rejects.toThrow("You are not allowed to create 'Attendance'");
  });

  test('a refused note leaves the clock-in done', async () => {
    await login('tecnico');
    // postToChatter catches its own errors and logs a warning, so clockIn still returns the id of
    // the finished check-in.
    sim.faults.failNth('hr.attendance', 'message_post', 1);
    const id = await api.clockIn(E.tecnico);
    expect(openAttendances(E.tecnico).map((a) => a.id)).toEqual([id]);
    expect(notesOf(id)).toHaveLength(0);
  });

  test('toggling clocks in, then out', async () => {
    await login('tecnico');
    const first = await api.toggleAttendance(E.tecnico);
    expect(first.attendance_state).toBe('checked_in');
    const second = await api.toggleAttendance(E.tecnico);
    expect(second).toEqual({ attendance_state: 'checked_out', attendanceId: first.attendanceId });
  });
});

describe('clocking with an API key (no web session)', () => {
  const keyLogin = (user: 'admin' | 'tecnico') =>
    loginTestClient({ sim, login: user, apiKey: SEED_USERS[user].apiKey });
  const routeCalls = () => sim.calls.filter((c) => c.route?.startsWith('/hr_attendance/'));

  // In the browser a cookie of an earlier password login may still be sent; a key login
  // must not lean on it.
  const inBrowser = [false, true];
  // Names that pretendBrowser added, so the clean-up removes those and leaves globals the test
  // environment brought itself.
  let globals: string[] = [];
  afterEach(() => {
    for (const name of globals) delete (globalThis as Record<string, unknown>)[name];
    globals = [];
  });
  function pretendBrowser(on: boolean) {
    if (!on) return;
    for (const name of ['document', 'window']) {
      if (name in globalThis) continue;
      (globalThis as Record<string, unknown>)[name] = {};
      globals.push(name);
    }
  }

  test.each(inBrowser)(
    'an ordinary employee is told to log in with a password (browser: %s)',
    async (browser) => {
      await keyLogin('tecnico');
      pretendBrowser(browser);
      // A key login skips the route without asking it, the direct create is refused, and
      // writeAttendance turns that access error into the advice.
      await expect(api.clockIn(E.tecnico)).rejects.toThrow(CLOCKING_NEEDS_PASSWORD_TEXT);
      expect(openAttendances(E.tecnico)).toHaveLength(0);
      expect(routeCalls()).toHaveLength(0);
    },
  );

  test('an ordinary employee cannot clock out his open attendance either', async () => {
    // The open row is made inside the simulator, since this user could not create it through the
    // API.
    const [open] = sim
      .env(undefined, 1)
      .model('hr.attendance')
      .createMany([{ employee_id: E.tecnico, check_in: '2027-01-01 07:00:00' }]);
    await keyLogin('tecnico');
    await expect(api.clockOut(open)).rejects.toThrow(CLOCKING_NEEDS_PASSWORD_TEXT);
    expect(openAttendances(E.tecnico).map((a) => a.id)).toEqual([open]);
  });

  test.each(inBrowser)(
    'an attendance administrator clocks in and out by writing the attendance (browser: %s)',
    async (browser) => {
      await keyLogin('admin');
      pretendBrowser(browser);
      const id = await api.clockIn(E.admin);
      // A refusal that is no access error keeps its own text, even with an API key.
      await expect(api.clockIn(E.admin)).rejects.toThrow(
        /Cannot create new attendance record for Mitchell Admin/,
      );
      await api.clockOut(id, 'pause');
      expect(sim.db().table('hr.attendance').get(id)?.check_out).toEqual(expect.any(String));
      // The refused second check-in was also sent as a create, hence two creates for one stored
      // row.
      expect(sim.callsTo('hr.attendance', 'create')).toHaveLength(2);
      expect(sim.callsTo('hr.attendance', 'write')).toHaveLength(1);
      expect(routeCalls()).toHaveLength(0);
      expect(notesOf(id).map((m) => m.body)).toEqual(
        expect.arrayContaining([attendanceNote('check_in'), attendanceNote('pause')]),
      );
    },
  );
});

describe('history and week', () => {
  // Times are UTC text as Odoo stores them; a row without a third entry belongs to the
  // administrator.
  function seedAttendances(rows: [string, string | false, number?][]) {
    const model = sim.env(undefined, 1).model('hr.attendance');
    for (const [check_in, check_out, employee] of rows) {
      model.createMany([{ employee_id: employee ?? E.admin, check_in, check_out }]);
    }
  }

  // Sunday 10 January 2027, 12:00 UTC: still Sunday in Madrid, already Monday 11 in Auckland.
  const sunday = new Date('2027-01-10T12:00:00Z');

  // In Madrid (UTC+1) it is Sunday, so getDay() 0 gives (0 + 6) % 7 = 6 days back: Monday 4
  // January 00:00, or 23:00 UTC on the 3rd. In Auckland (UTC+13) it is already Monday, 0 days
  // back: 11 January 00:00, or 11:00 UTC on the 10th. Madrid thus counts the 4th, 5th and 10th,
  // Auckland only the 11th.
  test.each([
    ['Europe/Madrid', '2027-01-03 23:00:00', 2 + 2.5 + 0.5 + 1 / 3, 3],
    ['Pacific/Auckland', '2027-01-10 11:00:00', 0.5 + 1 / 3, 1],
  ])('the week starts on Monday 00:00 local time in %s', async (tz, bound, hours, days) => {
    seedAttendances([
      ['2027-01-03 22:00:00', '2027-01-03 22:30:00'], // Sunday before, in both zones
      ['2027-01-03 23:30:00', '2027-01-04 01:30:00'], // Monday 00:30 in Madrid: 2 h
      ['2027-01-05 08:00:00', '2027-01-05 10:30:00'], // Tuesday: 2.5 h
      ['2027-01-10 11:30:00', '2027-01-10 12:00:00'], // Monday 00:30 in Auckland: 0.5 h
      ['2027-01-10 11:05:00', '2027-01-10 11:25:00'], // the same day again: 1/3 h
      ['2027-01-05 08:00:00', '2027-01-05 18:00:00', E.demo], // someone else
    ]);
    fakeNow(sunday);
    await withTimeZone(tz, async () => {
      await login('admin');
      const week = await api.getWeekSummary(E.admin);
      // Compared with a tolerance because a third of an hour has no exact floating-point value.
      expect(week.total_hours).toBeCloseTo(hours, 6);
      expect(week.days_worked).toBe(days);
      // The login may have sent searches of its own; the last one is the summary's.
      const call = sim.callsTo('hr.attendance', 'search_read').at(-1)!;
      expect(call.args?.[0]).toEqual([
        ['employee_id', '=', E.admin],
        ['check_in', '>=', bound],
      ]);
    });
  });

  // 23:30 UTC on the 4th is 00:30 on the 5th in Madrid, so counting the dates in the UTC texts
  // would give two days.
  test('days worked are local days: 00:30 and 09:00 of one Madrid day count once', async () => {
    seedAttendances([
      ['2027-01-04 23:30:00', '2027-01-05 00:30:00'],
      ['2027-01-05 08:00:00', '2027-01-05 09:00:00'],
    ]);
    fakeNow(sunday);
    await withTimeZone('Europe/Madrid', async () => {
      await login('admin');
      expect((await api.getWeekSummary(E.admin)).days_worked).toBe(1);
    });
  });

  // 13 - 7 = 6, so the range opens on 6 January 00:00 in Madrid, which is 23:00 UTC on the 5th:
  // seven full days plus today so far.
  test('the history of 7 days on a Wednesday starts at the previous Wednesday 00:00', async () => {
    fakeNow(new Date('2027-01-13T10:00:00Z'));
    await withTimeZone('Europe/Madrid', async () => {
      await login('admin');
      await api.getAttendanceHistory(E.admin, 7);
      const call = sim.callsTo('hr.attendance', 'search_read').at(-1)!;
      expect(call.args?.[0]).toContainEqual(['check_in', '>=', '2027-01-05 23:00:00']);
      expect(call.kwargs).toMatchObject({ order: 'check_in desc', limit: 100 });
    });
  });
});
