/*
 * A full-screen modal that reads codes with the camera or the terminal's scanner and hands them to
 * its owner. Each opening starts in a checking state, looks up the camera permission, asks for it
 * if allowed, and ends in either the camera view or a notice. Both sources pass through one
 * function, which drops empty codes and, unless reading is continuous, whatever follows the first.
 * The sheet registers itself in the sheet stack to know whether it is in front. It never closes
 * itself after a read: the owner does that through the visible prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDataWedge } from '@/barcode/useDataWedge';
import { camera } from '@/platform/camera';
import type { BarcodeKind, CameraPermission } from '@/platform/camera';

import { CloseButton } from './CloseButton';
import { SheetScopeContext, useSheetRegistration } from './sheetStack';
import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';
import { useInsets } from './useInsets';

export interface ScannerSheetProps {
  visible: boolean;
  /**
   * Called by the close button and by the system's own close request, such as Android's back
   * button. The sheet stays up until the owner sets visible to false.
   */
  onClose: () => void;
  /** Each code read: from the camera (or, without one, the code-entry field) or the terminal's scanner. */
  onScan: (data: string, type: string) => void;
  /** The symbologies the camera recognises. */
  barcodeTypes: BarcodeKind[];
  title?: string;
  hint?: string;
  /** Under the hint (more lines of help). */
  children?: ReactNode;
  /** Every read while open; by default one read per opening (the camera repeats a code many times a second). */
  continuous?: boolean;
  /** Ask for the camera when opening without it; otherwise only a button asks. */
  requestPermissionOnOpen?: boolean;
  testID?: string;
}

/**
 * A refusal keeps the whole answer, because its canAskAgain chooses between the button that asks
 * again and the pointer to the phone's settings.
 */
type PermissionState = 'checking' | 'granted' | CameraPermission;

export function ScannerSheet({
  visible,
  onClose,
  onScan,
  barcodeTypes,
  title = 'Escanear código',
  hint = 'Apunta al código de barras',
  children,
  continuous = false,
  requestPermissionOnOpen = true,
  testID = 'scanner-sheet',
}: ScannerSheetProps) {
  // The id goes to the sheet's content through the context below; isTopmost turns the hardware
  // scanner off while another sheet lies over this one.
  const { id, isTopmost } = useSheetRegistration(visible);
  const insets = useInsets();
  const [permission, setPermission] = useState<PermissionState>('checking');
  // Every opening checks the permission again: it may have changed in the system settings.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before it shows anything, so a reopened
  // sheet does not flash the previous opening's result. Storing the new visible value first makes
  // the condition false on that second pass; without it the render would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setPermission('checking');
  }
  // A ref rather than state: it changes at once, so a second read that arrives before the next
  // render is already stopped.
  const delivered = useRef(false);
  const onScanRef = useRef(onScan);
  // With no dependency list this runs after every render, so a delivery function still held from
  // an earlier render calls the owner's latest onScan.
  useEffect(() => {
    onScanRef.current = onScan;
  });

  useEffect(() => {
    if (!visible) return;
    // Arms the single read for this opening; without it a sheet that had read one code would stay
    // silent when opened again.
    delivered.current = false;
    let active = true;
    void (async () => {
      let answer = await camera.getPermission();
      // The system prompt comes up only if access is missing, may still be asked for, and the
      // owner wants it on opening. Otherwise the first answer stands and the notice is shown.
      if (!answer.granted && answer.canAskAgain && requestPermissionOnOpen) {
        answer = await camera.requestPermission();
      }
      // The user may close the sheet while the prompt is pending. The cleanup has then cleared the
      // flag, so a late answer cannot overwrite the state of a later opening.
      if (active) setPermission(answer.granted ? 'granted' : answer);
    })();
    return () => {
      active = false;
    };
  }, [visible, requestPermissionOnOpen]);

  // Single entry for camera and hardware reads, so they share the limit of one read: a code from
  // the terminal's scanner also silences the camera until the next opening.
  const deliver = (data: string, type: string) => {
    // This test comes before the read is marked as delivered, so an empty code does not use up the
    // opening's one read: "", "111", "222" delivers just "111", or both codes when continuous.
    if (!visible || data === '') return;
    if (delivered.current && !continuous) return;
    delivered.current = true;
    onScanRef.current(data, type);
  };
  // The terminal's scanner reads into this sheet only while it is the one in front.
  useDataWedge(deliver, visible && isTopmost);

  // The way on from the notice when opening did not obtain the camera. The new answer replaces the
  // old one, so a grant brings up the camera, and a refusal that rules out asking again swaps the
  // button for the settings text.
  const ask = async () => {
    const answer = await camera.requestPermission();
    setPermission(answer.granted ? 'granted' : answer);
  };

  // The capitalised local name lets JSX use the platform's view as a component. The corner marks
  // are drawn over it only where the platform reports a live preview.
  const { ScannerView } = camera;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SheetScopeContext value={id}>
        <View
          testID={testID}
          style={[styles.container, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        >
          <View style={styles.header}>
            <CloseButton
              testID={`${testID}-close`}
              onPress={onClose}
              size={28}
              color={InkColors.onColor}
            />
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            <View style={styles.headerSpacer} />
          </View>
          <View style={styles.cameraArea}>
            {permission === 'checking' ? (
              <ActivityIndicator size="large" color={InkColors.onColor} style={styles.centered} />
            ) : permission === 'granted' ? (
              <>
                <ScannerView
                  style={StyleSheet.absoluteFill}
                  barcodeTypes={barcodeTypes}
                  onScan={deliver}
                />
                {camera.livePreview ? (
                  <View style={styles.overlay} pointerEvents="none">
                    <View style={styles.frame}>
                      <View style={[styles.corner, styles.topLeft]} />
                      <View style={[styles.corner, styles.topRight]} />
                      <View style={[styles.corner, styles.bottomLeft]} />
                      <View style={[styles.corner, styles.bottomRight]} />
                    </View>
                  </View>
                ) : null}
              </>
            ) : (
              <View style={styles.centered} testID={`${testID}-permission`}>
                <Ionicons name="camera-outline" size={48} color={InkColors.onColor} />
                <Text style={styles.permissionText}>
                  Se necesita acceso a la cámara para escanear códigos
                </Text>
                {permission.canAskAgain ? (
                  <Pressable
                    testID={`${testID}-allow`}
                    accessibilityRole="button"
                    onPress={() => void ask()}
                    style={styles.permissionButton}
                  >
                    <Text style={styles.permissionButtonText}>Permitir cámara</Text>
                  </Pressable>
                ) : (
                  <Text style={styles.permissionHelp}>
                    Actívalo en los ajustes del teléfono, en los permisos de la aplicación.
                  </Text>
                )}
              </View>
            )}
          </View>
          <View style={styles.hints}>
            <Text style={styles.hint}>{hint}</Text>
            {children}
          </View>
        </View>
      </SheetScopeContext>
    </Modal>
  );
}

/**
 * Side of the square that holds each corner mark. In the 250-point frame two of them leave 250 - 2
 * × 28 = 194 points open along each edge.
 */
const CORNER = 28;
const SCANNER_BACKGROUND = '#000000';

/**
 * Each corner mark draws just the two borders that meet at its own corner of the frame. In the
 * header, the empty 48-point view balances the close button, so that the title between them sits
 * near the middle.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: SCANNER_BACKGROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smd,
  },
  headerSpacer: { width: 48 },
  title: {
    flex: 1,
    marginHorizontal: Spacing.smd,
    textAlign: 'center',
    color: InkColors.onColor,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
  },
  cameraArea: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 250, height: 250 },
  corner: {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    borderColor: ScreenPalette.primary,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  permissionText: {
    marginTop: Spacing.smd,
    color: InkColors.onColor,
    fontSize: TypeScale.emphasis,
    textAlign: 'center',
  },
  permissionHelp: {
    marginTop: Spacing.sm,
    color: InkColors.muted,
    fontSize: TypeScale.label,
    textAlign: 'center',
  },
  permissionButton: {
    marginTop: Spacing.md,
    backgroundColor: ScreenPalette.primary,
    borderRadius: 8,
    paddingVertical: Spacing.smd,
    paddingHorizontal: Spacing.lg,
  },
  permissionButtonText: {
    color: InkColors.onColor,
    fontSize: TypeScale.emphasis,
    fontWeight: '600',
  },
  hints: { padding: Spacing.lg, alignItems: 'center' },
  hint: {
    color: InkColors.onColor,
    fontSize: TypeScale.medium,
    fontWeight: '600',
    marginBottom: Spacing.sm,
    textAlign: 'center',
  },
});
