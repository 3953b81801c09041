// A stand-in for the terminal's bridge: a module whose calls are counted and can be made to
// fail, and an event source that delivers scans on demand. The native bridge cannot be built
// here, so unit and browser tests reach the scanner hook through it.
import type {
  DataWedgeEmitterControl,
  DataWedgeModule,
  DataWedgeScan,
  DataWedgeScanListener,
  DataWedgeSubscription,
} from './types';

export class ScanEmitter implements DataWedgeEmitterControl {
  enableCalls = 0;
  /** Thrown by enableScanner when set. */
  enableError: Error | null = null;
  /** What isAvailable answers; an Error makes it reject. */
  available: boolean | Error = true;
  private readonly listeners = new Set<{ listener: DataWedgeScanListener }>();

  readonly module: DataWedgeModule = {
    enableScanner: () => {
      this.enableCalls++;
      if (this.enableError) throw this.enableError;
    },
    isAvailable: async () => {
      if (this.available instanceof Error) throw this.available;
      return this.available;
    },
  };

  addListener(listener: DataWedgeScanListener): DataWedgeSubscription {
    // One entry per subscription, even when the same function subscribes twice.
    const entry = { listener };
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  scan(data: string, labelType = 'LABEL-TYPE-EAN13'): void {
    this.emit({ data, labelType } satisfies DataWedgeScan);
  }

  emit(event: Partial<DataWedgeScan> | null | undefined): void {
    for (const entry of [...this.listeners]) entry.listener(event);
  }

  uninstall(): void {
    if (installed === this) installed = null;
  }
}

let installed: ScanEmitter | null = null;

export function installScanEmitter(): ScanEmitter {
  installed = new ScanEmitter();
  return installed;
}

export function installedScanEmitter(): ScanEmitter | null {
  return installed;
}

const noSubscription: DataWedgeSubscription = { remove() {} };

export function addEmitterListener(listener: DataWedgeScanListener): DataWedgeSubscription {
  return installed ? installed.addListener(listener) : noSubscription;
}
