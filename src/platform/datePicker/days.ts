// Calendar days as the pickers hand them over: local midnight, never shifted by the zone.

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "YYYY-MM-DD" of the local calendar day. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" day, or null when the text is no such day. */
export function dayOfIso(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/** Whether the day lies within the bounds (both days included). */
export function dayInRange(day: Date, minimumDate?: Date, maximumDate?: Date): boolean {
  const t = startOfDay(day).getTime();
  return (
    (!minimumDate || t >= startOfDay(minimumDate).getTime()) &&
    (!maximumDate || t <= startOfDay(maximumDate).getTime())
  );
}
