/*
 * Shows the GS1 label of a stock row in two sizes: a small preview inside the lot detail and a
 * full-screen modal for scanning. Both get the label from lotLabelOf and follow the same order:
 * nothing without a label, the problem text when there is one, otherwise the bars with the
 * readable line below. The modal also turns the device, to landscape when it becomes visible and
 * to portrait on its way out, before the owner is told to close it.
 */
import { useEffect } from 'react';
import { Modal, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { createLog } from '@/client';
import type { ProductQuant } from '@/api/types';
import { CloseButton } from '@/components/CloseButton';
import { Code128View, InkColors, ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import { useInsets } from '@/components/useInsets';
import { orientation } from '@/platform/orientation';

import { formatShortDay, lotLabelOf, rowLotName } from './productDetail.helpers';
import type { ShownProduct } from './productDetail.helpers';

const log = createLog('ProductDetail');

// A label is read off the screen: black around white bars, as on paper.
const LABEL_BLACK = '#000000';
/**
 * Menlo on iOS and the generic monospace family elsewhere, so the digits of the readable line keep
 * an even width.
 */
const mono = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * A drawing error is only logged; the readable line is a separate text and stays on screen, so the
 * lot can still be read.
 */
const logDrawError = (error: Error) => log.warn('Label not drawn:', error.message);

/** The lot detail's small label: the bars and the human-readable line. */
export function GS1Preview({
  product,
  row,
}: {
  product: ShownProduct | null;
  row: ProductQuant | null;
}) {
  // Product and row may both be null while nothing is chosen; lotLabelOf takes them as they are,
  // and a null label draws nothing.
  const label = lotLabelOf(product, row);
  if (!label) return null;
  // Checked before the bars, so a label with a problem shows its reason and never reaches the
  // barcode view.
  if (label.problem) {
    return (
      <Text style={styles.problem} testID="gs1-preview-problem">
        {label.problem}
      </Text>
    );
  }
  return (
    <View style={styles.preview} testID="gs1-preview">
      <Code128View
        testID="gs1-preview-bars"
        value={label.elementString}
        gs1
        height={50}
        barWidth={1.5}
        maxWidth={300}
        onError={logDrawError}
      />
      <Text style={styles.previewText} selectable testID="gs1-preview-text">
        {label.humanReadable}
      </Text>
    </View>
  );
}

/**
 * The owner holds the visible flag; the modal asks to be hidden through onClose and does not hide
 * itself.
 */
export interface GS1LabelModalProps {
  visible: boolean;
  product: ShownProduct | null;
  row: ProductQuant | null;
  /**
   * Changes just the word before the lot name: "Serie" when true, "Lote" when false.
   */
  serial: boolean;
  onClose: () => void;
}

/**
 * Failures are caught and logged here, so the returned promise settles normally and callers can
 * drop it with void or chain on it. Where locking is not available nothing happens, and the label
 * is shown in the current orientation.
 */
async function lockTo(to: 'landscape' | 'portrait') {
  try {
    if (await orientation.isAvailable()) await orientation.lock(to);
  } catch (error) {
    log.warn('Orientation lock failed:', (error as Error)?.message);
  }
}

/** The full-screen label to hold in front of a scanner, turned to landscape while shown. */
export function GS1LabelModal({ visible, product, row, serial, onClose }: GS1LabelModalProps) {
  const insets = useInsets();
  // The bars fit the card on a narrow screen too (no lock in a browser, or a failed one).
  const { width } = useWindowDimensions();
  // Never wider than 550, and 64 less than the window below that: a window of 360 gives 296, one
  // of 800 gives 550. useWindowDimensions renders again after a turn, so the limit follows the new
  // width.
  const barsWidth = Math.min(550, width - 64);
  // Runs on the first render and whenever visible changes, but acts only when it is true. Going
  // back to portrait belongs to close, not to this effect.
  useEffect(() => {
    if (visible) void lockTo('landscape');
  }, [visible]);
  // Shared by the close button and the system's back request, so both ways out restore portrait.
  const close = () => {
    // onClose waits for the lock attempt to end, so the modal is still up while the screen turns.
    // With finally it runs whether or not the lock worked.
    void lockTo('portrait').finally(onClose);
  };
  const label = lotLabelOf(product, row);
  // Empty without a row, and an empty text leaves the "Cad:" part out of the header line.
  const expiry = row ? formatShortDay(row.expiration_date) : '';
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={close}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View
        style={[styles.label, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }]}
        testID="gs1-label"
      >
        <View style={styles.closeCorner}>
          <CloseButton
            testID="gs1-label-close"
            onPress={close}
            size={34}
            color={InkColors.onColor}
          />
        </View>
        {label && row ? (
          <>
            <View style={styles.labelHeader}>
              <Text style={styles.labelName} numberOfLines={1}>
                {product?.name}
              </Text>
              <Text style={styles.labelLot}>
                {`${serial ? 'Serie' : 'Lote'}: ${rowLotName(row)}`}
                {expiry ? `   Cad: ${expiry}` : ''}
              </Text>
            </View>
            {label.problem ? (
              <Text style={styles.problemOnBlack}>{label.problem}</Text>
            ) : (
              <>
                <View style={styles.labelCard}>
                  <Code128View
                    testID="gs1-label-bars"
                    value={label.elementString}
                    gs1
                    height={120}
                    barWidth={3}
                    maxWidth={barsWidth}
                    onError={logDrawError}
                  />
                </View>
                <Text style={styles.labelText} testID="gs1-label-text">
                  {label.humanReadable}
                </Text>
              </>
            )}
          </>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  preview: { alignItems: 'center', gap: 6, paddingVertical: Spacing.sm },
  previewText: {
    fontFamily: mono,
    fontSize: TypeScale.small,
    color: ScreenPalette.text,
    textAlign: 'center',
  },
  problem: { fontSize: TypeScale.label, color: ScreenPalette.warning, paddingVertical: Spacing.sm },
  label: {
    flex: 1,
    backgroundColor: LABEL_BLACK,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    gap: Spacing.md,
  },
  closeCorner: { position: 'absolute', top: 16, right: 16, zIndex: 1 },
  labelHeader: { alignItems: 'center', gap: Spacing.xs, maxWidth: '90%' },
  labelName: { fontSize: TypeScale.large, fontWeight: '700', color: InkColors.onColor },
  labelLot: { fontSize: TypeScale.medium, fontWeight: '600', color: ScreenPalette.warning },
  labelCard: {
    backgroundColor: ScreenPalette.surface,
    borderRadius: 8,
    padding: Spacing.md,
    maxWidth: 600,
    width: '100%',
    alignItems: 'center',
  },
  labelText: {
    fontFamily: mono,
    fontSize: TypeScale.medium,
    color: InkColors.onColor,
    textAlign: 'center',
  },
  problemOnBlack: {
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.warning,
    textAlign: 'center',
  },
});
