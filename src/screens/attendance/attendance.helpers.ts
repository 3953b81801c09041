// What the attendance tab works out from the server's UTC texts, in the device's time zone.
import type { AttendanceRecord } from '@/api/attendance';
import { localDateText } from '@/lib/dates';
import { parseOdooDate } from '@/api/fieldShared';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "<h>h <m>m" of hours, first rounded to the whole minute (7.9997 gives 8h 0m). */
export function formatHours(hours: number): string {
  const minutes = Math.round((Number(hours) || 0) * 60);
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** HH:MM:SS from the check-in to now; a check-in ahead of the clock shows 00:00:00. */
export function getTimeSinceClockIn(checkIn: string | false, now: Date): string {
  const start = parseOdooDate(checkIn);
  if (!start) return '00:00:00';
  const s = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** A check-in or check-out time, "09:05", in local time. */
export function clockTime(text: string | false): string {
  const moment = parseOdooDate(text);
  return moment ? moment.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit' }) : '';
}

/** "Jueves, 17 De Diciembre": the long date with each word capitalised. */
export function longDate(moment: Date): string {
  return moment
    .toLocaleDateString('es-ES', { weekday: 'long', day: 'numeric', month: 'long' })
    .replace(
      /(^|\s)(\p{L})/gu,
      (_m, space: string, letter: string) => space + letter.toUpperCase(),
    );
}

export interface AttendanceSection {
  title: string;
  day: string;
  data: AttendanceRecord[];
}

/** The history by the local day of each check-in, newest day first, rows in their order. */
export function getAttendanceSections(
  history: readonly AttendanceRecord[],
  now: Date,
): AttendanceSection[] {
  const byDay = new Map<string, AttendanceRecord[]>();
  for (const row of history) {
    const moment = parseOdooDate(row.check_in);
    if (!moment) continue;
    const day = localDateText(moment);
    byDay.set(day, [...(byDay.get(day) ?? []), row]);
  }
  const today = localDateText(now);
  const yesterday = localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([day, data]) => {
      const [y, m, d] = day.split('-').map(Number);
      const title =
        day === today ? 'Hoy' : day === yesterday ? 'Ayer' : longDate(new Date(y, m - 1, d));
      return { title, day, data };
    });
}

/** "Hola, Ana" from "Ana María López". */
export function greeting(name: string): string {
  return `Hola, ${(name ?? '').trim().split(/\s+/)[0] ?? ''}`;
}
