/*
 * Shows one field-service task, picked by the id in the route, and lets the user work on it. One
 * hook supplies the task with its address, timesheets, attachments and messages, a second runs the
 * stopwatch, and a third receives both and returns the handlers, busy flags and form state that
 * the screen wires to its controls. The screen keeps no state of its own: opening, typing in and
 * closing a form all go through setters from the actions hook. Whether the task is done decides
 * between the working controls and a plain completed bar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fieldServiceApi } from '@/api/fieldService';
import {
  ActionButton,
  Badge,
  BottomActionBar,
  Card,
  EmptyState,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  SignatureSheet,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import type { IconName } from '@/components/kit';

import { formatStopwatch, signerLabel } from './fieldService.helpers';
import { CancelButton, TEAL } from './ListPieces';
import { PhotoCameraModal } from './PhotoCameraModal';
import { CustomerCard, DescriptionCard, NotesCard, ScheduleCard, TimeCard } from './TaskCards';
import { NoteForm, TimeForm } from './TaskForms';
import { TaskPhotosCard, TaskPhotoViewer } from './TaskPhotos';
import { useStopwatch } from './useStopwatch';
import { useTaskActions } from './useTaskActions';
import { useTaskDetail } from './useTaskDetail';

/**
 * A square button of the row under the cards. While busy it ignores presses, dims, and shows a
 * spinner in place of its icon; the label stays, so the caller can change it to tell what is going
 * on, as the photo button does with "Subiendo...".
 */
function QuickAction({
  icon,
  label,
  onPress,
  busy = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      style={[styles.quick, busy && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={TEAL} />
      ) : (
        <Ionicons name={icon} size={24} color={TEAL} />
      )}
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

export function FieldServiceDetailScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  // The route gives text, so it is parsed in base 10: "42" becomes 42. A missing id becomes an
  // empty string and then NaN, which is handed to the hooks below as it is.
  const taskId = parseInt(String(params.id ?? ''), 10);
  const detail = useTaskDetail(taskId);
  const stopwatch = useStopwatch();
  // Must come after the two hooks above, since it takes their results. All three hooks also have
  // to stay above the early returns, because React needs the same hooks in the same order on each
  // render.
  const actions = useTaskActions(taskId, detail, stopwatch);
  const { task } = detail;

  // Checked before the missing task, otherwise "Tarea no encontrada" would show while the task is
  // still being loaded.
  if (detail.loading) return <LoadingView testID="task-loading" />;
  // From here down task is known to be present, so the cards and forms below can read its fields
  // without checking again.
  if (!task) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Tarea" color={TEAL} right={<View style={styles.slot} />} />
        <EmptyState
          icon="alert-circle"
          iconColor={ScreenPalette.textSecondary}
          title="Tarea no encontrada"
          testID="task-not-found"
        />
      </View>
    );
  }

  // A stage that is set arrives as a pair with its name second, so [3, 'En curso'] gives "En
  // curso". Anything that is not an array falls back to "Sin etapa".
  const stageName = Array.isArray(task.stage_id) ? task.stage_id[1] : 'Sin etapa';
  // Decides three things at once: the badge's look, whether the stopwatch card is drawn, and which
  // bar stands at the bottom.
  const done = fieldServiceApi.isTaskDone(task);
  const badge = fieldServiceApi.getStageInfo(stageName, done);
  // Each action has its own flag, so saving a note does not block completing the task. Two flags
  // serve two controls: photo covers the quick button and the camera's shutter modal, signature
  // covers the quick button and the sheet's save button.
  const { busy } = actions;

  // Cards without content are left out: the customer when partner_id is false, the description
  // when empty, photos and notes when their lists are empty. The stopwatch is started right here
  // but stopped through the actions hook, whose button also promises to save. "Iniciar tarea" is
  // disabled while the stopwatch runs. The forms, camera, viewer and signature sheet stay in the
  // tree and are shown by their props. Form setters spread the current value, so closing a form
  // changes only shown and what was typed remains in state.
  return (
    <View style={styles.screen} testID="task-detail">
      <ScreenHeader
        title={task.name}
        color={TEAL}
        right={
          <Badge text={badge.text} color={badge.color} style={styles.badge} testID="task-stage" />
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        {!done ? (
          <Card testID="task-stopwatch">
            <Text style={styles.caption}>Tiempo de trabajo</Text>
            <Text style={styles.clock} testID="task-stopwatch-count">
              {formatStopwatch(stopwatch.count)}
            </Text>
            <View style={styles.clockButtons}>
              {stopwatch.running ? (
                <ActionButton
                  label="Parar y guardar"
                  icon="stop"
                  variant="danger"
                  onPress={actions.handleStopTimer}
                  style={styles.grow}
                  testID="task-stopwatch-stop"
                />
              ) : (
                <ActionButton
                  label="Iniciar"
                  icon="play"
                  variant="success"
                  onPress={() => stopwatch.setRunning(true)}
                  style={styles.grow}
                  testID="task-stopwatch-start"
                />
              )}
              <Pressable
                testID="task-time-form"
                accessibilityRole="button"
                accessibilityLabel="Registrar tiempo"
                onPress={() => actions.setTimeForm((f) => ({ ...f, shown: true }))}
                style={styles.pencil}
              >
                <Ionicons name="create-outline" size={22} color={TEAL} />
              </Pressable>
            </View>
          </Card>
        ) : null}
        {task.partner_id !== false ? (
          <CustomerCard
            task={task}
            address={detail.address}
            onOpenMaps={() => void actions.handleOpenMaps()}
            onCall={actions.handleCall}
          />
        ) : null}
        <ScheduleCard task={task} />
        {task.description ? <DescriptionCard html={task.description} /> : null}
        <TimeCard planned={task.planned_hours} timesheets={detail.timesheets} />
        {detail.attachments.length > 0 ? (
          <TaskPhotosCard attachments={detail.attachments} onSelect={actions.setSelected} />
        ) : null}
        {detail.messages.length > 0 ? <NotesCard messages={detail.messages} /> : null}
        <View style={styles.quickRow}>
          <QuickAction
            icon="chatbubble-outline"
            label="Nota"
            onPress={() => actions.setNoteForm((f) => ({ ...f, shown: true }))}
            testID="task-quick-note"
          />
          <QuickAction
            icon="camera-outline"
            label={busy.photo ? 'Subiendo...' : 'Foto'}
            busy={busy.photo}
            onPress={() => void actions.handleOpenCamera()}
            testID="task-quick-photo"
          />
          <QuickAction
            icon="create-outline"
            label="Firma"
            busy={busy.signature}
            onPress={() => actions.setSignatureShown(true)}
            testID="task-quick-signature"
          />
        </View>
      </ScrollView>
      {done ? (
        <View style={styles.doneBar} testID="task-done-bar">
          <Ionicons name="checkmark-circle" size={22} color={ScreenPalette.success} />
          <Text style={styles.doneText}>Tarea completada</Text>
        </View>
      ) : (
        <BottomActionBar>
          <ActionButton
            label="Iniciar tarea"
            icon="play-circle"
            variant="secondary"
            color={TEAL}
            loading={busy.start}
            disabled={busy.start || stopwatch.running}
            onPress={() => void actions.handleStartTask()}
            testID="task-start"
          />
          <ActionButton
            label="Completar"
            icon="checkmark-circle"
            variant="success"
            loading={busy.complete}
            disabled={busy.complete}
            onPress={() => void actions.handleCompleteTask()}
            testID="task-complete"
          />
        </BottomActionBar>
      )}
      <TimeForm
        visible={actions.timeForm.shown}
        hours={actions.timeForm.hours}
        description={actions.timeForm.description}
        onHours={(hours) => actions.setTimeForm((f) => ({ ...f, hours }))}
        onDescription={(description) => actions.setTimeForm((f) => ({ ...f, description }))}
        onClose={() => actions.setTimeForm((f) => ({ ...f, shown: false }))}
        onSave={() => void actions.handleAddTimesheet()}
        saving={busy.time}
      />
      <NoteForm
        visible={actions.noteForm.shown}
        text={actions.noteForm.text}
        onText={(text) => actions.setNoteForm((f) => ({ ...f, text }))}
        onClose={() => actions.setNoteForm((f) => ({ ...f, shown: false }))}
        onSave={() => void actions.handleAddNote()}
        saving={busy.note}
      />
      <PhotoCameraModal
        visible={actions.cameraShown}
        cameraRef={actions.cameraRef}
        onShutter={() => void actions.handleTakePhoto()}
        onClose={() => actions.setCameraShown(false)}
        busy={busy.photo}
        backCloses={false}
      />
      <TaskPhotoViewer
        photo={actions.selected}
        onClose={() => actions.setSelected(null)}
        onDelete={() => void actions.handleDeletePhoto()}
        deleting={busy.delete}
      />
      <SignatureSheet
        visible={actions.signatureShown}
        // The pad is empty when the sheet opens again, so what it held is not kept either.
        onClose={() => {
          // The typed signer name survives this way of closing; only the drawing is dropped.
          // Clearing the signature also turns captured false and disables the save button until
          // something is drawn again.
          actions.setSignatureShown(false);
          actions.setSignature(null);
        }}
        title="Firma del cliente"
        onDrawingChange={actions.setSignature}
        captured={actions.signature !== null}
        signerName={actions.signer}
        onSignerNameChange={actions.setSigner}
        signerPlaceholder={Array.isArray(task.partner_id) ? task.partner_id[1] : 'Nombre...'}
        panelRef={actions.panelRef}
        panelFooter={
          <View style={styles.signLine}>
            <View style={styles.line} />
            <Text style={styles.signName} numberOfLines={1}>
              {signerLabel(actions.signer, task.partner_id, 'Firma del cliente')}
            </Text>
          </View>
        }
        footer={[
          <CancelButton
            key="cancel"
            onPress={() => {
              // Cancelling goes further than closing the sheet: the signer's name is emptied as
              // well, so the next opening starts with the placeholder.
              actions.setSignatureShown(false);
              actions.setSignature(null);
              actions.setSigner('');
            }}
            testID="task-signature-cancel"
          />,
          <ActionButton
            key="save"
            label="Guardar firma"
            icon="checkmark"
            color={actions.signature ? TEAL : ScreenPalette.textSecondary}
            loading={busy.signature}
            disabled={!actions.signature || busy.signature}
            onPress={() => void actions.handleSignatureConfirm()}
            testID="task-signature-save"
          />,
        ]}
        testID="task-signature"
      />
    </View>
  );
}

/**
 * The clock uses tabular-nums so that digits share one width and the centred time does not shift
 * as it counts. The signature line has fixed white and grey values instead of palette colours, so
 * a change to the palette does not reach it. The body's larger bottom padding leaves room after
 * the last row of buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  slot: { width: 40 },
  badge: { backgroundColor: ScreenPalette.surface, marginRight: Spacing.sm, alignSelf: 'center' },
  body: { paddingVertical: Spacing.sm, paddingBottom: 40 },
  caption: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, textAlign: 'center' },
  clock: {
    fontSize: 40,
    fontWeight: '700',
    textAlign: 'center',
    color: ScreenPalette.text,
    fontVariant: ['tabular-nums'],
    marginVertical: 6,
  },
  clockButtons: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  grow: { flex: 1 },
  pencil: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(TEAL),
  },
  quickRow: { flexDirection: 'row', gap: 10, marginHorizontal: Spacing.md, marginTop: Spacing.sm },
  quick: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.smd,
    borderRadius: 12,
    backgroundColor: ScreenPalette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  dimmed: { opacity: 0.5 },
  quickLabel: { fontSize: TypeScale.label, color: TEAL, marginTop: Spacing.xs, fontWeight: '600' },
  doneBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    backgroundColor: withAlpha(ScreenPalette.success),
  },
  doneText: { fontSize: TypeScale.medium, fontWeight: '600', color: ScreenPalette.success },
  signLine: { backgroundColor: '#FFFFFF', alignItems: 'center', paddingVertical: Spacing.sm },
  line: { width: '80%', height: 1, backgroundColor: '#424242' },
  signName: { marginTop: Spacing.xs, fontSize: TypeScale.label, color: '#424242' },
});
