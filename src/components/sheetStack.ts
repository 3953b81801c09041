// Which sheet is on top. Only the topmost open sheet (or, with none open, the screen itself)
// takes hardware scans: a scan meant for a lot picker must not also act on the line below it.
import { createContext, use, useEffect, useState, useSyncExternalStore } from 'react';

let openSheets: number[] = [];
let nextSheetId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function topSheet(): number | null {
  return openSheets.length > 0 ? openSheets[openSheets.length - 1] : null;
}

/** The sheet a component is drawn in, or null on the screen itself. */
export const SheetScopeContext = createContext<number | null>(null);

/**
 * Registers a sheet as open while `visible`; answers its id (for `SheetScopeContext`) and
 * whether it is the topmost open one.
 */
export function useSheetRegistration(visible: boolean): { id: number; isTopmost: boolean } {
  const [id] = useState(() => nextSheetId++);
  useEffect(() => {
    if (!visible) return;
    openSheets = [...openSheets.filter((open) => open !== id), id];
    notify();
    return () => {
      openSheets = openSheets.filter((open) => open !== id);
      notify();
    };
  }, [visible, id]);
  const top = useSyncExternalStore(subscribe, topSheet, topSheet);
  return { id, isTopmost: visible && top === id };
}

/**
 * Whether the component's own level is the one in front: inside a sheet, that sheet is the
 * topmost open one; on a screen, no sheet is open.
 */
export function useIsFrontLevel(): boolean {
  const scope = use(SheetScopeContext);
  const top = useSyncExternalStore(subscribe, topSheet, topSheet);
  return top === scope;
}

export const sheetStackTesting = {
  openCount(): number {
    return openSheets.length;
  },
};
