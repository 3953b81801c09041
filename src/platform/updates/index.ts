// Scriptable double for the tests: answers, failures and held checks are set per test.
import type { RunningUpdate, Updates } from './types';

let available = false;
let checkError: Error | null = null;
let fetchError: Error | null = null;
let heldChecks: (() => void)[] | null = null;
let heldFetches: (() => void)[] | null = null;
let calls = { check: 0, fetch: 0, reload: 0 };
let runningUpdate: RunningUpdate = { updateId: null, channel: null, enabled: true };

/** Waits for the release of a held queue (at once when nothing is held). */
async function waitWhileHeld(held: (() => void)[] | null): Promise<void> {
  if (held) await new Promise<void>((resolve) => held.push(resolve));
}

export const updates = {
  async checkForUpdate() {
    calls.check++;
    await waitWhileHeld(heldChecks);
    if (checkError) throw checkError;
    return { isAvailable: available };
  },
  async fetchUpdate() {
    calls.fetch++;
    await waitWhileHeld(heldFetches);
    if (fetchError) throw fetchError;
  },
  async reload() {
    calls.reload++;
  },
  running: () => ({ ...runningUpdate }),
} satisfies Updates;

export const updatesTesting = {
  reset(): void {
    available = false;
    checkError = null;
    fetchError = null;
    heldChecks = null;
    heldFetches = null;
    calls = { check: 0, fetch: 0, reload: 0 };
    runningUpdate = { updateId: null, channel: null, enabled: true };
  },
  setRunning(value: Partial<RunningUpdate>): void {
    runningUpdate = { ...runningUpdate, ...value };
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  failCheck(error: Error | null): void {
    checkError = error;
  },
  failFetch(error: Error | null): void {
    fetchError = error;
  },
  /** Checks started from now on wait until releaseChecks(). */
  holdChecks(): void {
    heldChecks = [];
  },
  releaseChecks(): void {
    const held = heldChecks;
    heldChecks = null;
    held?.forEach((resolve) => resolve());
  },
  /** Downloads started from now on wait until releaseFetches(). */
  holdFetches(): void {
    heldFetches = [];
  },
  releaseFetches(): void {
    const held = heldFetches;
    heldFetches = null;
    held?.forEach((resolve) => resolve());
  },
  calls(): { check: number; fetch: number; reload: number } {
    return { ...calls };
  },
};

export type * from './types';
