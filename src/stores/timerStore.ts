// The timesheet timer: the one running or paused timer, the favourite targets and the hour
// the last reminder was sent for. Kept per server, database and user under "timer-storage":
// a timer or favourite of one login is never shown to, or booked by, another.
import { create } from 'zustand';

import { useAuthStore } from './authStore';
import { persistStore } from './persist';

export interface TimerTarget {
  projectId: number;
  projectName: string;
  taskId: number | null;
  taskName: string | null;
  /** A picked child task: display only, the time is booked on its parent (taskId). */
  subtaskId: number | null;
  subtaskName: string | null;
}

export interface ActiveTimer extends TimerTarget {
  description: string;
  /** Epoch ms of the start of the current running stretch. */
  startTime: number;
  /** Epoch ms of the pause; null while running. */
  pausedAt: number | null;
  /** Measured ms of the stretches that have ended. */
  accumulatedMs: number;
}

export type TimerFavorite = TimerTarget;

/** Measured time whose save the server did not confirm, kept to be sent again. */
export interface UnsavedTime {
  projectId: number;
  taskId: number | null;
  hours: number;
  description: string;
}

export interface TimerSlot {
  activeTimer: ActiveTimer | null;
  favorites: TimerFavorite[];
  lastNotificationHour: number;
  unsaved: UnsavedTime[];
}

const EMPTY_SLOT: TimerSlot = {
  activeTimer: null,
  favorites: [],
  lastNotificationHour: 0,
  unsaved: [],
};

/** Server, database and user of the current login ("" parts when there is none). */
export function timerOwnerKey(): string {
  const { config, session } = useAuthStore.getState();
  return `${config?.baseUrl ?? ''}|${config?.db ?? ''}|${session?.uid ?? ''}`;
}

export interface TimerState {
  /** Each login's timer, favourites and reminder hour, by `timerOwnerKey`. */
  slots: Record<string, TimerSlot>;
  startTimer(target: TimerTarget & { description: string }): void;
  pauseTimer(): void;
  resumeTimer(): void;
  stopTimer(): { totalMs: number; description: string } | null;
  updateDescription(text: string): void;
  addFavorite(favorite: TimerFavorite): void;
  removeFavorite(projectId: number, taskId: number | null): void;
  setLastNotificationHour(hour: number): void;
  getElapsedMs(): number;
  /** Puts back a stopped timer whose save failed, paused with its measured time. */
  restoreTimer(timer: ActiveTimer, totalMs: number): boolean;
  keepUnsaved(entry: UnsavedTime): void;
  takeUnsaved(): UnsavedTime[];
}

const measured = (timer: ActiveTimer, now: number) =>
  timer.pausedAt !== null ? timer.accumulatedMs : timer.accumulatedMs + (now - timer.startTime);

export const useTimerStore = create<TimerState>()((set, get) => {
  const slot = (): TimerSlot => get().slots[timerOwnerKey()] ?? EMPTY_SLOT;
  const patch = (change: Partial<TimerSlot>) => {
    const key = timerOwnerKey();
    set((s) => ({ slots: { ...s.slots, [key]: { ...(s.slots[key] ?? EMPTY_SLOT), ...change } } }));
  };
  return {
    slots: {},
    startTimer(target) {
      patch({
        activeTimer: { ...target, startTime: Date.now(), pausedAt: null, accumulatedMs: 0 },
        lastNotificationHour: 0,
      });
      console.info('[Timer] Started:', target.projectName, target.taskName);
    },
    pauseTimer() {
      const timer = slot().activeTimer;
      if (!timer || timer.pausedAt !== null) return;
      const now = Date.now();
      patch({
        activeTimer: { ...timer, pausedAt: now, accumulatedMs: measured(timer, now) },
      });
      console.info('[Timer] Paused');
    },
    resumeTimer() {
      const timer = slot().activeTimer;
      if (!timer || timer.pausedAt === null) return;
      patch({ activeTimer: { ...timer, startTime: Date.now(), pausedAt: null } });
      console.info('[Timer] Resumed');
    },
    stopTimer() {
      const timer = slot().activeTimer;
      if (!timer) return null;
      const totalMs = measured(timer, Date.now());
      patch({ activeTimer: null, lastNotificationHour: 0 });
      console.info('[Timer] Stopped, total ms:', totalMs);
      return { totalMs, description: timer.description };
    },
    updateDescription(text) {
      const timer = slot().activeTimer;
      if (timer) patch({ activeTimer: { ...timer, description: text } });
    },
    addFavorite(favorite) {
      const { favorites } = slot();
      if (favorites.some((f) => f.projectId === favorite.projectId && f.taskId === favorite.taskId))
        return;
      patch({ favorites: [...favorites, favorite] });
    },
    removeFavorite(projectId, taskId) {
      patch({
        favorites: slot().favorites.filter(
          (f) => !(f.projectId === projectId && f.taskId === taskId),
        ),
      });
    },
    setLastNotificationHour(hour) {
      patch({ lastNotificationHour: hour });
    },
    getElapsedMs() {
      const timer = slot().activeTimer;
      return timer ? measured(timer, Date.now()) : 0;
    },
    restoreTimer(timer, totalMs) {
      if (slot().activeTimer) return false;
      const now = Date.now();
      patch({ activeTimer: { ...timer, startTime: now, pausedAt: now, accumulatedMs: totalMs } });
      return true;
    },
    keepUnsaved(entry) {
      patch({ unsaved: [...slot().unsaved, entry] });
    },
    takeUnsaved() {
      const { unsaved } = slot();
      if (unsaved.length > 0) patch({ unsaved: [] });
      return unsaved;
    },
  };
});

export const timerPersist = persistStore(useTimerStore, {
  key: 'timer-storage',
  fields: ['slots'],
});

/** The current login's timer state, for a screen to draw. */
export function useTimerSlot(): TimerSlot {
  const key = useAuthStore(
    (s) => `${s.config?.baseUrl ?? ''}|${s.config?.db ?? ''}|${s.session?.uid ?? ''}`,
  );
  return useTimerStore((s) => s.slots[key] ?? EMPTY_SLOT);
}

/** HH:MM:SS of a duration; hours are not capped. */
export function formatElapsedTime(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** Hours with two decimals, halves rounded up (60,000 ms give 0.02). */
export function msToHours(ms: number): number {
  return Math.round((ms / 3_600_000) * 100) / 100;
}
