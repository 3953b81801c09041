// The terminal's bridge registers itself as the native module "DataWedgeModule". Without it
// (phones, builds without the scanner integration) an installed emitter can stand in.
import { NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';
import { addEmitterListener, installScanEmitter, installedScanEmitter } from './emitter';
import type { DataWedgeBridge, DataWedgeModule } from './types';

const nativeModule = NativeModules.DataWedgeModule as (DataWedgeModule & NativeModule) | undefined;
let nativeEvents: NativeEventEmitter | null = null;

export const dataWedge = {
  platform: Platform.OS,
  getModule: () => nativeModule ?? installedScanEmitter()?.module ?? null,
  addScanListener(listener) {
    if (!nativeModule) return addEmitterListener(listener);
    nativeEvents ??= new NativeEventEmitter(nativeModule);
    const subscription = nativeEvents.addListener('datawedge_scan', listener);
    return { remove: () => subscription.remove() };
  },
  installEmitter: installScanEmitter,
} satisfies DataWedgeBridge;

export const dataWedgeTesting = null;

export type * from './types';
