// Test double: a pad that is drawn on by pressing it ("signature-pad") or through
// signatureTesting.stroke(), and that answers a fixed PNG, or "empty" when nothing is drawn.
import { TEST_SIGNATURE_PNG } from './testImage';
import { testPads, TestSignatureView } from './TestSignatureView';
import type { Signature } from './types';

export const signature = {
  SignatureCaptureView: TestSignatureView,
} satisfies Signature;

export const SignatureCaptureView = signature.SignatureCaptureView;

export const signatureTesting = {
  reset(): void {
    testPads.reads = 0;
  },
  /** What a read of a drawn pad answers. */
  PNG_DATA_URL: TEST_SIGNATURE_PNG,
  /** One finished stroke on the pad shown last (wrap it in act). */
  stroke(): void {
    const pad = testPads.mounted.at(-1);
    if (!pad) throw new Error('No signature pad is shown');
    pad.stroke();
  },
  /** Whether the pad shown last holds a drawing. */
  isDrawn(): boolean {
    return testPads.mounted.at(-1)?.drawn() ?? false;
  },
  /** How many reads the pads were asked for. */
  reads(): number {
    return testPads.reads;
  },
};

export type * from './types';
