/*
 * Shows a sheet in which the worker gives a delivery line its lot, either picked from a loaded
 * list or named by typing or scanning. The outer component decides whether the sheet is open,
 * while the body holds the state and lives as long as its line is shown. Loading, selecting and
 * creating are left to the parent through promises, and the sheet closes itself after a choice
 * only when the answer is true. An expired lot first has to pass a confirmation alert. Camera and
 * terminal scans meet in one function that fills the name field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  ActionButton,
  InkColors,
  ScannerSheet,
  ScreenPalette,
  Sheet,
  useHardwareScan,
  withAlpha,
  TypeScale,
} from '@/components/kit';
import { LOT_SYMBOLOGIES } from '@/barcode';
import { askAlert } from '../shared/askAlert';

import { formatDisplayDate } from '@/lib/dates';

import { ExpiryField } from '../shared/ExpiryField';
import type { LotOption } from '../shared/lotOptions';
import { lotFromScan, type DeliveryLine } from './deliveryDetail.helpers';

export interface LotPickerSheetProps {
  /** The line the picker is open for; closed without one. */
  line: DeliveryLine | null;
  /**
   * Called by the sheet itself and after a successful choice; the parent closes the picker by
   * setting line to null.
   */
  onClose: () => void;
  /**
   * null leaves the list as it is, so a first load that gives null ends in the same text as an
   * empty array. The promise should resolve in either case, because the spinner goes away only
   * after an answer.
   */
  loadOptions: (line: DeliveryLine) => Promise<LotOption[] | null>;
  /**
   * true closes the sheet; false leaves it open, so that another lot can be tapped.
   */
  onSelect: (line: DeliveryLine, option: LotOption) => Promise<boolean>;
  /**
   * expiryDay is null when no date was chosen. As with onSelect, only true closes the sheet.
   */
  onCreate: (line: DeliveryLine, name: string, expiryDay: string | null) => Promise<boolean>;
}

/** An expired lot leaves only when the worker says so. */
async function deliverExpired(option: LotOption): Promise<boolean> {
  // Begins with a space so that it can be joined to the sentence: with a date the alert reads
  // "caducó el ..." and without one it ends at "caducó".
  const day = option.expiration_date ? ` el ${formatDisplayDate(option.expiration_date)}` : '';
  const answer = await askAlert(
    'Lote caducado',
    `El lote ${option.name} caducó${day}. ¿Entregarlo igualmente?`,
    [{ text: 'Cancelar', style: 'cancel' }, { text: 'Entregar' }],
  );
  // The answer is compared with the text of the button, so this string and the 'Entregar' button
  // have to change together. Whatever else comes back counts as a no.
  return answer === 'Entregar';
}

/** Lots with stock where the line takes its goods from, and a new lot by name and expiry. */
export function LotPickerSheet({ line, onClose, ...rest }: LotPickerSheetProps) {
  // The key mounts a fresh body for each line id, so a name, an expiry or a list from one line
  // does not carry over to the next. Without a line there is no body at all, which means that
  // closing the picker also drops what was typed.
  return (
    <Sheet visible={!!line} title="Seleccionar Lote" onClose={onClose} testID="lot-picker">
      {line ? <LotPickerBody key={line.id} line={line} onClose={onClose} {...rest} /> : null}
    </Sheet>
  );
}

/**
 * The intersection narrows line to non-null, which holds because the sheet mounts the body only
 * when it has a line.
 */
function LotPickerBody({
  line,
  onClose,
  loadOptions,
  onSelect,
  onCreate,
}: LotPickerSheetProps & { line: DeliveryLine }) {
  const [options, setOptions] = useState<LotOption[]>([]);
  // Starts as true so that the first render shows the spinner and not the text about having no
  // lots.
  const [loading, setLoading] = useState(true);
  // Typing, the camera and the terminal's scanner all write here, and the last one wins.
  const [name, setName] = useState('');
  // The day for the new lot only; the lots in the list show their own expiration_date.
  const [expiry, setExpiry] = useState<string | null>(null);
  const [expiryOpen, setExpiryOpen] = useState(false);
  const [creating, setCreating] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);

  // Runs again when line or loadOptions changes identity, even if the id stays the same, so the
  // parent should keep loadOptions stable between renders. On such a reload the old list stays
  // visible, since loading is not set back to true.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so an answer that
    // arrives after the line changed or the picker closed is dropped and cannot replace a newer
    // list.
    let live = true;
    void loadOptions(line).then((loaded) => {
      if (!live) return;
      if (loaded) setOptions(loaded);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [line, loadOptions]);

  // Plain text is trimmed, so "  LOTE-77 " fills in LOTE-77, while a code such as
  // (01)08420000000018(10)L-42(17)301231 fills in L-42. Only the name is taken: the expiry inside
  // the code is not used. A code without a lot leaves the name already there.
  const takeScannedLot = (text: string) => {
    const lot = lotFromScan(text);
    if (lot) setName(lot);
  };
  // While the picker is in front, the terminal's scans fill the new lot's name.
  useHardwareScan(takeScannedLot, !scannerOpen);

  // The busy flag is cleared before onClose, while the body is still mounted. When the answer is
  // false the sheet stays open with the name and date kept for another try.
  const create = async () => {
    setCreating(true);
    const done = await onCreate(line, name, expiry);
    setCreating(false);
    if (done) onClose();
  };

  // A name of spaces alone counts as no name: the expiry row stays hidden and the create button
  // disabled.
  const trimmed = name.trim();
  // One of three views is drawn here: the spinner, the list or the text for no lots. The form for
  // a new lot stands below them in each case, so a lot can be entered before the list has arrived.
  return (
    <View>
      <View style={styles.productBox}>
        <Text style={styles.productName}>{line.product_name}</Text>
        {line.lot_name ? (
          <Text style={styles.current}>{`Lote actual: ${line.lot_name}`}</Text>
        ) : null}
      </View>
      {loading ? (
        <ActivityIndicator
          style={styles.spinner}
          color={ScreenPalette.primary}
          testID="lot-loading"
        />
      ) : options.length > 0 ? (
        <>
          <Text style={styles.section}>LOTES DISPONIBLES</Text>
          {options.map((option) => {
            // A missing flag counts as not expired. This flag, not the expiration date, decides
            // the icon, the colours and whether the worker is asked. The row key joins lot and
            // location, because one lot may lie in two places: lot 3 in locations 8 and 9 gives
            // 3-8 and 3-9.
            const expired = !!option.expired;
            return (
              <Pressable
                key={`${option.id}-${option.location_id ?? 0}`}
                testID={`lot-option-${option.name}`}
                accessibilityRole="button"
                accessibilityLabel={`Lote ${option.name}`}
                onPress={async () => {
                  // A lot that is not expired goes straight on without an alert. For an expired
                  // one, declining returns before onSelect is called, and the sheet stays open.
                  if (expired && !(await deliverExpired(option))) return;
                  if (await onSelect(line, option)) onClose();
                }}
                style={styles.option}
              >
                <Ionicons
                  name={expired ? 'alert-circle' : 'layers-outline'}
                  size={22}
                  color={expired ? ScreenPalette.error : ScreenPalette.warning}
                />
                <View style={styles.optionBody}>
                  <Text style={[styles.optionName, expired && styles.expiredText]}>
                    {option.name}
                  </Text>
                  {option.location ? (
                    <View style={styles.locationTag}>
                      <Ionicons
                        name="location-outline"
                        size={12}
                        color={ScreenPalette.textSecondary}
                      />
                      <Text style={styles.locationText} numberOfLines={1}>
                        {option.location}
                      </Text>
                    </View>
                  ) : null}
                  {option.expiration_date ? (
                    <Text style={expired ? styles.expiredDate : styles.date}>
                      {expired
                        ? `\u26A0\uFE0F ${formatDisplayDate(option.expiration_date)}`
                        : `Cad: ${formatDisplayDate(option.expiration_date)}`}
                    </Text>
                  ) : null}
                </View>
                <View
                  style={[
                    styles.qtyBadge,
                    {
                      backgroundColor: withAlpha(
                        option.quantity > 0 ? ScreenPalette.primary : InkColors.muted,
                      ),
                    },
                  ]}
                >
                  <Text style={[styles.qtyText, option.quantity <= 0 && styles.qtyMuted]}>
                    {`${option.quantity} uds`}
                  </Text>
                </View>
                <Ionicons name="chevron-forward" size={18} color={InkColors.muted} />
              </Pressable>
            );
          })}
        </>
      ) : (
        <View style={styles.empty} testID="lot-none">
          <Ionicons name="layers-outline" size={36} color={InkColors.muted} />
          <Text style={styles.emptyText}>No hay lotes con stock</Text>
        </View>
      )}
      <View style={styles.divider} />
      <Text style={styles.section}>{options.length > 0 ? '¿LOTE NUEVO?' : 'INTRODUCIR LOTE'}</Text>
      <View style={styles.nameRow}>
        <TextInput
          testID="lot-name"
          value={name}
          onChangeText={setName}
          placeholder="Nombre del lote..."
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.input}
          placeholderTextColor={InkColors.muted}
        />
        <Pressable
          testID="lot-scan"
          accessibilityRole="button"
          accessibilityLabel="Escanear lote"
          onPress={() => setScannerOpen(true)}
          style={styles.scanButton}
        >
          <Ionicons name="barcode-outline" size={24} color={InkColors.onColor} />
        </Pressable>
      </View>
      {trimmed ? (
        <View>
          <Pressable
            testID="lot-expiry-toggle"
            accessibilityRole="button"
            onPress={() => setExpiryOpen((open) => !open)}
            style={styles.expiryRow}
          >
            <Ionicons name="calendar-outline" size={18} color={ScreenPalette.primary} />
            <Text style={styles.expiryText}>
              {expiry ? `Caducidad: ${formatDisplayDate(expiry)}` : 'Añadir fecha de caducidad'}
            </Text>
            {expiry ? (
              <Pressable
                testID="lot-expiry-clear"
                accessibilityRole="button"
                accessibilityLabel="Quitar caducidad"
                onPress={() => setExpiry(null)}
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={18} color={ScreenPalette.textSecondary} />
              </Pressable>
            ) : null}
          </Pressable>
          {expiryOpen ? (
            <View style={styles.expiryBox}>
              <ExpiryField
                value={expiry}
                onChange={(day) => {
                  setExpiry(day);
                  // A null day is stored too but leaves the field unfolded, so that another date
                  // can be entered at once.
                  if (day) setExpiryOpen(false);
                }}
                testID="lot-expiry-date"
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <ActionButton
        testID="lot-create"
        label={`Usar lote "${trimmed || '...'}"${expiry ? ` (cad. ${formatDisplayDate(expiry)})` : ''}`}
        onPress={create}
        disabled={!trimmed}
        loading={creating}
        style={styles.confirm}
      />
      <ScannerSheet
        visible={scannerOpen}
        title="Escanear Lote"
        hint="Apunta al código del lote"
        barcodeTypes={LOT_SYMBOLOGIES}
        onClose={() => setScannerOpen(false)}
        onScan={(text) => {
          // The scanner closes after the first read, whether or not the code held a lot. Closing
          // it also turns the terminal's scans back on, as they are off while the camera is open.
          setScannerOpen(false);
          takeScannedLot(text);
        }}
        testID="lot-scanner"
      />
    </View>
  );
}

/**
 * qtyBadge has no background here because the row sets it from the stock: primary above 0, muted
 * at 0 or below, in step with qtyMuted. expiredText and qtyMuted are laid over a base style and
 * change just the colour, whereas expiredDate replaces date and so repeats its margin and size.
 */
const styles = StyleSheet.create({
  productBox: {
    backgroundColor: ScreenPalette.background,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  productName: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  current: { marginTop: 4, fontSize: TypeScale.label, color: ScreenPalette.primary },
  spinner: { marginVertical: 24 },
  section: {
    fontSize: TypeScale.small,
    fontWeight: '700',
    color: ScreenPalette.textSecondary,
    letterSpacing: 0.5,
    marginBottom: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  optionBody: { flex: 1, minWidth: 0 },
  optionName: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  expiredText: { color: ScreenPalette.error },
  locationTag: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  locationText: { flexShrink: 1, fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  date: { marginTop: 2, fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  expiredDate: {
    marginTop: 2,
    fontSize: TypeScale.small,
    fontWeight: '700',
    color: ScreenPalette.error,
  },
  qtyBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  qtyText: { fontSize: TypeScale.small, fontWeight: '600', color: ScreenPalette.primary },
  qtyMuted: { color: InkColors.muted },
  empty: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  emptyText: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ScreenPalette.border,
    marginVertical: 14,
  },
  nameRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.text,
    backgroundColor: ScreenPalette.surface,
  },
  scanButton: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: ScreenPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  expiryRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  expiryText: {
    flex: 1,
    fontSize: TypeScale.body,
    color: ScreenPalette.primary,
    fontWeight: '600',
  },
  expiryBox: { paddingBottom: 8 },
  confirm: { marginTop: 16 },
});
