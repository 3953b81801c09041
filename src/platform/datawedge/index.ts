// Test double: no bridge until a test installs an emitter.
import { addEmitterListener, installScanEmitter, installedScanEmitter } from './emitter';
import type { DataWedgeBridge } from './types';

export const dataWedge = {
  platform: 'test',
  getModule: () => installedScanEmitter()?.module ?? null,
  addScanListener: addEmitterListener,
  installEmitter: installScanEmitter,
} satisfies DataWedgeBridge;

export const dataWedgeTesting = {
  reset(): void {
    installedScanEmitter()?.uninstall();
  },
  /** Installs a fresh emitter: the bridge counts as present from now on. */
  install: installScanEmitter,
  current: installedScanEmitter,
};

export type * from './types';
