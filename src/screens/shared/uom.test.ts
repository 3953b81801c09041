/*
 * Checks unit translation against one list of rows that serves both tables: each row gives the
 * Spanish name and whether the delivery table holds the unit too. The lookups and the key sets are
 * both tested from it, so a change to either table has to be made here as well.
 */
import { DELIVERY_UOM_NAMES, translateUom, UOM_NAMES } from './uom';

// [unit, Spanish, in the delivery table]
const ROWS: [string, string, boolean][] = [
  ['Units', 'Unidades', true],
  ['units', 'unidades', true],
  ['Unit(s)', 'Unidad(es)', true],
  ['unit(s)', 'unidad(es)', false],
  ['Dozen', 'Docena', true],
  ['dozen', 'docena', false],
  ['Dozens', 'Docenas', false],
  ['Box', 'Caja', true],
  ['Boxes', 'Cajas', false],
  ['Piece', 'Pieza', true],
  ['Pieces', 'Piezas', false],
  ['Kilogram', 'Kilogramo', true],
  ['Kilograms', 'Kilogramos', false],
  ['kg', 'kg', true],
  ['Gram', 'Gramo', true],
  ['Grams', 'Gramos', false],
  ['g', 'g', true],
  ['Liter', 'Litro', true],
  ['Liters', 'Litros', false],
  ['l', 'l', true],
  ['L', 'L', false],
  ['Meter', 'Metro', true],
  ['Meters', 'Metros', false],
  ['m', 'm', true],
  ['Hour', 'Hora', false],
  ['Hours', 'Horas', false],
  ['Day', 'Día', false],
  ['Days', 'Días', false],
  ['Pack', 'Paquete', false],
  ['Packs', 'Paquetes', false],
];

describe('translateUom', () => {
  it.each(ROWS)(
    '%j: full table %j, delivery table only when listed',
    (unit, spanish, inDelivery) => {
      expect(translateUom(unit, UOM_NAMES)).toBe(spanish);
      expect(translateUom(unit)).toBe(spanish);
      // A unit missing from the shorter table comes back untouched: "Boxes" stays "Boxes" there
      // but is "Cajas" in the full one.
      expect(translateUom(unit, DELIVERY_UOM_NAMES)).toBe(inDelivery ? spanish : unit);
    },
  );

  it('holds exactly those rows', () => {
    expect(Object.keys(UOM_NAMES).sort()).toEqual(ROWS.map(([unit]) => unit).sort());
    expect(Object.keys(DELIVERY_UOM_NAMES).sort()).toEqual(
      ROWS.filter(([, , d]) => d)
        .map(([unit]) => unit)
        .sort(),
    );
  });

  // Any falsy unit becomes "uds", while a different case or an extra space simply misses the
  // table. "toString" and "constructor" exist on every plain object by inheritance; without the
  // own-property check the lookup would return a function instead of the name.
  it.each([
    ['', 'uds'],
    [undefined, 'uds'],
    [null, 'uds'],
    [false, 'uds'],
    ['UNITS', 'UNITS'],
    ['Units ', 'Units '],
    [' kg', ' kg'],
    ['Tonelada', 'Tonelada'],
    ['toString', 'toString'],
    ['constructor', 'constructor'],
  ] as const)('%j shows as %j on both screens', (unit, shown) => {
    expect(translateUom(unit)).toBe(shown);
    expect(translateUom(unit, DELIVERY_UOM_NAMES)).toBe(shown);
  });
});
