import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Modal, Text } from 'react-native';

import { locationsApi } from '@/api/locations';
import { pickingApi } from '@/api/pickings';
import { productsApi } from '@/api/products';
import type { Location, ProductQuant } from '@/api/types';
import { clientError } from '@/client';
import { alertsTesting } from '@/platform/alerts';
import { useDataStore } from '@/stores';
import { advance } from '../../../tools/jest/timers';

import { ProductDetailScreen } from './ProductDetailScreen';
import { cachedProduct } from './testProducts';

jest.mock('@/sync', () => ({
  ...jest.requireActual('@/sync'),
  syncMasterData: jest.fn(async () => ({})),
}));

const MILK = cachedProduct(4, 'Leche UHT', { tracking: 'lot', barcode: '8420000000015' });
const row = (
  id: number,
  quantity: number,
  lot: [number, string] | false = false,
  location: [number, string] = [17, 'WH/Stock/Shelf 2'],
): ProductQuant => ({ id, location_id: location, quantity, lot_id: lot });

const ROWS = [
  row(1, 2, [3, 'L-1']),
  row(2, -1, [4, 'L-2'], [18, 'WH/Stock/Shelf 1']),
  row(5, 4, false, [8, 'WH/Stock']),
];

function TransferCreate() {
  const params = useLocalSearchParams();
  return <Text testID="transfer-create">{JSON.stringify(params)}</Text>;
}

function render(url = '/product/4') {
  renderRouter(
    { 'product/[id]': ProductDetailScreen, 'transfers/create': TransferCreate },
    { initialUrl: url },
  );
}

let quants: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  useDataStore.getState().setProducts([MILK]);
  jest.spyOn(productsApi, 'getByIdWithStock').mockResolvedValue(null);
  quants = jest.spyOn(pickingApi, 'getProductQuants').mockResolvedValue(ROWS);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const lastAlert = () => alertsTesting.last();

/** The device's back action on the open full-screen view. */
const pressBack = () =>
  act(() => {
    const open = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible);
    open.at(-1)?.props.onRequestClose();
  });

it('opens the handed-over lot once its stock is read, and only once', async () => {
  render('/product/4?lotName=L-1');
  await advance(60);
  expect(await screen.findByTestId('lot-sheet-name')).toHaveTextContent('L-1');
  fireEvent.press(screen.getByTestId('lot-sheet-close'));
  quants.mockResolvedValue([...ROWS]);
  fireEvent.press(screen.getByTestId('action-adjust'));
  await advance(60);
  expect(screen.queryByTestId('lot-sheet-name')).toBeNull();
});

it('offers the scrap only for a row with stock', async () => {
  render();
  fireEvent.press(await screen.findByTestId('lot-card-1'));
  await advance(60);
  expect(screen.getByTestId('lot-scrap')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lot-sheet-close'));
  fireEvent.press(screen.getByTestId('lot-card-2'));
  await advance(60);
  expect(screen.queryByTestId('lot-scrap')).toBeNull();
});

it('hands the one positive row over to the transfer creation', async () => {
  render();
  await screen.findByTestId('lot-card-1');
  fireEvent.press(screen.getByTestId('action-transfer'));
  // Two rows above 0: the product alone.
  expect(JSON.parse((await screen.findByTestId('transfer-create')).props.children)).toEqual({
    productId: '4',
    productName: 'Leche UHT',
  });
});

it('refuses to adjust a tracked row without lot before sending anything', async () => {
  const adjust = jest.spyOn(pickingApi, 'createInventoryAdjustment');
  render();
  fireEvent.press(await screen.findByTestId('action-adjust'));
  fireEvent.press(await screen.findByTestId('stock-row-5'));
  fireEvent.changeText(screen.getByTestId('adjust-quantity'), '3');
  fireEvent.press(screen.getByTestId('adjust-submit'));
  expect(screen.getByTestId('adjust-error')).toHaveTextContent(/no se ha ajustado el stock/i);
  expect(adjust).not.toHaveBeenCalled();
});

it('reads a typed count with a decimal comma, and refuses a text that is no number', async () => {
  const adjust = jest.spyOn(pickingApi, 'createInventoryAdjustment').mockResolvedValue(9);
  render();
  fireEvent.press(await screen.findByTestId('action-adjust'));
  fireEvent.press(await screen.findByTestId('stock-row-1'));
  fireEvent.changeText(screen.getByTestId('adjust-quantity'), 'tres');
  fireEvent.press(screen.getByTestId('adjust-submit'));
  expect(screen.getByTestId('adjust-error')).toHaveTextContent(/Introduce una cantidad válida/);
  fireEvent.changeText(screen.getByTestId('adjust-quantity'), '2,5');
  fireEvent.press(screen.getByTestId('adjust-submit'));
  fireEvent.press(screen.getByTestId('adjust-submit'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Éxito'));
  expect(adjust).toHaveBeenCalledTimes(1);
  expect(adjust).toHaveBeenCalledWith(4, 17, 2.5, 3);
  expect(lastAlert()?.message).toBe('Stock ajustado a 2,5 en WH/Stock/Shelf 2 (Lote: L-1)');
});

it('shows a refusal of the server with what did not happen first', async () => {
  jest
    .spyOn(pickingApi, 'createScrap')
    .mockRejectedValue(new Error('No hay stock suficiente en la ubicación.'));
  render();
  fireEvent.press(await screen.findByTestId('lot-card-1'));
  await advance(60);
  fireEvent.press(screen.getByTestId('lot-scrap'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Desechar lote'));
  expect(lastAlert()?.message).toBe('¿Deseas desechar 2 Unidades del lote "L-1"?');
  await act(async () => alertsTesting.press('Desechar'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
  expect(lastAlert()?.message).toBe(
    'No se pudo desechar el lote.\nNo hay stock suficiente en la ubicación.',
  );
});

describe('the register-lot form', () => {
  const location = (id: number, name: string, extra: Partial<Location> = {}): Location => ({
    id,
    name,
    complete_name: `WH/${name}`,
    location_id: [1, 'WH'],
    usage: 'internal',
    child_ids: [],
    ...extra,
  });

  it('fills itself from a GS1 label read by the camera, and keeps what the label lacks', async () => {
    render();
    fireEvent.press(await screen.findByTestId('lot-add'));
    fireEvent.changeText(screen.getByTestId('register-quantity'), '9');
    fireEvent.press(screen.getByTestId('register-scan'));
    await advance(300);
    fireEvent.changeText(
      await screen.findByTestId('scanner-input'),
      '(01)08420000000015(10)L77(17)260315',
    );
    fireEvent.press(screen.getByTestId('scanner-submit'));
    await advance(300);
    expect(screen.getByTestId('register-lot').props.value).toBe('L77');
    expect(screen.getByTestId('register-expiry').props.value).toBe('15/03/2026');
    expect(screen.getByTestId('register-quantity').props.value).toBe('9');
  });

  it('steps up the picker with the back button before it leaves it', async () => {
    jest
      .spyOn(locationsApi, 'getRootLocations')
      .mockResolvedValue([
        location(1, 'WH', { location_id: false, usage: 'view', child_ids: [8] }),
      ]);
    jest
      .spyOn(locationsApi, 'getChildrenForPicker')
      .mockResolvedValue([location(8, 'Stock', { location_id: [1, 'WH'] })]);
    render();
    fireEvent.press(await screen.findByTestId('lot-add'));
    fireEvent.press(screen.getByTestId('register-location'));
    fireEvent.press(await screen.findByTestId('register-form-picker-row-1'));
    expect(await screen.findByTestId('register-form-picker-row-8')).toBeTruthy();
    pressBack();
    expect(await screen.findByTestId('register-form-picker-row-1')).toBeTruthy();
    // At the top, back leaves the picker for the form.
    pressBack();
    expect(screen.queryByTestId('register-form-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('register-location'));
    fireEvent.press(await screen.findByTestId('register-form-picker-row-1'));
    fireEvent.press(await screen.findByTestId('register-form-picker-row-8'));
    expect(screen.getByTestId('register-location')).toHaveTextContent(/WH\/Stock/);
  });
});

it('archives only with the server: offline it says so and stays', async () => {
  jest
    .spyOn(productsApi, 'archiveProduct')
    .mockRejectedValue(clientError('Network error - working offline', 'offline'));
  render();
  fireEvent.press(await screen.findByTestId('action-archive'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Archivar producto'));
  await act(async () => alertsTesting.press('Archivar'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
  expect(lastAlert()?.message).toBe(
    'No se pudo archivar el producto: no hay conexión con el servidor.',
  );
  expect(screen.getByTestId('product-detail')).toBeTruthy();
});

it('keeps the other writes waiting while one runs', async () => {
  let finish: () => void = () => {};
  jest.spyOn(productsApi, 'archiveProduct').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render();
  fireEvent.press(await screen.findByTestId('action-archive'));
  await act(async () => alertsTesting.press('Archivar'));
  expect(screen.getByTestId('action-archive').props.accessibilityState).toMatchObject({
    busy: true,
  });
  fireEvent.press(screen.getByTestId('lot-card-1'));
  await advance(60);
  expect(screen.getByTestId('lot-scrap').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  await act(async () => finish());
});
