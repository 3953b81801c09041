/*
 * Checks the attendance helpers on fixed UTC texts while the process runs on Madrid time, so local
 * clock times and local days come out the same on any machine. The zone is set before the tests
 * and put back afterwards, and each current moment is passed in through Date.UTC, never read from
 * the real clock.
 */
import vm from 'node:vm';

import type { AttendanceRecord } from '@/api/attendance';

import {
  clockTime,
  formatHours,
  getAttendanceSections,
  getTimeSinceClockIn,
  greeting,
} from './attendance.helpers';

// Madrid in winter is UTC+1.
const previousTz = vm.runInThisContext('process.env.TZ') as string | undefined;
beforeAll(() => vm.runInThisContext('process.env.TZ = "Europe/Madrid"'));
// An unset zone has to be deleted, since assigning undefined to an environment variable stores the
// text "undefined". JSON.stringify quotes an earlier value so that it is a valid literal inside
// the script.
afterAll(() =>
  vm.runInThisContext(
    previousTz === undefined
      ? 'delete process.env.TZ'
      : `process.env.TZ = ${JSON.stringify(previousTz)}`,
  ),
);

// 7.9997 hours is 479.98 minutes; splitting off the hours before rounding would give "7h 60m".
test.each([
  [7.5, '7h 30m'],
  [0, '0h 0m'],
  [7.9997, '8h 0m'],
  [0.25, '0h 15m'],
  [100, '100h 0m'],
])('formatHours(%d)', (hours, text) => {
  expect(formatHours(hours)).toBe(text);
});

test('09:05 at UTC+1 is the check-in of "08:05:00"; the clock counts from it', () => {
  expect(clockTime('2027-01-04 08:05:00')).toBe('09:05');
  const checkIn = '2027-01-04 08:05:00';
  expect(getTimeSinceClockIn(checkIn, new Date(Date.UTC(2027, 0, 4, 8, 5, 0)))).toBe('00:00:00');
  expect(getTimeSinceClockIn(checkIn, new Date(Date.UTC(2027, 0, 4, 9, 6, 7)))).toBe('01:01:07');
  // Four days and four hours: the hours run on past 24.
  expect(getTimeSinceClockIn(checkIn, new Date(Date.UTC(2027, 0, 8, 12, 5, 0)))).toBe('100:00:00');
  // A check-in ahead of the device clock does not count backwards.
  expect(getTimeSinceClockIn(checkIn, new Date(Date.UTC(2027, 0, 4, 8, 0, 0)))).toBe('00:00:00');
});

test('sections by local day: 00:30 local under "Hoy", newest day first, rows kept in order', () => {
  const now = new Date(Date.UTC(2027, 0, 7, 10, 0, 0)); // Thursday 11:00 in Madrid
  const row = (id: number, check_in: string): AttendanceRecord =>
    ({ id, employee_id: [1, 'A'], check_in, check_out: false, worked_hours: 0 }) as never;
  const sections = getAttendanceSections(
    [
      row(4, '2027-01-07 08:00:00'),
      // 23:30 UTC on the 6th is 00:30 on the 7th in Madrid.
      row(3, '2027-01-06 23:30:00'),
      row(2, '2027-01-06 07:00:00'),
      row(1, '2027-01-04 07:00:00'),
    ],
    now,
  );
  expect(sections.map((s) => [s.title, s.data.map((r) => r.id)])).toEqual([
    ['Hoy', [4, 3]],
    ['Ayer', [2]],
    ['Lunes, 4 De Enero', [1]],
  ]);
});

test('the greeting takes the first name', () => {
  expect(greeting('Ana María López')).toBe('Hola, Ana');
});
