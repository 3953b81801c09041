// One copy of the app: a lock within this JavaScript context only.
import type { CrossTab } from './types';

export function localLocks(held: Set<string>): CrossTab['tryWithLock'] {
  return async (name, work) => {
    if (held.has(name)) return { ran: false };
    held.add(name);
    try {
      return { ran: true, value: await work() };
    } finally {
      held.delete(name);
    }
  };
}
