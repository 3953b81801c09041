/*
 * Collects a product, two locations and a quantity, then creates an internal transfer on the
 * server and, if the toggle is on, validates it straight away. Product, lot, origin and quantity
 * start from the route parameters, while the destination comes from the list, the camera or the
 * terminal's scanner. Both kinds of scan end in the same look-up, which a shared lock keeps to one
 * at a time. One state value says which sheet is open, and it also decides which end a picked
 * location fills and whether terminal scans are taken. Creating and validating are separate server
 * calls, so a failed validation is reported with the transfer already in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pickingApi } from '@/api/pickings';
import type { Location } from '@/api/types';
import { PRODUCT_SYMBOLOGIES } from '@/barcode';
import { createLog, messageOf, personMessage, refusalText } from '@/client';
import {
  AccentColors,
  ActionButton,
  BottomActionBar,
  InkColors,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  Sheet,
  Spacing,
  TextField,
  TypeScale,
  useHardwareScan,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { selectAllOnFocus } from '@/components/selectOnFocus';

import { locationLabel, ServerLocationList } from '../shared/ServerLocationList';
import {
  LookupLock,
  QUANTITY_REFUSED,
  quantityDown,
  quantityUp,
  readCreateParams,
  readTransferQuantity,
  type CreateTransferParams,
} from './createTransfer.helpers';

/**
 * The id is what goes to the server; the name is kept beside it so the form can show the choice
 * without asking again.
 */
type Chosen = { id: number; name: string };
/**
 * A single value rather than three flags, so two sheets cannot be open together. Null means none
 * is open, which is also the condition for taking terminal scans.
 */
type OpenSheet = 'source' | 'dest' | 'camera' | null;

const log = createLog('Transfer');

export function CreateTransferScreen() {
  const router = useRouter();
  // The cast checks nothing at run time. The raw parameters are used just once, by
  // readCreateParams below, and the rest of the screen works from its result in start.
  const params = useLocalSearchParams() as CreateTransferParams;
  // Filled from the parameters once, when the screen opens.
  const [start] = useState(() => readCreateParams(params));
  // Starts from the parameters but can still be changed through the origin sheet, unlike the
  // product and lot, which stay as start gave them.
  const [origin, setOrigin] = useState<Chosen | null>(start.origin);
  const [dest, setDest] = useState<Chosen | null>(null);
  // Kept as the typed text, not a number, so the field can hold input that is not yet a valid
  // quantity; quantityRead below is its parsed form.
  const [quantity, setQuantity] = useState(start.quantity);
  const [autoValidate, setAutoValidate] = useState(true);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Drives the spinner and the disabled camera button. The lock, not this flag, is what turns away
  // a second look-up.
  const [lookingUp, setLookingUp] = useState(false);
  const [creating, setCreating] = useState(false);
  // A ref changes at once, while the creating state is seen only after the next render. Two quick
  // presses could both find the state still false and create two transfers; the ref stops the
  // second one.
  const creatingRef = useRef(false);
  // Built by a lazy initialiser so that one lock lasts for the life of the screen. A new one on
  // each render would know nothing of a look-up already running.
  const [lock] = useState(() => new LookupLock());
  // The effect does nothing on mount; the function it returns disposes of the lock when the screen
  // unmounts.
  useEffect(() => () => lock.dispose(), [lock]);

  // Holds either ok with the value to send, or the error to show under the field. The form and
  // create() read the same result, so the red border and the refusal on submit cannot disagree.
  const quantityRead = useMemo(() => readTransferQuantity(quantity), [quantity]);

  /** A destination read from its barcode, on the server. */
  const lookUpDestination = useCallback(
    async (raw: string) => {
      // Surrounding blanks are removed before the code is used. A code of blanks alone ends here,
      // before the lock is taken, so there is nothing to release.
      const code = raw.trim();
      if (!code) return;
      // The lock is taken outside the try block. If it were inside, a refused scan would reach the
      // finally below and release the lock held by the look-up still running.
      if (!lock.take()) {
        log.log('Barcode look-up locked, ignoring:', code);
        return;
      }
      log.log('Looking up location barcode:', code);
      setLookingUp(true);
      try {
        const location = await pickingApi.searchLocationByBarcode(code);
        if (location) {
          const name = locationLabel(location);
          // A scan replaces any destination chosen before. When nothing is found or the call
          // fails, the earlier destination stays.
          setDest({ id: location.id, name });
          showAlert('Ubicación encontrada', `Destino: ${name}`);
        } else {
          showAlert('No encontrada', `No se encontró una ubicación con el código "${code}"`);
        }
      } catch (error) {
        // The error ends here as a log entry and an alert, which is why the callers can drop the
        // promise with void.
        log.log('Error looking up location:', messageOf(error));
        showAlert('Error', 'No se pudo buscar la ubicación');
      } finally {
        // Runs whether the location was found, not found or the call failed. Without it a failed
        // call would leave the camera button disabled and the lock held.
        setLookingUp(false);
        lock.release();
      }
    },
    [lock],
  );

  // The terminal's scans name the destination while no sheet is open.
  useHardwareScan(
    useCallback((code: string) => void lookUpDestination(code), [lookUpDestination]),
    sheet === null,
  );

  // Serves the one list used for both ends and tells them apart by the open sheet. The list is
  // shown for 'source' and 'dest' alone, so the else branch means the destination.
  const chooseLocation = (location: Location) => {
    const chosen = { id: location.id, name: locationLabel(location) };
    if (sheet === 'source') setOrigin(chosen);
    else setDest(chosen);
    setSheet(null);
  };

  // Buttons for the alerts shown once a transfer exists. The first uses replace, so the filled-in
  // form leaves the history and going back from the transfer does not return to it, where a second
  // press would create another.
  const leaveTo = (id: number) => [
    { text: 'Ver transferencia', onPress: () => router.replace(`/transfers/${id}`) },
    { text: 'Volver', onPress: () => router.back() },
  ];

  // Checks the form, creates the transfer, then validates it if asked. The submit button is not
  // disabled for an incomplete form; the checks here answer with an alert naming the first thing
  // missing. With neither origin nor destination chosen, for example, the user is told about the
  // origin first.
  const create = async () => {
    if (creatingRef.current) return;
    const productId = start.product.id;
    // Refuses a missing id and also an id of 0, since both are falsy.
    if (!productId) return showAlert('Error', 'Selecciona un producto');
    if (!origin) return showAlert('Error', 'Selecciona una ubicación de origen');
    if (!dest) return showAlert('Error', 'Selecciona una ubicación de destino');
    if (!quantityRead.ok) return showAlert('Error', QUANTITY_REFUSED);
    // Set after the checks because their early returns lie outside the try block. Set any sooner,
    // a refused form would leave the flag on and block every later press.
    creatingRef.current = true;
    setCreating(true);
    try {
      // Declared outside the inner try because validation and the alerts below need it. The inner
      // try keeps a failed creation, where no transfer can be offered, apart from a failed
      // validation.
      let id: number;
      try {
        // Sends the parsed quantity rather than the typed text. Without a lot the spread adds
        // nothing, so the request has no lotId key at all.
        id = await pickingApi.createInternalTransfer({
          productId,
          quantity: quantityRead.value,
          sourceLocationId: origin.id,
          destLocationId: dest.id,
          ...(start.lot ? { lotId: start.lot.id } : {}),
        });
      } catch (error) {
        log.log('Error creating transfer:', messageOf(error));
        // The form keeps its contents, so the user can correct something and press again. The
        // return still passes through the outer finally, which frees the button.
        showAlert('Error', refusalText('No se ha creado la transferencia', error));
        return;
      }
      // With the toggle off the work ends here: the transfer is left created but not validated,
      // and the alert offers to open it.
      if (!autoValidate) {
        showAlert(
          'Transferencia creada',
          'Se ha creado la transferencia correctamente',
          leaveTo(id),
        );
        return;
      }
      try {
        const outcome = await pickingApi.validate(id);
        // A queued validation has not reached the server yet, so it needs its own message and must
        // be caught before the one that says the transfer was validated.
        if (outcome === 'queued') {
          showAlert(
            'Transferencia creada',
            'La transferencia se ha creado. Sin conexión: la validación se enviará al servidor cuando vuelva la conexión.',
            leaveTo(id),
          );
          return;
        }
        showAlert(
          'Transferencia completada',
          'La transferencia se ha creado y validado correctamente',
          leaveTo(id),
        );
      } catch (error) {
        // The transfer exists by now, so the alert says it was created and still leads to it. A
        // plain failure message would invite the user to create it again.
        log.log('Auto-validation failed:', messageOf(error));
        // The reason is optional and the text reads well either way: with one it ends
        // "automáticamente: reason. Revísala manualmente.", without one "automáticamente. Revísala
        // manualmente."
        const reason = personMessage(error);
        showAlert(
          'Transferencia creada',
          `Se creó la transferencia pero no se pudo validar automáticamente${
            reason ? `: ${reason}` : ''
          }. Revísala manualmente.`,
          leaveTo(id),
        );
      }
    } finally {
      // Reached from each return above as well as from the normal end. The ref and the state are
      // cleared together, so the button stops loading when presses count again.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  // Two details below matter when editing. The step buttons pass quantityDown and quantityUp as
  // state updaters, so each press works on the latest text even when presses come quickly. The
  // location list is keyed by the open sheet, so going from one end to the other mounts a new list
  // instead of carrying over the state of the last one.
  return (
    <View style={styles.screen} testID="create-transfer">
      <ScreenHeader title="Nueva Transferencia" color={AccentColors.transfer} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.section}>PRODUCTO</Text>
        <View style={styles.card} testID="create-transfer-product">
          <Ionicons name="cube-outline" size={20} color={AccentColors.transfer} />
          <Text style={styles.cardText} numberOfLines={2}>
            {start.product.name ?? 'Producto no seleccionado'}
          </Text>
        </View>
        {start.lotName ? (
          <>
            <Text style={styles.section}>LOTE</Text>
            <View style={styles.card} testID="create-transfer-lot">
              <Ionicons name="pricetag" size={18} color={ScreenPalette.success} />
              <Text style={styles.cardText}>{start.lotName}</Text>
            </View>
          </>
        ) : null}
        <Text style={styles.section}>ORIGEN</Text>
        <Selector
          testID="create-transfer-origin"
          value={origin?.name}
          placeholder="Seleccionar ubicación origen"
          onPress={() => setSheet('source')}
        />
        <Text style={styles.section}>DESTINO</Text>
        <View style={styles.destRow}>
          <View style={styles.destSelector}>
            <Selector
              testID="create-transfer-dest"
              value={dest?.name}
              placeholder="Seleccionar ubicación destino"
              onPress={() => setSheet('dest')}
              oneLine
            />
          </View>
          <Pressable
            testID="create-transfer-dest-scan"
            accessibilityRole="button"
            accessibilityLabel="Escanear ubicación destino"
            accessibilityState={{ disabled: lookingUp }}
            disabled={lookingUp}
            onPress={() => setSheet('camera')}
            style={[styles.scanButton, lookingUp && styles.dim]}
          >
            {lookingUp ? (
              <ActivityIndicator color={InkColors.onColor} />
            ) : (
              <Ionicons name="barcode-outline" size={24} color={InkColors.onColor} />
            )}
          </Pressable>
        </View>
        <Text style={styles.section}>CANTIDAD</Text>
        <View style={styles.quantityRow}>
          <StepButton
            icon="remove"
            label="Menos"
            testID="create-transfer-minus"
            onPress={() => setQuantity(quantityDown)}
          />
          <TextField
            testID="create-transfer-quantity"
            value={quantity}
            onChangeText={setQuantity}
            keyboardType="decimal-pad"
            {...selectAllOnFocus}
            style={styles.quantityBox}
            inputStyle={[styles.quantity, !quantityRead.ok && styles.quantityBad]}
            accessibilityLabel="Cantidad"
          />
          <StepButton
            icon="add"
            label="Más"
            testID="create-transfer-plus"
            onPress={() => setQuantity(quantityUp)}
          />
        </View>
        {!quantityRead.ok ? (
          <Text style={styles.quantityError} testID="create-transfer-quantity-error">
            {quantityRead.error}
          </Text>
        ) : null}
        <Pressable
          testID="create-transfer-auto"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: autoValidate }}
          onPress={() => setAutoValidate((on) => !on)}
          style={styles.toggle}
        >
          <View style={styles.toggleTexts}>
            <Text style={styles.toggleTitle}>Confirmar automáticamente</Text>
            <Text style={styles.toggleHint}>Crear y validar la transferencia directamente</Text>
          </View>
          <Ionicons
            name={autoValidate ? 'checkbox' : 'square-outline'}
            size={26}
            color={autoValidate ? ScreenPalette.success : InkColors.muted}
          />
        </Pressable>
      </ScrollView>
      <BottomActionBar>
        <ActionButton
          testID="create-transfer-submit"
          label={autoValidate ? 'Crear y Validar' : 'Crear Transferencia'}
          icon={autoValidate ? 'checkmark-done' : 'checkmark'}
          variant={autoValidate ? 'success' : 'primary'}
          loading={creating}
          onPress={() => void create()}
          style={styles.submit}
        />
      </BottomActionBar>
      <Sheet
        visible={sheet === 'source' || sheet === 'dest'}
        title={sheet === 'source' ? 'Ubicación Origen' : 'Ubicación Destino'}
        onClose={() => setSheet(null)}
        scroll={false}
        testID="create-transfer-picker"
      >
        <ServerLocationList
          key={sheet ?? 'closed'}
          testID="create-transfer-locations"
          selectedId={sheet === 'source' ? origin?.id : dest?.id}
          onSelect={chooseLocation}
          onError={(error) => log.log('Error loading locations:', messageOf(error))}
        />
      </Sheet>
      <ScannerSheet
        visible={sheet === 'camera'}
        title="Escanear ubicación destino"
        hint="Apunta al código de la ubicación"
        barcodeTypes={PRODUCT_SYMBOLOGIES}
        onClose={() => setSheet(null)}
        onScan={(code) => {
          // Closing the camera first lets the result alert appear over the form, and it turns
          // terminal scans on again. If one arrives while this code is being looked up, the lock
          // drops it.
          setSheet(null);
          void lookUpDestination(code);
        }}
        testID="location-scanner"
      />
    </View>
  );
}

/**
 * A button that looks like a drop-down field. It holds no choice itself: without a value it shows
 * the placeholder in the muted colour, and the same text serves as its accessibility label.
 */
function Selector({
  value,
  placeholder,
  onPress,
  oneLine = false,
  testID,
}: {
  value?: string;
  placeholder: string;
  onPress: () => void;
  /**
   * Limits the text to one line instead of two. The destination uses it because it shares its row
   * with the scan button.
   */
  oneLine?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value ?? placeholder}
      onPress={onPress}
      style={styles.selector}
    >
      <Ionicons
        name="location-outline"
        size={20}
        color={value ? AccentColors.transfer : InkColors.muted}
      />
      <Text
        style={[styles.selectorText, !value && styles.placeholder]}
        numberOfLines={oneLine ? 1 : 2}
      >
        {value ?? placeholder}
      </Text>
      <Ionicons name="chevron-down" size={18} color={InkColors.muted} />
    </Pressable>
  );
}

/**
 * One side of the quantity stepper. It knows nothing of the quantity or its limits; the caller's
 * onPress does the change.
 */
function StepButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'add' | 'remove';
  /**
   * The button shows just an icon, so this is the text a screen reader announces.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.step}
    >
      <Ionicons name={icon} size={24} color={AccentColors.transfer} />
    </Pressable>
  );
}

/**
 * The step buttons, scan button and quantity input share a height of 50, and the selector has it
 * as a minimum, so the controls in a row line up. Change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { padding: Spacing.md, paddingBottom: Spacing.xl },
  section: {
    fontSize: TypeScale.small,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.md,
    marginBottom: 6,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
  },
  cardText: { flex: 1, fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.surface,
  },
  selectorText: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  placeholder: { color: InkColors.muted },
  destRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  destSelector: { flex: 1 },
  scanButton: {
    width: 50,
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AccentColors.transfer,
  },
  dim: { opacity: 0.6 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd },
  step: {
    width: 50,
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AccentColors.transfer,
    backgroundColor: ScreenPalette.surface,
  },
  quantityBox: { flex: 1, minWidth: 0 },
  quantity: {
    height: 50,
    textAlign: 'center',
    fontSize: TypeScale.heading,
    fontWeight: '700',
    color: AccentColors.transfer,
  },
  quantityBad: { borderColor: ScreenPalette.error },
  quantityError: { marginTop: 6, fontSize: TypeScale.label, color: ScreenPalette.error },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    marginTop: 20,
    padding: 14,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
  },
  toggleTexts: { flex: 1 },
  toggleTitle: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  toggleHint: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: 2 },
  submit: { flex: 1 },
});
