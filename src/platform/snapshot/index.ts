// Test double: every snapshot is the same small PNG, or a failure set up front.
import type { Snapshot } from './types';

/** A real 2 x 2 PNG, base64 without prefix. */
const TEST_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4AWKSLLv0H4SZGKAAAAAA//+KcZKiAAAABklEQVQDAD1aBMVaahNPAAAAAElFTkSuQmCC';

let captures = 0;
let failure: Error | null = null;

export const snapshot = {
  async capturePng(view) {
    if (!view.current) throw new Error('La vista no está en pantalla');
    const next = failure;
    failure = null;
    if (next) throw next;
    captures += 1;
    return TEST_PNG_BASE64;
  },
} satisfies Snapshot;

export const snapshotTesting = {
  reset(): void {
    captures = 0;
    failure = null;
  },
  PNG_BASE64: TEST_PNG_BASE64,
  failNextCapture(error: Error = new Error('No se pudo capturar la vista')): void {
    failure = error;
  },
  captures(): number {
    return captures;
  },
};

export type * from './types';
