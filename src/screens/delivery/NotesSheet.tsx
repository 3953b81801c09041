/*
 * Shows a sheet with a multi-line field for the notes and two buttons in its footer. The text
 * lives in the parent: typing and "Limpiar" both go through onChange, and the field shows the
 * change once the parent passes the new notes back.
 */
import { StyleSheet, Text } from 'react-native';

import { ActionButton, ScreenPalette, Sheet, TextField, TypeScale } from '@/components/kit';

export interface NotesSheetProps {
  visible: boolean;
  notes: string;
  onChange: (text: string) => void;
  onClose: () => void;
  /**
   * Takes no text, because the parent already holds the notes. Closing the sheet after a save is
   * left to the parent as well.
   */
  onSave: () => void;
  /**
   * Affects the save button alone; the field and "Limpiar" do not react to it.
   */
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
      <TextField
        testID="notes-input"
        value={notes}
        onChangeText={onChange}
        multiline
        numberOfLines={6}
        placeholder="Añade comentarios, incidencias, observaciones..."
      />
      <Text style={styles.hint}>
        Ejemplos: Cliente ausente, entrega en portería, producto dañado, etc.
      </Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 8, fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
