// The back camera full screen, with a shutter; the caller takes the still through the ref.
import type { RefObject } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/CloseButton';
import { InkColors, Spacing, TypeScale } from '@/components/kit';
import { useInsets } from '@/components/useInsets';
import { PhotoCameraView, type PhotoCameraHandle } from '@/platform/photo';

/**
 * All state lives with the caller: the modal draws these props and reports taps, and holds nothing
 * of its own between renders.
 */
export interface PhotoCameraModalProps {
  visible: boolean;
  /**
   * Handed straight to PhotoCameraView and not read here. The type allows null, so the caller has
   * to check it before taking a still, for instance when the camera view is not mounted.
   */
  cameraRef: RefObject<PhotoCameraHandle | null>;
  /**
   * Gets no picture and no argument; the handler has to reach the camera through cameraRef.
   */
  onShutter: () => void;
  onClose: () => void;
  /**
   * Disables the shutter and swaps its disc for a spinner, so a second tap cannot start another
   * shot while one is in progress. The close button stays active, so onClose can arrive while busy
   * is true.
   */
  busy: boolean;
  title?: string;
  /** Whether the system back closes the camera. */
  backCloses?: boolean;
}

/**
 * With backCloses false the modal still needs an onRequestClose, so it gets a function that does
 * nothing; the close button in the header then remains the way out.
 */
export function PhotoCameraModal({
  visible,
  cameraRef,
  onShutter,
  onClose,
  busy,
  title,
  backCloses = true,
}: PhotoCameraModalProps) {
  // The modal draws under the status bar, so header and shutter add the insets themselves: a top
  // inset of 24 gives 32 of padding, a bottom inset of 34 gives 58.
  const insets = useInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={backCloses ? onClose : () => undefined}
      statusBarTranslucent
    >
      <View style={styles.screen} testID="photo-camera">
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          <View style={styles.slot} />
          <Text style={styles.title}>{title ?? ''}</Text>
          <CloseButton
            onPress={onClose}
            color={InkColors.onColor}
            style={styles.close}
            testID="photo-camera-close"
          />
        </View>
        <PhotoCameraView ref={cameraRef} style={styles.preview} />
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
          <Pressable
            testID="photo-shutter"
            accessibilityRole="button"
            accessibilityLabel="Tomar foto"
            disabled={busy}
            onPress={onShutter}
            style={styles.ring}
          >
            {busy ? (
              <ActivityIndicator size="large" color={InkColors.onColor} />
            ) : (
              <View style={styles.disc} />
            )}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The empty slot is 44 wide like the close button, which keeps the title centred on the screen;
 * change both together. Ring and disc are circles because each radius is half the side (78 and 39,
 * 60 and 30).
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.smd,
    paddingBottom: Spacing.sm,
  },
  slot: { width: 44 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: InkColors.onColor,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  preview: { flex: 1 },
  bottom: { alignItems: 'center', paddingTop: 20 },
  ring: {
    width: 78,
    height: 78,
    borderRadius: 39,
    borderWidth: 4,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#FFFFFF' },
});
