// Looking up cached locations by what a person types: parts of the full name or the barcode,
// in any order, without regard to case or accents. The index is built once per cached list.
import type { StoredLocation } from '@/stores';

/** Lower case without accents: "Almacén" and "almacen" are the same search. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

interface LocationIndex {
  /** Sorted by full name. */
  rows: StoredLocation[];
  keys: Map<StoredLocation, string>;
  parentOf: Map<number, number>;
}

const indexes = new WeakMap<readonly StoredLocation[], LocationIndex>();

function parentId(location: StoredLocation): number | null {
  const parent = location.location_id;
  if (Array.isArray(parent)) return typeof parent[0] === 'number' ? parent[0] : null;
  return typeof parent === 'number' ? parent : null;
}

function indexOf(locations: readonly StoredLocation[]): LocationIndex {
  let index = indexes.get(locations);
  if (index) return index;
  const rows = locations.filter((loc) => loc && typeof loc.id === 'number');
  const keys = new Map<StoredLocation, string>();
  const parentOf = new Map<number, number>();
  for (const loc of rows) {
    const barcode = typeof loc.barcode === 'string' ? loc.barcode : '';
    keys.set(loc, foldText(`${loc.complete_name || loc.name || ''} ${barcode}`));
    const parent = parentId(loc);
    if (parent !== null) parentOf.set(loc.id, parent);
  }
  rows.sort((a, b) =>
    (a.complete_name || a.name || '').localeCompare(b.complete_name || b.name || '', 'es'),
  );
  index = { rows, keys, parentOf };
  indexes.set(locations, index);
  return index;
}

/** Whether the location is `ancestorId` or lies inside it. */
function isWithin(index: LocationIndex, id: number, ancestorId: number): boolean {
  let current: number | undefined = id;
  // The bound guards against a parent loop in bad data.
  for (let depth = 0; current !== undefined && depth < 64; depth++) {
    if (current === ancestorId) return true;
    current = index.parentOf.get(current);
  }
  return false;
}

export interface LocationSearchOptions {
  /** Only this location and the ones inside it. */
  withinId?: number;
  filter?: (location: StoredLocation) => boolean;
}

export function searchLocations(
  locations: readonly StoredLocation[],
  query: string,
  { withinId, filter }: LocationSearchOptions = {},
): StoredLocation[] {
  const index = indexOf(locations);
  const words = foldText(query).split(/\s+/).filter(Boolean);
  return index.rows.filter((loc) => {
    if (withinId !== undefined && !isWithin(index, loc.id, withinId)) return false;
    if (filter && !filter(loc)) return false;
    const key = index.keys.get(loc) as string;
    return words.every((word) => key.includes(word));
  });
}
