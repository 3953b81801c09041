/*
 * Shows a modal form for giving one location a new name. It is fully controlled: the parent owns
 * the target, the text and the processing flag, and edits travel up through `onChangeText` and
 * come back as `text`. The save button and the keyboard's submit key both lead to `onSave`, while
 * Cancel and the system's close request both lead to `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/api/types';
import {
  AccentColors,
  ActionButton,
  InkColors,
  ScreenPalette,
  Spacing,
  TextField,
  TypeScale,
} from '@/components/kit';
import { selectAllOnFocus } from '@/components/selectOnFocus';

export interface RenameDialogProps {
  /**
   * Doubles as the visibility switch: null hides the dialog.
   */
  target: Location | null;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Puts the save button in its loading state and detaches the keyboard's submit key, so that key
   * cannot send a second save.
   */
  processing: boolean;
  /** "Guardar", or the keyboard's submit key. */
  onSave: () => void;
  /**
   * Cancel stays available during processing, so this can be called while a save is still running.
   */
  onClose: () => void;
}

/** A centred card over the dimmed screen with the new name. */
export function RenameDialog({
  target,
  text,
  onChangeText,
  processing,
  onSave,
  onClose,
}: RenameDialogProps) {
  // For a location named "Stock", the texts "", "   " and "Stock" all disable the save button,
  // while "Stock 2" enables it. Trimming serves only the blank check; the comparison uses the text
  // as typed.
  const unchanged = text.trim() === '' || text === target?.name;
  return (
    <Modal visible={target !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="rename-dialog">
          <Text style={styles.title}>Renombrar ubicación</Text>
          <Text style={styles.path} numberOfLines={2}>
            {target?.complete_name}
          </Text>
          <TextField
            value={text}
            onChangeText={onChangeText}
            placeholder="Nuevo nombre"
            autoFocus
            {...selectAllOnFocus}
            returnKeyType="done"
            onSubmitEditing={processing ? undefined : onSave}
            style={styles.input}
            testID="rename-input"
          />
          <View style={styles.buttons}>
            <Pressable onPress={onClose} style={styles.cancel} testID="rename-cancel">
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
            <ActionButton
              label="Guardar"
              onPress={onSave}
              color={AccentColors.locations}
              disabled={unchanged}
              loading={processing}
              style={styles.save}
              testID="rename-save"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 420, so it stays narrow on tablets, and the backdrop's padding
 * keeps it off the edges on phones.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    backgroundColor: InkColors.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 12,
    backgroundColor: ScreenPalette.surface,
  },
  title: { fontSize: TypeScale.large, fontWeight: '700', color: ScreenPalette.text },
  path: { marginTop: Spacing.xs, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  input: { marginTop: Spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.smd, marginTop: 20 },
  cancel: { minHeight: 48, paddingHorizontal: Spacing.md, justifyContent: 'center' },
  cancelText: { color: ScreenPalette.textSecondary, fontWeight: '700' },
  save: { minWidth: 100 },
});
