/*
 * Checks the counts by state, the day text made from a UTC time and the reasons a creation is
 * refused. The day cases run inside withTimeZone because the text follows the device's zone and
 * would otherwise depend on the machine running them.
 */
import { withTimeZone } from '../../../tools/testing/testClock';

import { countTransfers, creationProblem, scheduledDayText } from './transfersList.helpers';

describe('the counts by state', () => {
  it.each([
    [[], { ready: 0, pending: 0, done: 0 }],
    [['assigned', 'assigned'], { ready: 2, pending: 0, done: 0 }],
    [['draft', 'waiting', 'confirmed'], { ready: 0, pending: 3, done: 0 }],
    [['done', 'assigned', 'draft'], { ready: 1, pending: 1, done: 1 }],
    // A state outside the three cards counts in none.
    [['cancel', 'other'], { ready: 0, pending: 0, done: 0 }],
  ])('%j', (states, counts) => {
    // The count reads nothing but the state, so the rows carry only that.
    expect(countTransfers(states.map((state) => ({ state }) as never))).toEqual(counts);
  });
});

describe('the scheduled day', () => {
  it.each([
    ['2027-03-05 10:00:00', '5/3/2027'],
    ['2027-12-31 12:00:00', '31/12/2027'],
    // 23:30 UTC is already the next day in Madrid.
    ['2027-06-30 23:30:00', '1/7/2027'],
    [false, ''],
    ['', ''],
  ])('%s reads %s in Madrid', (text, day) =>
    withTimeZone('Europe/Madrid', async () => {
      expect(scheduledDayText(text as string | false)).toBe(day);
    }),
  );
});

describe('a creation', () => {
  it.each([
    [null, 8, 'Selecciona origen y destino'],
    [8, null, 'Selecciona origen y destino'],
    [8, 8, 'El origen y destino deben ser diferentes'],
    [8, 17, null],
  ])('from %s to %s: %s', (from, to, problem) => {
    // A missing end is reported before the two are compared.
    expect(creationProblem(from, to)).toBe(problem);
  });
});
