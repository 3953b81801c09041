import { StyleSheet, Text, View } from 'react-native';
import { ScreenPalette } from './theme';

/** Stand-in for a route whose screen is not built yet: shows the screen's title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.container} testID="placeholder-screen">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.background,
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: '600', color: ScreenPalette.text },
});
