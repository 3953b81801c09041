/*
 * Runs searchLocations over a small tree, 1 > 8 > 19 > 20 with 30 also under 1 and 40 apart,
 * listed out of name order so that the expected ids also check the sorting.
 */
import type { StoredLocation } from '@/stores';

import { foldText, searchLocations } from './locationSearch';

const loc = (
  id: number,
  complete_name: string,
  parent: number | false,
  barcode = '',
): StoredLocation => ({
  id,
  name: complete_name.split('/').pop() as string,
  complete_name,
  barcode,
  location_id: parent === false ? false : [parent, ''],
});

const LOCATIONS = [
  loc(8, 'WH/Stock', 1, 'WH-STOCK'),
  loc(20, 'WH/Stock/Pasillo A/Estantería 2', 19, 'LOC-A2'),
  loc(19, 'WH/Stock/Pasillo A', 8),
  loc(30, 'WH/Recepción', 1),
  loc(1, 'WH', false),
  loc(40, 'Partners/Customers', false),
];

const ids = (rows: StoredLocation[]) => rows.map((r) => r.id);

// Words match in any order but must all match, and `withinId` includes the location itself.
it.each<[string, object, number[]]>([
  ['', {}, [40, 1, 30, 8, 19, 20]],
  ['pasillo', {}, [19, 20]],
  ['estanteria pasillo', {}, [20]],
  ['RECEPCION', {}, [30]],
  ['loc-a2', {}, [20]],
  ['nada', {}, []],
  ['', { withinId: 8 }, [8, 19, 20]],
  ['a', { withinId: 19 }, [19, 20]],
  ['', { filter: (l: StoredLocation) => l.id !== 1 }, [40, 30, 8, 19, 20]],
])('%j with %p finds %j', (query, options, expected) => {
  expect(ids(searchLocations(LOCATIONS, query, options))).toEqual(expected);
});

// The parents go 2, 3, 2 and never reach 99; only the 64-step bound ends the walk.
it('survives a parent loop in bad data', () => {
  const looped = [loc(2, 'A', 3), loc(3, 'B', 2)];
  expect(ids(searchLocations(looped, '', { withinId: 99 }))).toEqual([]);
});

it('folds case and accents', () => {
  expect(foldText('Almacén ÑANDÚ')).toBe('almacen nandu');
});
