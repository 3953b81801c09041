/*
 * Shows a closed document's outcome as a tinted, centred label inside the bottom action bar, with
 * the colour and icon chosen by its state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { BottomActionBar, ScreenPalette, TypeScale, withAlpha } from '@/components/kit';

export interface ClosedStatusProps {
  state: 'done' | 'cancel';
  text: string;
  testID: string;
}

/** Where a closed document's main action stood: what became of it, with nothing to press. */
export function ClosedStatus({ state, text, testID }: ClosedStatusProps) {
  // This one colour paints the icon, the text and, through `withAlpha`, the background. Anything
  // but 'done' takes the error look, so a new state would need its own branch here and in the icon
  // name.
  const color = state === 'done' ? ScreenPalette.success : ScreenPalette.error;
  return (
    <BottomActionBar>
      <View style={[styles.status, { backgroundColor: withAlpha(color) }]} testID={testID}>
        <Ionicons
          name={state === 'done' ? 'checkmark-done-circle' : 'close-circle'}
          size={20}
          color={color}
        />
        <Text style={[styles.text, { color }]}>{text}</Text>
      </View>
    </BottomActionBar>
  );
}

const styles = StyleSheet.create({
  status: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 10,
  },
  text: { fontSize: TypeScale.emphasis, fontWeight: '700' },
});
