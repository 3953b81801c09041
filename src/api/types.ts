// What the stock services send to and get from Odoo besides the records themselves: field
// lists, requests and results. The records live in @/types/records, below the stores and the
// services both; they are re-exported here for the services' callers.
export type {
  Many2One,
  OdooDateTime,
  OdooDate,
  PickingState,
  MoveState,
  PickingTypeCode,
  ProductTracking,
  LocationUsage,
  Picking,
  Transfer,
  StockMove,
  TransferMove,
  HistoryMove,
  ProductHistoryMove,
  MoveLine,
  TransferMoveLine,
  Lot,
  Quant,
  ProductQuant,
  PickingType,
  Location,
  Product,
} from '@/types/records';

/** A domain in Odoo's prefix notation: "|", "&", "!" and [field, operator, value] terms. */
export type DomainTerm = [string, string, unknown];
export type Domain = (DomainTerm | '|' | '&' | '!')[];

// Field lists: the wire contract with the server, sent in this order. `picked` is how
// Odoo 18 tells counted work from the quantity it reserved on its own.
export const PICKING_FIELDS = [
  'id',
  'name',
  'state',
  'picking_type_id',
  'scheduled_date',
  'origin',
  'location_id',
  'location_dest_id',
  'partner_id',
  'note',
] as const;

export const MOVE_FIELDS = [
  'id',
  'picking_id',
  'product_id',
  'product_uom_qty',
  'quantity',
  'location_id',
  'location_dest_id',
  'state',
  'picked',
] as const;

export const MOVE_LINE_FIELDS = [
  'id',
  'move_id',
  'product_id',
  'quantity',
  'lot_id',
  'lot_name',
  'picked',
] as const;

export const TRANSFER_FIELDS = [
  'id',
  'name',
  'state',
  'location_id',
  'location_dest_id',
  'scheduled_date',
  'origin',
  'note',
] as const;

export const TRANSFER_MOVE_FIELDS = [
  'id',
  'product_id',
  'product_uom_qty',
  'quantity',
  'location_id',
  'location_dest_id',
  'state',
  'picked',
] as const;

export const TRANSFER_MOVE_LINE_FIELDS = [
  'id',
  'move_id',
  'product_id',
  'lot_id',
  'quantity',
  'location_id',
  'location_dest_id',
  'picked',
] as const;

export const PRODUCT_BASIC_FIELDS = [
  'id',
  'default_code',
  'barcode',
  'name',
  'uom_id',
  'tracking',
  'image_128',
] as const;

export const PRODUCT_STOCK_FIELDS = [
  'id',
  'default_code',
  'barcode',
  'name',
  'uom_id',
  'uom_name',
  'tracking',
  'image_128',
  'type',
  'categ_id',
  'qty_available',
  'virtual_available',
  'free_qty',
  'sale_ok',
  'purchase_ok',
  'is_storable',
] as const;

export const LOCATION_BASE_FIELDS = [
  'id',
  'name',
  'barcode',
  'complete_name',
  'location_id',
] as const;

/** The values of one ir.attachment create for a signature or photo. */
export interface AttachmentUpload {
  name: string;
  type: 'binary';
  /** Base64 without any data-URL header. */
  datas: string;
  res_model?: string;
  res_id?: number;
  mimetype: string;
  description?: string;
}

export interface InternalTransferRequest {
  productId: number;
  quantity: number;
  sourceLocationId: number;
  destLocationId: number;
  lotId?: number;
}

export interface ScrapRequest {
  productId: number;
  quantity: number;
  lotId?: number;
  locationId: number;
}

export interface LotWithStockRequest {
  productId: number;
  lotName: string;
  /** Added to the lot's stock at the location. */
  quantity: number;
  locationId: number;
  /** Written as its local calendar date. */
  expirationDate?: Date;
}

export interface LotWithStockResult {
  lotId: number;
  quantId: number;
  /** True when a lot of that name already existed for the product and was used as it is. */
  existingLot: boolean;
}

/** The result of createLot: the lot id and whether it already existed. */
export interface LotResult {
  lotId: number;
  existingLot: boolean;
}

export interface DeliverySlip {
  /** "Albaran_<picking name>.pdf", the name reduced to letters, digits, ".", "_" and "-". */
  filename: string;
  /** The PDF bytes in standard base64. */
  base64: string;
}

/** How a state is shown: colour and Spanish label. */
export interface StateInfo {
  color: string;
  text: string;
  icon?: string;
}

/** Payloads of the operations the picking service queues while offline. */
export interface PickingUpdateQtyPayload {
  moveId: number;
  quantity: number;
}
export interface PickingValidatePayload {
  pickingId: number;
}

/** An Odoo window action, as button_validate and other methods answer with a wizard. */
export interface OdooAction {
  name?: string;
  type?: string;
  res_model?: string;
  res_id?: number | false;
  context?: Record<string, unknown>;
  domain?: unknown[];
  [key: string]: unknown;
}
