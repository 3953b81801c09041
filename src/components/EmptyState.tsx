import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from './ActionButton';
import type { IconName } from './ScreenHeader';
import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';

export interface EmptyStateProps {
  title: string;
  message?: string;
  /** null: no icon (a card that says it in words). */
  icon?: IconName | null;
  /** The icon's colour: muted unless the empty list is good news. */
  iconColor?: string;
  action?: {
    label: string;
    onPress: () => void;
    icon?: IconName;
    /** A screen family's accent in place of the primary colour. */
    color?: string;
    testID?: string;
  };
  /** Smaller, for a list inside a sheet or a card. */
  compact?: boolean;
  testID?: string;
}

/** What a list shows when it has nothing to show, and the way on. */
export function EmptyState({
  title,
  message,
  icon = 'file-tray-outline',
  iconColor = InkColors.muted,
  action,
  compact = false,
  testID = 'empty-state',
}: EmptyStateProps) {
  return (
    <View testID={testID} style={[styles.container, compact && styles.compact]}>
      {icon ? <Ionicons name={icon} size={compact ? 36 : 56} color={iconColor} /> : null}
      <Text style={[styles.title, compact && styles.compactTitle, !icon && styles.first]}>
        {title}
      </Text>
      {message ? (
        <Text style={[styles.message, compact && styles.compactMessage]}>{message}</Text>
      ) : null}
      {action ? (
        <ActionButton
          label={action.label}
          onPress={action.onPress}
          icon={action.icon}
          color={action.color}
          variant="secondary"
          style={[styles.action, compact && styles.compactAction]}
          testID={action.testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  compact: { flexGrow: 0, padding: Spacing.lg },
  title: {
    marginTop: Spacing.smd,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    color: ScreenPalette.text,
    textAlign: 'center',
  },
  compactTitle: { marginTop: 6, fontSize: TypeScale.emphasis },
  first: { marginTop: 0 },
  message: {
    marginTop: 6,
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    textAlign: 'center',
  },
  compactMessage: { fontSize: TypeScale.label },
  action: { marginTop: 20, alignSelf: 'center', minWidth: 180 },
  compactAction: { marginTop: Spacing.smd },
});
