/*
 * Checks each result kind of the typed-date parser, then the mask applied while typing and the
 * dd/mm/yyyy output. Dates are built and compared as local calendar days, so the results do not
 * depend on the machine's time zone.
 */
import { formatDay, maskDateDigits, parseTypedDate } from './typedDate';

/**
 * Date counts months from 0, so the helper takes 3 for March and passes 2.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('a day typed by hand', () => {
  it.each([
    ['15/03/2026', day(2026, 3, 15)],
    ['1/3/2026', day(2026, 3, 1)],
    ['15032026', day(2026, 3, 15)],
    [' 29/02/2028 ', day(2028, 2, 29)],
    ['31-12-2025', day(2025, 12, 31)],
  ])('%j is the day %s', (text, date) => {
    expect(parseTypedDate(text)).toEqual({ kind: 'day', date });
  });

  it.each([
    ['31/02/2026', 'La fecha 31/02/2026 no existe.'],
    ['29/02/2026', 'La fecha 29/02/2026 no existe.'],
    ['00/13/2026', 'La fecha 00/13/2026 no existe.'],
    ['32/01/2026', 'La fecha 32/01/2026 no existe.'],
    ['15/00/2026', 'La fecha 15/00/2026 no existe.'],
    ['15/03/0026', 'La fecha 15/03/0026 no existe.'],
    ['15/mar/2026', 'Escribe la fecha como DD/MM/AAAA.'],
    ['150320261', 'Escribe la fecha como DD/MM/AAAA.'],
  ])('%j is refused: %s', (text, error) => {
    // "0026" becomes the number 26, which Date would read as 1926. The parser refuses years under
    // 1900 and pads the year back to four digits for the message.
    expect(parseTypedDate(text)).toEqual({ kind: 'invalid', error });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['15/03', 'partial'],
    ['1503202', 'partial'],
  ])('%j chooses nothing (%s)', (text, kind) => {
    // Seven digits may still grow into a date, so "1503202" is partial, whereas nine digits are
    // refused as a wrong format.
    expect(parseTypedDate(text).kind).toBe(kind);
  });

  it('keeps to the smallest and largest day, both included', () => {
    const bounds = { minimumDate: day(2026, 3, 1), maximumDate: day(2026, 3, 31) };
    expect(parseTypedDate('01/03/2026', bounds).kind).toBe('day');
    expect(parseTypedDate('31/03/2026', bounds).kind).toBe('day');
    expect(parseTypedDate('28/02/2026', bounds)).toEqual({
      kind: 'invalid',
      error: 'La fecha no puede ser anterior al 01/03/2026.',
    });
    expect(parseTypedDate('01/04/2026', bounds)).toEqual({
      kind: 'invalid',
      error: 'La fecha no puede ser posterior al 31/03/2026.',
    });
  });
});

it.each([
  ['1', '1'],
  ['150', '15/0'],
  ['1503', '15/03'],
  ['150320', '15/03/20'],
  ['15/03/2026', '15/03/2026'],
  ['15.03.20261', '15/03/2026'],
])('typing %j shows %j', (typed, shown) => {
  // The mask drops everything but digits and keeps the first eight, so "15.03.20261" loses its
  // final 1.
  expect(maskDateDigits(typed)).toBe(shown);
});

it('shows a day as dd/mm/yyyy', () => {
  expect(formatDay(day(2026, 3, 5))).toBe('05/03/2026');
});
