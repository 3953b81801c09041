// The single-product transfer: its route parameters, its quantity field and the lock that
// holds barcode look-ups of the destination apart.
import { formatQuantityInput, parseQuantityInput } from '@/lib/quantityInput';

export const QUANTITY_REFUSED = 'Introduce una cantidad válida';

/** A look-up is followed by this long during which further codes are dropped. */
export const LOOKUP_LOCK_MS = 1000;

type Param = string | string[] | undefined;

const textOf = (value: Param): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/** An id parameter: its whole text a whole number above 0, else none. */
export function idParam(value: Param): number | null {
  const text = textOf(value).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** A text parameter; none when empty. */
export function textParam(value: Param): string | null {
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

export interface CreateTransferParams {
  productId?: Param;
  productName?: Param;
  lotId?: Param;
  lotName?: Param;
  sourceLocationId?: Param;
  sourceLocationName?: Param;
  quantity?: Param;
}

export interface CreateTransferStart {
  product: { id: number | null; name: string | null };
  lot: { id: number; name: string | null } | null;
  lotName: string | null;
  origin: { id: number; name: string } | null;
  quantity: string;
}

/** What the screen starts from; the destination never comes from the parameters. */
export function readCreateParams(params: CreateTransferParams): CreateTransferStart {
  const lotId = idParam(params.lotId);
  const originId = idParam(params.sourceLocationId);
  const lotName = textParam(params.lotName);
  const quantity = textParam(params.quantity);
  return {
    product: { id: idParam(params.productId), name: textParam(params.productName) },
    lot: lotId ? { id: lotId, name: lotName } : null,
    lotName,
    origin: originId
      ? { id: originId, name: textParam(params.sourceLocationName) ?? `Ubicación ${originId}` }
      : null,
    quantity: quantity ? normalQuantityText(quantity) : '1',
  };
}

/** A number from outside shown as the field shows numbers ("2.5" as "2,5"). */
function normalQuantityText(text: string): string {
  const read = parseQuantityInput(text);
  return read.ok ? formatQuantityInput(read.value) : text;
}

/** The quantity to move: a number above 0, with a comma or a point; else why not. */
export function readTransferQuantity(
  text: string,
): { ok: true; value: number } | { ok: false; error: string } {
  const read = parseQuantityInput(text);
  if (!read.ok) return { ok: false, error: read.error };
  if (read.value <= 0) return { ok: false, error: QUANTITY_REFUSED };
  return read;
}

/** Minus: one less while the field reads above 1; otherwise unchanged. */
export function quantityDown(text: string): string {
  const read = parseQuantityInput(text);
  return read.ok && read.value > 1 ? formatQuantityInput(read.value - 1) : text;
}

/** Plus: one more, an unreadable field counting as 0. */
export function quantityUp(text: string): string {
  const read = parseQuantityInput(text);
  return formatQuantityInput((read.ok ? read.value : 0) + 1);
}

/**
 * One barcode look-up at a time, and none for LOOKUP_LOCK_MS after it ends: a terminal that
 * fires the same label twice looks it up once.
 */
export class LookupLock {
  private held = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Takes the lock; false while it is held. */
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  /** The look-up ended: the lock frees itself LOOKUP_LOCK_MS later. */
  release(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.held = false;
    }, LOOKUP_LOCK_MS);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
