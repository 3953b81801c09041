import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  Badge,
  Card,
  formatQuantityInput,
  QuantityStepper,
  ScreenPalette,
  StatusDot,
  withAlpha,
} from '@/components/kit';

import {
  getAvailabilityInfo,
  isComplete,
  isPartial,
  isTracked,
  type DeliveryLine,
} from './deliveryDetail.helpers';

export interface LineItemProps {
  line: DeliveryLine;
  /** Done and cancelled deliveries show their lines without controls. */
  readOnly: boolean;
  onChangeQuantity: (moveId: number, value: number) => void;
  onEditLot: (line: DeliveryLine) => void;
}

/** One line to prepare: product, availability, lot, demand and the prepared quantity. */
export const LineItem = memo(function LineItem({
  line,
  readOnly,
  onChangeQuantity,
  onEditLot,
}: LineItemProps) {
  const availability = line.state === 'done' ? null : getAvailabilityInfo(line.state);
  const unavailable = line.state === 'confirmed' || line.state === 'waiting';
  const tracked = isTracked(line);
  const mark = isComplete(line)
    ? ScreenPalette.success
    : isPartial(line)
      ? ScreenPalette.warning
      : ScreenPalette.textSecondary;
  const lotBadge = line.lot_name ? (
    <View style={[styles.lotBadge, { backgroundColor: withAlpha(ScreenPalette.primary) }]}>
      <Ionicons name="pricetag-outline" size={12} color={ScreenPalette.primary} />
      <Text style={[styles.lotText, { color: ScreenPalette.primary }]} numberOfLines={1}>
        {line.lot_name}
      </Text>
      {tracked && !readOnly ? (
        <Ionicons name="pencil" size={11} color={ScreenPalette.primary} />
      ) : null}
    </View>
  ) : tracked && !readOnly ? (
    <View style={[styles.lotBadge, { backgroundColor: withAlpha(ScreenPalette.warning) }]}>
      <Ionicons name="warning-outline" size={12} color={ScreenPalette.warning} />
      <Text style={[styles.lotText, { color: ScreenPalette.warning }]}>Seleccionar lote</Text>
    </View>
  ) : null;

  return (
    <Card
      testID={`line-${line.id}`}
      accentColor={unavailable ? ScreenPalette.error : undefined}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {line.product_name}
          </Text>
          <View style={styles.badges}>
            {line.barcode ? <Text style={styles.barcode}>{line.barcode}</Text> : null}
            {availability ? (
              <Badge
                text={availability.text}
                color={availability.color}
                icon={availability.icon as never}
                size="small"
              />
            ) : null}
            {lotBadge && !readOnly ? (
              <Pressable
                testID={`line-${line.id}-lot`}
                accessibilityRole="button"
                accessibilityLabel={line.lot_name ? `Lote ${line.lot_name}` : 'Seleccionar lote'}
                onPress={() => onEditLot(line)}
                hitSlop={6}
              >
                {lotBadge}
              </Pressable>
            ) : (
              lotBadge
            )}
          </View>
        </View>
        <StatusDot
          color={mark}
          label={isComplete(line) ? 'Completa' : isPartial(line) ? 'Parcial' : 'Sin preparar'}
          testID={`line-${line.id}-mark`}
        />
      </View>
      <View style={styles.figures}>
        <Text style={styles.label}>
          {'Demanda '}
          <Text style={styles.value}>{`${formatQuantityInput(line.expected)} ${line.uom}`}</Text>
        </Text>
        {readOnly ? (
          <Text style={styles.label}>
            {'Preparado '}
            <Text style={styles.value} testID={`line-${line.id}-done`}>
              {formatQuantityInput(line.done)}
            </Text>
          </Text>
        ) : (
          <Text style={styles.label}>Preparado</Text>
        )}
      </View>
      {readOnly ? null : (
        <View style={styles.stepper}>
          <QuantityStepper
            value={line.done}
            onChange={(value) => onChangeQuantity(line.id, value)}
            fillValue={line.expected}
            testID={`line-${line.id}-qty`}
          />
        </View>
      )}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: 12, marginHorizontal: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  info: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: ScreenPalette.text },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6 },
  barcode: { fontSize: 12, color: ScreenPalette.textSecondary },
  lotBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    maxWidth: 200,
  },
  lotText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: 10,
  },
  label: { fontSize: 13, color: ScreenPalette.textSecondary },
  value: { fontSize: 15, fontWeight: '600', color: ScreenPalette.text },
  stepper: { alignItems: 'flex-end', marginTop: 6 },
});
