// Date texts the stock services write: calendar days and Odoo's UTC datetimes.

const pad = (n: number) => String(n).padStart(2, '0');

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
