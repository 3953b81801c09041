// Time booked on projects and tasks (account.analytic.line) for the timesheet timer: the
// projects and tasks to book on, today's and the last week's lines, and saving hours.
import { rpcCall } from '@/client';
import { useAuthStore } from '@/stores';

import { errorMessage, localDateText, m2oId, m2oLabel, serviceLogger } from './serviceCall';
import type { Domain, Many2One } from './types';

const logger = serviceLogger('Timesheet');

/**
 * A line as the server sends it. The read methods return these rows unmapped, so an empty relation
 * is `false` here, not null.
 */
export interface TimesheetEntry {
  id: number;
  name: string;
  project_id: Many2One;
  task_id: Many2One;
  employee_id: Many2One;
  unit_amount: number;
  date: string;
}

export interface TimesheetProject {
  id: number;
  name: string;
  partner_id: Many2One;
  /**
   * True only when the server sends `is_favorite` as exactly true; a missing field counts as not a
   * favourite.
   */
  favorite: boolean;
}

export interface TimesheetTask {
  id: number;
  name: string;
  project_id: Many2One;
  parent_id: Many2One;
  child_ids: number[];
  /**
   * Filled in by globalSearch, whose results mix projects; getTasks leaves it undefined because
   * its caller already chose the project.
   */
  project_name?: string;
}

export interface TimesheetSearchResult {
  projects: TimesheetProject[];
  tasks: TimesheetTask[];
}

/**
 * One project and task pair, summed up from its lines of the last week. `task_id` is null for time
 * booked on the project alone.
 */
export interface RecentTimesheetGroup {
  project_id: number;
  project_name: string;
  task_id: number | null;
  task_name: string | null;
  /**
   * Null in every group: time on a subtask is grouped under that subtask's own id in `task_id`.
   */
  subtask_id: null;
  subtask_name: null;
  /**
   * Hours of the lines dated today only, so a pair last worked on earlier in the week has 0.
   */
  total_today: number;
  last_description: string;
}

export interface ProjectHours {
  project_name: string;
  hours: number;
}

const PROJECT_FIELDS = ['id', 'name', 'partner_id', 'is_favorite'];
const TASK_FIELDS = ['id', 'name', 'project_id', 'parent_id', 'child_ids'];
/**
 * Has to cover the fields of TimesheetEntry, since getTodayEntries hands the rows on without a
 * mapping step.
 */
const ENTRY_FIELDS = ['id', 'name', 'project_id', 'task_id', 'unit_amount', 'date', 'employee_id'];

type RawRow = Record<string, unknown>;

const NO_EMPLOYEE = 'No se encontró empleado para el usuario actual';

// Time is booked on the device's calendar day: work just after local midnight belongs to
// the new day even where UTC is still on the previous one.
const today = () => localDateText(new Date());

/**
 * Steps back by calendar days, not by 168 hours, so a clock change cannot shift the date. The Date
 * constructor rolls a day below 1 into the month before: 3 March 2027 gives day -4, which is 24
 * February. Used with ">=", the window holds today and the seven days before it.
 */
function weekAgo(): string {
  const now = new Date();
  return localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7));
}

function toProject(row: RawRow): TimesheetProject {
  return {
    id: row.id as number,
    name: String(row.name ?? ''),
    partner_id: (row.partner_id as Many2One) ?? false,
    favorite: row.is_favorite === true,
  };
}

function toTask(row: RawRow): TimesheetTask {
  return {
    id: row.id as number,
    name: String(row.name ?? ''),
    project_id: (row.project_id as Many2One) ?? false,
    parent_id: (row.parent_id as Many2One) ?? false,
    child_ids: Array.isArray(row.child_ids) ? (row.child_ids as number[]) : [],
  };
}

/**
 * The store's employee wins and costs no request; otherwise the signed-in user's id is looked up
 * on hr.employee. The id found is not written to the store, so the next call asks again. No
 * session, no matching row and a failed look-up all give null, and each caller decides what null
 * means for it.
 */
async function getEmployeeId(): Promise<number | null> {
  const { employeeId, session } = useAuthStore.getState();
  if (typeof employeeId === 'number') return employeeId;
  if (typeof session?.uid !== 'number') return null;
  try {
    const rows = await rpcCall<{ id: number }[]>(
      'hr.employee',
      'search_read',
      [[['user_id', '=', session.uid]], ['id']],
      { limit: 1 },
    );
    return rows?.[0]?.id ?? null;
  } catch {
    return null;
  }
}

// Done and cancelled tasks take no more time, though the server would accept a line on them.
const OPEN_TASK: Domain[number] = ['state', 'not in', ['1_done', '1_canceled']];

/** Tasks matching `domain` that are still open; a server without task states gives them all. */
async function readOpenTasks(domain: Domain, kwargs: Record<string, unknown>): Promise<RawRow[]> {
  // Tries with the open-task condition first. A server that does not know the field rejects the
  // whole query, so there is no partial result to repair.
  try {
    return await rpcCall<RawRow[]>(
      'project.task',
      'search_read',
      [[...domain, OPEN_TASK], TASK_FIELDS],
      kwargs,
    );
  } catch (error) {
    // Only the unknown-field refusal leads to the second query. An offline or access failure goes
    // to the caller, since repeating the query without the filter would not cure it.
    if (!errorMessage(error).includes('Invalid field')) throw error;
    // The same query without the state condition, so closed tasks can be among its rows.
    return rpcCall<RawRow[]>('project.task', 'search_read', [domain, TASK_FIELDS], kwargs);
  }
}

export const timesheetApi = {
  getEmployeeId,

  async getProjects(): Promise<TimesheetProject[]> {
    // Favourites sort first, so they are the last to be lost when there are more than 100
    // projects.
    const rows = await rpcCall<RawRow[]>(
      'project.project',
      'search_read',
      [
        [
          ['active', '=', true],
          ['allow_timesheets', '=', true],
        ],
        PROJECT_FIELDS,
      ],
      { order: 'is_favorite desc, name asc', limit: 100 },
    );
    return (rows ?? []).map(toProject);
  },

  async getTasks(projectId: number): Promise<TimesheetTask[]> {
    const rows = await readOpenTasks(
      [
        ['project_id', '=', projectId],
        ['active', '=', true],
      ],
      { order: 'parent_id, name', limit: 200 },
    );
    return (rows ?? []).map(toTask);
  },

  async globalSearch(text: string): Promise<TimesheetSearchResult> {
    // Answers a text below two characters without a request: "O" gives two empty lists, "Ro" is
    // searched.
    if (!text || text.length < 2) return { projects: [], tasks: [] };
    // The two searches run side by side, and the failure of either one fails the whole search.
    const [projects, tasks] = await Promise.all([
      rpcCall<RawRow[]>(
        'project.project',
        'search_read',
        [
          [
            ['active', '=', true],
            ['allow_timesheets', '=', true],
            ['name', 'ilike', text],
          ],
          PROJECT_FIELDS,
        ],
        { limit: 10 },
      ),
      readOpenTasks(
        [
          ['active', '=', true],
          ['name', 'ilike', text],
          // The task's own field: a path through project_id would keep only the tasks of
          // projects the user may read, and Odoo hides followers-only projects from their
          // tasks' assignees.
          ['allow_timesheets', '=', true],
        ],
        { limit: 20 },
      ),
    ]);
    return {
      projects: (projects ?? []).map(toProject),
      tasks: (tasks ?? []).map((row) => {
        // The project's name comes from the label of the task's own many-to-one value, so no
        // second read is needed; a task without a project gets an empty name.
        const task = toTask(row);
        return { ...task, project_name: m2oLabel(task.project_id) ?? '' };
      }),
    };
  },

  async getTodayEntries(): Promise<TimesheetEntry[]> {
    const employeeId = await getEmployeeId();
    // Reading without an employee is not an error: the list is simply empty. Saving in
    // findOrCreateTodayEntry throws instead.
    if (employeeId === null) {
      logger.log('No employee found for current user');
      return [];
    }
    return rpcCall<TimesheetEntry[]>(
      'account.analytic.line',
      'search_read',
      [
        [
          ['date', '=', today()],
          ['project_id', '!=', false],
          ['employee_id', '=', employeeId],
        ],
        ENTRY_FIELDS,
      ],
      { order: 'create_date desc' },
    );
  },

  /** The last week's project/task pairs, newest first, with the hours booked on them today. */
  async getRecentEntries(): Promise<RecentTimesheetGroup[]> {
    const employeeId = await getEmployeeId();
    if (employeeId === null) {
      logger.log('No employee found for current user');
      return [];
    }
    // The order carries the result: the first row met for a pair is its newest, and the groups
    // come out in that order. The limit counts lines, not pairs, so the groups and their totals
    // are built from the newest 100 lines.
    const rows = await rpcCall<TimesheetEntry[]>(
      'account.analytic.line',
      'search_read',
      [
        [
          ['date', '>=', weekAgo()],
          ['project_id', '!=', false],
          ['employee_id', '=', employeeId],
        ],
        ['id', 'name', 'project_id', 'task_id', 'unit_amount', 'date'],
      ],
      { order: 'create_date desc', limit: 100 },
    );
    const day = today();
    const groups = new Map<string, RecentTimesheetGroup>();
    for (const row of rows ?? []) {
      const projectId = m2oId(row.project_id);
      if (projectId === undefined) continue;
      const taskId = m2oId(row.task_id) ?? null;
      // Project 5 with task 12 gives "5:12" and project 5 alone gives "5:", so the two stay
      // separate groups.
      const key = `${projectId}:${taskId ?? ''}`;
      let group = groups.get(key);
      if (!group) {
        // Names and description are taken from this first, newest row; later rows of the pair only
        // add hours.
        group = {
          project_id: projectId,
          project_name: m2oLabel(row.project_id) ?? '',
          task_id: taskId,
          task_name: taskId === null ? null : (m2oLabel(row.task_id) ?? ''),
          subtask_id: null,
          subtask_name: null,
          total_today: 0,
          last_description: typeof row.name === 'string' ? row.name : '',
        };
        groups.set(key, group);
      }
      // Both sides are local calendar dates as text. With 0.25 h today and 1 h three days ago, the
      // total is 0.25.
      if (row.date === day)
        group.total_today += typeof row.unit_amount === 'number' ? row.unit_amount : 0;
    }
    // A Map keeps insertion order, so the first ten are the most recently worked pairs. Cutting
    // here, after the loop, lets older lines of those pairs still count towards today.
    return [...groups.values()].slice(0, 10);
  },

  // Makes a new line in every case, without looking for one of today; findOrCreateTodayEntry does
  // that check before calling it.
  async createEntry(
    projectId: number,
    taskId: number | null | undefined,
    hours: number,
    description = '',
  ): Promise<number> {
    // Odoo requires a text on an analytic line, so an empty description is sent as "/".
    const values: Record<string, unknown> = {
      project_id: projectId,
      date: today(),
      unit_amount: hours,
      name: description || '/',
    };
    // Null, undefined and 0 all mean no task. The field is then left out, and the line is later
    // found by its empty task.
    if (taskId) values.task_id = taskId;
    // The employee is named, so that the find-or-create look-up (which filters on it) finds
    // this line again.
    const employeeId = await getEmployeeId();
    // Without an employee the field is left out and the server decides whether to accept the line.
    if (employeeId !== null) values.employee_id = employeeId;
    const id = await rpcCall<number>('account.analytic.line', 'create', [values]);
    logger.log('Created entry:', id, hours);
    return id;
  },

  // `hours` is an amount to add, not the new total: a line of 1 h updated with 0.5 ends at 1.5.
  // The current value is read first because the write sets an absolute number.
  async updateEntry(entryId: number, hours: number): Promise<void> {
    const rows = await rpcCall<{ unit_amount?: number }[]>('account.analytic.line', 'read', [
      [entryId],
      ['unit_amount'],
    ]);
    if (!rows || rows.length === 0) throw new Error('Entry not found');
    await rpcCall('account.analytic.line', 'write', [
      [entryId],
      { unit_amount: (rows[0].unit_amount ?? 0) + hours },
    ]);
  },

  /** Adds the hours to today's line of the project and task, or creates that line. */
  async findOrCreateTodayEntry(
    projectId: number,
    taskId: number | null | undefined,
    hours: number,
    description = '',
  ): Promise<number> {
    const day = today();
    const employeeId = await getEmployeeId();
    // The look-up below filters on the employee, so without one the worker's own line could not be
    // told from a colleague's.
    if (employeeId === null) throw new Error(NO_EMPLOYEE);
    // The task condition is present even without a task: `false` matches only lines with an empty
    // task. Leaving it out would add project time to some task's line.
    const domain: Domain = [
      ['date', '=', day],
      ['project_id', '=', projectId],
      ['employee_id', '=', employeeId],
      ['task_id', '=', taskId ? taskId : false],
    ];
    const rows = await rpcCall<{ id: number; unit_amount: number }[]>(
      'account.analytic.line',
      'search_read',
      [domain, ['id', 'unit_amount']],
      { limit: 1 },
    );
    if (!rows || rows.length === 0) {
      // Passes the description on as it is, so an empty one becomes "/" only on a new line.
      return timesheetApi.createEntry(projectId, taskId, hours, description);
    }
    const line = rows[0];
    // With 0.75 h on the line and 0.25 h to save, 1 is written; the write replaces the stored
    // amount.
    const total = (line.unit_amount ?? 0) + hours;
    // A save without a text (a timer started from a recent row has none) keeps the text the
    // line already has: writing "/" over it would lose what the worker wrote earlier.
    const vals: Record<string, unknown> = { unit_amount: total };
    if (description) vals.name = description;
    await rpcCall('account.analytic.line', 'write', [[line.id], vals]);
    logger.log('Updated existing entry:', line.id, total);
    return line.id;
  },

  async getWeekSummary(): Promise<ProjectHours[]> {
    const employeeId = await getEmployeeId();
    if (employeeId === null) return [];
    // No limit is passed here: leaving lines out would make the totals too low.
    const rows = await rpcCall<{ project_id: Many2One; unit_amount: number }[]>(
      'account.analytic.line',
      'search_read',
      [
        [
          ['date', '>=', weekAgo()],
          ['project_id', '!=', false],
          ['employee_id', '=', employeeId],
        ],
        ['project_id', 'unit_amount'],
      ],
    );
    const totals = new Map<string, number>();
    for (const row of rows ?? []) {
      const name = m2oLabel(row.project_id) ?? '';
      // Lines of one project add up whatever their task: 1 h on the project and 0.5 h on a task
      // give 1.5.
      totals.set(name, (totals.get(name) ?? 0) + (row.unit_amount ?? 0));
    }
    return [...totals.entries()]
      .map(([project_name, hours]) => ({ project_name, hours }))
      .sort((a, b) => b.hours - a.hours);
  },
};
