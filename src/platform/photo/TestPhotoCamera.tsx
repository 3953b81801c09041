/*
 * Stands in for the camera in tests: takePhoto counts the capture and answers one fixed JPEG, or
 * throws the failure set in the shared testCamera.
 */
import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import { TEST_JPEG_BASE64 } from './testImage';
import type { PhotoCameraProps } from './types';

export const testCamera = {
  captures: 0,
  failure: null as Error | null,
};

export function TestPhotoCamera({ ref, style }: PhotoCameraProps) {
  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        const failure = testCamera.failure;
        // Cleared before the throw, so one failure spoils one capture.
        testCamera.failure = null;
        if (failure) throw failure;
        testCamera.captures += 1;
        return TEST_JPEG_BASE64;
      },
    }),
    [],
  );
  return <View testID="photo-camera" accessibilityLabel="Cámara" style={style} />;
}
