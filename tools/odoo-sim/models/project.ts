// Projects, tasks, stages and timesheet lines as Odoo 18 Community (project + hr_timesheet)
// has them. Its tasks have no field-service fields: is_fsm, fsm_done, planned_hours,
// planned_date_begin, date_start, user_id, kanban_state, ... answer "Invalid field", and
// action_fsm_validate does not exist. The field-service variant adds what industry_fsm adds.
import { validationError } from '../errors';
import { discoverAreas, type SimArea } from '../areas';
import {
  toIds,
  type Database,
  type Env,
  type ModelDef,
  type ModelExtension,
  type RecordData,
} from '../store';

import { active, char, m2o } from './base';

/**
 * Reads the table directly, so archived records are included and no model order applies. The array
 * is new but the records in it are the stored ones: changing one changes the database.
 */
function rows(env: Env, model: string): RecordData[] {
  return [...env.db.table(model).values()];
}

/** Hours booked on a task (its own timesheet lines). */
function taskEffectiveHours(env: Env, taskId: number): number {
  return rows(env, 'account.analytic.line')
    .filter((l) => l.task_id === taskId)
    .reduce((sum, l) => sum + Number(l.unit_amount ?? 0), 0);
}

/** Hours of a task and of all its subtasks. */
function taskTotalHours(env: Env, taskId: number, seen = new Set<number>()): number {
  // The set is shared by the whole recursion, so a task counts once even if parent links form a
  // loop. With tasks A and B each other's parent, A adds its own hours, then B's, and the second
  // visit to A adds 0.
  if (seen.has(taskId)) return 0;
  seen.add(taskId);
  // Looks for children by their parent_id on every level, so the walk reaches subtasks of
  // subtasks, archived ones included.
  const children = rows(env, 'project.task').filter((t) => t.parent_id === taskId);
  return (
    taskEffectiveHours(env, taskId) +
    children.reduce((sum, c) => sum + taskTotalHours(env, c.id, seen), 0)
  );
}

/**
 * The first item of each pair is the value a record stores. '1_done' is also written literally by
 * action_fsm_validate and by the seed, so renaming a key means changing it there too.
 */
export const TASK_STATES: [string, string][] = [
  ['01_in_progress', 'In Progress'],
  ['02_changes_requested', 'Changes Requested'],
  ['03_approved', 'Approved'],
  ['1_done', 'Done'],
  ['1_canceled', 'Cancelled'],
  ['04_waiting_normal', 'Waiting'],
];

const analyticAccountModel: ModelDef = {
  name: 'account.analytic.account',
  description: 'Analytic Account',
  order: 'plan_id, name asc',
  mailThread: true,
  fields: {
    name: char('Analytic Account', { required: true }),
    code: char('Reference'),
    plan_id: { type: 'integer', string: 'Plan', default: 1 },
    partner_id: m2o('res.partner', { string: 'Customer' }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    active,
  },
};

/**
 * A project's stages and a stage's projects are one relation in Odoo (type_ids and
 * project_ids): what is written on one side is read on the other. Makes the other side's
 * lists agree with the records written.
 */
function mirror(
  env: Env,
  model: string,
  field: string,
  other: string,
  otherField: string,
  ids: number[],
): void {
  // A field that was never set counts as an empty list, so records without any links need no
  // special case.
  const ofIds = (value: unknown) => (Array.isArray(value) ? (value as number[]) : []);
  for (const id of ids) {
    // Taken from the stored record, not from the values written, so mirror has to run after the
    // create or write. An id with no record gives an empty set, which removes that id from each
    // list on the other side.
    const linked = new Set(ofIds(env.db.table(model).get(id)?.[field]));
    for (const rec of env.db.table(other).values()) {
      const list = ofIds(rec[otherField]);
      const has = list.includes(id);
      // Skips records whose two sides already agree. If project 1 has type_ids [1, 2] while stages
      // 1 and 3 list it, stage 1 is skipped, stage 2 gains project 1 and stage 3 loses it.
      if (has === linked.has(rec.id)) continue;
      env.db.touch(other, rec.id);
      // Assigned in place and not through write, so the other model's afterWrite does not run and
      // mirror the change back. A new array replaces the old one, so a list held elsewhere is not
      // altered.
      rec[otherField] = has ? list.filter((x) => x !== id) : [...list, id];
    }
  }
}
const linkStages = (env: Env, ids: number[]) =>
  mirror(env, 'project.project', 'type_ids', 'project.task.type', 'project_ids', ids);
/**
 * The same call with the two sides swapped. The side just written is the one that counts: the
 * lists of the other side are changed to match it.
 */
const linkProjects = (env: Env, ids: number[]) =>
  mirror(env, 'project.task.type', 'project_ids', 'project.project', 'type_ids', ids);

const projectModel: ModelDef = {
  name: 'project.project',
  description: 'Project',
  order: 'sequence, name, id',
  fields: {
    name: char('Name', { required: true }),
    sequence: { type: 'integer', default: 10 },
    active,
    partner_id: m2o('res.partner', { string: 'Customer' }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    user_id: m2o('res.users', { string: 'Project Manager' }),
    allow_timesheets: { type: 'boolean', string: 'Timesheets', default: true },
    privacy_visibility: {
      type: 'selection',
      string: 'Visibility',
      default: 'portal',
      selection: [
        ['followers', 'Invited internal users (private)'],
        ['employees', 'All internal users'],
        ['portal', 'Invited portal users and all internal users (public)'],
      ],
    },
    account_id: m2o('account.analytic.account', { string: 'Analytic Account' }),
    type_ids: { type: 'many2many', relation: 'project.task.type', string: 'Tasks Stages' },
    favorite_user_ids: { type: 'many2many', relation: 'res.users', string: 'Members' },
    // Per user, as Odoo computes it from the favourite users.
    is_favorite: {
      type: 'boolean',
      string: 'Show Project on Dashboard',
      compute: (r, env) =>
        Array.isArray(r.favorite_user_ids) && (r.favorite_user_ids as number[]).includes(env.uid),
    },
    task_ids: { type: 'one2many', relation: 'project.task', inverse: 'project_id' },
    description: { type: 'html' },
  },
  afterCreate: (env, ids) => linkStages(env, ids),
  // Writes that leave type_ids alone cannot change the relation, so they skip the scan over all
  // stages.
  afterWrite: (env, ids, vals) => {
    if ('type_ids' in vals) linkStages(env, ids);
  },
  // As hr_timesheet: a project made for timesheets without an analytic account gets its own.
  beforeCreate: (env, vals) => {
    // Tests for the key and not its value: account_id false counts as given, and the seeded
    // project 4 stays without an account that way. Leaving out allow_timesheets does not prevent
    // the account; only an explicit false does.
    if ('account_id' in vals || vals.allow_timesheets === false) return;
    // Created as superuser, so someone who may create projects needs no rights of their own on
    // analytic accounts. The account takes the project's name and company, with company 1 as the
    // fallback.
    vals.account_id = env
      .sudo()
      .model('account.analytic.account')
      .create({ name: String(vals.name ?? ''), company_id: vals.company_id ?? 1 });
  },
};

const stageModel: ModelDef = {
  name: 'project.task.type',
  description: 'Task Stage',
  order: 'sequence, id',
  mailThread: false,
  fields: {
    name: char('Name', { required: true }),
    sequence: { type: 'integer', default: 1 },
    fold: { type: 'boolean', string: 'Folded in Kanban', default: false },
    project_ids: { type: 'many2many', relation: 'project.project', string: 'Projects' },
    // A personal stage of this user (Odoo's "My Tasks" stages), not a project stage.
    user_id: m2o('res.users', { string: 'Stage Owner' }),
    description: { type: 'text' },
    active,
  },
  afterCreate: (env, ids) => linkProjects(env, ids),
  // The counterpart of the project hook: writing project_ids on a stage adds or removes that stage
  // in each project's type_ids.
  afterWrite: (env, ids, vals) => {
    if ('project_ids' in vals) linkProjects(env, ids);
  },
};

const taskModel: ModelDef = {
  name: 'project.task',
  description: 'Task',
  order: 'priority desc, sequence, id desc',
  fields: {
    name: char('Title', { required: true }),
    active,
    sequence: { type: 'integer', default: 10 },
    project_id: m2o('project.project', { string: 'Project' }),
    stage_id: m2o('project.task.type', { string: 'Stage' }),
    partner_id: m2o('res.partner', { string: 'Customer' }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    date_deadline: { type: 'datetime', string: 'Deadline' },
    date_assign: { type: 'datetime', string: 'Assigning Date' },
    date_last_stage_update: { type: 'datetime', string: 'Last Stage Update' },
    description: { type: 'html', string: 'Description' },
    priority: {
      type: 'selection',
      string: 'Priority',
      default: '0',
      selection: [
        ['0', 'Low'],
        ['1', 'High'],
      ],
    },
    state: {
      type: 'selection',
      string: 'State',
      default: '01_in_progress',
      selection: TASK_STATES,
    },
    user_ids: { type: 'many2many', relation: 'res.users', string: 'Assignees' },
    // The reading user's own stage of the task ("My Tasks"): his first personal stage here.
    personal_stage_type_id: {
      type: 'many2one',
      relation: 'project.task.type',
      string: 'Personal Stage',
      // Depends on the reader alone and ignores the task, so each task shows one user the same
      // stage. The lowest sequence wins, then the lowest id: for user 2 the seed has stages 5
      // (sequence 1) and 10 (sequence 6), giving 5. A user without personal stages reads false.
      compute: (_r, env) =>
        rows(env, 'project.task.type')
          .filter((st) => st.user_id === env.uid && st.active !== false)
          .sort((a, b) => Number(a.sequence ?? 0) - Number(b.sequence ?? 0) || a.id - b.id)[0]
          ?.id ?? false,
    },
    parent_id: m2o('project.task', { string: 'Parent Task' }),
    child_ids: {
      type: 'one2many',
      relation: 'project.task',
      inverse: 'parent_id',
      string: 'Sub-tasks',
    },
    timesheet_ids: { type: 'one2many', relation: 'account.analytic.line', inverse: 'task_id' },
    // Odoo searches it on the projects as superuser: a task of a project the user may not
    // read still answers.
    allow_timesheets: {
      type: 'boolean',
      string: 'Allow timesheets',
      // Only an explicit false on the project turns timesheets off; an unset flag counts as on. A
      // task without a project reads false.
      compute: (r, env) =>
        typeof r.project_id === 'number' &&
        env.db.table('project.project').get(r.project_id)?.allow_timesheets !== false,
    },
    allocated_hours: { type: 'float', string: 'Allocated Time', default: 0 },
    effective_hours: {
      type: 'float',
      string: 'Time Spent',
      compute: (r, env) => taskEffectiveHours(env, r.id),
    },
    total_hours_spent: {
      type: 'float',
      string: 'Total Time Spent',
      compute: (r, env) => taskTotalHours(env, r.id),
    },
    remaining_hours: {
      type: 'float',
      string: 'Time Remaining',
      // Subtask hours count against the parent's allocation, and the result may go below zero: 8
      // hours allocated, 3 booked on the task and 6 on a subtask give -1.
      compute: (r, env) => Number(r.allocated_hours ?? 0) - taskTotalHours(env, r.id),
    },
  },
  beforeCreate: (env, vals) => {
    // A date passed in is kept, and an empty assignee list sets none. This happens on create only:
    // assigning users in a later write does not fill the date.
    if (Array.isArray(vals.user_ids) && vals.user_ids.length > 0 && !vals.date_assign) {
      vals.date_assign = env.now();
    }
  },
  beforeWrite: (env, _ids, vals) => {
    // Set whenever stage_id is among the values, even if the stage stays the same, and it replaces
    // a date the caller passed. Creating a task does not set it.
    if ('stage_id' in vals) vals.date_last_stage_update = env.now();
  },
};

const analyticLineModel: ModelDef = {
  name: 'account.analytic.line',
  description: 'Analytic Line',
  order: 'date desc, id desc',
  mailThread: false,
  fields: {
    name: char('Description'),
    date: { type: 'date', string: 'Date', required: true, default: (env: Env) => env.today() },
    unit_amount: { type: 'float', string: 'Quantity', default: 0 },
    amount: { type: 'monetary', string: 'Amount', default: 0 },
    account_id: m2o('account.analytic.account', { string: 'Project Account' }),
    project_id: m2o('project.project', { string: 'Project' }),
    task_id: m2o('project.task', { string: 'Task' }),
    employee_id: m2o('hr.employee', { string: 'Employee' }),
    user_id: m2o('res.users', { string: 'User', default: (env: Env) => env.uid }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
  },
  // Fills the line in a fixed order, each step feeding the next: the task gives the project, the
  // project gives the account and leads to the employee. A line with only task_id 7 gets project 1
  // and from it account 1. Values the caller gave are kept.
  beforeCreate: (env, vals) => {
    const su = env.sudo();
    if (typeof vals.task_id === 'number') {
      const task = su.db.table('project.task').get(vals.task_id);
      // A task without a project is a private to-do, such as the seeded task 99. It is refused
      // here, before the missing account would raise the less telling error further down.
      if (task && typeof task.project_id !== 'number') {
        throw validationError('Timesheets cannot be created on a private task.');
      }
      if (task && !vals.project_id) vals.project_id = task.project_id;
    }
    if (typeof vals.project_id === 'number') {
      const project = su.db.table('project.project').get(vals.project_id);
      // A project without an account passes on false, so a line on the seeded project 4 ends in
      // the error below unless the caller names an account.
      if (project && !vals.account_id) vals.account_id = project.account_id ?? false;
      // A timesheet line belongs to an employee: the user's own when none is given.
      if (!vals.employee_id) {
        // When the line is booked for another user, that user's employee is taken and not the
        // caller's. Archived employees are passed over, and if none is found the line is still
        // created without one.
        const uid = typeof vals.user_id === 'number' ? vals.user_id : env.uid;
        const employee = rows(su, 'hr.employee').find(
          (e) => e.user_id === uid && e.active !== false,
        );
        if (employee) vals.employee_id = employee.id;
      }
    }
    // Has to come last, since the steps above may still supply the account. A line with neither
    // task nor project passes as long as it names an account itself.
    if (!vals.account_id) throw validationError('At least one analytic account must be set');
  },
};

/** What industry_fsm adds: projects flagged for field service, task fields, validation. */
const FIELD_SERVICE_TASKS: Record<string, ModelExtension> = {
  'project.project': {
    fields: { is_fsm: { type: 'boolean', string: 'Field Service', default: false } },
  },
  'project.task': {
    fields: {
      is_fsm: {
        type: 'boolean',
        string: 'Is FSM',
        // The flag is stored on the project and worked out for the task at each read, so moving a
        // task to another project or changing the project's flag takes effect at once.
        compute: (r, env) => {
          const p =
            typeof r.project_id === 'number'
              ? env.db.table('project.project').get(r.project_id)
              : undefined;
          return p?.is_fsm === true;
        },
      },
      fsm_done: { type: 'boolean', string: 'Task Done', default: false },
      planned_date_begin: { type: 'datetime', string: 'Start date' },
      planned_date_end: { type: 'datetime', string: 'End date' },
    },
    methods: {
      action_fsm_validate({ env, args }) {
        const model = env.model('project.task');
        for (const id of toIds(args[0])) {
          const task = model.raw(id);
          // Unknown ids are skipped without an error, and the call still answers true.
          if (!task) continue;
          // Picks the project's first folded stage by sequence, then id, whatever its name.
          // Personal stages drop out because they list no project. For a task of the seeded
          // project 1 the result is stage 4, the only folded one among its four stages.
          const done = rows(env, 'project.task.type')
            .filter(
              (s) =>
                s.fold === true &&
                Array.isArray(s.project_ids) &&
                (s.project_ids as number[]).includes(task.project_id as number),
            )
            .sort((x, y) => Number(x.sequence) - Number(y.sequence) || x.id - y.id)[0];
          // Written through the model so that the task's beforeWrite hook stamps the stage change.
          // When no folded stage exists the stage_id key is left out altogether: the task keeps
          // its stage, and the hook, which tests for the key, sets no date.
          model.write([id], {
            fsm_done: true,
            state: '1_done',
            ...(done ? { stage_id: done.id } : {}),
          });
        }
        return true;
      },
    },
  },
};

/** Ids of the seeded project records, for tests. */
export const PROJECT_SEED = {
  projects: { office: 1, research: 2, internal: 6, noAccount: 4 },
  stages: {
    new: 1,
    inProgress: 2,
    done: 3,
    cancelled: 4,
    inbox: 5,
    personalDoneAdmin: 10,
    personalDoneDemo: 17,
    internal: 19,
  },
  tasks: { decoration: 7, energy: 5, planning: 23, boiler: 97, internalTask: 98, privateTodo: 99 },
} as const;

/**
 * Seeds a demo-like project database: projects with and without an analytic account, the
 * shared project stages and the users' personal stages (the first folded stage in id
 * order is the admin's personal "Done"), tasks in several states, a private to-do.
 */
function seedProject(db: Database, opts: ProjectOptions): void {
  const su = db.env(1);
  // Creates a record under a fixed id, which is what lets PROJECT_SEED name ids for tests. The id
  // comes after the spread, so it wins over one in vals.
  const put = (model: string, id: number, vals: Record<string, unknown>) =>
    su.model(model).createMany([{ ...vals, id }])[0];
  const S = PROJECT_SEED.stages;
  const P = PROJECT_SEED.projects;
  const T = PROJECT_SEED.tasks;
  // Accounts come first because the projects below refer to ids 1 to 3. Each seeded project states
  // its account_id, so the project hook adds no further accounts.
  put('account.analytic.account', 1, { name: 'Office Design' });
  put('account.analytic.account', 2, { name: 'Research & Development' });
  put('account.analytic.account', 3, { name: 'Internal' });

  // Stages are made without project_ids because the projects do not exist yet; the links follow
  // once they do.
  put('project.task.type', S.new, { name: 'New', sequence: 1 });
  put('project.task.type', S.inProgress, { name: 'In Progress', sequence: 10 });
  put('project.task.type', S.done, { name: 'Done', sequence: 20 });
  // The only folded stage among the shared ones, and so the one action_fsm_validate picks for
  // projects that use them.
  put('project.task.type', S.cancelled, { name: 'Cancelled', sequence: 30, fold: true });
  put('project.task.type', S.inbox, { name: 'Inbox', sequence: 1, user_id: 2 });
  put('project.task.type', S.personalDoneAdmin, {
    name: 'Done',
    sequence: 6,
    fold: true,
    user_id: 2,
  });
  put('project.task.type', S.personalDoneDemo, {
    name: 'Done',
    sequence: 6,
    fold: true,
    user_id: 6,
  });
  put('project.task.type', S.internal, { name: 'Internal', sequence: 1 });

  const shared = [S.new, S.inProgress, S.done, S.cancelled];
  // is_fsm is passed only when the option is on, because the field exists only with the
  // field-service extension.
  put('project.project', P.office, {
    name: 'Office Design',
    partner_id: 11,
    account_id: 1,
    type_ids: shared,
    favorite_user_ids: [2],
    ...(opts.fieldServiceTasks ? { is_fsm: true } : {}),
  });
  put('project.project', P.research, {
    name: 'Research & Development',
    account_id: 2,
    type_ids: shared,
  });
  put('project.project', P.noAccount, {
    name: 'Sin cuenta analítica',
    account_id: false,
    type_ids: shared,
  });
  put('project.project', P.internal, { name: 'Internal', account_id: 3, type_ids: [S.internal] });
  for (const stageId of shared) {
    // The list replaces the stage's whole project_ids and is then mirrored back, so it has to name
    // each project that uses the shared stages. Leaving one out would remove the stage from that
    // project's type_ids.
    su.model('project.task.type').write([stageId], {
      project_ids: [P.office, P.research, P.noAccount],
    });
  }
  su.model('project.task.type').write([S.internal], { project_ids: [P.internal] });

  put('project.task', T.energy, {
    name: 'Energy Certificate',
    project_id: P.office,
    stage_id: S.inProgress,
    partner_id: 11,
    priority: '1',
    user_ids: [2],
    allocated_hours: 8,
    date_deadline: '2026-12-20 10:00:00',
  });
  put('project.task', T.decoration, {
    name: 'Room 2: Decoration',
    project_id: P.office,
    stage_id: S.new,
    partner_id: 11,
    user_ids: [6, 2],
    allocated_hours: 20,
    description: '<p>Pintar y decorar la sala 2</p>',
  });
  // State and stage are set separately, since nothing in the model derives one from the other.
  put('project.task', T.planning, {
    name: 'Planning and budget',
    project_id: P.research,
    stage_id: S.done,
    state: '1_done',
  });
  // The fixed date_assign stops the create hook from stamping the current time, so this task reads
  // the same on each run. The planned dates depend on the option for the same reason as is_fsm on
  // the project.
  put('project.task', T.boiler, {
    name: 'VK-P3 Revisión caldera',
    project_id: P.office,
    stage_id: S.new,
    partner_id: 11,
    user_ids: [2],
    allocated_hours: 2,
    date_assign: '2027-01-01 05:41:47',
    ...(opts.fieldServiceTasks
      ? { planned_date_begin: '2027-01-04 08:00:00', planned_date_end: '2027-01-04 10:00:00' }
      : {}),
  });
  put('project.task', T.internalTask, {
    name: 'Revisión interna',
    project_id: P.internal,
    stage_id: S.internal,
    user_ids: [2],
  });
  // Has no project, so allow_timesheets reads false for it and a timesheet line on it is refused.
  put('project.task', T.privateTodo, { name: 'Nota privada', user_ids: [2] });
  // A subtask of task 7, so hours booked here show up in that task's total and remaining hours but
  // not in its effective hours. Its id is not listed in PROJECT_SEED.
  put('project.task', 100, {
    name: 'Montaje de estanterías',
    project_id: P.office,
    parent_id: T.decoration,
    stage_id: S.new,
  });
}

export interface ProjectOptions {
  /** Tasks with the field-service fields of industry_fsm (Enterprise); default false. */
  fieldServiceTasks?: boolean;
}

/** The project area; `projectArea({ fieldServiceTasks: true })` is the field-service server. */
export function projectArea(opts: ProjectOptions = {}): SimArea {
  // The model definitions are shared by both variants; opts decides only the extension and the
  // seed. Both have to follow the same flag, because the seed writes fields that the extension
  // adds.
  return {
    name: 'project',
    after: ['hr'],
    models: [analyticAccountModel, projectModel, stageModel, taskModel, analyticLineModel],
    extend: opts.fieldServiceTasks ? FIELD_SERVICE_TASKS : undefined,
    seed: (db) => seedProject(db, opts),
  };
}

export const area = projectArea();

/** Every discovered area, with tasks that carry the field-service fields. */
export function withFieldServiceTasks(): SimArea[] {
  // Swaps the area in place, so the order of the list and the other areas stay as discovered. The
  // match is by name: if the area were renamed, the plain one would remain and no error would say
  // so.
  return discoverAreas().map((a) =>
    a.name === 'project' ? projectArea({ fieldServiceTasks: true }) : a,
  );
}
