/*
 * Shows two sheets for a reception, one to choose its supplier and one to choose its destination.
 * Both pass the choice to onSelect and wait for the answer: true clears the search and closes the
 * sheet, false leaves it open with its results for another try. The supplier's search state lives
 * in usePartnerSearch. The destination picker keeps its own and numbers its requests, so that a
 * slow answer cannot replace a newer one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { pickingApi } from '@/api/pickings';
import type { Location } from '@/api/types';
import { ScreenPalette, Sheet, TypeScale } from '@/components/kit';

import {
  PartnerResults,
  PartnerSearchField,
  usePartnerSearch,
  type Partner,
} from './SupplierSearch';
import { createLog } from '@/client';

const log = createLog('Reception');

export interface SupplierPickerProps {
  visible: boolean;
  current: Partner | null;
  onClose: () => void;
  /** Writes the choice; true when it was saved (the picker then closes). */
  onSelect: (partner: Partner | null) => Promise<boolean>;
}

export function SupplierPicker({ visible, current, onClose, onSelect }: SupplierPickerProps) {
  const partners = usePartnerSearch('Reception');
  // Picking a row and pressing the trash button both end here; null asks the caller to take the
  // supplier off.
  const choose = async (partner: Partner | null) => {
    if (await onSelect(partner)) {
      partners.clear();
      onClose();
    }
  };
  return (
    <Sheet
      visible={visible}
      title="Seleccionar proveedor"
      onClose={onClose}
      testID="supplier-picker"
    >
      <PartnerSearchField
        value={partners.text}
        searching={partners.searching}
        onChangeText={(text) => void partners.search(text)}
        testID="supplier-search"
      />
      {current ? (
        <View style={styles.current}>
          <Text style={styles.currentText} numberOfLines={1}>
            {`Proveedor actual: ${current.name}`}
          </Text>
          <Pressable
            testID="supplier-clear"
            accessibilityRole="button"
            accessibilityLabel="Quitar proveedor"
            onPress={() => void choose(null)}
            hitSlop={8}
          >
            <Ionicons name="trash-outline" size={18} color={ScreenPalette.error} />
          </Pressable>
        </View>
      ) : null}
      <PartnerResults
        results={partners.results}
        onPick={(partner) => void choose(partner)}
        testID="supplier-option"
      />
      {partners.results.length === 0 && !partners.searching ? (
        <Text style={styles.empty}>
          {partners.text.length < 2
            ? 'Escribe al menos 2 caracteres para buscar...'
            : 'No se encontraron proveedores'}
        </Text>
      ) : null}
    </Sheet>
  );
}

/**
 * Unlike the supplier, the destination can be replaced but not removed: onSelect takes no null.
 */
export interface DestinationPickerProps {
  visible: boolean;
  current: { id: number; name: string } | null;
  onClose: () => void;
  onSelect: (location: Location) => Promise<boolean>;
}

export function DestinationPicker({ visible, current, onClose, onSelect }: DestinationPickerProps) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Location[]>([]);
  const [searching, setSearching] = useState(false);
  // Number of the newest request, shared by typing and opening. If opening takes 1, "A" takes 2
  // and "AB" takes 3, a late answer to 2 no longer equals the counter and is dropped.
  const latest = useRef(0);
  // The visible prop as of the last render, kept to notice the moment the sheet opens.
  const [wasVisible, setWasVisible] = useState(false);

  const search = async (next: string) => {
    // Set before the request, so the field follows the typing while the server answers. Each
    // change sends a request, an empty text included.
    setText(next);
    const ticket = ++latest.current;
    setSearching(true);
    try {
      const rows = await pickingApi.searchLocations(next);
      if (ticket === latest.current) setResults(rows);
    } catch (error) {
      // The rows of the previous search stay on screen after a failure.
      log.warn('Error searching locations:', (error as Error)?.message);
    } finally {
      // Only the newest request may stop the spinner; an older one ending first would hide it
      // while the newer is still under way.
      if (ticket === latest.current) setSearching(false);
    }
  };
  // Opening lists the first locations at once.
  if (visible !== wasVisible) {
    // State set during render makes React render again before showing anything, so the sheet does
    // not appear with the old text. wasVisible must be updated here, or the condition would stay
    // true and the render would repeat without end.
    setWasVisible(visible);
    if (visible) {
      setText('');
      setSearching(true);
    }
  }
  useEffect(() => {
    if (!visible) return;
    // Taking a number here also cuts off a search left running from an earlier opening, whose rows
    // would not match the emptied field.
    const ticket = ++latest.current;
    pickingApi
      .searchLocations('')
      .then((rows) => {
        if (ticket === latest.current) setResults(rows);
      })
      .catch((error) => log.warn('Error searching locations:', (error as Error)?.message))
      .finally(() => {
        if (ticket === latest.current) setSearching(false);
      });
  }, [visible]);

  // Nothing is cleared until the save succeeds, so after a refusal the same rows can be tapped
  // again. Clearing them then keeps the next opening from starting with this search's rows.
  const choose = async (location: Location) => {
    if (await onSelect(location)) {
      setText('');
      setResults([]);
      onClose();
    }
  };
  return (
    <Sheet
      visible={visible}
      title="Ubicación destino"
      onClose={onClose}
      testID="destination-picker"
    >
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={(next) => void search(next)}
          placeholder="Buscar ubicación..."
          placeholderTextColor={ScreenPalette.textSecondary}
          style={styles.input}
          testID="destination-search"
        />
        {searching ? (
          <ActivityIndicator color={ScreenPalette.primary} style={styles.spinner} />
        ) : null}
      </View>
      {current ? (
        <Text style={styles.currentText}>{`Ubicación actual: ${current.name}`}</Text>
      ) : null}
      {results.map((location) => (
        <Pressable
          key={location.id}
          testID={`destination-option-${location.id}`}
          accessibilityRole="button"
          onPress={() => void choose(location)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Ionicons name="location-outline" size={18} color={ScreenPalette.textSecondary} />
          <Text style={styles.rowText} numberOfLines={1}>
            {location.complete_name || location.name}
          </Text>
        </Pressable>
      ))}
      {results.length === 0 && !searching ? (
        <Text style={styles.empty}>Busca o selecciona una ubicación</Text>
      ) : null}
    </Sheet>
  );
}

/**
 * The spinner lies over the right end of the input, so the field keeps its width when it appears;
 * justifyContent in field centres it vertically.
 */
const styles = StyleSheet.create({
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: ScreenPalette.background,
  },
  currentText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text, marginTop: 8 },
  empty: {
    marginTop: 12,
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
    textAlign: 'center',
  },
  field: { justifyContent: 'center' },
  input: {
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.text,
  },
  spinner: { position: 'absolute', right: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  pressed: { backgroundColor: ScreenPalette.background },
  rowText: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
});
