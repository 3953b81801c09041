import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { inventoryApi } from '@/api/inventory';
import { OFFLINE_TEXT } from '@/client';
import type { RequestedCount } from '@/api/inventory';
import { alertsTesting } from '@/platform/alerts';
import { dataWedgeTesting } from '@/platform/datawedge';
import { useAuthStore, useDataStore, useOperationsStore, useSyncStore } from '@/stores';
import type { CachedProduct } from '@/stores';
import { advance } from '../../../tools/jest/timers';

import { InventoryScreen } from './InventoryScreen';

const product = (id: number, code: string, barcode: string): CachedProduct => ({
  id,
  name: code,
  default_code: code,
  barcode,
  type: 'consu',
  categ_id: 1,
  uom_id: 1,
  uom_name: 'Units',
  tracking: 'none',
  image_128: null,
});
const MILK = product(4, 'LECHE', '8420000000018');
const SALT = product(5, 'SAL', '8420000000025');

const row = (
  id: number,
  productId: number,
  label: string,
  location: [number, string],
  quantity: number,
  counted = 0,
): RequestedCount => ({
  id,
  product_id: [productId, label],
  location_id: location,
  quantity,
  lot_id: false,
  inventory_quantity: counted,
  inventory_date: '2027-01-01',
  user_id: false,
});

const STOCK: [number, string] = [8, 'WH/Stock'];
const SHELF: [number, string] = [18, 'WH/Stock/Shelf 1'];

let server: RequestedCount[];

function Product() {
  return <Text>Ficha de producto</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useDataStore.getState().setProducts([MILK, SALT]);
  useOperationsStore.setState({ operations: [] });
  useSyncStore.setState({ isOnline: true });
  useAuthStore.setState({ config: { baseUrl: 'http://odoo', db: 'velkaro' } } as never);
  server = [
    row(31, 4, '[LECHE] Leche UHT', STOCK, 10, 2),
    row(32, 5, '[SAL] Sal fina', STOCK, 4),
    row(33, 4, '[LECHE] Leche UHT', SHELF, 6),
  ];
  jest.spyOn(inventoryApi, 'fetchRequestedCounts').mockImplementation(async () => {
    // Offline the read fails, as the client's offline error.
    if (!useSyncStore.getState().isOnline) throw new Error(OFFLINE_TEXT);
    return server.map((r) => ({ ...r }));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const ops = () => useOperationsStore.getState().operations;

async function open() {
  renderRouter({ index: InventoryScreen, 'product/[id]': Product }, { initialUrl: '/' });
  press('tile-requested');
  await screen.findByTestId('requested-counts-view');
  await act(async () => undefined);
}

async function countAndApply(id: number, text: string) {
  if (!screen.queryByTestId(`requested-count-${id}-body`)) press(`requested-count-${id}-head`);
  fireEvent.changeText(screen.getByTestId(`requested-count-${id}-stepper-input`), text);
  await act(async () => {
    press(`requested-count-${id}-apply`);
  });
}

async function scan(code: string) {
  await act(async () => {
    dataWedgeTesting.current()?.scan(code);
  });
}

it('the system back action closes the view, and only while it is open', async () => {
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: BackListener[] = [];
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    handlers.push(handler);
    const subscription = add(event, handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
        subscription.remove();
      },
    };
  });
  await open();
  const before = handlers.length;
  let taken: boolean | null | undefined;
  act(() => {
    taken = handlers.at(-1)?.({} as never);
  });
  expect(taken).toBe(true);
  expect(screen.queryByTestId('requested-counts-view')).toBeNull();
  expect(handlers.length).toBe(before - 1);
});

describe('offline', () => {
  it('opening offline shows the banner and that the counts could not be read, not "none due"', async () => {
    useSyncStore.setState({ isOnline: false });
    await open();
    expect(
      screen.getByText('Modo sin conexión - Los conteos se guardarán localmente'),
    ).toBeTruthy();
    expect(screen.getByText('No se pudieron cargar los conteos')).toBeTruthy();
    expect(screen.getByText('Sin conexión. Trabajando en modo offline.')).toBeTruthy();
    expect(screen.queryByText('No hay conteos pendientes')).toBeNull();

    // Back online, a refresh reads them.
    useSyncStore.setState({ isOnline: true });
    await act(async () => {
      press('counts-refresh');
    });
    expect(await screen.findByText('3 de 3 productos')).toBeTruthy();
    expect(screen.queryByText('No se pudieron cargar los conteos')).toBeNull();
  });

  it('a server that fails is said, and an empty answer is "none due"', async () => {
    const read = jest.mocked(inventoryApi.fetchRequestedCounts);
    read.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    await open();
    expect(screen.getByTestId('counts-load-error')).toBeTruthy();
    read.mockResolvedValueOnce([]);
    await act(async () => {
      press('counts-refresh');
    });
    expect(await screen.findByText('No hay conteos pendientes')).toBeTruthy();
  });

  it('an apply is queued, leaves the list and shows in the pending banner; a newer count of the quant replaces it', async () => {
    await open();
    expect(screen.getByText('3 de 3 productos')).toBeTruthy();
    // The counted text starts from what the server has counted so far.
    press('requested-count-31-head');
    expect(screen.getByTestId('requested-count-31-stepper-input').props.value).toBe('2');
    act(() => useSyncStore.setState({ isOnline: false }));
    await countAndApply(31, '7,5');
    expect(alertsTesting.last()).toMatchObject({
      title: 'Guardado localmente',
      message: 'El conteo se guardará cuando haya conexión a internet.',
    });
    expect(screen.queryByTestId('requested-count-31')).toBeNull();
    expect(screen.getByText('1 conteo pendiente de sincronizar')).toBeTruthy();
    expect(ops().map((op) => [op.type, op.payload])).toEqual([
      ['inventory_count', { quantId: 31, countedQuantity: 7.5, productName: '[LECHE] Leche UHT' }],
    ]);

    // Back online the row is listed again (its request is still open); counted again offline,
    // the newer count replaces the waiting one.
    act(() => useSyncStore.setState({ isOnline: true }));
    await act(async () => {
      press('counts-refresh');
    });
    act(() => useSyncStore.setState({ isOnline: false }));
    await countAndApply(31, '9');
    expect(ops().map((op) => op.payload)).toEqual([
      { quantId: 31, countedQuantity: 9, productName: '[LECHE] Leche UHT' },
    ]);
    expect(screen.getByText('1 conteo pendiente de sincronizar')).toBeTruthy();
  });
});

describe('online', () => {
  it("an apply is sent and the list reloads; the quant's older waiting count is dropped", async () => {
    useOperationsStore
      .getState()
      .addOperation('inventory_count', { quantId: 32, countedQuantity: 1 });
    const apply = jest.spyOn(inventoryApi, 'applyRequestedCount').mockImplementation(async (id) => {
      server = server.filter((r) => r.id !== id);
    });
    await open();
    await countAndApply(32, '3');
    expect(apply).toHaveBeenCalledWith(32, 3);
    expect(ops()).toEqual([]);
    expect(screen.queryByTestId('requested-count-32')).toBeNull();
    expect(screen.getByText('2 de 2 productos')).toBeTruthy();
    expect(alertsTesting.all()).toEqual([]);
  });

  it('while an older count of the quant is being sent, the new one is queued behind it', async () => {
    const sending = useOperationsStore
      .getState()
      .addOperation('inventory_count', { quantId: 32, countedQuantity: 1 });
    useOperationsStore.getState().updateOperationStatus(sending, 'syncing');
    const apply = jest.spyOn(inventoryApi, 'applyRequestedCount').mockResolvedValue(undefined);
    await open();
    await countAndApply(32, '3');
    expect(apply).not.toHaveBeenCalled();
    expect(ops().map((op) => [op.status, op.payload])).toEqual([
      ['syncing', { quantId: 32, countedQuantity: 1 }],
      ['pending', { quantId: 32, countedQuantity: 3, productName: '[SAL] Sal fina' }],
    ]);
  });

  it('a refusal of the server is shown after a Spanish lead and not queued', async () => {
    jest
      .spyOn(inventoryApi, 'applyRequestedCount')
      .mockRejectedValue(new Error('You need to supply a Lot/Serial Number for product: Sal fina'));
    await open();
    await countAndApply(32, '3');
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message:
        'No se ha aplicado el conteo.\nYou need to supply a Lot/Serial Number for product: Sal fina',
    });
    expect(ops()).toEqual([]);
    expect(screen.getByTestId('requested-count-32')).toBeTruthy();
  });

  it.each(['abc', '-1', ''])('a counted text %j is refused and nothing is sent', async (text) => {
    const apply = jest.spyOn(inventoryApi, 'applyRequestedCount').mockResolvedValue(undefined);
    await open();
    await countAndApply(32, text);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message: 'Introduce una cantidad válida',
    });
    expect(apply).not.toHaveBeenCalled();
  });

  it('"=" with the stock confirms the current quantity', async () => {
    const apply = jest.spyOn(inventoryApi, 'applyRequestedCount').mockResolvedValue(undefined);
    await open();
    press('requested-count-33-head');
    press('requested-count-33-same');
    await act(async () => {
      press('requested-count-33-apply');
    });
    expect(apply).toHaveBeenCalledWith(33, 6);
  });

  it('a cancel asks, resets the count on the server and reloads', async () => {
    const cancel = jest.spyOn(inventoryApi, 'cancelRequestedCount').mockResolvedValue(undefined);
    await open();
    press('requested-count-31-head');
    press('requested-count-31-cancel');
    expect(alertsTesting.last()).toMatchObject({
      title: 'Cancelar conteo',
      message: '¿Cancelar el conteo solicitado de "[LECHE] Leche UHT"?',
    });
    await act(async () => alertsTesting.press('Sí, cancelar'));
    expect(cancel).toHaveBeenCalledWith(31);
    expect(inventoryApi.fetchRequestedCounts).toHaveBeenCalledTimes(2);
  });
});

describe('filters', () => {
  it('search, location and sort narrow and order the list; "Limpiar filtros" resets them', async () => {
    await open();
    press('counts-filter-toggle');
    expect(screen.queryByText('Limpiar filtros')).toBeNull();
    press('count-location-18');
    expect(screen.getByText('1 de 3 productos')).toBeTruthy();
    press('count-location-all');
    press('count-sort-quantity');
    press('count-sort-quantity');
    expect(screen.getByText('Cantidad ↓')).toBeTruthy();
    const order = screen.getAllByTestId(/^requested-count-\d+$/).map((el) => el.props.testID);
    expect(order).toEqual(['requested-count-31', 'requested-count-33', 'requested-count-32']);
    fireEvent.changeText(screen.getByTestId('counts-search'), 'sal');
    expect(screen.getByText('1 de 3 productos')).toBeTruthy();
    press('count-clear-filters');
    expect(screen.getByText('3 de 3 productos')).toBeTruthy();
    expect(screen.getByText('Ubicación ↑')).toBeTruthy();
  });
});

describe('scanning', () => {
  const isHighlighted = (id: number) => {
    const style = [screen.getByTestId(`requested-count-${id}`).props.style].flat(Infinity);
    return style.some((s: { borderWidth?: number } | null) => s?.borderWidth === 2);
  };

  it('a match resets filters and sort, expands and highlights the row; the highlight ends 3 s later', async () => {
    dataWedgeTesting.install();
    await open();
    press('counts-filter-toggle');
    press('count-location-8');
    press('count-sort-name');
    await scan(SALT.barcode);
    expect(screen.getByText('3 de 3 productos')).toBeTruthy();
    expect(screen.queryByText('Limpiar filtros')).toBeNull();
    expect(screen.getByTestId('requested-count-32-body')).toBeTruthy();
    expect(isHighlighted(32)).toBe(true);
    await advance(2000);
    // A second match 2 s later: the first timer also ends its highlight, 1 s after it began.
    await scan('LECHE');
    expect(isHighlighted(31)).toBe(true);
    expect(screen.queryByTestId('requested-count-32-body')).toBeNull();
    await advance(1000);
    expect(isHighlighted(31)).toBe(false);
  });

  it('a code the search hides is not found, and the filters stay', async () => {
    dataWedgeTesting.install();
    await open();
    fireEvent.changeText(screen.getByTestId('counts-search'), 'leche');
    await scan(SALT.barcode);
    expect(alertsTesting.last()).toMatchObject({
      title: 'No encontrado',
      message: `El código "${SALT.barcode}" no está en la lista de conteos pendientes`,
    });
    expect(screen.getByText('2 de 3 productos')).toBeTruthy();
  });

  it('with an empty list a hardware scan looks the product up', async () => {
    server = [];
    dataWedgeTesting.install();
    await open();
    await scan(MILK.barcode);
    await screen.findByText('Ficha de producto');
  });

  it('the camera closes the view, reads one code and reopens it on the match', async () => {
    await open();
    press('counts-camera');
    expect(screen.queryByTestId('requested-counts-view')).toBeNull();
    await advance(100);
    fireEvent.changeText(await screen.findByTestId('scanner-input'), SALT.barcode);
    press('scanner-submit');
    await advance(300);
    expect(screen.getByTestId('requested-counts-view')).toBeTruthy();
    expect(screen.getByTestId('requested-count-32-body')).toBeTruthy();
    expect(isHighlighted(32)).toBe(true);
  });
});
