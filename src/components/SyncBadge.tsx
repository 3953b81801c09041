/*
 * Draws a pressable badge whose title, subtitle, colour and icon all come from syncBadgeDisplay.
 * Its input joins the sync store's fields with the progress this component gathers itself. A tap
 * runs syncMasterData, whose callback feeds `progress` until the run ends and the badge falls back
 * to the store's state. `busy` covers both a run started here and one started elsewhere, and it
 * drives the animation, the disabled state and the display.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { parseError } from '@/client/errors';
import { useSyncStore } from '@/stores';
import { syncMasterData } from '@/sync';

import { StatusDot } from './StatusDot';
import { syncBadgeDisplay } from './syncBadgeDisplay';
import type { BadgeProgress } from './syncBadgeDisplay';
import { ScreenPalette, Spacing, TypeScale, withAlpha } from './theme';

const TURN_MS = 1000;
/**
 * One way only: growing and shrinking take 500 ms each, so a full pulse lasts as long as one turn.
 */
const PULSE_MS = 500;

/** The sync state (online, offline, syncing and the last sync's age); a tap runs a master sync. */
export function SyncBadge() {
  const isOnline = useSyncStore((s) => s.isOnline);
  const isSyncing = useSyncStore((s) => s.isSyncing);
  const lastSyncTime = useSyncStore((s) => s.lastSyncTime);
  const [ownSync, setOwnSync] = useState(false);
  // Filled only by a run started here; while another part of the app syncs, `busy` is true and
  // this stays null.
  const [progress, setProgress] = useState<BadgeProgress | null>(null);
  // Set at once on a tap: a second tap before the redraw must not start a second sync.
  const running = useRef(false);
  const busy = ownSync || isSyncing;

  // The lazy initialiser makes each animated value once, so redraws during a sync don't restart
  // the motion.
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!busy) return;
    const motion = Animated.parallel([
      Animated.loop(
        Animated.timing(turn, {
          toValue: 1,
          duration: TURN_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1.05, duration: PULSE_MS, useNativeDriver: true }),
          Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }),
        ]),
      ),
    ]);
    motion.start();
    // The pulse also scales the idle dot, so a stop halfway would leave the dot enlarged without
    // the reset to 1.
    return () => {
      motion.stop();
      turn.setValue(0);
      pulse.setValue(1);
    };
  }, [busy, turn, pulse]);

  const handleSync = async () => {
    if (busy || running.current) return;
    // Read from the store at the tap, not from the last render; an offline tap does nothing.
    if (!useSyncStore.getState().isOnline) return;
    running.current = true;
    setOwnSync(true);
    setProgress(null);
    try {
      await syncMasterData(({ stageName, stageIndex, totalStages, current, total }) =>
        setProgress({ stageName, stageIndex, totalStages, current, total }),
      );
    } catch (error) {
      // A failure is only logged; the badge shows no message of its own for it.
      console.error('Sync error:', parseError(error).message);
    } finally {
      // Runs after success and failure alike; otherwise one failed sync would block every later
      // tap.
      running.current = false;
      setOwnSync(false);
      setProgress(null);
    }
  };

  const display = syncBadgeDisplay({ busy, isOnline, lastSyncTime, progress });
  // 0.25 gives 90 degrees; 0 and 360 look the same, so the loop restarts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Pressable
      testID="sync-badge"
      accessibilityRole="button"
      accessibilityLabel={`${display.title}. ${display.subtitle}`}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void handleSync()}
      style={({ pressed }) => [
        styles.badge,
        { backgroundColor: withAlpha(display.color) },
        pressed && styles.pressed,
      ]}
    >
      <Animated.View style={[styles.icon, { transform: [{ scale: pulse }] }]}>
        {display.icon === 'sync' ? (
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Ionicons testID="sync-badge-turning" name="sync" size={16} color={display.color} />
          </Animated.View>
        ) : (
          <StatusDot color={display.color} size={10} />
        )}
      </Animated.View>
      <View style={styles.texts}>
        <Text testID="sync-badge-title" style={[styles.title, { color: display.color }]}>
          {display.title}
        </Text>
        <Text testID="sync-badge-subtitle" style={styles.subtitle} numberOfLines={1}>
          {display.subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    paddingVertical: 5,
    paddingLeft: 10,
    paddingRight: Spacing.smd,
    minHeight: 48,
    maxWidth: 200,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 18,
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.sm,
  },
  texts: { flexShrink: 1 },
  title: { fontSize: TypeScale.label, fontWeight: '700' },
  subtitle: { fontSize: TypeScale.caption, color: ScreenPalette.textSecondary },
});
