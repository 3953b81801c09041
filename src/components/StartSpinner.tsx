import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ScreenPalette } from './theme';

/** The large spinner of start-up. */
export function StartSpinner() {
  return (
    <View style={styles.container} testID="start-spinner">
      <ActivityIndicator size="large" color={ScreenPalette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.background,
  },
});
