/*
 * Checks the pure functions behind the location manager: sorting, guessed level names, root
 * detection, detail text, row filtering, the destination picker and delete messages. Most tests
 * are tables whose rows hold the inputs followed by the expected result. Small builders make the
 * locations, so a case spells out only the fields that matter to it. Nothing here touches a server
 * or a store.
 */
import type { Location } from '@/api/types';

import {
  deleteFailureText,
  detailLine,
  filterDestinations,
  filterRoots,
  inferCurrentLevelName,
  inferLevelLabel,
  sortLocations,
  visibleRows,
} from './locationManager.helpers';

/**
 * `complete_name` starts out equal to `name`; `extra` comes last and can replace any field.
 */
const loc = (id: number, name: string, extra: Partial<Location> = {}): Location => ({
  id,
  name,
  complete_name: name,
  ...extra,
});
/**
 * Ids follow the position from 1. With children, each row gets one made-up child id: the first has
 * [100], the second [101]. Without, the list is empty.
 */
const named = (names: string[], withChildren = false) =>
  names.map((name, i) => loc(i + 1, name, { child_ids: withChildren ? [100 + i] : [] }));

describe('sortLocations', () => {
  // Numbers inside names compare by value, so "2" comes before "10" and "2B" before "10A". Names
  // that differ only in case or accents count as equal and keep their input order, as "Cámara" and
  // "camara" do.
  it.each([
    [
      ['10', '2', '1'],
      ['1', '2', '10'],
    ],
    [
      ['Cámara', 'camara', 'Banco'],
      ['Banco', 'Cámara', 'camara'],
    ],
    [
      ['b', 'B', 'a'],
      ['a', 'b', 'B'],
    ],
    [
      ['2B', '10A', '2A'],
      ['2A', '2B', '10A'],
    ],
  ])('%o sorts as %o', (names, sorted) => {
    expect(sortLocations(named(names)).map((row) => row.name)).toEqual(sorted);
  });
});

describe('level names', () => {
  // Columns: title, names, whether rows have children, depth, the level's plural name and each
  // row's badge. The number-plus-letter pattern gives Hilera. Plain numbers give Hueco without
  // children; with them, Cámara at depths 0 and 1 and Altura at depth 2. Two numeric names of
  // three is about 67 %, too few, and a single row is never named.
  it.each<[string, string[], boolean, number, string | undefined, (string | undefined)[]]>([
    [
      'rows 1A..2B',
      ['1A', '1B', '2A', '2B'],
      true,
      1,
      'Hileras',
      ['Hilera', 'Hilera', 'Hilera', 'Hilera'],
    ],
    [
      '1..3 with children at depth 1',
      ['1', '2', '3'],
      true,
      1,
      'Cámaras',
      ['Cámara', 'Cámara', 'Cámara'],
    ],
    [
      '1..3 with children at depth 0',
      ['1', '2', '3'],
      true,
      0,
      'Cámaras',
      ['Cámara', 'Cámara', 'Cámara'],
    ],
    [
      '1..3 with children at depth 2',
      ['1', '2', '3'],
      true,
      2,
      'Alturas',
      ['Altura', 'Altura', 'Altura'],
    ],
    ['1..3 without children', ['1', '2', '3'], false, 3, 'Huecos', ['Hueco', 'Hueco', 'Hueco']],
    [
      '1, 2, X: under 70 %',
      ['1', '2', 'X'],
      false,
      3,
      undefined,
      [undefined, undefined, undefined],
    ],
    ['a single row', ['1'], false, 3, undefined, [undefined]],
    [
      '1a and 1AB match nothing',
      ['1a', '1AB', 'A1'],
      false,
      3,
      undefined,
      [undefined, undefined, undefined],
    ],
  ])('%s', (_name, names, withChildren, depth, levelName, badges) => {
    const rows = named(names, withChildren);
    expect(inferCurrentLevelName(rows, depth)).toBe(levelName);
    expect(rows.map((row) => inferLevelLabel(row, rows, depth))).toEqual(badges);
  });

  // Seven of ten is exactly 70 % and is enough for badges, on the numeric rows only, yet the level
  // itself stays unnamed. Six of ten gives no badges at all.
  it('applies the 70 % rule: seven numeric of ten get badges, six of ten none', () => {
    const seven = named(['1', '2', '3', '4', '5', '6', '7', 'A', 'B', 'C']);
    expect(inferCurrentLevelName(seven, 3)).toBeUndefined();
    expect(seven.map((row) => inferLevelLabel(row, seven, 3))).toEqual([
      ...Array(7).fill('Hueco'),
      undefined,
      undefined,
      undefined,
    ]);
    const six = named(['1', '2', '3', '4', '5', '6', 'A', 'B', 'C', 'D']);
    expect(six.map((row) => inferLevelLabel(row, six, 3)).filter(Boolean)).toEqual([]);
  });

  it('names a level of slots with one inner row by depth, that row by depth', () => {
    const rows = named(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    // Row "5" becomes the only one with a child. That is enough for the level name to go by depth,
    // while each badge follows its own row: Altura for this one, Hueco for row "1".
    rows[4] = { ...rows[4], child_ids: [99] };
    expect(inferCurrentLevelName(rows, 1)).toBe('Cámaras');
    expect(inferCurrentLevelName(rows, 2)).toBe('Alturas');
    expect(inferLevelLabel(rows[4], rows, 2)).toBe('Altura');
    expect(inferLevelLabel(rows[0], rows, 2)).toBe('Hueco');
  });
});

describe('filterRoots', () => {
  it('keeps locations without a parent, or whose parent is not in the answer', () => {
    // Rows 7 and 8 drop out because their parents, 1 and 7, are in the list. Row 31 carries its
    // parent as a bare number instead of an id and name pair, and must be handled too.
    const rows = [
      loc(1, 'Physical', { location_id: false }),
      loc(7, 'WH', { location_id: [1, 'Physical'] }),
      loc(8, 'Stock', { location_id: [7, 'WH'] }),
      // Its parent is archived: not in the answer.
      loc(30, 'Huérfana', { location_id: [9, 'WH/Input'] }),
      loc(31, 'Bare id', { location_id: 99 as unknown as Location['location_id'] }),
    ];
    expect(filterRoots(rows).map((row) => row.id)).toEqual([1, 30, 31]);
  });
});

describe('detailLine', () => {
  // The path appears only when it differs from the name. A view location shows its warehouse, or
  // its own name when it has none, and a barcode is added after the separator.
  it.each<[Partial<Location>, string]>([
    [{ complete_name: 'WH/Stock' }, 'WH/Stock'],
    [{ usage: 'view', warehouse_id: [1, 'YourCompany'] }, 'Almacén - YourCompany'],
    [{ usage: 'view', warehouse_id: false }, 'Almacén - X'],
    [{ usage: 'internal' }, 'Interna'],
    [{ usage: 'inventory' }, 'Ajuste inventario'],
    [{ usage: 'transit', barcode: 'TR1' }, 'Tránsito  ·  TR1'],
    [{ barcode: 'B1' }, 'B1'],
    [{}, ''],
  ])('%o reads %p', (extra, text) => {
    expect(detailLine(loc(1, 'X', { complete_name: 'X', ...extra }))).toBe(text);
  });
});

describe('visibleRows', () => {
  // One row for each kind: internal, customer (which counts as system), archived, and one without
  // a usage, which is treated as an ordinary location.
  const rows = [
    loc(1, 'A', { usage: 'internal' }),
    loc(2, 'B', { usage: 'customer' }),
    loc(3, 'C', { usage: 'internal', active: false }),
    loc(4, 'D'),
  ];
  // Columns: at roots, search results, show archived, show system, expected ids, archived count,
  // system count. The second case shows that the counts stay at 1 when the toggles are on. System
  // rows are hidden only at the roots and outside a search. Null means no search, while an empty
  // array is a search that found nothing and shows no rows.
  it.each([
    [true, null, false, false, [1, 4], 1, 1],
    [true, null, true, true, [1, 2, 3, 4], 1, 1],
    [false, null, false, false, [1, 2, 4], 1, 0],
    [true, [rows[1], rows[2]], false, false, [2], 1, 0],
    [true, [], false, false, [], 0, 0],
  ])(
    'at roots %p, search %p, archived %p, system %p',
    (atRoots, searchResults, showArchived, showSystem, ids, archived, system) => {
      const out = visibleRows({
        levelRows: rows,
        searchResults,
        atRoots,
        showArchived,
        showSystem,
      });
      expect(out.rows.map((row) => row.id)).toEqual(ids);
      expect([out.archivedCount, out.systemCount]).toEqual([archived, system]);
    },
  );
});

describe('pickers and refusals', () => {
  it('filters destinations by name or path, ignoring case, less the excluded', () => {
    const rows = [
      loc(1, 'Stock', { complete_name: 'WH/Stock' }),
      loc(2, 'Shelf', { complete_name: 'WH/Stock/Shelf' }),
    ];
    expect(filterDestinations(rows, new Set([1]), '').map((r) => r.id)).toEqual([2]);
    // Only the path can match here: neither name contains "wh/stock", but both paths do once case
    // is ignored.
    expect(filterDestinations(rows, new Set(), 'wh/stock').map((r) => r.id)).toEqual([1, 2]);
    expect(filterDestinations(rows, new Set(), 'shelf').map((r) => r.id)).toEqual([2]);
    // A query of spaces alone filters nothing, like an empty one.
    expect(filterDestinations(rows, new Set(), '   ').map((r) => r.id)).toEqual([1, 2]);
  });

  // A refusal to delete, in English or Spanish, is replaced by a fixed explanation about stock
  // movements. Any other message passes through unchanged, and an empty one gets a general text,
  // so the user is never shown a blank error.
  it.each([
    [
      'You cannot delete this location',
      'No se pueden eliminar ubicaciones con movimientos de stock asociados.',
    ],
    ['no se puede borrar', 'No se pueden eliminar ubicaciones con movimientos de stock asociados.'],
    ['Acceso denegado', 'Acceso denegado'],
    ['', 'No se pudieron eliminar las ubicaciones'],
  ])('a delete refused with %p reads %p', (message, text) => {
    expect(deleteFailureText(message)).toBe(text);
  });
});
