// The checklist card and the card of materials and services.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChecklistItem, ServiceOrderLine } from '@/api/customFieldService';
import { parseOdooDate } from '@/api/fieldShared';
import { ActionButton, Badge, Card, ScreenPalette, Spacing, TypeScale } from '@/components/kit';

import { CardTitle } from '../fieldservice/CardTitle';
import { TEAL } from '../fieldservice/ListPieces';
import { money, plainNumber } from './orderDetail.helpers';

/**
 * Draws the steps in the order given and keeps no state of its own: a press only hands the item to
 * onToggle, and the tick, the count and the bar change once the parent passes new items. The whole
 * row is the touch target and is announced as one checkbox. The "Obligatorio" badge marks a
 * required step only until it is done.
 */
export function ChecklistCard({
  items,
  onToggle,
}: {
  /**
   * Each id must be unique in the list, as it serves as the React key and as part of the test id.
   */
  items: ChecklistItem[];
  /**
   * Receives the item as it is now shown, before any change, so the caller works out the new value
   * from is_done.
   */
  onToggle: (item: ChecklistItem) => void;
}) {
  // Feeds both the count and the bar: 3 done of 4 shows "3/4" and a fill of 75%. With no items the
  // width is set to 0% directly, because 0 / 0 would give "NaN%".
  const done = items.filter((i) => i.is_done).length;
  return (
    <Card testID="order-checklist">
      <CardTitle
        icon="checkbox-outline"
        title="Checklist"
        right={
          <Text style={styles.count} testID="order-checklist-count">
            {`${done}/${items.length}`}
          </Text>
        }
      />
      <View style={styles.bar}>
        <View
          style={[styles.fill, { width: `${items.length ? (done / items.length) * 100 : 0}%` }]}
        />
      </View>
      {items.map((item) => {
        // The completion line needs both is_done and a date that parses, so a date still present
        // on an unticked step is not shown. The name after "por" is the second entry of the
        // completed_by pair.
        const completed = parseOdooDate(item.completed_date);
        return (
          <Pressable
            key={item.id}
            testID={`checklist-${item.id}`}
            accessibilityRole="checkbox"
            accessibilityLabel={item.name}
            accessibilityState={{ checked: item.is_done }}
            onPress={() => onToggle(item)}
            style={styles.step}
          >
            <Ionicons
              name={item.is_done ? 'checkbox' : 'square-outline'}
              size={24}
              color={item.is_done ? ScreenPalette.success : ScreenPalette.textSecondary}
            />
            <View style={styles.stepText}>
              <View style={styles.stepHead}>
                <Text style={[styles.name, item.is_done && styles.struck]}>{item.name}</Text>
                {item.is_required && !item.is_done ? (
                  <Badge text="Obligatorio" color={ScreenPalette.error} size="small" />
                ) : null}
              </View>
              {item.component_name || item.estimated_time > 0 ? (
                <View style={styles.meta}>
                  {item.component_name ? (
                    <>
                      <Ionicons
                        name="construct-outline"
                        size={12}
                        color={ScreenPalette.textSecondary}
                      />
                      <Text style={styles.small}>{item.component_name}</Text>
                    </>
                  ) : null}
                  {item.estimated_time > 0 ? (
                    <>
                      <Ionicons name="time-outline" size={12} color={ScreenPalette.textSecondary} />
                      <Text style={styles.small}>{`${item.estimated_time} min`}</Text>
                    </>
                  ) : null}
                </View>
              ) : null}
              {item.notes ? <Text style={styles.notes}>{item.notes}</Text> : null}
              {item.is_done && completed ? (
                <Text style={styles.completed}>
                  {`Completado ${completed.toLocaleDateString('es-ES')}`}
                  {item.completed_by
                    ? ` por ${Array.isArray(item.completed_by) ? item.completed_by[1] : ''}`
                    : ''}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </Card>
  );
}

/**
 * Draws one row per line: a tap edits it and a long press deletes it. When locked, disabled stops
 * both gestures at once, and the chevron and the add button go too, so the rows remain as plain
 * text. The subtotal is shown as the line carries it and is not multiplied from quantity and price
 * here, so the two can differ.
 */
export function LinesCard({
  lines,
  locked,
  onEdit,
  onDelete,
  onAdd,
}: {
  /**
   * With an empty list the count in the title is left out and a short text takes the place of the
   * rows.
   */
  lines: ServiceOrderLine[];
  /** A done order's lines are read-only. */
  locked: boolean;
  onEdit: (line: ServiceOrderLine) => void;
  /**
   * Called straight from the long press, so any question to the user belongs in the caller. React
   * Native does not also fire onPress after a long press that has its own handler, so onEdit stays
   * quiet.
   */
  onDelete: (line: ServiceOrderLine) => void;
  /**
   * Takes no line: the parent opens an empty form for a new one.
   */
  onAdd: () => void;
}) {
  return (
    <Card testID="order-lines">
      <CardTitle
        icon="cube-outline"
        title="Materiales y Servicios"
        right={lines.length > 0 ? <Text style={styles.count}>{lines.length}</Text> : null}
      />
      {lines.length === 0 ? <Text style={styles.none}>No hay productos ni servicios</Text> : null}
      {lines.map((line) => (
        <Pressable
          key={line.id}
          testID={`order-line-${line.id}`}
          accessibilityRole="button"
          disabled={locked}
          onPress={() => onEdit(line)}
          onLongPress={() => onDelete(line)}
          style={styles.line}
        >
          <Ionicons
            name={line.line_type === 'service' ? 'construct-outline' : 'cube-outline'}
            size={20}
            color={TEAL}
          />
          <View style={styles.stepText}>
            <Text style={styles.name} numberOfLines={2}>
              {Array.isArray(line.product_id) ? line.product_id[1] : 'Producto'}
            </Text>
            <Text style={styles.small}>
              {`${plainNumber(line.quantity)} x ${money(line.price_unit)}`}
            </Text>
          </View>
          <Text style={styles.subtotal}>{money(line.price_subtotal)}</Text>
          {!locked ? (
            <Ionicons name="chevron-forward" size={18} color={ScreenPalette.textSecondary} />
          ) : null}
        </Pressable>
      ))}
      {!locked ? (
        <ActionButton
          label="Añadir producto/servicio"
          icon="add-circle-outline"
          variant="secondary"
          color={TEAL}
          onPress={onAdd}
          style={styles.add}
          testID="order-line-add"
        />
      ) : null}
    </Card>
  );
}

/**
 * Both cards share these styles; count, stepText, name and small are used in each, so a change for
 * one shows in the other. The bar clips its content, which gives the square-ended fill the rounded
 * ends of the track.
 */
const styles = StyleSheet.create({
  count: { fontSize: TypeScale.emphasis, fontWeight: '700', color: TEAL },
  bar: {
    height: 6,
    borderRadius: 3,
    backgroundColor: ScreenPalette.border,
    overflow: 'hidden',
    marginBottom: 6,
  },
  fill: { height: 6, backgroundColor: ScreenPalette.success },
  step: { flexDirection: 'row', gap: 10, paddingVertical: 9, alignItems: 'flex-start' },
  stepText: { flex: 1, gap: 2 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  name: { fontSize: TypeScale.body, color: ScreenPalette.text, flexShrink: 1 },
  struck: { textDecorationLine: 'line-through', color: ScreenPalette.textSecondary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  small: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginRight: 6 },
  notes: { fontSize: TypeScale.small, fontStyle: 'italic', color: ScreenPalette.textSecondary },
  completed: { fontSize: TypeScale.small, color: ScreenPalette.success },
  none: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary, fontStyle: 'italic' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  subtotal: { fontSize: TypeScale.body, fontWeight: '600', color: ScreenPalette.text },
  add: { marginTop: Spacing.smd },
});
