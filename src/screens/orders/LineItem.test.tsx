/*
 * Renders one order line in its read-only and editable forms and checks the formatted text the
 * user sees.
 */
import { render, screen } from '@testing-library/react-native';

import type { SaleOrderLine } from '@/api/orders';

import { LineItem } from './LineItem';

/**
 * The figures agree with each other: 2.5 × 10 with no discount gives the 25 expected below.
 */
const line: SaleOrderLine = {
  id: 7,
  product_id: [3, 'Cable'],
  name: 'Cable',
  product_uom_qty: 2.5,
  price_unit: 10,
  price_subtotal: 25,
  discount: 0,
};

const noop = () => undefined;

// An order in dollars shows its lines in dollars, and a Spanish reader sees a decimal comma.
it.each([
  ['read-only', false],
  ['editable', true],
])('a %s line shows the order currency', (_name, editable) => {
  render(
    <LineItem
      line={line}
      showPrices
      currency="USD"
      qtyAvailable={undefined}
      editable={editable}
      onQuantityChange={noop}
      onDelete={noop}
      updating={false}
    />,
  );
  // Both forms share this subtotal id; the plain quantity text exists only when read-only.
  expect(screen.getByTestId('order-line-7-subtotal')).toHaveTextContent('25,00 US$');
  if (!editable) expect(screen.getByTestId('order-line-7-quantity')).toHaveTextContent('2,5 uds');
});
