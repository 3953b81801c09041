// The task list's tabs, filters, counts and search, worked out on the loaded page in memory.
import { fieldServiceApi, type ServiceTask } from '@/api/fieldService';
import { parseOdooDate } from '@/api/fieldShared';

export type TaskTab = 'today' | 'pending' | 'done';
export type DateFilter = 'all' | 'today' | 'week' | 'overdue';
export type AssignmentFilter = 'all' | 'mine' | 'unassigned';

export interface TaskFilters {
  date: DateFilter;
  assignment: AssignmentFilter;
  priorityOnly: boolean;
  projectId: number | null;
}

export const NO_TASK_FILTERS: TaskFilters = {
  date: 'all',
  assignment: 'all',
  priorityOnly: false,
  projectId: null,
};

export const isDone = (task: ServiceTask): boolean => fieldServiceApi.isTaskDone(task);

/** Projects of the loaded tasks in their first order; a later task only refreshes the name. */
export function projectList(tasks: readonly ServiceTask[]): { id: number; name: string }[] {
  const byId = new Map<number, string>();
  for (const task of tasks) {
    if (Array.isArray(task.project_id)) byId.set(task.project_id[0], task.project_id[1]);
  }
  return [...byId].map(([id, name]) => ({ id, name }));
}

/**
 * Whether a date text lies in the current week, which starts on Sunday 00:00 local time and
 * lasts seven calendar days.
 */
export function isThisWeek(text: string | false, now: Date = new Date()): boolean {
  const moment = parseOdooDate(text);
  if (!moment) return false;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
  return moment >= start && moment < end;
}

function inTab(task: ServiceTask, tab: TaskTab): boolean {
  const done = isDone(task);
  if (tab === 'done') return done;
  if (done) return false;
  return tab === 'pending' || fieldServiceApi.isToday(task.planned_date_begin);
}

export function tabCounts(tasks: readonly ServiceTask[]): Record<TaskTab, number> {
  const counts = { today: 0, pending: 0, done: 0 };
  for (const task of tasks) {
    for (const tab of ['today', 'pending', 'done'] as const) if (inTab(task, tab)) counts[tab] += 1;
  }
  return counts;
}

export function activeFilterCount(filters: TaskFilters): number {
  return (
    Number(filters.date !== 'all') +
    Number(filters.assignment !== 'all') +
    Number(filters.priorityOnly) +
    Number(filters.projectId !== null)
  );
}

function passesDate(task: ServiceTask, filter: DateFilter, now: Date): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'today':
      return (
        fieldServiceApi.isToday(task.planned_date_begin) ||
        fieldServiceApi.isToday(task.date_deadline)
      );
    case 'week':
      return isThisWeek(task.planned_date_begin, now) || isThisWeek(task.date_deadline, now);
    case 'overdue':
      return fieldServiceApi.isOverdue(task.date_deadline, isDone(task));
  }
}

/** Assignees are Odoo 18's user_ids: a task may have several, or none. */
function passesAssignment(task: ServiceTask, filter: AssignmentFilter, uid: number | null) {
  if (filter === 'all') return true;
  if (filter === 'unassigned') return task.user_ids.length === 0;
  return uid === null || task.user_ids.includes(uid);
}

function passesSearch(task: ServiceTask, search: string): boolean {
  if (search.trim() === '') return true;
  // Lower-cased but not trimmed: what was typed is what is looked for.
  const query = search.toLowerCase();
  return (
    task.name.toLowerCase().includes(query) ||
    (Array.isArray(task.partner_id) && task.partner_id[1].toLowerCase().includes(query))
  );
}

export interface TaskQuery {
  tab: TaskTab;
  filters: TaskFilters;
  search: string;
  uid: number | null;
  now?: Date;
}

/** The loaded tasks that pass the tab, the filters and the search, in the loaded order. */
export function visibleTasks(tasks: readonly ServiceTask[], query: TaskQuery): ServiceTask[] {
  const { tab, filters, search, uid, now = new Date() } = query;
  return tasks.filter(
    (task) =>
      inTab(task, tab) &&
      passesDate(task, filters.date, now) &&
      passesAssignment(task, filters.assignment, uid) &&
      (!filters.priorityOnly || task.priority === '1') &&
      (filters.projectId === null ||
        (Array.isArray(task.project_id) && task.project_id[0] === filters.projectId)) &&
      passesSearch(task, search),
  );
}

export function emptyMessage(tab: TaskTab, filterCount: number): string {
  if (tab === 'today') return 'No hay tareas programadas para hoy';
  if (tab === 'done') return 'No hay tareas completadas';
  if (filterCount > 0) return 'No hay tareas con los filtros aplicados';
  return 'No hay tareas pendientes';
}

/** Hours with one decimal and "h" ("2.3h"); exact ties round up. */
export function hoursText(hours: number): string {
  return `${(Math.round(hours * 10 + 1e-9) / 10).toFixed(1)}h`;
}

export const DATE_FILTER_LABELS: Record<Exclude<DateFilter, 'all'>, string> = {
  today: 'Hoy',
  week: 'Esta semana',
  overdue: 'Vencidas',
};

export const ASSIGNMENT_LABELS: Record<Exclude<AssignmentFilter, 'all'>, string> = {
  mine: 'Mis tareas',
  unassigned: 'Sin asignar',
};
