// Browsers have no terminal bridge. Browser tests and the dev tools install an emitter
// through window.velkaroDataWedge; setting window.__VELKARO_DATAWEDGE__ = true before the app
// loads (an init script) installs one at start, so screens mounted at once receive scans.
import { addEmitterListener, installScanEmitter, installedScanEmitter } from './emitter';
import type { DataWedgeBridge, DataWedgeEmitterControl } from './types';

export const dataWedge = {
  platform: 'web',
  getModule: () => installedScanEmitter()?.module ?? null,
  addScanListener: addEmitterListener,
  installEmitter: installScanEmitter,
} satisfies DataWedgeBridge;

export const dataWedgeTesting = null;

interface DataWedgeWindowHook {
  install(): DataWedgeEmitterControl;
  /** Delivers a scan through the installed emitter; false when none is installed. */
  scan(data: string, labelType?: string): boolean;
  uninstall(): void;
}

type HookedWindow = Window & {
  velkaroDataWedge?: DataWedgeWindowHook;
  __VELKARO_DATAWEDGE__?: boolean;
};

if (typeof window !== 'undefined') {
  const w = window as HookedWindow;
  w.velkaroDataWedge = {
    install: installScanEmitter,
    scan(data, labelType) {
      const emitter = installedScanEmitter();
      emitter?.scan(data, labelType);
      return !!emitter;
    },
    uninstall: () => installedScanEmitter()?.uninstall(),
  };
  if (w.__VELKARO_DATAWEDGE__ === true) installScanEmitter();
}

export type * from './types';
