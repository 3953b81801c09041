// Above every screen: offline, or operations waiting to be sent while no sync runs.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNetworkStatus } from '@/hooks/useNetworkStatus';
import {
  currentStorageFailure,
  useOperationsStore,
  useStorageStatus,
  useSyncStore,
} from '@/stores';

import { ScreenPalette, Spacing, TypeScale } from './theme';

export const BANNER_FADE_MS = 300;

interface BannerContent {
  text: string;
  color: string;
}

export function bannerContent(
  isOnline: boolean,
  pendingCount: number,
  storageFailure: string | null = null,
): BannerContent {
  // Above all: what the user does now is not being kept on the device.
  if (storageFailure) return { text: storageFailure, color: ScreenPalette.error };
  if (!isOnline) return { text: 'Sin conexión - Modo offline', color: ScreenPalette.warning };
  return { text: `${pendingCount} operación(es) pendiente(s)`, color: ScreenPalette.primary };
}

// Whether the banner is drawn: it then takes the status bar's inset, and the screen below it
// must not take it a second time.
let bannerDrawn = false;
const bannerListeners = new Set<() => void>();
function setBannerDrawn(drawn: boolean): void {
  if (drawn === bannerDrawn) return;
  bannerDrawn = drawn;
  for (const listener of bannerListeners) listener();
}
function subscribeBanner(listener: () => void): () => void {
  bannerListeners.add(listener);
  return () => bannerListeners.delete(listener);
}
const readBanner = () => bannerDrawn;

/** The screen under the banner: without a top inset while the banner is drawn above it. */
export function BelowOfflineBanner({ children }: { children: ReactNode }) {
  const drawn = useSyncExternalStore(subscribeBanner, readBanner, readBanner);
  const insets = useSafeAreaInsets();
  // Always the same element around the screens: a wrapper that came and went with the banner
  // would mount every screen anew (its state lost) each time the connection dropped or returned.
  return (
    <SafeAreaInsetsContext value={drawn ? { ...insets, top: 0 } : insets}>
      {children}
    </SafeAreaInsetsContext>
  );
}

export function OfflineBanner() {
  const isOnline = useNetworkStatus();
  const isSyncing = useSyncStore((s) => s.isSyncing);
  const pendingCount = useOperationsStore(
    (s) => s.operations.filter((op) => op.status === 'pending').length,
  );
  const storageFailure = useStorageStatus((s) => currentStorageFailure(s.failures));
  const insets = useSafeAreaInsets();

  const mustShow = storageFailure !== null || !isOnline || (pendingCount > 0 && !isSyncing);
  const [opacity] = useState(() => new Animated.Value(0));
  const [fadedOut, setFadedOut] = useState(true);
  // While fading out the banner keeps what it last said, rather than "0 operación(es)".
  const current = bannerContent(isOnline, pendingCount, storageFailure);
  const [shown, setShown] = useState(current);
  if (mustShow && (shown.text !== current.text || shown.color !== current.color)) {
    setShown(current);
  }
  if (mustShow && fadedOut) setFadedOut(false);

  useEffect(() => {
    // The JS driver: the fade must be able to stop midway and report it (a fade-in that
    // interrupts a fade-out keeps the banner), and it animates one small view.
    const fade = Animated.timing(opacity, {
      toValue: mustShow ? 1 : 0,
      duration: BANNER_FADE_MS,
      useNativeDriver: false,
    });
    // A new fade stops the running one unfinished, so a banner shown again mid-fade stays.
    fade.start(({ finished }) => {
      if (finished && !mustShow) setFadedOut(true);
    });
    return () => fade.stop();
  }, [mustShow, opacity]);

  const drawn = mustShow || !fadedOut;
  useEffect(() => {
    setBannerDrawn(drawn);
    return () => setBannerDrawn(false);
  }, [drawn]);

  if (!drawn) return null;
  return (
    <Animated.View
      testID="offline-banner"
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: shown.color, paddingTop: insets.top + 8, opacity }]}
    >
      <Text style={styles.text}>{shown.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingBottom: Spacing.sm, paddingHorizontal: Spacing.md },
  text: { color: '#FFFFFF', fontSize: TypeScale.label, fontWeight: '600', textAlign: 'center' },
});
