/*
 * Shows a notice instead of a camera picture and takes the photo from a hidden file input:
 * takePhoto opens the chooser, waits for a file and re-encodes it as JPEG base64. Closing the
 * chooser without a file rejects.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PhotoCameraProps } from './types';
import { chooseImageFile, imageFileToJpegBase64 } from './webPhoto';

export function WebPhotoCamera({ ref, style }: PhotoCameraProps) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        if (!input.current) throw new Error('La cámara no está lista');
        // The chooser opens with no await before it, so a takePhoto called straight from a press
        // still counts as a user gesture, which browsers require for a file chooser.
        return imageFileToJpegBase64(await chooseImageFile(input.current));
      },
    }),
    [],
  );
  return (
    <View style={[styles.container, style]}>
      <Text style={styles.text}>Cámara no disponible en el navegador</Text>
      <Text style={styles.hint}>Al disparar se elige una foto del equipo</Text>
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture="environment"
        data-testid="photo-file-input"
        style={{ display: 'none' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
    padding: 24,
  },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  hint: { color: '#BDBDBD', fontSize: 13, marginTop: 8, textAlign: 'center' },
});
