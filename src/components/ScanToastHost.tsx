/*
 * Shows the scan feedback store's current toast near the bottom of the screen and takes it away
 * after a fixed time. A confirmed scan puts a toast in the store, this component draws it, and the
 * timer it starts dismisses that toast by its id, which empties the banner again.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dismissScanToast, SCAN_TOAST_MS, useScanToastStore } from './scanFeedback';
import { InkColors, ScreenPalette, TypeScale } from './theme';
import { useInsets } from './useInsets';

/** The scan confirmation banner, drawn above every screen; touches pass through it. */
export function ScanToastHost() {
  const toast = useScanToastStore((s) => s.toast);
  const insets = useInsets();

  // Runs again for each new toast. The cleanup cancels the earlier timer first, so a scan that
  // arrives 500 ms before the old banner's end still gets its full time; it also stops the timer
  // on unmount.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => dismissScanToast(toast.id), SCAN_TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!toast) return null;
  // The banner keeps 88 points above the bottom inset: with an inset of 34 it sits 122 points up.
  return (
    <View pointerEvents="none" style={[styles.frame, { bottom: insets.bottom + 88 }]}>
      <View
        style={styles.toast}
        testID="scan-toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Ionicons name="checkmark-circle" size={22} color={InkColors.onColor} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {toast.title}
          </Text>
          {toast.lines.map((line, index) => (
            <Text key={index} style={styles.line} numberOfLines={2}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 480,
    width: '100%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: ScreenPalette.success,
    elevation: 6,
  },
  texts: { flex: 1 },
  title: { color: InkColors.onColor, fontSize: TypeScale.emphasis, fontWeight: '700' },
  line: { color: InkColors.onColor, fontSize: TypeScale.label, marginTop: 1 },
});
