import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, Fragment, isValidElement } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { IconName } from '@/components/kit';
import {
  Card,
  InkColors,
  ScreenPalette,
  Section,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';

export interface SettingItemProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  rightElement?: ReactNode;
  /** Draws the icon and title dimmed (a hidden module). */
  dimmed?: boolean;
  testID?: string;
}

/** The standard row of the settings: icon, title, subtitle and what sits at the right end. */
export function SettingItem({
  icon,
  title,
  subtitle,
  onPress,
  rightElement,
  dimmed = false,
  testID,
}: SettingItemProps) {
  const body = (
    <>
      <View style={[styles.iconBox, dimmed && styles.dimmed]}>
        <Ionicons name={icon} size={20} color={ScreenPalette.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, dimmed && styles.dimmed]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {rightElement ??
        (onPress ? <Ionicons name="chevron-forward" size={20} color={InkColors.muted} /> : null)}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export interface SettingSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Read by screen readers and tests. */
  label: string;
  color?: string;
  testID?: string;
}

/**
 * The switch at the right end of a row, in the palette's colours. The switch itself is drawn
 * 40x20; the 48x48 target around it is what takes the tap, so a gloved thumb that lands beside
 * the track still turns it.
 */
export function SettingSwitch({ value, onValueChange, label, color, testID }: SettingSwitchProps) {
  const tint = color ?? ScreenPalette.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      style={styles.switchTarget}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch
          testID={testID ? `${testID}-control` : undefined}
          value={value}
          tabIndex={-1}
          trackColor={{ false: ScreenPalette.border, true: withAlpha(tint, '80') }}
          thumbColor={value ? tint : ScreenPalette.surface}
          // The browser build's switch takes its on colours by these names.
          {...(Platform.OS === 'web'
            ? ({ activeThumbColor: tint, activeTrackColor: withAlpha(tint, '80') } as object)
            : null)}
        />
      </View>
    </Pressable>
  );
}

/** The thin line between the rows of a card. */
export function Divider() {
  return <View style={styles.divider} />;
}

export interface SettingsGroupProps {
  title: string;
  /** A line of help under the title. */
  note?: string;
  children: ReactNode;
  testID?: string;
}

/** A section of the settings: its title above a card of rows with dividers between them. */
export function SettingsGroup({ title, note, children, testID }: SettingsGroupProps) {
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <Section title={title} testID={testID}>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <Card style={styles.card}>
        {rows.map((row, i) => (
          <Fragment key={row.key ?? i}>
            {i > 0 ? <Divider /> : null}
            {row}
          </Fragment>
        ))}
      </Card>
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0, overflow: 'hidden' },
  note: {
    fontSize: TypeScale.small,
    color: ScreenPalette.textSecondary,
    paddingHorizontal: Spacing.md,
    marginTop: -2,
    marginBottom: Spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smd,
    minHeight: 56,
    gap: Spacing.smd,
  },
  pressed: { backgroundColor: ScreenPalette.background },
  switchTarget: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(ScreenPalette.primary, '14'),
  },
  texts: { flex: 1 },
  title: { fontSize: TypeScale.emphasis, fontWeight: '500', color: ScreenPalette.text },
  subtitle: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: 2 },
  dimmed: { opacity: 0.4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ScreenPalette.border,
    marginLeft: 64,
  },
});
