// Spanish names of the units of measure Odoo names in English. Keys are compared exactly as
// they stand: case counts and nothing is trimmed.

export type UomTable = Readonly<Record<string, string>>;

/** Every unit the reception detail translates. */
export const UOM_NAMES: UomTable = {
  Units: 'Unidades',
  units: 'unidades',
  'Unit(s)': 'Unidad(es)',
  'unit(s)': 'unidad(es)',
  Dozen: 'Docena',
  dozen: 'docena',
  Dozens: 'Docenas',
  Box: 'Caja',
  Boxes: 'Cajas',
  Piece: 'Pieza',
  Pieces: 'Piezas',
  Kilogram: 'Kilogramo',
  Kilograms: 'Kilogramos',
  kg: 'kg',
  Gram: 'Gramo',
  Grams: 'Gramos',
  g: 'g',
  Liter: 'Litro',
  Liters: 'Litros',
  l: 'l',
  L: 'L',
  Meter: 'Metro',
  Meters: 'Metros',
  m: 'm',
  Hour: 'Hora',
  Hours: 'Horas',
  Day: 'Día',
  Days: 'Días',
  Pack: 'Paquete',
  Packs: 'Paquetes',
};

const DELIVERY_KEYS = [
  'Units',
  'units',
  'Unit(s)',
  'Dozen',
  'Box',
  'Piece',
  'Kilogram',
  'kg',
  'Gram',
  'g',
  'Liter',
  'l',
  'Meter',
  'm',
] as const;

/** The shorter table of the delivery detail: the other units show as the server names them. */
export const DELIVERY_UOM_NAMES: UomTable = Object.fromEntries(
  DELIVERY_KEYS.map((key) => [key, UOM_NAMES[key]]),
);

/** The text shown for a unit: "uds" without one, the table's Spanish name, else the name itself. */
export function translateUom(
  name: string | false | null | undefined,
  table: UomTable = UOM_NAMES,
): string {
  if (!name) return 'uds';
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : name;
}
