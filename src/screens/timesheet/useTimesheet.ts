// The timesheet screen's reads, its saves of measured time and its hourly reminder.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { timesheetApi, type RecentTimesheetGroup } from '@/api/timesheet';
import { refusalText } from '@/client';
import { showAlert } from '@/platform/alerts';
import { notifications } from '@/platform/notifications';
import {
  formatElapsedTime,
  msToHours,
  timerOwnerKey,
  useTimerSlot,
  useTimerStore,
  type ActiveTimer,
  type TimerTarget,
} from '@/stores';

import { useHourlyReminder } from './useHourlyReminder';

export function useTimesheet() {
  const slot = useTimerSlot();
  const timer = slot.activeTimer;
  const [elapsed, setElapsed] = useState('00:00:00');
  const [recent, setRecent] = useState<RecentTimesheetGroup[]>([]);
  const [todayHours, setTodayHours] = useState(0);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The stopped timer while its save runs: its card stays in place, so a second tap on PARAR
  // lands on a busy button, not on the start button or a row that takes its place.
  const [savingTimer, setSavingTimer] = useState<{ timer: ActiveTimer; elapsed: string } | null>(
    null,
  );
  const savingRef = useRef(false);

  // Time measured but not confirmed by the server is sent again on the next load.
  const sendUnsaved = useCallback(async () => {
    for (const entry of useTimerStore.getState().takeUnsaved()) {
      try {
        await timesheetApi.findOrCreateTodayEntry(
          entry.projectId,
          entry.taskId,
          entry.hours,
          entry.description,
        );
      } catch {
        useTimerStore.getState().keepUnsaved(entry);
      }
    }
  }, []);

  const loadData = useCallback(async () => {
    try {
      await sendUnsaved();
      const [groups, today] = await Promise.all([
        timesheetApi.getRecentEntries(),
        timesheetApi.getTodayEntries(),
      ]);
      setRecent(groups);
      setTodayHours(today.reduce((sum, line) => sum + (Number(line.unit_amount) || 0), 0));
    } catch (error) {
      console.warn('[Timesheet] Error loading timesheet data:', error);
    } finally {
      setLoading(false);
    }
  }, [sendUnsaved]);

  useFocusEffect(
    useCallback(() => {
      void loadData();
    }, [loadData]),
  );

  // Notification permission, asked once when the screen opens.
  useEffect(() => {
    (async () => {
      try {
        await notifications.load();
        const { status } = await notifications.requestPermission();
        if (status !== 'granted') console.info('[Timesheet] Notification permission denied');
      } catch {
        console.warn('[Timesheet] Could not request notification permissions');
      }
    })();
  }, []);

  // The elapsed text: every second while running, once when paused.
  useEffect(() => {
    const show = () => setElapsed(formatElapsedTime(useTimerStore.getState().getElapsedMs()));
    show();
    if (!timer || timer.pausedAt !== null) return;
    const interval = setInterval(show, 1000);
    return () => clearInterval(interval);
  }, [timer]);

  useHourlyReminder(timer);

  /** Stops the timer and books its time; a refused save puts the time back. */
  const handleStopAndSave = useCallback(async () => {
    const store = useTimerStore.getState();
    const held: ActiveTimer | null = currentSlot()?.timer ?? null;
    if (!held || savingRef.current) return;
    const stopped = store.stopTimer();
    if (!stopped) return;
    if (stopped.totalMs < 60_000) {
      showAlert('Tiempo muy corto', 'No se guardará un registro de menos de 1 minuto');
      return;
    }
    const hours = msToHours(stopped.totalMs);
    savingRef.current = true;
    setSaving(true);
    setSavingTimer({ timer: held, elapsed: formatElapsedTime(stopped.totalMs) });
    try {
      await timesheetApi.findOrCreateTodayEntry(
        held.projectId,
        held.taskId,
        hours,
        stopped.description,
      );
      await loadData();
    } catch (error) {
      console.warn('[Timesheet] Error saving timesheet:', error);
      const lead = 'No se pudo guardar el parte de horas';
      if (useTimerStore.getState().restoreTimer(held, stopped.totalMs)) {
        showAlert(
          'Error',
          `${refusalText(lead, error)}\nEl tiempo medido sigue en el temporizador.`,
        );
      } else {
        useTimerStore.getState().keepUnsaved({
          projectId: held.projectId,
          taskId: held.taskId,
          hours,
          description: stopped.description,
        });
        showAlert('Error', `${refusalText(lead, error)}\nSe volverá a enviar más tarde.`);
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
      setSavingTimer(null);
    }
  }, [loadData]);

  const handleStartTimer = useCallback(
    (target: TimerTarget) => {
      if (currentSlot()?.timer) void handleStopAndSave();
      useTimerStore.getState().startTimer({ ...target, description: '' });
    },
    [handleStopAndSave],
  );

  return {
    slot,
    timer,
    elapsed,
    recent,
    todayHours,
    loading,
    saving,
    savingTimer,
    handleStartTimer,
    handleStopAndSave,
  };
}

/** The current login's timer and reminder hour, read outside React. */
function currentSlot(): { timer: ActiveTimer; lastNotificationHour: number } | null {
  const slot = useTimerStore.getState().slots[timerOwnerKey()];
  return slot?.activeTimer
    ? { timer: slot.activeTimer, lastNotificationHour: slot.lastNotificationHour }
    : null;
}
