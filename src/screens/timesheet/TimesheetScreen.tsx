/*
 * Draws the timesheet screen from what useTimesheet returns: a card for the current timer or a
 * start button, then the favourites and the recent groups, with the target picker and the
 * description editor on top. Starting and stopping go through that hook, because both can book
 * measured time on the server. Pausing, resuming, editing the description and marking favourites
 * write straight to the timer store, and the changed slot comes back through the hook. The only
 * state held here is which of the two overlays is open and the description draft.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AccentColors,
  ActionButton,
  Badge,
  InkColors,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  Sheet,
  Spacing,
  TextField,
  TypeScale,
} from '@/components/kit';
import type { IconName } from '@/components/kit';
import { useTimerStore, type TimerTarget } from '@/stores';

import { TargetPicker } from './TargetPicker';
import { formatTimesheetHours, isFavorite } from './timesheet.helpers';
import { useTimesheet } from './useTimesheet';

/**
 * Marks a running timer and whatever starts one; ORANGE marks a paused timer, the pause and resume
 * button and the favourite star.
 */
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
const BLUE = '#1976D2';

/**
 * One tappable row that starts a timer, shared by the favourites and the recent groups. It knows
 * nothing about timers: the caller builds the target inside onPress.
 */
function PlayRow({
  title,
  subtitle,
  badge,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Null, undefined and an empty string all drop the second line. A favourite with a subtask
   * passes both names joined, such as "Montaje / Cableado".
   */
  subtitle?: string | null;
  /**
   * Today's time on a recent row: a total of 1.5 hours arrives as "1h 30m", and a total of 0
   * arrives as null, which hides the badge. Favourites pass none.
   */
  badge?: string | null;
  onPress: () => void;
  /**
   * Built from project and task ids with 0 in place of a missing task, so project 1 without a task
   * gives "recent-1-0".
   */
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.playRow}>
      <Ionicons name="play-circle" size={26} color={GREEN} />
      <View style={styles.playText}>
        <Text style={styles.playTitle} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.playSubtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {badge ? <Badge text={badge} color={GREEN} style={styles.centred} /> : null}
    </Pressable>
  );
}

/**
 * One line of the card for the project, task or subtask name, cut off at the row's width. The card
 * leaves the line out when there is no task or subtask, so text is not checked here.
 */
function TargetLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.targetLine}>
      <Ionicons name={icon} size={16} color={ScreenPalette.textSecondary} />
      <Text style={styles.targetText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export function TimesheetScreen() {
  // The elapsed text in here follows the store's timer, while savingTimer carries the text frozen
  // at the stop. The card shows the frozen one as long as a save runs with no timer active.
  const sheet = useTimesheet();
  // The timer is null when nothing is being measured, but the slot is still needed then for its
  // favourites.
  const { timer, slot } = sheet;
  // Holds the getState function, not a state, so each handler calls store() and reads the store at
  // the moment of the press. It does not subscribe the screen to anything; re-renders come from
  // the slot read in useTimesheet.
  const store = useTimerStore.getState;
  // Opened from two places: the start button when there is no card, and "Cambiar tarea" while a
  // timer is active.
  const [pickerShown, setPickerShown] = useState(false);
  const [editorShown, setEditorShown] = useState(false);
  // The description draft, kept apart from the timer so that typing leaves the store untouched and
  // "Cancelar" only has to close the sheet.
  const [edited, setEdited] = useState('');

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render. The flag starts true and is only ever set to false, so the reload on each later focus
  // keeps the screen in place.
  if (sheet.loading) return <LoadingView testID="timesheet-loading" />;

  // Common path for the picker, the favourites and the recent rows. The hook stops a timer that is
  // already active and books its time before the new one starts, so picking another target needs
  // no separate stop. Closing the picker changes nothing when the tap came from a row.
  const start = (target: TimerTarget) => {
    setPickerShown(false);
    sheet.handleStartTimer(target);
  };
  // Also false when there is no timer, so a card kept up during a save takes the paused colour and
  // label while its buttons are disabled.
  const running = timer !== null && timer.pausedAt === null;
  // While a stopped timer is being saved its card stays, busy.
  const shown = timer ?? sheet.savingTimer?.timer ?? null;
  // Compares project and task only, so the star is filled for any subtask of a favourite task. It
  // looks at shown, not timer, to keep the star right during a save.
  const favorite = shown ? isFavorite(slot.favorites, shown.projectId, shown.taskId) : false;

  return (
    <View style={styles.screen} testID="timesheet-screen">
      <ScreenHeader
        title="Partes de Horas"
        color={AccentColors.timesheet}
        right={
          <View style={styles.today} testID="timesheet-today">
            <Text style={styles.todayText}>{`Hoy: ${formatTimesheetHours(sheet.todayHours)}`}</Text>
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        {shown ? (
          <View
            style={[styles.card, { borderLeftColor: running ? GREEN : ORANGE }]}
            testID="timer-card"
          >
            <View style={styles.cardHead}>
              <Badge
                text={running ? 'EN CURSO' : 'PAUSADO'}
                color={running ? GREEN : ORANGE}
                icon={running ? 'play' : 'pause'}
                style={styles.centred}
              />
              <Pressable
                testID="timer-favorite"
                accessibilityRole="button"
                accessibilityLabel="Favorito"
                onPress={() => {
                  // Removal passes the same project and task pair that isFavorite compares, while
                  // adding passes the whole timer, whose names the favourite row later displays.
                  if (favorite) store().removeFavorite(shown.projectId, shown.taskId);
                  else store().addFavorite(shown);
                }}
                hitSlop={8}
              >
                <Ionicons name={favorite ? 'star' : 'star-outline'} size={24} color={ORANGE} />
              </Pressable>
            </View>
            <Text style={styles.elapsed} testID="timer-elapsed">
              {timer ? sheet.elapsed : (sheet.savingTimer?.elapsed ?? sheet.elapsed)}
            </Text>
            <TargetLine icon="folder-outline" text={shown.projectName} />
            {shown.taskName ? (
              <TargetLine icon="document-text-outline" text={shown.taskName} />
            ) : null}
            {shown.subtaskName ? (
              <TargetLine icon="git-branch-outline" text={shown.subtaskName} />
            ) : null}
            <Pressable
              testID="timer-description"
              accessibilityRole="button"
              disabled={!timer}
              onPress={() => {
                // Refills the draft from the timer on each opening; without this, text from a
                // cancelled edit would show up again. The button is disabled without an active
                // timer, so the editor cannot be opened for one that is only being saved.
                setEdited(shown.description);
                setEditorShown(true);
              }}
              style={styles.description}
            >
              <Ionicons name="create-outline" size={16} color={ScreenPalette.primary} />
              <Text style={styles.descriptionText} numberOfLines={1}>
                {shown.description || 'Añadir descripción...'}
              </Text>
            </Pressable>
            <View style={styles.buttons}>
              <ActionButton
                label={running ? 'PAUSAR' : 'REANUDAR'}
                icon={running ? 'pause' : 'play'}
                color={ORANGE}
                disabled={!timer}
                onPress={() => (running ? store().pauseTimer() : store().resumeTimer())}
                style={styles.grow}
                testID="timer-pause"
              />
              <ActionButton
                label="PARAR"
                icon="stop"
                color={RED}
                loading={sheet.saving}
                disabled={sheet.saving || !timer}
                onPress={() => void sheet.handleStopAndSave()}
                style={styles.grow}
                testID="timer-stop"
              />
            </View>
          </View>
        ) : (
          <Pressable
            testID="timer-new"
            accessibilityRole="button"
            onPress={() => setPickerShown(true)}
            style={styles.newTimer}
          >
            <Ionicons name="play-circle-outline" size={40} color={GREEN} />
            <Text style={styles.newTimerText}>Iniciar nuevo timer</Text>
          </Pressable>
        )}
        {slot.favorites.length > 0 ? (
          <>
            <Text style={styles.section}>⭐ Favoritos</Text>
            {slot.favorites.map((f) => (
              <PlayRow
                key={`${f.projectId}-${f.taskId ?? 0}`}
                title={f.projectName}
                subtitle={
                  f.taskName ? `${f.taskName}${f.subtaskName ? ` / ${f.subtaskName}` : ''}` : null
                }
                onPress={() => start(f)}
                testID={`favorite-${f.projectId}-${f.taskId ?? 0}`}
              />
            ))}
          </>
        ) : null}
        <Text style={styles.section}>Recientes</Text>
        {sheet.recent.length === 0 ? (
          <Text style={styles.muted}>No hay entradas recientes</Text>
        ) : null}
        {sheet.recent.map((g) => (
          <PlayRow
            key={`${g.project_id}-${g.task_id ?? 0}`}
            title={g.project_name}
            subtitle={g.task_name}
            badge={g.total_today > 0 ? formatTimesheetHours(g.total_today) : null}
            onPress={() =>
              start({
                projectId: g.project_id,
                projectName: g.project_name,
                taskId: g.task_id,
                taskName: g.task_name,
                subtaskId: null,
                subtaskName: null,
              })
            }
            testID={`recent-${g.project_id}-${g.task_id ?? 0}`}
          />
        ))}
        {timer ? (
          <ActionButton
            label="Cambiar tarea"
            icon="add"
            variant="secondary"
            color={BLUE}
            onPress={() => setPickerShown(true)}
            style={styles.change}
            testID="timer-change"
          />
        ) : null}
      </ScrollView>
      <TargetPicker visible={pickerShown} onClose={() => setPickerShown(false)} onPick={start} />
      <Sheet
        visible={editorShown}
        title="Descripción"
        onClose={() => setEditorShown(false)}
        testID="description-editor"
        footer={[
          <ActionButton
            key="cancel"
            label="Cancelar"
            variant="secondary"
            color={ScreenPalette.textSecondary}
            onPress={() => setEditorShown(false)}
            testID="description-cancel"
          />,
          <ActionButton
            key="save"
            label="Guardar"
            color={AccentColors.timesheet}
            onPress={() => {
              // The draft reaches the store only here, exactly as typed. An empty text is
              // accepted, and the card then shows its placeholder.
              store().updateDescription(edited);
              setEditorShown(false);
            }}
            testID="description-save"
          />,
        ]}
      >
        <TextField
          testID="description-input"
          accessibilityLabel="Descripción"
          inputStyle={styles.descriptionInput}
          value={edited}
          onChangeText={setEdited}
          placeholder="¿Qué estás haciendo?"
          multiline
          autoFocus
        />
      </Sheet>
    </View>
  );
}

/**
 * The card's left border has a width but no colour here, because the colour depends on whether the
 * timer runs and is set inline. The elapsed text uses tabular-nums so that digits share one width
 * and the clock does not shift sideways each second. The two buttons under it split their row
 * evenly through grow.
 */
const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  today: {
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    marginRight: Spacing.sm,
  },
  todayText: { color: InkColors.onColor, fontWeight: '600', fontSize: TypeScale.label },
  body: { padding: Spacing.md, paddingBottom: 40 },
  card: {
    padding: Spacing.md,
    borderRadius: 12,
    backgroundColor: ScreenPalette.surface,
    borderLeftWidth: 5,
    gap: 6,
  },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  elapsed: {
    fontSize: 44,
    fontWeight: '700',
    textAlign: 'center',
    color: ScreenPalette.text,
    fontVariant: ['tabular-nums'],
    marginVertical: 6,
  },
  targetLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  targetText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text },
  description: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: Spacing.sm,
    marginTop: Spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  descriptionText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  grow: { flex: 1 },
  newTimer: {
    alignItems: 'center',
    paddingVertical: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: GREEN,
    backgroundColor: ScreenPalette.surface,
    gap: 6,
  },
  newTimerText: { fontSize: TypeScale.subhead, fontWeight: '600', color: GREEN },
  section: {
    fontSize: TypeScale.medium,
    fontWeight: '700',
    color: ScreenPalette.text,
    marginTop: 22,
    marginBottom: Spacing.sm,
  },
  muted: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  playRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
    marginBottom: 6,
  },
  playText: { flex: 1 },
  playTitle: { fontSize: TypeScale.emphasis, fontWeight: '500', color: ScreenPalette.text },
  playSubtitle: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  change: { marginTop: Spacing.md },
  descriptionInput: { minHeight: 100 },
});
