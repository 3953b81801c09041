// A cart line's lot: one of the lots in stock, or a new lot with the units to register, where
// they are and their expiry. Nothing is written here; processing registers the units.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lotsApi } from '@/api/lots';
import type { Lot } from '@/api/types';
import {
  ActionButton,
  InkColors,
  ScreenPalette,
  Sheet,
  Spacing,
  TextField,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import { parseQuantityInput } from '@/lib/quantityInput';
import { formatLotDate } from '@/lib/dates';
import { formatDay, maskDateDigits, parseTypedDate } from '@/lib/typedDate';

import { LotRow } from './LotRow';
import { dayAfter, EXPIRY_SHORTCUT_DAYS, shortcutLabel } from './quickOrder.helpers';
import type { AvailableLot, QuickOrderLine } from './quickOrder.helpers';
import { confirmExpiredLot } from './useQuickOrder';
import type { StockLocation } from './useStockLocations';

/**
 * The lots and locations are loaded by the parent, each with its own loading flag, so the sheet
 * can be used for typing a name while either is still on its way.
 */
export interface LotPickerSheetProps {
  line: QuickOrderLine;
  /**
   * Read only when the sheet mounts. A later change of this prop does not touch what the user has
   * typed.
   */
  initialName: string;
  lots: AvailableLot[];
  lotsLoading: boolean;
  locations: StockLocation[];
  locationsLoading: boolean;
  onClose: () => void;
  /**
   * One callback for both outcomes. For a lot in stock, `lotStock` is its available quantity; for
   * a new one it is the units to register, with `isNewLot` set. The sheet does not call onClose
   * afterwards, so closing is up to the receiver.
   */
  onApply: (
    lot: string,
    lotStock: number | undefined,
    lotLocation: string | undefined,
    options?: { isNewLot?: boolean; lotLocationId?: number; lotExpiry?: Date },
  ) => void;
}

/**
 * The typed name drives the sheet. It is compared with the lots in stock on each render, and if
 * none matches, the location and expiry choosers appear and the server is asked whether the
 * product already knows that lot. Values that follow from the name are computed while rendering,
 * not stored, so they cannot fall behind it.
 */
export function LotPickerSheet(props: LotPickerSheetProps) {
  const { line, lots, onApply } = props;
  const [name, setName] = useState(props.initialName);
  const [units, setUnits] = useState('');
  const [location, setLocation] = useState<StockLocation | null>(null);
  const [expiry, setExpiry] = useState<Date | null>(null);
  const [expiryOpen, setExpiryOpen] = useState(false);
  const [typedDay, setTypedDay] = useState('');
  const [dayError, setDayError] = useState<string | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [existing, setExisting] = useState<Lot | null>(null);
  const trimmed = name.trim();
  // Exact match after trimming, with case counting: "L1" typed as " L1 " is found, "l1" is not and
  // is treated as a new lot.
  const listed = lots.find((l) => l.name === trimmed);
  // Three outcomes: null for an empty field, which is no error, a parsed value, or a refusal whose
  // text is shown under the field.
  const parsedUnits = units.trim() ? parseQuantityInput(units) : null;
  // Undefined both for an empty and for an unreadable field, so canUse needs a single check to
  // reject either.
  const unitsValue = parsedUnits?.ok ? parsedUnits.value : undefined;
  // Number of the latest name check. It is a ref because raising it must not cause a render.
  const checkSeq = useRef(0);

  // A new lot of a name the product already has keeps that lot's expiry: say so.
  useEffect(() => {
    // Raised before the early return on purpose: clearing the name, or reaching a listed one, also
    // makes an answer still on its way out of date.
    const mine = ++checkSeq.current;
    if (!trimmed || listed) return;
    // Waits for a 400 ms pause in typing. Four quick keys start four timers, but the cleanup
    // cancels the first three and one request goes out.
    const timer = setTimeout(() => {
      lotsApi.byName(line.product.id, trimmed).then(
        (lot) => {
          // The cleanup can stop a waiting timer but not a request already sent. If the answer for
          // "L1" arrives after "L12" was typed, its number is no longer the current one and it is
          // ignored.
          if (mine === checkSeq.current) setExisting(lot);
        },
        () => undefined,
      );
    }, 400);
    return () => clearTimeout(timer);
  }, [trimmed, listed, line.product.id]);
  // `existing` may still hold the answer for an earlier name until the next one arrives, so its
  // name is compared again here. A listed lot wins over it, which keeps the two notes from showing
  // together.
  const known = existing && existing.name === trimmed && !listed ? existing : null;

  // Shared by a tap on a row and by a typed name that matches one, so both ways pass the same
  // expiry question.
  const chooseListed = async (lot: AvailableLot) => {
    // A refusal leaves the sheet open with nothing applied, and the user can choose another lot.
    if (!(await confirmExpiredLot(lot))) return;
    // Hands on the lot's own quantity and place. Units, location or expiry typed for a new lot are
    // not used.
    onApply(lot.name, lot.quantity, lot.location, { lotLocationId: lot.locationId });
  };

  // A lot in stock typed by its name is that lot; a new one needs its units and their place,
  // or the delivery would take stock that is not there.
  const canUse =
    !!trimmed && (!!listed || (unitsValue !== undefined && unitsValue > 0 && !!location));
  // Repeats the check behind the button's disabled state, so a call that arrives anyway cannot
  // apply an incomplete lot.
  const use = () => {
    if (!canUse) return;
    // A typed name in stock takes the same path as a tap on its row. The promise is not awaited,
    // because chooseListed applies the lot itself once the question is answered.
    if (listed) {
      void chooseListed(listed);
      return;
    }
    // canUse has made sure of units above 0 and a location by now; the optional chaining is there
    // for the type checker, which cannot see that. The expiry is left out when the lot is already
    // known, since that lot keeps its own, even if a date was picked before the check answered.
    onApply(trimmed, unitsValue, location?.complete_name || location?.name, {
      isNewLot: true,
      lotLocationId: location?.id,
      lotExpiry: known ? undefined : (expiry ?? undefined),
    });
  };

  // Runs on each key. The masked text is what gets stored and parsed, so the field and the parser
  // see the same string. Parsing has three outcomes: a full day is taken over, an invalid one
  // shows its error, and an unfinished one shows nothing, as the user is still typing.
  const typeDay = (text: string) => {
    const masked = maskDateDigits(text);
    setTypedDay(masked);
    const parsed = parseTypedDate(masked);
    if (parsed.kind === 'day') {
      // Only a complete, valid day reaches `expiry`. Closing the panel in the same step brings the
      // user back to the chooser line, which now shows the date.
      setExpiry(parsed.date);
      setDayError(null);
      setExpiryOpen(false);
    } else setDayError(parsed.kind === 'invalid' ? parsed.error : null);
  };

  // Serial products get their own word in the title; the rest of the sheet treats both kinds
  // alike.
  const title = line.product.tracking === 'serial' ? 'Seleccionar Serie' : 'Seleccionar Lote';
  // Uses the text as typed, not the parsed number, so the button shows the user's own input even
  // while it cannot be read. The button is disabled in that case.
  const unitsHint = units.trim() ? ` (${units.trim()} uds)` : '';
  return (
    <Sheet visible title={title} onClose={props.onClose} testID="lot-picker">
      <View style={styles.body}>
        <Text style={styles.product}>{line.product.name}</Text>
        {props.lotsLoading ? (
          <ActivityIndicator size="large" color={ScreenPalette.primary} style={styles.spinner} />
        ) : lots.length > 0 ? (
          <View>
            <Text style={styles.heading}>Lotes disponibles</Text>
            {lots.map((lot) => (
              <LotRow
                key={lot.id}
                lot={lot}
                onPress={() => void chooseListed(lot)}
                testID={`picker-lot-${lot.name}`}
              />
            ))}
            <View style={styles.divider} />
          </View>
        ) : null}
        <Text style={styles.heading}>{lots.length > 0 ? '¿Lote nuevo?' : 'Introducir lote'}</Text>
        <View style={styles.newRow}>
          <TextField
            testID="picker-name"
            style={styles.flex}
            value={name}
            onChangeText={setName}
            placeholder="Nombre del lote..."
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <TextField
            testID="picker-units"
            style={styles.units}
            inputStyle={parsedUnits && !parsedUnits.ok && styles.fieldError}
            value={units}
            onChangeText={setUnits}
            placeholder="Uds"
            keyboardType="decimal-pad"
          />
        </View>
        {parsedUnits && !parsedUnits.ok ? (
          <Text style={styles.error}>{parsedUnits.error}</Text>
        ) : null}
        {listed ? (
          <Text style={styles.note} testID="picker-listed">
            {`El lote "${listed.name}" está en stock: se usarán sus ${listed.quantity} uds disponibles.`}
          </Text>
        ) : null}
        {known ? (
          <Text style={styles.note} testID="picker-existing">
            {`El lote "${known.name}" ya existe${
              known.expiration_date
                ? ` (caducidad ${formatLotDate(known.expiration_date)})`
                : ' (sin caducidad)'
            }: se añadirán las unidades a su stock y se mantiene su caducidad.`}
          </Text>
        ) : null}
        {trimmed && !listed ? (
          <View style={styles.choosers}>
            <View style={styles.chooserRow}>
              <Pressable
                testID="picker-location"
                accessibilityRole="button"
                onPress={() => setListOpen((o) => !o)}
                style={[styles.chooser, styles.flex]}
              >
                <Ionicons name="location-outline" size={18} color={ScreenPalette.primary} />
                <Text
                  style={[
                    styles.chooserText,
                    !location && units.trim() ? { color: ScreenPalette.warning } : null,
                  ]}
                  numberOfLines={2}
                >
                  {location
                    ? location.complete_name || location.name
                    : units.trim()
                      ? 'Ubicación requerida para registrar stock'
                      : 'Seleccionar ubicación'}
                </Text>
              </Pressable>
              {location ? (
                <Pressable
                  testID="picker-location-clear"
                  accessibilityRole="button"
                  accessibilityLabel="Quitar ubicación"
                  onPress={() => setLocation(null)}
                >
                  <Ionicons name="close-circle" size={20} color={InkColors.muted} />
                </Pressable>
              ) : null}
            </View>
            {listOpen ? (
              props.locationsLoading ? (
                <ActivityIndicator color={ScreenPalette.primary} />
              ) : (
                <ScrollView
                  style={styles.list}
                  nestedScrollEnabled
                  keyboardShouldPersistTaps="handled"
                >
                  {props.locations.map((loc) => (
                    <Pressable
                      key={loc.id}
                      testID={`picker-location-${loc.id}`}
                      accessibilityRole="button"
                      onPress={() => {
                        // Keeps the whole location object: its id goes out with the new lot, and
                        // its name is what the chooser shows.
                        setLocation(loc);
                        // Folds the list as soon as a choice is made, which brings the expiry
                        // chooser and the button back into reach.
                        setListOpen(false);
                      }}
                      style={styles.listRow}
                    >
                      <Text style={styles.listText}>{loc.complete_name || loc.name}</Text>
                    </Pressable>
                  ))}
                </ScrollView>
              )
            ) : null}
            {known ? null : (
              <>
                <View style={styles.chooserRow}>
                  <Pressable
                    testID="picker-expiry"
                    accessibilityRole="button"
                    onPress={() => setExpiryOpen((o) => !o)}
                    style={[styles.chooser, styles.flex]}
                  >
                    <Ionicons name="calendar-outline" size={18} color={ScreenPalette.primary} />
                    <Text style={styles.chooserText}>
                      {expiry
                        ? `Caducidad: ${formatDay(expiry)}`
                        : 'Añadir fecha de caducidad (opcional)'}
                    </Text>
                  </Pressable>
                  {expiry ? (
                    <Pressable
                      testID="picker-expiry-clear"
                      accessibilityRole="button"
                      accessibilityLabel="Quitar caducidad"
                      onPress={() => setExpiry(null)}
                    >
                      <Ionicons name="close-circle" size={20} color={InkColors.muted} />
                    </Pressable>
                  ) : null}
                </View>
                {expiryOpen ? (
                  <View style={styles.expiry}>
                    <View style={styles.shortcuts}>
                      {EXPIRY_SHORTCUT_DAYS.map((days) => (
                        <Pressable
                          key={days}
                          testID={`picker-expiry-${shortcutLabel(days)}`}
                          accessibilityRole="button"
                          onPress={() => {
                            // Computed at the tap, not when the sheet opened, so the day is
                            // counted from the moment of choosing.
                            setExpiry(dayAfter(days));
                            setExpiryOpen(false);
                          }}
                          style={styles.shortcut}
                        >
                          <Text style={styles.shortcutText}>{shortcutLabel(days)}</Text>
                        </Pressable>
                      ))}
                    </View>
                    <TextField
                      testID="picker-expiry-day"
                      value={typedDay}
                      onChangeText={typeDay}
                      placeholder="DD/MM/AAAA"
                      keyboardType="number-pad"
                      maxLength={10}
                      error={dayError}
                    />
                  </View>
                ) : null}
              </>
            )}
          </View>
        ) : null}
        <ActionButton
          label={`Usar lote "${trimmed || '...'}"${unitsHint}`}
          icon="checkmark"
          onPress={use}
          disabled={!canUse}
          style={styles.use}
          testID="picker-use"
        />
      </View>
    </Sheet>
  );
}

/**
 * The location list is limited to 150 in height and scrolls inside the sheet, which is why it is
 * marked for nested scrolling; without the limit a long list would push the expiry and the button
 * far down. The units field has a fixed width of 80 while the name takes the rest of its row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.md, gap: Spacing.sm },
  flex: { flex: 1 },
  product: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.text },
  spinner: { marginVertical: Spacing.lg },
  heading: {
    fontSize: TypeScale.body,
    fontWeight: '700',
    color: ScreenPalette.text,
    marginTop: Spacing.sm,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ScreenPalette.border,
    marginTop: Spacing.sm,
  },
  newRow: { flexDirection: 'row', gap: Spacing.sm },
  fieldError: { borderColor: ScreenPalette.error },
  units: { width: 80 },
  error: { color: ScreenPalette.error, fontSize: TypeScale.small },
  note: {
    fontSize: TypeScale.label,
    color: ScreenPalette.text,
    backgroundColor: withAlpha(ScreenPalette.primary, '12'),
    padding: Spacing.sm,
    borderRadius: 8,
  },
  choosers: { gap: Spacing.sm },
  chooserRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
  },
  chooserText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text },
  list: { maxHeight: 150, borderWidth: 1, borderColor: ScreenPalette.border, borderRadius: 8 },
  listRow: {
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  listText: { fontSize: TypeScale.body, color: ScreenPalette.text },
  expiry: { gap: Spacing.sm },
  shortcuts: { flexDirection: 'row', gap: Spacing.sm },
  shortcut: {
    flex: 1,
    paddingVertical: Spacing.sm,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: withAlpha(ScreenPalette.primary),
  },
  shortcutText: { color: ScreenPalette.primary, fontWeight: '700' },
  use: { marginTop: Spacing.sm },
});
