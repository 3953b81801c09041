/*
 * Draws a modal card in the middle of a dimmed screen and, built on it, a dialog offering a list
 * of choices. Both are controlled: the caller says whether they show and which value is current,
 * and hears of taps through callbacks, so nothing here closes by itself. ChoiceDialog passes its
 * title, close callback and test id on to CenteredCard and supplies the buttons as the card's
 * children.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';
import { CloseButton } from '@/components/CloseButton';
import { SheetScopeContext, useSheetRegistration } from '@/components/sheetStack';

export interface CenteredCardProps {
  visible: boolean;
  title: string;
  /**
   * Asks the caller to close; the card stays up until visible turns false.
   */
  onClose: () => void;
  /** A close button in the title row. */
  closeButton?: boolean;
  children: ReactNode;
  /**
   * Also the stem for the ids of the parts: 'connection-qr' gives 'connection-qr-backdrop' and
   * 'connection-qr-close'.
   */
  testID?: string;
}

/**
 * A card that fades in over the dimmed screen; a tap on the dimmed part and the system back
 * action close it.
 */
export function CenteredCard({
  visible,
  title,
  onClose,
  closeButton = false,
  children,
  testID = 'centered-card',
}: CenteredCardProps) {
  // Called on open and closed renders alike, since hooks may not be skipped. The id goes down
  // through SheetScopeContext to whatever is drawn inside the card.
  const { id } = useSheetRegistration(visible);
  // The backdrop and the card are siblings, with the card second, so the card lies on top and a
  // tap on it does not reach the backdrop's onPress. The title row sits outside the ScrollView and
  // stays put while the body scrolls.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <SheetScopeContext value={id}>
        <View style={styles.root}>
          <Pressable
            style={styles.backdrop}
            accessibilityLabel="Cerrar"
            onPress={onClose}
            testID={`${testID}-backdrop`}
          />
          <View testID={testID} style={styles.card}>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              {closeButton ? (
                <CloseButton
                  testID={`${testID}-close`}
                  onPress={onClose}
                  color={ScreenPalette.textSecondary}
                />
              ) : null}
            </View>
            <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
          </View>
        </View>
      </SheetScopeContext>
    </Modal>
  );
}

export interface Choice<T> {
  label: string;
  /**
   * Must be unique within a list, also as text: it becomes the React key, where 1 and '1' would
   * clash.
   */
  value: T;
}

export interface ChoiceDialogProps<T> {
  visible: boolean;
  title: string;
  message?: string;
  choices: readonly Choice<T>[];
  current: T;
  /**
   * Runs for a tap on the current choice too, and does not close the dialog; that is left to the
   * caller.
   */
  onChoose: (value: T) => void;
  onClose: () => void;
  testID?: string;
}

/** One button per choice, the current one highlighted with a check mark. */
export function ChoiceDialog<T extends string | number>({
  visible,
  title,
  message,
  choices,
  current,
  onChoose,
  onClose,
  testID = 'choice-dialog',
}: ChoiceDialogProps<T>) {
  return (
    <CenteredCard visible={visible} title={title} onClose={onClose} testID={testID}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {choices.map((choice) => {
        // Strict comparison: with choices 15, 30 and 60 and a current of 30, the second is marked.
        // A current that matches none leaves them all unmarked.
        const selected = choice.value === current;
        return (
          <Pressable
            key={String(choice.value)}
            testID={`${testID}-option-${choice.value}`}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected }}
            onPress={() => onChoose(choice.value)}
            style={({ pressed }) => [
              styles.option,
              selected && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.optionText, selected && styles.selectedText]}>{choice.label}</Text>
            {selected ? (
              <Ionicons name="checkmark" size={20} color={ScreenPalette.primary} />
            ) : null}
          </Pressable>
        );
      })}
    </CenteredCard>
  );
}

/**
 * The card stops growing at maxHeight and its body scrolls from there; overflow clips the content
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: Spacing.lg },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: InkColors.backdrop,
  },
  card: {
    backgroundColor: ScreenPalette.surface,
    borderRadius: 16,
    maxHeight: '90%',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
    gap: Spacing.sm,
  },
  title: { flex: 1, fontSize: TypeScale.subhead, fontWeight: '600', color: ScreenPalette.text },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  message: {
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    marginBottom: Spacing.smd,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: Spacing.smd,
    borderRadius: 8,
    marginTop: Spacing.xs,
  },
  selected: { backgroundColor: withAlpha(ScreenPalette.primary, '14') },
  pressed: { backgroundColor: ScreenPalette.background },
  optionText: { fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  selectedText: { color: ScreenPalette.primary, fontWeight: '600' },
});
