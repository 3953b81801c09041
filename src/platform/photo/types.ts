import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PhotoCameraHandle {
  /** A still of the back camera: JPEG at PHOTO_QUALITY, as base64 without a data-URL prefix. */
  takePhoto(): Promise<string>;
}

export interface PhotoCameraProps {
  ref?: Ref<PhotoCameraHandle>;
  style?: StyleProp<ViewStyle>;
}

/** The camera permission is the camera module's (`camera.getPermission` / `requestPermission`). */
export interface Photo {
  PhotoCameraView: ComponentType<PhotoCameraProps>;
}
