import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  formatLotDate,
  isLotExpired,
  lotDateText,
  lotDayOf,
  utcDateText,
  utcDateTimeText,
} from './dates';

const ROOT = path.resolve(__dirname, '../..');

// The zone is fixed when a process starts, so each zone gets a process of its own.
const inZone = (zone: string, body: string): string[] =>
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    ['-e', `import * as d from './src/lib/dates.ts';${body}`],
    { cwd: ROOT, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  )
    .trim()
    .split('|');

describe('calendar days', () => {
  it.each([
    ['Pacific/Kiritimati', '2025-12-30'],
    ['America/Los_Angeles', '2025-12-31'],
  ])('the local midnight of 31 December 2025 is written 2025-12-31 in %s', (zone, utcDay) => {
    const [local, utc] = inZone(
      zone,
      'const m = new Date(2025, 11, 31); console.log(d.localDateText(m) + "|" + d.utcDateText(m));',
    );
    expect(local).toBe('2025-12-31');
    // The UTC day of that moment differs ahead of UTC: the local day is what is written.
    expect(utc).toBe(utcDay);
  });

  it('writes instants as Odoo UTC texts', () => {
    const moment = new Date(Date.UTC(2027, 0, 5, 5, 45, 9, 120));
    expect(utcDateTimeText(moment)).toBe('2027-01-05 05:45:09');
    expect(utcDateText(moment)).toBe('2027-01-05');
  });
});

describe('lot dates are UTC moments', () => {
  // A lot made in Odoo's web client in Madrid for 30/06 is stored "2027-06-29 22:00:00".
  const MADRID_LOT = '2027-06-29 22:00:00';
  const read = (text: string) =>
    `d.lotDayOf("${text}") + "|" + d.formatLotDate("${text}") + "|" + d.lotDateText("2027-06-30")`;

  it.each([
    // zone, the Madrid lot's local day, the text the app writes for 30/06
    ['Europe/Madrid', '2027-06-30', '30/06/2027', '2027-06-29 22:00:00'],
    ['America/Mexico_City', '2027-06-29', '29/06/2027', '2027-06-30 06:00:00'],
  ])('in %s', (zone, day, shown, written) => {
    const [readDay, readShown, writtenText] = inZone(zone, `console.log(${read(MADRID_LOT)});`);
    expect([readDay, readShown, writtenText]).toEqual([day, shown, written]);
    // What the app writes reads back as the day chosen, in the same zone.
    const [back] = inZone(zone, `console.log(d.lotDayOf("${writtenText}"));`);
    expect(back).toBe('2027-06-30');
  });

  it('reads a bare day as that day, and nothing for no date', () => {
    expect(lotDayOf('2030-06-30')).toBe('2030-06-30');
    expect(lotDayOf(false)).toBe('');
    expect(lotDayOf('2030-02-31')).toBe('');
    expect(formatLotDate(undefined)).toBe('');
  });

  it.each([
    ['a moment an hour ago', -1, true],
    ['a moment in an hour', 1, false],
  ])('calls a lot expired by its moment: %s', (_, hours, expired) => {
    const now = new Date(Date.UTC(2027, 5, 29, 21, 0, 0));
    const at = utcDateTimeText(new Date(now.getTime() + hours * 3600 * 1000));
    expect(isLotExpired(at, now)).toBe(expired);
  });

  it('never calls a lot without a date expired', () => {
    expect(isLotExpired(false)).toBe(false);
    expect(isLotExpired('')).toBe(false);
  });

  it('writes the start of a local day', () => {
    const day = new Date(2027, 5, 30, 15, 30);
    expect(lotDateText(day)).toBe(utcDateTimeText(new Date(2027, 5, 30)));
    expect(lotDateText('2027-02-31')).toBe('');
  });
});
