// Employees and attendances as Odoo 18 (hr + hr_attendance) has them. Only attendance
// administrators may create or write hr.attendance freely; an officer only for employees
// whose attendance manager he is; an ordinary employee only reads his own. Any employee
// clocks in and out through the check-in route of the web session.
import type { SimArea } from '../areas';
import { compileDomain } from '../domain';
import { ruleError, validationError } from '../errors';
import type { RouteContext } from '../server';
import type { Database, Env, ModelDef, Operation, RecordData } from '../store';

import { m2o } from './base';

/**
 * These groups decide twice: the access list of `hr.attendance` says which operations are open at
 * all, and `attendanceRule` says on which records.
 */
export const ATTENDANCE_GROUPS = {
  ownReader: 'hr_attendance.group_hr_attendance_own_reader',
  officer: 'hr_attendance.group_hr_attendance_officer',
  manager: 'hr_attendance.group_hr_attendance_manager',
} as const;

/**
 * Administrator implies officer, and officer implies own reader. The employee officer group stands
 * apart: it opens `hr.employee` for writing but gives no attendance rights.
 */
const groups: SimArea['groups'] = {
  [ATTENDANCE_GROUPS.ownReader]: { fullName: 'Technical/User: Read his own attendances' },
  [ATTENDANCE_GROUPS.officer]: {
    fullName: 'Technical/Officer: Manage attendances',
    implied: [ATTENDANCE_GROUPS.ownReader],
  },
  [ATTENDANCE_GROUPS.manager]: {
    fullName: 'Attendances/Administrator',
    implied: [ATTENDANCE_GROUPS.officer],
  },
  'hr.group_hr_user': {
    fullName: 'Employees/Officer: Manage all employees',
    implied: ['base.group_user'],
  },
};

/**
 * Needed for arithmetic and formatting only. Sorting and comparing work on the stored text, whose
 * fixed-width, year-first form sorts in time order.
 */
const parseUtc = (text: string) => new Date(`${text.replace(' ', 'T')}Z`);

/**
 * Reads the table without access list or record rule, so it holds everybody's attendances. Callers
 * have to narrow it to one employee themselves.
 */
function attendances(env: Env): RecordData[] {
  return [...env.db.table('hr.attendance').values()];
}

/**
 * An attendance is open while it has no `check_out`. `validate` allows one per employee; should
 * there be more, the latest check-in wins.
 */
function openAttendance(env: Env, employeeId: number): RecordData | undefined {
  return attendances(env)
    .filter((a) => a.employee_id === employeeId && !a.check_out)
    .sort((a, b) => String(b.check_in).localeCompare(String(a.check_in)))[0];
}

/**
 * The latest by check-in, open or closed. With equal check-in times the higher id counts as later,
 * which matters when two are made within the same second.
 */
function lastAttendance(env: Env, employeeId: number): RecordData | undefined {
  return attendances(env)
    .filter((a) => a.employee_id === employeeId)
    .sort((a, b) => String(b.check_in).localeCompare(String(a.check_in)) || b.id - a.id)[0];
}

/**
 * An open attendance counts 0 here; callers add running time themselves. From 08:02:58 to 16:30:00
 * is 8 h 27 min 2 s, about 8.45.
 */
function workedHours(a: RecordData): number {
  if (!a.check_in || !a.check_out) return 0;
  return (
    (parseUtc(String(a.check_out)).getTime() - parseUtc(String(a.check_in)).getTime()) / 3_600_000
  );
}

/** A UTC datetime text as the user reads it (his time zone), "MM/DD/YYYY HH:MM:SS". */
function userDatetime(env: Env, text: string): string {
  // The zone comes from the partner of the user, with UTC when there is none. For 'Europe/Madrid',
  // '2026-11-30 08:02:58' reads "11/30/2026 09:02:58".
  const partnerId = env.user.partner_id;
  const partner =
    typeof partnerId === 'number' ? env.db.table('res.partner').get(partnerId) : undefined;
  const tz = typeof partner?.tz === 'string' && partner.tz ? partner.tz : 'UTC';
  // The parts are picked by type and put together below, so the separators do not depend on the
  // locale. The 'h23' cycle makes midnight hour 00 instead of 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(parseUtc(text))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.month}/${parts.day}/${parts.year} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * Every internal user can read employees, but only the employee officer group changes them. The
 * attendance fields at the end are computed on reading, so they cannot drift from the attendances.
 */
const employeeModel: ModelDef = {
  name: 'hr.employee',
  description: 'Employee',
  order: 'name',
  access: [
    { group: 'base.group_user', read: true },
    { group: 'hr.group_hr_user', read: true, write: true, create: true, unlink: true },
  ],
  fields: {
    name: { type: 'char', string: 'Employee Name', required: true },
    active: { type: 'boolean', string: 'Active', default: true },
    user_id: m2o('res.users', { string: 'User' }),
    company_id: m2o('res.company', { string: 'Company', default: 1 }),
    work_email: { type: 'char', string: 'Work Email' },
    job_title: { type: 'char', string: 'Job Title' },
    parent_id: m2o('hr.employee', { string: 'Manager' }),
    attendance_manager_id: m2o('res.users', { string: 'Attendance' }),
    attendance_ids: { type: 'one2many', relation: 'hr.attendance', inverse: 'employee_id' },
    attendance_state: {
      type: 'selection',
      string: 'Attendance Status',
      selection: [
        ['checked_out', 'Checked out'],
        ['checked_in', 'Checked in'],
      ],
      compute: (r, env) => (openAttendance(env, r.id) ? 'checked_in' : 'checked_out'),
    },
    last_attendance_id: {
      type: 'many2one',
      relation: 'hr.attendance',
      // Uses the same lookup as `last_check_in` below, so both describe the same attendance. Both
      // are false for an employee without any.
      compute: (r, env) => lastAttendance(env, r.id)?.id ?? false,
    },
    last_check_in: {
      type: 'datetime',
      compute: (r, env) => lastAttendance(env, r.id)?.check_in ?? false,
    },
  },
};

/**
 * Returns the domain a record must meet, or undefined for no limit. The demo user, an officer who
 * manages nobody, can read his own attendances but write none.
 */
function attendanceRule(env: Env, op: Operation): unknown[] | undefined {
  // Must be asked before the officer group: an administrator implies it and would otherwise be
  // held to the officer's domain.
  if (env.hasGroup(ATTENDANCE_GROUPS.manager)) return undefined;
  if (env.hasGroup(ATTENDANCE_GROUPS.officer)) {
    // The leading '|' joins the two conditions after it with "or". For other operations the
    // officer's own attendances drop out, unless he is also his own attendance manager.
    return op === 'read'
      ? [
          '|',
          ['employee_id.user_id', '=', env.uid],
          ['employee_id.attendance_manager_id', '=', env.uid],
        ]
      : [['employee_id.attendance_manager_id', '=', env.uid]];
  }
  // For everybody else: own records only. The access list grants such users nothing beyond
  // reading.
  return [['employee_id.user_id', '=', env.uid]];
}

const attendanceModel: ModelDef = {
  name: 'hr.attendance',
  description: 'Attendance',
  order: 'check_in desc',
  access: [
    { group: ATTENDANCE_GROUPS.ownReader, read: true },
    { group: ATTENDANCE_GROUPS.officer, read: true, write: true, create: true, unlink: true },
    { group: ATTENDANCE_GROUPS.manager, read: true, write: true, create: true, unlink: true },
  ],
  rule: attendanceRule,
  // Odoo checks the create rule on the new records too.
  afterCreate: (env, ids) => {
    // Superuser environments are exempt, as they are from record rules in Odoo.
    if (env.su) return;
    const dom = attendanceRule(env, 'create');
    if (!dom) return;
    // Compiled on the `sudo()` model, so that following `employee_id` to the employee's user or
    // manager does not depend on the rights of the caller.
    const matches = compileDomain(env.model('hr.attendance').sudo(), dom);
    for (const id of ids) {
      const rec = env.db.table('hr.attendance').get(id);
      if (rec && !matches(rec)) {
        const userName = env.model('res.users').sudo().displayName(env.uid);
        throw ruleError('create', userName, env.uid, 'Attendance', 'hr.attendance');
      }
    }
  },
  // Shows the stored UTC text unconverted, for example "Mitchell Admin from 2026-11-30 08:02:58".
  displayName: (r, env) => {
    const e =
      typeof r.employee_id === 'number'
        ? env.db.table('hr.employee').get(r.employee_id)
        : undefined;
    return `${String(e?.name ?? '')} from ${String(r.check_in ?? '')}`;
  },
  fields: {
    employee_id: m2o('hr.employee', { string: 'Employee', required: true, ondelete: 'cascade' }),
    check_in: {
      type: 'datetime',
      string: 'Check In',
      required: true,
      default: (env: Env) => env.now(),
    },
    check_out: { type: 'datetime', string: 'Check Out' },
    worked_hours: { type: 'float', string: 'Worked Hours', compute: (r) => workedHours(r) },
    in_mode: { type: 'char', string: 'Mode', default: 'manual' },
    out_mode: { type: 'char', string: 'Mode' },
  },
  // Looks at the records as they stand in the table, so closing an attendance is checked as well
  // as creating one.
  validate: (env, ids) => {
    const table = env.db.table('hr.attendance');
    for (const id of ids) {
      const a = table.get(id);
      if (!a) continue;
      // Compares as text, which works because of the fixed format. Equal times are accepted: an
      // attendance of zero length is valid.
      if (a.check_out && String(a.check_out) < String(a.check_in)) {
        throw validationError('"Check Out" time cannot be earlier than "Check In" time.');
      }
      if (!a.check_out) {
        // The record itself is already in the table, so its own id has to be left out; otherwise
        // every open attendance would clash with itself.
        const other = attendances(env).find(
          (o) => o.id !== id && o.employee_id === a.employee_id && !o.check_out,
        );
        if (other) {
          const employee = env.db.table('hr.employee').get(a.employee_id as number);
          throw validationError(
            `Cannot create new attendance record for ${String(employee?.name ?? '')}, the employee hasn't checked out since ${userDatetime(env, String(other.check_in))}`,
          );
        }
      }
    }
  },
};

/** The employee of the session's user, or undefined. */
function userEmployee(env: Env): RecordData | undefined {
  // Matches on `env.uid`, so it needs an environment that carries the session's user. An employee
  // whose `active` was never set counts as active; only an explicit false excludes him.
  return [...env.db.table('hr.employee').values()].find(
    (e) => e.user_id === env.uid && e.active !== false,
  );
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** What /hr_attendance/attendance_user_data answers: {} for a user without employee. */
function userAttendanceData(env: Env, employee: RecordData | undefined): Record<string, unknown> {
  // A user without an employee, such as the portal user, gets an empty object, not an error.
  if (!employee) return {};
  const today = env.today();
  // Selects by the date part of the check-in text, so an attendance belongs to the day on which it
  // began.
  const todays = attendances(env).filter(
    (a) => a.employee_id === employee.id && String(a.check_in).startsWith(today),
  );
  const last = lastAttendance(env, employee.id);
  // Closed attendances of today only; the running one is added separately. With 2 h closed and 30
  // min running, `hours_previously_today` is 2 and `hours_today` is 2.5.
  const previously = todays.filter((a) => a.check_out).reduce((s, a) => s + workedHours(a), 0);
  const open = openAttendance(env, employee.id);
  const running = open
    ? (env.db.now().getTime() - parseUtc(String(open.check_in)).getTime()) / 3_600_000
    : 0;
  // Rounding comes last, on the sums, so small errors of single attendances do not add up. The
  // last worked hours are 0 while that attendance is still open.
  return {
    id: employee.id,
    hours_today: round2(previously + running),
    hours_previously_today: round2(previously),
    last_attendance_worked_hours: round2(last ? workedHours(last) : 0),
    last_check_in: last?.check_in ?? false,
    attendance_state: open ? 'checked_in' : 'checked_out',
    display_systray: true,
  };
}

/**
 * Narrows the optional environment to a certain one. Both routes are declared for logged-in users,
 * so reaching the error means the route was called without its session.
 */
function requireUserEnv(ctx: RouteContext): Env {
  if (!ctx.env) throw new Error('attendance routes need a user session');
  return ctx.env;
}

const routes: SimArea['routes'] = [
  {
    path: '/hr_attendance/attendance_user_data',
    type: 'json',
    auth: 'user',
    // The employee is looked up with `sudo()`, so the answer does not depend on whether the user
    // may read `hr.employee`.
    handler: (ctx) => {
      const env = requireUserEnv(ctx);
      return userAttendanceData(env, userEmployee(env.sudo()));
    },
  },
  {
    path: '/hr_attendance/systray_check_in_out',
    type: 'json',
    auth: 'user',
    handler: (ctx) => {
      const env = requireUserEnv(ctx);
      const su = env.db.env(1);
      // Searches with the uid of the session while reading through `su`. `userEmployee(su)` would
      // not do: it would look for the employee of user 1.
      const employee = [...su.db.table('hr.employee').values()].find(
        (e) => e.user_id === env.uid && e.active !== false,
      );
      if (!employee) return {};
      // The route works as the employee himself, past the attendance rights.
      const model = su.model('hr.attendance');
      // One route serves both directions: an open attendance means this call checks out, none
      // means it checks in. This has to be settled before anything is written.
      const open = openAttendance(su, employee.id);
      if (open) model.write([open.id], { check_out: su.now(), out_mode: 'systray' });
      else model.createMany([{ employee_id: employee.id, check_in: su.now(), in_mode: 'systray' }]);
      // Read again after the write, so the answer describes the new situation: after a check-in,
      // the new attendance with `check_out` false.
      const last = lastAttendance(su, employee.id);
      // Overtime is not calculated here; those figures and the display settings are constants.
      return {
        ...userAttendanceData(su, employee),
        employee_name: employee.name,
        employee_avatar: false,
        total_overtime: 0,
        kiosk_delay: 10000,
        attendance: { check_in: last?.check_in ?? false, check_out: last?.check_out ?? false },
        overtime_today: 0,
        use_pin: false,
        display_overtime: false,
      };
    },
  },
];

/** Ids of the seeded employees, for tests. */
export const HR_SEED = {
  employees: { admin: 1, demo: 3, tecnico: 4 },
} as const;

/** Puts a seeded user in more groups. */
export function addGroups(db: Database, uid: number, extra: string[]): void {
  // Works on the user record directly and only ever adds. An unknown user is ignored, and the Set
  // keeps a group already held from being listed twice, so repeated calls do no harm. The field
  // service seed uses it as well.
  const user = db.table('res.users').get(uid);
  if (!user) return;
  const current = (user.groups as string[] | undefined) ?? [];
  user.groups = [...new Set([...current, ...extra])];
}

/**
 * The admin is attendance administrator (employee 1), the demo user an attendance officer
 * managing nobody (employee 3), the technician an ordinary employee (employee 4); the
 * portal user has no employee.
 */
function seedHr(db: Database): void {
  const env = db.env(1);
  // Fixed ids keep `HR_SEED` true; the field service seed also refers to employees 1 and 4 by
  // number.
  const put = (model: string, id: number, vals: Record<string, unknown>) =>
    env.model(model).createMany([{ ...vals, id }])[0];
  addGroups(db, 2, [ATTENDANCE_GROUPS.manager, 'hr.group_hr_user']);
  addGroups(db, 6, [ATTENDANCE_GROUPS.officer]);
  addGroups(db, 8, [ATTENDANCE_GROUPS.ownReader]);
  put('hr.employee', HR_SEED.employees.admin, {
    name: 'Mitchell Admin',
    user_id: 2,
    job_title: 'Chief Executive Officer',
  });
  put('hr.employee', HR_SEED.employees.demo, {
    name: 'Marc Demo',
    user_id: 6,
    job_title: 'Experienced Developer',
  });
  put('hr.employee', HR_SEED.employees.tecnico, {
    name: 'Lucía Técnico',
    user_id: 8,
    job_title: 'Técnica de campo',
  });
  // An employee without a login: no session leads to her, so the check-in route cannot clock her
  // in.
  put('hr.employee', 5, { name: 'Beth Evans', job_title: 'Consultant' });
  // A closed attendance some weeks back, so histories are not always empty.
  put('hr.attendance', 1, {
    employee_id: HR_SEED.employees.admin,
    check_in: '2026-11-30 08:02:58',
    check_out: '2026-11-30 16:30:00',
  });
}

/**
 * The name 'hr' is what other areas put in their `after` list to be loaded later than this one.
 */
export const area: SimArea = {
  name: 'hr',
  groups,
  models: [employeeModel, attendanceModel],
  seed: seedHr,
  routes,
};
