// Tabs of one origin share the storage: the Web Locks API holds a lock across them, and a
// BroadcastChannel tells the others what changed. Where a browser lacks either, the tab
// falls back to its own lock and stays silent.
import { localLocks } from './local';
import type { CrossTab } from './types';

const CHANNEL = 'velkaro-storage';
const fallback = localLocks(new Set());

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

let channel: BroadcastChannel | null | undefined;
function broadcast(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  }
  return channel;
}

export const crossTab = {
  async tryWithLock<T>(name: string, work: () => Promise<T>) {
    const locks = lockManager();
    if (!locks) return fallback(name, work);
    let outcome: { ran: true; value: T } | { ran: false } = { ran: false };
    await locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return;
      outcome = { ran: true, value: await work() };
    });
    return outcome;
  },
  announce(key: string) {
    broadcast()?.postMessage({ key });
  },
  onAnnounce(listener: (key: string) => void) {
    const ch = broadcast();
    if (!ch) return () => {};
    const onMessage = (event: MessageEvent) => {
      const key = (event.data as { key?: unknown } | null)?.key;
      if (typeof key === 'string') listener(key);
    };
    ch.addEventListener('message', onMessage);
    return () => ch.removeEventListener('message', onMessage);
  },
} satisfies CrossTab;

export const crossTabTesting = null;
export type { CrossTab };
