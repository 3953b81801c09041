/*
 * Searches suppliers on the server while the user types, and draws the search field and the list
 * of matches. usePartnerSearch owns the text, results and busy flag; the two components hold no
 * state and get these as props, so the caller connects them and keeps the picked partner. Each
 * change of text and each clear takes a new number from one counter, and an answer counts only if
 * its number is still the newest.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { partnersApi } from '@/api/partners';
import { SearchField, ScreenPalette, TypeScale } from '@/components/kit';

export interface Partner {
  id: number;
  name: string;
}

/**
 * The supplier search of the create sheet and of the detail's supplier picker: from the
 * second character on, every change asks the server; only the answer to the newest text is
 * shown, so a slow earlier answer never replaces it.
 */
export function usePartnerSearch(area: string) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Partner[]>([]);
  const [searching, setSearching] = useState(false);
  // A ref, not state: search must see the newest number after its await, and changing it needs no
  // render.
  const latest = useRef(0);

  const search = useCallback(
    async (next: string) => {
      setText(next);
      // Typing "ab" takes ticket 1 and "abc" ticket 2. If the answer for "ab" comes last, 1 no
      // longer equals 2 and it is dropped. The number is taken before the length check, so
      // shortening the text also outdates a running request.
      const ticket = ++latest.current;
      if (next.length < 2) {
        setResults([]);
        // The outdated request will not lower the flag itself, so it has to be done here.
        setSearching(false);
        return;
      }
      setSearching(true);
      try {
        const rows = await partnersApi.search(next);
        if (ticket === latest.current && Array.isArray(rows)) setResults(rows);
      } catch (error) {
        // A failure is logged and not shown; the earlier results stay in place.
        console.log(`[${area}] Error searching partners:`, (error as Error)?.message);
      } finally {
        // Without the comparison, an old answer would stop the spinner while the newest request is
        // still running.
        if (ticket === latest.current) setSearching(false);
      }
    },
    [area],
  );

  const clear = useCallback(() => {
    // Moving the counter on keeps a pending answer from filling the list again after it was
    // emptied.
    latest.current++;
    setText('');
    setResults([]);
    setSearching(false);
  }, []);

  return { text, results, searching, search, clear };
}

export interface PartnerResultsProps {
  results: Partner[];
  onPick: (partner: Partner) => void;
  testID: string;
}

/**
 * The partner id serves as key and as the end of the test id, so ids must be unique within the
 * results. An empty list draws no rows and no message.
 */
export function PartnerResults({ results, onPick, testID }: PartnerResultsProps) {
  return (
    <View>
      {results.map((partner) => (
        <Pressable
          key={partner.id}
          testID={`${testID}-${partner.id}`}
          accessibilityRole="button"
          onPress={() => onPick(partner)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Ionicons name="business-outline" size={18} color={ScreenPalette.textSecondary} />
          <Text style={styles.name} numberOfLines={1}>
            {partner.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface PartnerSearchFieldProps {
  value: string;
  searching: boolean;
  onChangeText: (text: string) => void;
  testID: string;
}

/**
 * Passes each change on without a delay, as the hook already sorts out late answers. onSearch does
 * nothing because the changes themselves start the search.
 */
export function PartnerSearchField({
  value,
  searching,
  onChangeText,
  testID,
}: PartnerSearchFieldProps) {
  return (
    <View style={styles.field}>
      <SearchField
        value={value}
        onChangeText={onChangeText}
        onSearch={() => undefined}
        debounceMs={0}
        placeholder="Buscar proveedor..."
        style={styles.search}
        testID={testID}
      />
      {searching ? (
        <ActivityIndicator
          size="small"
          color={ScreenPalette.primary}
          style={styles.spinner}
          testID={`${testID}-searching`}
        />
      ) : null}
    </View>
  );
}

/**
 * The spinner is positioned absolutely, so its coming and going does not move the field.
 */
const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  search: { marginHorizontal: 0, marginVertical: 0 },
  spinner: { position: 'absolute', right: 44 },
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
  name: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
});
