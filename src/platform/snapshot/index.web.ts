import { base64OfDataUrl } from '../shared/dataUrl';
import { snapshotElement } from './domSnapshot';
import type { Snapshot } from './types';

export const snapshot = {
  async capturePng(view) {
    // react-native-web's views are the page's own elements.
    const element = view.current as unknown as HTMLElement | null;
    if (!element) throw new Error('La vista no está en pantalla');
    return base64OfDataUrl(await snapshotElement(element));
  },
} satisfies Snapshot;

export const snapshotTesting = null;
export type * from './types';
