/*
 * Asks for the two ends of a new transfer and hands them to the parent, which does the creating.
 * The body shows one of two views in the same sheet: the form with both ends, or the server's
 * location list while one end is being picked. Choosing a location or pressing back returns to the
 * form with the other end untouched. The parent owns the visible and creating flags and must
 * change openCount at each opening to get an empty form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/api/types';
import { createLog, messageOf } from '@/client';
import {
  AccentColors,
  ActionButton,
  InkColors,
  ScreenPalette,
  Sheet,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';

import { locationLabel, ServerLocationList } from '../shared/ServerLocationList';

/**
 * Exported because the parent receives both ends in this shape through onCreate.
 */
export interface ChosenLocation {
  id: number;
  name: string;
}

export interface NewTransferSheetProps {
  visible: boolean;
  /** Each opening starts over: no ends chosen, the form in view. */
  openCount: number;
  /**
   * Set by the parent while its request runs. It shows the button as loading and keeps it from
   * being pressed again.
   */
  creating: boolean;
  onClose: () => void;
  /**
   * The types allow null because the form's state does, but the button that calls this is enabled
   * only when both ends are chosen.
   */
  onCreate: (origin: ChosenLocation | null, dest: ChosenLocation | null) => void;
}

const ACCENT = AccentColors.transfer;
const log = createLog('Transfers');

/** "Nueva transferencia": two locations chosen from the server's list, then created. */
export function NewTransferSheet({ visible, openCount, ...rest }: NewTransferSheetProps) {
  // The key is what starts the form over. When openCount goes from 3 to 4, React drops the old
  // body and mounts a new one, so origin, dest and picking are null again. If the count stayed the
  // same, a body that is still mounted would keep its earlier choices.
  return (
    <Sheet
      visible={visible}
      title="Nueva transferencia"
      onClose={rest.onClose}
      scroll={false}
      testID="new-transfer-sheet"
    >
      <NewTransferBody key={openCount} {...rest} />
    </Sheet>
  );
}

/**
 * Holds the choices in its own state, so remounting it is enough to clear them; the wrapper above
 * has no state.
 */
function NewTransferBody({
  creating,
  onCreate,
}: Omit<NewTransferSheetProps, 'visible' | 'openCount'>) {
  const [origin, setOrigin] = useState<ChosenLocation | null>(null);
  const [dest, setDest] = useState<ChosenLocation | null>(null);
  // Names the end being picked and so selects the view: null shows the form, anything else the
  // list.
  const [picking, setPicking] = useState<'origin' | 'dest' | null>(null);

  // This early return has to stay below the useState calls, because React needs the same hooks in
  // the same order on each render.
  if (picking) {
    const choose = (location: Location) => {
      const chosen = { id: location.id, name: locationLabel(location) };
      // Only the end being picked is replaced. Origin and destination live in this component
      // rather than in the form view, so they outlast the switch to the list and back.
      if (picking === 'origin') setOrigin(chosen);
      else setDest(chosen);
      setPicking(null);
    };
    // The back button just clears picking, so an end chosen earlier is kept. The list marks the
    // current choice of the end being picked, if it has one.
    return (
      <View testID="new-transfer-picking">
        <View style={styles.pickHeader}>
          <Pressable
            testID="new-transfer-picking-back"
            accessibilityRole="button"
            accessibilityLabel="Volver"
            onPress={() => setPicking(null)}
            hitSlop={10}
          >
            <Ionicons name="arrow-back" size={22} color={ScreenPalette.text} />
          </Pressable>
          <Text style={styles.pickTitle}>
            {picking === 'origin' ? 'Seleccionar origen' : 'Seleccionar destino'}
          </Text>
        </View>
        <ServerLocationList
          testID="new-transfer-locations"
          selectedId={picking === 'origin' ? origin?.id : dest?.id}
          onSelect={choose}
          onError={(error) => log.warn('Error loading locations:', messageOf(error))}
        />
      </View>
    );
  }

  // Also false while creating, so the same pair cannot be sent twice. That is why the button's
  // colour below tests creating as well: without it the button would turn grey during the request.
  const ready = !!origin && !!dest && !creating;
  // The preview needs both ends and appears as soon as the second is chosen, for example "A → B"
  // for an origin named A and a destination named B.
  return (
    <View testID="new-transfer-form">
      <Text style={styles.label}>Ubicación origen</Text>
      <EndButton
        testID="new-transfer-origin"
        value={origin?.name}
        placeholder="Seleccionar origen..."
        onPress={() => setPicking('origin')}
      />
      <Text style={styles.label}>Ubicación destino</Text>
      <EndButton
        testID="new-transfer-dest"
        value={dest?.name}
        placeholder="Seleccionar destino..."
        onPress={() => setPicking('dest')}
      />
      {origin && dest ? (
        <View style={styles.preview} testID="new-transfer-preview">
          <Ionicons name="swap-horizontal" size={18} color={ACCENT} />
          <Text style={styles.previewText}>{`${origin.name} → ${dest.name}`}</Text>
        </View>
      ) : null}
      <ActionButton
        testID="new-transfer-create"
        label="Crear y añadir productos"
        color={ready || creating ? ACCENT : InkColors.muted}
        disabled={!ready}
        loading={creating}
        onPress={() => onCreate(origin, dest)}
        style={styles.create}
      />
    </View>
  );
}

/**
 * A row that opens the picker for one end. It draws what it is given and leaves the switch to the
 * list to onPress.
 */
function EndButton({
  value,
  placeholder,
  onPress,
  testID,
}: {
  /**
   * Undefined until a location is chosen; the placeholder then stands in, both on screen and as
   * the accessibility label.
   */
  value?: string;
  placeholder: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value ?? placeholder}
      onPress={onPress}
      style={styles.end}
    >
      <Ionicons name="location-outline" size={20} color={value ? ACCENT : InkColors.muted} />
      <Text style={[styles.endText, !value && styles.placeholder]} numberOfLines={2}>
        {value ?? placeholder}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={InkColors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: TypeScale.label,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.sm,
    marginBottom: 6,
  },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.background,
  },
  endText: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  placeholder: { color: InkColors.muted },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: 14,
    padding: 10,
    borderRadius: 8,
    backgroundColor: withAlpha(ACCENT, '12'),
  },
  previewText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text },
  create: { marginTop: 18 },
  pickHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd, marginBottom: 10 },
  pickTitle: { fontSize: TypeScale.medium, fontWeight: '600', color: ScreenPalette.text },
});
