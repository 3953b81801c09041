// The Odoo records that the services read and the stores keep. They keep the server's field
// names and values: an empty field arrives as false, many-to-one values as [id, label].

/** An Odoo many-to-one value: [id, display name], or false when empty. */
export type Many2One = [number, string] | false;

/** Odoo datetime text in UTC, "YYYY-MM-DD HH:MM:SS", without zone. */
export type OdooDateTime = string;
/** Odoo date text, "YYYY-MM-DD". */
export type OdooDate = string;

export type PickingState = 'draft' | 'waiting' | 'confirmed' | 'assigned' | 'done' | 'cancel';
export type MoveState =
  'draft' | 'waiting' | 'confirmed' | 'partially_available' | 'assigned' | 'done' | 'cancel';
export type PickingTypeCode = 'incoming' | 'outgoing' | 'internal';
export type ProductTracking = 'none' | 'lot' | 'serial';
export type LocationUsage =
  'internal' | 'transit' | 'view' | 'customer' | 'supplier' | 'production' | 'inventory';

/** stock.picking as PICKING_FIELDS reads it. */
export interface Picking {
  id: number;
  name: string;
  state: PickingState;
  picking_type_id: Many2One;
  scheduled_date: OdooDateTime;
  origin: string | false;
  location_id: Many2One;
  location_dest_id: Many2One;
  partner_id: Many2One;
  note: string | false;
}

/** An internal-transfer picking as TRANSFER_FIELDS reads it. */
export interface Transfer {
  id: number;
  name: string;
  state: PickingState;
  location_id: Many2One;
  location_dest_id: Many2One;
  scheduled_date: OdooDateTime;
  origin: string | false;
  note: string | false;
}

/** stock.move as MOVE_FIELDS reads it. `quantity` counts as prepared only when `picked`. */
export interface StockMove {
  id: number;
  picking_id: Many2One;
  product_id: Many2One;
  /** The demand. */
  product_uom_qty: number;
  /** Reserved or counted quantity; counted when `picked` is true. */
  quantity: number;
  location_id: Many2One;
  location_dest_id: Many2One;
  state: MoveState;
  picked: boolean;
}

/** stock.move as TRANSFER_MOVE_FIELDS reads it. */
export type TransferMove = Omit<StockMove, 'picking_id'>;

/** stock.move as the stock history of the inventory service reads it. */
export interface HistoryMove {
  id: number;
  product_id: Many2One;
  quantity: number;
  location_id: Many2One;
  location_dest_id: Many2One;
  state: MoveState;
  date: OdooDateTime;
  picking_id: Many2One;
  reference: string | false;
  /** Read by the inventory history, to tell a scrap or an adjustment from a transfer. */
  scrapped?: boolean;
  is_inventory?: boolean;
  location_usage?: string | false;
  location_dest_usage?: string | false;
}

/** stock.move as a product's history reads it. */
export interface ProductHistoryMove extends HistoryMove {
  name: string;
  product_uom_qty: number;
}

/** stock.move.line as MOVE_LINE_FIELDS reads it. */
export interface MoveLine {
  id: number;
  move_id: Many2One;
  product_id: Many2One;
  quantity: number;
  lot_id: Many2One;
  lot_name: string | false;
  picked: boolean;
}

/** stock.move.line as TRANSFER_MOVE_LINE_FIELDS reads it. */
export interface TransferMoveLine {
  id: number;
  move_id: Many2One;
  product_id: Many2One;
  lot_id: Many2One;
  quantity: number;
  location_id: Many2One;
  location_dest_id: Many2One;
  picked: boolean;
}

/** stock.lot: a lot or serial number, looked up by exact name together with its product. */
export interface Lot {
  id: number;
  name: string;
  product_id: Many2One;
  expiration_date: OdooDateTime | false;
}

/** stock.quant: stock of a product at a location, optionally of one lot. */
export interface Quant {
  id: number;
  product_id: Many2One;
  location_id: Many2One;
  quantity: number;
  lot_id: Many2One;
}

/** A quant as getProductQuants gives it: expiration_date comes from the quant's lot. */
export interface ProductQuant {
  id: number;
  location_id: Many2One;
  quantity: number;
  lot_id: Many2One;
  expiration_date?: OdooDateTime;
}

/** stock.picking.type, found by its code. */
export interface PickingType {
  id: number;
  name: string;
  default_location_src_id?: Many2One;
  default_location_dest_id?: Many2One;
}

/** stock.location; the optional fields are present where a read asks for them. */
export interface Location {
  id: number;
  name: string;
  complete_name: string;
  barcode?: string | false;
  location_id?: Many2One;
  usage?: LocationUsage;
  active?: boolean;
  child_ids?: number[];
  warehouse_id?: Many2One;
}

/** product.product as the services return it (raw server values). */
export interface Product {
  id: number;
  default_code: string | false;
  barcode: string | false;
  name: string;
  uom_id: Many2One;
  tracking: ProductTracking;
  image_128: string | false;
  // With PRODUCT_STOCK_FIELDS:
  uom_name?: string;
  type?: string;
  categ_id?: Many2One;
  qty_available?: number;
  virtual_available?: number;
  free_qty?: number;
  sale_ok?: boolean;
  purchase_ok?: boolean;
  /** Odoo 18: goods whose stock is kept (their `type` is "consu" like any good). */
  is_storable?: boolean;
}
