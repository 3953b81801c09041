// The quick order's rules that need no rendering: the steps, the cart merge, the lot choice
// (first expiry first, the split over a further lot, the lots in stock) and the new lot's
// expiry shortcuts.
import type { SaleableQuant } from '@/api/products';
import { localDateText, parseUtcDateTime } from '@/lib/dates';
import type { CachedProduct } from '@/stores';

export type QuickOrderStep = 'customer' | 'products' | 'lots' | 'confirm';

export interface QuickOrderLine {
  id: string;
  product: CachedProduct;
  quantity: number;
  lot?: string;
  /** Units of the lot that can be sold (for a new lot, the units to register). */
  lotStock?: number;
  lotLocation?: string;
  lotLocationId?: number;
  isNewLot?: boolean;
  /** The local day chosen for a new lot. */
  lotExpiry?: Date;
}

export const isTracked = (product: Pick<CachedProduct, 'tracking'>) =>
  product.tracking === 'lot' || product.tracking === 'serial';

/** The step after "Continuar": the lots step when a tracked line has no lot. */
export function stepAfterProducts(cart: readonly QuickOrderLine[]): {
  step: QuickOrderStep;
  pending: QuickOrderLine[];
} {
  const pending = cart.filter((line) => isTracked(line.product) && !line.lot);
  return { step: pending.length > 0 ? 'lots' : 'confirm', pending };
}

/** Lines merge by product id and lot name (no lot on both sides is the same lot). */
export const mergeKey = (productId: number, lot: string | undefined) => `${productId}|${lot ?? ''}`;

/**
 * The cart with `line` added: onto the line of the same product and lot (its quantity only),
 * or appended.
 */
export function mergeIntoCart(
  cart: readonly QuickOrderLine[],
  line: QuickOrderLine,
): QuickOrderLine[] {
  const key = mergeKey(line.product.id, line.lot);
  const index = cart.findIndex((l) => mergeKey(l.product.id, l.lot) === key);
  if (index < 0) return [...cart, line];
  return cart.map((l, i) => (i === index ? { ...l, quantity: l.quantity + line.quantity } : l));
}

export const cartUnits = (cart: readonly QuickOrderLine[]) =>
  cart.reduce((sum, line) => sum + line.quantity, 0);

/** A lot in stock offered for choice. */
export interface AvailableLot {
  id: number;
  name: string;
  expiration_date?: string;
  /** Units that can be sold: on hand minus reserved, over every internal location. */
  quantity: number;
  location?: string;
  locationId?: number;
}

/** The moment of a lot's expiry; null without one. */
const expiryMoment = (text: string | undefined) => (text ? parseUtcDateTime(text) : null);

/** Expiry ascending by moment, lots without expiry last; equal keys keep their order. */
function byExpiry<T extends { expiration_date?: string }>(rows: readonly T[]): T[] {
  return rows
    .map((row, index) => ({ row, index, at: expiryMoment(row.expiration_date)?.getTime() }))
    .sort((a, b) => {
      if (a.at !== undefined && b.at !== undefined && a.at !== b.at) return a.at - b.at;
      if (a.at === undefined && b.at !== undefined) return 1;
      if (a.at !== undefined && b.at === undefined) return -1;
      return a.index - b.index;
    })
    .map(({ row }) => row);
}

export interface BestLot {
  name: string;
  expiration_date?: string;
  quantity: number;
  location?: string;
  locationId?: number;
}

/**
 * First expiry first over the quants with a lot and sellable units: a lot that expired before
 * today's local day is left out (one that expires today is still taken).
 */
export function pickBestLot(
  quants: readonly SaleableQuant[],
  now: Date = new Date(),
): BestLot | null {
  const today = localDateText(now);
  const candidates = quants.filter((q) => {
    if (!q.lotName || q.quantity <= 0) return false;
    const at = expiryMoment(q.expiration_date);
    return !at || localDateText(at) >= today;
  });
  const [best] = byExpiry(candidates);
  if (!best) return null;
  return {
    name: best.lotName as string,
    expiration_date: best.expiration_date,
    quantity: best.quantity,
    location: best.location,
    locationId: best.locationId,
  };
}

/** The lots in stock, summed over their quants, newest lot first; only those with units. */
export function availableLots(quants: readonly SaleableQuant[]): AvailableLot[] {
  const byLot = new Map<number, AvailableLot>();
  for (const q of quants) {
    if (!q.lotId || !q.lotName) continue;
    const lot = byLot.get(q.lotId);
    if (lot) {
      lot.quantity += q.quantity;
      if (lot.locationId === undefined && q.locationId !== undefined) {
        lot.location = q.location;
        lot.locationId = q.locationId;
      }
    } else {
      byLot.set(q.lotId, {
        id: q.lotId,
        name: q.lotName,
        expiration_date: q.expiration_date,
        quantity: q.quantity,
        location: q.location,
        locationId: q.locationId,
      });
    }
  }
  // Lot ids grow with their creation: the newest first.
  return [...byLot.values()]
    .filter((lot) => lot.quantity > 0)
    .sort((a, b) => b.id - a.id)
    .map((lot) => ({ ...lot, quantity: tidy(lot.quantity) }));
}

const tidy = (n: number) => Math.round(n * 1e6) / 1e6;

/** Whether a lot's expiry moment has passed. */
export function isExpired(text: string | undefined, now: Date = new Date()): boolean {
  const at = expiryMoment(text);
  return !!at && at.getTime() < now.getTime();
}

export type SplitPlan =
  | { kind: 'none' }
  | { kind: 'capped'; quantity: number }
  | { kind: 'split'; quantity: number; lot: AvailableLot; added: number };

/**
 * A tracked line asked for more than its lot holds: the line keeps its lot's units and the
 * rest goes onto the one further lot that expires first (not expired, with units), as far as
 * it has them.
 */
export function planSplit(
  line: Pick<QuickOrderLine, 'lot' | 'lotStock' | 'product'>,
  asked: number,
  lots: readonly AvailableLot[],
  now: Date = new Date(),
): SplitPlan {
  const stock = line.lotStock ?? 0;
  if (!isTracked(line.product) || !line.lot || stock <= 0 || asked <= stock)
    return { kind: 'none' };
  const candidates = byExpiry(
    lots.filter((l) => l.name !== line.lot && l.quantity > 0 && !isExpired(l.expiration_date, now)),
  );
  const [next] = candidates;
  if (!next) return { kind: 'capped', quantity: stock };
  return {
    kind: 'split',
    quantity: stock,
    lot: next,
    added: Math.min(asked - stock, next.quantity),
  };
}

/** The expiry shortcuts of a new lot, in days. */
export const EXPIRY_SHORTCUT_DAYS = [7, 30, 90, 180, 365] as const;

/** "7d", "1m", "3m", "6m", "1a". */
export function shortcutLabel(days: number): string {
  if (days < 30) return `${days}d`;
  if (days < 365) return `${Math.round(days / 30)}m`;
  return `${Math.round(days / 365)}a`;
}

/** The local calendar day `days` after `now`. */
export function dayAfter(days: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** A whole number read from the leading digits of a text ("2.5" is 2, "12ab" is 12). */
export function leadingWholeNumber(text: string): number | null {
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

/**
 * A guard that lets one read through, then drops every read for `ms` (reads that come in
 * meanwhile are not queued).
 */
export function createTimedGuard(ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    take(): boolean {
      if (timer) return false;
      timer = setTimeout(() => {
        timer = null;
      }, ms);
      return true;
    },
    dispose(): void {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
