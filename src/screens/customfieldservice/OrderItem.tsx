/*
 * Draws one service order as a pressable list card. Nothing is stored here: during render
 * customFieldServiceApi turns the raw state, priority and date into texts, colours and flags, and
 * pairLabel turns the customer and technician fields into text. A press hands the order's id back
 * to the parent, which decides what opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { customFieldServiceApi, type ServiceOrder } from '@/api/customFieldService';
import { Badge, Card, ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

import { TEAL } from '../fieldservice/ListPieces';
import { HoursFigure, IconLine, rowStyles, StateTile } from '../fieldservice/RowPieces';
import { hoursText } from '../fieldservice/taskList.helpers';
import { pairLabel } from './orderList.helpers';

/**
 * onPress takes the id instead of being bound to a row, so a parent can give one stable function
 * to all its rows.
 */
export interface OrderItemProps {
  item: ServiceOrder;
  onPress: (id: number) => void;
}

/**
 * memo compares the props by reference: a row is drawn again when the item object or onPress
 * changes. An order edited in place would keep its old look, and an inline onPress in the parent
 * would undo the saving.
 */
export const OrderItem = memo(function OrderItem({ item, onPress }: OrderItemProps) {
  const state = customFieldServiceApi.getStateInfo(item.state);
  const priority = customFieldServiceApi.getPriorityInfo(item.priority);
  // Worked out at render time, so a row that memo skips keeps its answer past midnight.
  const today = customFieldServiceApi.isToday(item.scheduled_date);
  // Takes the state along with the date, unlike isToday; the result only switches the card's
  // accent colour.
  const overdue = customFieldServiceApi.isOverdue(item.scheduled_date, item.state);
  return (
    <Card
      testID={`order-${item.id}`}
      accessibilityLabel={`${item.name} ${item.title}`}
      onPress={() => onPress(item.id)}
      accentColor={overdue ? ScreenPalette.error : undefined}
      style={rowStyles.card}
    >
      <StateTile color={state.color} icon={(state.icon ?? 'ellipse') as IconName} />
      <View style={rowStyles.body}>
        <View style={styles.top}>
          <Text style={styles.reference}>{item.name}</Text>
          {item.priority !== '0' ? (
            <Badge text={priority.text} color={priority.color} size="small" />
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <IconLine
          icon="person-outline"
          text={pairLabel(item.partner_id, 'Cliente', 'Sin cliente')}
        />
        <IconLine
          icon="time-outline"
          text={customFieldServiceApi.formatScheduledDate(item.scheduled_date)}
          highlight={today}
        />
        <View style={rowStyles.footer}>
          <Badge text={state.text} color={state.color} size="small" />
          <IconLine
            icon="construct-outline"
            text={pairLabel(item.worker_id, 'Técnico', 'Sin asignar')}
          />
          {item.total_hours > 0 ? <HoursFigure text={hoursText(item.total_hours)} /> : null}
        </View>
      </View>
      <Ionicons name="chevron-forward" size={20} color={ScreenPalette.textSecondary} />
    </Card>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  reference: { fontSize: TypeScale.small, fontWeight: '600', color: TEAL },
  title: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
});
