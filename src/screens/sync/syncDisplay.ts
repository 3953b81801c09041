// What the initial sync screen shows for each step of the master sync.
import type { SyncProgress } from '@/sync';

export type SyncDisplayStage = 'starting' | 'products' | 'locations' | 'complete' | 'error';

export interface SyncDisplay {
  stage: SyncDisplayStage;
  message: string;
  progress?: { current: number; total: number };
}

export const SYNC_START: SyncDisplay = { stage: 'starting', message: 'Conectando con Odoo...' };
export const SYNC_PRODUCTS: SyncDisplay = {
  stage: 'products',
  message: 'Sincronizando productos...',
};

/** Delays before the hand-over to the tabs, in milliseconds. */
export const SYNC_SUCCESS_DELAY_MS = 1500;
export const SYNC_CACHED_ERROR_DELAY_MS = 2000;

export const SYNC_ERROR_TEXT = 'Error de sincronización';

export function syncTitle(stage: SyncDisplayStage): string {
  if (stage === 'complete') return 'Sincronización completada';
  if (stage === 'error') return SYNC_ERROR_TEXT;
  return 'Sincronizando datos';
}

/**
 * The display after a progress event: a products page shows its count, the locations stage
 * its own message without a bar; the document stages and the end change nothing, so the
 * locations message stays while the document caches are refreshed.
 */
export function displayForProgress(current: SyncDisplay, event: SyncProgress): SyncDisplay {
  if (event.stage === 'products') {
    return {
      stage: 'products',
      message: 'Descargando productos...',
      progress: { current: event.current, total: event.total },
    };
  }
  if (event.stage === 'locations') {
    return { stage: 'locations', message: 'Sincronizando ubicaciones...' };
  }
  return current;
}

/** The filled share of the bar, 0 to 100; null when there is no bar to draw. */
export function progressPercent(progress: SyncDisplay['progress']): number | null {
  if (!progress || !(progress.total > 0)) return null;
  return Math.max(0, Math.min(100, (progress.current / progress.total) * 100));
}

/**
 * Least time between two redraws of the products bar: with 4 pages in flight a page comes in
 * every few milliseconds.
 */
export const PROGRESS_REDRAW_MS = 100;

/**
 * Passes progress events on at most once per `interval` for the products pages, keeping the
 * latest one for the end of the interval; the last page and every other stage go at once.
 * A page's redraw costs the thread more than its rows, and the bar need not move per page.
 */
export function progressThrottle(
  apply: (event: SyncProgress) => void,
  interval: number = PROGRESS_REDRAW_MS,
) {
  let last = Number.NEGATIVE_INFINITY;
  let pending: SyncProgress | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = null;
  };
  const send = (event: SyncProgress) => {
    cancel();
    last = Date.now();
    apply(event);
  };
  return {
    push(event: SyncProgress): void {
      const urgent = event.stage !== 'products' || event.current >= event.total;
      const waited = Date.now() - last;
      if (urgent || waited >= interval) {
        send(event);
        return;
      }
      pending = event;
      if (timer === undefined) {
        timer = setTimeout(() => {
          timer = undefined;
          if (pending) send(pending);
        }, interval - waited);
      }
    },
    /** Drops a waiting event: the result replaces the progress. */
    cancel,
  };
}
