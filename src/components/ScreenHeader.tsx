import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useInsets } from './useInsets';

import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface HeaderAction {
  icon: IconName;
  /** Read by screen readers and browser tests. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Replaces going back in the router (a screen that must ask first, say). */
  onBack?: () => void;
  /** Where the back arrow goes when there is nothing to go back to (a deep link). */
  backFallback?: Href;
  showBack?: boolean;
  actions?: HeaderAction[];
  /** Anything else on the right, after the actions. */
  right?: ReactNode;
  /** The bar's colour: the palette's primary unless a screen family has its own accent. */
  color?: string;
  testID?: string;
}

export function ScreenHeader({
  title,
  subtitle,
  onBack,
  backFallback = '/(tabs)',
  showBack = true,
  actions = [],
  right,
  color = ScreenPalette.primary,
  testID = 'screen-header',
}: ScreenHeaderProps) {
  const router = useRouter();
  const insets = useInsets();
  const goBack = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace(backFallback);
  };
  return (
    <View
      testID={testID}
      style={[styles.bar, { backgroundColor: color, paddingTop: insets.top + 4 }]}
    >
      {showBack ? (
        <Pressable
          testID={`${testID}-back`}
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={goBack}
          hitSlop={12}
          style={styles.iconButton}
        >
          <Ionicons name="arrow-back" size={24} color={InkColors.onColor} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          testID={action.testID}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: !!action.disabled }}
          disabled={action.disabled}
          onPress={action.onPress}
          hitSlop={8}
          style={[styles.iconButton, action.disabled && styles.disabled]}
        >
          <Ionicons name={action.icon} size={22} color={InkColors.onColor} />
        </Pressable>
      ))}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
    paddingBottom: 6,
    minHeight: 56,
  },
  // 48x48: Android's smallest target for a thumb, drawn (hitSlop does not reach the web build).
  iconButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  titles: { flex: 1, paddingHorizontal: Spacing.sm },
  title: { color: InkColors.onColor, fontSize: TypeScale.large, fontWeight: '600' },
  subtitle: { color: InkColors.onColor, opacity: 0.85, fontSize: TypeScale.label, marginTop: 2 },
});
