/*
 * Draws one task as a tappable card in a list. The done state is worked out first, because both
 * the stage's look and the overdue check depend on it; the results then colour the tile, the badge
 * and the card's accent. Stage, date and time rules come from the API module, so the card itself
 * just arranges their results.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fieldServiceApi, type ServiceTask } from '@/api/fieldService';
import { Badge, Card, ScreenPalette, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

import { HoursFigure, IconLine, rowStyles, StateTile } from './RowPieces';
import { hoursText, isDone } from './taskList.helpers';

export interface TaskItemProps {
  item: ServiceTask;
  /**
   * Receives the id, so one handler can serve all rows of a list.
   */
  onPress: (id: number) => void;
}

/**
 * The memo compares props by reference: pass a stable onPress, or every row renders again with the
 * list. A task changed in place would not show, so updates need a new item object.
 */
export const TaskItem = memo(function TaskItem({ item, onPress }: TaskItemProps) {
  // An unset stage is not an [id, name] pair, so a fixed text goes into the stage lookup instead.
  const stageName = Array.isArray(item.stage_id) ? item.stage_id[1] : 'Sin etapa';
  const done = isDone(item);
  const stage = fieldServiceApi.getStageInfo(stageName, done);
  const today = fieldServiceApi.isToday(item.planned_date_begin);
  // Takes done as well as the deadline, and decides the error-coloured accent on the card.
  const overdue = fieldServiceApi.isOverdue(item.date_deadline, done);
  const time = fieldServiceApi.formatPlannedTime(item.planned_date_begin, item.planned_date_end);
  return (
    <Card
      testID={`task-${item.id}`}
      accessibilityLabel={item.name}
      onPress={() => onPress(item.id)}
      accentColor={overdue ? ScreenPalette.error : undefined}
      style={rowStyles.card}
    >
      <StateTile color={stage.color} icon={(stage.icon ?? 'ellipse') as IconName} />
      <View style={rowStyles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          {item.priority === '1' ? (
            <Ionicons name="star" size={15} color={ScreenPalette.warning} testID="task-star" />
          ) : null}
        </View>
        {item.partner_id !== false ? (
          <IconLine
            icon="person-outline"
            text={Array.isArray(item.partner_id) ? item.partner_id[1] : 'Cliente'}
          />
        ) : null}
        <IconLine icon="time-outline" text={time} highlight={today} />
        <View style={rowStyles.footer}>
          <Badge text={stage.text} color={stage.color} size="small" />
          {item.total_hours_spent > 0 ? (
            <HoursFigure text={hoursText(item.total_hours_spent)} />
          ) : null}
        </View>
      </View>
      <Ionicons name="chevron-forward" size={20} color={ScreenPalette.textSecondary} />
    </Card>
  );
});

/**
 * The name shrinks but does not grow, so the star sits right after a short name and stays visible
 * beside a truncated one.
 */
const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    flexShrink: 1,
    fontSize: TypeScale.emphasis,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
});
