/** A hardware scan as the terminal's bridge delivers it in a "datawedge_scan" event. */
export interface DataWedgeScan {
  /** The scanned code; an event without it is ignored. */
  data: string;
  /** The scanner's name of the symbology. */
  labelType: string;
}

/** The terminal's scan bridge: present only on terminals with the scanner integration. */
export interface DataWedgeModule {
  /** Turns the scanner's delivery to the app on; may throw. */
  enableScanner(): void;
  isAvailable(): Promise<boolean>;
}

export interface DataWedgeSubscription {
  remove(): void;
}

/** Events come from the device: their fields are not to be trusted. */
export type DataWedgeScanListener = (event: Partial<DataWedgeScan> | null | undefined) => void;

/** Drives an emitter installed in place of the bridge (browser tests, dev tools). */
export interface DataWedgeEmitterControl {
  scan(data: string, labelType?: string): void;
  /** Delivers an arbitrary payload, as a faulty bridge might. */
  emit(event: Partial<DataWedgeScan> | null | undefined): void;
  uninstall(): void;
}

export interface DataWedgeBridge {
  /** The platform's name for the logs ("android" on the device). */
  platform: string;
  /** The bridge, or null when this device or build has none (and no emitter is installed). */
  getModule(): DataWedgeModule | null;
  addScanListener(listener: DataWedgeScanListener): DataWedgeSubscription;
  /** Installs an emitter that stands in for a missing bridge and delivers scans on demand. */
  installEmitter(): DataWedgeEmitterControl;
}
