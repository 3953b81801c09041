/*
 * Shows the back camera and gives the parent, through its ref, a takePhoto that resolves to the
 * still's base64. It rejects while no camera view is mounted, or when the capture brings no
 * base64.
 */
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { base64OfDataUrl } from '../shared/dataUrl';
import { PHOTO_QUALITY } from './quality';
import type { PhotoCameraProps } from './types';

export function NativePhotoCamera({ ref, style }: PhotoCameraProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        if (!camera.current) throw new Error('La cámara no está lista');
        const picture = await camera.current.takePictureAsync({
          quality: PHOTO_QUALITY,
          base64: true,
        });
        if (!picture?.base64) throw new Error('La cámara no devolvió la foto');
        // Callers are promised base64 without a data-URL prefix.
        return base64OfDataUrl(picture.base64);
      },
    }),
    [],
  );
  return <CameraView ref={camera} style={style} facing="back" />;
}
