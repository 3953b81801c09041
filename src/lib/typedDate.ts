// Days typed by hand as DD/MM/AAAA. A day that does not exist (31/02, 00/13) is refused with a
// message instead of rolling over into the next month, and so is a day outside the bounds.

export type TypedDate =
  | { kind: 'empty' }
  /** Fewer than eight digits so far: nothing chosen yet. */
  | { kind: 'partial' }
  | { kind: 'day'; date: Date }
  | { kind: 'invalid'; error: string };

export interface DayBounds {
  minimumDate?: Date;
  maximumDate?: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy" of the local calendar day. */
export function formatDay(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The digits typed, with "/" after the day and the month: "1503" -> "15/03". */
export function maskDateDigits(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export function parseTypedDate(text: string, bounds: DayBounds = {}): TypedDate {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const match =
    /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(trimmed) ??
    /^(\d{2})(\d{2})(\d{4})$/.exec(trimmed);
  if (!match) {
    return /^[\d/.-]+$/.test(trimmed) && trimmed.replace(/\D/g, '').length < 8
      ? { kind: 'partial' }
      : { kind: 'invalid', error: 'Escribe la fecha como DD/MM/AAAA.' };
  }
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (
    year < 1900 ||
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day
  ) {
    return {
      kind: 'invalid',
      error: `La fecha ${pad(day)}/${pad(month)}/${String(year).padStart(4, '0')} no existe.`,
    };
  }
  if (bounds.minimumDate && dayStart(date) < dayStart(bounds.minimumDate)) {
    return {
      kind: 'invalid',
      error: `La fecha no puede ser anterior al ${formatDay(bounds.minimumDate)}.`,
    };
  }
  if (bounds.maximumDate && dayStart(date) > dayStart(bounds.maximumDate)) {
    return {
      kind: 'invalid',
      error: `La fecha no puede ser posterior al ${formatDay(bounds.maximumDate)}.`,
    };
  }
  return { kind: 'day', date };
}
