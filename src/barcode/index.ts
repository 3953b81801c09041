export {
  calcGtinCheckDigit,
  toGtin,
  getGtinVariants,
  getBarcodeMatchCandidates,
  getBarcodeCore,
  detectBarcodeType,
  validateEan13,
  validateEan8,
  formatBarcode,
} from './barcodeUtils';
export type { GtinVariant, BarcodeType } from './barcodeUtils';
export {
  GS1_APPLICATION_IDENTIFIERS,
  parseGS1Barcode,
  getProductCode,
  getLotNumber,
  getExpirationDate,
  getSerialNumber,
  cleanBarcode,
  isLikelyGS1,
  parseHumanReadable,
  parseRawGS1,
  extractAIValue,
  findNextAIStart,
  isValidAIAtPosition,
  parseGS1Date,
} from './gs1';
export type { GS1Result, GS1ApplicationIdentifier } from './gs1';
export { useDataWedge, isDataWedgeAvailable } from './useDataWedge';
export type { DataWedgeScan, DataWedgeScanCallback } from './useDataWedge';
export { resolveScan } from './resolveScan';
export type { ResolvedScan, FindByBarcode } from './resolveScan';
export {
  buildGS1Label,
  gs1DateOf,
  labelGtin,
  GS1_LOT_UNFIT,
  GS1_NO_GTIN_NOTE,
  GS1_SEPARATOR,
} from './gs1Label';
export type { GS1Label, GS1LabelSource } from './gs1Label';
export { PRODUCT_SYMBOLOGIES, LOT_SYMBOLOGIES, LOCATION_SYMBOLOGIES } from './symbologies';
