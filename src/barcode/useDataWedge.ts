// Connects a screen to the terminal's hardware scanner. Each enabled use has its own
// subscription; a scan reaches the screen only while it is focused, so a detail screen's scan
// does not also trigger the screens kept mounted below it or in another tab.
import { use, useEffect, useRef } from 'react';
// The screen's navigation object, read without throwing when a component sits outside a
// navigator (such a component counts as always in front). Taken from the router's navigation
// core, which needs only React: '@/barcode' must stay loadable in plain Node for the stores.
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { dataWedge } from '@/platform/datawedge';

export type { DataWedgeScan } from '@/platform/datawedge';

export type DataWedgeScanCallback = (data: string, labelType: string) => void;

export function useDataWedge(onScan: DataWedgeScanCallback, enabled: boolean = true): void {
  const navigation = use(NavigationContext);
  const callbackRef = useRef(onScan);
  const navigationRef = useRef(navigation);

  // Declared before the subscription so the newest callback is in place when it starts.
  useEffect(() => {
    callbackRef.current = onScan;
    navigationRef.current = navigation;
  });

  useEffect(() => {
    const scanner = dataWedge.getModule();
    if (!scanner || !enabled) {
      console.log('[useDataWedge] Not available:', {
        platform: dataWedge.platform,
        hasModule: !!scanner,
        enabled,
      });
      return;
    }
    console.log('[useDataWedge] Setting up listener...');
    const subscription = dataWedge.addScanListener((event) => {
      const data = typeof event?.data === 'string' ? event.data : '';
      const labelType = typeof event?.labelType === 'string' ? event.labelType : '';
      // Length and type only: a connection QR carries a password.
      console.log('[useDataWedge] Scan received:', { length: data.length, labelType });
      if (!data) return;
      const screen = navigationRef.current;
      if (screen && !screen.isFocused()) return;
      callbackRef.current(data, labelType);
    });
    try {
      scanner.enableScanner();
      console.log('[useDataWedge] Scanner enabled');
    } catch (error) {
      console.log('[useDataWedge] Error enabling scanner:', error);
    }
    return () => {
      console.log('[useDataWedge] Cleaning up listener');
      subscription.remove();
    };
  }, [enabled]);
}

/** Whether the terminal's scanner service answers; false without the bridge or on failure. */
export async function isDataWedgeAvailable(): Promise<boolean> {
  const scanner = dataWedge.getModule();
  if (!scanner) return false;
  try {
    return (await scanner.isAvailable()) === true;
  } catch {
    return false;
  }
}
