import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Shown after the label in parentheses. */
  count?: number;
  /** The selected chip's fill; the palette's primary unless given. */
  color?: string;
  /** Added to the chip's own style (a taller target where it is used all day). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Chip({
  label,
  selected = false,
  onPress,
  count,
  color = ScreenPalette.primary,
  style,
  testID,
}: ChipProps) {
  const text = count === undefined ? label : `${label} (${count})`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? { backgroundColor: color, borderColor: color } : null, style]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{text}</Text>
    </Pressable>
  );
}

export interface FilterOption<T extends string> {
  value: T;
  label: string;
  count?: number;
}

export interface FilterChipsProps<T extends string> {
  options: readonly FilterOption<T>[];
  value: T;
  onChange: (value: T) => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Added to each chip's style (a taller target where it is used all day). */
  chipStyle?: StyleProp<ViewStyle>;
  /** Each chip's testID is this prefix, "-" and its value. */
  testID?: string;
}

/** One choice among a few filters, as a row of chips that scrolls sideways. */
export function FilterChips<T extends string>({
  options,
  value,
  onChange,
  color,
  style,
  chipStyle,
  testID = 'filter',
}: FilterChipsProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, style]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {options.map((option) => (
        <Chip
          key={option.value}
          testID={`${testID}-${option.value}`}
          label={option.label}
          count={option.count}
          color={color}
          selected={option.value === value}
          onPress={() => onChange(option.value)}
          style={chipStyle}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, flexShrink: 0 },
  content: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, gap: Spacing.sm },
  chip: {
    flexShrink: 0,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.surface,
  },
  label: { fontSize: TypeScale.label, color: ScreenPalette.text, fontWeight: '500' },
  selectedLabel: { color: InkColors.onColor, fontWeight: '600' },
});
