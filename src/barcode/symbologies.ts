// The symbologies the camera is asked to read, once for the whole app. Products carry EAN-13,
// EAN-8, UPC-A, UPC-E, a GS1 GTIN-14 (ITF-14 on cases) or an in-house code 128 / 39 / QR; GS1
// labels with a lot and expiry come as GS1-128 (code 128) or GS1 DataMatrix, so both lists
// hold datamatrix.
import type { BarcodeKind } from '@/platform/camera';

export const PRODUCT_SYMBOLOGIES: BarcodeKind[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'code128',
  'code39',
  'qr',
  'datamatrix',
];

export const LOT_SYMBOLOGIES: BarcodeKind[] = [
  'code128',
  'datamatrix',
  'qr',
  'code39',
  'ean13',
  'ean8',
];

// Shelf and bin labels: Odoo prints location barcodes as code 128; QR and the rest for labels
// made elsewhere.
export const LOCATION_SYMBOLOGIES: BarcodeKind[] = [
  'code128',
  'qr',
  'code39',
  'datamatrix',
  'ean13',
  'ean8',
];
