import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { lotsApi } from '@/api/lots';
import { pickingApi } from '@/api/pickings';
import type { Lot, Picking, StockMove } from '@/api/types';
import { alertsTesting } from '@/platform/alerts';
import { dataWedgeTesting } from '@/platform/datawedge';
import { useDataStore } from '@/stores';
import type { CachedProduct } from '@/stores';

import { ReceptionDetailScreen } from './ReceptionDetailScreen';

// The screen reaches the server through the picking service, which speaks HTTP; this project
// cannot, so the service answers from a small record set here.
const MILK: CachedProduct = {
  id: 4,
  name: 'Leche UHT 1 L',
  default_code: 'LECHE',
  barcode: '8420000000018',
  type: 'consu',
  categ_id: 1,
  uom_id: 1,
  uom_name: 'Units',
  tracking: 'lot',
  image_128: null,
};
const LOT: Lot = {
  id: 1,
  name: 'LECHE-3006',
  product_id: [4, 'Leche UHT 1 L'],
  expiration_date: '2030-06-30 00:00:00',
};

function server(state: Picking['state'] = 'assigned') {
  const picking: Picking = {
    id: 2,
    name: 'WH/IN/00002',
    state,
    picking_type_id: [1, 'Receipts'],
    scheduled_date: '2027-01-02 09:00:00',
    origin: 'P00002',
    location_id: [4, 'Partners/Vendors'],
    location_dest_id: [8, 'WH/Stock'],
    partner_id: [15, 'Distribuciones Norte S.L.'],
    note: false,
  };
  const moves: StockMove[] = [
    {
      id: 60,
      picking_id: [2, 'WH/IN/00002'],
      product_id: [4, 'Leche UHT 1 L'],
      product_uom_qty: 4,
      quantity: 4,
      location_id: [4, 'Partners/Vendors'],
      location_dest_id: [8, 'WH/Stock'],
      state: state === 'done' || state === 'cancel' ? state : 'assigned',
      picked: false,
    },
  ];
  jest.spyOn(pickingApi, 'getById').mockImplementation(async () => ({ ...picking }));
  jest
    .spyOn(pickingApi, 'getMoveLines')
    .mockImplementation(async () => moves.map((m) => ({ ...m })));
  jest.spyOn(pickingApi, 'getMoveLinesWithLots').mockResolvedValue([]);
  jest.spyOn(lotsApi, 'search').mockResolvedValue([LOT]);
  jest.spyOn(lotsApi, 'named').mockResolvedValue([LOT]);
  jest
    .spyOn(lotsApi, 'byName')
    .mockImplementation(async (_product, name) => (name === LOT.name ? LOT : null));
  return {
    picking,
    updateQuantity: jest.spyOn(pickingApi, 'updateQuantity').mockResolvedValue(undefined),
    updateMoveLot: jest.spyOn(pickingApi, 'updateMoveLot').mockResolvedValue(undefined),
    addMove: jest.spyOn(pickingApi, 'addMoveLineWithLot').mockResolvedValue(60),
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  useDataStore.getState().setProducts([MILK]);
});

afterEach(() => jest.restoreAllMocks());

async function openReception() {
  renderRouter({ 'reception/[id]': ReceptionDetailScreen }, { initialUrl: '/reception/2' });
  await screen.findByTestId('reception-detail');
  await screen.findByText('Leche UHT 1 L');
}

async function scan(code: string) {
  await act(async () => {
    dataWedgeTesting.current()?.scan(code);
  });
}

describe('hardware scans', () => {
  it('go to the open lot sheet, which names a found lot only once it is on the line', async () => {
    const { updateMoveLot, updateQuantity, addMove } = server();
    dataWedgeTesting.install();
    await openReception();
    // Nothing is counted before anything arrives.
    expect(screen.getByTestId('reception-progress')).toHaveTextContent('0 de 4 unidades recibidas');

    fireEvent.press(screen.getByTestId('line-60-lot'));
    await screen.findByTestId(`lot-option-${LOT.id}`);
    await scan('leche-3006');
    expect(updateMoveLot).toHaveBeenCalledWith(60, LOT.id);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Lote encontrado',
      message: 'Lote "LECHE-3006" asignado automáticamente.',
    });
    expect(screen.getByTestId('line-60-expiry')).toHaveTextContent('30 jun 2030');
    // The line below the sheet took nothing.
    expect(updateQuantity).not.toHaveBeenCalled();
    expect(addMove).not.toHaveBeenCalled();

    // With the sheet closed the scan is the screen's: a tracked product asks for its lot.
    await scan(MILK.barcode);
    expect(await screen.findByTestId('lot-quantity')).toHaveTextContent('Cantidad: 1');
    // No dialog drawn over the sheet the same scan opened.
    expect(alertsTesting.last()?.title).not.toBe('Producto escaneado');
  });

  it('say nothing was assigned when the lot could not be written', async () => {
    const { updateMoveLot } = server();
    updateMoveLot.mockRejectedValue(new Error('Network error - working offline'));
    dataWedgeTesting.install();
    await openReception();
    fireEvent.press(screen.getByTestId('line-60-lot'));
    await screen.findByTestId(`lot-option-${LOT.id}`);
    await scan('LECHE-3006');
    expect(alertsTesting.all().map((a) => a.title)).toEqual(['Error']);
    expect(screen.queryByTestId('line-60-expiry')).toBeNull();
  });
});

describe('a done or cancelled reception', () => {
  it.each([
    ['done', 'Recepción Completada'],
    ['cancel', 'Validar Recepción'],
  ] as const)('in state %s is read-only', async (state, label) => {
    server(state);
    await openReception();
    expect(screen.queryByTestId('line-60-qty')).toBeNull();
    expect(screen.queryByTestId('line-60-remove')).toBeNull();
    expect(screen.queryByTestId('line-60-lot')).toBeNull();
    const button = screen.getByTestId('reception-validate');
    expect(button).toHaveTextContent(label, { exact: false });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('the lot sheet', () => {
  it('never lets a slow answer for an older text replace the newer one', async () => {
    server();
    const answers = new Map<string, (rows: Lot[]) => void>();
    jest
      .spyOn(lotsApi, 'search')
      .mockImplementation(
        (_product, text = '') => new Promise((resolve) => answers.set(text, resolve)),
      );
    await openReception();
    fireEvent.press(screen.getByTestId('line-60-lot'));
    await screen.findByTestId('lot-search');
    fireEvent.changeText(screen.getByTestId('lot-search'), 'LE');
    await act(async () => {
      fireEvent(screen.getByTestId('lot-search'), 'submitEditing', { nativeEvent: { text: 'LE' } });
    });
    fireEvent.changeText(screen.getByTestId('lot-search'), 'LECHE-29');
    await act(async () => {
      fireEvent(screen.getByTestId('lot-search'), 'submitEditing', {
        nativeEvent: { text: 'LECHE-29' },
      });
    });
    const newer = { ...LOT, id: 7, name: 'LECHE-2903' };
    await act(async () => answers.get('LECHE-29')?.([newer]));
    await act(async () => answers.get('LE')?.([LOT]));
    expect(screen.getByTestId('lot-option-7')).toBeTruthy();
    expect(screen.queryByTestId(`lot-option-${LOT.id}`)).toBeNull();
  });

  it('creates one lot for two quick presses of "Crear Lote"', async () => {
    const { updateMoveLot } = server();
    let made: (value: { lotId: number; existingLot: boolean }) => void = () => undefined;
    const ensure = jest
      .spyOn(lotsApi, 'ensure')
      .mockImplementation(() => new Promise((resolve) => (made = resolve)));
    await openReception();
    fireEvent.press(screen.getByTestId('line-60-lot'));
    fireEvent.changeText(await screen.findByTestId('lot-name'), 'LOTE-NUEVO');
    fireEvent.press(screen.getByTestId('lot-create'));
    fireEvent.press(screen.getByTestId('lot-create'));
    await waitFor(() => expect(ensure).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('lot-create'));
    await act(async () => made({ lotId: 9, existingLot: false }));
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(updateMoveLot).toHaveBeenCalledWith(60, 9);
  });
});

describe('a closed reception', () => {
  it('refuses an unknown code before any sheet', async () => {
    server('done');
    dataWedgeTesting.install();
    await openReception();
    await scan('9999999999999');
    expect(alertsTesting.last()?.title).toBe('Recepción cerrada');
    expect(screen.queryByTestId('unknown-barcode')).toBeNull();
  });
});

describe('a validation', () => {
  it('is reported done when the server did it although its answer was lost', async () => {
    const { picking } = server();
    jest.spyOn(lotsApi, 'pickingLotState').mockResolvedValue({ moveLines: [], openMoves: [] });
    jest.spyOn(pickingApi, 'validate').mockImplementation(async () => {
      picking.state = 'done';
      throw new Error('You cannot validate a transfer if no quantities are reserved.');
    });
    await openReception();
    await act(async () => {
      fireEvent.press(screen.getByTestId('reception-validate'));
    });
    await act(async () => {
      alertsTesting.press('Validar');
    });
    expect(alertsTesting.last()).toMatchObject({
      title: 'Éxito',
      message: 'Recepción validada correctamente',
    });
  });
});
