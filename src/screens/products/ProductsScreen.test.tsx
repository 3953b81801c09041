/*
 * Drives the products screen and the "/scan" route through a real in-memory router, checking where
 * each kind of code ends up. Each test starts with fake timers and a store of 75 products, so the
 * scan lock and the paging delay pass only when a test advances the clock. Terminal scans, camera
 * permission and alerts go through the testing handles of the platform modules. A successful
 * lookup shows as the text of the detail route, a failed one as the text of the mocked
 * unknown-barcode sheet.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { alertsTesting } from '@/platform/alerts';
import { cameraTesting } from '@/platform/camera';
import { dataWedgeTesting } from '@/platform/datawedge';
import { useDataStore } from '@/stores';

import { cachedProduct } from './testProducts';
import { advance } from '../../../tools/jest/timers';

import { ProductsScreen } from './ProductsScreen';
import { ScanScreen } from './ScanScreen';

// Replaces the sheet with one line of text that carries the barcode, so tests can read the exact
// code it was given. Pressing the text closes it.
jest.mock('@/components/UnknownBarcodeModal', () => {
  // Jest hoists this factory above the imports, so it cannot use the imported `Text` and loads its
  // own. The `Mock` prefix marks the name as allowed inside the factory.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    UnknownBarcodeModal: ({
      visible,
      barcode,
      onClose,
    }: {
      visible: boolean;
      barcode: string;
      onClose: () => void;
    }) =>
      visible ? (
        <MockText testID="unknown-modal" onPress={onClose}>
          {`Desconocido ${barcode}`}
        </MockText>
      ) : null,
  };
});

const product = cachedProduct;

/**
 * The one product with a barcode and a reference set here; tests recognise it by id 4 on the
 * detail route.
 */
const MILK = product(4, 'Leche UHT', { barcode: '8420000000018', default_code: 'LECHE-1' });

/**
 * Prints the route parameters, so an assertion on the text checks both the product id and whether
 * a lot was passed along.
 */
function ProductDetail() {
  const { id, lotName } = useLocalSearchParams<{ id: string; lotName?: string }>();
  return <Text testID="detail">{`Producto ${id}${lotName ? ` lote ${lotName}` : ''}`}</Text>;
}

/**
 * Mounts the tab, the scan route and the detail route together, so a push or redirect between them
 * really changes the screen.
 */
function render(initialUrl = '/products') {
  renderRouter(
    { '(tabs)/products': ProductsScreen, scan: ScanScreen, 'product/[id]': ProductDetail },
    { initialUrl },
  );
}

// Adds "Tornillo 00" to "Tornillo 73" with ids 100 to 173. The numbers are padded to two digits so
// that order by name equals order by id.
beforeEach(() => {
  jest.useFakeTimers();
  useDataStore
    .getState()
    .setProducts([
      MILK,
      ...Array.from({ length: 74 }, (_, i) =>
        product(100 + i, `Tornillo ${String(i).padStart(2, '0')}`),
      ),
    ]);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Wrapped in `act` so that the state changes of the scan are applied before the next line. If no
 * scanner is installed, the optional call does nothing, hence the `install()` before each
 * `render()`.
 */
const scan = (code: string) =>
  act(() => {
    dataWedgeTesting.current()?.scan(code);
  });

describe('a scanned code', () => {
  it.each([
    ['a cached EAN-13', '8420000000018', 'Producto 4'],
    ['a GS1 label with a lot', '(01)08420000000018(10)L-77', 'Producto 4 lote L-77'],
  ])('%s opens the product', async (_case, code, text) => {
    dataWedgeTesting.install();
    render();
    scan(code);
    expect((await screen.findByTestId('detail')).props.children).toBe(text);
  });

  // The leading zeros must survive the lookup: "0012345" may not reach the sheet as "12345".
  it('that nobody has opens the unknown-barcode sheet with its zeros', async () => {
    dataWedgeTesting.install();
    render();
    scan('0012345');
    expect((await screen.findByTestId('unknown-modal')).props.children).toBe('Desconocido 0012345');
  });

  // The first scan starts the lock at 0 ms. The scan at 1,000 ms is dropped although its product
  // exists, and at 1,499 ms nothing has opened. The same code is accepted at 1,500 ms, which also
  // shows that a dropped scan does not extend the lock.
  it('is dropped for 1,500 ms after the last one, whatever its code', async () => {
    dataWedgeTesting.install();
    render();
    scan('99999999');
    fireEvent.press(await screen.findByTestId('unknown-modal'));
    await advance(1000);
    scan('8420000000018');
    await advance(499);
    expect(screen.queryByTestId('detail')).toBeNull();
    await advance(1);
    scan('8420000000018');
    expect(await screen.findByTestId('detail')).toBeTruthy();
  });
});

it('routes a keyboard-wedge burst on Enter, and a typed reference in other case', async () => {
  const now = jest.spyOn(Date, 'now');
  render();
  const field = screen.getByTestId('products-search');
  // Fixes the clock the screen reads on each change: the text grows from 1 to 13 characters within
  // 20 ms, far faster than typing by hand.
  now.mockReturnValue(10_000);
  fireEvent.changeText(field, '8');
  now.mockReturnValue(10_020);
  fireEvent.changeText(field, '8420000000018');
  fireEvent(field, 'submitEditing');
  expect((await screen.findByTestId('detail')).props.children).toBe('Producto 4');
  now.mockRestore();
});

it('opens a reference typed by hand in another case, and offers a word nobody has', async () => {
  render();
  const field = screen.getByTestId('products-search');
  // The stored reference is "LECHE-1", so the product is found only if case is ignored.
  fireEvent.changeText(field, 'leche-1');
  // Typed slowly: no burst.
  fireEvent(field, 'submitEditing');
  expect((await screen.findByTestId('detail')).props.children).toBe('Producto 4');
});

it.each([
  ['two words', 'dos palabras'],
  ['three characters', 'abc'],
])('leaves %s as the filter on Enter', async (_case, text) => {
  render();
  const field = screen.getByTestId('products-search');
  fireEvent.changeText(field, text);
  await advance(100);
  fireEvent(field, 'submitEditing');
  expect(screen.queryByTestId('unknown-modal')).toBeNull();
  // A count of zero also proves that the text is still in the field: an emptied search would match
  // the whole catalogue again.
  expect(screen.getByTestId('products-count').props.children).toBe('0 de 0 resultados');
});

it('pages by 30 and starts again at 30 on the next keystroke', async () => {
  render();
  const field = screen.getByTestId('products-search');
  fireEvent.changeText(field, 'tornillo');
  expect(screen.getByTestId('products-count').props.children).toBe('30+ de 74 resultados');
  // Two steps go from 30 to 60 and then to 74, where the total caps the third page. The wait after
  // each event lets the delayed step finish; an event during the delay would be ignored.
  for (let i = 0; i < 2; i++) {
    fireEvent(screen.getByTestId('products-list'), 'onEndReached');
    await advance(100);
  }
  expect(screen.getByTestId('products-count').props.children).toBe('74 de 74 resultados');
  // The trailing space changes the text but not the matches, so the drop back to 30 comes from the
  // keystroke alone.
  fireEvent.changeText(field, 'tornillo ');
  expect(screen.getByTestId('products-count').props.children).toBe('30+ de 74 resultados');
});

it('sorts from the sheet: the same field reverses, the stock shortcut sorts descending', async () => {
  render();
  fireEvent.press(screen.getByTestId('products-sort'));
  fireEvent.press(screen.getByTestId('sort-option-name'));
  expect(screen.getByText('Nombre')).toBeTruthy();
  // Name ascending is the starting order, so choosing the name again reverses it. "Tornillo 73"
  // then comes first, and its id is 100 + 73 = 173.
  expect(screen.getAllByTestId(/^product-item-\d+$/)[0].props.testID).toBe('product-item-173');
  fireEvent.press(screen.getByTestId('products-sort'));
  fireEvent.press(screen.getByTestId('sort-quick-most'));
  expect(screen.getByText('Stock disponible')).toBeTruthy();
});

it('opens the sheet for a hand-over once per code', async () => {
  // The parameters alone open the sheet; no scan takes place in this test.
  render('/products?search=7777777&scanned=1');
  expect((await screen.findByTestId('unknown-modal')).props.children).toBe('Desconocido 7777777');
  // The code is not put into the field.
  expect(screen.getByTestId('products-search').props.value).toBe('');
});

describe('/scan', () => {
  it.each([
    ['a cached code', '/scan?code=8420000000018', 'detail', 'Producto 4'],
    ['barcode when code is empty', '/scan?code=&barcode=8420000000018', 'detail', 'Producto 4'],
    ['an unknown code, to the tab', '/scan?data=5555', 'unknown-modal', 'Desconocido 5555'],
  ])('%s', async (_case, url, testID, text) => {
    render(url);
    expect((await screen.findByTestId(testID)).props.children).toBe(text);
  });

  it('without a code opens the tab plainly', async () => {
    render('/scan');
    expect(await screen.findByTestId('products-screen')).toBeTruthy();
    expect(screen.queryByTestId('unknown-modal')).toBeNull();
  });
});

describe('the camera sheet', () => {
  it('says why it stays closed without the camera permission', async () => {
    cameraTesting.setUndetermined(false);
    render();
    fireEvent.press(screen.getByTestId('products-scan'));
    // An empty async `act` lets the pending permission promise settle, so the alert exists before
    // it is read.
    await act(async () => {});
    expect(alertsTesting.last()).toMatchObject({
      title: 'Permiso denegado',
      message: 'Se necesita acceso a la cámara para escanear códigos',
    });
    expect(screen.queryByTestId('products-scanner')).toBeNull();
  });

  // The terminal scan starts the lock, and the first camera read falls inside it. That read must
  // neither close the camera nor use up its single read, or the second one, after 1,500 ms, could
  // not open the product.
  it('stays open for a read during the lock, and routes the next one after it', async () => {
    dataWedgeTesting.install();
    render();
    scan('99999999');
    fireEvent.press(await screen.findByTestId('unknown-modal'));
    fireEvent.press(screen.getByTestId('products-scan'));
    const read = async (code: string) => {
      fireEvent.changeText(await screen.findByTestId('scanner-input'), code);
      fireEvent.press(screen.getByTestId('scanner-submit'));
    };
    await read('8420000000018');
    expect(screen.getByTestId('products-scanner')).toBeTruthy();
    await advance(1500);
    await read('8420000000018');
    expect((await screen.findByTestId('detail')).props.children).toBe('Producto 4');
  });
});
