// Adding a material or service line found by a product search, and changing a line's
// quantity.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ServiceOrderLine } from '@/api/customFieldService';
import {
  ActionButton,
  InkColors,
  ScreenPalette,
  SearchField,
  Spacing,
  TextField,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import { selectAllOnFocus } from '@/components/selectOnFocus';

import { CancelButton, TEAL } from '../fieldservice/ListPieces';
import { ModalFrame } from './ModalFrame';
import { money } from './orderDetail.helpers';
import type { FoundProduct } from './useOrderActions';

/**
 * Holds no state of its own: type, search text, results, selection and quantity all come in as
 * props, and each touch only calls back. The owner must feed the new value back or the control
 * appears not to react, and must also reset the fields between uses.
 */
export function NewLineModal({
  visible,
  onClose,
  lineType,
  onLineType,
  searchText,
  onSearch,
  searching,
  results,
  selected,
  onSelect,
  quantityText,
  onQuantity,
  busy,
  onAdd,
}: {
  /**
   * Separate from the other props, so the owner can hide the modal without first clearing what was
   * typed.
   */
  visible: boolean;
  /**
   * Shared by the cancel button, the frame's close button and the system's close request, so any
   * clean-up placed here covers all three. It stays available while busy is true.
   */
  onClose: () => void;
  /**
   * Exactly one type is chosen at a time; there is no "none" value, so the owner has to start with
   * one.
   */
  lineType: 'material' | 'service';
  onLineType: (type: 'material' | 'service') => void;
  searchText: string;
  /**
   * Runs at each change of the text, not on submit, so the owner has to cope with answers that
   * arrive out of order.
   */
  onSearch: (text: string) => void;
  /**
   * Only adds the progress row. Results already present stay visible and can be tapped during a
   * search.
   */
  searching: boolean;
  /**
   * Ids must be unique, since they serve as React keys and in the testIDs. An empty list draws
   * nothing, without a "no results" message.
   */
  results: FoundProduct[];
  /**
   * Null keeps the add button disabled. The selection is shown apart from the results, so it stays
   * visible when a later search returns other products.
   */
  selected: FoundProduct | null;
  /**
   * Receives the whole product, not just its id, because the name is needed to show the selection.
   */
  onSelect: (product: FoundProduct) => void;
  /**
   * Kept as text so that half-typed values such as "2," or an empty field survive while typing.
   * The "1" in the field is only a placeholder: an empty field still reaches the owner as an empty
   * string.
   */
  quantityText: string;
  onQuantity: (text: string) => void;
  /**
   * Shows the spinner on the add button and also disables it, so a second tap can't add the line
   * twice while the first request runs.
   */
  busy: boolean;
  /**
   * Takes no arguments; the owner already holds type, product and quantity. It can't fire without
   * a selected product, but the quantity isn't checked here, so the owner has to parse and check
   * it.
   */
  onAdd: () => void;
}) {
  // The footer is an array, which is why its buttons carry keys. Both scroll views use
  // keyboardShouldPersistTaps "handled", so the first tap on a result selects it instead of merely
  // closing the keyboard. The inner one also sets nestedScrollEnabled, which Android needs to
  // scroll a list inside another scrolling view.
  return (
    <ModalFrame
      visible={visible}
      title="Añadir Producto"
      onClose={onClose}
      testID="new-line"
      footer={[
        <CancelButton key="cancel" onPress={onClose} grow testID="new-line-cancel" />,
        <ActionButton
          key="add"
          label="Añadir"
          color={TEAL}
          loading={busy}
          disabled={busy || !selected}
          onPress={onAdd}
          style={styles.grow}
          testID="new-line-add"
        />,
      ]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Tipo</Text>
        <View style={styles.types}>
          {(
            [
              ['material', 'Material', 'cube-outline'],
              ['service', 'Servicio', 'construct-outline'],
            ] as const
          ).map(([value, label, icon]) => {
            // Drives the colours and the accessibility state together, so screen readers announce
            // the same choice that is seen. With lineType 'service', the first button gets false
            // and the second true.
            const on = lineType === value;
            return (
              <Pressable
                key={value}
                testID={`new-line-type-${value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => onLineType(value)}
                style={[styles.type, on && styles.typeOn]}
              >
                <Ionicons name={icon} size={18} color={on ? InkColors.onColor : TEAL} />
                <Text style={[styles.typeText, on && styles.typeTextOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.label}>Producto</Text>
        <SearchField
          testID="new-line-search"
          value={searchText}
          onChangeText={onSearch}
          // The modal's owner asks the server at each keystroke (the latest answer wins).
          onSearch={() => undefined}
          placeholder="Buscar producto..."
          style={styles.search}
        />
        {searching ? (
          <View style={styles.searching}>
            <ActivityIndicator size="small" color={TEAL} />
            <Text style={styles.small}>Buscando...</Text>
          </View>
        ) : null}
        {results.length > 0 ? (
          <ScrollView
            style={styles.results}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          >
            {results.map((product) => (
              <Pressable
                key={product.id}
                testID={`new-line-result-${product.id}`}
                accessibilityRole="button"
                onPress={() => onSelect(product)}
                style={styles.result}
              >
                <Ionicons name="cube-outline" size={18} color={TEAL} />
                <Text style={styles.resultText} numberOfLines={1}>
                  {product.name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        {selected ? (
          <View style={styles.selected} testID="new-line-selected">
            <Ionicons name="checkmark-circle" size={20} color={ScreenPalette.success} />
            <Text style={styles.selectedText}>{selected.name}</Text>
          </View>
        ) : null}
        <Text style={styles.label}>Cantidad</Text>
        <TextField
          testID="new-line-quantity"
          accessibilityLabel="Cantidad"
          value={quantityText}
          onChangeText={onQuantity}
          placeholder="1"
          keyboardType="decimal-pad"
        />
      </ScrollView>
    </ModalFrame>
  );
}

/**
 * Edits one existing line. As in NewLineModal, the owner keeps the state; here it must also put
 * the line's current quantity into quantityText before opening, since the field never reads it
 * from the line.
 */
export function QuantityModal({
  line,
  visible,
  onClose,
  quantityText,
  onQuantity,
  busy,
  onSave,
  onDelete,
}: {
  /**
   * May be null, in which case the frame, header and footer are still drawn but the body is empty.
   * This lets the owner keep the modal mounted when no line is chosen.
   */
  line: ServiceOrderLine | null;
  /**
   * Independent of line: setting a line doesn't open the modal, and clearing it doesn't close it.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Raw text, not a number; the decimal-pad keyboard offers digits and a separator but doesn't
   * guarantee a valid number, so parsing belongs to the owner.
   */
  quantityText: string;
  onQuantity: (text: string) => void;
  /**
   * Affects the save button only, as spinner and lock.
   */
  busy: boolean;
  /**
   * Gets neither line nor quantity, so the owner has to remember which line is being edited.
   */
  onSave: () => void;
  /**
   * Called by both the trash icon in the header and the button under the price. No confirmation is
   * asked here, so one has to come from the owner if it is wanted.
   */
  onDelete: () => void;
}) {
  // A product_id is either an id and name pair or not an array at all; [7, 'Filtro'] shows
  // "Filtro", anything else the generic "Producto". The price is that of one unit and doesn't
  // change with the typed quantity. The field takes focus when it mounts, with selectAllOnFocus
  // spread in last so that its props win over earlier ones.
  return (
    <ModalFrame
      visible={visible}
      title="Editar cantidad"
      onClose={onClose}
      testID="line-quantity"
      right={
        <Pressable
          testID="line-quantity-trash"
          accessibilityRole="button"
          accessibilityLabel="Eliminar producto"
          onPress={onDelete}
          hitSlop={8}
        >
          <Ionicons name="trash-outline" size={24} color={ScreenPalette.error} />
        </Pressable>
      }
      footer={[
        <CancelButton key="cancel" onPress={onClose} grow testID="line-quantity-cancel" />,
        <ActionButton
          key="save"
          label="Guardar"
          color={TEAL}
          loading={busy}
          disabled={busy}
          onPress={onSave}
          style={styles.grow}
          testID="line-quantity-save"
        />,
      ]}
    >
      {line ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.product}>
            <Ionicons
              name={line.line_type === 'service' ? 'construct-outline' : 'cube-outline'}
              size={22}
              color={TEAL}
            />
            <Text style={styles.productText}>
              {Array.isArray(line.product_id) ? line.product_id[1] : 'Producto'}
            </Text>
          </View>
          <Text style={styles.label}>Cantidad</Text>
          <TextField
            testID="line-quantity-input"
            accessibilityLabel="Cantidad"
            inputStyle={styles.big}
            value={quantityText}
            onChangeText={onQuantity}
            keyboardType="decimal-pad"
            autoFocus
            {...selectAllOnFocus}
          />
          <Text style={styles.small}>{`Precio unitario: ${money(line.price_unit)}`}</Text>
          <ActionButton
            label="Eliminar producto"
            icon="trash-outline"
            variant="secondary"
            color={ScreenPalette.error}
            onPress={onDelete}
            style={styles.delete}
            testID="line-quantity-delete"
          />
        </ScrollView>
      ) : null}
    </ModalFrame>
  );
}

/**
 * Shared by both modals. The "On" variants hold only what differs and must come after their base
 * style in the array, since later entries win. The results box stops at 200 high and scrolls
 * inside, so a long answer doesn't push the quantity field far down. The zero margins in search
 * line the field up with the other inputs.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 0, marginVertical: 0 },
  grow: { flex: 1 },
  content: { padding: Spacing.md },
  label: {
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.smd,
    marginBottom: 6,
  },
  types: { flexDirection: 'row', gap: 10 },
  type: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.background,
  },
  typeOn: { backgroundColor: TEAL, borderColor: TEAL },
  typeText: { fontSize: TypeScale.body, color: ScreenPalette.text, fontWeight: '500' },
  typeTextOn: { color: InkColors.onColor },
  big: { fontSize: TypeScale.header, textAlign: 'center', fontWeight: '600' },
  searching: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.sm },
  small: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: Spacing.sm },
  results: {
    maxHeight: 200,
    marginTop: Spacing.sm,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 10,
  },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  resultText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text },
  selected: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withAlpha(ScreenPalette.success),
  },
  selectedText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text, fontWeight: '500' },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.background,
  },
  productText: {
    flex: 1,
    fontSize: TypeScale.emphasis,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
  delete: { marginTop: Spacing.lg },
});
