/*
 * Draws the filter choices for a list of tasks and reports each tap to the caller as a patch
 * holding just the field that changed. It keeps no state: what looks selected comes from the
 * filters prop, so a tap shows once the caller has merged the patch and rendered again. Date and
 * assignment are driven by option tables, priority is a switch, and projects form a strip built
 * from the caller's list. Closing, clearing and the result count are passed on to the surrounding
 * sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale } from '@/components/kit';

import {
  FilterOption,
  FilterSectionTitle,
  FilterSheet,
  OptionGroup,
  TEAL,
  type OptionDef,
} from './ListPieces';
import type { AssignmentFilter, DateFilter, TaskFilters } from './taskList.helpers';

/**
 * Each entry is a label, the value sent in the patch, and an icon. The type rejects a value
 * outside DateFilter but does not notice one left out, so a new filter value has to be added here
 * by hand. The order is the order on screen.
 */
const DATE_OPTIONS: OptionDef<DateFilter>[] = [
  ['Todas', 'all', 'calendar-outline'],
  ['Hoy', 'today', 'today-outline'],
  ['Esta semana', 'week', 'calendar'],
  ['Vencidas', 'overdue', 'alert-circle-outline'],
];

/**
 * Same tuple layout as the date options; 'all' is the entry that stands for no restriction.
 */
const ASSIGNMENT_OPTIONS: OptionDef<AssignmentFilter>[] = [
  ['Todas', 'all', 'people-outline'],
  ['Mis tareas', 'mine', 'person'],
  ['Sin asignar', 'unassigned', 'person-outline'],
];

export interface TaskFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  filters: TaskFilters;
  /**
   * The patch carries one field, for example { date: 'today' }, and has to be merged into the
   * current filters; replacing them with it would lose the other choices.
   */
  onChange: (patch: Partial<TaskFilters>) => void;
  onClear: () => void;
  /**
   * An empty list hides the project heading and strip together. A projectId already set in the
   * filters is not touched by that.
   */
  projects: { id: number; name: string }[];
  visibleCount: number;
}

/**
 * The switch sends the opposite of the value in props, so it relies on the caller passing back the
 * updated filters before the next tap. For projects, null means all of them, and tapping the
 * selected project again sends the same id and does not deselect it.
 */
export function TaskFilterSheet({
  visible,
  onClose,
  filters,
  onChange,
  onClear,
  projects,
  visibleCount,
}: TaskFilterSheetProps) {
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      onClear={onClear}
      visibleCount={visibleCount}
      testID="task-filters"
    >
      <OptionGroup
        title="Fecha"
        options={DATE_OPTIONS}
        value={filters.date}
        onChange={(date) => onChange({ date })}
        testPrefix="filter-date"
      />
      <OptionGroup
        title="Asignación"
        options={ASSIGNMENT_OPTIONS}
        value={filters.assignment}
        onChange={(assignment) => onChange({ assignment })}
        testPrefix="filter-assignment"
      />
      <FilterSectionTitle title="Prioridad" />
      <Pressable
        testID="filter-priority"
        accessibilityRole="switch"
        accessibilityLabel="Solo prioritarias"
        accessibilityState={{ checked: filters.priorityOnly }}
        onPress={() => onChange({ priorityOnly: !filters.priorityOnly })}
        style={[styles.toggle, filters.priorityOnly && styles.toggleOn]}
      >
        <Ionicons
          name="star"
          size={18}
          color={filters.priorityOnly ? InkColors.onColor : ScreenPalette.warning}
        />
        <Text style={[styles.toggleText, filters.priorityOnly && styles.toggleTextOn]}>
          Solo prioritarias
        </Text>
        {filters.priorityOnly ? (
          <Ionicons name="checkmark" size={18} color={InkColors.onColor} />
        ) : null}
      </Pressable>
      {projects.length > 0 ? (
        <>
          <FilterSectionTitle title="Proyecto" />
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.strip}>
              <FilterOption
                label="Todos"
                selected={filters.projectId === null}
                onPress={() => onChange({ projectId: null })}
                testID="filter-project-all"
              />
              {projects.map((project) => (
                <FilterOption
                  key={project.id}
                  label={project.name}
                  selected={filters.projectId === project.id}
                  onPress={() => onChange({ projectId: project.id })}
                  testID={`filter-project-${project.id}`}
                />
              ))}
            </View>
          </ScrollView>
        </>
      ) : null}
    </FilterSheet>
  );
}

/**
 * The 'on' styles are listed after the base ones in the style arrays, so their colours override
 * them while size and spacing stay the same.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: Spacing.sm },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.background,
  },
  toggleOn: { backgroundColor: TEAL, borderColor: TEAL },
  toggleText: { fontSize: TypeScale.body, color: ScreenPalette.text, fontWeight: '500' },
  toggleTextOn: { color: InkColors.onColor },
});
