// Latest-wins loads: when a newer request of the same kind has started, the answer of an older
// one is dropped, so a slow answer for an older text (or an older location, or picking) never
// replaces a newer one on screen.
import { useState } from 'react';

export interface LatestWins {
  /** Runs `load`; `apply` gets its answer only if no newer load started meanwhile. */
  <T>(load: () => Promise<T>, apply: (value: T) => void): Promise<boolean>;
  /** Drops whatever is in flight (a cleared search, a closed sheet). */
  cancel: () => void;
}

export function latestWins(): LatestWins {
  let ticket = 0;
  const run = (async <T>(load: () => Promise<T>, apply: (value: T) => void) => {
    const mine = ++ticket;
    const value = await load();
    if (mine !== ticket) return false;
    apply(value);
    return true;
  }) as LatestWins;
  run.cancel = () => {
    ticket++;
  };
  return run;
}

/** A latest-wins runner that lives as long as the component. */
export function useLatestWins(): LatestWins {
  const [runner] = useState(latestWins);
  return runner;
}
