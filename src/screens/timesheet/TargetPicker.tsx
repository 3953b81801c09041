// The sheet that chooses what a new timer books on: a project alone, a task or a subtask,
// from the project list, a global search, or the chosen project's task tree.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  timesheetApi,
  type TimesheetProject,
  type TimesheetSearchResult,
  type TimesheetTask,
} from '@/api/timesheet';
import { ScreenPalette, SearchField, Sheet, Spacing, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import type { TimerTarget } from '@/stores';

import { targetOfTask, taskTreeRows } from './timesheet.helpers';

const GREEN = '#4CAF50';
/**
 * Pause in typing, in milliseconds, before a search is sent.
 */
export const SEARCH_DELAY_MS = 300;

/**
 * One line of any of the picker's lists. The whole row takes the press; the trailing icon is just
 * a sign of what the press does.
 */
function Row({
  icon,
  iconColor,
  title,
  subtitle,
  trailing,
  indent = 16,
  onPress,
  testID,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle?: string;
  /**
   * "play" marks a row that picks a target, "chevron" one that opens a project's tasks.
   */
  trailing: 'play' | 'chevron';
  /**
   * Left padding, which the task tree raises with each level.
   */
  indent?: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.row, { paddingLeft: indent }]}
    >
      <Ionicons name={icon} size={20} color={iconColor} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      {trailing === 'play' ? (
        <Ionicons name="play-circle" size={24} color={GREEN} />
      ) : (
        <Ionicons name="chevron-forward" size={20} color={ScreenPalette.textSecondary} />
      )}
    </Pressable>
  );
}

/**
 * Shows one of three bodies in the same sheet: the tasks of the chosen project, the search
 * results, or the project list. `chosen` decides first, then the search text and its result; the
 * one search field serves all three, so moving between them clears the text.
 */
export function TargetPicker({
  visible,
  onClose,
  onPick,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the finished target. The picker does not call `onClose` after a pick, so hiding the sheet
   * is up to the caller through `visible`.
   */
  onPick: (target: TimerTarget) => void;
}) {
  // Not emptied on closing: while the picker stays mounted, the next opening shows the earlier
  // list until the new answer replaces it.
  const [projects, setProjects] = useState<TimesheetProject[]>([]);
  const [chosen, setChosen] = useState<TimesheetProject | null>(null);
  const [tasks, setTasks] = useState<TimesheetTask[]>([]);
  const [tasksLoading, setTasksLoading] = useState(false);
  const [text, setText] = useState('');
  // Null means that there is no answer to show, which differs from an answer with two empty lists:
  // the first leaves the project list up, the second says that nothing was found.
  const [result, setResult] = useState<TimesheetSearchResult | null>(null);
  const [searching, setSearching] = useState(false);
  // The timer of a search not yet sent. It is kept in a ref because nothing drawn depends on it.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Every opening asks for the projects again.
  useEffect(() => {
    // Runs on each change of `visible`, so the turn to hidden has to be passed over.
    if (!visible) return;
    timesheetApi
      .getProjects()
      .then(setProjects)
      .catch((error: unknown) => {
        console.warn('[Timesheet] Error loading projects:', error);
        showAlert('Error', 'No se pudieron cargar los proyectos');
      });
  }, [visible]);
  useEffect(
    () => () => {
      // Unmounting within the pause drops the search before it is sent.
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  // Back to no project. The tasks go too, so that the next project does not begin with the rows of
  // the last one.
  const reset = () => {
    setChosen(null);
    setTasks([]);
  };
  const pick = (target: TimerTarget) => {
    reset();
    onPick(target);
  };

  // Each keystroke restarts the pause: "a", "ab" and "abc" typed within 300 ms send one search,
  // for "abc".
  const handleSearch = (next: string) => {
    setText(next);
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    // Below two characters nothing is searched. The timer was cancelled just above and will not
    // reach its `finally`, so the busy sign is taken down here.
    if (next.length < 2) {
      setResult(null);
      setSearching(false);
      return;
    }
    // Busy from the keystroke on and not just from the request, so the pause already shows as
    // searching. An earlier result stays on screen meanwhile.
    setSearching(true);
    pending.current = setTimeout(() => {
      pending.current = null;
      timesheetApi
        .globalSearch(next)
        .then(setResult)
        .catch((error: unknown) => console.warn('[Timesheet] Error searching:', error))
        .finally(() => setSearching(false));
    }, SEARCH_DELAY_MS);
  };

  // Opens a project's task tree. The choice and the loading sign are set before the first `await`,
  // so they are drawn together and the "no tasks" text does not flash up before the spinner.
  const chooseProject = async (project: TimesheetProject, fromSearch: boolean) => {
    setChosen(project);
    // The text was a search for projects; left in place, it would now be applied to the tasks.
    setText('');
    if (fromSearch) setResult(null);
    setTasksLoading(true);
    try {
      setTasks(await timesheetApi.getTasks(project.id));
    } catch (error) {
      console.warn('[Timesheet] Error loading tasks:', error);
    } finally {
      // Ends the spinner after a failure as well, so the project alone can still be picked.
      setTasksLoading(false);
    }
  };

  // Inside a project the tree follows the text at every keystroke, without the pause or the
  // two-character minimum of the global search.
  const rows = useMemo(() => taskTreeRows(tasks, text), [tasks, text]);

  // Shared by the list and the search results; `fromSearch` tells `chooseProject` whether there is
  // a result to drop.
  const projectRow = (project: TimesheetProject, fromSearch: boolean) => (
    <Row
      key={project.id}
      icon={project.favorite ? 'star' : 'folder'}
      iconColor={project.favorite ? '#FF9800' : ScreenPalette.primary}
      title={project.name}
      trailing="chevron"
      onPress={() => void chooseProject(project, fromSearch)}
      testID={`picker-project-${project.id}`}
    />
  );

  let body;
  if (chosen) {
    // The "project alone" row is offered while the field is empty and gives a target whose task
    // and subtask are null. Tasks are indented by 16 + 20 × depth, so a top task starts at 16 and
    // one two levels down at 56. Tasks with children can be picked too; their folder icon does not
    // open anything. The text for no rows depends on whether something was typed.
    body = tasksLoading ? (
      <ActivityIndicator size="large" color={GREEN} style={styles.spinner} />
    ) : (
      <>
        {text === '' ? (
          <Row
            icon="time-outline"
            iconColor={ScreenPalette.textSecondary}
            title="Solo proyecto (sin tarea)"
            trailing="play"
            onPress={() =>
              pick({
                projectId: chosen.id,
                projectName: chosen.name,
                taskId: null,
                taskName: null,
                subtaskId: null,
                subtaskName: null,
              })
            }
            testID="picker-project-only"
          />
        ) : null}
        {rows.map(({ task, depth }) => (
          <Row
            key={task.id}
            icon={task.child_ids.length > 0 ? 'folder-outline' : 'document-outline'}
            iconColor={ScreenPalette.textSecondary}
            title={task.name}
            trailing="play"
            indent={16 + 20 * depth}
            onPress={() => pick(targetOfTask(task, chosen))}
            testID={`picker-task-${task.id}`}
          />
        ))}
        {rows.length === 0 ? (
          <Text style={styles.none}>
            {text ? 'No se encontraron tareas' : 'No hay tareas en este proyecto'}
          </Text>
        ) : null}
      </>
    );
  } else if (text.length >= 2 && result) {
    // Reached with at least two characters and an answer at hand; before the first answer the
    // project list stays up. A found task carries its own project: the id is the first entry of
    // `project_id`, and a missing name becomes an empty one. If `project_id` is not an array there
    // is no project to book on, and the press does nothing.
    body = (
      <>
        {result.projects.length > 0 ? <Text style={styles.heading}>PROYECTOS</Text> : null}
        {result.projects.map((p) => projectRow(p, true))}
        {result.tasks.length > 0 ? <Text style={styles.heading}>TAREAS</Text> : null}
        {result.tasks.map((task) => (
          <Row
            key={task.id}
            icon="play-circle-outline"
            iconColor={GREEN}
            title={task.name}
            subtitle={task.project_name}
            trailing="play"
            onPress={() =>
              Array.isArray(task.project_id) &&
              pick(targetOfTask(task, { id: task.project_id[0], name: task.project_name ?? '' }))
            }
            testID={`picker-found-task-${task.id}`}
          />
        ))}
        {result.projects.length === 0 && result.tasks.length === 0 ? (
          <Text style={styles.none}>No se encontraron resultados</Text>
        ) : null}
      </>
    );
  } else {
    body = (
      <>
        {projects.map((p) => projectRow(p, false))}
        {projects.length === 0 ? (
          <Text style={styles.none}>No hay proyectos disponibles</Text>
        ) : null}
      </>
    );
  }

  // The sheet's own scrolling is off and the inner list scrolls instead, so the search field and
  // the way back stay in place. `keyboardShouldPersistTaps` lets a row take the first tap while
  // the keyboard is open.
  return (
    <Sheet
      visible={visible}
      title={chosen ? 'Selecciona tarea' : 'Selecciona proyecto'}
      onClose={() => {
        // Closing clears the choice, the text and the result before the caller is told, so the
        // next opening starts at the project list.
        reset();
        setText('');
        setResult(null);
        onClose();
      }}
      scroll={false}
      testID="target-picker"
    >
      <SearchField
        testID="picker-search"
        value={text}
        onChangeText={handleSearch}
        // The picker waits for a pause itself, with its own minimum length.
        onSearch={() => undefined}
        placeholder="Buscar proyecto o tarea..."
        busy={searching}
        style={styles.search}
      />
      {chosen ? (
        <Pressable
          testID="picker-back"
          accessibilityRole="button"
          onPress={() => {
            // The same clearing as on closing, but the sheet stays open and shows the projects
            // already loaded, without asking for them again.
            reset();
            setText('');
            setResult(null);
          }}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={18} color={ScreenPalette.primary} />
          <Text style={styles.backText}>Volver a proyectos</Text>
        </Pressable>
      ) : null}
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
    </Sheet>
  );
}

/**
 * `list` is capped at 460 so that a long list scrolls inside the sheet instead of stretching it,
 * and `rowText` takes the free width, which pushes the trailing icon to the right edge.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 0, marginVertical: 0 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10 },
  backText: { color: ScreenPalette.primary, fontSize: TypeScale.body, fontWeight: '600' },
  list: { marginTop: Spacing.sm, maxHeight: 460 },
  spinner: { marginVertical: Spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingRight: Spacing.smd,
    paddingVertical: Spacing.smd,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  rowSubtitle: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  heading: {
    fontSize: TypeScale.small,
    fontWeight: '700',
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.smd,
    marginBottom: Spacing.xs,
  },
  none: {
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    textAlign: 'center',
    marginVertical: Spacing.lg,
  },
});
