import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ScreenPalette, Spacing, TypeScale } from './theme';

export interface LoadingViewProps {
  message?: string;
  /** The spinner's colour (a screen family's accent); the primary colour by default. */
  color?: string;
  /** Under the message (what is being looked for, say). */
  children?: ReactNode;
  testID?: string;
}

/** A spinner filling the space of what is being loaded. */
export function LoadingView({
  message = 'Cargando...',
  color = ScreenPalette.primary,
  children,
  testID = 'loading-view',
}: LoadingViewProps) {
  return (
    <View
      testID={testID}
      style={styles.container}
      accessibilityRole="progressbar"
      accessibilityLabel={message || undefined}
    >
      <ActivityIndicator size="large" color={color} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    backgroundColor: ScreenPalette.background,
  },
  message: { marginTop: Spacing.smd, fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
});
