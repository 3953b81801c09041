import * as ExpoUpdates from 'expo-updates';
import type { Updates } from './types';

export const updates = {
  async checkForUpdate() {
    const result = await ExpoUpdates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable };
  },
  async fetchUpdate() {
    await ExpoUpdates.fetchUpdateAsync();
  },
  reload: () => ExpoUpdates.reloadAsync(),
  running: () => ({
    updateId: ExpoUpdates.updateId ?? null,
    channel: ExpoUpdates.channel ?? null,
    enabled: ExpoUpdates.isEnabled,
  }),
} satisfies Updates;

export const updatesTesting = null;
export type * from './types';
