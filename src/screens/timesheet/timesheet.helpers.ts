// Rules of the timesheet screen and its target picker that need no rendering.
import type { TimesheetTask } from '@/api/timesheet';
import type { TimerTarget } from '@/stores';

/** "15m", "1h 30m", "2h": hours first rounded to the whole minute. */
export function formatTimesheetHours(hours: number): string {
  const minutes = Math.round((Number(hours) || 0) * 60);
  if (minutes < 60) return `${minutes}m`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

/**
 * What a picked task books on: a subtask's time goes on its parent (shown with the subtask);
 * a top-level task is the timer's task.
 */
export function targetOfTask(
  task: Pick<TimesheetTask, 'id' | 'name' | 'parent_id'>,
  project: { id: number; name: string },
): TimerTarget {
  if (Array.isArray(task.parent_id)) {
    return {
      projectId: project.id,
      projectName: project.name,
      taskId: task.parent_id[0],
      taskName: task.parent_id[1],
      subtaskId: task.id,
      subtaskName: task.name,
    };
  }
  return {
    projectId: project.id,
    projectName: project.name,
    taskId: task.id,
    taskName: task.name,
    subtaskId: null,
    subtaskName: null,
  };
}

export interface TaskRow {
  task: TimesheetTask;
  depth: number;
}

/**
 * The task tree in the service's order: the top-level tasks (or, with a text, every task
 * whose name holds it, ignoring case) each followed by its subtree.
 */
export function taskTreeRows(tasks: readonly TimesheetTask[], text: string): TaskRow[] {
  const children = new Map<number, TimesheetTask[]>();
  for (const task of tasks) {
    if (Array.isArray(task.parent_id)) {
      const list = children.get(task.parent_id[0]) ?? [];
      list.push(task);
      children.set(task.parent_id[0], list);
    }
  }
  const query = text.toLowerCase();
  const roots = text
    ? tasks.filter((t) => t.name.toLowerCase().includes(query))
    : tasks.filter((t) => !Array.isArray(t.parent_id));
  const rows: TaskRow[] = [];
  const walk = (task: TimesheetTask, depth: number, seen: Set<number>) => {
    if (seen.has(task.id)) return;
    seen.add(task.id);
    rows.push({ task, depth });
    for (const child of children.get(task.id) ?? []) walk(child, depth + 1, seen);
  };
  for (const root of roots) walk(root, 0, new Set());
  return rows;
}

/** The hourly reminder: "⏱️ 2h trabajando" / "Llevas 2 horas en \"Montaje\"". */
export function hourlyReminder(
  hours: number,
  target: { taskName: string | null; projectName: string },
) {
  return {
    title: `\u23F1\uFE0F ${hours}h trabajando`,
    body: `Llevas ${hours} hora${hours > 1 ? 's' : ''} en "${target.taskName ?? target.projectName}"`,
  };
}

/** Whether the favourites hold this project and task (the subtask does not count). */
export function isFavorite(
  favorites: readonly { projectId: number; taskId: number | null }[],
  projectId: number,
  taskId: number | null,
): boolean {
  return favorites.some((f) => f.projectId === projectId && f.taskId === taskId);
}
