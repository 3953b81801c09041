// A field whose text is selected when it takes the focus, so that what is typed replaces it.
import { Platform } from 'react-native';
import type { TextInputProps } from 'react-native';

interface FocusedField {
  value: string;
  select(): void;
}

/**
 * The browser build selects the text in a timer after the focus (Safari needs it so). Digits
 * typed before that timer runs (a fast keyboard or scanner, a thread busy redrawing) were
 * selected by it and replaced by the next one: "15" arrived as "5". The selection is skipped
 * once the text has changed since the focus.
 */
export function selectWhenUntouched(
  field: FocusedField,
  stillFocused: () => boolean,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): void {
  const atFocus = field.value;
  later(() => {
    if (stillFocused() && field.value === atFocus) field.select();
  });
}

const selectOnWebFocus: NonNullable<TextInputProps['onFocus']> = (event) => {
  const field = event.target as unknown as FocusedField & EventTarget;
  if (typeof field?.select !== 'function') return;
  selectWhenUntouched(field, () => (globalThis.document?.activeElement as unknown) === field);
};

/**
 * TextInput props that select the text on focus. A field with an `onFocus` of its own calls
 * `selectAllOnFocus.onFocus` from it.
 */
export const selectAllOnFocus: Pick<TextInputProps, 'selectTextOnFocus' | 'onFocus'> =
  Platform.OS === 'web' ? { onFocus: selectOnWebFocus } : { selectTextOnFocus: true };
