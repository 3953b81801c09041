import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  Card,
  formatQuantityInput,
  QuantityStepper,
  ScreenPalette,
  StatusDot,
  withAlpha,
} from '@/components/kit';

import {
  formatExpiry,
  isTracked,
  lineStatusColor,
  type ReceptionLine,
} from './receptionDetail.helpers';

export interface LineItemProps {
  line: ReceptionLine;
  /** Done and cancelled receptions show their lines without controls. */
  readOnly: boolean;
  onUpdateQuantity: (moveId: number, quantity: number) => void;
  onRemove: (line: ReceptionLine) => void;
  onEditLot: (line: ReceptionLine) => void;
}

/** One line to receive: product, lot, what is expected and what was counted. */
export const LineItem = memo(function LineItem({
  line,
  readOnly,
  onUpdateQuantity,
  onRemove,
  onEditLot,
}: LineItemProps) {
  const tracked = isTracked(line.tracking);
  const lotBadge = line.lot_name ? (
    <View style={[styles.badge, { backgroundColor: withAlpha(ScreenPalette.primary) }]}>
      <Ionicons name="pricetag-outline" size={12} color={ScreenPalette.primary} />
      <Text style={[styles.badgeText, { color: ScreenPalette.primary }]} numberOfLines={1}>
        {line.lot_name}
      </Text>
      {readOnly ? null : <Ionicons name="pencil" size={11} color={ScreenPalette.primary} />}
    </View>
  ) : tracked ? (
    <View style={[styles.badge, { backgroundColor: withAlpha(ScreenPalette.warning) }]}>
      <Ionicons name="warning-outline" size={12} color={ScreenPalette.warning} />
      <Text style={[styles.badgeText, { color: ScreenPalette.warning }]}>Sin lote</Text>
    </View>
  ) : null;

  return (
    <Card testID={`line-${line.id}`} style={styles.card}>
      <View style={styles.top}>
        <StatusDot color={lineStatusColor(line)} testID={`line-${line.id}-dot`} />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {line.product_name}
          </Text>
          {line.barcode ? <Text style={styles.barcode}>{line.barcode}</Text> : null}
          {lotBadge ? (
            <View style={styles.lotRow}>
              {readOnly ? (
                lotBadge
              ) : (
                <Pressable
                  testID={`line-${line.id}-lot`}
                  accessibilityRole="button"
                  accessibilityLabel={line.lot_name ? `Lote ${line.lot_name}` : 'Sin lote'}
                  onPress={() => onEditLot(line)}
                  hitSlop={6}
                >
                  {lotBadge}
                </Pressable>
              )}
              {line.lot_name && line.lot_expiry ? (
                <Text style={styles.expiry} testID={`line-${line.id}-expiry`}>
                  {formatExpiry(line.lot_expiry)}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
        {readOnly ? null : (
          <Pressable
            testID={`line-${line.id}-remove`}
            accessibilityRole="button"
            accessibilityLabel="Eliminar línea"
            onPress={() => onRemove(line)}
            hitSlop={8}
            style={styles.remove}
          >
            <Ionicons name="trash-outline" size={20} color={ScreenPalette.error} />
          </Pressable>
        )}
      </View>
      <View style={styles.figures}>
        <View>
          <Text style={styles.label}>{line.expected > 0 ? 'Esperado' : 'UdM'}</Text>
          <Text style={styles.value}>
            {line.expected > 0 ? `${formatQuantityInput(line.expected)} ${line.uom}` : line.uom}
          </Text>
        </View>
        <View style={styles.received}>
          <Text style={styles.label}>Recibido</Text>
          {readOnly ? (
            <Text style={styles.value} testID={`line-${line.id}-received`}>
              {formatQuantityInput(line.received)}
            </Text>
          ) : (
            <QuantityStepper
              value={line.received}
              onChange={(value) => onUpdateQuantity(line.id, value)}
              testID={`line-${line.id}-qty`}
            />
          )}
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: 12, marginHorizontal: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  info: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: ScreenPalette.text },
  barcode: { fontSize: 12, color: ScreenPalette.textSecondary, marginTop: 2 },
  lotRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    maxWidth: 220,
  },
  badgeText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  expiry: { fontSize: 12, color: ScreenPalette.textSecondary },
  remove: { padding: 4 },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginTop: 10,
  },
  label: { fontSize: 12, color: ScreenPalette.textSecondary },
  value: { fontSize: 15, fontWeight: '600', color: ScreenPalette.text, marginTop: 2 },
  received: { alignItems: 'flex-end' },
});
