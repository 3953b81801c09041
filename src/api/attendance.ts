// Clocking in and out (hr.attendance) for the employee of the logged-in user, the employee
// flags of the authentication store, the history and the week's total.
import { browserCarriesSessionCookie, jsonRpc, rpcCall, usesApiKey } from '@/client';
import { localDayOf } from '@/lib/dates';
import { useAuthStore } from '@/stores';

import { isAccessError, isMissingModelError, sessionUid } from './fieldShared';
import { errorMessage, serviceLogger, utcDateTimeText } from './serviceCall';
import { databaseKey, notePart, partKnown } from './serverParts';
import type { Many2One } from './types';

const logger = serviceLogger('Attendance');

export interface Employee {
  id: number;
  name: string;
  user_id: Many2One;
}

export interface AttendanceRecord {
  id: number;
  employee_id: Many2One;
  check_in: string;
  check_out: string | false;
  worked_hours: number;
}

export interface WeekSummary {
  total_hours: number;
  days_worked: number;
}

export type AttendanceKind = 'check_in' | 'pause' | 'exit';

export type AttendanceState = 'checked_in' | 'checked_out';

/** What Odoo's attendance routes answer about the user's own employee. */
interface UserAttendanceData {
  id?: number;
  attendance_state?: AttendanceState;
}

const ATTENDANCE_FIELDS = ['id', 'employee_id', 'check_in', 'check_out', 'worked_hours'];
const EMPLOYEE_FIELDS = ['id', 'name', 'user_id'];

const NOTE_LABELS: Record<'check_in' | 'pause' | 'exit', { label: string; symbol: string }> = {
  check_in: { label: 'Entrada', symbol: '📍' },
  pause: { label: 'Pausa', symbol: '☕' },
  exit: { label: 'Salida', symbol: '👋' },
};

/** The HTML note posted into an attendance's chatter for one clock event. */
export function attendanceNote(kind: string): string {
  const { label, symbol } =
    kind === 'check_in' || kind === 'pause' ? NOTE_LABELS[kind] : NOTE_LABELS.exit;
  return (
    `<p><strong>${symbol} ${label}</strong></p>` +
    '<p style="font-size: 11px; color: #888;">Registrado desde Velkaro</p>'
  );
}

/** Local midnight of the day `daysBack` days before today, as Odoo's UTC datetime text. */
function localMidnightText(daysBack: number, now = new Date()): string {
  return utcDateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack));
}

/**
 * Odoo's own attendance routes need the web session (its cookie). An API-key login has none,
 * also in the browser, where a cookie of another login may still be around.
 */
function hasWebSession(): boolean {
  if (usesApiKey()) return false;
  return browserCarriesSessionCookie() || Boolean(useAuthStore.getState().session?.session_id);
}

/** Why an API-key login may not clock: Odoo lets only attendance administrators write. */
export const CLOCKING_NEEDS_PASSWORD_TEXT =
  'Fichar requiere iniciar sesión con contraseña (o permisos de administrador de asistencias).';

/**
 * Writes the attendance itself, as only attendance administrators may. With an API key there
 * is no check-in route to fall back on, so a refusal says how the user can clock instead.
 */
async function writeAttendance<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (usesApiKey() && isAccessError(error)) throw new Error(CLOCKING_NEEDS_PASSWORD_TEXT);
    throw error;
  }
}

type AccessProbe = 'granted' | 'refused' | 'unknown';

const ATTENDANCE_MODEL = 'hr.attendance';

async function probeAccess(): Promise<AccessProbe> {
  // The module is installed per database: a database known to lack it is not asked again.
  const database = databaseKey();
  if (partKnown(ATTENDANCE_MODEL, database) === false) return 'refused';
  try {
    const count = await rpcCall<number>('hr.attendance', 'search_count', [[]]);
    logger.log('Module access check OK, records:', count);
    return 'granted';
  } catch (error) {
    const message = errorMessage(error).toLowerCase();
    if (
      message.includes('not found') ||
      message.includes('does not exist') ||
      message.includes('keyerror')
    ) {
      logger.info('hr.attendance module not installed');
      notePart(ATTENDANCE_MODEL, false, database);
      return 'refused';
    }
    if (
      message.includes('access') ||
      message.includes('permission') ||
      message.includes('denied')
    ) {
      logger.log('User has no attendance access');
      return 'refused';
    }
    if (message.includes('404')) {
      logger.info('hr.attendance model not available (404)');
      notePart(ATTENDANCE_MODEL, false, database);
      return 'refused';
    }
    logger.log('Assuming no access due to error');
    return 'unknown';
  }
}

/**
 * Toggles the user's own attendance through Odoo's check-in route, which any employee may
 * use (only attendance administrators may create or write hr.attendance). Gives false when
 * the route cannot serve this employee, so the caller writes the attendance itself.
 */
async function toggleByRoute(employeeId: number, from: AttendanceState): Promise<boolean> {
  if (!hasWebSession()) return false;
  let data: UserAttendanceData | undefined;
  try {
    data = await jsonRpc<UserAttendanceData>('/hr_attendance/attendance_user_data', 'call', {});
  } catch (error) {
    if (isMissingModelError(error)) return false;
    throw error;
  }
  if (!data || data.id !== employeeId) return false;
  // The route toggles whatever the state is; a second check-in must not become a check-out.
  if (data.attendance_state !== from) {
    throw new Error(
      from === 'checked_out'
        ? 'Ya tienes una entrada registrada. Registra la salida antes de volver a entrar.'
        : 'No tienes ninguna entrada abierta que cerrar.',
    );
  }
  await jsonRpc('/hr_attendance/systray_check_in_out', 'call', {});
  return true;
}

async function postToChatter(attendanceId: number, kind: string): Promise<void> {
  const { label } = kind === 'check_in' || kind === 'pause' ? NOTE_LABELS[kind] : NOTE_LABELS.exit;
  try {
    await rpcCall('hr.attendance', 'message_post', [[attendanceId]], {
      body: attendanceNote(kind),
      // Without it Odoo 17 and later escape the body and the note shows its tags.
      body_is_html: true,
      message_type: 'comment',
      subtype_xmlid: 'mail.mt_note',
    });
    logger.log('Posted to chatter:', attendanceId, label);
  } catch (error) {
    logger.warn('Could not post to chatter:', errorMessage(error));
  }
}

function readAttendances(domain: unknown[], kwargs: Record<string, unknown>) {
  return rpcCall<AttendanceRecord[]>(
    'hr.attendance',
    'search_read',
    [domain, ATTENDANCE_FIELDS],
    kwargs,
  );
}

/** What the employee look-up found; stored as one change by `storeEmployee`. */
export type EmployeeFinding =
  | { kind: 'no-session' }
  | { kind: 'refused' }
  | { kind: 'unknown' }
  | { kind: 'none'; uid: number }
  | { kind: 'found'; id: number; name: string }
  | { kind: 'failed'; message: string; clears: boolean };

async function lookUpEmployee(): Promise<EmployeeFinding> {
  const uid = sessionUid();
  logger.log('Checking employee for user:', uid);
  if (uid === null) return { kind: 'no-session' };
  try {
    const access = await probeAccess();
    if (access !== 'granted') return { kind: access };
    const rows = await rpcCall<Employee[]>(
      'hr.employee',
      'search_read',
      [[['user_id', '=', uid]], EMPLOYEE_FIELDS],
      { limit: 1 },
    );
    if (!rows || rows.length === 0) return { kind: 'none', uid };
    return { kind: 'found', id: rows[0].id, name: rows[0].name };
  } catch (error) {
    return { kind: 'failed', message: errorMessage(error), clears: isAccessError(error) };
  }
}

/** Stores what the look-up found; true when an employee was found. */
function storeEmployee(finding: EmployeeFinding): boolean {
  const { setEmployee } = useAuthStore.getState();
  switch (finding.kind) {
    case 'no-session':
      logger.log('No user session, skipping employee check');
      setEmployee(null, false);
      return false;
    case 'refused':
      logger.log('User has no access to hr.attendance module');
      setEmployee(null, false);
      return false;
    case 'unknown':
      logger.warn('Could not check employee:', 'no answer about attendance access');
      return false;
    case 'none':
      setEmployee(null, false);
      logger.log('No employee found for user:', finding.uid);
      return false;
    case 'found':
      setEmployee(finding.id, true);
      logger.log('Employee found:', finding.id, finding.name);
      return true;
    case 'failed':
      logger.warn('Could not check employee:', finding.message);
      if (finding.clears) setEmployee(null, false);
      return false;
  }
}

export const attendanceApi = {
  async checkAccess(): Promise<boolean> {
    return (await probeAccess()) === 'granted';
  },

  /**
   * Looks up the user's employee and stores it with the attendance flag. Only an answer that
   * there is no employee or no access clears the stored flags; a failure without such an
   * answer (offline, session, server error) keeps them.
   */
  async checkAndStoreEmployee(): Promise<boolean> {
    return storeEmployee(await lookUpEmployee());
  },

  /**
   * The look-up of `checkAndStoreEmployee` alone, stored later with `storeEmployee`: the
   * master sync asks it beside its downloads and stores it once they are in. Never fails.
   */
  lookUpEmployee,
  storeEmployee,

  async getCurrentEmployee(): Promise<Employee | null> {
    const { employeeId } = useAuthStore.getState();
    const uid = sessionUid();
    if (uid === null) return null;
    const rows =
      typeof employeeId === 'number'
        ? await rpcCall<Employee[]>('hr.employee', 'read', [[employeeId], EMPLOYEE_FIELDS])
        : await rpcCall<Employee[]>(
            'hr.employee',
            'search_read',
            [[['user_id', '=', uid]], EMPLOYEE_FIELDS],
            { limit: 1 },
          );
    return rows?.[0] ?? null;
  },

  async getCurrentAttendance(employeeId: number): Promise<AttendanceRecord | null> {
    const rows = await readAttendances(
      [
        ['employee_id', '=', employeeId],
        ['check_out', '=', false],
      ],
      { order: 'check_in desc', limit: 1 },
    );
    return rows?.[0] ?? null;
  },

  getTodayAttendances(employeeId: number): Promise<AttendanceRecord[]> {
    return readAttendances(
      [
        ['employee_id', '=', employeeId],
        ['check_in', '>=', localMidnightText(0)],
      ],
      { order: 'check_in desc' },
    );
  },

  getAttendanceHistory(employeeId: number, days = 7): Promise<AttendanceRecord[]> {
    const from = localMidnightText(days);
    logger.log('Fetching history from:', from);
    return readAttendances(
      [
        ['employee_id', '=', employeeId],
        ['check_in', '>=', from],
      ],
      { order: 'check_in desc', limit: 100 },
    );
  },

  async getWeekSummary(employeeId: number): Promise<WeekSummary> {
    const now = new Date();
    // Monday starts the week; a Sunday belongs to the week that began six days earlier.
    const sinceMonday = (now.getDay() + 6) % 7;
    const rows = await rpcCall<{ worked_hours?: number | false; check_in: string }[]>(
      'hr.attendance',
      'search_read',
      [
        [
          ['employee_id', '=', employeeId],
          ['check_in', '>=', localMidnightText(sinceMonday, now)],
        ],
        ['worked_hours', 'check_in'],
      ],
    );
    const days = new Set<string>();
    let total = 0;
    for (const row of rows ?? []) {
      total += typeof row.worked_hours === 'number' ? row.worked_hours : 0;
      // A day worked is a day of the device's calendar, not the UTC date of the text.
      const day = localDayOf(row.check_in);
      if (day) days.add(day);
    }
    return { total_hours: total, days_worked: days.size };
  },

  async clockIn(employeeId: number): Promise<number> {
    let attendanceId: number;
    if (await toggleByRoute(employeeId, 'checked_out')) {
      const open = await attendanceApi.getCurrentAttendance(employeeId);
      if (!open) throw new Error('No se pudo registrar la entrada');
      attendanceId = open.id;
    } else {
      attendanceId = await writeAttendance(() =>
        rpcCall<number>('hr.attendance', 'create', [
          { employee_id: employeeId, check_in: utcDateTimeText(new Date()) },
        ]),
      );
    }
    await postToChatter(attendanceId, 'check_in');
    logger.log('Clocked in:', attendanceId);
    return attendanceId;
  },

  async clockOut(attendanceId: number, kind: 'pause' | 'exit' = 'exit'): Promise<void> {
    let closed = false;
    if (hasWebSession()) {
      const rows = await rpcCall<{ employee_id: Many2One; check_out: string | false }[]>(
        'hr.attendance',
        'read',
        [[attendanceId], ['employee_id', 'check_out']],
      );
      const employeeId = Array.isArray(rows?.[0]?.employee_id) ? rows[0].employee_id[0] : undefined;
      if (employeeId !== undefined && rows[0].check_out === false) {
        const open = await attendanceApi.getCurrentAttendance(employeeId);
        // The route closes the employee's open attendance: only use it when that is this one.
        if (open?.id === attendanceId) closed = await toggleByRoute(employeeId, 'checked_in');
      }
    }
    if (!closed) {
      await writeAttendance(() =>
        rpcCall('hr.attendance', 'write', [
          [attendanceId],
          { check_out: utcDateTimeText(new Date()) },
        ]),
      );
    }
    await postToChatter(attendanceId, kind);
    logger.log('Clocked out:', attendanceId, kind);
  },

  /** Clocks out the open attendance, or clocks in when there is none. */
  async toggleAttendance(
    employeeId: number,
  ): Promise<{ attendance_state: AttendanceState; attendanceId: number }> {
    const open = await attendanceApi.getCurrentAttendance(employeeId);
    if (open) {
      await attendanceApi.clockOut(open.id, 'exit');
      return { attendance_state: 'checked_out', attendanceId: open.id };
    }
    const attendanceId = await attendanceApi.clockIn(employeeId);
    return { attendance_state: 'checked_in', attendanceId };
  },

  async getAttendanceState(employeeId: number): Promise<AttendanceState> {
    const rows = await rpcCall<{ attendance_state?: string }[]>('hr.employee', 'read', [
      [employeeId],
      ['attendance_state'],
    ]);
    return rows?.[0]?.attendance_state === 'checked_in' ? 'checked_in' : 'checked_out';
  },
};
