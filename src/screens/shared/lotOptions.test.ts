/*
 * Runs buildLotOptions on one list of quants that mixes dated, undated, lotless and negative
 * stock, then compares the name, place, quantity and day of what comes back.
 */
import type { ProductQuant } from '@/api/types';

import { buildLotOptions } from './lotOptions';

describe('buildLotOptions', () => {
  const quant = (
    id: number,
    lot: ProductQuant['lot_id'],
    location: [number, string],
    quantity: number,
    expiration_date?: string,
  ): ProductQuant => ({ id, lot_id: lot, location_id: location, quantity, expiration_date });

  it('offers each quant with stock, dated lots first, soonest first', () => {
    // Quant 3 has no lot and quant 6 holds -1, so both drop out. Lot 1 stays twice because options
    // are not merged per lot, and its equal days keep their input order: location 8, then 18.
    const options = buildLotOptions([
      quant(1, [5, 'SIN-FECHA'], [8, 'WH/Stock'], 4),
      quant(2, [1, 'LECHE-3006'], [8, 'WH/Stock'], 30, '2030-06-30 00:00:00'),
      quant(3, false, [8, 'WH/Stock'], 7),
      quant(4, [3, 'LECHE-2903'], [17, 'WH/Stock/Shelf 2'], 8, '2029-03-31 00:00:00'),
      quant(5, [1, 'LECHE-3006'], [18, 'WH/Stock/Shelf 1'], 2, '2030-06-30 00:00:00'),
      quant(6, [6, 'NEGATIVO'], [8, 'WH/Stock'], -1),
    ]);
    expect(options.map((o) => [o.name, o.location_id, o.quantity, o.expiration_date])).toEqual([
      ['LECHE-2903', 17, 8, '2029-03-31'],
      ['LECHE-3006', 8, 30, '2030-06-30'],
      ['LECHE-3006', 18, 2, '2030-06-30'],
      ['SIN-FECHA', 8, 4, undefined],
    ]);
    expect(options[0].location).toBe('WH/Stock/Shelf 2');
  });
});
