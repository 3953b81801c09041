/*
 * Drives the unknown-code sheet through its two ways out, linking the code to an existing product
 * and creating a new one, and through a server refusal of each. Tests open the sheet with
 * openSheet, act on it by test id, then compare the alerts and callbacks with the rows the
 * simulator really holds. Checking both sides shows that the sheet's message and the server's data
 * agree.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsTesting } from '@/platform/alerts';

import { simForEachTest } from '../../tools/jest/screenSim';
import * as productLookup from './productLookup';
import { UnknownBarcodeModal } from './UnknownBarcodeModal';

// The unknown-code sheet on the simulator's seed, through the real product service. Only the
// public product databases (outside the server) are answered here: they know nothing.
const sim = simForEachTest();
const CODE = '8410000000019';
/** Seeded products: one without a barcode, one with its own. */
const GLOVES = { id: 5, search: 'Guantes' };
/**
 * The barcode must equal the seeded one: the question quotes it, and "Cancelar" must leave it in
 * place.
 */
const SCREW = { id: 1, search: 'hexagonal', barcode: '8412345678905' };

beforeEach(() => {
  jest
    .spyOn(productLookup, 'lookupProductByBarcode')
    .mockResolvedValue({ found: false, barcode: CODE });
});

/**
 * Reads the simulator's row, not the app's state; a product without a barcode gives false.
 */
const barcodeOf = (id: number) =>
  sim().rows('product.product', [['id', '=', id]], ['barcode'])[0].barcode;

async function openSheet() {
  const onClose = jest.fn();
  const onProductLinked = jest.fn();
  render(
    <UnknownBarcodeModal
      visible
      barcode={CODE}
      onClose={onClose}
      onProductLinked={onProductLinked}
    />,
  );
  // Waits until the outside lookup has answered, so its state updates don't fall into the middle
  // of a test's own steps.
  await screen.findByTestId('unknown-barcode-not-found');
  return { onClose, onProductLinked };
}

/**
 * The options appear only after the server answers the search, hence the wait before the press.
 */
async function pickProduct(search: string, id: number) {
  fireEvent.changeText(screen.getByTestId('unknown-barcode-search'), search);
  fireEvent.press(await screen.findByTestId(`unknown-barcode-option-${id}`));
}

describe('linking the code to a product that has a barcode of its own', () => {
  // `held` is the barcode the server must end with, and `linked` says whether the callbacks are
  // expected.
  it.each([
    ['Reemplazar', CODE, true],
    ['Cancelar', SCREW.barcode, false],
  ])('asks first; "%s" leaves the server holding %s', async (answer, held, linked) => {
    const { onClose, onProductLinked } = await openSheet();
    await pickProduct(SCREW.search, SCREW.id);
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Reemplazar código de barras'));
    expect(alertsTesting.last()?.message).toBe(
      `Este producto ya tiene el código "${SCREW.barcode}".\n\n¿Quieres reemplazarlo por "${CODE}"?`,
    );
    alertsTesting.press(answer);
    if (linked) {
      await waitFor(() => expect(onProductLinked).toHaveBeenCalledWith(SCREW.id, CODE));
      expect(onClose).toHaveBeenCalled();
    } else {
      // The sheet stays open for another choice; nothing was sent.
      expect(screen.getByTestId('unknown-barcode')).toBeTruthy();
      expect(onProductLinked).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    }
    expect(barcodeOf(SCREW.id)).toBe(held);
  });

  it('links a product without a barcode at once, without the question', async () => {
    const { onProductLinked } = await openSheet();
    await pickProduct(GLOVES.search, GLOVES.id);
    await waitFor(() => expect(onProductLinked).toHaveBeenCalledWith(GLOVES.id, CODE));
    // Looks through all the alerts, since checking just the last could miss a question shown
    // earlier.
    expect(alertsTesting.all().map((a) => a.title)).not.toContain('Reemplazar código de barras');
    expect(barcodeOf(GLOVES.id)).toBe(CODE);
  });
});

// A refusal of the server says first what did not happen, then Odoo's own reason. Here the code
// was given to a product on the server after this terminal's catalogue was loaded.
it.each([
  [
    'linking to an existing product',
    'No se ha vinculado el código',
    () => pickProduct(GLOVES.search, GLOVES.id),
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
  // Takes the code on the server before the sheet opens, so both the link and the creation meet a
  // duplicate.
  sim()
    .core.env()
    .model('product.product')
    .createMany([{ name: 'Sal fina', barcode: CODE }]);
  const { onClose } = await openSheet();
  await steps();
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Error'));
  // `[^]*` may cross line breaks, while `[^\n]*` keeps the product's name on the same line as the
  // reason.
  expect(alertsTesting.last()?.message).toMatch(
    new RegExp(
      `^${lead}\\.\\n[^]*Barcode "${CODE}" already assigned to product\\(s\\): [^\\n]*Sal fina`,
    ),
  );
  expect(onClose).not.toHaveBeenCalled();
  // Both checks hold for either row: no barcode was written and no product was left behind.
  expect(barcodeOf(GLOVES.id)).toBe(false);
  expect(sim().rows('product.product', [['name', '=', 'Sal gorda']], ['id'])).toHaveLength(0);
});
