/*
 * Lists a product's lots or serial numbers as cards, built wholly from its props: the section
 * keeps no state and reads nothing itself. The tracking info supplies the wording, icon and
 * colour, and its absence of lot words hides the section. From the stock rows it keeps those with
 * a lot name, then shows a spinner, an empty notice or the cards. Presses go back to the owner,
 * either to register a lot or to open the pressed row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductQuant } from '@/api/types';
import { EmptyState, ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';

import {
  formatExpirationDate,
  shownNumber,
  quantityColor,
  rowLocationName,
  rowLotName,
} from './productDetail.helpers';
import type { TrackingInfo } from './productDetail.helpers';

export interface LotSectionProps {
  /**
   * Its lots part holds the words and the icon; without it the product has no lot section at all.
   */
  tracking: TrackingInfo;
  /**
   * May hold rows without a lot too; they are filtered out here, so the caller can pass the stock
   * as it was read.
   */
  rows: ProductQuant[];
  /**
   * Shows the spinner only while there is no card to show, so a reload over existing rows leaves
   * them in place.
   */
  loading: boolean;
  /**
   * Printed under each card's quantity as given, with no plural or conversion.
   */
  unit: string;
  /**
   * Called from two places, the "+" of the header and the button of the empty notice.
   */
  onAdd: () => void;
  /**
   * Receives the whole stock row, not just the lot, so the owner knows the place and quantity of
   * the card that was pressed.
   */
  onOpen: (row: ProductQuant) => void;
}

/** One card per stock row with a lot (a lot in two places is two cards), with its expiry. */
export function LotSection({ tracking, rows, loading, unit, onAdd, onOpen }: LotSectionProps) {
  const words = tracking.lots;
  // Leaves before any row is looked at, so a product without lot words shows neither a header nor
  // an empty notice.
  if (!words) return null;
  // The header counts these rows, not distinct lots: one lot on two shelves counts as 2, in line
  // with its two cards. Stock without a lot is left out of both the count and the list. The
  // quantity is not looked at, so a row at 0 or below zero still gets its card.
  const lotRows = rows.filter((row) => rowLotName(row) !== '');
  return (
    <View style={styles.section} testID="lot-section">
      <View style={styles.header}>
        <View style={[styles.icon, { backgroundColor: withAlpha(tracking.color) }]}>
          <Ionicons name={words.icon} size={20} color={tracking.color} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.title}>{words.title}</Text>
          <Text style={styles.subtitle} testID="lot-section-count">
            {`${lotRows.length} ${words.countWord} en stock`}
          </Text>
        </View>
        <Pressable
          testID="lot-add"
          accessibilityRole="button"
          accessibilityLabel={`Registrar ${words.singularWord}`}
          onPress={onAdd}
          hitSlop={8}
          style={styles.add}
        >
          <Ionicons name="add" size={22} color={ScreenPalette.primary} />
        </Pressable>
      </View>
      {loading && lotRows.length === 0 ? (
        <ActivityIndicator color={ScreenPalette.primary} style={styles.spinner} />
      ) : lotRows.length === 0 ? (
        <View style={styles.emptyCard}>
          <EmptyState
            compact
            icon={null}
            title={`Sin ${words.pluralWord}`}
            message={`No hay ${words.stockWord} con stock`}
            action={{
              label: `Registrar ${words.singularWord}`,
              icon: 'add',
              onPress: onAdd,
              testID: 'lot-empty-register',
            }}
            testID="lot-empty"
          />
        </View>
      ) : (
        lotRows.map((row) => {
          // May come back empty, for instance for a row without a date; the card then has no
          // expiry line, and the colour chosen below goes unused.
          const expiry = formatExpirationDate(row.expiration_date);
          // Expired is tested first, so a date that carried both marks would show in the error
          // colour, not the warning one. A date with neither mark keeps the grey of the secondary
          // text.
          const expiryColor = expiry?.isExpired
            ? ScreenPalette.error
            : expiry?.isExpiringSoon
              ? ScreenPalette.warning
              : ScreenPalette.textSecondary;
          // Keyed by the stock row's id, because the lot name may repeat across places and would
          // give duplicate keys. The testID uses the same id, which is how tests pick one card of
          // a lot.
          return (
            <Pressable
              key={row.id}
              testID={`lot-card-${row.id}`}
              accessibilityRole="button"
              onPress={() => onOpen(row)}
              style={styles.card}
            >
              <View style={[styles.icon, { backgroundColor: withAlpha(tracking.color) }]}>
                <Ionicons name={words.icon} size={18} color={tracking.color} />
              </View>
              <View style={styles.grow}>
                <Text style={styles.lotName} numberOfLines={1}>
                  {rowLotName(row)}
                </Text>
                <Text style={styles.location} numberOfLines={1}>
                  {rowLocationName(row)}
                </Text>
                {expiry ? (
                  <Text style={[styles.expiry, { color: expiryColor }]}>
                    {`${expiry.isExpired ? 'Caducado' : 'Caduca'}: ${expiry.formatted}`}
                  </Text>
                ) : null}
              </View>
              <View style={styles.qtyBox}>
                <Text style={[styles.qty, { color: quantityColor(row.quantity) }]}>
                  {shownNumber(row.quantity)}
                </Text>
                <Text style={styles.unit}>{unit}</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={ScreenPalette.textSecondary} />
            </Pressable>
          );
        })
      )}
    </View>
  );
}

/**
 * The expiry and quantity styles carry no colour of their own: each card adds it inline, from the
 * date and from the amount. The round icon style is likewise shared by the header and the cards,
 * with the tint of the tracking colour added on top.
 */
const styles = StyleSheet.create({
  section: { marginTop: Spacing.md, paddingHorizontal: Spacing.md, gap: Spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  title: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.text },
  subtitle: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  add: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(ScreenPalette.primary),
  },
  spinner: { marginVertical: Spacing.md },
  emptyCard: {
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  lotName: { fontSize: TypeScale.emphasis, fontWeight: '700', color: ScreenPalette.text },
  location: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  expiry: { fontSize: TypeScale.small, marginTop: 2 },
  qtyBox: { alignItems: 'flex-end' },
  qty: { fontSize: TypeScale.medium, fontWeight: '700' },
  unit: { fontSize: TypeScale.caption, color: ScreenPalette.textSecondary },
});
