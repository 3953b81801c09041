/*
 * Runs the field-service API against simulated Odoo servers and checks both what it returns and
 * which calls it made to get there. Three simulators, one per variant the API can detect, start
 * once and are shared by the cases, which log in a test client, call the API, and then read the
 * simulator's tables or call log. Faults planted in a simulator stand for lost connections,
 * refusals and fields the server lacks. Call logs, faults, the login and the remembered server
 * parts are reset around each case, but table rows are not, so a case must restore or tolerate
 * what it writes.
 */
import { useAuthStore } from '@/stores';

import { SEED_USERS, startSim, userError, valueError, type Sim } from '../../tools/odoo-sim';
import { fieldServiceAddonArea } from '../../tools/odoo-sim/models/customFieldService';
import { area as hrArea } from '../../tools/odoo-sim/models/hr';
import {
  PROJECT_SEED,
  projectArea,
  withFieldServiceTasks,
} from '../../tools/odoo-sim/models/project';
import { loginTestClient } from '../../tools/odoo-sim/testing';

import { fieldServiceApi, normalizeTask, type ServiceTask } from './fieldService';
import { resetServerParts } from './serverParts';
import { fakeNow, withTimeZone } from '../../tools/testing/testClock';

/**
 * Seed ids by name, so expectations point at the simulator's own records and not at copied
 * numbers.
 */
const T = PROJECT_SEED.tasks;
const S = PROJECT_SEED.stages;

let plain: Sim; // Odoo 18 Community: no field-service fields, no add-on
let fsm: Sim; // tasks with the field-service fields
let addon: Sim; // the custom service-order add-on

// The servers start in parallel, and only once for the whole run. Rows and fields added by one
// case are therefore still there for the later ones.
beforeAll(async () => {
  [plain, fsm, addon] = await Promise.all([
    startSim({ areas: [hrArea, projectArea()] }),
    startSim({ areas: [hrArea, projectArea({ fieldServiceTasks: true })] }),
    startSim({ areas: [hrArea, projectArea(), fieldServiceAddonArea()] }),
  ]);
});
afterAll(() => Promise.all([plain, fsm, addon].map((s) => s.close())));

beforeEach(() => {
  // Each case meets the servers as new: what an earlier one found out is forgotten.
  resetServerParts();
  // Clears planted faults and logged calls, so counts such as toHaveLength(1) start from zero in
  // each case. The tables keep their rows.
  for (const s of [plain, fsm, addon]) {
    s.faults.clear();
    s.clearCalls();
  }
});
// The logout also drops the variant held in fieldService's module state, which would otherwise
// reach the next case. Real timers come back here in case a case set a fake clock.
afterEach(() => {
  useAuthStore.getState().logout();
  jest.useRealTimers();
});

const login = (sim: Sim, user = 'admin') => loginTestClient({ sim, login: user });
/**
 * Counts model calls only. Requests on other routes, such as those a login may make, would blur
 * the comparison of call counts.
 */
const kwCalls = (sim: Sim) => sim.calls.filter((c) => c.route.startsWith('/web/dataset/call_kw'));

describe('variant detection', () => {
  test.each([
    ['plain', () => plain, 'none'],
    ['field-service tasks', () => fsm, 'enterprise'],
    ['service-order add-on', () => addon, 'custom'],
  ])(
    '%s server gives %s; after a logout only what a user may see is asked',
    async (_name, sim, variant) => {
      await login(sim());
      expect(await fieldServiceApi.detectModule()).toBe(variant);
      // The count is taken after the first detection. If the second detection asked the server
      // anything, the log would grow past it.
      const calls = kwCalls(sim()).length;
      expect(await fieldServiceApi.detectModule()).toBe(variant);
      expect(kwCalls(sim())).toHaveLength(calls);

      // Two memories are told apart here: the logout drops the variant found for this user, while
      // what is known about the database stays. For "none" that knowledge answers without a call;
      // the other two variants must be probed again.
      useAuthStore.getState().logout();
      await login(sim());
      sim().clearCalls();
      expect(await fieldServiceApi.detectModule()).toBe(variant);
      // A part the database lacks is not asked again; one it has is, for this user's access.
      if (variant === 'none') expect(kwCalls(sim())).toHaveLength(0);
      else expect(kwCalls(sim()).length).toBeGreaterThan(0);
    },
  );

  test('field-service tasks with none flagged is still "enterprise"', async () => {
    // The simulator is shared, so the flag is put back in the finally block even when an
    // expectation fails.
    const project = fsm.db().table('project.project').get(PROJECT_SEED.projects.office)!;
    project.is_fsm = false;
    try {
      await login(fsm);
      expect(await fieldServiceApi.detectModule()).toBe('enterprise');
      // A count of 0 is a valid answer. Only a failed count makes countPending fall back to
      // counting the tasks of projects, so 0 here shows the fallback was not taken.
      expect(await fieldServiceApi.countPending()).toBe(0);
    } finally {
      project.is_fsm = true;
    }
  });

  test('field-service tasks beside every other area of the simulator', async () => {
    // This server belongs to the case alone. The afterAll hook does not know it, so it is closed
    // in the finally block.
    const everything = await startSim({ areas: withFieldServiceTasks() });
    try {
      await login(everything);
      expect(await fieldServiceApi.detectModule()).toBe('enterprise');
      expect(await fieldServiceApi.countPending()).toBeGreaterThan(0);
    } finally {
      await everything.close();
    }
  });

  test.each([
    ['plain', 'none', () => plain],
    ['field-service tasks', 'enterprise', () => fsm],
    ['service-order add-on', 'custom', () => addon],
  ])('with an API key a %s server gives %s too, and it is kept', async (_name, variant, sim) => {
    await loginTestClient({ sim: sim(), login: 'admin', apiKey: SEED_USERS.admin.apiKey });
    expect(await fieldServiceApi.detectModule()).toBe(variant);
    sim().clearCalls();
    expect(await fieldServiceApi.detectModule()).toBe(variant);
    // Looks at the calls on every route, not just the model calls: the kept variant must cost no
    // request of any kind.
    expect(sim().calls).toHaveLength(0);
  });

  test('a lost connection is not remembered as "none"', async () => {
    await login(addon);
    // The single fault hits the first model call, the add-on probe. Its outcome is then "unknown",
    // so detectModule returns "none" without remembering it, and the next call finds the add-on.
    addon.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 });
    expect(await fieldServiceApi.detectModule()).toBe('none');
    expect(await fieldServiceApi.detectModule()).toBe('custom');
  });

  test('no answer to the field-service probe is not remembered', async () => {
    await login(plain, 'demo');
    // The fault is narrowed to search_count on project.task, so the add-on probe before it still
    // gets its answer and the failure falls on the is_fsm check.
    plain.faults.noAnswer({ model: 'project.task', method: 'search_count', times: 1 });
    expect(await fieldServiceApi.detectModule()).toBe('none');
    plain.clearCalls();
    expect(await fieldServiceApi.detectModule()).toBe('none');
    // Asked again, and this time the server's "Invalid field" answer is remembered.
    expect(plain.callsTo('project.task', 'search_count')).toHaveLength(1);
    // The third detection must come from memory: the second one ended in a real answer, which is
    // stored under the connection's key.
    plain.clearCalls();
    await fieldServiceApi.detectModule();
    expect(kwCalls(plain)).toHaveLength(0);
  });

  test('switching to another saved connection detects again', async () => {
    // Both logins leave a saved connection, and the second one is active afterwards. The detected
    // variant is held for one key at a time, so each switch makes detectModule see another key and
    // ask again.
    const a = await login(addon);
    const b = await login(plain);
    expect(await fieldServiceApi.detectModule()).toBe('none');
    useAuthStore.getState().switchConnection(a.connectionId!);
    expect(await fieldServiceApi.detectModule()).toBe('custom');
    useAuthStore.getState().switchConnection(b.connectionId!);
    expect(await fieldServiceApi.detectModule()).toBe('none');
  });
});

describe('task normalisation', () => {
  // The least a row can hold. Each case adds its raw fields to it, and toMatchObject checks just
  // the fields the case is about.
  const base = { id: 1, name: 'Tarea' };
  test.each<[string, Record<string, unknown>, Partial<ServiceTask>]>([
    ['first assignee of user_ids, as a bare id', { user_ids: [7, 9] }, { user_id: 7 }],
    ['user_id pair wins', { user_id: [3, 'Ana'], user_ids: [7] }, { user_id: [3, 'Ana'] }],
    ['no user at all', { user_ids: [] }, { user_id: false }],
    ['no stage', {}, { stage_id: [0, 'Sin etapa'], priority: '0', kanban_state: 'normal' }],
    ['display name falls back to the name', { display_name: false }, { display_name: 'Tarea' }],
    [
      'date_begin when no planned begin',
      { date_begin: '2027-01-04 08:00:00' },
      { planned_date_begin: '2027-01-04 08:00:00' },
    ],
    [
      'allocated hours as planned hours',
      { allocated_hours: 3 },
      { planned_hours: 3, effective_hours: 0 },
    ],
    [
      'flags default to false',
      {},
      { is_fsm: false, fsm_done: false, partner_phone: false, state: false },
    ],
  ])('%s', (_name, raw, expected) => {
    // raw is spread last, so a case can override a base field or leave it as it is.
    expect(normalizeTask({ ...base, ...raw })).toMatchObject(expected);
  });

  test('one task on Odoo 18 Community: every optional field probed, what exists kept', async () => {
    await login(plain);
    // The optional groups are read one call at a time because a single unknown field fails the
    // whole read. The bare user_id 2 comes from the first entry of user_ids, as this server has no
    // user_id.
    const task = await fieldServiceApi.getById(T.boiler);
    expect(task).toMatchObject({
      id: T.boiler,
      name: 'VK-P3 Revisión caldera',
      stage_id: [S.new, 'New'],
      user_id: 2,
      planned_date_begin: '2027-01-01 05:41:47', // date_assign, for want of a planned begin
      planned_hours: 2,
      remaining_hours: 2,
      is_fsm: false,
      state: '01_in_progress',
    });
    // The number of reads is fixed by getById: 1 for TASK_FIELDS, 1 for the flags, 1 for state, 6
    // for hours, 1 for planned dates, 1 for date_start and date_end, 1 for date_assign and 2 for
    // the user make 14. Adding an optional group changes this number.
    const reads = plain.callsTo('project.task', 'read');
    // TASK_FIELDS, fsm flags, state, six hour fields, planned dates, date_start/end,
    // date_assign, user_id and its fallback user_ids.
    expect(reads).toHaveLength(14);
    // readOptional turns each of these errors into undefined, so six refused reads still leave a
    // complete task.
    expect(reads.filter((c) => c.error)).toHaveLength(6);
  });

  test('date_start replaces the planned begin, date_assign is not used then', async () => {
    // The extra fields stay on the shared server for the later cases, as does the date written
    // below.
    fsm.registry.extend('project.task', {
      fields: { date_start: { type: 'datetime' }, date_end: { type: 'datetime' } },
    });
    const raw = fsm.db().table('project.task').get(T.boiler)!;
    raw.date_start = '2027-01-05 07:30:00';
    await login(fsm);
    const task = await fieldServiceApi.getById(T.boiler);
    expect(task?.planned_date_begin).toBe('2027-01-05 07:30:00');
    // date_end was left unset, so the end still comes from planned_date_end while the begin is
    // replaced. The two dates are overridden independently.
    expect(task?.planned_date_end).toBe('2027-01-04 10:00:00');
    expect(task?.is_fsm).toBe(true);
  });

  test('a task that cannot be read gives null', async () => {
    await login(plain);
    // An id without a record gives null whether the server answers with an empty list or with an
    // error, because getById handles both.
    expect(await fieldServiceApi.getById(999999)).toBeNull();
  });
});

describe('task lists and counts', () => {
  test('without field service every readable task of a project is listed, with its state', async () => {
    await login(plain);
    // The read by is_fsm fails on this server, so fetchTasks falls back to project tasks: open
    // ones first, then those whose state is closed.
    const tasks = await fieldServiceApi.fetchTasks(false, true);
    expect(tasks.map((t) => t.id)).toEqual(expect.arrayContaining([T.boiler, T.planning]));
    // A private to-do is its user's own note, not field work.
    expect(tasks.map((t) => t.id)).not.toContain(T.privateTodo);
    const planning = tasks.find((t) => t.id === T.planning)!;
    expect(fieldServiceApi.isTaskDone(planning)).toBe(true);
    // In the raw table a task of a project holds the project's id as a number. This filter mirrors
    // the domain the API counts with, which leaves private to-dos out.
    const ofProjects = [...plain.db().table('project.task').values()].filter(
      (t) => typeof t.project_id === 'number',
    );
    expect(await fieldServiceApi.countPending()).toBe(ofProjects.length);
    expect((await fieldServiceApi.fetchTodayTasks()).map((t) => t.id)).not.toContain(T.privateTodo);
  });

  test('field-service tasks: open ones only unless asked for done ones', async () => {
    await login(fsm);
    // Set straight in the table, so the case depends on the list's domain alone and not on
    // completeTask.
    fsm.db().table('project.task').get(T.energy)!.fsm_done = true;
    const open = await fieldServiceApi.fetchTasks(false);
    expect(open.every((t) => t.is_fsm && !t.fsm_done)).toBe(true);
    expect(open.map((t) => t.id)).not.toContain(T.energy);
    // Done tasks come from a second read that is appended to the open ones.
    const all = await fieldServiceApi.fetchTasks(false, true);
    expect(all.map((t) => t.id)).toContain(T.energy);
  });
});

describe('closed tasks never push an open one out of the page', () => {
  test.each([
    ['Odoo 18 Community', () => plain, { state: '1_done' }],
    ['field service', () => fsm, { fsm_done: true, state: '1_done' }],
  ])('%s', async (_name, sim, closed) => {
    // 120 closed tasks are more than one page of 100, and priority "1" sorts them ahead of
    // ordinary tasks under "priority desc". With a single read of 100 they could fill the page and
    // push the open task out.
    sim()
      .env()
      .model('project.task')
      .createMany(
        Array.from({ length: 120 }, (_, i) => ({
          name: `Cerrada ${i}`,
          project_id: 1,
          priority: '1',
          ...closed,
        })),
      );
    await login(sim());
    const listed = await fieldServiceApi.fetchTasks(false, true);
    expect(listed.map((t) => t.id)).toContain(T.boiler);
    // Exactly 100 shows that the closed read has a limit of its own: of the 120 or more closed
    // tasks one full page arrives, beside the open ones.
    expect(listed.filter((t) => fieldServiceApi.isTaskDone(t))).toHaveLength(100);
  });
});

describe('the list reads what the server has of assignees, plans and hours', () => {
  test.each([
    ['Odoo 18 Community', () => plain, false],
    ['field service', () => fsm, true],
  ])('%s', async (_name, sim, planned) => {
    await login(sim());
    // The closed tasks created by the case above are still in the table. The task is found all the
    // same because open tasks are read apart.
    const boiler = (await fieldServiceApi.fetchTasks(false, true)).find((t) => t.id === T.boiler)!;
    expect(boiler.user_ids).toEqual([2]);
    expect(boiler.state).toBe('01_in_progress');
    // The list reads planned_date_begin itself and uses neither date_start nor date_assign, which
    // only getById looks at. So the Community server gives false here, though the same task read
    // alone shows its date_assign.
    expect(boiler.planned_date_begin).toBe(planned ? '2027-01-04 08:00:00' : false);
  });
});

describe('completing and starting tasks', () => {
  test('Odoo 18 Community: the task is closed by its state and keeps its stage', async () => {
    await login(plain, 'demo');
    // completeTask gets past two steps this server lacks, the validate method and the fsm_done
    // flag, before the write of the state succeeds.
    await fieldServiceApi.completeTask(T.decoration);
    const task = plain.db().table('project.task').get(T.decoration)!;
    expect(task.state).toBe('1_done');
    expect(task.stage_id).toBe(S.new);
    // No personal stage was looked up or written.
    expect(plain.callsTo('project.task.type')).toHaveLength(0);
  });

  test('field-service tasks are validated by the server', async () => {
    await login(fsm);
    await fieldServiceApi.completeTask(T.decoration);
    expect(fsm.db().table('project.task').get(T.decoration)!.fsm_done).toBe(true);
  });

  test('a refusal of the server is not taken for a missing method', async () => {
    await login(fsm);
    // A user error is not a missing method, so completeTask must rethrow it at once. Going on to
    // the next step would set fsm_done and close a task the server had refused to close.
    fsm.faults.failNth(
      'project.task',
      'action_fsm_validate',
      1,
      userError('Falta la hoja de trabajo'),
    );
    await expect(fieldServiceApi.completeTask(T.energy)).rejects.toThrow(
      'Falta la hoja de trabajo',
    );
    // No write at all proves that none of the fallback steps ran.
    expect(fsm.callsTo('project.task', 'write')).toHaveLength(0);
  });

  test('starting picks the "progress" stage of the task\'s own project', async () => {
    await login(plain);
    await fieldServiceApi.startTask(T.boiler);
    // The stage is searched by name among the stages linked to the task's project, so another
    // project's "progress" stage cannot be picked.
    expect(plain.db().table('project.task').get(T.boiler)!.stage_id).toBe(S.inProgress);
    // The project "Internal" has no such stage: nothing is written.
    await fieldServiceApi.startTask(T.internalTask);
    expect(plain.db().table('project.task').get(T.internalTask)!.stage_id).toBe(S.internal);
  });

  test('Odoo 18: cancelling sets the task state "1_canceled" and keeps its stage', async () => {
    await login(plain, 'demo');
    await fieldServiceApi.cancelTask(T.decoration);
    expect(plain.db().table('project.task').get(T.decoration)).toMatchObject({
      state: '1_canceled',
      stage_id: S.new,
    });
  });

  test.each([
    ['a cancel stage of its project', T.boiler, S.cancelled],
    ['none when its project has no such stage', T.internalTask, undefined],
  ])('without a task state, cancelling picks %s', async (_label, task, stage) => {
    await login(plain);
    // Only the first write fails, the one that sets state. The second write, which moves the task
    // to the cancel stage, goes through. The message has to read as an invalid field, since other
    // errors are rethrown.
    plain.faults.failNth(
      'project.task',
      'write',
      1,
      valueError("Invalid field 'state' on model 'project.task'"),
    );
    const before = plain.db().table('project.task').get(task)!.stage_id;
    // The call starts before the branch, so both outcomes are checked on the same promise, and the
    // stage noted above is the one from before the call.
    const cancel = fieldServiceApi.cancelTask(task);
    if (stage === undefined) {
      await expect(cancel).rejects.toThrow(
        'No se pudo cancelar la tarea: el servidor no permite cancelarla.',
      );
      expect(plain.db().table('project.task').get(task)!.stage_id).toBe(before);
    } else {
      await cancel;
      expect(plain.db().table('project.task').get(task)!.stage_id).toBe(stage);
    }
  });

  test.each<[string, Partial<ServiceTask>, boolean]>([
    ['stage "Hecho" without fsm_done', { stage_id: [3, 'Hecho'] }, true],
    ['state 1_done in stage "New"', { stage_id: [1, 'New'], state: '1_done' }, true],
    ['state 1_canceled', { stage_id: [1, 'New'], state: '1_canceled' }, true],
    ['fsm_done', { stage_id: [1, 'New'], fsm_done: true }, true],
    ['in progress', { stage_id: [2, 'In Progress'], state: '01_in_progress' }, false],
  ])('isTaskDone: %s', (_name, task, done) => {
    // fsm_done is false unless the case sets it, so each true result comes from the one sign its
    // title names. Stage names are compared in lower case by part of the word: "Hecho" contains
    // "hecho".
    expect(fieldServiceApi.isTaskDone({ fsm_done: false, ...task } as ServiceTask)).toBe(done);
  });
});

describe('display', () => {
  test.each([
    ['Cancelled', false, 'Cancelado', '#F44336'],
    ['En curso', false, 'En curso', '#1976D2'],
    ['New', false, 'Nuevo', '#FF9800'],
    ['Hecho', false, 'Hecho', '#4CAF50'],
    ['Revisión', false, 'Revisión', '#757575'],
    ['Cancelled', true, 'Completado', '#4CAF50'],
  ])('stage %s (done %s) shows %s', (name, done, text, color) => {
    // The done flag is checked before the name, so "Cancelled" with done true shows "Completado".
    // A name that matches no known word, such as "Revisión", is shown as it is in grey.
    expect(fieldServiceApi.getStageInfo(name, done)).toMatchObject({ text, color });
  });

  test('planned time in es-ES', () => {
    expect(fieldServiceApi.formatPlannedTime(false, false)).toBe('Sin programar');
    // Odoo's texts are UTC, so the expected moment is built with Date.UTC, where month 0 is
    // January. Formatting it with the same locale options keeps the case independent of the
    // machine's time zone.
    const begin = new Date(Date.UTC(2027, 0, 5, 9, 30));
    const day = begin.toLocaleString('es-ES', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(fieldServiceApi.formatPlannedTime('2027-01-05 09:30:00', false)).toBe(day);
    const end = new Date(Date.UTC(2027, 0, 5, 11, 0)).toLocaleTimeString('es-ES', {
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(fieldServiceApi.formatPlannedTime('2027-01-05 09:30:00', '2027-01-05 11:00:00')).toBe(
      `${day} - ${end}`,
    );
  });

  test('a done task is never overdue', () => {
    expect(fieldServiceApi.isOverdue('2020-01-01 00:00:00', true)).toBe(false);
    expect(fieldServiceApi.isOverdue('2020-01-01 00:00:00', false)).toBe(true);
    // Without a deadline nothing can be overdue, even for an open task.
    expect(fieldServiceApi.isOverdue(false, false)).toBe(false);
  });
});

describe('time lines, notes and photos', () => {
  test('a time line is dated on the local day, with the employee and project', async () => {
    // 00:30 on 2 January in Auckland, still 1 January in UTC.
    fakeNow(new Date('2027-01-01T11:30:00Z'));
    await withTimeZone('Pacific/Auckland', async () => {
      await login(plain);
      // Half an hour with an empty description: the name falls back to "Trabajo en campo", the
      // employee is looked up from the session's user, and the project is read from the task.
      const id = await fieldServiceApi.addTimesheet(T.boiler, '', 0.5);
      const line = plain.db().table('account.analytic.line').get(id)!;
      expect(line).toMatchObject({
        date: '2027-01-02',
        employee_id: 1,
        project_id: PROJECT_SEED.projects.office,
        name: 'Trabajo en campo',
        unit_amount: 0.5,
      });
    });
  });

  test('a user without employee gets the Spanish message', async () => {
    await login(plain, 'portal');
    // addTimesheet looks for the employee before it creates anything, so this failure leaves no
    // time line behind. A failed lookup and an empty one give the same message.
    await expect(fieldServiceApi.addTimesheet(T.boiler, 'x', 1)).rejects.toThrow(
      'No se encontró un empleado asociado a tu usuario. Contacta al administrador.',
    );
  });

  test('a typed note is kept as text, and read back in the chatter', async () => {
    await login(plain);
    await fieldServiceApi.addNote(T.boiler, 'Dijo "vale" & <ok>');
    const messages = await fieldServiceApi.getMessages(T.boiler);
    // Quotes stay as typed, while "&" and the angle brackets come back escaped, so the note shows
    // as text and not as markup.
    expect(messages[0].body).toBe('<p>Dijo "vale" &amp; &lt;ok&gt;</p>');
  });

  test('notes posted in the same second are read newest first', async () => {
    await login(plain);
    await fieldServiceApi.addNote(T.boiler, 'Primera');
    await fieldServiceApi.addNote(T.boiler, 'Segunda');
    // Both notes can carry the same date in whole seconds. The second sort key, "id desc", then
    // puts the later one first.
    const [newest, older] = await fieldServiceApi.getMessages(T.boiler);
    expect([newest.body, older.body]).toEqual(['<p>Segunda</p>', '<p>Primera</p>']);
  });

  test('photos and signatures become image attachments of the task', async () => {
    await login(plain);
    const photo = await fieldServiceApi.uploadPhoto(T.boiler, 'data:image/jpeg;base64,/9j/AAAA');
    const signature = await fieldServiceApi.uploadSignature(
      T.boiler,
      'data:image/png;base64,iVBORw0K',
      '',
    );
    const attachments = await fieldServiceApi.getAttachments(T.boiler);
    // Attachments are listed by "id desc", so the signature, created last, comes before the photo.
    expect(attachments.map((a) => a.id)).toEqual([signature, photo]);
    expect(attachments[0]).toMatchObject({ mimetype: 'image/png', datas: 'iVBORw0K' });
    // The empty signer name becomes "Cliente". The day in the file name is the current one, so the
    // pattern checks its form and not its value.
    expect(attachments[0].name).toMatch(/^Firma_Cliente_\d{4}-\d{2}-\d{2}\.png$/);
    expect(attachments[1]).toMatchObject({ mimetype: 'image/jpeg', datas: '/9j/AAAA' });
    await fieldServiceApi.deleteAttachment(photo);
    expect((await fieldServiceApi.getAttachments(T.boiler)).map((a) => a.id)).toEqual([signature]);
  });

  test('the customer address reads the partner', async () => {
    await login(plain);
    // Only some address fields are read from the server. mobile is a fixed empty text, so it is ""
    // for each partner that is found.
    expect(await fieldServiceApi.getPartnerAddress(11)).toMatchObject({
      street: 'Calle del Hierro 12',
      city: 'Madrid',
      zip: '28045',
      phone: '+34 912 345 678',
      mobile: '',
    });
    expect(await fieldServiceApi.getPartnerAddress(999999)).toBeNull();
  });
});
