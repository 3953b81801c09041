// The attendance tab against the simulator: clock in, pause, clock in again and leave, as an
// attendance administrator and as an ordinary employee; the attendances are read back.
import { SEED_USERS, type SimCore } from '../tools/odoo-sim';
import { HR_SEED } from '../tools/odoo-sim/models/hr';
import { clockDay, type AttendanceRow } from './attendanceFlow';
import { browserTest, setupApp } from './harness';
import { signIn } from './session';

jest.setTimeout(150_000);

const app = setupApp();
beforeEach(() => app().web.sim?.reset());

describe.each([
  ['an attendance administrator', SEED_USERS.admin, HR_SEED.employees.admin],
  ['an ordinary employee', SEED_USERS.tecnico, HR_SEED.employees.tecnico],
])('as %s', (_who, user, employeeId) => {
  browserTest('clock in, pause, clock in again and leave', app, async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url, login: user.login, password: user.password });
    await clockDay(page, {
      shotName: user.login,
      attendances: async () =>
        sim
          .env()
          .model('hr.attendance')
          .searchRead([['employee_id', '=', employeeId]], ['check_in', 'check_out'], {
            order: 'id asc',
          }) as unknown as AttendanceRow[],
    });
  });
});
