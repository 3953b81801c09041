/*
 * Checks the wording of a draft order's lines and total, with known, hidden and unknown prices.
 */
import type { CachedProduct } from '@/stores';

import { draftSummary, draftTotalText, PRICE_BY_SERVER } from './useCreateOrder';
import type { DraftOrderLine } from './useCreateOrder';

/**
 * Expected amounts are typed with a plain space; this swaps in the no-break space that the
 * currency text carries.
 */
const nb = (text: string) => text.replace(/ €/g, '\u00a0€');
const draft = (id: number, quantity: number, price?: number): DraftOrderLine => ({
  id,
  product: { id } as CachedProduct,
  quantity,
  price,
});

// The catalogue holds no list price: no made-up "0.00 €" for a line Odoo will price.
it.each([
  ['unknown price', draft(1, 2), true, 'Cantidad: 2'],
  ['prices hidden', draft(1, 2.5, 4), false, 'Cantidad: 2,5'],
  ['known price', draft(1, 2.5, 4), true, nb('4,00 € x 2,5 = 10,00 €')],
])('summary with %s', (_name, line, showPrices, text) => {
  expect(draftSummary(line, showPrices)).toBe(text);
});

// 2 x 1.5 + 1 x 3 gives 6; one unpriced line replaces the whole total.
it.each([
  ['every price known', [draft(1, 2, 1.5), draft(2, 1, 3)], nb('6,00 €')],
  ['a price unknown', [draft(1, 2, 1.5), draft(2, 1)], PRICE_BY_SERVER],
])('total with %s', (_name, lines, text) => {
  expect(draftTotalText(lines)).toBe(text);
});
