// Records a conformance test needs, made through model calls (as admin, normally) so that
// no test depends on which demo records a database holds, and readers of what the server
// holds afterwards.
import type { ModelCaller } from './target';

export type Tracking = 'none' | 'lot' | 'serial';

export interface WarehouseRefs {
  warehouseId: number;
  stockId: number;
  customersId: number;
  suppliersId: number;
  types: { incoming: number; outgoing: number; internal: number };
}

export interface PickingLine {
  productId: number;
  qty: number;
}

let counter = 0;
/** A name no other record of the run has. */
export function unique(prefix: string): string {
  counter += 1;
  return `${prefix} ${process.pid}-${counter}-${Date.now() % 100000}`;
}

let ean13Count = 0;
/** A fresh EAN-13 in the in-store range, with its check digit (two in the same ms differ). */
export function ean13(): string {
  ean13Count = (ean13Count + 1) % 100;
  const stamp = String(Date.now() % 1e8).padStart(8, '0');
  const body = `20${stamp}${String(ean13Count).padStart(2, '0')}`;
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  return body + ((10 - (sum % 10)) % 10);
}

const m2oId = (value: unknown): number | false =>
  Array.isArray(value) ? (value[0] as number) : typeof value === 'number' ? value : false;

export function fixtures(admin: ModelCaller) {
  const call = admin.call.bind(admin);
  const one = async (model: string, domain: unknown[], fields: string[] = ['id']) => {
    const [row] = await call<Record<string, unknown>[]>(model, 'search_read', [domain, fields], {
      limit: 1,
      order: 'id',
    });
    if (!row) throw new Error(`No ${model} matching ${JSON.stringify(domain)}`);
    return row;
  };
  let refs: WarehouseRefs | undefined;

  const api = {
    call,
    /** The first warehouse of the admin's company, its locations and operation types. */
    async warehouse(): Promise<WarehouseRefs> {
      if (refs) return refs;
      const wh = await one('stock.warehouse', [['company_id', '=', 1]], ['lot_stock_id']);
      const type = async (code: string) =>
        (
          await one('stock.picking.type', [
            ['code', '=', code],
            ['warehouse_id', '=', wh.id],
          ])
        ).id as number;
      const usage = async (u: string) =>
        (await one('stock.location', [['usage', '=', u]])).id as number;
      refs = {
        warehouseId: wh.id as number,
        stockId: m2oId(wh.lot_stock_id) as number,
        customersId: await usage('customer'),
        suppliersId: await usage('supplier'),
        types: {
          incoming: await type('incoming'),
          outgoing: await type('outgoing'),
          internal: await type('internal'),
        },
      };
      return refs;
    },
    /** A storable product (tracked as asked; lots with expiry dates when `expiry`). */
    async product(
      options: { name?: string; tracking?: Tracking; expiry?: boolean; barcode?: string } = {},
    ) {
      const vals: Record<string, unknown> = {
        name: options.name ?? unique('Conformance product'),
        type: 'consu',
        is_storable: true,
        tracking: options.tracking ?? 'none',
      };
      if (options.expiry) vals.use_expiration_date = true;
      if (options.barcode) vals.barcode = options.barcode;
      return call<number>('product.product', 'create', [vals]);
    },
    async lot(productId: number, name = unique('LOT'), expirationDate?: string) {
      const vals: Record<string, unknown> = { name, product_id: productId, company_id: 1 };
      if (expirationDate) vals.expiration_date = expirationDate;
      return call<number>('stock.lot', 'create', [vals]);
    },
    /** An internal location under `parentId` (default WH/Stock). */
    async shelf(name = unique('Shelf'), parentId?: number) {
      const parent = parentId ?? (await api.warehouse()).stockId;
      return call<number>('stock.location', 'create', [
        { name, location_id: parent, usage: 'internal' },
      ]);
    },
    async customer(name = unique('Customer')) {
      return call<number>('res.partner', 'create', [{ name }]);
    },
    /** Puts `qty` of a product (and lot) on a location, as a stock count applied. */
    async stock(productId: number, locationId: number, qty: number, lotId?: number) {
      const vals: Record<string, unknown> = {
        product_id: productId,
        location_id: locationId,
        inventory_quantity: qty,
      };
      if (lotId) vals.lot_id = lotId;
      const quantId = await call<number>('stock.quant', 'create', [vals], {
        context: { inventory_mode: true },
      });
      await call('stock.quant', 'action_apply_inventory', [[quantId]]);
      return quantId;
    },
    /** The on-hand quantity of a product on one location (and lot: none = any lot). */
    async onHand(productId: number, locationId: number, lotId?: number | false) {
      const domain: unknown[] = [
        ['product_id', '=', productId],
        ['location_id', '=', locationId],
      ];
      if (lotId !== undefined) domain.push(['lot_id', '=', lotId]);
      const quants = await call<{ quantity: number }[]>('stock.quant', 'search_read', [
        domain,
        ['quantity'],
      ]);
      return quants.reduce((sum, q) => sum + q.quantity, 0);
    },
    /** A picking of the warehouse's type for `code`, with one move per line; draft unless confirmed. */
    async picking(
      code: 'incoming' | 'outgoing' | 'internal',
      lines: PickingLine[],
      options: {
        confirm?: boolean;
        partnerId?: number;
        from?: number;
        to?: number;
        origin?: string;
      } = {},
    ) {
      const wh = await api.warehouse();
      const from = options.from ?? (code === 'incoming' ? wh.suppliersId : wh.stockId);
      const to = options.to ?? (code === 'outgoing' ? wh.customersId : wh.stockId);
      const vals: Record<string, unknown> = {
        picking_type_id: wh.types[code],
        location_id: from,
        location_dest_id: to,
        move_ids: lines.map((l) => [
          0,
          0,
          {
            name: 'Conformance',
            product_id: l.productId,
            product_uom_qty: l.qty,
            location_id: from,
            location_dest_id: to,
          },
        ]),
      };
      if (options.partnerId) vals.partner_id = options.partnerId;
      if (options.origin) vals.origin = options.origin;
      const id = await call<number>('stock.picking', 'create', [vals]);
      if (options.confirm !== false) await call('stock.picking', 'action_confirm', [[id]]);
      return id;
    },
    async read<T = Record<string, unknown>>(model: string, id: number, fields: string[]) {
      const [row] = await call<T[]>(model, 'read', [[id], fields]);
      return row;
    },
    async search<T = Record<string, unknown>>(model: string, domain: unknown[], fields: string[]) {
      return call<T[]>(model, 'search_read', [domain, fields], { order: 'id' });
    },
  };
  return api;
}

export type Fixtures = ReturnType<typeof fixtures>;
