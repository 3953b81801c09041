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
