// The task detail's two forms: booking time and posting a note.
import { Keyboard, Pressable } from 'react-native';

import { ActionButton, Sheet, TextField } from '@/components/kit';

import { fieldStyles, TEAL } from './ListPieces';

/**
 * A controlled form: both texts live with the caller, who also has to clear them after saving.
 * Taps on the backdrop do not close the sheet, so half-typed input is not lost by accident. The
 * Pressable around the fields closes the keyboard on a tap beside them, which matters because a
 * decimal pad may have no return key; accessible={false} keeps the fields separately reachable for
 * screen readers.
 */
export function TimeForm({
  visible,
  hours,
  description,
  onHours,
  onDescription,
  onClose,
  onSave,
  saving,
}: {
  visible: boolean;
  /**
   * Kept as typed, so an unfinished entry such as '1.' survives while editing; turning it into a
   * number is up to the caller. Some locales type a comma as the decimal sign.
   */
  hours: string;
  description: string;
  onHours: (text: string) => void;
  onDescription: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
  /**
   * Shows the spinner and blocks the save button, which prevents booking the same time twice.
   */
  saving: boolean;
}) {
  return (
    <Sheet
      visible={visible}
      title="Registrar tiempo"
      onClose={onClose}
      closeOnBackdrop={false}
      testID="time-form"
      footer={
        <ActionButton
          label="Guardar tiempo"
          color={TEAL}
          loading={saving}
          disabled={saving}
          onPress={onSave}
          testID="time-form-save"
        />
      }
    >
      <Pressable onPress={Keyboard.dismiss} accessible={false}>
        <TextField
          label="Horas"
          testID="time-form-hours"
          accessibilityLabel="Horas"
          style={fieldStyles.field}
          inputStyle={fieldStyles.big}
          value={hours}
          onChangeText={onHours}
          placeholder="0.00"
          keyboardType="decimal-pad"
        />
        <TextField
          label="Descripción"
          testID="time-form-description"
          accessibilityLabel="Descripción"
          style={fieldStyles.field}
          inputStyle={fieldStyles.multi}
          value={description}
          onChangeText={onDescription}
          placeholder="Trabajo realizado..."
          multiline
        />
      </Pressable>
    </Sheet>
  );
}

/**
 * Controlled like the time form, with the keyboard opened at once because there is a single field.
 */
export function NoteForm({
  visible,
  text,
  onText,
  onClose,
  onSave,
  saving,
}: {
  visible: boolean;
  text: string;
  onText: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
  saving: boolean;
}) {
  // Saving needs more than white space: '  ' trims to an empty string and keeps the button
  // disabled. The trim is for this test alone, so the caller still holds the text with its outer
  // spaces.
  return (
    <Sheet
      visible={visible}
      title="Añadir nota"
      onClose={onClose}
      closeOnBackdrop={false}
      testID="note-form"
      footer={
        <ActionButton
          label="Guardar nota"
          color={TEAL}
          loading={saving}
          disabled={saving || text.trim() === ''}
          onPress={onSave}
          testID="note-form-save"
        />
      }
    >
      <TextField
        testID="note-form-text"
        accessibilityLabel="Nota"
        style={fieldStyles.field}
        value={text}
        onChangeText={onText}
        placeholder="Escribe una nota..."
        multiline
        autoFocus
      />
    </Sheet>
  );
}
