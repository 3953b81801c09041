/*
 * Draws the row of step circles for the quick order, working out each one's look from its position
 * relative to the current step. It keeps no state and can't be pressed: the parent passes the step
 * and whether the lots step is to be seen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

import type { QuickOrderStep } from './quickOrder.helpers';

/**
 * The order of this array is the order of the flow, and the done/current/next states are read from
 * it, so moving an entry changes which steps appear finished.
 */
const STEPS: { key: QuickOrderStep; label: string; icon: IconName }[] = [
  { key: 'customer', label: 'Cliente', icon: 'person' },
  { key: 'products', label: 'Productos', icon: 'cube' },
  { key: 'lots', label: 'Lotes', icon: 'layers' },
  { key: 'confirm', label: 'Confirmar', icon: 'checkmark-circle' },
];

/** The four steps; "Lotes" only while lines wait for their lot. */
export function StepIndicator({ step, showLots }: { step: QuickOrderStep; showLots: boolean }) {
  // A step that isn't in `STEPS` would give -1, and each circle would then be drawn as still to
  // come.
  const current = STEPS.findIndex((s) => s.key === step);
  return (
    <View style={styles.row} testID="quick-steps">
      {STEPS.map((s, index) => {
        // Hidden here instead of being filtered out beforehand, so the other steps keep their
        // index and `current` still matches.
        if (s.key === 'lots' && !showLots) return null;
        // At 'confirm' `current` is 3, so indexes 0 to 2 are 'done' and 3 is 'current'. At
        // 'products' it is 1: 'customer' is done, and 'lots' and 'confirm' are 'next'.
        const state = index === current ? 'current' : index < current ? 'done' : 'next';
        return (
          <View key={s.key} style={styles.step} testID={`quick-step-${s.key}-${state}`}>
            <View
              style={[
                styles.circle,
                state === 'current' && { backgroundColor: ScreenPalette.primary },
                state === 'done' && { backgroundColor: ScreenPalette.success },
              ]}
            >
              <Ionicons
                name={state === 'done' ? 'checkmark' : s.icon}
                size={18}
                color={state === 'next' ? ScreenPalette.textSecondary : InkColors.onColor}
              />
            </View>
            <Text style={[styles.label, state === 'current' && styles.currentLabel]}>
              {s.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The grey of `circle` is the look of a step to come; the current and done colours are laid over
 * it. Its radius is half of the 34 side, which makes it round, so the two change together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    backgroundColor: ScreenPalette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  step: { alignItems: 'center', gap: Spacing.xs, minWidth: 64 },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.border,
  },
  label: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  currentLabel: { color: ScreenPalette.primary, fontWeight: '700' },
});
