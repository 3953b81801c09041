import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';

export const SEARCH_DEBOUNCE_MS = 300;

export interface SearchFieldProps {
  /** The text shown; when it changes from outside (a scan filled it) the field follows. */
  value?: string;
  /** Every keystroke, at once. */
  onChangeText?: (text: string) => void;
  /** The text once typing has paused; at once on clearing and on submit. */
  onSearch: (text: string) => void;
  /** Enter (a scanner that types ends with it); defaults to searching at once. */
  onSubmit?: (text: string) => void;
  placeholder?: string;
  debounceMs?: number;
  autoFocus?: boolean;
  /** Enter leaves the field focused and the keyboard open (the next scan types into it). */
  keepFocusOnSubmit?: boolean;
  /** A search of the server is running: a spinner in place of the clear button. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SearchField({
  value,
  onChangeText,
  onSearch,
  onSubmit,
  placeholder = 'Buscar...',
  debounceMs = SEARCH_DEBOUNCE_MS,
  autoFocus,
  keepFocusOnSubmit = false,
  busy = false,
  style,
  testID = 'search-field',
}: SearchFieldProps) {
  const [text, setText] = useState(value ?? '');
  const [seenValue, setSeenValue] = useState(value);
  if (value !== seenValue) {
    setSeenValue(value);
    if (value !== undefined) setText(value);
  }
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onSearch, onSubmit });
  useEffect(() => {
    latest.current = { onSearch, onSubmit };
  });
  const cancelPending = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelPending, []);

  const change = (next: string) => {
    setText(next);
    onChangeText?.(next);
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current.onSearch(next);
    }, debounceMs);
  };
  const clear = () => {
    cancelPending();
    setText('');
    onChangeText?.('');
    onSearch('');
  };
  const submit = () => {
    cancelPending();
    (onSubmit ?? onSearch)(text);
  };

  return (
    <View style={[styles.field, style]}>
      <Ionicons name="search" size={18} color={ScreenPalette.textSecondary} />
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        style={styles.input}
        value={text}
        onChangeText={change}
        onSubmitEditing={submit}
        placeholder={placeholder}
        placeholderTextColor={InkColors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        returnKeyType="search"
        submitBehavior={keepFocusOnSubmit ? 'submit' : undefined}
      />
      {busy ? (
        <View style={styles.clear} testID={`${testID}-busy`}>
          <ActivityIndicator size="small" color={ScreenPalette.primary} />
        </View>
      ) : text !== '' ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          onPress={clear}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color={InkColors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.md,
    marginVertical: Spacing.sm,
    paddingHorizontal: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    minHeight: 48,
  },
  // The field's own border shows it; the browser's focus ring inside it would be a second one.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 48,
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.text,
    paddingVertical: Spacing.sm,
    outlineWidth: 0,
  },
  clear: {
    width: 48,
    height: 48,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
