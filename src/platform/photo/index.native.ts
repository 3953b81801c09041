import { NativePhotoCamera } from './NativePhotoCamera';
import type { Photo } from './types';

export const photo = {
  PhotoCameraView: NativePhotoCamera,
} satisfies Photo;

export const PhotoCameraView = photo.PhotoCameraView;
export const photoTesting = null;
export { PHOTO_QUALITY } from './quality';
export type * from './types';
