/*
 * Pins down how picking rows are filtered, sorted, grouped by day and marked as due, along with
 * the date helpers those steps rest on. Scheduled datetimes are UTC texts, while days belong to
 * the device's calendar, so cases near midnight run inside a fixed time zone and take NOW as the
 * present moment. The filter cases and the first grouping case share ROWS and compare only ids, in
 * order. Changing a row there therefore shifts the expected lists of several tests.
 */
import { withTimeZone } from '../../../tools/testing/testClock';

import {
  dueInfo,
  formatDateTime,
  formatDayMonth,
  formatDisplayDate,
  localDayOf,
} from '@/lib/dates';
import {
  clearedFilters,
  countSetFilters,
  DEFAULT_PICKING_FILTERS,
  filterPickings,
  groupByDay,
  rowMarks,
  sortPickings,
  toggleSort,
  type PickingListFilters,
  type PickingListRow,
} from './pickingList';

// Noon in Madrid on Friday 10 May 2024 (CEST, UTC+2).
const NOW = new Date('2024-05-10T10:00:00Z');
/**
 * Callers must await the returned promise: a failed expectation inside `run` surfaces as its
 * rejection and would otherwise not fail the test.
 */
const inMadrid = (run: () => void) => withTimeZone('Europe/Madrid', async () => run());

/**
 * Origin and partner default to false, so a search can match them only on rows that set them
 * through `extra`.
 */
function row(id: number, name: string, state: string, date: string | false, extra = {}) {
  return {
    id,
    name,
    state,
    scheduled_date: date,
    origin: false,
    partner_id: false,
    ...extra,
  } as PickingListRow;
}

/**
 * Seen from NOW in Madrid, row 4 is the only late one, 1 and 3 are due today, 2 and 6 lie ahead,
 * and 5 and 7 are closed. Rows 2 and 3 would change day if the UTC date were read as it stands.
 */
const ROWS: PickingListRow[] = [
  row(1, 'WH/OUT/ABC12', 'assigned', '2024-05-10 07:00:00', { origin: 'S00012' }),
  // 23:30 UTC on the 10th is 01:30 on the 11th in Madrid.
  row(2, 'WH/OUT/00002', 'waiting', '2024-05-10 23:30:00', {
    partner_id: [7, 'Ferretería López'],
  }),
  // 23:30 UTC on the 9th is already the 10th in Madrid: today, never late.
  row(3, 'WH/OUT/00003', 'confirmed', '2024-05-09 23:30:00'),
  row(4, 'WH/OUT/00004', 'waiting', '2024-05-09 08:00:00', { origin: 'Pedido web' }),
  row(5, 'WH/OUT/00005', 'done', '2024-05-08 08:00:00'),
  row(6, 'WH/OUT/00006', 'draft', '2024-05-20 08:00:00'),
  row(7, 'WH/OUT/00007', 'cancel', '2024-05-01 08:00:00'),
];

const ids = (rows: PickingListRow[]) => rows.map((r) => r.id);
/**
 * A case that names no state keeps "active", so the done row 5 and the cancelled row 7 stay out of
 * its result.
 */
const filters = (f: Partial<PickingListFilters>) => ({ ...DEFAULT_PICKING_FILTERS, ...f });

describe('day of a UTC datetime on the device', () => {
  // Madrid is two hours ahead of UTC in May and one in January, so 23:30 crosses midnight in both,
  // while 21:59:59 becomes 23:59:59 and just stays on the 10th. Mexico City is six hours behind,
  // which moves 03:00 back to 21:00 of the day before.
  it.each([
    ['Europe/Madrid', '2024-05-10 23:30:00', '2024-05-11', '11/05', '11/05/2024 01:30'],
    ['Europe/Madrid', '2024-01-10 23:30:00', '2024-01-11', '11/01', '11/01/2024 00:30'],
    ['Europe/Madrid', '2024-05-10 21:59:59', '2024-05-10', '10/05', '10/05/2024 23:59'],
    ['UTC', '2024-05-10 23:30:00', '2024-05-10', '10/05', '10/05/2024 23:30'],
    ['America/Mexico_City', '2024-05-10 03:00:00', '2024-05-09', '09/05', '09/05/2024 21:00'],
  ])('in %s, %s falls on %s', async (tz, text, day, dayMonth, dateTime) => {
    await withTimeZone(tz, async () => {
      expect(localDayOf(text)).toBe(day);
      expect(formatDayMonth(text)).toBe(dayMonth);
      expect(formatDateTime(text)).toBe(dateTime);
    });
  });

  // A plain Date would roll 31 February 2024 over to 2 March. Here such a text has no day at all,
  // and the formatter falls back to the raw text instead of showing a wrong date.
  it.each([
    ['', ''],
    ['no es fecha', 'no es fecha'],
    ['2024-02-31 10:00:00', '2024-02-31 10:00:00'],
  ])('%j is shown as it came', (text, shown) => {
    expect(localDayOf(text)).toBe('');
    expect(formatDayMonth(text)).toBe(shown);
  });

  // A bound is a calendar day and not a moment, so no time zone is set for these cases.
  it.each([
    ['2024-05-10', '10/05/2024'],
    ['', ''],
    ['10/05/2024', '10/05/2024'],
  ])('the bound %j shows as %j', (day, shown) => {
    expect(formatDisplayDate(day)).toBe(shown);
  });
});

describe('today and overdue, seen from Madrid at noon', () => {
  // Midnight of the 10th in Madrid is 22:00 UTC on the 9th. That makes 21:59 on the 9th overdue
  // and 23:30 on the 9th today. A closed state or a missing date is never overdue.
  it.each([
    // [scheduled, state, today, overdue]
    ['2024-05-10 07:00:00', 'assigned', true, false],
    ['2024-05-09 23:30:00', 'confirmed', true, false],
    ['2024-05-10 23:30:00', 'waiting', false, false],
    ['2024-05-09 08:00:00', 'waiting', false, true],
    ['2024-05-09 08:00:00', 'done', false, false],
    ['2024-05-09 08:00:00', 'cancel', false, false],
    ['2024-05-09 21:59:00', 'assigned', false, true],
    [false, 'assigned', false, false],
  ] as const)('%s in %s: today %p, overdue %p', async (date, state, today, overdue) => {
    await inMadrid(() => expect(dueInfo(date, state, NOW)).toEqual({ today, overdue }));
  });

  // Both rows have the same datetime, so only the state can make the difference: rowMarks clears
  // the mark for done itself, whatever dueInfo answers.
  it('a done delivery of today keeps no "Hoy" mark on its row', async () => {
    await inMadrid(() => {
      expect(rowMarks(row(9, 'X', 'done', '2024-05-10 07:00:00'), NOW)).toEqual({
        overdue: false,
        today: false,
      });
      expect(rowMarks(row(9, 'X', 'assigned', '2024-05-10 07:00:00'), NOW).today).toBe(true);
    });
  });
});

describe('filterPickings', () => {
  // Days are compared as "YYYY-MM-DD" texts, whose text order is also day order. With a last day
  // of the 9th, row 3 is left out although its UTC date is the 9th, because its local day is the
  // 10th. The search is lower-cased but not trimmed, so " abc" finds nothing in "WH/OUT/ABC12".
  it.each([
    ['the default: open ones', {}, [1, 2, 3, 4, 6]],
    ['every state', { state: '' }, [1, 2, 3, 4, 5, 6, 7]],
    ['one state', { state: 'waiting' }, [2, 4]],
    ['search in the name, case ignored', { search: 'abc' }, [1]],
    ['search in the origin', { search: 'pedido', state: '' }, [4]],
    ['search in the partner', { search: 'lópez' }, [2]],
    ['an untrimmed search', { search: ' abc' }, []],
    ['no match without origin or partner', { search: 'zzz', state: '' }, []],
    // Inclusive whole days of the device's calendar.
    [
      'from and to on the same day',
      { state: '', dateFrom: '2024-05-10', dateTo: '2024-05-10' },
      [1, 3],
    ],
    [
      'the 23:30 UTC delivery is the 11th in Madrid',
      { dateFrom: '2024-05-11', dateTo: '2024-05-11' },
      [2],
    ],
    ['from only', { dateFrom: '2024-05-11' }, [2, 6]],
    ['to only', { state: '', dateTo: '2024-05-09' }, [4, 5, 7]],
  ] as const)('%s', async (_, f, expected) => {
    await inMadrid(() =>
      expect(ids(filterPickings(ROWS, filters(f as Partial<PickingListFilters>)))).toEqual(
        expected,
      ),
    );
  });

  // A missing date fails either bound, but the day is not looked at while both bounds are empty,
  // so the same row passes the default filters.
  it('leaves a row without a date out once a bound is set', () => {
    const rows = [row(1, 'A', 'assigned', false)];
    expect(filterPickings(rows, filters({ dateFrom: '2024-01-01' }))).toEqual([]);
    expect(filterPickings(rows, filters({}))).toHaveLength(1);
  });

  // Neither the search nor the "every state" choice counts as a set filter. The last case adds 1
  // for the state and 1 for each bound, giving 3.
  it.each([
    [{}, 0],
    [{ search: 'abc' }, 0],
    [{ state: '' }, 0],
    [{ state: 'done' }, 1],
    [{ state: 'cancel', dateFrom: '2024-05-01', dateTo: '2024-05-02' }, 3],
  ] as const)('%j counts %p set filters', (f, count) => {
    expect(countSetFilters(filters(f as Partial<PickingListFilters>))).toBe(count);
  });

  it('clearing filters empties the search too', () => {
    expect(clearedFilters()).toEqual({ search: '', state: 'active', dateFrom: '', dateTo: '' });
  });
});

describe('sortPickings', () => {
  // Row 3 has no date. It sorts as an empty text, so it comes first in ascending order and last in
  // descending order.
  const rows = [
    row(1, 'WH/OUT/b', 'waiting', '2024-05-02 08:00:00'),
    row(2, 'WH/OUT/C', 'assigned', '2024-05-03 08:00:00'),
    row(3, 'WH/OUT/a', 'done', false),
    row(4, 'WH/OUT/D', 'draft', '2024-05-01 08:00:00'),
    row(5, 'WH/OUT/e', 'confirmed', '2024-05-04 08:00:00'),
  ];
  // The state case runs assigned, confirmed, done, draft, waiting, which is ids 2, 5, 3, 4, 1.
  it.each([
    ['name', 'desc', true, [5, 4, 2, 1, 3]],
    ['name', 'asc', true, [3, 1, 2, 4, 5]],
    // By character codes: upper case before lower case.
    ['name', 'asc', false, [2, 4, 3, 1, 5]],
    ['scheduled_date', 'desc', true, [5, 2, 1, 4, 3]],
    ['scheduled_date', 'asc', true, [3, 4, 1, 2, 5]],
    // The state keys, not their labels.
    ['state', 'asc', true, [2, 5, 3, 4, 1]],
  ] as const)('%s %s (lower-cased: %p)', (field, direction, lowerCase, expected) => {
    expect(ids(sortPickings(rows, { field, direction }, lowerCase))).toEqual(expected);
  });

  it('sorts a copy', () => {
    const copy = [...rows];
    sortPickings(rows, { field: 'name', direction: 'asc' }, true);
    expect(rows).toEqual(copy);
  });

  // The starting direction matters only when the field changes. The two cases that stay on
  // scheduled_date also pass "desc", yet one ends up ascending, because the current direction is
  // flipped.
  it.each([
    [
      { field: 'name', direction: 'desc' },
      'scheduled_date',
      'desc',
      { field: 'scheduled_date', direction: 'desc' },
    ],
    [
      { field: 'scheduled_date', direction: 'desc' },
      'scheduled_date',
      'desc',
      { field: 'scheduled_date', direction: 'asc' },
    ],
    [
      { field: 'scheduled_date', direction: 'asc' },
      'scheduled_date',
      'desc',
      { field: 'scheduled_date', direction: 'desc' },
    ],
    [{ field: 'name', direction: 'desc' }, 'state', 'asc', { field: 'state', direction: 'asc' }],
  ] as const)('toggling %j with %s gives %j', (current, field, start, expected) => {
    expect(toggleSort<string>(current, field, start)).toEqual(expected);
  });
});

describe('groupByDay', () => {
  it('groups open deliveries by the day Madrid sees', async () => {
    await inMadrid(() => {
      const groups = groupByDay(ROWS, NOW);
      expect(ids(groups.overdue)).toEqual([4]);
      // Both of today by name; the 23:30 UTC one of the 9th is among them.
      expect(ids(groups.today)).toEqual([3, 1]);
      expect(ids(groups.future)).toEqual([2, 6]);
    });
  });

  it('orders late and future ones oldest first, today by name', async () => {
    await inMadrid(() => {
      // Row 7 has no date, so its moment counts as the largest safe integer and it lands after 2
      // June. Today's names are compared by Spanish locale rules, which put "a" before "B";
      // character codes would do the opposite.
      const groups = groupByDay(
        [
          row(1, 'B', 'assigned', '2024-05-10 15:00:00'),
          row(2, 'a', 'assigned', '2024-05-10 09:00:00'),
          row(3, 'Z', 'waiting', '2024-05-07 08:00:00'),
          row(4, 'Y', 'waiting', '2024-05-03 08:00:00'),
          row(5, 'F2', 'draft', '2024-06-02 08:00:00'),
          row(6, 'F1', 'draft', '2024-05-12 08:00:00'),
          row(7, 'sin fecha', 'draft', false),
        ],
        NOW,
      );
      expect(ids(groups.overdue)).toEqual([4, 3]);
      expect(ids(groups.today)).toEqual([2, 1]);
      expect(ids(groups.future)).toEqual([6, 5, 7]);
    });
  });

  // The three groups are present even when nothing falls into them, so a caller can read each list
  // without a check.
  it('never groups done or cancelled ones', async () => {
    await inMadrid(() => {
      const groups = groupByDay(
        ROWS.filter((r) => r.state === 'done' || r.state === 'cancel'),
        NOW,
      );
      expect(groups).toEqual({ overdue: [], today: [], future: [] });
    });
  });
});
