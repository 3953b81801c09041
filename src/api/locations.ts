// Stock locations: browsing, creating (one or in bulk), renaming, moving, archiving and
// deleting them, and moving their stock elsewhere before they are deleted.
import { rpcCall } from '@/client';
import { useDataStore, useSyncStore } from '@/stores';
import type { StoredLocation } from '@/stores';

import { restGetOne, restSearch } from './restFallback';
import { ensureApplied, errorMessage, nowIso } from './serviceCall';
import { notAppliedMessage } from './inventory';
import { LOCATION_BASE_FIELDS } from './types';
import type { Domain, Location, LocationUsage, Many2One } from './types';

/** A location to create: this level's name under a parent. */
export interface NewLocation {
  name: string;
  location_id: number;
  usage?: LocationUsage;
  barcode?: string;
}

export interface StockReassignResult {
  /** Quants moved to the destination. */
  moved: number;
  /** Locations that no longer exist on the server. */
  deleted: number;
}

const BULK_SLICE = 15;
const MAX_CHILDREN = 500;
// Parents whose children one read asks for.
const LEVEL_CHUNK = 500;
// Rows of one page of a full read, and barcodes of one look-up.
const PAGE = 500;
const BARCODE_CHUNK = 1000;
const ACTIVE_OR_ARCHIVED: Domain = ['|', ['active', '=', true], ['active', '=', false]];
const RELOCATION_MESSAGE = 'Reubicación antes de eliminar ubicaciones';

const base = (...extra: string[]) => [...LOCATION_BASE_FIELDS, ...extra];

function locationValues(location: NewLocation) {
  return {
    name: location.name,
    location_id: location.location_id,
    usage: location.usage || 'internal',
    barcode: location.barcode || false,
  };
}

const label = (value: Many2One, fallback: string) => (Array.isArray(value) ? value[1] : fallback);

// Odoo's unlink of locations searches them first and so skips archived ones (still answering
// true) unless archived records are asked for.
const WITH_ARCHIVED = { context: { active_test: false } };

/** A move line that holds stock of an open transfer on a location. */
interface ReservedLine {
  id: number;
  move_id: Many2One;
  picking_id: Many2One;
  product_id: Many2One;
  product_uom_id: Many2One;
  lot_id: Many2One;
  location_id: Many2One;
  location_dest_id: Many2One;
  quantity: number;
  picked: boolean;
}
const RESERVED_LINE_FIELDS = [
  'id',
  'move_id',
  'picking_id',
  'product_id',
  'product_uom_id',
  'lot_id',
  'location_id',
  'location_dest_id',
  'quantity',
  'picked',
] as const;

const idOf = (value: Many2One): number | false => (Array.isArray(value) ? value[0] : false);

/**
 * Makes the lines again, at `at` when given (where their stock went), else where they were.
 * Without that, Odoo's own reservation of the transfers is the fallback.
 */
async function reserveLines(lines: ReservedLine[], at?: number): Promise<void> {
  if (lines.length === 0) return;
  try {
    await rpcCall('stock.move.line', 'create', [
      lines.map((line) => ({
        move_id: idOf(line.move_id),
        picking_id: idOf(line.picking_id),
        product_id: idOf(line.product_id),
        product_uom_id: idOf(line.product_uom_id),
        lot_id: idOf(line.lot_id),
        location_id: at ?? idOf(line.location_id),
        location_dest_id: idOf(line.location_dest_id),
        quantity: line.quantity,
        picked: line.picked,
      })),
    ]);
    return;
  } catch (error) {
    console.warn('[Locations] Could not make the reserved lines again:', errorMessage(error));
  }
  const pickingIds = [...new Set(lines.map((line) => idOf(line.picking_id)).filter(Boolean))];
  if (pickingIds.length === 0) return;
  try {
    await rpcCall('stock.picking', 'action_assign', [pickingIds]);
  } catch (error) {
    console.warn('[Locations] Could not reserve the transfers again:', errorMessage(error));
  }
}

/** Open transfers and moves that take from the locations take from the destination instead. */
async function takeFrom(locationIds: number[], destLocationId: number): Promise<void> {
  const open: Domain = [
    ['location_id', 'child_of', locationIds],
    ['state', 'not in', ['done', 'cancel']],
  ];
  try {
    for (const model of ['stock.picking', 'stock.move']) {
      const rows = await rpcCall<{ id: number }[]>(model, 'search_read', [open, ['id']]);
      if (rows.length === 0) continue;
      await rpcCall(model, 'write', [rows.map((row) => row.id), { location_id: destLocationId }]);
    }
  } catch (error) {
    console.warn('[Locations] Transfers still take from the old locations:', errorMessage(error));
  }
}

/**
 * Deletes archived locations and gives how many really went. A location that stock moved
 * through cannot be deleted and makes the whole call fail; the others then go one at a time,
 * deepest first, so that a parent never takes a kept sub-location with it.
 */
async function unlinkArchived(locationIds: number[]): Promise<number> {
  try {
    await rpcCall('stock.location', 'unlink', [locationIds], WITH_ARCHIVED);
  } catch (error) {
    console.warn('[Locations] Some locations are kept archived:', errorMessage(error));
    try {
      const rows = await rpcCall<{ id: number; location_id: Many2One }[]>(
        'stock.location',
        'read',
        [locationIds, ['id', 'location_id']],
      );
      const parentOf = new Map(rows.map((row) => [row.id, idOf(row.location_id)]));
      const depth = (id: number): number => {
        let levels = 0;
        for (let at = parentOf.get(id); at && parentOf.has(at); at = parentOf.get(at)) {
          levels += 1;
          if (levels > parentOf.size) break;
        }
        return levels;
      };
      const order = rows.map((row) => row.id).sort((a, b) => depth(b) - depth(a));
      for (const id of order) {
        try {
          await rpcCall('stock.location', 'unlink', [[id]], WITH_ARCHIVED);
        } catch {
          // Kept archived: stock moved through it.
        }
      }
    } catch (readError) {
      console.warn('[Locations] Could not read the locations to delete:', errorMessage(readError));
    }
  }
  try {
    const remaining = await rpcCall<{ id: number }[]>('stock.location', 'search_read', [
      [['id', 'in', locationIds], ...ACTIVE_OR_ARCHIVED],
      ['id'],
    ]);
    return locationIds.length - remaining.length;
  } catch (error) {
    console.warn('[Locations] Could not check the deleted locations:', errorMessage(error));
    return 0;
  }
}

/** What still sits in the locations (and below them), for a refused archive's message. */
async function leftoverStockText(locationIds: number[]): Promise<string> {
  try {
    const quants = await rpcCall<
      {
        location_id: Many2One;
        product_id: Many2One;
        lot_id: Many2One;
        quantity: number;
        reserved_quantity: number;
      }[]
    >(
      'stock.quant',
      'search_read',
      [
        [
          ['location_id', 'child_of', locationIds],
          '|',
          ['quantity', '!=', 0],
          ['reserved_quantity', '!=', 0],
        ],
        ['location_id', 'product_id', 'lot_id', 'quantity', 'reserved_quantity'],
      ],
      { limit: 20 },
    );
    if (quants.length === 0) return '';
    const parts = quants.map((quant) => {
      const lot = Array.isArray(quant.lot_id) ? ` lote ${quant.lot_id[1]}` : '';
      const reserved = quant.reserved_quantity ? `, reservado ${quant.reserved_quantity}` : '';
      return `${label(quant.location_id, '?')}: ${label(quant.product_id, '?')}${lot} (${quant.quantity}${reserved})`;
    });
    return ` Quedan productos en ${parts.join('; ')}.`;
  } catch {
    return '';
  }
}

/** Every location of the domain, a page at a time, with its usage and warehouse. */
async function readAllPages(domain: Domain): Promise<Location[]> {
  const rows: Location[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const page = await rpcCall<Location[]>(
      'stock.location',
      'search_read',
      [domain, base('usage', 'warehouse_id')],
      { limit: PAGE, offset, order: 'complete_name asc, id asc' },
    );
    rows.push(...page);
    if (page.length < PAGE) return rows;
  }
}

export const locationsApi = {
  async fetchAll(): Promise<Location[]> {
    const rows = await restSearch<Location>(
      rpcCall,
      'stock.location',
      [
        ['usage', '=', 'internal'],
        ['active', '=', true],
      ],
      LOCATION_BASE_FIELDS,
      500,
    );
    useDataStore.getState().setLocations(rows as StoredLocation[]);
    useSyncStore.getState().setCacheTime('locations', nowIso());
    return rows;
  },

  async searchByBarcode(code: string): Promise<Location | undefined> {
    const rows = await restSearch<Location>(
      rpcCall,
      'stock.location',
      [['barcode', '=', code]],
      LOCATION_BASE_FIELDS,
      1,
    );
    return rows[0];
  },

  async getByBarcode(code: string): Promise<Location | StoredLocation | undefined> {
    return useDataStore.getState().getLocationByBarcode(code) ?? locationsApi.searchByBarcode(code);
  },

  async getById(locationId: number): Promise<Location> {
    return restGetOne<Location>(
      rpcCall,
      'stock.location',
      locationId,
      LOCATION_BASE_FIELDS,
      'Ubicación no encontrada',
    );
  },

  getChildren(parentId: number): Promise<Location[]> {
    return restSearch<Location>(
      rpcCall,
      'stock.location',
      [
        ['location_id', '=', parentId],
        ['usage', '=', 'internal'],
        ['active', '=', true],
      ],
      LOCATION_BASE_FIELDS,
    );
  },

  getChildrenForPicker(parentId: number): Promise<Location[]> {
    return rpcCall<Location[]>(
      'stock.location',
      'search_read',
      [
        [
          ['location_id', '=', parentId],
          ['active', '=', true],
        ],
        base('child_ids', 'usage'),
      ],
      { limit: 500, order: 'name asc' },
    );
  },

  getParentLocations(): Promise<Location[]> {
    return rpcCall<Location[]>('stock.location', 'search_read', [[['active', '=', true]], base()], {
      limit: 500,
      order: 'complete_name asc',
    });
  },

  getChildrenAll(parentId: number): Promise<Location[]> {
    return rpcCall<Location[]>(
      'stock.location',
      'search_read',
      [
        [['location_id', '=', parentId], ...ACTIVE_OR_ARCHIVED],
        base('active', 'usage', 'child_ids'),
      ],
      { limit: 500, order: 'name asc' },
    );
  },

  getRootLocations(): Promise<Location[]> {
    return rpcCall<Location[]>(
      'stock.location',
      'search_read',
      [[['active', '=', true]], base('active', 'usage', 'child_ids', 'warehouse_id')],
      { limit: 500, order: 'complete_name asc' },
    );
  },

  searchAll(text: string, limit = 100): Promise<Location[]> {
    return rpcCall<Location[]>(
      'stock.location',
      'search_read',
      [
        [
          ...ACTIVE_OR_ARCHIVED,
          '|',
          '|',
          ['name', 'ilike', text],
          ['barcode', 'ilike', text],
          ['complete_name', 'ilike', text],
        ],
        base('active', 'usage', 'child_ids'),
      ],
      { limit, order: 'complete_name asc' },
    );
  },

  /**
   * Every active internal or view location of the warehouses (WH, WH/Stock and all that lies
   * below), by full name, with nothing cut off.
   */
  getWarehouseLocations(): Promise<Location[]> {
    return readAllPages([
      ['active', '=', true],
      ['usage', 'in', ['internal', 'view']],
      ['warehouse_id', '!=', false],
    ]);
  },

  /** Every active location of any usage, by full name, with nothing cut off. */
  getActiveLocations(): Promise<Location[]> {
    return readAllPages([['active', '=', true]]);
  },

  /** Whether the user may delete locations (on Odoo 18, inventory administrators only). */
  async canDelete(): Promise<boolean> {
    return (
      (await rpcCall<boolean>('stock.location', 'check_access_rights', ['unlink'], {
        raise_exception: false,
      })) !== false
    );
  },

  /** The children of these parents, archived ones too: id, name, parent and barcode. */
  async getChildrenOf(parentIds: number[]): Promise<Location[]> {
    const rows: Location[] = [];
    for (let start = 0; start < parentIds.length; start += LEVEL_CHUNK) {
      rows.push(
        ...(await rpcCall<Location[]>('stock.location', 'search_read', [
          [
            ['location_id', 'in', parentIds.slice(start, start + LEVEL_CHUNK)],
            ...ACTIVE_OR_ARCHIVED,
          ],
          base(),
        ])),
      );
    }
    return rows;
  },

  /** The locations, archived ones too, that carry one of these barcodes. */
  async findByBarcodes(codes: string[]): Promise<Location[]> {
    const rows: Location[] = [];
    for (let start = 0; start < codes.length; start += BARCODE_CHUNK) {
      rows.push(
        ...(await rpcCall<Location[]>('stock.location', 'search_read', [
          [['barcode', 'in', codes.slice(start, start + BARCODE_CHUNK)], ...ACTIVE_OR_ARCHIVED],
          base(),
        ])),
      );
    }
    return rows;
  },

  create(location: NewLocation): Promise<number> {
    return rpcCall<number>('stock.location', 'create', [locationValues(location)]);
  },

  /** Creates the locations 15 per call, one call at a time; ids come back in input order. */
  async bulkCreate(
    locations: NewLocation[],
    onProgress?: (created: number, total: number) => void,
  ): Promise<number[]> {
    const ids: number[] = [];
    for (let start = 0; start < locations.length; start += BULK_SLICE) {
      const slice = locations.slice(start, start + BULK_SLICE);
      const answer = await rpcCall<number | number[]>('stock.location', 'create', [
        slice.map(locationValues),
      ]);
      ids.push(...(Array.isArray(answer) ? answer : [answer]));
      onProgress?.(ids.length, locations.length);
    }
    return ids;
  },

  async rename(locationId: number, name: string): Promise<true> {
    await rpcCall('stock.location', 'write', [[locationId], { name }]);
    return true;
  },

  async archive(locationIds: number[]): Promise<true> {
    await rpcCall('stock.location', 'write', [locationIds, { active: false }]);
    return true;
  },

  async unarchive(locationIds: number[]): Promise<true> {
    await rpcCall('stock.location', 'write', [locationIds, { active: true }]);
    return true;
  },

  async move(locationIds: number[], parentId: number): Promise<true> {
    await rpcCall('stock.location', 'write', [locationIds, { location_id: parentId }]);
    return true;
  },

  /**
   * Deletes the locations. Odoo deletes a location's whole sub-tree with it, so a location
   * with sub-locations that are not among the ids is refused here.
   */
  async remove(locationIds: number[]): Promise<true> {
    const children = await rpcCall<{ id: number; location_id: Many2One }[]>(
      'stock.location',
      'search_read',
      [
        [['location_id', 'in', locationIds], ['id', 'not in', locationIds], ...ACTIVE_OR_ARCHIVED],
        ['id', 'location_id'],
      ],
      { limit: 1 },
    );
    if (children.length > 0) {
      const parent = label(children[0].location_id, 'seleccionada');
      throw new Error(
        `La ubicación «${parent}» tiene sububicaciones: elimínalas o muévelas antes de borrarla.`,
      );
    }
    await rpcCall('stock.location', 'unlink', [locationIds], WITH_ARCHIVED);
    return true;
  },

  /**
   * Every location below the given one, archived ones included, breadth first (the location
   * itself is not in the list). One read per tree level and 500 parents, instead of one per
   * location; at most 500 children of any one location.
   */
  async getAllDescendantIds(locationId: number): Promise<number[]> {
    const result: number[] = [];
    const seen = new Set<number>([locationId]);
    let level = [locationId];
    while (level.length > 0) {
      const rows: { id: number; location_id: Many2One }[] = [];
      for (let start = 0; start < level.length; start += LEVEL_CHUNK) {
        const parents = level.slice(start, start + LEVEL_CHUNK);
        rows.push(
          ...(await rpcCall<{ id: number; location_id: Many2One }[]>(
            'stock.location',
            'search_read',
            [
              [['location_id', 'in', parents], ...ACTIVE_OR_ARCHIVED],
              ['id', 'location_id'],
            ],
          )),
        );
      }
      const byParent = new Map<number, number[]>();
      for (const row of rows) {
        const parent = Array.isArray(row.location_id) ? row.location_id[0] : undefined;
        if (parent === undefined) continue;
        const children = byParent.get(parent) ?? [];
        if (children.length < MAX_CHILDREN) children.push(row.id);
        byParent.set(parent, children);
      }
      const next: number[] = [];
      for (const parent of level) {
        for (const child of byParent.get(parent) ?? []) {
          if (seen.has(child)) continue;
          seen.add(child);
          result.push(child);
          next.push(child);
        }
      }
      level = next;
    }
    return result;
  },

  /**
   * Empties the locations into an internal destination and deletes them. The stock goes
   * through Odoo's own relocation, so every unit leaves a stock move behind. Open transfers
   * that reserved stock there keep their reservation, taken from the destination, and those
   * that took from the locations take from the destination; negative quants are counted to
   * zero, so that nothing is left to block the archive. Nothing is released before the
   * relocation is known to be allowed, and a refused relocation puts the reservations back.
   */
  async deleteAndReassignStock(
    locationIds: number[],
    destLocationId: number,
  ): Promise<StockReassignResult> {
    if (locationIds.length === 0) return { moved: 0, deleted: 0 };
    if (locationIds.includes(destLocationId)) {
      throw new Error('La ubicación de destino no puede ser una de las que se eliminan.');
    }
    const dest = await rpcCall<
      { id: number; usage: string; complete_name: string; active: boolean }[]
    >('stock.location', 'read', [[destLocationId], ['id', 'usage', 'complete_name', 'active']]);
    if (!dest[0]) throw new Error('La ubicación de destino no existe.');
    if (dest[0].usage !== 'internal') {
      throw new Error(
        `La ubicación de destino «${dest[0].complete_name}» no es una ubicación interna.`,
      );
    }
    if (dest[0].active === false) {
      throw new Error(`La ubicación de destino «${dest[0].complete_name}» está archivada.`);
    }
    const insideDeleted = await rpcCall<number>('stock.location', 'search_count', [
      [
        ['id', '=', destLocationId],
        ['id', 'child_of', locationIds],
      ],
    ]);
    if (insideDeleted > 0) {
      throw new Error('La ubicación de destino está dentro de una de las que se eliminan.');
    }

    const reserved = await rpcCall<ReservedLine[]>('stock.move.line', 'search_read', [
      [
        ['location_id', 'child_of', locationIds],
        ['state', 'not in', ['done', 'cancel']],
        ['move_id', '!=', false],
      ],
      [...RESERVED_LINE_FIELDS],
    ]);
    const quants = await rpcCall<{ id: number }[]>(
      'stock.quant',
      'search_read',
      [
        [
          ['location_id', 'in', locationIds],
          ['quantity', '>', 0],
        ],
        ['id'],
      ],
      { limit: 10000 },
    );
    // Only inventory administrators may relocate: the wizard is made first, so a user who
    // may not has released nothing when the server says so.
    const wizardId =
      quants.length > 0
        ? await rpcCall<number>('stock.quant.relocate', 'create', [
            {
              quant_ids: [[6, 0, quants.map((quant) => quant.id)]],
              dest_location_id: destLocationId,
              message: RELOCATION_MESSAGE,
            },
          ])
        : undefined;

    // The reserved lines hold the stock in place; they are made again where it goes.
    if (reserved.length > 0) {
      await rpcCall('stock.move.line', 'unlink', [reserved.map((line) => line.id)]);
    }
    if (wizardId !== undefined) {
      try {
        await rpcCall('stock.quant.relocate', 'action_relocate_quants', [[wizardId]]);
      } catch (error) {
        await reserveLines(reserved);
        throw error;
      }
    }
    await takeFrom(locationIds, destLocationId);
    await reserveLines(reserved, destLocationId);

    // Stock that went below zero here was taken without being recorded; the emptied
    // location really holds nothing, which a count of zero records.
    const negative = await rpcCall<{ id: number }[]>('stock.quant', 'search_read', [
      [
        ['location_id', 'in', locationIds],
        ['quantity', '<', 0],
      ],
      ['id'],
    ]);
    if (negative.length > 0) {
      const ids = negative.map((quant) => quant.id);
      await rpcCall('stock.quant', 'write', [ids, { inventory_quantity: 0 }]);
      const answer = await rpcCall('stock.quant', 'action_apply_inventory', [ids]);
      ensureApplied(answer, notAppliedMessage(answer));
    }

    try {
      await rpcCall('stock.location', 'write', [locationIds, { active: false }]);
    } catch (error) {
      const leftover = await leftoverStockText(locationIds);
      throw new Error(
        `${errorMessage(error) || 'No se pudieron archivar las ubicaciones.'}${leftover}`,
      );
    }
    return { moved: quants.length, deleted: await unlinkArchived(locationIds) };
  },
};
