// The information cards of a service order: title, customer, schedule, assignment, time
// records and description.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  customFieldServiceApi as api,
  type ServiceOrder,
  type ServiceOrderTimesheet,
} from '@/api/customFieldService';
import { parseOdooDate } from '@/api/fieldShared';
import { ActionButton, Badge, Card, ScreenPalette, Spacing, TypeScale } from '@/components/kit';

import { CardTitle } from '../fieldservice/CardTitle';
import { addressText, stripHtml } from '../fieldservice/fieldService.helpers';
import { TEAL } from '../fieldservice/ListPieces';
import { hoursText } from '../fieldservice/taskList.helpers';
import { pairLabel } from './orderList.helpers';

/**
 * Gives day, month, year and time in Spanish order, such as 05/03/2024 with 14:30, in the device's
 * time zone. False or text that can't be parsed ends as an empty string, so callers can show the
 * result directly.
 */
const dateTime = (text: string | false) =>
  parseOdooDate(text)?.toLocaleString('es-ES', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }) ?? '';

/**
 * Priority is compared as the string '0', which means no badge; any other value gets one.
 */
export function TitleCard({ order }: { order: ServiceOrder }) {
  const priority = api.getPriorityInfo(order.priority);
  return (
    <Card testID="order-title">
      <Text style={styles.title}>{order.title}</Text>
      {order.priority !== '0' ? (
        <Badge text={priority.text} color={priority.color} icon="flag" style={styles.priority} />
      ) : null}
    </Card>
  );
}

/**
 * Shows the customer with address and phone rows that appear only when there is something to act
 * on. Opening the map and calling are left to the owner.
 */
export function OrderCustomerCard({
  order,
  onOpenMap,
  onCall,
}: {
  /**
   * The address row depends on street alone, although its text is built by addressText from the
   * whole order.
   */
  order: ServiceOrder;
  /**
   * Gets no address, so the owner must take it from the same order that is shown.
   */
  onOpenMap: () => void;
  /**
   * Can only fire when partner_phone is filled, since the row isn't drawn otherwise.
   */
  onCall: () => void;
}) {
  return (
    <Card testID="order-customer">
      <CardTitle icon="person-outline" title="Cliente" />
      <Text style={styles.strong}>{pairLabel(order.partner_id, 'Cliente', 'Sin cliente')}</Text>
      {order.street ? (
        <Pressable
          testID="order-address"
          accessibilityRole="button"
          onPress={onOpenMap}
          style={styles.row}
        >
          <Ionicons name="location-outline" size={18} color={TEAL} />
          <Text style={styles.rowText}>{addressText(order)}</Text>
          <Ionicons name="navigate-outline" size={18} color={ScreenPalette.primary} />
        </Pressable>
      ) : null}
      {order.partner_phone ? (
        <Pressable
          testID="order-phone"
          accessibilityRole="button"
          onPress={onCall}
          style={styles.row}
        >
          <Ionicons name="call-outline" size={18} color={TEAL} />
          <Text style={[styles.rowText, { color: ScreenPalette.primary }]}>
            {order.partner_phone}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={ScreenPalette.textSecondary} />
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * A caption over a value, taking an equal share of the row's width. Without a color the base text
 * colour stays; with one, the later entry in the style array overrides it.
 */
function Column({ caption, value, color }: { caption: string; value: string; color?: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.value, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * Planned date and duration are always shown; the second row holds what actually happened and
 * appears once the order has a start date.
 */
export function OrderScheduleCard({ order }: { order: ServiceOrder }) {
  // The end date is nested inside the start check, so it is never shown alone. An order under way
  // shows "Iniciada" across the full row, and a finished one shares the row between both dates.
  return (
    <Card testID="order-schedule">
      <CardTitle icon="calendar-outline" title="Programación" />
      <View style={styles.columns}>
        <Column caption="Fecha programada" value={api.formatScheduledDate(order.scheduled_date)} />
        <Column caption="Duración estimada" value={hoursText(order.estimated_duration)} />
      </View>
      {order.start_date ? (
        <View style={[styles.columns, styles.spaced]}>
          <Column caption="Iniciada" value={dateTime(order.start_date)} color={TEAL} />
          {order.end_date ? (
            <Column
              caption="Finalizada"
              value={dateTime(order.end_date)}
              color={ScreenPalette.success}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Both values are relation pairs that pairLabel turns into text, with the last argument used when
 * nothing is assigned, so neither column is left blank.
 */
export function AssignmentCard({ order }: { order: ServiceOrder }) {
  return (
    <Card testID="order-assignment">
      <CardTitle icon="people-outline" title="Asignación" />
      <View style={styles.columns}>
        <Column caption="Técnico" value={pairLabel(order.worker_id, 'Técnico', 'Sin asignar')} />
        <Column caption="Equipo" value={pairLabel(order.team_id, 'Equipo', 'Sin equipo')} />
      </View>
    </Card>
  );
}

/**
 * Lists the time records under the order's total and offers a button to add one.
 */
export function OrderTimeCard({
  order,
  timesheets,
  onAdd,
}: {
  /**
   * The total comes from total_hours, not from adding up the rows. After a record is added, the
   * owner has to reload the order as well as the timesheets, or the two would disagree.
   */
  order: ServiceOrder;
  /**
   * An empty list shows a short notice, while the add button stays available in both cases.
   */
  timesheets: ServiceOrderTimesheet[];
  onAdd: () => void;
}) {
  // A record without a description, whether false or an empty string, gets a fallback text. Its
  // date is printed as received, unlike the schedule dates, which go through dateTime.
  return (
    <Card testID="order-time">
      <CardTitle
        icon="time-outline"
        title="Registro de tiempo"
        right={<Text style={styles.total}>{hoursText(order.total_hours)}</Text>}
      />
      {timesheets.length === 0 ? (
        <Text style={styles.none}>No hay registros de tiempo</Text>
      ) : (
        timesheets.map((line) => (
          <View key={line.id} style={styles.line} testID={`order-timesheet-${line.id}`}>
            <View style={styles.lineText}>
              <Text style={styles.caption}>{line.date}</Text>
              <Text style={styles.value}>{line.description || 'Sin descripción'}</Text>
            </View>
            <Text style={styles.lineHours}>{hoursText(line.hours)}</Text>
          </View>
        ))
      )}
      <ActionButton
        label="Registrar tiempo"
        icon="add-circle-outline"
        variant="secondary"
        color={TEAL}
        onPress={onAdd}
        style={styles.add}
        testID="order-time-add"
      />
    </Card>
  );
}

/**
 * Accepts false as well as a string, as the server field may be unset.
 */
export function OrderDescriptionCard({ html }: { html: string | false }) {
  const text = stripHtml(html);
  // The test is on the stripped text, not on the HTML, so markup that holds no text leaves no
  // empty card behind.
  if (!text) return null;
  return (
    <Card testID="order-description">
      <CardTitle icon="document-text-outline" title="Descripción" />
      <Text style={styles.body}>{text}</Text>
    </Card>
  );
}

/**
 * In a time record, lineText takes the free width, so the hours stay at the right edge however
 * long the description is. The caption and value styles are shared by Column and the time records,
 * so a change to either shows in both.
 */
const styles = StyleSheet.create({
  title: { fontSize: TypeScale.large, fontWeight: '700', color: ScreenPalette.text },
  priority: { marginTop: Spacing.sm },
  strong: {
    fontSize: TypeScale.medium,
    fontWeight: '600',
    color: ScreenPalette.text,
    marginBottom: Spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: Spacing.sm },
  rowText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text },
  columns: { flexDirection: 'row', gap: Spacing.smd },
  spaced: { marginTop: Spacing.smd },
  column: { flex: 1 },
  caption: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  value: { fontSize: TypeScale.body, color: ScreenPalette.text, marginTop: 2 },
  total: { fontSize: TypeScale.medium, fontWeight: '700', color: TEAL },
  none: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary, fontStyle: 'italic' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  lineText: { flex: 1, paddingRight: Spacing.sm },
  lineHours: { fontSize: TypeScale.emphasis, fontWeight: '600', color: TEAL },
  add: { marginTop: Spacing.smd },
  body: { fontSize: TypeScale.body, color: ScreenPalette.text, lineHeight: 20 },
});
