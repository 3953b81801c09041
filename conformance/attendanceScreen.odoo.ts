// The attendance tab's working day on a real Odoo 18 as an ordinary employee (demo), through
// the web build's server, as the simulator's browser test walks it.
import { utcDateTimeText } from '@/lib/dates';

import { clockDay, type AttendanceRow } from '../e2e/attendanceFlow';
import { browserTest } from '../e2e/harness';
import { signIn } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest(
  'an ordinary employee clocks a day with a pause on Odoo 18',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const [employee] = await fx.search<{ id: number }>(
      'hr.employee',
      [['user_id', '=', target.users.demo.uid]],
      ['id'],
    );
    const attendances = () =>
      fx.search<AttendanceRow>(
        'hr.attendance',
        [['employee_id', '=', employee.id]],
        ['check_in', 'check_out'],
      );
    // The day starts clocked out: an attendance left open by another run is closed an hour ago.
    const open = (await attendances()).filter((a) => a.check_out === false);
    if (open.length > 0) {
      await fx.call('hr.attendance', 'write', [
        open.map((a) => a.id),
        { check_out: utcDateTimeText(new Date(Date.now() - 3_600_000)) },
      ]);
    }
    await signIn(page, { url: web.url, db: target.db, login: 'demo', password: 'demo' });
    await clockDay(page, { attendances, shotName: 'odoo-demo' });
  },
);
