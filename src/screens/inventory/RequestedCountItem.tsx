/*
 * Draws one requested count as a card whose head toggles a body for entering the counted quantity.
 * The quantity and its validity are kept in the card until the user applies, and then the count
 * and the number go to the parent through onApply. The card sends nothing to the server itself.
 * The stepper and the quick buttons write to the same state, and the apply step checks it last.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RequestedCount } from '@/api/inventory';
import { ActionButton, Card, QuantityStepper, ScreenPalette, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { useDataStore } from '@/stores';

import { locationLabel, lotName, productLabel, shortNumber } from './inventory.helpers';

/**
 * isExpanded and onToggleExpand belong together: pass both to let the parent control the row, or
 * neither to let it control itself. With isExpanded alone, a press on the head would change
 * internal state that is not shown.
 */
export interface RequestedCountItemProps {
  count: RequestedCount;
  /**
   * Called with a quantity that has passed the row's checks, so it is a number of zero or more.
   */
  onApply: (count: RequestedCount, counted: number) => void;
  onCancel: (count: RequestedCount) => void;
  applying: boolean;
  isExpanded?: boolean;
  onToggleExpand?: () => void;
  isHighlighted: boolean;
}

/**
 * Odoo sends a linked record as an id and name pair, so [7, 'Tape'] gives 7. An empty link is not
 * an array and gives 0, an id that Odoo records do not use.
 */
const productIdOf = (count: RequestedCount) =>
  Array.isArray(count.product_id) ? count.product_id[0] : 0;

function InfoLine({ icon, text, mono }: { icon: IconName; text: string; mono?: boolean }) {
  return (
    <View style={styles.info}>
      <Ionicons name={icon} size={14} color={ScreenPalette.textSecondary} />
      <Text style={[styles.infoText, mono && styles.mono]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** One requested count: what and where, and, expanded, the counted quantity to apply. */
export const RequestedCountItem = memo(function RequestedCountItem({
  count,
  onApply,
  onCancel,
  applying,
  isExpanded,
  onToggleExpand,
  isHighlighted,
}: RequestedCountItemProps) {
  const [ownExpanded, setOwnExpanded] = useState(false);
  // The ?? operator falls back on null or undefined but keeps false, so a parent can hold the row
  // closed. With || a false would give way to the row's own state.
  const expanded = isExpanded ?? ownExpanded;
  const toggle = onToggleExpand ?? (() => setOwnExpanded((open) => !open));
  // What the server holds as counted so far; nothing when the count has not started.
  const [counted, setCounted] = useState<number | null>(() =>
    count.inventory_quantity ? count.inventory_quantity : null,
  );
  // Without a starting quantity the row begins invalid, and applying is refused until one is
  // entered. Both initial values are read once, at mount, so a reload does not overwrite an entry
  // while the row stays mounted.
  const [valid, setValid] = useState(counted !== null);
  // A quick button sets the field whatever it holds, a refused text too.
  const [fieldKey, setFieldKey] = useState(0);
  // Selects the barcode text, not the product, so a replaced product object with the same barcode
  // yields an equal value. The empty string hides the barcode line.
  const barcode = useDataStore((s) => s.getProductById(productIdOf(count))?.barcode ?? '');
  const lot = lotName(count);
  // Parts of the row add a suffix, as in requested-count-5-apply. The tests find rows by an id
  // with no suffix, so keep that form for the card alone.
  const testID = `requested-count-${count.id}`;

  // With "abc" in the field, pressing 0 sets counted to 0, clears the refusal and raises the key.
  // The new key remounts the stepper, which drops the refused text and starts again from 0.
  const quickSet = (value: number) => {
    setCounted(value);
    setValid(true);
    setFieldKey((key) => key + 1);
  };
  const apply = () => {
    // Zero passes, since an empty shelf is a valid count. The validity flag is checked as well as
    // the number because counted alone does not tell whether the text now in the field was
    // refused.
    if (!valid || counted === null || counted < 0) {
      showAlert('Error', 'Introduce una cantidad válida');
      return;
    }
    onApply(count, counted);
  };

  // Collapsing unmounts the body and its stepper, but counted and valid live in this component and
  // survive. Reopening therefore starts from the last quantity held here.
  return (
    <Card testID={testID} style={[styles.card, isHighlighted && styles.highlighted]}>
      <Pressable
        testID={`${testID}-head`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={styles.head}
      >
        <View style={styles.headText}>
          <Text style={styles.product} numberOfLines={2}>
            {productLabel(count)}
          </Text>
          {barcode ? <InfoLine icon="barcode-outline" text={barcode} mono /> : null}
          <InfoLine icon="location-outline" text={locationLabel(count)} />
          {lot ? <InfoLine icon="pricetag-outline" text={` Lote: ${lot}`} /> : null}
        </View>
        <View style={styles.stock}>
          <Text style={styles.stockCaption}>Stock actual</Text>
          <Text style={styles.stockValue}>{shortNumber(count.quantity ?? 0)}</Text>
        </View>
        <Ionicons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={ScreenPalette.textSecondary}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.body} testID={`${testID}-body`}>
          <Text style={styles.label}>Cantidad contada:</Text>
          <QuantityStepper
            key={fieldKey}
            value={counted}
            onChange={setCounted}
            onValidityChange={setValid}
            testID={`${testID}-stepper`}
          />
          <View style={styles.quick}>
            <Pressable
              testID={`${testID}-zero`}
              accessibilityRole="button"
              onPress={() => quickSet(0)}
              style={styles.quickButton}
            >
              <Text style={styles.quickText}>0</Text>
            </Pressable>
            <Pressable
              testID={`${testID}-same`}
              accessibilityRole="button"
              onPress={() => quickSet(count.quantity ?? 0)}
              style={styles.quickButton}
            >
              <Text style={styles.quickText}>{`=${shortNumber(count.quantity ?? 0)}`}</Text>
            </Pressable>
          </View>
          <View style={styles.actions}>
            <ActionButton
              label="Cancelar"
              variant="secondary"
              color={ScreenPalette.error}
              onPress={() => onCancel(count)}
              style={styles.action}
              testID={`${testID}-cancel`}
            />
            <ActionButton
              label="Aplicar"
              variant="success"
              icon="checkmark"
              loading={applying}
              onPress={apply}
              style={[styles.action, applying && styles.busy]}
              testID={`${testID}-apply`}
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
});

/**
 * The scan tests recognise a highlighted row by its borderWidth of 2, so a change to that width
 * has to be made there too.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 0, padding: 14 },
  highlighted: { borderWidth: 2, borderColor: ScreenPalette.primary },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headText: { flex: 1, gap: 3 },
  product: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  info: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoText: { flexShrink: 1, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  mono: { fontFamily: 'monospace' },
  stock: { alignItems: 'flex-end' },
  stockCaption: { fontSize: TypeScale.caption, color: ScreenPalette.textSecondary },
  stockValue: { fontSize: TypeScale.large, fontWeight: '700', color: ScreenPalette.text },
  body: {
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
    gap: 10,
  },
  label: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  quick: { flexDirection: 'row', gap: 8 },
  quickButton: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.primary,
  },
  quickText: { color: ScreenPalette.primary, fontWeight: '600', fontSize: TypeScale.body },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  busy: { opacity: 0.7 },
});
