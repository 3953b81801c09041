/*
 * Renders the two full-screen forms for a product's stock: one adjusts the quantity at a location,
 * the other registers a lot. Both are controlled: text, location, error and saving state come in
 * as props, and edits go out through callbacks, so the forms keep no state of their own. They
 * share one shell, which shows either the form's fields or the location picker depending on the
 * host's picker mode. A tap on the location button asks the host to enter that mode, and the
 * chosen location comes back through the `location` prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/api/types';
import {
  ActionButton,
  Badge,
  InkColors,
  LocationPickerInline,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
} from '@/components/kit';
import type { LocationPickerController } from '@/components/kit';

import { FormField, FormLabel as Label } from './FormField';

/** A chosen location, as the forms keep it. */
export interface FormLocation {
  /**
   * The id marks the current choice in the picker, while `complete_name` is the text shown on the
   * location button.
   */
  id: number;
  name: string;
  complete_name: string;
}

interface FullScreenFormProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  host: PickerHost;
  /**
   * Null while no location is chosen. Both forms derive it from their `location` prop, so picker
   * and button show the same choice.
   */
  selectedLocationId: number | null;
  children: ReactNode;
  testID: string;
}

/**
 * A form over the whole screen that can turn into the location picker. The back button steps
 * up the picker's levels, then leaves the picker, then closes the form.
 */
function FullScreenForm({
  visible,
  title,
  onClose,
  host,
  selectedLocationId,
  children,
  testID,
}: FullScreenFormProps) {
  // The host alone decides the mode. While it is on, the form's fields are unmounted, and they
  // come back with their text only because the values live in props above this component.
  const { pickerMode, picker, onPick, onLeavePicker } = host;
  const back = () => {
    // The order matters: with the picker open two levels deep, the first two presses go up one
    // level each, the third leaves the picker and the fourth closes the form. Testing the path
    // before the mode would move a picker that is not on screen.
    if (!pickerMode) onClose();
    else if (picker.path.length > 0) picker.locPickerNavigateBack();
    else onLeavePicker();
  };
  // The system back button goes through `back`, but the picker header's back arrow calls
  // `onLeavePicker` directly and so leaves from whatever level is open. Inner test ids are built
  // from `testID`: "adjust-form" gives "adjust-form-close" and "adjust-form-picker".
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={back}>
      <View style={styles.form} testID={testID}>
        {pickerMode ? (
          <>
            <ScreenHeader
              title="Seleccionar ubicación"
              onBack={onLeavePicker}
              testID={`${testID}-picker-header`}
            />
            <LocationPickerInline
              mode="tree"
              picker={picker}
              selectedId={selectedLocationId}
              onSelect={onPick}
              testID={`${testID}-picker`}
            />
          </>
        ) : (
          <>
            <ScreenHeader
              title={title}
              showBack={false}
              actions={[
                { icon: 'close', label: 'Cerrar', onPress: onClose, testID: `${testID}-close` },
              ]}
            />
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </>
        )}
      </View>
    </Modal>
  );
}

/**
 * Null and an empty string both render nothing, so a cleared error takes no space in the form.
 */
function FieldError({ text, testID }: { text: string | null; testID: string }) {
  return text ? (
    <Text style={styles.error} testID={testID}>
      {text}
    </Text>
  ) : null;
}

/**
 * An empty `location` means nothing is chosen: the button then shows the prompt in the muted
 * colour. In the style array the `&&` yields `false` for a chosen location, which React Native
 * ignores.
 */
function LocationButton({
  location,
  onPress,
  testID,
}: {
  location: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.locationButton}
    >
      <Ionicons name="location-outline" size={20} color={ScreenPalette.primary} />
      <Text style={[styles.locationText, !location && styles.placeholder]} numberOfLines={2}>
        {location || 'Seleccionar ubicación...'}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={ScreenPalette.textSecondary} />
    </Pressable>
  );
}

/** The picker mode that both forms share with the screen. */
export interface PickerHost {
  /**
   * Switches the shell between fields and picker; `visible` stays separate, so the modal remains
   * open through the switch.
   */
  pickerMode: boolean;
  picker: LocationPickerController;
  onOpenPicker: () => void;
  /**
   * Receives the full API location, not a `FormLocation`. Nothing in the forms leaves picker mode
   * after a pick, so the host has to turn `pickerMode` off for the fields to return.
   */
  onPick: (location: Location) => void;
  onLeavePicker: () => void;
}

export interface AdjustFormProps {
  host: PickerHost;
  visible: boolean;
  /**
   * Null until a location is chosen, and the submit button stays disabled for as long as it is
   * null.
   */
  location: FormLocation | null;
  lotName?: string;
  /**
   * The raw text of the field. It is neither parsed nor checked here, so `onSubmit` works from
   * whatever was typed, including an empty string.
   */
  quantityText: string;
  onChangeQuantity: (text: string) => void;
  error: string | null;
  saving: boolean;
  /** Another write of the product runs: the button waits. */
  blocked: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

export function AdjustForm(props: AdjustFormProps) {
  // An empty quantity does not disable the button here, unlike in `RegisterLotForm`: only a
  // missing location or `blocked` does. `onSubmit` can therefore run with `quantityText` equal to
  // "".
  const { location, lotName, quantityText, error, saving, blocked } = props;
  return (
    <FullScreenForm
      visible={props.visible}
      title="Ajustar inventario"
      onClose={props.onClose}
      host={props.host}
      selectedLocationId={location?.id ?? null}
      testID="adjust-form"
    >
      <Label>Ubicación</Label>
      <LocationButton
        location={location?.complete_name ?? ''}
        onPress={props.host.onOpenPicker}
        testID="adjust-location"
      />
      {lotName ? (
        <Badge text={`Lote: ${lotName}`} color={ScreenPalette.warning} icon="layers" />
      ) : null}
      <FormField
        label="Nueva cantidad"
        testID="adjust-quantity"
        value={quantityText}
        onChangeText={props.onChangeQuantity}
        placeholder="0"
        keyboardType="decimal-pad"
      />
      <FieldError text={error} testID="adjust-error" />
      <ActionButton
        testID="adjust-submit"
        label="Aplicar ajuste"
        icon="checkmark"
        onPress={props.onSubmit}
        disabled={!location || blocked}
        loading={saving}
        style={styles.submit}
      />
    </FullScreenForm>
  );
}

export interface RegisterLotFormProps {
  host: PickerHost;
  visible: boolean;
  lotName: string;
  onChangeLotName: (text: string) => void;
  /**
   * Optional, and passed on as typed: its format is not checked in the form and it does not hold
   * back the submit button.
   */
  expiryText: string;
  onChangeExpiry: (text: string) => void;
  quantityText: string;
  onChangeQuantity: (text: string) => void;
  location: FormLocation | null;
  error: string | null;
  saving: boolean;
  blocked: boolean;
  /**
   * Starts a label scan outside the form; any values read from the label reach the fields through
   * the same props as typed ones.
   */
  onScanLabel: () => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function RegisterLotForm(props: RegisterLotFormProps) {
  const { lotName, expiryText, quantityText, location, error, saving, blocked } = props;
  // Blank text counts as missing: a lot name of "  " trims to "" and keeps the button disabled.
  // Only presence is tested, so a quantity of "abc" passes this line, and the expiry is left out
  // because it is optional.
  const incomplete = !lotName.trim() || !quantityText.trim() || !location;
  return (
    <FullScreenForm
      visible={props.visible}
      title="Registrar lote"
      onClose={props.onClose}
      host={props.host}
      selectedLocationId={location?.id ?? null}
      testID="register-form"
    >
      <ActionButton
        testID="register-scan"
        label="Escanear etiqueta GS1"
        icon="scan"
        variant="secondary"
        onPress={props.onScanLabel}
      />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.dividerText}>o introduce manualmente</Text>
        <View style={styles.rule} />
      </View>
      <FormField
        label="Lote *"
        testID="register-lot"
        value={lotName}
        onChangeText={props.onChangeLotName}
        placeholder="Nombre del lote"
        capitals
      />
      <FormField
        label="Caducidad"
        testID="register-expiry"
        value={expiryText}
        onChangeText={props.onChangeExpiry}
        placeholder="DD/MM/AAAA (opcional)"
        keyboardType="numbers-and-punctuation"
      />
      <FormField
        label="Cantidad *"
        testID="register-quantity"
        value={quantityText}
        onChangeText={props.onChangeQuantity}
        placeholder="Nº de unidades"
        keyboardType="decimal-pad"
      />
      <Label>Ubicación *</Label>
      <LocationButton
        location={location?.complete_name ?? ''}
        onPress={props.host.onOpenPicker}
        testID="register-location"
      />
      <FieldError text={error} testID="register-error" />
      <ActionButton
        testID="register-submit"
        label="Registrar lote"
        icon="add-circle-outline"
        onPress={props.onSubmit}
        disabled={incomplete || blocked}
        loading={saving}
        style={styles.submit}
      />
    </FullScreenForm>
  );
}

/**
 * `locationText` and `rule` take the free width with `flex: 1`: the first pushes the chevron to
 * the right edge, the second draws equal lines on both sides of the divider text.
 */
const styles = StyleSheet.create({
  form: { flex: 1, backgroundColor: ScreenPalette.background },
  body: { padding: Spacing.md, gap: Spacing.sm },
  error: { fontSize: TypeScale.label, color: ScreenPalette.error },
  locationButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
  },
  locationText: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  placeholder: { color: InkColors.muted },
  submit: { marginTop: Spacing.md },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginVertical: Spacing.sm,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ScreenPalette.border },
  dividerText: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
