import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface Snapshot {
  /** What is drawn inside the view now, as a PNG at full quality, base64 without a prefix. */
  capturePng(view: RefObject<View | null>): Promise<string>;
}
