/*
 * Lays out a label, an optional icon and a value in one row, which becomes a button when it is
 * given a press handler. The value is first settled (empty ones turn into a dash), then wrapped
 * according to its type, and the same body goes into either kind of row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './ScreenHeader';
import { ScreenPalette, Spacing, TypeScale } from './theme';

export interface DetailRowProps {
  label: string;
  /** Shown as "-" when there is nothing to show. */
  value?: string | number | false | null | ReactNode;
  icon?: IconName;
  /** A row that acts (call a phone, open a map). */
  onPress?: () => void;
  valueColor?: string;
  testID?: string;
}

const EMPTY = '-';

/** A label and its value on one line, wrapping long values. */
export function DetailRow({ label, value, icon, onPress, valueColor, testID }: DetailRowProps) {
  // Tested case by case and not by truthiness, so that 0 is shown as 0 and not as a dash.
  const shown =
    value === undefined || value === null || value === false || value === '' ? EMPTY : value;
  // Strings and numbers get a selectable Text, where valueColor comes last and so wins over the
  // link colour. Other nodes go in a plain View and bring their own styling.
  const body = (
    <>
      {icon ? (
        <Ionicons name={icon} size={18} color={ScreenPalette.textSecondary} style={styles.icon} />
      ) : null}
      <Text style={styles.label}>{label}</Text>
      {typeof shown === 'string' || typeof shown === 'number' ? (
        <Text
          testID={testID ? `${testID}-value` : undefined}
          style={[styles.value, onPress && styles.link, valueColor ? { color: valueColor } : null]}
          selectable
        >
          {shown}
        </Text>
      ) : (
        <View style={styles.valueBox}>{shown}</View>
      )}
    </>
  );
  if (onPress) {
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      {body}
    </View>
  );
}

/**
 * The label keeps 38% of the width and the value takes what is left, wrapping there while the
 * label stays level with its first line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  icon: { marginRight: Spacing.sm, marginTop: 1 },
  label: {
    width: '38%',
    color: ScreenPalette.textSecondary,
    fontSize: TypeScale.body,
    paddingRight: Spacing.sm,
  },
  value: {
    flex: 1,
    color: ScreenPalette.text,
    fontSize: TypeScale.body,
    fontWeight: '500',
    textAlign: 'right',
  },
  valueBox: { flex: 1, alignItems: 'flex-end' },
  link: { color: ScreenPalette.primary },
});
