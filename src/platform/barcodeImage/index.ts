// One implementation for the device, the browser and the tests: react-native-svg draws on
// all three (under the test renderer as plain host views, so a test can count the bars).
// Nothing to control, so there is no testing handle.
import { canEncodeCode128 } from './code128';
import { SvgCode128, SvgQr } from './SvgCodes';
import type { BarcodeImage } from './types';

export const barcodeImage = {
  Code128Image: SvgCode128,
  QrImage: SvgQr,
  canEncodeCode128,
} satisfies BarcodeImage;

export const barcodeImageTesting = null;
export type * from './types';
