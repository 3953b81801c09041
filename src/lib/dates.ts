// The one dates module: Odoo's texts to local time and back, and the Spanish formats.
// Odoo datetimes are UTC texts ("YYYY-MM-DD HH:MM:SS") shown, grouped by day and compared with
// today in the device's time zone. Fields that are `date` on the server are calendar days and
// never shifted. A lot's dates (`expiration_date`, `use_date`, `removal_date`, `alert_date`) are
// datetimes: a day chosen for a lot is the start of that local day, in UTC, as Odoo's web
// client writes it.

const pad = (n: number) => String(n).padStart(2, '0');

// ---- writing -------------------------------------------------------------------------------

/** The calendar date of a moment in the device's local time, "YYYY-MM-DD" (lot expiries). */
export function localDateText(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The UTC calendar date of a moment, "YYYY-MM-DD". */
export function utcDateText(moment: Date = new Date()): string {
  return moment.toISOString().slice(0, 10);
}

/** A moment as Odoo's UTC datetime text, "YYYY-MM-DD HH:MM:SS". */
export function utcDateTimeText(moment: Date = new Date()): string {
  return moment.toISOString().slice(0, 19).replace('T', ' ');
}

/** The full ISO UTC text of now, as the cache stamps take it. */
export function nowIso(): string {
  return new Date().toISOString();
}

// ---- reading and showing ---------------------------------------------------------------------

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The moment of a UTC datetime text, or null when the text is not one. */
export function parseUtcDateTime(text: string | false | null | undefined): Date | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const moment = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  // A text such as 2024-02-31 does not name a moment.
  if (moment.getUTCMonth() !== +mo - 1 || moment.getUTCDate() !== +d) return null;
  return moment;
}

/** The device's calendar day ("YYYY-MM-DD") of a UTC datetime text, "" when there is none. */
export function localDayOf(text: string | false | null | undefined): string {
  const moment = parseUtcDateTime(text);
  return moment ? localDateText(moment) : '';
}

/** Today's calendar day on the device. */
export function todayText(now: Date = new Date()): string {
  return localDateText(now);
}

export interface DueInfo {
  /** Falls on the device's current calendar day. */
  today: boolean;
  /** Earlier than now, not today, and the document is still open. */
  overdue: boolean;
}

const CLOSED = new Set(['done', 'cancel']);

/** Whether a scheduled datetime is today or overdue for a document in `state`. */
export function dueInfo(
  scheduled: string | false | null | undefined,
  state: string,
  now: Date = new Date(),
): DueInfo {
  const moment = parseUtcDateTime(scheduled);
  if (!moment) return { today: false, overdue: false };
  const today = localDateText(moment) === localDateText(now);
  const overdue = !today && moment.getTime() < now.getTime() && !CLOSED.has(state);
  return { today, overdue };
}

/** "dd/mm" of a UTC datetime in the device's zone; the text itself when it is not a date. */
export function formatDayMonth(text: string | false | null | undefined): string {
  const moment = parseUtcDateTime(text);
  if (!moment) return typeof text === 'string' ? text : '';
  return `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}`;
}

/** "dd/mm/yyyy hh:mm" of a UTC datetime in the device's zone; the text itself otherwise. */
export function formatDateTime(text: string | false | null | undefined): string {
  const moment = parseUtcDateTime(text);
  if (!moment) return typeof text === 'string' ? text : '';
  return (
    `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${moment.getFullYear()} ` +
    `${pad(moment.getHours())}:${pad(moment.getMinutes())}`
  );
}

/** "dd/mm/yyyy" of a calendar day "YYYY-MM-DD"; "" for none, the text itself otherwise. */
export function formatDisplayDate(day: string | false | null | undefined): string {
  if (!day) return '';
  const match = DAY.exec(day);
  if (!match) return day;
  return `${match[3]}/${match[2]}/${match[1]}`;
}

/** The calendar day of a date field ("YYYY-MM-DD" or a datetime holding one), not shifted. */
export function calendarDayOf(text: string | false | null | undefined): string {
  if (typeof text !== 'string') return '';
  const day = text.slice(0, 10);
  return DAY.test(day) ? day : '';
}

/** The calendar day `days` after today on the device. */
export function addDays(days: number, now: Date = new Date()): string {
  const moment = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return localDateText(moment);
}

/** A calendar day "YYYY-MM-DD" as a local Date at midnight (what a date picker takes). */
export function dayToLocalDate(day: string): Date | null {
  const match = DAY.exec(day);
  if (!match) return null;
  const date = new Date(+match[1], +match[2] - 1, +match[3]);
  if (date.getMonth() !== +match[2] - 1) return null;
  return date;
}

// ---- lot dates -------------------------------------------------------------------------------

/** The UTC text of the start of a local calendar day "YYYY-MM-DD" (or a local Date's day). */
export function lotDateText(day: string | Date): string {
  const local = typeof day === 'string' ? dayToLocalDate(day) : day;
  if (!local) return '';
  const midnight = new Date(local.getFullYear(), local.getMonth(), local.getDate());
  return utcDateTimeText(midnight);
}

/**
 * The local day "YYYY-MM-DD" of a lot date. A datetime text is a UTC moment; a bare day (an old
 * answer, or a GS1 label's day) is that calendar day.
 */
export function lotDayOf(text: string | false | null | undefined): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.trim();
  if (DAY.test(trimmed)) return dayToLocalDate(trimmed) ? trimmed : '';
  return localDayOf(trimmed);
}

/** Whether a lot date's moment has passed (a bare day: once that local day has begun). */
export function isLotExpired(
  text: string | false | null | undefined,
  now: Date = new Date(),
): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  const trimmed = text.trim();
  const moment = DAY.test(trimmed) ? dayToLocalDate(trimmed) : parseUtcDateTime(trimmed);
  return moment !== null && moment.getTime() <= now.getTime();
}

/** "dd/mm/yyyy" of a lot date's local day; "" for none. */
export function formatLotDate(text: string | false | null | undefined): string {
  return formatDisplayDate(lotDayOf(text));
}
