/*
 * Shows the home tab and connects two flows: probing the server and routing scanned codes. A probe
 * reports the field-service variant first and then the access map and the counts; the map goes to
 * the settings store, the rest stays in local state, and cards and counters are derived from both
 * on each render. Hardware and camera reads meet in handleScannedCode, where one guard with a time
 * window decides which code is taken. The hardware scanner listens while the home is focused and
 * the camera sheet is closed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { parseError } from '@/client/errors';
import {
  ensureCameraPermission,
  Card,
  EmptyState,
  InkColors,
  ScannerSheet,
  ScreenPalette,
  Section,
  useHardwareScan,
  TypeScale,
} from '@/components/kit';
import { PRODUCT_SYMBOLOGIES } from '@/barcode';
import { SyncBadge } from '@/components/SyncBadge';
import { useInsets } from '@/components/useInsets';
import type { FieldServiceVariant } from '@/api/fieldService';
import { useNetworkStatus } from '@/hooks/useNetworkStatus';
import { signalScanFailure } from '@/components/scanFeedback';
import { showAlert } from '@/platform/alerts';
import { useSettingsStore, useSyncStore } from '@/stores';

import {
  counterItems,
  createScanGuard,
  isConnectionSecret,
  loggableCode,
  mergeCounts,
  NO_COUNTS,
  probeModules,
  resolveScannedCode,
  scanHref,
  visibleModuleCards,
} from './home.helpers';
import type { HomeCounts } from './home.helpers';
import { OperationCard } from './OperationCard';
import { createLog } from '@/client';

const log = createLog('Home');

/**
 * The first tab: the sync state, counters of open work and one card per module the user may
 * use. Each focus while online counts the open work again and learns from the answers which
 * modules the server allows; a scanned code opens its product.
 */
export function HomeScreen() {
  const router = useRouter();
  const insets = useInsets();
  const isOnline = useNetworkStatus();
  const isFocused = useIsFocused();
  const moduleOrder = useSettingsStore((s) => s.moduleOrder);
  const visibleModules = useSettingsStore((s) => s.visibleModules);
  const moduleAccess = useSettingsStore((s) => s.moduleAccess);

  const [counts, setCounts] = useState<HomeCounts>(NO_COUNTS);
  // Opened offline, nothing is known yet: such a counter shows no number rather than a 0.
  const [read, setRead] = useState<ReadonlySet<keyof HomeCounts>>(() => new Set());
  // Kept for the life of the screen and not stored, so after a new mount the field-service card
  // waits for a probe again.
  const [variant, setVariant] = useState<FieldServiceVariant>('none');
  // Null until a probe reports, then whether a variant exists. The field-service card appears with
  // true alone, so null and false look the same to the user.
  const [variantFound, setVariantFound] = useState<boolean | null>(null);
  const [probes, setProbes] = useState(0);
  const [scannerOpen, setScannerOpen] = useState(false);
  // True once the current opening of the camera has given a code. A ref, because a second read can
  // arrive before the closed state has rendered.
  const cameraRead = useRef(false);
  // The initializer runs once per mount, so hardware and camera share one guard and a render does
  // not reset its window.
  const [guard] = useState(createScanGuard);
  // Releases the guard on unmount, so that it leaves no timer behind.
  useEffect(() => () => guard.dispose(), [guard]);

  const loadStats = useCallback(async () => {
    // Reads the store at call time. The callback therefore needs no dependencies and keeps its
    // identity, and a pull-to-refresh while offline ends here without a probe.
    if (!useSyncStore.getState().isOnline) return;
    // Probes may overlap (a focus and a pull-to-refresh): the indicator stays while any runs.
    setProbes((n) => n + 1);
    try {
      // The variant arrives through this callback before the whole outcome, so the field-service
      // card need not wait for the counts.
      const outcome = await probeModules((found) => {
        setVariant(found);
        setVariantFound(found !== 'none');
      });
      // Written to the shared store, so the cards here and the tab bar follow the same answer.
      useSettingsStore.getState().setModuleAccess(outcome.access);
      // Merges onto the newest state, which matters when probes overlap. An unread key keeps its
      // shown value: 12 orders stay 12 if the connection is lost before they are counted.
      setCounts((shown) => mergeCounts(shown, outcome.counts, outcome.unread));
      // Keys are added and never removed: a counter read once goes on showing a number when a
      // later probe misses it. A new Set is built because React skips an update that returns the
      // same object.
      setRead((known) => {
        const next = new Set(known);
        for (const key of Object.keys(outcome.counts) as (keyof HomeCounts)[])
          if (!outcome.unread.includes(key)) next.add(key);
        return next;
      });
    } catch (error) {
      // Nothing else is touched here, so the counters and the access map stay as they were before
      // the failed probe.
      console.error('Error loading stats:', parseError(error).message);
    } finally {
      // Runs after a failure too. Each increment needs its decrement, or the refresh indicator
      // would never stop.
      setProbes((n) => n - 1);
    }
  }, []);

  // The callback is memoised because useFocusEffect runs again whenever it gets a new function; an
  // inline one would probe on each render.
  useFocusEffect(
    useCallback(() => {
      // Runs on focus, and again when the connection comes back while the home is shown.
      if (isOnline) void loadStats();
    }, [isOnline, loadStats]),
  );

  // Single entry for hardware and camera codes. The order of the checks matters: a blank read
  // leaves before it can set the guard, and the guard comes before the connection check, so a
  // label read twice in a row raises one alert.
  const handleScannedCode = useCallback(
    (text: string) => {
      const code = text.trim();
      if (!code) return;
      if (!guard.tryAccept()) return;
      log.debug('Processing barcode:', loggableCode(code));
      // Must come before the code is resolved. An unknown code becomes the search text of a route,
      // which would carry the password into the navigation parameters.
      if (isConnectionSecret(code)) {
        signalScanFailure();
        showAlert(
          'Código de conexión',
          'Este código es la conexión a un servidor, no un producto. Léelo en la pantalla de inicio de sesión.',
        );
        return;
      }
      const target = resolveScannedCode(code);
      router.push(scanHref(target));
    },
    [guard, router],
  );

  const handleOpenScanner = async () => {
    // The permission is settled before the sheet opens, which is why the sheet is told not to ask
    // for it itself. After a refusal the camera stays closed.
    if (!(await ensureCameraPermission('Se necesita acceso a la cámara para escanear códigos')))
      return;
    // Each opening may give one code again.
    cameraRead.current = false;
    setScannerOpen(true);
  };

  const handleCloseScanner = () => setScannerOpen(false);

  // The sheet scans continuously and can deliver more reads before it disappears. The first
  // accepted one marks the opening as used, closes the sheet and goes on to handleScannedCode,
  // which takes the guard; the check here just looks at it.
  const handleCameraRead = (data: string) => {
    if (cameraRead.current) return;
    // A code read while the last one is still guarded leaves the view open for the next.
    if (guard.isActive()) return;
    cameraRead.current = true;
    setScannerOpen(false);
    handleScannedCode(data);
  };

  // Off while another screen is in front, since the home stays mounted behind the other tabs, and
  // off while the camera is open, so one label is not taken from two sources.
  useHardwareScan((data) => {
    log.debug('DataWedge scan received:', loggableCode(data));
    handleScannedCode(data);
  }, isFocused && !scannerOpen);

  const cards = visibleModuleCards({
    order: moduleOrder,
    visible: visibleModules,
    access: moduleAccess,
    variantFound,
    variant,
  });
  // The user's hidden modules are not passed in: hiding a card leaves its counter in place, and a
  // refused access removes both.
  const counters = counterItems(moduleAccess, counts, read);

  return (
    <View testID="home-screen" style={styles.container}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Text style={styles.brand} accessibilityRole="header">
          Velkaro
        </Text>
        <SyncBadge />
        <Pressable
          testID="home-scan"
          accessibilityRole="button"
          accessibilityLabel="Escanear"
          onPress={() => void handleOpenScanner()}
          hitSlop={6}
          style={({ pressed }) => [styles.scanButton, pressed && styles.pressed]}
        >
          <Ionicons name="scan-outline" size={24} color={InkColors.onColor} />
        </Pressable>
      </View>
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={probes > 0}
            onRefresh={() => void loadStats()}
            colors={[ScreenPalette.primary]}
            tintColor={ScreenPalette.primary}
          />
        }
      >
        {counters.length > 0 ? (
          <Card testID="home-counters" style={styles.counters}>
            {counters.map((item, index) => (
              <Fragment key={item.key}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  testID={`counter-${item.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.label}: ${item.value}`}
                  onPress={() => router.push(item.route)}
                  style={({ pressed }) => [styles.counter, pressed && styles.pressed]}
                >
                  <Text
                    testID={`counter-${item.key}-value`}
                    style={[styles.counterValue, { color: item.color }]}
                  >
                    {item.value}
                  </Text>
                  <Text style={styles.counterLabel} numberOfLines={1}>
                    {item.label}
                  </Text>
                </Pressable>
              </Fragment>
            ))}
          </Card>
        ) : null}
        <Section title="Operaciones">
          {cards.map((card) => (
            <OperationCard
              key={card.key}
              testID={`module-${card.key}`}
              title={card.title}
              subtitle={card.subtitle}
              icon={card.icon}
              color={card.color}
              count={card.counter ? counts[card.counter] : undefined}
              onPress={() => router.push(card.route)}
            />
          ))}
          {cards.length === 0 ? (
            <EmptyState
              icon="apps-outline"
              title="No hay módulos disponibles"
              message="Tu usuario no tiene acceso a ningún módulo, o los has ocultado en Ajustes."
            />
          ) : null}
        </Section>
      </ScrollView>
      <ScannerSheet
        testID="home-scanner"
        visible={scannerOpen}
        onClose={handleCloseScanner}
        onScan={handleCameraRead}
        barcodeTypes={PRODUCT_SYMBOLOGIES}
        title="Buscar producto"
        hint="Apunta al código de barras del producto"
        continuous
        requestPermissionOnOpen={false}
      />
    </View>
  );
}

/**
 * The counters have flex 1 and so share the row equally, whether one, two or three are allowed;
 * the dividers between them keep their hairline width.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ScreenPalette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: ScreenPalette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  brand: {
    flex: 1,
    fontSize: 24,
    fontWeight: '700',
    color: ScreenPalette.primary,
  },
  scanButton: {
    marginLeft: 10,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: ScreenPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  content: { paddingBottom: 24 },
  counters: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  counter: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: ScreenPalette.border },
  counterValue: { fontSize: 26, fontWeight: '700' },
  counterLabel: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
});
