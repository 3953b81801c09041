/*
 * Draws the product sort chooser as a modal and reports taps; it keeps no state of its own. The
 * rows come from SORT_OPTIONS, and the parent's field and direction decide which one is
 * highlighted and which way its arrow points. A tap on a row or shortcut goes out through a
 * callback, and the new order shows only when the parent passes changed props back. Choosing does
 * not close the sheet by itself: onClose runs only from the backdrop or the system's close
 * request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';

import { SORT_OPTIONS } from './products.helpers';
import type { ProductSortField, SortDirection } from './products.helpers';

export interface SortSheetProps {
  visible: boolean;
  field: ProductSortField;
  direction: SortDirection;
  /**
   * Called on a tap on any row, the current one included, so the parent decides what choosing the
   * same field again means.
   */
  onSelect: (field: ProductSortField) => void;
  /**
   * Receives a direction and no field: the parent has to pair it with the stock field, where
   * "desc" puts the largest stock first.
   */
  onQuick: (direction: SortDirection) => void;
  onClose: () => void;
}

/** "Ordenar por": the five fields and the two stock shortcuts, on a card over a dimmed screen. */
export function SortSheet({
  visible,
  field,
  direction,
  onSelect,
  onQuick,
  onClose,
}: SortSheetProps) {
  // The card is a Pressable with an empty handler so that it takes the touches landing on it. With
  // a plain View there, a tap on the title or a gap would reach the backdrop and close the sheet.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="sort-sheet-backdrop">
        <Pressable style={styles.card} onPress={() => {}} testID="sort-sheet">
          <Text style={styles.title}>Ordenar por</Text>
          {SORT_OPTIONS.map((option) => {
            // With field "barcode" and direction "desc", only the "Código de barras" row is
            // tinted, bold and given a down arrow.
            const current = option.field === field;
            const tint = current ? ScreenPalette.primary : ScreenPalette.text;
            return (
              <Pressable
                key={option.field}
                testID={`sort-option-${option.field}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => onSelect(option.field)}
                style={[styles.option, current && styles.optionCurrent]}
              >
                <Ionicons name={option.icon} size={20} color={tint} />
                <Text style={[styles.optionLabel, { color: tint }, current && styles.bold]}>
                  {option.label}
                </Text>
                {current ? (
                  <View style={styles.arrow}>
                    <Ionicons
                      name={direction === 'asc' ? 'arrow-up' : 'arrow-down'}
                      size={14}
                      color={InkColors.onColor}
                    />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
          <View style={styles.divider} />
          <Text style={styles.heading}>FILTROS RÁPIDOS</Text>
          <Pressable
            testID="sort-quick-most"
            accessibilityRole="button"
            style={styles.option}
            onPress={() => onQuick('desc')}
          >
            <Ionicons name="trending-up" size={20} color={ScreenPalette.success} />
            <Text style={styles.optionLabel}>Mayor stock primero</Text>
          </Pressable>
          <Pressable
            testID="sort-quick-least"
            accessibilityRole="button"
            style={styles.option}
            onPress={() => onQuick('asc')}
          >
            <Ionicons name="trending-down" size={20} color={ScreenPalette.warning} />
            <Text style={styles.optionLabel}>Menor stock primero</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The label's flex of 1 takes the spare width and pushes the arrow to the right edge. The card
 * fills the width up to 420, then stays centred.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: InkColors.backdrop,
    justifyContent: 'center',
    padding: Spacing.lg,
  },
  card: {
    backgroundColor: ScreenPalette.surface,
    borderRadius: 14,
    paddingVertical: Spacing.smd,
    maxWidth: 420,
    width: '100%',
    alignSelf: 'center',
  },
  title: {
    fontSize: TypeScale.subhead,
    fontWeight: '700',
    color: ScreenPalette.text,
    paddingHorizontal: 20,
    paddingVertical: Spacing.sm,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: Spacing.smd,
  },
  optionCurrent: { backgroundColor: withAlpha(ScreenPalette.primary, '12') },
  optionLabel: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  bold: { fontWeight: '700' },
  arrow: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.primary,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ScreenPalette.border,
    marginVertical: Spacing.sm,
  },
  heading: {
    fontSize: TypeScale.caption,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: ScreenPalette.textSecondary,
    paddingHorizontal: 20,
    paddingVertical: Spacing.xs,
  },
});
