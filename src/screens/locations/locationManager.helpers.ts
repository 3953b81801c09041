// The location manager's rules that need no screen: roots, order, the level names read from
// the locations' own names, the detail line of a row, and which rows a list shows.
import type { Location, Many2One } from '@/api/types';

/** Usages of Odoo's own bookkeeping locations, hidden at the roots behind a toggle. */
export const SYSTEM_USAGES: readonly string[] = [
  'customer',
  'supplier',
  'production',
  'inventory',
  'transit',
];

const parentIdOf = (value: Many2One | number | undefined | null): number | false => {
  if (Array.isArray(value)) return value[0];
  return typeof value === 'number' ? value : false;
};

type WithParent = { id: number; location_id?: Many2One | number };

/** The locations whose parent is none, or not in the same list. */
export function filterRoots<T extends WithParent>(rows: readonly T[]): T[] {
  const ids = new Set(rows.map((row) => row.id));
  return rows.filter((row) => {
    const parent = parentIdOf(row.location_id);
    return parent === false || !ids.has(parent);
  });
}

const collator = new Intl.Collator('es', { numeric: true, sensitivity: 'base' });

/** By name, numbers by their value (2 before 10), case and accents ignored. */
export function sortLocations<T extends { name: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
}

const NUMERIC = /^[0-9]+$/;
const ROW_CODE = /^[0-9]+[A-Z]$/;

export const hasChildren = (location: Pick<Location, 'child_ids'>): boolean =>
  Array.isArray(location.child_ids) && location.child_ids.length > 0;

/** At least two rows, and 70 % of them or more named as a generated level names them. */
function qualifies(rows: readonly Pick<Location, 'name'>[]): boolean {
  if (rows.length < 2) return false;
  const named = rows.filter((row) => NUMERIC.test(row.name) || ROW_CODE.test(row.name)).length;
  return named >= 0.7 * rows.length;
}

/** The level badge of one row. */
export function inferLevelLabel(
  location: Pick<Location, 'name' | 'child_ids'>,
  rows: readonly Pick<Location, 'name' | 'child_ids'>[],
  depth: number,
): string | undefined {
  if (!qualifies(rows)) return undefined;
  if (ROW_CODE.test(location.name)) return 'Hilera';
  if (!NUMERIC.test(location.name)) return undefined;
  if (!hasChildren(location)) return 'Hueco';
  return depth <= 1 ? 'Cámara' : 'Altura';
}

/** The level name under the header's title. */
export function inferCurrentLevelName(
  rows: readonly Pick<Location, 'name' | 'child_ids'>[],
  depth: number,
): string | undefined {
  if (!qualifies(rows)) return undefined;
  if (rows.every((row) => ROW_CODE.test(row.name))) return 'Hileras';
  if (!rows.every((row) => NUMERIC.test(row.name))) return undefined;
  if (!rows.some(hasChildren)) return 'Huecos';
  return depth <= 1 ? 'Cámaras' : 'Alturas';
}

const USAGE_TEXT: Record<string, string> = {
  internal: 'Interna',
  customer: 'Clientes',
  supplier: 'Proveedores',
  production: 'Producción',
  inventory: 'Ajuste inventario',
  transit: 'Tránsito',
};

/** The grey line under a row's name: its path or its kind, then its barcode. */
export function detailLine(location: Location): string {
  let text = '';
  if (location.complete_name && location.complete_name !== location.name) {
    text = location.complete_name;
  } else if (location.usage === 'view') {
    const warehouse = Array.isArray(location.warehouse_id) ? location.warehouse_id[1] : '';
    text = `Almacén - ${warehouse || location.name}`;
  } else if (location.usage) {
    text = USAGE_TEXT[location.usage] ?? location.usage;
  }
  if (location.barcode) text = text ? `${text}  ·  ${location.barcode}` : location.barcode;
  return text;
}

export const isArchived = (location: Pick<Location, 'active'>): boolean =>
  location.active === false;

export interface VisibleRows<T> {
  rows: T[];
  archivedCount: number;
  systemCount: number;
}

/** The rows a list shows, from the level's rows or the search results and the two toggles. */
export function visibleRows<T extends Location>(options: {
  levelRows: readonly T[];
  searchResults: readonly T[] | null;
  atRoots: boolean;
  showArchived: boolean;
  showSystem: boolean;
}): VisibleRows<T> {
  const source = options.searchResults ?? options.levelRows;
  const archivedCount = source.filter(isArchived).length;
  const kept = options.showArchived ? [...source] : source.filter((row) => !isArchived(row));
  const rootsView = options.atRoots && options.searchResults === null;
  if (!rootsView) return { rows: kept, archivedCount, systemCount: 0 };
  const isSystem = (row: T) => !!row.usage && SYSTEM_USAGES.includes(row.usage);
  const systemCount = kept.filter(isSystem).length;
  return {
    rows: options.showSystem ? kept : kept.filter((row) => !isSystem(row)),
    archivedCount,
    systemCount,
  };
}

/** Destinations of a picker: less the given ids, then those whose name or path hold the text. */
export function filterDestinations<T extends Pick<Location, 'id' | 'name' | 'complete_name'>>(
  rows: readonly T[],
  excluded: ReadonlySet<number>,
  search: string,
): T[] {
  const kept = rows.filter((row) => !excluded.has(row.id));
  if (search.trim() === '') return kept;
  const needle = search.toLowerCase();
  return kept.filter(
    (row) =>
      (row.name ?? '').toLowerCase().includes(needle) ||
      (row.complete_name ?? '').toLowerCase().includes(needle),
  );
}

/** Whether a delete refusal is about stock history, which Odoo says in either language. */
export function deleteFailureText(message: string): string {
  if (message.includes('no se pued') || message.includes('cannot')) {
    return 'No se pueden eliminar ubicaciones con movimientos de stock asociados.';
  }
  return message || 'No se pudieron eliminar las ubicaciones';
}
