import { StyleSheet, Text, TextInput } from 'react-native';

import { ActionButton, InkColors, ScreenPalette, Sheet } from '@/components/kit';

export interface NotesSheetProps {
  visible: boolean;
  notes: string;
  onChange: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
  saving: boolean;
}

/** The driver's notes: edited in place, sent only by "Guardar". */
export function NotesSheet({ visible, notes, onChange, onClose, onSave, saving }: NotesSheetProps) {
  return (
    <Sheet
      visible={visible}
      title="Notas del repartidor"
      onClose={onClose}
      testID="notes-sheet"
      footer={[
        <ActionButton
          key="clear"
          label="Limpiar"
          variant="secondary"
          onPress={() => onChange('')}
          testID="notes-clear"
        />,
        <ActionButton
          key="save"
          label="Guardar"
          onPress={onSave}
          loading={saving}
          testID="notes-save"
        />,
      ]}
    >
      <TextInput
        testID="notes-input"
        value={notes}
        onChangeText={onChange}
        multiline
        numberOfLines={6}
        textAlignVertical="top"
        placeholder="Añade comentarios, incidencias, observaciones..."
        placeholderTextColor={InkColors.muted}
        style={styles.input}
      />
      <Text style={styles.hint}>
        Ejemplos: Cliente ausente, entrega en portería, producto dañado, etc.
      </Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 132,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 8,
    padding: 12,
    fontSize: 15,
    color: ScreenPalette.text,
  },
  hint: { marginTop: 8, fontSize: 12, color: ScreenPalette.textSecondary },
});
