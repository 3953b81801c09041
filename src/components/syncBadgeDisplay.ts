// What the sync badge says: busy, online or offline, and how old the last sync is.
import { formatTimeAgo } from '@/client/formatTimeAgo';
import { ScreenPalette } from '@/components/theme';
import type { SyncProgress } from '@/sync/masterSync';

/** The part of a master sync's progress the badge shows. */
export type BadgeProgress = Pick<
  SyncProgress,
  'stageName' | 'stageIndex' | 'totalStages' | 'current' | 'total'
>;

export interface SyncBadgeState {
  /** The badge's own sync runs, or any other sync does. */
  busy: boolean;
  isOnline: boolean;
  lastSyncTime: string | null;
  /** The badge's own sync's latest progress; null when it reports none. */
  progress: BadgeProgress | null;
}

export interface SyncBadgeDisplay {
  icon: 'sync' | 'dot';
  title: string;
  subtitle: string;
  color: string;
}

export function syncBadgeDisplay(state: SyncBadgeState): SyncBadgeDisplay {
  const age = `Última sincr.: ${formatTimeAgo(state.lastSyncTime)}`;
  if (state.busy) {
    const { progress } = state;
    return {
      icon: 'sync',
      title: 'Sincronizando...',
      subtitle: progress
        ? `${progress.stageName} (${progress.stageIndex}/${progress.totalStages})`
        : age,
      color: ScreenPalette.primary,
    };
  }
  return state.isOnline
    ? { icon: 'dot', title: 'En línea', subtitle: age, color: ScreenPalette.success }
    : { icon: 'dot', title: 'Sin conexión', subtitle: age, color: ScreenPalette.warning };
}
