import { DefaultTheme, ThemeProvider, useRootNavigationState, useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BelowOfflineBanner, OfflineBanner } from '@/components/OfflineBanner';
import { PreloadingSlot } from '@/components/PreloadingSlot';
import { ScanToastHost } from '@/components/ScanToastHost';
import { StartSpinner } from '@/components/StartSpinner';
import { ScreenPalette } from '@/components/theme';
import { useRootServices } from '@/components/useRootServices';
import { AlertHost } from '@/platform/alerts';
import { takeLoginHandoff } from '@/screens/login/loginHandoff';
import { authPersist, useAuthStore } from '@/stores';

export const START_DELAY_MS = 100;

const theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: ScreenPalette.primary,
    background: ScreenPalette.background,
  },
};

export default function RootLayout() {
  const [timerDone, setTimerDone] = useState(false);
  // The stored login state decides the first route: routing before it is read back would
  // show the login for a moment to a user who is logged in.
  const [authLoaded, setAuthLoaded] = useState(() => authPersist.hasHydrated());
  const ready = timerDone && authLoaded;
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const router = useRouter();
  const navigationReady = Boolean(useRootNavigationState()?.key);

  useRootServices();

  useEffect(() => {
    const timer = setTimeout(() => setTimerDone(true), START_DELAY_MS);
    const stopWaiting = authPersist.onFinishHydration(() => setAuthLoaded(true));
    return () => {
      clearTimeout(timer);
      stopWaiting();
    };
  }, []);

  // Whatever route the app opened on, the login state decides where it goes; again on
  // every change of that state.
  useEffect(() => {
    if (!ready || !navigationReady) return;
    if (isAuthenticated && takeLoginHandoff()) return;
    router.replace(isAuthenticated ? '/(tabs)' : '/login');
  }, [ready, navigationReady, isAuthenticated, router]);

  // In the browser build, tests and the dev tools open a route as an in-app link would: a
  // reload starts the app again, and a start always lands on the tabs.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const hooked = window as unknown as { velkaroOpenRoute?: (path: string) => void };
    hooked.velkaroOpenRoute = (path) => router.push(path as Href);
    return () => {
      delete hooked.velkaroOpenRoute;
    };
  }, [router]);

  return (
    <ThemeProvider value={theme}>
      {ready ? (
        <View style={styles.frame}>
          <StatusBar style="dark" />
          <OfflineBanner />
          <BelowOfflineBanner>
            <View style={styles.screen}>
              <PreloadingSlot />
            </View>
          </BelowOfflineBanner>
          <ScanToastHost />
        </View>
      ) : (
        <StartSpinner />
      )}
      <AlertHost />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: ScreenPalette.background },
  screen: { flex: 1 },
});
