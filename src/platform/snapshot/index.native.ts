import { captureRef } from 'react-native-view-shot';
import { base64OfDataUrl } from '../shared/dataUrl';
import type { Snapshot } from './types';

export const snapshot = {
  async capturePng(view) {
    if (!view.current) throw new Error('La vista no está en pantalla');
    const base64 = await captureRef(view, { format: 'png', quality: 1, result: 'base64' });
    return base64OfDataUrl(base64);
  },
} satisfies Snapshot;

export const snapshotTesting = null;
export type * from './types';
