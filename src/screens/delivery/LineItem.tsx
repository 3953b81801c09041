/*
 * Draws one delivery line as a card: name, barcode, availability and lot at the top, the demanded
 * and prepared quantities below, and a stepper while the line may be edited. It holds no state:
 * colours and texts are derived from the line, and edits go out through the two callbacks, so a
 * new count shows once the parent passes a changed line.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Badge,
  Card,
  QuantityStepper,
  ScreenPalette,
  StatusDot,
  TypeScale,
} from '@/components/kit';
import { formatQuantityInput } from '@/lib/quantityInput';

import {
  getAvailabilityInfo,
  isComplete,
  isPartial,
  type DeliveryLine,
} from './deliveryDetail.helpers';
import { LotBadge } from '../shared/LotBadge';
import { isTracked } from '../shared/pickingDetail';

/**
 * The component is memoised with a shallow comparison of these props. A line changed in place is
 * therefore not drawn again, so the parent has to pass a new object, and callbacks with a stable
 * identity spare the untouched cards a render.
 */
export interface LineItemProps {
  line: DeliveryLine;
  /** Done and cancelled deliveries show their lines without controls. */
  readOnly: boolean;
  /**
   * moveId is filled with line.id, as one line stands for one stock move.
   */
  onChangeQuantity: (moveId: number, value: number) => void;
  onEditLot: (line: DeliveryLine) => void;
  /** The line a scan just counted. */
  highlighted?: boolean;
  /** A line of goods coming in (a return): its count is what was received. */
  receiving?: boolean;
}

/** One line to prepare: product, availability, lot, demand and the prepared quantity. */
export const LineItem = memo(function LineItem({
  line,
  readOnly,
  onChangeQuantity,
  onEditLot,
  highlighted = false,
  receiving = false,
}: LineItemProps) {
  // A done line gets no availability badge, although getAvailabilityInfo has a text for that
  // state. The function gives null for states such as 'draft' and 'cancel', and the badge is left
  // out for them too.
  const availability = line.state === 'done' ? null : getAvailabilityInfo(line.state);
  // These two states turn the card's accent to the error colour; 'partially_available' shows
  // through its badge only.
  const unavailable = line.state === 'confirmed' || line.state === 'waiting';
  const tracked = isTracked(line.tracking);
  // Completeness is tested before partiality, and the label of the dot below repeats the same
  // order. Change both together, or colour and text will disagree.
  const mark = isComplete(line)
    ? ScreenPalette.success
    : isPartial(line)
      ? ScreenPalette.warning
      : ScreenPalette.textSecondary;
  return (
    <Card
      testID={`line-${line.id}`}
      accentColor={unavailable ? ScreenPalette.error : undefined}
      style={[styles.card, highlighted && styles.highlighted]}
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
            {/* A closed delivery shows a line's lot, never the call to choose one. */}
            <LotBadge
              lotName={line.lot_name}
              tracked={tracked && !readOnly}
              editable={!readOnly}
              missingText="Seleccionar lote"
              onPress={() => onEditLot(line)}
              testID={`line-${line.id}-lot`}
            />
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
            {receiving ? 'Recibido ' : 'Preparado '}
            <Text style={styles.value} testID={`line-${line.id}-done`}>
              {formatQuantityInput(line.done)}
            </Text>
          </Text>
        ) : (
          <Text style={styles.label}>{receiving ? 'Recibido' : 'Preparado'}</Text>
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

/**
 * info takes the free width and may shrink below the width of its text (minWidth 0), which keeps
 * the status dot inside the card beside a long product name.
 */
const styles = StyleSheet.create({
  highlighted: { borderWidth: 2, borderColor: ScreenPalette.primary },
  card: { padding: 12, marginHorizontal: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  info: { flex: 1, minWidth: 0 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6 },
  barcode: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: 10,
  },
  label: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  value: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  stepper: { alignItems: 'flex-end', marginTop: 6 },
});
