// Test double: a camera whose every still is the same small JPEG, or a failure set up front.
import { TEST_JPEG_BASE64 } from './testImage';
import { testCamera, TestPhotoCamera } from './TestPhotoCamera';
import type { Photo } from './types';

export const photo = {
  PhotoCameraView: TestPhotoCamera,
} satisfies Photo;

export const PhotoCameraView = photo.PhotoCameraView;

export const photoTesting = {
  reset(): void {
    testCamera.captures = 0;
    testCamera.failure = null;
  },
  /** What every capture answers: base64 of a JPEG, without prefix. */
  JPEG_BASE64: TEST_JPEG_BASE64,
  /** The next capture fails with this error. */
  failNextCapture(error: Error = new Error('Fallo de la cámara')): void {
    testCamera.failure = error;
  },
  /** Captures that succeeded. */
  captures(): number {
    return testCamera.captures;
  },
};

export { PHOTO_QUALITY } from './quality';
export type * from './types';
