// Node and the tests: several copies of the app in one process (modules loaded again for a
// second "tab") share one lock table and one announcement line, as tabs share the browser's.
import { localLocks } from './local';
import type { CrossTab } from './types';

interface Shared {
  held: Set<string>;
  listeners: Set<{ from: object; listener: (key: string) => void }>;
}
const KEY = Symbol.for('velkaro.crossTab');
const globalState = globalThis as unknown as Record<symbol, Shared | undefined>;
const shared: Shared = (globalState[KEY] ??= { held: new Set(), listeners: new Set() });
// This copy: its own announcements do not come back to it.
const self = {};

export const crossTab = {
  tryWithLock: localLocks(shared.held),
  announce(key: string) {
    for (const { from, listener } of [...shared.listeners]) if (from !== self) listener(key);
  },
  onAnnounce(listener: (key: string) => void) {
    const entry = { from: self, listener };
    shared.listeners.add(entry);
    return () => {
      shared.listeners.delete(entry);
    };
  },
} satisfies CrossTab;

export const crossTabTesting = {
  reset(): void {
    shared.held.clear();
    shared.listeners.clear();
  },
};
export type { CrossTab };
