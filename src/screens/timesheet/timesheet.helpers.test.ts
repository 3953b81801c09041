/*
 * Checks the pure timesheet rules on plain data: hour texts, task tree order, booking targets,
 * reminder texts and favourite matching.
 */
import type { TimesheetTask } from '@/api/timesheet';

import {
  formatTimesheetHours,
  hourlyReminder,
  isFavorite,
  targetOfTask,
  taskTreeRows,
} from './timesheet.helpers';

// The last case guards the rounding order: 0.999 h is 59.94 minutes, which rounds to 60 before the
// split and so reads "1h", not "60m".
test.each([
  [0, '0m'],
  [0.25, '15m'],
  [1.5, '1h 30m'],
  [2, '2h'],
  [0.999, '1h'],
])('hours %d read %s', (hours, text) => {
  expect(formatTimesheetHours(hours)).toBe(text);
});

const task = (id: number, name: string, parent?: [number, string]): TimesheetTask => ({
  id,
  name,
  project_id: [1, 'Obra'],
  parent_id: parent ?? false,
  child_ids: [],
});
/**
 * Two top-level tasks and one subtask, enough to tell a root from a child.
 */
const tasks = [task(1, 'Montaje'), task(2, 'Cableado', [1, 'Montaje']), task(3, 'Pintura')];

test('the tree: roots in order, each followed by its subtree', () => {
  expect(taskTreeRows(tasks, '').map((r) => [r.task.name, r.depth])).toEqual([
    ['Montaje', 0],
    ['Cableado', 1],
    ['Pintura', 0],
  ]);
  // Only the subtask matches, so it becomes a root itself at depth 0 and its parent is not added.
  expect(taskTreeRows(tasks, 'cabl').map((r) => [r.task.name, r.depth])).toEqual([['Cableado', 0]]);
  expect(taskTreeRows(tasks, 'zz')).toEqual([]);
});

// The parent's id and name come from the subtask's own parent pair, without a lookup in the list.
test('a subtask books on its parent', () => {
  expect(targetOfTask(tasks[1], { id: 1, name: 'Obra' })).toEqual({
    projectId: 1,
    projectName: 'Obra',
    taskId: 1,
    taskName: 'Montaje',
    subtaskId: 2,
    subtaskName: 'Cableado',
  });
  expect(targetOfTask(tasks[2], { id: 1, name: 'Obra' })).toMatchObject({
    taskId: 3,
    subtaskId: null,
  });
});

test('reminder texts', () => {
  expect(hourlyReminder(1, { taskName: 'Montaje', projectName: 'Obra' })).toEqual({
    title: '⏱️ 1h trabajando',
    body: 'Llevas 1 hora en "Montaje"',
  });
  expect(hourlyReminder(4, { taskName: null, projectName: 'Obra' }).body).toBe(
    'Llevas 4 horas en "Obra"',
  );
});

test('favourite by project and task only', () => {
  const favorites = [{ projectId: 1, taskId: 5 }];
  expect(isFavorite(favorites, 1, 5)).toBe(true);
  expect(isFavorite(favorites, 1, null)).toBe(false);
});
