import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from './ActionButton';
import type { IconName } from './ScreenHeader';
import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';

export interface EmptyStateProps {
  title: string;
  message?: string;
  icon?: IconName;
  /** The icon's colour: muted unless the empty list is good news. */
  iconColor?: string;
  action?: { label: string; onPress: () => void };
  testID?: string;
}

/** What a list shows when it has nothing to show, and the way on. */
export function EmptyState({
  title,
  message,
  icon = 'file-tray-outline',
  iconColor = InkColors.muted,
  action,
  testID = 'empty-state',
}: EmptyStateProps) {
  return (
    <View testID={testID} style={styles.container}>
      <Ionicons name={icon} size={56} color={iconColor} />
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {action ? (
        <ActionButton
          label={action.label}
          onPress={action.onPress}
          variant="secondary"
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  title: {
    marginTop: Spacing.smd,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    color: ScreenPalette.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 6,
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    textAlign: 'center',
  },
  action: { marginTop: 20, alignSelf: 'center', minWidth: 180 },
});
