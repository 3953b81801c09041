// Records kept in the data store. The document lists hold whatever their writers gave: rows
// from the incremental sync carry their lines, plain list rows do not.
import type {
  Location,
  Many2One,
  MoveLine,
  OdooDateTime,
  Picking,
  StockMove,
  Transfer,
  TransferMove,
} from '@/types/records';

/** A product as the master sync keeps it. */
export interface CachedProduct {
  id: number;
  name: string;
  /** "" when the product has no reference. */
  default_code: string;
  /** "" when the product has no barcode. */
  barcode: string;
  type: string;
  categ_id: number;
  uom_id: number;
  uom_name: string;
  tracking: string;
  image_128: string | null;
  qty_available?: number;
  sale_ok?: boolean;
  purchase_ok?: boolean;
  /** Odoo 18: goods whose stock is kept (their `type` is "consu" like any good). */
  is_storable?: boolean;
}

/** A location as the master sync keeps it. */
export interface CachedLocation {
  id: number;
  name: string;
  complete_name: string;
  /** "" when the location has no barcode. */
  barcode: string;
  location_id: Many2One;
}

/** A location of the cache: the master sync's form or the location service's own rows. */
export type StoredLocation = CachedLocation | Location;

/** A stock quant row; many-to-one values may arrive as pairs or bare ids. */
export interface StockQuantRow {
  id?: number;
  product_id: Many2One | number;
  location_id: Many2One | number;
  quantity: number;
}

/** A reception or delivery kept for offline viewing. */
export interface CachedPicking extends Picking {
  write_date?: OdooDateTime;
  move_lines?: StockMove[];
  move_lines_with_lots?: MoveLine[];
}

/** An internal transfer kept for offline viewing. */
export interface CachedTransfer extends Transfer {
  write_date?: OdooDateTime;
  lines?: TransferMove[];
}

/** A sale order line as the order's detail reads it. */
export interface CachedOrderLine {
  id: number;
  product_id: Many2One;
  name: string;
  product_uom_qty: number;
  price_unit: number;
  price_subtotal: number;
  discount: number;
}

/** A sale order kept for offline viewing. */
export interface CachedOrder {
  id: number;
  name: string;
  state: string;
  partner_id?: Many2One;
  date_order?: OdooDateTime;
  amount_total?: number;
  amount_untaxed?: number;
  currency_id?: Many2One;
  order_line?: number[];
  picking_ids?: number[];
  user_id?: Many2One;
  origin?: string | false;
  write_date?: OdooDateTime;
  lines?: CachedOrderLine[];
}

export type DocumentCacheKey = 'receptions' | 'deliveries' | 'transfers' | 'orders';

/** Epoch milliseconds at which each document list was last stored, or null. */
export type CacheTimestamps = Record<DocumentCacheKey, number | null>;

/** Where the incremental sync of a document category goes on from. */
export interface SyncCursor {
  /**
   * The largest server `write_date` among the records the last sync stored, as the server
   * wrote it ("YYYY-MM-DD HH:MM:SS" UTC); null: the next sync is a full one.
   */
  since: string | null;
  /** Records stored without their lines because the line request failed: read again next time. */
  retryIds: number[];
}

export type SyncCursors = Record<DocumentCacheKey, SyncCursor>;
