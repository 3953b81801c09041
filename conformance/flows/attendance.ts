// The employee look-up, clocking in and out as an attendance administrator and as an ordinary
// employee, and timesheets booked on projects and tasks, checked against the server's records.
import { attendanceApi } from '@/api/attendance';
import { timesheetApi } from '@/api/timesheet';
import { localDateText, utcDateTimeText } from '@/api/serviceCall';
import { useAuthStore } from '@/stores';

import { fixtures, unique } from '../fixtures';
import type { ConformanceTarget, UserName } from '../target';
import { freshApp, quietConsole } from './session';

/**
 * Registers the tests for whichever target it is given. Each test follows one pattern: prepare
 * records as admin, log the app in as a user, act through the app's API modules, then compare what
 * they return with what admin reads from the server.
 */
export function attendanceFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();
  // A function rather than a value, so target.admin is read when a test or helper runs and not
  // while the tests are being registered.
  const fx = () => fixtures(target.admin);
  /** The employee of a user as the server has it. */
  const employeeOf = async (user: UserName) => {
    // The search orders by id, so the employee with the lowest id wins if a user has several. A
    // user without one leaves row undefined, and the test stops on row.id.
    const [row] = await fx().search<{ id: number }>(
      'hr.employee',
      [['user_id', '=', target.users[user].uid]],
      ['id'],
    );
    return row.id;
  };
  /** Closes whatever attendance the employee left open, an hour ago. */
  const closeOpen = async (employeeId: number) => {
    // An unset date is matched with false in a domain, so this finds the attendances without a
    // check-out.
    const open = await fx().search<{ id: number }>(
      'hr.attendance',
      [
        ['employee_id', '=', employeeId],
        ['check_out', '=', false],
      ],
      ['id'],
    );
    // With nothing open there is nothing to write, and the usual case ends here.
    if (open.length === 0) return;
    await fx().call('hr.attendance', 'write', [
      open.map((row) => row.id),
      { check_out: utcDateTimeText(new Date(Date.now() - 3600_000)) },
    ]);
  };

  it.each<[UserName]>([['admin'], ['demo']])(
    'the look-up finds the employee of %s and stores it with attendance access',
    async (user) => {
      const employeeId = await employeeOf(user);
      await target.loginApp({ user });
      // Three views must agree: the returned flag, the employee id and access flag left in the
      // auth store, and the employee fetched again by the API.
      expect(await attendanceApi.checkAndStoreEmployee()).toBe(true);
      expect(useAuthStore.getState()).toMatchObject({ employeeId, hasAttendanceAccess: true });
      expect(await attendanceApi.getCurrentEmployee()).toMatchObject({ id: employeeId });
    },
  );

  it.each<[string, UserName]>([
    ['an attendance administrator', 'admin'],
    ['an ordinary employee', 'demo'],
  ])('%s clocks in and out', async (_label, user) => {
    const employeeId = await employeeOf(user);
    // Odoo refuses a second open attendance for the same employee, so one left by an earlier run
    // would make the clock-in below fail. It is closed as admin, before the app logs in.
    await closeOpen(employeeId);
    await target.loginApp({ user });

    // The returned id ties the steps together: it must be the current attendance, the record admin
    // reads, the one clocked out and an entry of the history.
    const attendanceId = await attendanceApi.clockIn(employeeId);
    expect(await attendanceApi.getCurrentAttendance(employeeId)).toMatchObject({
      id: attendanceId,
    });
    expect(await attendanceApi.getAttendanceState(employeeId)).toBe('checked_in');
    const opened = await fx().read<{ employee_id: [number, string]; check_out: unknown }>(
      'hr.attendance',
      attendanceId,
      ['employee_id', 'check_out'],
    );
    // The server gives false, not null, for an empty date, so false here proves that the
    // attendance is still open.
    expect(opened).toMatchObject({
      employee_id: [employeeId, expect.any(String)],
      check_out: false,
    });

    // Clocking out takes the id of the attendance, whereas the look-ups around it take the id of
    // the employee.
    await attendanceApi.clockOut(attendanceId);
    expect(await attendanceApi.getCurrentAttendance(employeeId)).toBeNull();
    expect(await attendanceApi.getAttendanceState(employeeId)).toBe('checked_out');
    const closed = await fx().read<{ check_out: string | false }>('hr.attendance', attendanceId, [
      'check_out',
    ]);
    // Only the presence of a check-out is checked, since its exact time depends on when the test
    // runs.
    expect(closed.check_out).toEqual(expect.any(String));
    expect((await attendanceApi.getAttendanceHistory(employeeId)).map((a) => a.id)).toContain(
      attendanceId,
    );
  });

  it('an employee books time on a project and a task, adding to the line of the day', async () => {
    const projectId = await fx().call<number>('project.project', 'create', [
      { name: unique('Proyecto horas'), allow_timesheets: true },
    ]);
    // The task is assigned to demo, who must then find it through getTasks and book on it.
    const taskId = await fx().call<number>('project.task', 'create', [
      {
        name: unique('Tarea horas'),
        project_id: projectId,
        user_ids: [[6, 0, [target.users.demo.uid]]],
      },
    ]);
    const employeeId = await employeeOf('demo');
    await target.loginApp({ user: 'demo' });
    expect((await timesheetApi.getTasks(projectId)).map((t) => t.id)).toContain(taskId);

    // The first call creates the line and the next ones must return the same id, each adding its
    // hours: 1 + 0.5 + 0.25 gives the 1.75 expected below.
    const onTask = await timesheetApi.findOrCreateTodayEntry(projectId, taskId, 1, 'Montaje');
    expect(await timesheetApi.findOrCreateTodayEntry(projectId, taskId, 0.5, 'Montaje')).toBe(
      onTask,
    );
    // A timer without a text adds its time and keeps the line's text.
    expect(await timesheetApi.findOrCreateTodayEntry(projectId, taskId, 0.25, '')).toBe(onTask);
    // A null task books on the project alone; the server then holds false as the line's task_id.
    const onProject = await timesheetApi.createEntry(projectId, null, 2, 'Desplazamiento');
    const lines = await fx().search<Record<string, unknown>>(
      'account.analytic.line',
      [['id', 'in', [onTask, onProject]]],
      ['project_id', 'task_id', 'employee_id', 'unit_amount', 'date', 'name'],
    );
    // The order matters in this comparison: the search sorts by id, and the task's line was
    // created before the project's.
    expect(lines).toEqual([
      expect.objectContaining({
        id: onTask,
        task_id: [taskId, expect.any(String)],
        unit_amount: 1.75,
        name: 'Montaje',
        employee_id: [employeeId, expect.any(String)],
        date: localDateText(new Date()),
      }),
      expect.objectContaining({ id: onProject, task_id: false, unit_amount: 2 }),
    ]);
    // Other entries of the same day may exist in the database, so the list only has to contain
    // these two.
    expect((await timesheetApi.getTodayEntries()).map((e) => e.id)).toEqual(
      expect.arrayContaining([onTask, onProject]),
    );
  });

  it("finds the employee's task in a project only its followers see", async () => {
    // The employee sees the task (assigned, so a follower) but not the project itself.
    const projectId = await fx().call<number>('project.project', 'create', [
      { name: unique('Proyecto privado'), allow_timesheets: true, privacy_visibility: 'followers' },
    ]);
    const taskName = unique('Integración privada');
    const taskId = await fx().call<number>('project.task', 'create', [
      { name: taskName, project_id: projectId, user_ids: [[6, 0, [target.users.demo.uid]]] },
    ]);
    await target.loginApp({ user: 'demo' });
    // The first 20 characters are "Integración privada " with the closing space, so the search is
    // made with part of the name and not the whole of it.
    const found = await timesheetApi.globalSearch(taskName.slice(0, 20));
    expect(found.tasks).toEqual([expect.objectContaining({ id: taskId })]);
    // The task still brings its project as an [id, name] pair, although the user cannot open that
    // project; the name itself is left open.
    expect(found.tasks[0].project_id).toEqual([projectId, expect.any(String)]);
  });
}
