// The attendance tab against the simulator: clock in, pause, clock in again and leave, as an
// attendance administrator and as an ordinary employee; the attendances are read back.
import path from 'node:path';

import { SEED_USERS, type SimCore } from '../tools/odoo-sim';
import { HR_SEED } from '../tools/odoo-sim/models/hr';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { openRoute, signIn } from './session';

jest.setTimeout(150_000);

const app = setupApp();
beforeEach(() => app().web.sim?.reset());

async function until(what: string, check: () => boolean, ms = 30_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`The server never reached: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe.each([
  ['an attendance administrator', SEED_USERS.admin, HR_SEED.employees.admin],
  ['an ordinary employee', SEED_USERS.tecnico, HR_SEED.employees.tecnico],
])('as %s', (_who, user, employeeId) => {
  browserTest('clock in, pause, clock in again and leave', app, async (page, web) => {
    const sim = web.sim as SimCore;
    const attendances = () =>
      sim
        .env()
        .model('hr.attendance')
        .searchRead([['employee_id', '=', employeeId]], ['check_in', 'check_out'], {
          order: 'id asc',
        }) as { id: number; check_in: string; check_out: string | false }[];
    const before = attendances().length;

    await signIn(page, { url: web.url, login: user.login, password: user.password });
    await openRoute(page, '/attendance');
    await byTestId(page, 'attendance-clock-in').waitFor();
    await byTestId(page, 'attendance-clock-in').dblclick();
    await byTestId(page, 'attendance-pause').waitFor();
    // A double tap makes one attendance.
    expect(attendances()).toHaveLength(before + 1);
    await byTestId(page, 'attendance-entry').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `attendance-${user.login}-working.png`) });
    await byTestId(page, 'attendance-pause').click();
    await byTestId(page, 'attendance-clock-in').waitFor();
    await byTestId(page, 'attendance-clock-in').click();
    await byTestId(page, 'attendance-exit').waitFor();
    await byTestId(page, 'attendance-exit').click();
    await byTestId(page, 'attendance-clock-in').waitFor();
    await until('two closed attendances', () =>
      attendances()
        .slice(before)
        .every((a) => a.check_out !== false),
    );
    const made = attendances().slice(before);
    expect(made).toHaveLength(2);
    for (const a of made) {
      expect(a.check_in).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(a.check_out).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // Both are today's, under "Hoy", the newer first.
    await page.getByText('Hoy', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `attendance-${user.login}-done.png`) });
  });
});
