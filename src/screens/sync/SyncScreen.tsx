/*
 * Runs one master sync per attempt, shows its progress and outcome, and moves on to the tabs. An
 * effect keyed on `attempt` takes over the sync a login has started, or starts one, and passes its
 * events through a throttle into `display`; the title, icon, bar and buttons are drawn from that
 * state. Success leads on after 1.5 s and a failure with cached products after 2 s, while a
 * failure without them waits for the person. Each attempt has its own timer, throttle and
 * `mounted` flag, which the effect's cleanup ends together.
 */
import { errorMessage } from '@/api/serviceCall';
import { countWords } from '@/lib/plural';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ActionButton, Card } from '@/components/kit';
import { ScreenPalette, TypeScale } from '@/components/theme';
import { useInsets } from '@/components/useInsets';
import { useAuthStore, useDataStore } from '@/stores';
import { syncMasterData } from '@/sync';

import {
  displayForProgress,
  progressPercent,
  progressThrottle,
  SYNC_CACHED_ERROR_DELAY_MS,
  SYNC_ERROR_TEXT,
  SYNC_PRODUCTS,
  SYNC_START,
  SYNC_SUCCESS_DELAY_MS,
  syncTitle,
} from './syncDisplay';
import type { SyncDisplay } from './syncDisplay';
import { takeInitialSync } from './initialSync';

/**
 * The initial sync after a login or a connection switch: one master sync with its progress,
 * then on to the tabs (also after a failure when products are cached to work from).
 */
export function SyncScreen() {
  const router = useRouter();
  const insets = useInsets();
  // Subscribed for the cache note in the render; the failure handler below reads the store itself,
  // because its closure would still hold the count from when the attempt began.
  const cachedProducts = useDataStore((s) => s.products.length);
  const [display, setDisplay] = useState<SyncDisplay>(SYNC_START);
  // Each attempt runs the sync once; "Reintentar" starts the next one.
  const [attempt, setAttempt] = useState(0);
  // Starts at -1 so that it differs from attempt 0 and the first effect gets through.
  const started = useRef(-1);

  useEffect(() => {
    // Once per attempt, not again on later renders.
    if (started.current === attempt) return;
    started.current = attempt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Handlers of a sync that outlives this attempt check the flag, so they neither draw nor start
    // a hand-over.
    let mounted = true;
    const leaveAfter = (ms: number) => {
      // The tabs are drawn while the result is on screen, so that they show at once.
      router.prefetch('/(tabs)');
      // Kept in `timer` so that the cleanup can call the hand-over off.
      timer = setTimeout(() => router.replace('/(tabs)'), ms);
    };

    // Has to come before the sync is taken over: `takeInitialSync` may report its latest progress
    // during the call, and setting this display afterwards would wipe that count. On a retry it
    // also replaces the error.
    setDisplay(SYNC_PRODUCTS);
    const progress = progressThrottle((event) => {
      // The updater form hands in the newest display, which the document stages return unchanged.
      if (mounted) setDisplay((current) => displayForProgress(current, event));
    });
    // The login's sync when it started one for this screen; "Reintentar" starts a new one.
    const running =
      (attempt === 0 && takeInitialSync(progress.push)) || syncMasterData(progress.push);
    // Both handlers go into one `then`, so the second sees a failure of the sync itself and not an
    // exception thrown while showing the success.
    running.then(
      (counts) => {
        // A products page may still wait in the throttle for up to 100 ms. Let through after the
        // result, it would put the products stage back and bring the spinner with it.
        progress.cancel();
        if (!mounted) return;
        setDisplay({
          stage: 'complete',
          message: `Sincronizado: ${countWords(counts.products, 'producto', 'productos')}, ${countWords(counts.locations, 'ubicación', 'ubicaciones')}`,
        });
        leaveAfter(SYNC_SUCCESS_DELAY_MS);
      },
      (error: unknown) => {
        // Matters most here, since a sync can fail between two pages: with 500 shown and 1000
        // waiting, the late page would cover the error and its buttons.
        progress.cancel();
        // An error that yields no text falls back to the general one, so the message line is not
        // left blank.
        const message = errorMessage(error) || SYNC_ERROR_TEXT;
        console.error('[Sync Screen] Sync error:', message);
        if (!mounted) return;
        setDisplay({ stage: 'error', message });
        // Without cached products no timer is armed and the screen stays on the error with its two
        // buttons.
        if (useDataStore.getState().products.length > 0) leaveAfter(SYNC_CACHED_ERROR_DELAY_MS);
      },
    );
    // Runs on unmount and before the next attempt. Pressing "Reintentar" within the 2 s after a
    // failure with cached products thus cancels the hand-over, which would otherwise leave in the
    // middle of the new sync. The master sync itself is not stopped.
    return () => {
      mounted = false;
      progress.cancel();
      if (timer) clearTimeout(timer);
    };
  }, [router, attempt]);

  // Without the server there is nothing to work from: the person tries again or goes back to
  // the login (another server, another user). The session stays on the server; a new login
  // replaces it.
  const backToLogin = () => {
    // The login replaces this route instead of being pushed on it, so going back does not return
    // to the failed sync.
    useAuthStore.getState().logout();
    router.replace('/login');
  };

  const { stage, message, progress } = display;
  const percent = progressPercent(progress);
  // True for the starting, products and locations stages; the two end stages swap the spinner for
  // an icon.
  const busy = stage !== 'complete' && stage !== 'error';

  // The bar is drawn for any percentage but null, so 0 of 700 still shows an empty track. The
  // fill's width is capped while the text shows the raw figures: 1001 of 1000 reads "1001 / 1000"
  // over a full bar. The error stage adds the buttons, and the cache note above them if products
  // are cached.
  return (
    <View
      testID="sync-screen"
      style={[styles.container, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <Text style={styles.brand} accessibilityRole="header">
        Velkaro
      </Text>
      <Card style={styles.card} testID="sync-card">
        <View style={styles.icon}>
          {busy ? (
            <ActivityIndicator testID="sync-spinner" size="large" color={ScreenPalette.primary} />
          ) : (
            <Ionicons
              testID={stage === 'complete' ? 'sync-done-icon' : 'sync-error-icon'}
              name={stage === 'complete' ? 'checkmark-circle' : 'alert-circle'}
              size={64}
              color={stage === 'complete' ? ScreenPalette.success : ScreenPalette.error}
            />
          )}
        </View>
        <Text testID="sync-title" style={styles.title}>
          {syncTitle(stage)}
        </Text>
        <Text testID="sync-message" style={styles.message}>
          {message}
        </Text>
        {percent !== null && progress ? (
          <View testID="sync-progress" style={styles.progress}>
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: progress.total, now: progress.current }}
            >
              <View testID="sync-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
            </View>
            <Text testID="sync-progress-text" style={styles.progressText}>
              {`${progress.current} / ${progress.total}`}
            </Text>
          </View>
        ) : null}
        {stage === 'error' && cachedProducts > 0 ? (
          <View testID="sync-cache-note" style={styles.note}>
            <Ionicons name="archive-outline" size={18} color={ScreenPalette.warning} />
            <Text
              style={styles.noteText}
            >{`Usando datos en caché (${countWords(cachedProducts, 'producto', 'productos')})`}</Text>
          </View>
        ) : null}
        {stage === 'error' ? (
          <View style={styles.actions}>
            <ActionButton
              label="Reintentar"
              icon="refresh"
              onPress={() => setAttempt((n) => n + 1)}
              testID="sync-retry"
            />
            <ActionButton
              label="Volver al inicio de sesión"
              icon="log-in-outline"
              variant="secondary"
              onPress={backToLogin}
              testID="sync-back-to-login"
            />
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/**
 * `icon` has a fixed height of 72, room for the 64 px result icon, so the texts below do not jump
 * when it replaces the spinner. `track` clips the fill to its rounded ends, and the tabular
 * figures keep the count from shifting as its digits change.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: ScreenPalette.background,
  },
  brand: {
    textAlign: 'center',
    fontSize: TypeScale.header,
    fontWeight: '700',
    color: ScreenPalette.primary,
    marginBottom: 16,
  },
  card: { paddingVertical: 32, paddingHorizontal: 24, alignItems: 'stretch' },
  icon: { height: 72, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: {
    textAlign: 'center',
    fontSize: TypeScale.heading,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
  message: {
    textAlign: 'center',
    marginTop: 8,
    fontSize: TypeScale.emphasis,
    lineHeight: 21,
    color: ScreenPalette.textSecondary,
  },
  progress: { marginTop: 24 },
  track: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: ScreenPalette.border,
  },
  fill: { height: '100%', borderRadius: 4, backgroundColor: ScreenPalette.primary },
  progressText: {
    marginTop: 8,
    textAlign: 'center',
    fontSize: TypeScale.body,
    fontVariant: ['tabular-nums'],
    color: ScreenPalette.textSecondary,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: ScreenPalette.background,
  },
  noteText: { marginLeft: 8, fontSize: TypeScale.body, color: ScreenPalette.text },
  actions: { marginTop: 24, gap: 12 },
});
