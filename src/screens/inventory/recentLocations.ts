// The places last counted, newest first, kept on the device for each server and database (a
// location id names a place in one database only). Only ids are kept: the names are read
// from the server when the chooser opens, so a renamed or archived place is never offered
// as it was.
import { internalLocationsApi } from '@/api/internalLocations';
import type { Location } from '@/api/types';
import { createLog } from '@/client';
import { kvStore } from '@/platform/kvStore';
import { useAuthStore } from '@/stores';

const log = createLog('Inventory');

export const RECENT_LOCATIONS = 5;
const KEY_PREFIX = 'inventory_recent_count_locations:';

function storageKey(): string {
  const config = useAuthStore.getState().config;
  return `${KEY_PREFIX}${config?.baseUrl ?? ''}|${config?.db ?? ''}`;
}

async function storedIds(key: string): Promise<number[]> {
  try {
    const parsed: unknown = JSON.parse((await kvStore.getItem(key)) ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter((id): id is number => Number.isInteger(id) && id > 0)
      : [];
  } catch {
    return [];
  }
}

/** The ids with `id` first, each once, at most five. */
export function withRecent(ids: readonly number[], id: number): number[] {
  return [id, ...ids.filter((other) => other !== id)].slice(0, RECENT_LOCATIONS);
}

/** The recent places that are still internal locations, newest first. A failed read throws. */
export async function loadRecentLocations(): Promise<Location[]> {
  return internalLocationsApi.byIds(await storedIds(storageKey()));
}

/** Puts the place first among the recent ones; a failed write only loses the shortcut. */
export async function rememberCountLocation(location: Pick<Location, 'id'>): Promise<void> {
  const key = storageKey();
  try {
    await kvStore.setItem(key, JSON.stringify(withRecent(await storedIds(key), location.id)));
  } catch (error) {
    log.warn('Could not keep the recent location:', error instanceof Error ? error.message : error);
  }
}
