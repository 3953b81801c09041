// Internal locations: the one list and the one search the picking, count and transfer screens
// use. The list is read page by page to its end (a warehouse may hold 5,000 locations: a
// limit would silently drop the rest); the search asks the server by name, full name or
// barcode.
import { callModel } from './serviceCall';
import type { Domain, Location } from './types';

const FIELDS = ['id', 'name', 'complete_name', 'barcode', 'location_id', 'usage'] as const;
const PAGE = 2000;

const INTERNAL: Domain = [['usage', '=', 'internal']];

export const internalLocationsApi = {
  /** Every internal location, by full name. */
  async list(): Promise<Location[]> {
    const all: Location[] = [];
    for (let offset = 0; ; offset += PAGE) {
      const page = await callModel<Location[]>(
        'stock.location',
        'search_read',
        [INTERNAL, [...FIELDS]],
        { order: 'complete_name asc, id asc', limit: PAGE, offset },
      );
      all.push(...page);
      if (page.length < PAGE) return all;
    }
  },

  /**
   * Internal locations whose name, full name or barcode contains the text, by full name; from
   * `offset` on, for a list that reads on as it scrolls.
   */
  search(text: string, limit = 50, offset = 0): Promise<Location[]> {
    const term = text.trim();
    const domain: Domain = [...INTERNAL];
    if (term) {
      domain.push(
        '|',
        '|',
        ['name', 'ilike', term],
        ['complete_name', 'ilike', term],
        ['barcode', 'ilike', term],
      );
    }
    return callModel<Location[]>('stock.location', 'search_read', [domain, [...FIELDS]], {
      limit,
      ...(offset > 0 ? { offset } : {}),
      order: 'complete_name asc, id asc',
    });
  },

  /** Those of the ids that are still internal locations the user may read, in that order. */
  async byIds(ids: readonly number[]): Promise<Location[]> {
    if (ids.length === 0) return [];
    const rows = await callModel<Location[]>(
      'stock.location',
      'search_read',
      [[...INTERNAL, ['id', 'in', [...ids]]], [...FIELDS]],
      { limit: ids.length },
    );
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  },

  /** The internal location with exactly this barcode, or null. */
  async byBarcode(code: string): Promise<Location | null> {
    const rows = await callModel<Location[]>(
      'stock.location',
      'search_read',
      [[...INTERNAL, ['barcode', '=', code.trim()]], [...FIELDS]],
      { limit: 1 },
    );
    return rows[0] ?? null;
  },
};
