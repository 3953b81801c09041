import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenPalette, Spacing, TypeScale } from './theme';

export interface PlaceholderAction {
  label: string;
  onPress: () => void;
}

/**
 * Stand-in for a route whose screen is not built yet: shows the screen's title, and the way
 * on where the route would otherwise leave the user stranded.
 */
export function PlaceholderScreen({
  title,
  action,
}: {
  title: string;
  action?: PlaceholderAction;
}) {
  return (
    <View style={styles.container} testID="placeholder-screen">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {action ? (
        <Pressable accessibilityRole="button" style={styles.button} onPress={action.onPress}>
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.background,
    padding: Spacing.lg,
  },
  title: { fontSize: TypeScale.heading, fontWeight: '600', color: ScreenPalette.text },
  button: {
    marginTop: Spacing.lg,
    backgroundColor: ScreenPalette.primary,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: Spacing.xl,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: TypeScale.medium, fontWeight: '600' },
});
