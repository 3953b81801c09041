import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton, InkColors, ScreenPalette, Sheet } from '@/components/kit';
import type { IconName } from '@/components/kit';

import { FilterOption, FilterSectionTitle, TEAL } from './ListPieces';
import type { AssignmentFilter, DateFilter, TaskFilters } from './taskList.helpers';

const DATE_OPTIONS: [string, IconName, DateFilter][] = [
  ['Todas', 'calendar-outline', 'all'],
  ['Hoy', 'today-outline', 'today'],
  ['Esta semana', 'calendar', 'week'],
  ['Vencidas', 'alert-circle-outline', 'overdue'],
];

const ASSIGNMENT_OPTIONS: [string, IconName, AssignmentFilter][] = [
  ['Todas', 'people-outline', 'all'],
  ['Mis tareas', 'person', 'mine'],
  ['Sin asignar', 'person-outline', 'unassigned'],
];

export interface TaskFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  filters: TaskFilters;
  onChange: (patch: Partial<TaskFilters>) => void;
  onClear: () => void;
  projects: { id: number; name: string }[];
  visibleCount: number;
}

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
    <Sheet
      visible={visible}
      title="Filtros"
      onClose={onClose}
      testID="task-filters"
      footer={[
        <ActionButton
          key="clear"
          label="Limpiar filtros"
          variant="secondary"
          color={TEAL}
          onPress={() => {
            onClear();
            onClose();
          }}
          testID="filters-clear"
        />,
        <ActionButton
          key="apply"
          label={`Aplicar (${visibleCount})`}
          color={TEAL}
          onPress={onClose}
          testID="filters-apply"
        />,
      ]}
    >
      <FilterSectionTitle title="Fecha" />
      <View style={styles.options}>
        {DATE_OPTIONS.map(([label, icon, value]) => (
          <FilterOption
            key={value}
            label={label}
            icon={icon}
            selected={filters.date === value}
            onPress={() => onChange({ date: value })}
            testID={`filter-date-${value}`}
          />
        ))}
      </View>
      <FilterSectionTitle title="Asignación" />
      <View style={styles.options}>
        {ASSIGNMENT_OPTIONS.map(([label, icon, value]) => (
          <FilterOption
            key={value}
            label={label}
            icon={icon}
            selected={filters.assignment === value}
            onPress={() => onChange({ assignment: value })}
            testID={`filter-assignment-${value}`}
          />
        ))}
      </View>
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  strip: { flexDirection: 'row', gap: 8 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.background,
  },
  toggleOn: { backgroundColor: TEAL, borderColor: TEAL },
  toggleText: { fontSize: 14, color: ScreenPalette.text, fontWeight: '500' },
  toggleTextOn: { color: InkColors.onColor },
});
