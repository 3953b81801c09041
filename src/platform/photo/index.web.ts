import type { Photo } from './types';
import { WebPhotoCamera } from './WebPhotoCamera';

export const photo = {
  PhotoCameraView: WebPhotoCamera,
} satisfies Photo;

export const PhotoCameraView = photo.PhotoCameraView;
export const photoTesting = null;
export { PHOTO_QUALITY } from './types';
export type * from './types';
