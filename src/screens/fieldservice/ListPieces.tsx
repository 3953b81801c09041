// Pieces both field-service lists draw: the tab cards with counts, the search row with its
// filter button, and an option of the filter sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  AccentColors,
  ActionButton,
  EmptyState,
  InkColors,
  ScreenPalette,
  SearchField,
  Sheet,
  Spacing,
  TypeScale,
} from '@/components/kit';
import type { IconName } from '@/components/kit';

/**
 * The accent shared by the field-service screens, which import it from here; changing it recolours
 * their headers, buttons and selected states together.
 */
export const TEAL = AccentColors.fieldService;

/**
 * T is the union of a list's tab keys. Tying the definitions, the current tab and the counts to
 * the same T lets the compiler reject a tab that has no count.
 */
export interface TabDef<T extends string> {
  key: T;
  label: string;
  icon: IconName;
  color: string;
}

/**
 * A row of equal cards that keeps no selection itself: a press reports the key, and the card
 * changes only when the caller passes it back as current. When selected, the icon and count take
 * the tab's own colour, while the border is teal for whichever tab it is.
 */
export function TabCards<T extends string>({
  tabs,
  current,
  counts,
  onChange,
}: {
  tabs: readonly TabDef<T>[];
  current: T;
  counts: Record<T, number>;
  onChange: (tab: T) => void;
}) {
  return (
    <View style={styles.tabs}>
      {tabs.map((tab) => {
        const selected = tab.key === current;
        return (
          <Pressable
            key={tab.key}
            testID={`tab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={() => onChange(tab.key)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Ionicons
              name={tab.icon}
              size={20}
              color={selected ? tab.color : ScreenPalette.textSecondary}
            />
            <Text
              testID={`tab-${tab.key}-count`}
              style={[styles.count, { color: selected ? tab.color : ScreenPalette.text }]}
            >
              {counts[tab.key]}
            </Text>
            <Text style={styles.tabLabel} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The text and the filter count both belong to the caller, so this row only displays them and
 * reports typing and the press on the filter button.
 */
export function SearchRow({
  value,
  onChange,
  placeholder,
  filterCount,
  onOpenFilters,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  filterCount: number;
  onOpenFilters: () => void;
}) {
  // With 0 filters the button is outlined and has no badge; with 2 it is filled teal, its icon
  // changes to the on-colour ink, and the badge reads "2".
  const active = filterCount > 0;
  return (
    <View style={styles.searchRow}>
      <SearchField
        testID="list-search"
        value={value}
        onChangeText={onChange}
        // The list is filtered in memory on every keystroke; nothing waits for a pause.
        onSearch={() => undefined}
        placeholder={placeholder}
        style={styles.search}
      />
      <Pressable
        testID="list-filters"
        accessibilityRole="button"
        accessibilityLabel="Filtros"
        onPress={onOpenFilters}
        style={[styles.filterButton, active && styles.filterActive]}
      >
        <Ionicons name="options-outline" size={22} color={active ? InkColors.onColor : TEAL} />
        {active ? (
          <View style={styles.filterBadge} testID="list-filter-count">
            <Text style={styles.filterBadgeText}>{filterCount}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * A pill that can be chosen, with its selected state given by the caller. It never toggles itself,
 * so pressing a selected option simply calls onPress again.
 */
export function FilterOption({
  label,
  icon,
  selected,
  onPress,
  color,
  testID,
}: {
  label: string;
  icon?: IconName;
  selected: boolean;
  onPress: () => void;
  /** A priority's own colour: its border always, its label while not selected. */
  color?: string;
  testID?: string;
}) {
  // Selection wins over the option's own colour: a red option has a red label until it is
  // selected, then the on-colour ink. Without a colour the label uses the palette's text colour.
  const ink = selected ? InkColors.onColor : (color ?? ScreenPalette.text);
  // Later entries of the style array override earlier ones, so the order is default border, the
  // option's own colour, then the selected look with its teal fill and border.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.option,
        color ? { borderColor: color } : null,
        selected && styles.optionSelected,
      ]}
    >
      {icon ? <Ionicons name={icon} size={16} color={selected ? InkColors.onColor : TEAL} /> : null}
      <Text style={[styles.optionText, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export function FilterSectionTitle({ title }: { title: string }) {
  return <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>;
}

/** One choice of an option group: label, value, and an icon or a colour of its own. */
export type OptionDef<T> = [label: string, value: T, icon?: IconName, color?: string];

/** A titled section of the filter sheet whose options set one value at once. */
export function OptionGroup<T>({
  title,
  options,
  value,
  onChange,
  testPrefix,
}: {
  title: string;
  /**
   * Labels serve as React keys, so they must differ within one group.
   */
  options: readonly OptionDef<T>[];
  /**
   * Compared with each option by ===, so options should be plain values such as strings, numbers,
   * booleans or null. An object would match only if it were the very same reference.
   */
  value: T;
  onChange: (value: T) => void;
  /**
   * Joined with the option's value to make the test id. Null and undefined become "all", so a
   * prefix of "project" gives "project-all" for null and "project-7" for 7; false is kept and
   * gives "project-false".
   */
  testPrefix: string;
}) {
  return (
    <>
      <FilterSectionTitle title={title} />
      <View style={styles.options}>
        {options.map(([label, option, icon, color]) => (
          <FilterOption
            key={label}
            label={label}
            icon={icon}
            color={color}
            selected={value === option}
            onPress={() => onChange(option)}
            testID={`${testPrefix}-${option ?? 'all'}`}
          />
        ))}
      </View>
    </>
  );
}

/** The lists' filter sheet: its sections, "Limpiar filtros" and "Aplicar (n)". */
export function FilterSheet({
  visible,
  onClose,
  onClear,
  visibleCount,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  onClear: () => void;
  /**
   * Shown on the "Aplicar" button, so it should be the number of rows the current filters leave.
   * That works when the caller recomputes it as options are pressed, as the task list does.
   */
  visibleCount: number;
  children: ReactNode;
  testID: string;
}) {
  // "Aplicar" does nothing but close the sheet. The options inside have to reach the caller's
  // state when pressed, and closing by any route keeps them; there is no draft to discard.
  return (
    <Sheet
      visible={visible}
      title="Filtros"
      onClose={onClose}
      testID={testID}
      footer={[
        <ActionButton
          key="clear"
          label="Limpiar filtros"
          variant="secondary"
          color={TEAL}
          onPress={() => {
            // Clears and closes in one press, so the user lands on the unfiltered list.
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
      {children}
    </Sheet>
  );
}

/** A list of records with pull-to-refresh and its empty message. */
export function RecordList<T extends { id: number }>({
  data,
  renderItem,
  refreshing,
  onRefresh,
  emptyTitle,
  emptyMessage,
  emptyTestID,
}: {
  /**
   * Each record's id becomes its row key, so ids must be unique within the array.
   */
  data: T[];
  renderItem: (info: { item: T }) => ReactElement;
  /**
   * Controlled by the caller: the spinner stays until this goes back to false after onRefresh.
   */
  refreshing: boolean;
  onRefresh: () => void;
  emptyTitle: string;
  emptyMessage: string;
  emptyTestID: string;
}) {
  // The empty message is drawn by the list itself when data has no rows, so pull-to-refresh still
  // works there. The spinner's colour is given twice because Android reads colors and iOS reads
  // tintColor.
  return (
    <FlatList
      data={data}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[TEAL]}
          tintColor={TEAL}
        />
      }
      ListEmptyComponent={
        <EmptyState
          icon="construct-outline"
          iconColor={TEAL}
          title={emptyTitle}
          message={emptyMessage}
          testID={emptyTestID}
        />
      }
    />
  );
}

/** The grey "Cancelar" of a sheet's or a modal's footer. */
export function CancelButton({
  onPress,
  grow = false,
  testID,
}: {
  onPress: () => void;
  /**
   * Set where the button should share a row's width with its neighbours; otherwise no extra style
   * is passed.
   */
  grow?: boolean;
  testID: string;
}) {
  return (
    <ActionButton
      label="Cancelar"
      variant="secondary"
      color={ScreenPalette.textSecondary}
      onPress={onPress}
      style={grow ? styles.grow : undefined}
      testID={testID}
    />
  );
}

/** The field-service forms' text fields: their spacing, the hours in large, a description. */
export const fieldStyles = StyleSheet.create({
  field: { marginTop: Spacing.xs, marginBottom: Spacing.smd },
  big: { fontSize: TypeScale.header, textAlign: 'center', fontWeight: '600' },
  multi: { minHeight: 80 },
});

/**
 * An unselected tab has a transparent border as wide as the selected one, so choosing a tab does
 * not shift its content. The filter badge is 18 high, at least 18 wide and has a radius of 9: a
 * circle for one digit that stretches into a pill for more. The list's flexGrow lets its content
 * fill the height even with few rows or none. The search field's margins are zeroed because the
 * row's own gap and padding space it.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.smd,
    paddingTop: Spacing.smd,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: ScreenPalette.surface,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  tabSelected: { borderColor: TEAL },
  count: { fontSize: TypeScale.heading, fontWeight: '700', marginTop: 2 },
  tabLabel: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.smd,
    paddingTop: 10,
  },
  search: { flex: 1, marginHorizontal: 0, marginVertical: 0 },
  filterButton: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: TEAL,
    backgroundColor: ScreenPalette.surface,
  },
  filterActive: { backgroundColor: TEAL },
  filterBadge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: Spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.error,
  },
  filterBadgeText: { color: InkColors.onColor, fontSize: TypeScale.caption, fontWeight: '700' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.sm,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.background,
    maxWidth: 220,
  },
  optionSelected: { backgroundColor: TEAL, borderColor: TEAL },
  optionText: { fontSize: TypeScale.body, fontWeight: '500' },
  grow: { flex: 1 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  list: { paddingTop: Spacing.sm, paddingBottom: Spacing.lg, flexGrow: 1 },
  sectionTitle: {
    fontSize: TypeScale.small,
    fontWeight: '700',
    color: ScreenPalette.textSecondary,
    letterSpacing: 0.5,
    marginTop: Spacing.smd,
    marginBottom: Spacing.sm,
  },
});
