// A working day on the attendance tab: clock in (a double tap), pause, clock in again and
// leave. The simulator's test and the real-Odoo twin share it.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, byTestId } from './harness';
import { openRoute } from './session';

const utcSecond = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export interface AttendanceRow {
  id: number;
  check_in: string;
  check_out: string | false;
}

export async function clockDay(
  page: Page,
  options: {
    /** The employee's attendances on the server, oldest first. */
    attendances: () => Promise<AttendanceRow[]>;
    shotName: string;
  },
): Promise<AttendanceRow[]> {
  const before = (await options.attendances()).length;
  await openRoute(page, '/attendance');
  await byTestId(page, 'attendance-clock-in').waitFor();
  await byTestId(page, 'attendance-clock-in').dblclick();
  await byTestId(page, 'attendance-pause').waitFor();
  // A double tap makes one attendance.
  expect(await options.attendances()).toHaveLength(before + 1);
  await byTestId(page, 'attendance-entry').waitFor();
  await page.screenshot({
    path: path.join(ARTIFACTS, `attendance-${options.shotName}-working.png`),
  });
  await byTestId(page, 'attendance-pause').click();
  await byTestId(page, 'attendance-clock-in').waitFor();
  // Odoo takes an employee's latest attendance by its check-in second: a new check-in in the
  // very second of the pause ties with it, which a person never does. Go on in the next one.
  const paused = (await options.attendances()).slice(before)[0]?.check_out;
  while (typeof paused === 'string' && utcSecond() <= paused) {
    await new Promise((r) => setTimeout(r, 100));
  }
  await byTestId(page, 'attendance-clock-in').click();
  await byTestId(page, 'attendance-exit').waitFor();
  await byTestId(page, 'attendance-exit').click();
  await byTestId(page, 'attendance-clock-in').waitFor();
  const end = Date.now() + 30_000;
  let made: AttendanceRow[] = [];
  for (;;) {
    made = (await options.attendances()).slice(before);
    if (made.length === 2 && made.every((a) => a.check_out !== false)) break;
    if (Date.now() > end) throw new Error('The server never held two closed attendances');
    await new Promise((r) => setTimeout(r, 200));
  }
  for (const a of made) {
    expect(a.check_in).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(a.check_out).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  }
  await page.getByText('Hoy', { exact: true }).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, `attendance-${options.shotName}-done.png`) });
  return made;
}
