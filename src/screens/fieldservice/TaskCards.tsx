// The information cards of the task detail: customer, schedule, description, time, notes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  ChatterMessage,
  PartnerAddress,
  ServiceTask,
  TaskTimesheet,
} from '@/api/fieldService';
import { parseOdooDate } from '@/api/fieldShared';
import { Card, ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

import { CardTitle } from './CardTitle';
import { stripHtml } from './fieldService.helpers';
import { TEAL } from './ListPieces';
import { hoursText } from './taskList.helpers';

/**
 * Reads the name out of an Odoo relation, which arrives as an [id, name] pair or as false when
 * unset: [7, 'Ana'] gives 'Ana', while false gives the fallback. An empty name is still a string
 * and is returned as it is.
 */
const label = (value: unknown, fallback: string) =>
  Array.isArray(value) && typeof value[1] === 'string' ? value[1] : fallback;

/**
 * The shared row of the customer and schedule cards. The trailing icon is independent of onPress,
 * so a caller that wants a tappable row to look tappable has to pass both.
 */
function InfoRow({
  icon,
  text,
  caption,
  color = ScreenPalette.text,
  iconColor = TEAL,
  onPress,
  trailing,
  testID,
}: {
  icon: IconName;
  text: string;
  caption?: string;
  color?: string;
  iconColor?: string;
  onPress?: () => void;
  trailing?: IconName;
  testID?: string;
}) {
  // Built once and wrapped below, so the tappable and the plain version of a row look the same.
  const body = (
    <View style={styles.infoRow}>
      <Ionicons name={icon} size={18} color={iconColor} />
      <View style={styles.infoText}>
        {caption ? <Text style={styles.caption}>{caption}</Text> : null}
        <Text style={[styles.value, { color }]}>{text}</Text>
      </View>
      {trailing ? <Ionicons name={trailing} size={18} color={TEAL} /> : null}
    </View>
  );
  // Without a handler the row is a plain View, so screen readers do not announce a button that
  // does nothing. The testID sits on the wrapper in both cases.
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID}>{body}</View>
  );
}

export function CustomerCard({
  task,
  address,
  onOpenMaps,
  onCall,
}: {
  task: ServiceTask;
  /**
   * Null leaves the card with the customer's name alone, taken from the task; the address, phone
   * and mail rows all depend on this record.
   */
  address: PartnerAddress | null;
  onOpenMaps: () => void;
  onCall: (number: string) => void;
}) {
  // The mobile number wins, and the use of || lets an empty one fall through to the landline. With
  // neither, the result is falsy and the phone row is left out. The number shown is the same one
  // given to onCall.
  const phone = address ? address.mobile || address.phone : '';
  // Joined step by step so that a missing city or postcode leaves no stray separator: 'Calle Mayor
  // 1', 'Madrid' and '28001' give 'Calle Mayor 1, Madrid 28001', and without the city 'Calle Mayor
  // 1 28001'.
  let street = address?.street ?? '';
  if (address?.city) street += `, ${address.city}`;
  if (address?.zip) street += ` ${address.zip}`;
  return (
    <Card testID="task-customer">
      <CardTitle icon="person" title="Cliente" />
      <Text style={styles.customer}>{label(task.partner_id, 'Cliente')}</Text>
      {address ? (
        <>
          <InfoRow
            icon="location"
            text={street}
            onPress={onOpenMaps}
            trailing="navigate"
            testID="task-address"
          />
          {phone ? (
            <InfoRow
              icon="call"
              text={phone}
              onPress={() => onCall(phone)}
              trailing="chevron-forward"
              testID="task-phone"
            />
          ) : null}
          {address.email ? <InfoRow icon="mail" text={address.email} /> : null}
        </>
      ) : null}
    </Card>
  );
}

/**
 * The full format, used as it stands for the planned start; the planned end derives its own from
 * it, so a change here reaches both rows.
 */
const DATE_TIME: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/**
 * Gives an empty string when parseOdooDate returns nothing, so a row with an unreadable date keeps
 * its caption and shows no value. The language is fixed to es-ES whatever the device uses.
 */
function showDate(text: string | false, options: Intl.DateTimeFormatOptions): string {
  const moment = parseOdooDate(text);
  return moment ? moment.toLocaleString('es-ES', options) : '';
}

export function ScheduleCard({ task }: { task: ServiceTask }) {
  // Copies every option but the year, since the end is shown just below the start. The rest
  // pattern builds a new object, so the shared DATE_TIME is not changed.
  const { year: _year, ...withoutYear } = DATE_TIME;
  return (
    <Card testID="task-schedule">
      <CardTitle icon="calendar" title="Programación" />
      {task.planned_date_begin ? (
        <InfoRow
          icon="play-outline"
          caption="Inicio planificado"
          text={showDate(task.planned_date_begin, DATE_TIME)}
        />
      ) : (
        <InfoRow
          icon="calendar-outline"
          iconColor={ScreenPalette.textSecondary}
          color={ScreenPalette.textSecondary}
          text="Sin fecha planificada"
        />
      )}
      {task.planned_date_end ? (
        <InfoRow
          icon="stop-outline"
          caption="Fin planificado"
          text={showDate(task.planned_date_end, withoutYear)}
        />
      ) : null}
      {task.date_deadline ? (
        <InfoRow
          icon="flag"
          caption="Fecha límite"
          iconColor={ScreenPalette.warning}
          color={ScreenPalette.warning}
          text={showDate(task.date_deadline, {
            weekday: 'short',
            day: 'numeric',
            month: 'short',
            year: 'numeric',
          })}
        />
      ) : null}
      {Array.isArray(task.user_id) ? (
        <InfoRow icon="person-outline" caption="Asignado a" text={task.user_id[1]} />
      ) : null}
    </Card>
  );
}

/**
 * A Text element would print tags literally, so the HTML is reduced to plain text first.
 */
export function DescriptionCard({ html }: { html: string }) {
  return (
    <Card testID="task-description">
      <CardTitle icon="document-text" title="Descripción" />
      <Text style={styles.body}>{stripHtml(html)}</Text>
    </Card>
  );
}

/**
 * The total covers every timesheet line passed in, although at most the first five are listed
 * below it. With seven lines, all seven count towards the hours and the bar, and five are drawn in
 * the order given.
 */
export function TimeCard({
  planned,
  timesheets,
}: {
  /**
   * Zero or less means no plan: the caption reads 'No definido' and the bar is left out, which
   * also keeps the width calculation from dividing by zero.
   */
  planned: number;
  timesheets: TaskTimesheet[];
}) {
  // A missing or non-numeric amount counts as 0; without the fallback a single NaN would spoil the
  // whole sum. The hours of each listed line use the same conversion, so they agree with the
  // total.
  const booked = timesheets.reduce((sum, t) => sum + (Number(t.unit_amount) || 0), 0);
  // Booked time without a plan does not count as over. Strictly greater, so 4 of 4 hours keeps the
  // teal bar at 100%. With 5 booked of 4 planned the ratio is 125%, the width is capped at 100%,
  // the bar takes the warning colour and the excess reported is 1 hour.
  const over = planned > 0 && booked > planned;
  const barColor = over ? ScreenPalette.warning : TEAL;
  return (
    <Card testID="task-time">
      <CardTitle
        icon="hourglass"
        title="Tiempo"
        right={
          <Text style={styles.total} testID="task-time-total">
            {hoursText(booked)}
          </Text>
        }
      />
      <View style={styles.timeRow}>
        <Text style={styles.caption}>
          Planificado: {planned > 0 ? hoursText(planned) : 'No definido'}
        </Text>
        <Text style={styles.caption}>Registrado: {hoursText(booked)}</Text>
      </View>
      {planned > 0 ? (
        <>
          <View style={styles.bar}>
            <View
              style={[
                styles.fill,
                { width: `${Math.min(100, (booked / planned) * 100)}%`, backgroundColor: barColor },
              ]}
            />
          </View>
          {over ? (
            <Text style={styles.over}>
              {`\u26A0\uFE0F Excedido en ${hoursText(booked - planned)}`}
            </Text>
          ) : null}
        </>
      ) : null}
      {timesheets.length === 0 ? (
        <Text style={styles.none}>Sin tiempo registrado</Text>
      ) : (
        timesheets.slice(0, 5).map((line) => (
          <View key={line.id} style={styles.line} testID={`task-timesheet-${line.id}`}>
            <View style={styles.lineText}>
              <Text style={styles.caption}>
                {formatDay(line.date)}
                {Array.isArray(line.employee_id) ? (
                  <Text style={{ color: TEAL }}>{` • ${line.employee_id[1]}`}</Text>
                ) : null}
              </Text>
              <Text style={styles.value} numberOfLines={1}>
                {line.name}
              </Text>
            </View>
            <Text style={styles.lineHours}>{hoursText(Number(line.unit_amount) || 0)}</Text>
          </View>
        ))
      )}
    </Card>
  );
}

/** A calendar day "YYYY-MM-DD" as "d/m/yyyy", as es-ES writes a numeric date. */
function formatDay(day: string): string {
  // Works on the text and not on a Date, which would read such a day as UTC midnight and could
  // show the day before in zones west of it. Number drops the leading zeros: '2024-03-05' becomes
  // '5/3/2024'. Text of another shape is returned unchanged, and null or undefined gives an empty
  // string.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  return match ? `${Number(match[3])}/${Number(match[2])}/${match[1]}` : (day ?? '');
}

/**
 * The title counts all the messages passed in, while the card draws from the first five, in the
 * caller's order. Which messages appear therefore depends on how the caller sorts them.
 */
export function NotesCard({ messages }: { messages: ChatterMessage[] }) {
  return (
    <Card testID="task-notes">
      <CardTitle icon="chatbubbles" title={`Notas (${messages.length})`} />
      {messages.slice(0, 5).map((message) => {
        // Stripped before the test below, because a body can hold markup and yet no text to read.
        const body = stripHtml(message.body);
        // Skips the whole entry, so no author and date appear above a blank note.
        if (!body) return null;
        return (
          <View key={message.id} style={styles.note} testID={`task-note-${message.id}`}>
            <View style={styles.noteHead}>
              <Text style={styles.author} numberOfLines={1}>
                {label(message.author_id, 'Sistema')}
              </Text>
              <Text style={styles.caption}>
                {showDate(message.date, {
                  day: 'numeric',
                  month: 'short',
                  hour: '2-digit',
                  minute: '2-digit',
                })}
              </Text>
            </View>
            <Text style={styles.body}>{body}</Text>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * The bar hides its overflow so the fill stays inside the rounded track. Timesheet lines and notes
 * carry their border on top, which also separates the first entry from what stands above it.
 */
const styles = StyleSheet.create({
  customer: {
    fontSize: TypeScale.large,
    fontWeight: '600',
    color: ScreenPalette.text,
    marginBottom: 6,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  infoText: { flex: 1 },
  caption: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  value: { fontSize: TypeScale.body, color: ScreenPalette.text },
  body: { fontSize: TypeScale.body, color: ScreenPalette.text, lineHeight: 20 },
  total: { fontSize: TypeScale.large, fontWeight: '700', color: TEAL },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: Spacing.sm },
  bar: {
    height: 8,
    borderRadius: 4,
    backgroundColor: ScreenPalette.border,
    overflow: 'hidden',
    marginBottom: 6,
  },
  fill: { height: 8, borderRadius: 4 },
  over: { fontSize: TypeScale.label, color: ScreenPalette.warning, marginBottom: 6 },
  none: {
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    fontStyle: 'italic',
    marginTop: Spacing.xs,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  lineText: { flex: 1, paddingRight: Spacing.sm },
  lineHours: { fontSize: TypeScale.emphasis, fontWeight: '600', color: TEAL },
  note: {
    paddingVertical: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  noteHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 3 },
  author: { flex: 1, fontSize: TypeScale.label, fontWeight: '600', color: TEAL },
});
