/*
 * Runs the timesheet calls against a simulated Odoo server with its HR and project areas, signed
 * in through the real client. One simulator serves all the tests, so what a test writes has to be
 * taken out again before the next one: time lines and added tasks are deleted, and the auth store
 * is signed out. Results are checked on three sides: what the api returns, what the simulator's
 * tables hold, and which calls reached the server. Tests that depend on the calendar day fix both
 * the clock and the time zone.
 */
import { useAuthStore } from '@/stores';

import { startSim, type Sim } from '../../tools/odoo-sim';
import { HR_SEED, area as hrArea } from '../../tools/odoo-sim/models/hr';
import { PROJECT_SEED, projectArea } from '../../tools/odoo-sim/models/project';
import { loginTestClient } from '../../tools/odoo-sim/testing';

import { timesheetApi as api } from './timesheet';
import { fakeNow, withTimeZone } from '../../tools/testing/testClock';

const P = PROJECT_SEED.projects;
const T = PROJECT_SEED.tasks;
const E = HR_SEED.employees;

let sim: Sim;
/**
 * Ids of the tasks present at the start. The clean-up keeps these and deletes the others, so tests
 * may add tasks freely.
 */
let seededTasks: Set<number>;
beforeAll(async () => {
  sim = await startSim({ areas: [hrArea, projectArea()] });
  seededTasks = new Set(sim.db().table('project.task').keys());
});
afterAll(() => sim.close());
// Injected faults and recorded calls would otherwise carry over, and the assertions on calls count
// from an empty record.
beforeEach(() => {
  sim.faults.clear();
  sim.clearCalls();
});
// Signing out also matters for the employee: an id left in the store would be used by the next
// test without a look-up.
afterEach(() => {
  useAuthStore.getState().logout();
  jest.useRealTimers();
  // Every time line goes, seeded ones included, so a test can count lines from zero.
  sim.db().table('account.analytic.line').clear();
  const tasks = sim.db().table('project.task');
  // The ids are copied into an array first, because the loop deletes from the same table.
  for (const id of [...tasks.keys()]) if (!seededTasks.has(id)) tasks.delete(id);
});

const login = (user = 'admin') => loginTestClient({ sim, login: user });
const lines = () => [...sim.db().table('account.analytic.line').values()];

describe('saving time', () => {
  test('saves of 0.5, 0.25 and 0.25 h leave one line of 1 h with the last text given', async () => {
    await login();
    const first = await api.findOrCreateTodayEntry(P.office, T.decoration, 0.5, 'Montaje');
    const second = await api.findOrCreateTodayEntry(P.office, T.decoration, 0.25, '');
    // The same id shows that the second save found the first line: 0.5 + 0.25 = 0.75 on one row.
    expect(second).toBe(first);
    expect(lines()).toHaveLength(1);
    // A save without a text keeps the one the line has.
    expect(lines()[0]).toMatchObject({ unit_amount: 0.75, name: 'Montaje', employee_id: E.admin });
    await api.findOrCreateTodayEntry(P.office, T.decoration, 0.25, 'Revisión');
    expect(lines()[0]).toMatchObject({ unit_amount: 1, name: 'Revisión' });
    // The employee is sent, so the look-up that filters on it finds the line again.
    expect(sim.callsTo('account.analytic.line', 'create')[0].args?.[0]).toMatchObject({
      employee_id: E.admin,
      project_id: P.office,
      task_id: T.decoration,
    });
  });

  test('time on a task and on the project alone are two lines', async () => {
    await login();
    const onTask = await api.findOrCreateTodayEntry(P.office, T.decoration, 1, 'Tarea');
    const onProject = await api.findOrCreateTodayEntry(P.office, null, 1, 'Proyecto');
    expect(onProject).not.toBe(onTask);
    // A line without a task may hold no value at all in the table, so it is brought to `false`
    // before comparing.
    expect(lines().map((l) => l.task_id ?? false)).toEqual([T.decoration, false]);
    // The project-only line is found again by its empty task.
    expect(await api.findOrCreateTodayEntry(P.office, undefined, 1, 'Otra vez')).toBe(onProject);
  });

  test('just after local midnight ahead of UTC the time goes to the new local day', async () => {
    // 00:30 on 2 January in Auckland, 11:30 on 1 January in UTC.
    fakeNow(new Date('2027-01-01T11:30:00Z'));
    await withTimeZone('Pacific/Auckland', async () => {
      await login();
      // This line is created under the faked clock and so gets the new local day, 2 January. Its
      // date is then set back by hand to make it yesterday's.
      const yesterday = await api.createEntry(P.office, T.decoration, 2, 'Ayer');
      sim.db().table('account.analytic.line').get(yesterday)!.date = '2027-01-01';
      const id = await api.findOrCreateTodayEntry(P.office, T.decoration, 0.5, 'Hoy');
      // With the UTC day the look-up would have matched the line of 1 January and raised it to 2.5
      // h instead of making a new one.
      expect(id).not.toBe(yesterday);
      expect(sim.db().table('account.analytic.line').get(id)).toMatchObject({
        date: '2027-01-02',
        unit_amount: 0.5,
      });
      expect((await api.getTodayEntries()).map((e) => e.id)).toEqual([id]);
    });
  });

  test('a user without employee cannot save time', async () => {
    await login('portal');
    // Saving fails loudly without an employee, while the two reads below answer with empty lists.
    await expect(api.findOrCreateTodayEntry(P.office, null, 1)).rejects.toThrow(
      'No se encontró empleado para el usuario actual',
    );
    expect(await api.getTodayEntries()).toEqual([]);
    expect(await api.getRecentEntries()).toEqual([]);
  });

  test('the stored employee is used without a look-up', async () => {
    await login('demo');
    // With an employee id in the store getEmployeeId returns at once, which the count of 0 calls
    // to hr.employee confirms.
    useAuthStore.getState().setEmployee(E.demo, true);
    await api.findOrCreateTodayEntry(P.office, T.decoration, 1);
    expect(sim.callsTo('hr.employee')).toHaveLength(0);
    expect(lines()[0].employee_id).toBe(E.demo);
  });

  test("the server's refusal passes: a project without analytic account", async () => {
    await login();
    await expect(api.createEntry(P.noAccount, null, 1)).rejects.toThrow(
      'At least one analytic account must be set',
    );
  });

  test('adding hours to a line that cannot be read', async () => {
    await login();
    await expect(api.updateEntry(999999, 1)).rejects.toThrow('Entry not found');
    const id = await api.createEntry(P.office, null, 1);
    await api.updateEntry(id, 0.5);
    // The hours are added to what the line holds, not put in its place: 1 + 0.5 = 1.5.
    expect(sim.db().table('account.analytic.line').get(id)?.unit_amount).toBe(1.5);
  });
});

describe('recent work', () => {
  test("the ten pairs whose newest line was created last, with today's hours", async () => {
    // 11:00 on 8 January in Madrid, so the week's window opens on 1 January.
    fakeNow(new Date('2027-01-08T10:00:00Z'));
    await withTimeZone('Europe/Madrid', async () => {
      // The rows are made directly in the simulator, because the test sets employee, date and
      // creation time itself, which createEntry does not allow.
      const su = sim.env(undefined, 1);
      const taskIds = su
        .model('project.task')
        .createMany(
          Array.from({ length: 12 }, (_, i) => ({ name: `Tarea ${i + 1}`, project_id: P.office })),
        );
      const model = su.model('account.analytic.line');
      // Each line is stamped one minute after the one before, from 08:00 to 08:14. Equal creation
      // times would leave the order of the groups open.
      let minute = 0;
      const add = (
        taskId: number | false,
        date: string,
        hours: number,
        name: string,
        employee: number = E.admin,
      ) => {
        const [id] = model.createMany([
          {
            project_id: P.office,
            task_id: taskId,
            date,
            unit_amount: hours,
            name,
            employee_id: employee,
          },
        ]);
        const rec = sim.db().table('account.analytic.line').get(id)!;
        rec.create_date = `2027-01-08 08:${String(minute++).padStart(2, '0')}:00`;
      };
      // Oldest first: tasks 1..12 once each, then task 5 again today, then someone else's.
      taskIds.forEach((id, i) =>
        add(id, i % 2 ? '2027-01-08' : '2027-01-05', 1, `Trabajo ${i + 1}`),
      );
      // The newest line of admin inside the window, so it moves task 5 to the front although that
      // task's first line is old.
      add(taskIds[4], '2027-01-08', 0.25, 'Último');
      // Belongs to another employee: its 3 hours must not appear in task 5's total.
      add(taskIds[4], '2027-01-08', 3, 'Ajeno', E.demo);
      // Created last but dated before the window. If the date filter were missing, task 1 would
      // lead the list.
      add(taskIds[0], '2026-12-20', 5, 'Antiguo');

      await login();
      const groups = await api.getRecentEntries();
      // Twelve pairs fall inside the window. The two with the oldest newest line, tasks 1 and 2,
      // are cut off.
      expect(groups).toHaveLength(10);
      expect(groups.map((g) => g.task_id)).toEqual([
        taskIds[4],
        taskIds[11],
        taskIds[10],
        taskIds[9],
        taskIds[8],
        taskIds[7],
        taskIds[6],
        taskIds[5],
        taskIds[3],
        taskIds[2],
      ]);
      expect(groups[0]).toEqual({
        project_id: P.office,
        project_name: 'Office Design',
        task_id: taskIds[4],
        task_name: 'Tarea 5',
        subtask_id: null,
        subtask_name: null,
        total_today: 0.25, // its first line was on 5 January
        last_description: 'Último',
      });
      // Task 12 has an odd index in the loop, so its single hour is dated today.
      expect(groups[1].total_today).toBe(1);
      const call = sim.callsTo('account.analytic.line', 'search_read').at(-1)!;
      expect(call.args?.[0]).toContainEqual(['date', '>=', '2027-01-01']);
    });
  });

  test('week summary: hours per project, largest first', async () => {
    await login();
    await api.createEntry(P.office, null, 1);
    await api.createEntry(P.research, null, 3);
    await api.createEntry(P.office, T.decoration, 0.5);
    // The project-only line and the task line of the same project are summed: 1 + 0.5 = 1.5.
    expect(await api.getWeekSummary()).toEqual([
      { project_name: 'Research & Development', hours: 3 },
      { project_name: 'Office Design', hours: 1.5 },
    ]);
  });
});

describe('projects and tasks', () => {
  test('projects: favourites first', async () => {
    await login();
    const projects = await api.getProjects();
    expect(projects[0]).toMatchObject({ id: P.office, favorite: true });
    expect(projects.slice(1).every((p) => !p.favorite)).toBe(true);
  });

  test('tasks carry their parent and children', async () => {
    await login();
    const tasks = await api.getTasks(P.office);
    const parent = tasks.find((t) => t.id === T.decoration)!;
    // Picks the first task that has a parent; the last assertion then expects it to be the
    // parent's only child.
    const child = tasks.find((t) => t.parent_id !== false)!;
    expect(child.parent_id).toEqual([T.decoration, 'Room 2: Decoration']);
    expect(parent.child_ids).toEqual([child.id]);
  });

  test("search from two characters, with the task's project name", async () => {
    await login();
    // Drops whatever the sign-in sent, so that the zero below speaks of the one-letter search
    // alone.
    sim.clearCalls();
    expect(await api.globalSearch('O')).toEqual({ projects: [], tasks: [] });
    expect(sim.calls).toHaveLength(0);
    const found = await api.globalSearch('Room');
    expect(found.tasks).toEqual([
      expect.objectContaining({ id: T.decoration, project_name: 'Office Design' }),
    ]);
    expect((await api.globalSearch('Office')).projects.map((p) => p.id)).toEqual([P.office]);
  });
});
