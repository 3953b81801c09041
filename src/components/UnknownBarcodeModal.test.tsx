import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { productsApi } from '@/api/products';
import type { Product } from '@/api/types';
import { alertsTesting } from '@/platform/alerts';

import * as productLookup from './productLookup';
import { UnknownBarcodeModal } from './UnknownBarcodeModal';

// A refusal of the server says first what did not happen, then Odoo's own reason.
const refusal = new Error('The barcode "8410000" is already assigned to product Sal fina.');

beforeEach(() => {
  alertsTesting.reset();
  jest
    .spyOn(productLookup, 'lookupProductByBarcode')
    .mockResolvedValue({ found: false, barcode: '8410000' });
  jest
    .spyOn(productsApi, 'searchWithoutBarcode')
    .mockResolvedValue([{ id: 7, name: 'Azúcar', barcode: '', default_code: 'AZU' } as Product]);
  jest.spyOn(productsApi, 'updateBarcode').mockRejectedValue(refusal);
  jest.spyOn(productsApi, 'createProduct').mockRejectedValue(refusal);
});

afterEach(() => jest.restoreAllMocks());

it.each([
  [
    'linking to an existing product',
    'No se ha vinculado el código',
    async () => {
      fireEvent.changeText(screen.getByTestId('unknown-barcode-search'), 'Azu');
      fireEvent.press(await screen.findByTestId('unknown-barcode-option-7'));
    },
  ],
  [
    'creating a product',
    'No se ha creado el producto',
    async () => {
      fireEvent.changeText(screen.getByTestId('unknown-barcode-name'), 'Sal gorda');
      await waitFor(() => expect(screen.getByTestId('unknown-barcode-create')).toBeEnabled());
      fireEvent.press(screen.getByTestId('unknown-barcode-create'));
    },
  ],
])('%s refused by the server', async (_label, lead, steps) => {
  const onClose = jest.fn();
  render(<UnknownBarcodeModal visible barcode="8410000" onClose={onClose} />);
  await screen.findByTestId('unknown-barcode-not-found');
  await steps();
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Error'));
  expect(alertsTesting.last()?.message).toBe(`${lead}.\n${refusal.message}`);
  expect(onClose).not.toHaveBeenCalled();
});
