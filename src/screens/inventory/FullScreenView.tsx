import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { ScreenPalette } from '@/components/kit';

export interface FullScreenViewProps {
  visible: boolean;
  /** The system back action while the view is open and its screen in front. */
  onBack: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A view over the whole tab page. It is part of the screen, not a separate window: a screen
 * pushed from it covers it, and going back shows it again as it was.
 */
export function FullScreenView({ visible, onBack, children, testID }: FullScreenViewProps) {
  useFocusEffect(
    useCallback(() => {
      if (!visible) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => subscription.remove();
    }, [visible, onBack]),
  );
  if (!visible) return null;
  return (
    <View testID={testID} style={styles.view}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ScreenPalette.background,
  },
});
