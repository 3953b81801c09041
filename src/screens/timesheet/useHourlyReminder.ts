// The hourly reminder of a running timer: a check a minute; a check that finds more whole
// hours measured than last announced sends one reminder with the current count.
import { useEffect } from 'react';

import { notifications } from '@/platform/notifications';
import { timerOwnerKey, useTimerStore, type ActiveTimer } from '@/stores';

import { hourlyReminder } from './timesheet.helpers';

export const REMINDER_CHECK_MS = 60_000;
const HOUR_MS = 3_600_000;

export async function sendHourlyNotification(
  hours: number,
  target: { taskName: string | null; projectName: string },
): Promise<void> {
  try {
    const { title, body } = hourlyReminder(hours, target);
    await notifications.present({ title, body, sound: true });
  } catch {
    console.warn('[Timesheet] Could not send notification');
  }
}

export function useHourlyReminder(timer: ActiveTimer | null): void {
  useEffect(() => {
    if (!timer || timer.pausedAt !== null) return;
    const interval = setInterval(() => {
      const store = useTimerStore.getState();
      const slot = store.slots[timerOwnerKey()];
      if (!slot?.activeTimer) return;
      const hours = Math.floor(store.getElapsedMs() / HOUR_MS);
      if (hours > slot.lastNotificationHour) {
        store.setLastNotificationHour(hours);
        void sendHourlyNotification(hours, slot.activeTimer);
      }
    }, REMINDER_CHECK_MS);
    return () => clearInterval(interval);
  }, [timer]);
}
