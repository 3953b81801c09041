// Whether the stores' texts are being kept on the device. A store whose last write failed is
// listed here with the reason shown to the user, until one of its writes succeeds again.
import { create } from 'zustand';

export const STORAGE_WRITE_FAILED_TEXT = 'No se pudieron guardar los datos en el dispositivo';
export const STORAGE_FULL_TEXT = `${STORAGE_WRITE_FAILED_TEXT}: no queda espacio de almacenamiento`;

export interface StorageStatusState {
  /** Store key -> what the user is told about its failed write. */
  failures: Record<string, string>;
}

export const useStorageStatus = create<StorageStatusState>()(() => ({ failures: {} }));

/** A browser's quota, SQLite's full disk: the device has no room for the text. */
export function isStorageFullError(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null | undefined;
  if (e?.name === 'QuotaExceededError') return true;
  const message = typeof e?.message === 'string' ? e.message : String(error ?? '');
  return /quota|disk is full|SQLITE_FULL|no space/i.test(message);
}

/** The text the user reads for a failed write. */
export function storageFailureText(error: unknown): string {
  return isStorageFullError(error) ? STORAGE_FULL_TEXT : STORAGE_WRITE_FAILED_TEXT;
}

export function noteWriteFailure(key: string, error: unknown): void {
  const text = storageFailureText(error);
  const { failures } = useStorageStatus.getState();
  if (failures[key] === text) return;
  useStorageStatus.setState({ failures: { ...failures, [key]: text } });
}

export function noteWriteSuccess(key: string): void {
  const { failures } = useStorageStatus.getState();
  if (!(key in failures)) return;
  const next = { ...failures };
  delete next[key];
  useStorageStatus.setState({ failures: next });
}

/** What the user is told while any store cannot be written, or null when all are kept. */
export function currentStorageFailure(failures = useStorageStatus.getState().failures) {
  const texts = Object.values(failures);
  if (texts.length === 0) return null;
  return texts.includes(STORAGE_FULL_TEXT) ? STORAGE_FULL_TEXT : texts[0];
}
