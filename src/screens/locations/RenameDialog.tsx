import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Location } from '@/api/types';
import { AccentColors, InkColors, ScreenPalette, Spacing, TypeScale } from '@/components/kit';

export interface RenameDialogProps {
  target: Location | null;
  text: string;
  onChangeText: (text: string) => void;
  processing: boolean;
  /** "Guardar", or the keyboard's submit key. */
  onSave: () => void;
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
  const unchanged = text.trim() === '' || text === target?.name;
  const disabled = unchanged || processing;
  return (
    <Modal visible={target !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="rename-dialog">
          <Text style={styles.title}>Renombrar ubicación</Text>
          <Text style={styles.path} numberOfLines={2}>
            {target?.complete_name}
          </Text>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder="Nuevo nombre"
            placeholderTextColor={ScreenPalette.textSecondary}
            autoFocus
            selectTextOnFocus
            returnKeyType="done"
            onSubmitEditing={processing ? undefined : onSave}
            style={styles.input}
            testID="rename-input"
          />
          <View style={styles.buttons}>
            <Pressable onPress={onClose} style={styles.cancel} testID="rename-cancel">
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={disabled ? undefined : onSave}
              disabled={disabled}
              style={[styles.save, disabled && styles.faded]}
              accessibilityRole="button"
              accessibilityState={{ disabled, busy: processing }}
              testID="rename-save"
            >
              {processing ? (
                <ActivityIndicator size="small" color={InkColors.onColor} />
              ) : (
                <Text style={styles.saveText}>Guardar</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
  input: {
    marginTop: Spacing.md,
    minHeight: 48,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderColor: AccentColors.locations,
    borderRadius: 8,
    fontSize: TypeScale.medium,
    color: ScreenPalette.text,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.smd, marginTop: 20 },
  cancel: { minHeight: 44, paddingHorizontal: Spacing.md, justifyContent: 'center' },
  cancelText: { color: ScreenPalette.textSecondary, fontWeight: '700' },
  save: {
    minHeight: 44,
    minWidth: 100,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: AccentColors.locations,
  },
  faded: { opacity: 0.45 },
  saveText: { color: InkColors.onColor, fontWeight: '700' },
});
