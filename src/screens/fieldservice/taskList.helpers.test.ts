/*
 * Checks the task list's week rule, tabs, filters, search, counts and texts against a fixed clock
 * and time zone. Seven sample tasks are built through normalizeTask and shared by the tab and
 * filter cases, which compare only the ids that stay visible. The Madrid zone has to be in force
 * before dates are read, because several cases turn on a UTC evening being the next local day.
 */
import vm from 'node:vm';

import { normalizeTask, type ServiceTask } from '@/api/fieldService';

import {
  activeFilterCount,
  emptyMessage,
  hoursText,
  isThisWeek,
  NO_TASK_FILTERS,
  projectList,
  tabCounts,
  visibleTasks,
  type TaskQuery,
} from './taskList.helpers';

// Madrid in winter is UTC+1: a UTC text of 23:30 is the next local day.
const previousTz = vm.runInThisContext('process.env.TZ') as string | undefined;
// The text runs in Node's main context, where process.env is the real environment object, so
// setting TZ there changes the zone that Date uses. It is put back afterwards so that other tests
// in the same process keep theirs.
beforeAll(() => vm.runInThisContext('process.env.TZ = "Europe/Madrid"'));
// An unset zone is deleted rather than assigned, since process.env would store undefined as the
// text "undefined".
afterAll(() =>
  vm.runInThisContext(
    previousTz === undefined
      ? 'delete process.env.TZ'
      : `process.env.TZ = ${JSON.stringify(previousTz)}`,
  ),
);
// Wednesday 6 January 2027, 12:00 in Madrid.
const NOW = new Date(Date.UTC(2027, 0, 6, 11, 0, 0));

// The clock is frozen too, not only passed as an argument: the list code calls isToday and
// isOverdue without a time, and query() leaves out `now`, so visibleTasks reads the current date
// itself.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * `raw` is spread last, so a case can replace any default, including the open stage and the
 * project.
 */
const task = (id: number, raw: Record<string, unknown> = {}): ServiceTask =>
  normalizeTask({
    id,
    name: `Tarea ${id}`,
    stage_id: [1, 'New'],
    project_id: [1, 'Office'],
    ...raw,
  });

// 6 January is a Wednesday, day 3, so the week starts on 6 - 3 = 3 January, 00:00 local, which is
// 23:00 UTC on the 2nd. The end, 10 January 00:00 local, is excluded.
describe('the week starts on Sunday 00:00 local time', () => {
  test.each([
    ['Saturday before, 23:59 local', '2027-01-02 22:59:00', false],
    ['Sunday 00:00 local (23:00 UTC of Saturday)', '2027-01-02 23:00:00', true],
    ['Wednesday', '2027-01-06 10:00:00', true],
    ['Saturday 23:59 local', '2027-01-09 22:59:59', true],
    ['next Sunday 00:00 local', '2027-01-09 23:00:00', false],
    ['a calendar day of this week', '2027-01-03', true],
    ['unset', false, false],
  ] as const)('%s', (_name, text, expected) => {
    expect(isThisWeek(text, NOW)).toBe(expected);
  });
});

describe('tabs, filters and search on the loaded page', () => {
  const tasks = [
    // Planned today at 23:30 UTC the day before: local today 00:30.
    task(1, { planned_date_begin: '2027-01-05 23:30:00', user_ids: [2], priority: '1' }),
    // 23:30 UTC today is tomorrow in Madrid.
    task(2, { planned_date_begin: '2027-01-06 23:30:00', user_ids: [] }),
    task(3, { state: '1_done', user_ids: [2] }),
    task(4, { state: '1_canceled' }),
    task(5, { stage_id: [9, 'Hecho'], project_id: [2, 'Research'] }),
    task(6, {
      date_deadline: '2027-01-01 09:00:00',
      partner_id: [11, 'Ferretería Ñandú'],
      user_ids: [6, 2],
    }),
    task(7, { date_deadline: '2027-01-06 16:00:00', project_id: [2, 'Research'] }),
  ];
  // Each case states only what differs from an unfiltered pending tab seen by user 2; the ids come
  // back in loaded order.
  const query = (q: Partial<TaskQuery>): number[] =>
    visibleTasks(tasks, {
      tab: 'pending',
      filters: NO_TASK_FILTERS,
      search: '',
      uid: 2,
      ...q,
    }).map((t) => t.id);

  // Task 1 counts under both today and pending, so the sum is 1 + 4 + 3 = 8 for seven tasks. Tasks
  // 3 and 4 are done by state, task 5 by its stage.
  test('counts ignore filters; done is the state or a done stage', () => {
    expect(tabCounts(tasks)).toEqual({ today: 1, pending: 4, done: 3 });
  });

  // The tab is applied before the filters. Task 3 belongs to user 2 yet is missing from "mine"
  // because it is done, and task 5 is missing from project 2 for the same reason.
  test.each<[string, Partial<TaskQuery>, number[]]>([
    ['today tab: only the planned start, local day', { tab: 'today' }, [1]],
    ['done tab', { tab: 'done' }, [3, 4, 5]],
    ['date today: start or deadline', { filters: { ...NO_TASK_FILTERS, date: 'today' } }, [1, 7]],
    ['date week', { filters: { ...NO_TASK_FILTERS, date: 'week' } }, [1, 2, 7]],
    ['overdue', { filters: { ...NO_TASK_FILTERS, date: 'overdue' } }, [6]],
    [
      'overdue in the done tab',
      { tab: 'done', filters: { ...NO_TASK_FILTERS, date: 'overdue' } },
      [],
    ],
    [
      'mine among several assignees',
      { filters: { ...NO_TASK_FILTERS, assignment: 'mine' } },
      [1, 6],
    ],
    [
      'mine without a user keeps all',
      { uid: null, filters: { ...NO_TASK_FILTERS, assignment: 'mine' } },
      [1, 2, 6, 7],
    ],
    ['unassigned', { filters: { ...NO_TASK_FILTERS, assignment: 'unassigned' } }, [2, 7]],
    ['priority only', { filters: { ...NO_TASK_FILTERS, priorityOnly: true } }, [1]],
    ['project', { filters: { ...NO_TASK_FILTERS, projectId: 2 } }, [7]],
    ['search by name, any case', { search: 'TAREA 7' }, [7]],
    ['search by customer', { search: 'ñandú' }, [6]],
    ['search keeps leading blanks', { search: ' Tarea' }, []],
    ['a blank search keeps all', { search: '   ' }, [1, 2, 6, 7]],
    ['search never matches the project', { search: 'research' }, []],
  ])('%s', (_name, q, ids) => {
    expect(query(q)).toEqual(ids);
  });

  // Project 1 appears first and again last: its place in the list stays, while the name becomes
  // that of the later task.
  test('the project list keeps first order and the latest name', () => {
    expect(
      projectList([task(1), task(2, { project_id: [2, 'R'] }), task(3, { project_id: [1, 'O2'] })]),
    ).toEqual([
      { id: 1, name: 'O2' },
      { id: 2, name: 'R' },
    ]);
  });
});

test.each([
  [{ ...NO_TASK_FILTERS }, 0],
  [{ ...NO_TASK_FILTERS, date: 'week' as const, priorityOnly: true }, 2],
  [{ date: 'today' as const, assignment: 'mine' as const, priorityOnly: true, projectId: 1 }, 4],
])('active filter count %#', (filters, count) => {
  expect(activeFilterCount(filters)).toBe(count);
});

// Only the pending tab looks at the filter count; today and done keep their own text however many
// filters are set.
test.each([
  ['today', 2, 'No hay tareas programadas para hoy'],
  ['done', 1, 'No hay tareas completadas'],
  ['pending', 1, 'No hay tareas con los filtros aplicados'],
  ['pending', 0, 'No hay tareas pendientes'],
] as const)('empty message of %s with %d filters', (tab, count, text) => {
  expect(emptyMessage(tab, count)).toBe(text);
});

// 2.25 becomes 22.5 tenths, which rounds up to 23 and shows 2.3h; 0.04 is 0.4 tenths and falls to
// 0.0h.
test.each([
  [2.25, '2.3h'],
  [1.25, '1.3h'],
  [0.04, '0.0h'],
  [3, '3.0h'],
])('hours %d', (hours, text) => {
  expect(hoursText(hours)).toBe(text);
});
