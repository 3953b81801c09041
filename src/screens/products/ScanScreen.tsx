import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { createLog } from '@/client';
import { LoadingView, ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import { loggableCode, resolveScannedCode, scanHref } from '@/screens/home/home.helpers';

const log = createLog('Scan');

type ScanParams = {
  code?: string | string[];
  barcode?: string | string[];
  data?: string | string[];
};

/** The first non-empty of the link's `code`, `barcode` and `data`. */
export function scanParamCode(params: ScanParams): string {
  for (const value of [params.code, params.barcode, params.data]) {
    const text = (Array.isArray(value) ? value[0] : value)?.trim();
    if (text) return text;
  }
  return '';
}

/**
 * "/scan": a code handed over by a link. A cached product opens its detail; any other code
 * goes to the products tab, which offers to link it. The screen never stays in the history.
 */
export function ScanScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<ScanParams>();
  const code = scanParamCode(params);

  useEffect(() => {
    if (!code) {
      log.log('No code: opening the products tab');
      router.replace('/(tabs)/products');
      return;
    }
    log.log('Looking up:', loggableCode(code));
    const target = resolveScannedCode(code);
    router.replace(
      target.kind === 'product'
        ? scanHref(target)
        : { pathname: '/(tabs)/products', params: { search: code, scanned: '1' } },
    );
  }, [code, router]);

  return (
    <LoadingView message="Buscando producto..." testID="scan-screen">
      <Text style={styles.code}>{code || '...'}</Text>
    </LoadingView>
  );
}

const styles = StyleSheet.create({
  code: {
    marginTop: Spacing.sm,
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
});
