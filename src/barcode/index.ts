export {
  calcGtinCheckDigit,
  toGtin,
  getGtinVariants,
  getBarcodeMatchCandidates,
  getBarcodeCore,
  detectBarcodeType,
  validateEan13,
  validateEan8,
  parseGS1,
  formatBarcode,
} from './barcodeUtils';
export type { GtinVariant, BarcodeType, SimpleGS1Data } from './barcodeUtils';
