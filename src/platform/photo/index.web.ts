import type { Photo } from './types';
import { WebPhotoCamera } from './WebPhotoCamera';

export const photo = {
  PhotoCameraView: WebPhotoCamera,
} satisfies Photo;

export const PhotoCameraView = photo.PhotoCameraView;
export const photoTesting = null;
export { PHOTO_QUALITY } from './quality';
export type * from './types';
