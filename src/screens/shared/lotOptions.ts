// The lots a line can take its goods from: stock of each lot at a place inside the line's
// source, dated lots first, the soonest first.
import type { ProductQuant } from '@/api/types';
import { isLotExpired, lotDayOf } from '@/lib/dates';

/** A lot on offer: stock of one lot at one location inside the move's source. */
export interface LotOption {
  id: number;
  name: string;
  quantity: number;
  location?: string;
  location_id?: number;
  /** The local day "YYYY-MM-DD" of the lot's expiry moment. */
  expiration_date?: string;
  /** The expiry moment has passed. */
  expired?: boolean;
}

/** One option per quant with a lot and stock; dated lots first, soonest first. */
export function buildLotOptions(
  quants: readonly ProductQuant[],
  now: Date = new Date(),
): LotOption[] {
  const options: LotOption[] = [];
  for (const quant of quants) {
    if (!Array.isArray(quant.lot_id) || !(quant.quantity > 0)) continue;
    const location = Array.isArray(quant.location_id) ? quant.location_id : undefined;
    options.push({
      id: quant.lot_id[0],
      name: quant.lot_id[1],
      quantity: quant.quantity,
      location: location?.[1],
      location_id: location?.[0],
      expiration_date: lotDayOf(quant.expiration_date) || undefined,
      expired: isLotExpired(quant.expiration_date, now),
    });
  }
  const dated = options.filter((o) => o.expiration_date);
  const undated = options.filter((o) => !o.expiration_date);
  dated.sort((a, b) => (a.expiration_date as string).localeCompare(b.expiration_date as string));
  return [...dated, ...undated];
}
