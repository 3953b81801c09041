/*
 * Lays out a picking's buttons in one row, skipping the false or null entries that a caller's
 * conditions leave in the list.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton, type ActionButtonProps } from '@/components/kit';

/**
 * The row sets `style` itself. `testID` is required because it is also the React key, so it must
 * be unique within a row.
 */
export type RowAction = Omit<ActionButtonProps, 'style'> & { testID: string };

/** A picking detail's row of actions under its facts; each button takes an equal share. */
export function ActionRow({ actions }: { actions: readonly (RowAction | false | null)[] }) {
  const shown = actions.filter((action): action is RowAction => !!action);
  if (shown.length === 0) return null;
  return (
    <View style={styles.row}>
      {shown.map((action) => (
        <ActionButton key={action.testID} {...action} style={styles.button} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 12 },
  button: { flex: 1, paddingHorizontal: 6 },
});
