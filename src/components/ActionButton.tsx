/*
 * Renders a pressable button with a label and an optional icon on either side, filled or outlined.
 * The variant and an optional colour are first reduced to a tint and an ink, which then colour the
 * border, background, label, icon and spinner. It keeps no state of its own: the caller drives the
 * disabled and loading looks through props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './ScreenHeader';
import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';

export type ActionButtonVariant = 'primary' | 'secondary' | 'success' | 'warning' | 'danger';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** primary, success, warning, danger: filled; secondary: outlined in the colour. */
  variant?: ActionButtonVariant;
  /** Replaces the variant's colour (a screen family's accent). */
  color?: string;
  icon?: IconName;
  /** The icon after the label (a step forward) instead of before it. */
  iconAfter?: boolean;
  disabled?: boolean;
  /** Shows a spinner and takes no presses: the action is running. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The Record type makes a new variant fail to compile until it has a colour here. Primary and
 * secondary share one colour and differ only in fill.
 */
const VARIANT_COLORS: Record<ActionButtonVariant, string> = {
  primary: ScreenPalette.primary,
  secondary: ScreenPalette.primary,
  success: ScreenPalette.success,
  warning: ScreenPalette.warning,
  danger: ScreenPalette.error,
};

export function ActionButton({
  label,
  onPress,
  variant = 'primary',
  color,
  icon,
  iconAfter = false,
  disabled = false,
  loading = false,
  style,
  testID,
}: ActionButtonProps) {
  // A given colour replaces only the tint; the variant still decides the fill. So 'secondary' with
  // a custom colour stays outlined, with border, label and icon in that colour.
  const tint = color ?? VARIANT_COLORS[variant];
  const outlined = variant === 'secondary';
  const ink = outlined ? tint : InkColors.onColor;
  // Loading blocks presses just as disabled does, but only disabled fades the button, so a running
  // action keeps its full colour.
  const inactive = disabled || loading;
  // Later styles win, so the caller's style can override everything before it. While loading, the
  // spinner takes the leading place even when the icon belongs after the label, and neither icon
  // is drawn.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined
          ? { borderColor: tint, backgroundColor: ScreenPalette.surface }
          : { backgroundColor: tint, borderColor: tint },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={ink} style={styles.icon} />
      ) : icon && !iconAfter ? (
        <Ionicons name={icon} size={20} color={ink} style={styles.icon} />
      ) : null}
      <Text style={[styles.label, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
      {icon && iconAfter && !loading ? (
        <Ionicons name={icon} size={20} color={ink} style={styles.iconAfter} />
      ) : null}
    </Pressable>
  );
}

/**
 * The border width applies to filled buttons too, in their own tint, so both kinds measure the
 * same side by side.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: Spacing.md,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  icon: { marginRight: Spacing.sm },
  iconAfter: { marginLeft: Spacing.sm },
  label: { fontSize: TypeScale.emphasis, fontWeight: '600' },
});
