/*
 * Shows the current employee's clock state, week totals and recent records, and sends clock-ins,
 * pauses and exits to the attendance API. loadData fills the state when the screen gains focus, on
 * pull to refresh and after a successful clock action, so the buttons follow what the server
 * answers, not a local guess. A one-second timer moves now, from which the elapsed time, the date
 * and the day sections are worked out. act runs the clock requests one at a time and turns a
 * refusal into an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  attendanceApi,
  type AttendanceRecord,
  type Employee,
  type WeekSummary,
} from '@/api/attendance';
import { logError, refusalText, shouldShowAlert } from '@/client';
import {
  Badge,
  EmptyState,
  InkColors,
  LoadingView,
  ScreenPalette,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import type { IconName } from '@/components/kit';
import { useInsets } from '@/components/useInsets';
import { showAlert } from '@/platform/alerts';

import {
  clockTime,
  formatHours,
  getAttendanceSections,
  getTimeSinceClockIn,
  greeting,
  longDate,
} from './attendance.helpers';

/**
 * Green marks working and clocking in, orange a pause or an open record, red the end of the day.
 */
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';

/**
 * A large button stands alone at its own height; the others take the half style, whose flex of 1
 * lets two of them share a row equally.
 */
function ClockButton({
  label,
  subtitle,
  icon,
  color,
  onPress,
  large = false,
  testID,
}: {
  label: string;
  subtitle?: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  large?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.clockButton,
        large ? styles.clockButtonLarge : styles.half,
        { backgroundColor: color },
      ]}
    >
      <Ionicons name={icon} size={large ? 36 : 28} color={InkColors.onColor} />
      <Text style={[styles.clockLabel, large && styles.clockLabelLarge]}>{label}</Text>
      {subtitle ? <Text style={styles.clockSubtitle}>{subtitle}</Text> : null}
    </Pressable>
  );
}

function AttendanceRow({ item }: { item: AttendanceRecord }) {
  // Only an exact false counts as open; null or undefined would be shown as a closed record.
  const open = item.check_out === false;
  return (
    <View style={styles.row} testID={`attendance-${item.id}`}>
      <Ionicons name={open ? 'time' : 'checkmark-circle'} size={22} color={open ? ORANGE : GREEN} />
      <View style={styles.rowText}>
        <Text style={styles.rowTimes}>
          {`${clockTime(item.check_in)} - ${open ? 'En curso' : clockTime(item.check_out)}`}
        </Text>
        {item.worked_hours > 0 ? (
          <Text style={styles.rowHours}>{formatHours(item.worked_hours)}</Text>
        ) : null}
      </View>
      {open ? <Badge text="Activo" color={ORANGE} style={styles.centred} /> : null}
    </View>
  );
}

export function AttendanceScreen() {
  const insets = useInsets();
  const [employee, setEmployee] = useState<Employee | null>(null);
  // The record that is still open, or null when clocked out. It decides which buttons are offered
  // and is the record a pause or exit closes.
  const [open, setOpen] = useState<AttendanceRecord | null>(null);
  const [history, setHistory] = useState<AttendanceRecord[]>([]);
  const [week, setWeek] = useState<WeekSummary | null>(null);
  // Starts true so the first render shows the loading view. Nothing sets it back to true, so later
  // reloads keep the screen in place.
  const [loading, setLoading] = useState(true);
  const [registering, setRegistering] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // One instant shared by the whole render, so the elapsed time, the date and the sections agree
  // with each other.
  const [now, setNow] = useState(() => new Date());
  // One clock action at a time: a second tap while one runs is ignored.
  const acting = useRef(false);

  // Ticks without calling the server. The empty dependency list keeps a single interval for the
  // life of the screen, and the cleanup stops it on unmount.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);

  // The requests run in turn, since the last three need the employee's id. A failure part way
  // keeps what was already set: if the history request fails, open is fresh while history and week
  // stay as they were. Errors are caught here, so callers can drop the promise, and act does not
  // report a failed reload as a refused clock action.
  const loadData = useCallback(async () => {
    try {
      const found = await attendanceApi.getCurrentEmployee();
      // A user without an employee is not an error: the finally block still runs and the screen
      // moves on to its empty state.
      if (!found) return;
      setEmployee(found);
      setOpen(await attendanceApi.getCurrentAttendance(found.id));
      setHistory(await attendanceApi.getAttendanceHistory(found.id, 7));
      setWeek(await attendanceApi.getWeekSummary(found.id));
    } catch (error) {
      // The alert depends on what shouldShowAlert makes of logError's result, so a failed load can
      // end without one.
      if (shouldShowAlert(logError('Attendance', error))) {
        showAlert('Error', 'No se pudo cargar los datos de fichaje');
      }
    } finally {
      // Reached after success, failure and the early return alike, so neither the loading view nor
      // the refresh spinner outlasts the load.
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  // The effect runs again whenever its callback changes, so the inner useCallback is required: a
  // plain inline function would reload on each render, which here means at least once a second.
  useFocusEffect(
    useCallback(() => {
      void loadData();
    }, [loadData]),
  );

  // Runs one clock request and then the reload. The busy state covers both, so the buttons return
  // only after open has been asked for again; released earlier, a tap could still act on the old
  // record.
  const act = async (run: () => Promise<unknown>, consoleText: string, lead: string) => {
    // A ref changes at once, while registering is seen only on the next render; two quick taps
    // could both pass a check of the state.
    if (acting.current) return;
    acting.current = true;
    setRegistering(true);
    try {
      await run();
      // Skipped when run rejects, so a refused action leaves the shown data untouched.
      await loadData();
    } catch (error) {
      console.warn(`[Attendance] ${consoleText}`, error);
      showAlert('Error', refusalText(lead, error));
    } finally {
      // Released after a failure too, so the user can try again.
      acting.current = false;
      setRegistering(false);
    }
  };
  // The button is rendered only once an employee is known; the check also narrows the type for the
  // closure.
  const handleClockIn = () => {
    if (!employee) return;
    void act(
      () => attendanceApi.clockIn(employee.id),
      'Error clocking in:',
      'No se pudo registrar la entrada',
    );
  };
  // Pause and exit both close the open record and differ only in the kind sent. Returning from a
  // pause is therefore a new clock-in, offered once the reload finds no open record.
  const handleClockOut = (kind: 'pause' | 'exit') => {
    if (!employee || !open) return;
    void act(
      () => attendanceApi.clockOut(open.id, kind),
      'Error clocking out:',
      'No se pudo registrar la salida',
    );
  };

  // Recomputed on each tick as well as on new history, because now is a dependency. It must stay
  // above the early returns: React needs the same hooks in the same order on every render.
  const sections = useMemo(() => getAttendanceSections(history, now), [history, now]);

  // Tested before employee, which is also null during the first load; the other order would flash
  // the not-found message.
  if (loading) return <LoadingView message="Cargando..." testID="attendance-loading" />;
  if (!employee) {
    return (
      <View style={styles.screen}>
        <EmptyState
          icon="person-outline"
          iconColor={ScreenPalette.textSecondary}
          title="Empleado no encontrado"
          message="Tu usuario no está vinculado a un empleado en el sistema"
          testID="attendance-no-employee"
        />
      </View>
    );
  }

  // Built as an element, not a component: a component function created here would be a new type on
  // each render, and the header would remount every second. The action area shows one of three
  // things: the registering notice, the pause and exit pair, or the clock-in button. registering
  // is tested first, so no clock button can be pressed while a request runs.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
      <Text style={styles.greeting} testID="attendance-greeting">
        {greeting(employee.name)}
      </Text>
      <Text style={styles.date}>{longDate(now)}</Text>
      {open ? (
        <View style={styles.working} testID="attendance-working">
          <Ionicons name="time-outline" size={22} color={GREEN} />
          <Text style={styles.workingLabel}>Trabajando</Text>
          <Text style={styles.elapsed} testID="attendance-elapsed">
            {getTimeSinceClockIn(open.check_in, now)}
          </Text>
        </View>
      ) : null}
      {registering ? (
        <View style={styles.registering} testID="attendance-registering">
          <ActivityIndicator color={InkColors.onColor} />
          <Text style={styles.registeringText}>Registrando...</Text>
        </View>
      ) : open ? (
        <View style={styles.buttons}>
          <ClockButton
            label="PAUSA"
            subtitle="Comida/Descanso"
            icon="cafe-outline"
            color={ORANGE}
            onPress={() => handleClockOut('pause')}
            testID="attendance-pause"
          />
          <ClockButton
            label="SALIDA"
            subtitle="Fin de jornada"
            icon="exit-outline"
            color={RED}
            onPress={() => handleClockOut('exit')}
            testID="attendance-exit"
          />
        </View>
      ) : (
        <ClockButton
          label="FICHAR ENTRADA"
          icon="log-in-outline"
          color={GREEN}
          onPress={handleClockIn}
          large
          testID="attendance-clock-in"
        />
      )}
      {open ? (
        <Text style={styles.entry} testID="attendance-entry">
          {`Entrada: ${clockTime(open.check_in)}`}
        </Text>
      ) : null}
      {week ? (
        <View style={styles.week} testID="attendance-week">
          <Text style={styles.weekTitle}>ESTA SEMANA</Text>
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{formatHours(week.total_hours)}</Text>
              <Text style={styles.figureLabel}>Horas trabajadas</Text>
            </View>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{week.days_worked}</Text>
              <Text style={styles.figureLabel}>Días trabajados</Text>
            </View>
          </View>
        </View>
      ) : null}
      <Text style={styles.historyTitle}>Historial de fichajes</Text>
    </View>
  );

  // The header is part of the list and scrolls with it. The empty state appears below it, so an
  // employee without recent records can still clock in.
  return (
    <SectionList
      testID="attendance-screen"
      style={styles.screen}
      sections={sections}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => <AttendanceRow item={item} />}
      renderSectionHeader={({ section }) => (
        <Text style={styles.section} testID={`attendance-day-${section.day}`}>
          {section.title}
        </Text>
      )}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState
          icon="calendar-outline"
          iconColor={ScreenPalette.textSecondary}
          title="No hay fichajes recientes"
          testID="attendance-history-empty"
        />
      }
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            // RefreshControl shows only what refreshing says, so it is switched on here and off at
            // the end of loadData. Loads on focus leave it off and show no spinner.
            setRefreshing(true);
            void loadData();
          }}
          colors={[ScreenPalette.primary]}
        />
      }
    />
  );
}

/**
 * clockButtonLarge follows clockButton in the style array, so its vertical padding of 28 replaces
 * 18. registering repeats that padding, the radius of 14 and the green, to resemble the clock-in
 * button. The tabular figures in elapsed give digits equal width, so the running time does not
 * shift as it changes.
 */
const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { paddingBottom: Spacing.xl },
  header: { paddingHorizontal: Spacing.md },
  greeting: { fontSize: 24, fontWeight: '700', color: ScreenPalette.text },
  date: {
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.textSecondary,
    marginTop: 2,
    marginBottom: Spacing.md,
  },
  working: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: 14,
    borderRadius: 12,
    backgroundColor: withAlpha(GREEN),
    marginBottom: Spacing.smd,
  },
  workingLabel: {
    flex: 1,
    fontSize: TypeScale.emphasis,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
  elapsed: {
    fontSize: TypeScale.header,
    fontWeight: '700',
    color: GREEN,
    fontVariant: ['tabular-nums'],
  },
  buttons: { flexDirection: 'row', gap: Spacing.smd },
  clockButton: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 18,
    borderRadius: 14,
  },
  clockButtonLarge: { paddingVertical: 28 },
  half: { flex: 1 },
  clockLabel: {
    color: InkColors.onColor,
    fontSize: TypeScale.subhead,
    fontWeight: '700',
    marginTop: 6,
  },
  clockLabelLarge: { fontSize: TypeScale.heading },
  clockSubtitle: {
    color: InkColors.onColor,
    fontSize: TypeScale.small,
    opacity: 0.9,
    marginTop: 2,
  },
  registering: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 28,
    borderRadius: 14,
    backgroundColor: GREEN,
  },
  registeringText: { color: InkColors.onColor, fontSize: TypeScale.subhead, fontWeight: '600' },
  entry: {
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    marginTop: 10,
    textAlign: 'center',
  },
  week: {
    marginTop: Spacing.md,
    padding: 14,
    borderRadius: 12,
    backgroundColor: ScreenPalette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  weekTitle: { fontSize: TypeScale.small, fontWeight: '700', color: ScreenPalette.textSecondary },
  figures: { flexDirection: 'row', marginTop: Spacing.sm },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: TypeScale.title, fontWeight: '700', color: ScreenPalette.primary },
  figureLabel: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  historyTitle: {
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    color: ScreenPalette.text,
    marginTop: 20,
  },
  section: {
    fontSize: TypeScale.label,
    fontWeight: '700',
    color: ScreenPalette.textSecondary,
    paddingHorizontal: Spacing.md,
    paddingTop: 14,
    paddingBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    marginHorizontal: Spacing.md,
    marginBottom: 6,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
  },
  rowText: { flex: 1 },
  rowTimes: { fontSize: TypeScale.emphasis, color: ScreenPalette.text, fontWeight: '500' },
  rowHours: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: 2 },
});
