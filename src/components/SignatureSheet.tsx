/*
 * Collects a handwritten signature in a bottom sheet, with an optional field for the signer's
 * name. When a stroke ends the pad is asked for its content, and the answer comes back through a
 * separate callback, either as an image or as empty. Both outcomes go to the caller through
 * onDrawingChange. Neither the drawing nor the name is stored here: the caller keeps them and
 * passes back captured and signerName.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SignatureCaptureView } from '@/platform/signature';
import type { SignatureCaptureHandle } from '@/platform/signature';

import { Sheet } from './Sheet';
import { TextField } from './TextField';
import { ScreenPalette, Spacing, TypeScale } from './theme';

/** The pad's own footer (its clear and confirm buttons) is hidden: the sheet has its own. */
export const SIGNATURE_PAD_STYLE = `.m-signature-pad { box-shadow: none; border: none; margin: 0; }
.m-signature-pad--body { border: none; }
.m-signature-pad--footer { display: none; margin: 0; }
body, html { height: 100%; }`;

export interface SignatureSheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /**
   * Each finished stroke reads the pad: its drawing as a PNG data URL, or null when it is
   * empty. The bin button clears the pad and reports null too.
   */
  onDrawingChange: (dataUrl: string | null) => void;
  /** Whether the caller holds a drawing ("Firma capturada"). */
  captured: boolean;
  /** With `onSignerNameChange`: the name field, under `signerLabel`. */
  signerName?: string;
  /**
   * Its presence alone decides whether the name field is drawn. A signerName without it is
   * ignored, and without a signerName the field shows empty text.
   */
  onSignerNameChange?: (name: string) => void;
  signerPlaceholder?: string;
  signerLabel?: string;
  /** Drawn under the pad inside the signature panel (a name line that a snapshot keeps). */
  panelFooter?: ReactNode;
  /** The panel (pad and panelFooter), for a snapshot of it. */
  panelRef?: RefObject<View | null>;
  /** The sheet's buttons. */
  footer?: ReactNode;
  /**
   * Prefix for the parts' ids, such as 'signature-sheet-clear'. It is handed to Sheet as well,
   * which adds its own '-close' and '-backdrop'.
   */
  testID?: string;
}

export function SignatureSheet({
  visible,
  onClose,
  title = 'Firma del cliente',
  onDrawingChange,
  captured,
  signerName,
  onSignerNameChange,
  signerPlaceholder = 'Nombre...',
  signerLabel = 'Nombre del firmante (opcional)',
  panelFooter,
  panelRef,
  footer,
  testID = 'signature-sheet',
}: SignatureSheetProps) {
  // Gives access to the pad's clearSignature and readSignature. It is null while the pad isn't
  // mounted, hence the optional calls.
  const pad = useRef<SignatureCaptureHandle>(null);
  // Sets the height of the signature panel: 38% of the window, but at least 220. A window 800 high
  // gives 304; one 500 high would give 190 and gets 220. The hook renders again when the window
  // changes size, on rotation for example.
  const { height } = useWindowDimensions();
  // Reports null itself instead of waiting for the pad to answer. Without that call the caller
  // could keep the erased drawing and go on showing "Firma capturada".
  const clear = () => {
    pad.current?.clearSignature();
    onDrawingChange(null);
  };
  // Scrolling is off so that the pad isn't inside a ScrollView, which could take a vertical stroke
  // for a scroll. With no name field, an empty box of the same flex keeps the bin at the right
  // edge. collapsable={false} keeps the panel a real native view on Android, which a snapshot
  // through panelRef needs. autoClear is off so that the reading after one stroke doesn't wipe the
  // pad before the next.
  return (
    <Sheet
      visible={visible}
      title={title}
      onClose={onClose}
      footer={footer}
      scroll={false}
      testID={testID}
    >
      <View style={styles.toolbar}>
        {onSignerNameChange ? (
          <View style={styles.nameBox}>
            <Text style={styles.label}>{signerLabel}</Text>
            <TextField
              testID={`${testID}-name`}
              accessibilityLabel="Nombre del firmante"
              value={signerName ?? ''}
              onChangeText={onSignerNameChange}
              placeholder={signerPlaceholder}
              autoCapitalize="words"
            />
          </View>
        ) : (
          <View style={styles.nameBox} />
        )}
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="Borrar firma"
          hitSlop={8}
          onPress={clear}
          style={styles.clear}
        >
          <Ionicons name="trash-outline" size={22} color={ScreenPalette.error} />
        </Pressable>
      </View>
      <Text style={styles.hint}>Firme en el área de abajo</Text>
      <View
        ref={panelRef}
        collapsable={false}
        style={[styles.panel, { height: Math.max(220, height * 0.38) }]}
      >
        <SignatureCaptureView
          ref={pad}
          style={styles.pad}
          onEnd={() => pad.current?.readSignature()}
          onOK={(dataUrl) => onDrawingChange(dataUrl)}
          onEmpty={() => onDrawingChange(null)}
          descriptionText=""
          clearText="Limpiar"
          confirmText="Guardar"
          webStyle={SIGNATURE_PAD_STYLE}
          autoClear={false}
          imageType="image/png"
          backgroundColor="#FFFFFF"
        />
        {panelFooter}
      </View>
      {captured ? (
        <View style={styles.captured} testID={`${testID}-captured`}>
          <Ionicons name="checkmark-circle" size={18} color={ScreenPalette.success} />
          <Text style={styles.capturedText}>Firma capturada</Text>
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * The panel's height is set inline, and the pad's flex takes what panelFooter leaves of it. The
 * panel is the same white as the pad's background, so the two look like one sheet of paper, and
 * overflow clips the pad to the rounded corners.
 */
const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.sm,
    marginBottom: Spacing.smd,
  },
  nameBox: { flex: 1 },
  label: {
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
    marginBottom: Spacing.xs,
  },
  clear: { padding: 10 },
  hint: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginBottom: Spacing.sm },
  panel: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#BDBDBD',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  pad: { flex: 1 },
  captured: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  capturedText: { color: ScreenPalette.success, fontSize: TypeScale.body, fontWeight: '600' },
});
