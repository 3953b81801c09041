// Where there is no camera (the browser build, tests) the scanned text is typed or pasted:
// the rest of the app runs the same road as with a real read.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScannerViewProps } from './types';

/**
 * Takes no barcodeTypes from its props, so typed text is never limited to the requested
 * symbologies.
 */
export function ManualScannerView({ onScan, style }: ScannerViewProps) {
  const [text, setText] = useState('');
  const submit = () => {
    // Blank input is ignored and left in the field; the trim serves this test only.
    if (text.trim() === '') return;
    // The text goes out as typed, with outer spaces kept: " 123 " is not shortened. The type
    // 'manual' is not a BarcodeKind, so a caller that compares types has to allow for it.
    onScan(text, 'manual');
    // Clearing comes after the callback, so the field is ready for the next code, and if onScan
    // throws the text is still there.
    setText('');
  };
  // The caller's style comes last in the array and overrides the container's own values, such as
  // its flex or padding.
  return (
    <View style={[styles.container, style]}>
      <Text style={styles.label}>Cámara no disponible: escribe o pega el código</Text>
      <TextInput
        testID="scanner-input"
        accessibilityLabel="Código leído"
        style={styles.input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        placeholder="Código"
        placeholderTextColor="#9E9E9E"
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
      />
      <Pressable
        testID="scanner-submit"
        accessibilityRole="button"
        onPress={submit}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Leer código</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#212121' },
  label: { color: '#FFFFFF', fontSize: 14, marginBottom: 12, textAlign: 'center' },
  input: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#212121',
  },
  button: {
    marginTop: 12,
    backgroundColor: '#1976D2',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
