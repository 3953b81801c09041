import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { internalLocationsApi } from '@/api/internalLocations';
import { inventoryApi } from '@/api/inventory';
import { OFFLINE_TEXT } from '@/client';
import type { CountSignature, ExpiredLot, LocationQuant } from '@/api/inventory';
import { pickingApi } from '@/api/pickings';
import type { HistoryMove, Location } from '@/api/types';
import { alertsTesting } from '@/platform/alerts';
import { dataWedgeTesting } from '@/platform/datawedge';
import { signatureTesting } from '@/platform/signature';
import { useDataStore, useOperationsStore } from '@/stores';
import type { CachedProduct } from '@/stores';
import { syncMasterData } from '@/sync';
import { advance } from '../../../tools/jest/timers';

import { InventoryScreen } from './InventoryScreen';

jest.mock('@/sync', () => ({
  ...jest.requireActual('@/sync'),
  syncMasterData: jest.fn(async () => ({})),
}));

// The screen reaches the server through the inventory service, which speaks HTTP; this project
// cannot, so the service answers from small record sets here.
const location = (id: number, name: string): Location =>
  ({ id, name, complete_name: `WH/Stock/${name}`, usage: 'internal' }) as Location;
const LOCATIONS = ['A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'C2'].map((n, i) => location(20 + i, n));

const quant = (
  id: number,
  product: [number, string],
  quantity: number,
  lot: [number, string] | false = false,
): LocationQuant => ({ id, product_id: product, quantity, lot_id: lot }) as LocationQuant;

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

function Product() {
  return <Text>Ficha de producto</Text>;
}
function Delivery() {
  return <Text>Albarán abierto</Text>;
}

function render() {
  renderRouter(
    { index: InventoryScreen, 'product/[id]': Product, 'delivery/[id]': Delivery },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useDataStore.getState().setProducts([MILK]);
  useOperationsStore.setState({ operations: [] });
  (syncMasterData as jest.Mock).mockClear();
  jest
    .spyOn(internalLocationsApi, 'search')
    .mockImplementation(async (text, _limit, offset = 0) =>
      offset > 0 ? [] : LOCATIONS.filter((l) => l.complete_name.includes(text.trim())),
    );
  jest
    .spyOn(internalLocationsApi, 'byIds')
    .mockImplementation(async (ids) => LOCATIONS.filter((l) => ids.includes(l.id)));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function openCount(quants: LocationQuant[]) {
  jest.spyOn(inventoryApi, 'getLocationInventory').mockResolvedValue(quants);
  render();
  press('tile-counting');
  await screen.findByTestId('location-chooser');
  fireEvent.press(await screen.findByTestId('location-choice-row-20'));
  await screen.findByTestId('counting-view');
  if (quants.length) await screen.findByTestId('count-input-0');
}

const type = (index: number, text: string) =>
  fireEvent.changeText(screen.getByTestId(`count-input-${index}`), text);

async function save() {
  press('counting-save');
}

async function answer(text: string) {
  await act(async () => {
    alertsTesting.press(text);
  });
}

describe('physical count', () => {
  it('the chooser searches every internal location, puts the counted ones first, and scans', async () => {
    jest.spyOn(inventoryApi, 'getLocationInventory').mockResolvedValue([]);
    const byBarcode = jest
      .spyOn(internalLocationsApi, 'byBarcode')
      .mockImplementation(async (code) => (code === 'C2-CODE' ? LOCATIONS[6] : null));
    dataWedgeTesting.install();
    render();
    press('tile-counting');
    await screen.findByTestId('location-chooser');
    // Every location, beyond any first five.
    expect(await screen.findByTestId('location-choice-row-26')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-choice-row-25'));
    await screen.findByTestId('counting-view');
    press('counting-header-back');
    press('tile-counting');
    // The one counted last comes first.
    expect(await screen.findByTestId('location-choice-pinned-25')).toBeTruthy();
    await act(async () => {
      dataWedgeTesting.current()?.scan('NADA');
    });
    expect(alertsTesting.last()?.title).toBe('Ubicación no encontrada');
    await act(async () => {
      dataWedgeTesting.current()?.scan('C2-CODE');
    });
    expect(byBarcode).toHaveBeenCalledWith('C2-CODE');
    await screen.findByTestId('counting-view');
    expect(screen.queryByTestId('location-chooser')).toBeNull();
  });

  it('sends only the changed rows, each to its own quant, "1,5" as 1.5; an equal count is not sent', async () => {
    // Two quants of the same product and lot in one location (a package, an owner).
    await openCount([
      quant(101, [4, '[LECHE] Leche UHT 1 L'], 10, [7, 'L-1']),
      quant(102, [4, '[LECHE] Leche UHT 1 L'], 3, [7, 'L-1']),
      quant(103, [5, 'Pan'], 5),
    ]);
    const adjust = jest.spyOn(inventoryApi, 'adjustQuant').mockResolvedValue(undefined);
    type(0, '12');
    type(1, '1,5');
    type(2, '5');
    await save();
    expect(alertsTesting.last()).toMatchObject({
      title: 'Confirmar ajustes',
      message: 'Se aplicarán 2 ajustes de inventario.',
    });
    expect(alertsTesting.last()?.buttons.map((b) => b.text)).toEqual([
      'Cancelar',
      'Sin firma',
      'Con firma',
    ]);
    await answer('Sin firma');
    await screen.findByText('Inventario');
    expect(adjust.mock.calls).toEqual([
      [101, 12],
      [102, 1.5],
    ]);
    expect(syncMasterData).toHaveBeenCalledTimes(1);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Éxito',
      message: 'Conteo aplicado correctamente',
    });
    expect(screen.queryByTestId('counting-view')).toBeNull();
  });

  it.each(['5 uds', '-2', 'abc'])(
    'a text %j is refused whole and nothing is sent',
    async (text) => {
      await openCount([quant(101, [5, 'Pan'], 5), quant(102, [6, 'Sal'], 1)]);
      const adjust = jest.spyOn(inventoryApi, 'adjustQuant').mockResolvedValue(undefined);
      type(0, '7');
      type(1, text);
      expect(screen.getByRole('alert')).toBeTruthy();
      await save();
      expect(alertsTesting.last()).toMatchObject({
        title: 'Error',
        message: 'Introduce una cantidad válida',
      });
      expect(adjust).not.toHaveBeenCalled();
      expect(screen.getByTestId('counting-view')).toBeTruthy();
    },
  );

  it('without changes says so', async () => {
    await openCount([quant(101, [5, 'Pan'], 5)]);
    type(0, '5');
    await save();
    expect(alertsTesting.last()).toMatchObject({
      title: 'Sin cambios',
      message: 'No hay diferencias para aplicar',
    });
  });

  it('a location without quants shows so, and saving finds no changes', async () => {
    await openCount([]);
    await screen.findByText('Sin productos en esta ubicación');
    await save();
    expect(alertsTesting.last()?.title).toBe('Sin cambios');
  });

  it('a failure at the third of five rows leaves two applied, sends no more and keeps the view', async () => {
    await openCount([1, 2, 3, 4, 5].map((n) => quant(100 + n, [n, `P${n}`], n)));
    const adjust = jest
      .spyOn(inventoryApi, 'adjustQuant')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('Odoo no ha aplicado el recuento'));
    for (const i of [0, 1, 2, 3, 4]) type(i, '0');
    await save();
    await answer('Sin firma');
    await act(async () => undefined);
    expect(adjust.mock.calls.map(([id]) => id)).toEqual([101, 102, 103]);
    expect(alertsTesting.last()?.title).toBe('Error');
    expect(alertsTesting.last()?.message).toMatch(/^Hubo un error aplicando los ajustes/);
    expect(syncMasterData).not.toHaveBeenCalled();
    // The typed values are still there to retry.
    expect(screen.getByTestId('count-input-4').props.value).toBe('0');
    expect(screen.getByTestId('counting-save')).toBeTruthy();
  });

  it('"Con firma" opens the signature sheet after the count view closes, and uploads the summary', async () => {
    jest.useFakeTimers();
    await openCount([quant(101, [5, '[PAN] Pan'], 5), quant(102, [6, 'Sal'], 2)]);
    jest.spyOn(inventoryApi, 'adjustQuant').mockResolvedValue(undefined);
    const upload = jest.spyOn(inventoryApi, 'uploadCountSignature').mockResolvedValue(undefined);
    type(0, '4');
    await save();
    await answer('Con firma');
    expect(screen.queryByTestId('counting-view')).toBeNull();
    expect(screen.queryByTestId('count-signature')).toBeNull();
    await advance(300);
    expect(screen.getByText('Nombre del responsable')).toBeTruthy();
    expect(screen.getByTestId('count-signature-confirm')).toBeDisabled();
    press('signature-pad');
    await screen.findByText('Firma capturada');
    press('count-signature-confirm');
    await act(async () => undefined);
    expect(upload).toHaveBeenCalledWith(20, signatureTesting.PNG_DATA_URL, '', '[PAN] Pan: 5 → 4');
    expect(alertsTesting.last()?.message).toBe('Conteo aplicado correctamente');
    expect(screen.queryByTestId('count-signature')).toBeNull();
  });

  it('"Omitir firma" applies without an upload; a failed upload still counts as applied', async () => {
    jest.useFakeTimers();
    await openCount([quant(101, [5, 'Pan'], 5)]);
    const adjust = jest.spyOn(inventoryApi, 'adjustQuant').mockResolvedValue(undefined);
    const upload = jest
      .spyOn(inventoryApi, 'uploadCountSignature')
      .mockRejectedValue(new Error('boom'));
    type(0, '1');
    await save();
    await answer('Con firma');
    await advance(300);
    press('count-signature-skip');
    await act(async () => undefined);
    expect(adjust).toHaveBeenCalledWith(101, 1);
    expect(upload).not.toHaveBeenCalled();

    // Again, with a signature whose upload fails.
    await act(async () => {
      press('tile-counting');
    });
    fireEvent.press(await screen.findByTestId('location-choice-row-20'));
    await screen.findByTestId('count-input-0');
    type(0, '2');
    await save();
    await answer('Con firma');
    await advance(300);
    press('signature-pad');
    press('count-signature-confirm');
    await act(async () => undefined);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(alertsTesting.last()?.message).toBe('Conteo aplicado correctamente');
  });

  it("a count replaces that quant's count still waiting in the queue", async () => {
    const ops = () => useOperationsStore.getState();
    const waiting = ops().addOperation('inventory_count', { quantId: 101, countedQuantity: 3 });
    const other = ops().addOperation('inventory_count', { quantId: 999, countedQuantity: 3 });
    await openCount([quant(101, [5, 'Pan'], 5)]);
    jest.spyOn(inventoryApi, 'adjustQuant').mockResolvedValue(undefined);
    type(0, '9');
    await save();
    await answer('Sin firma');
    await act(async () => undefined);
    expect(ops().operations.map((op) => op.id)).toEqual([other]);
    expect(ops().operations.map((op) => op.id)).not.toContain(waiting);
  });

  it('a hardware scan while the count view is open opens the cached product', async () => {
    dataWedgeTesting.install();
    await openCount([quant(101, [5, 'Pan'], 5)]);
    await act(async () => {
      dataWedgeTesting.current()?.scan(MILK.barcode);
    });
    await screen.findByText('Ficha de producto');
  });
});

describe('header scan', () => {
  it.each([
    // A GS1 code whose GTIN begins with one 0 looks up the other 13 digits.
    [`(01)0${MILK.barcode}(10)L-1`, 'Ficha de producto'],
    ['0000000000', null],
  ])('%s', async (code, shown) => {
    render();
    press('inventory-scan');
    await screen.findByTestId('inventory-scanner');
    fireEvent.changeText(await screen.findByTestId('scanner-input'), code);
    press('scanner-submit');
    if (shown) await screen.findByText(shown);
    else
      expect(alertsTesting.last()).toMatchObject({
        title: 'Producto no encontrado',
        message: `No se encontró producto con código: ${code}`,
      });
  });
});

describe('expired lots', () => {
  const lot = (
    quantId: number,
    locationId: number,
    locationName: string,
    quantity: number,
  ): ExpiredLot => ({
    quant_id: quantId,
    product_id: 4,
    product_name: 'Leche UHT 1 L',
    location_id: locationId,
    location_name: locationName,
    quantity,
    lot_id: 7,
    lot_name: 'L-2026',
    expiration_date: '2026-12-20 10:00:00',
  });

  it('a lot in two locations gives two cards, and each scraps only its own quantity, once at a time', async () => {
    let lots = [lot(1, 8, 'WH/Stock', 3), lot(2, 18, 'WH/Stock/Shelf 1', 5)];
    jest.spyOn(inventoryApi, 'getExpiredLotsWithStock').mockImplementation(async () => lots);
    let finish: () => void = () => undefined;
    const scrap = jest
      .spyOn(pickingApi, 'createScrap')
      .mockImplementation(() => new Promise<number>((resolve) => (finish = () => resolve(1))));
    render();
    press('tile-expired');
    await screen.findByText('2 lotes caducados');
    expect(screen.getByText('8 unidades en total')).toBeTruthy();
    expect(screen.getByTestId('expired-1')).toBeTruthy();
    expect(screen.getByTestId('expired-2')).toBeTruthy();

    press('expired-2-scrap');
    expect(alertsTesting.last()).toMatchObject({
      title: 'Desechar lote caducado',
      message: '¿Desechar 5 unidades del lote "L-2026" de Leche UHT 1 L?',
    });
    await answer('Desechar');
    expect(scrap).toHaveBeenCalledWith({ productId: 4, quantity: 5, lotId: 7, locationId: 18 });
    // While it runs this card cannot be scrapped again; the other card can.
    expect(screen.getByTestId('expired-2-scrap')).toBeDisabled();
    expect(screen.getByTestId('expired-1-scrap')).not.toBeDisabled();
    const asked = alertsTesting.all().length;
    press('expired-2-scrap');
    expect(alertsTesting.all()).toHaveLength(asked);

    lots = [lots[0]];
    await act(async () => finish());
    expect(alertsTesting.last()).toMatchObject({
      title: 'Éxito',
      message: 'Lote "L-2026" desechado correctamente',
    });
    await screen.findByText('1 lote caducado');
    expect(scrap).toHaveBeenCalledTimes(1);
  });

  it('a failed scrap says so and keeps the list; a failed load says so, not "none"', async () => {
    const load = jest
      .spyOn(inventoryApi, 'getExpiredLotsWithStock')
      .mockRejectedValueOnce(new Error('Network error - working offline'))
      .mockResolvedValue([lot(1, 8, 'WH/Stock', 3)]);
    jest.spyOn(pickingApi, 'createScrap').mockRejectedValue(new Error('refused'));
    render();
    press('tile-expired');
    await screen.findByText('No se pudieron cargar los lotes caducados');
    expect(screen.queryByText('Sin lotes caducados')).toBeNull();
    expect(alertsTesting.all()).toEqual([]);
    press('expired-refresh');
    await screen.findByText('1 lote caducado');
    press('expired-1-scrap');
    await answer('Desechar');
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message: 'No se ha desechado el lote.\nrefused',
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('expired-1-scrap')).not.toBeDisabled();
  });
});

describe('history', () => {
  const move = (
    id: number,
    picking: [number, string] | false,
    extra: Partial<HistoryMove> = {},
  ): HistoryMove => ({
    id,
    product_id: [4, 'Leche UHT 1 L'],
    quantity: 2,
    location_id: [8, 'WH/Stock'],
    location_dest_id: [5, 'Partners/Customers'],
    state: 'done',
    date: '2027-01-05 09:30:00',
    picking_id: picking,
    reference: 'WH/OUT/00003',
    location_usage: 'internal',
    location_dest_usage: 'customer',
    ...extra,
  });
  const signature: CountSignature = {
    id: 77,
    name: 'Firma_Conteo_Operario_2027.png',
    create_date: '2027-01-05 10:00:00',
    description: 'Conteo de inventario',
    location_name: 'WH/Stock/A1',
    signer_name: 'Marta Ruiz',
  };

  it('a history that cannot be read says so on both tabs, not "none"', async () => {
    jest.spyOn(inventoryApi, 'fetchRecentMoves').mockRejectedValue(new Error(OFFLINE_TEXT));
    jest.spyOn(inventoryApi, 'fetchCountSignatures').mockResolvedValue([]);
    render();
    press('tile-history');
    const failed = 'No se pudo cargar el historial.\nSin conexión. Trabajando en modo offline.';
    expect(await screen.findByText(failed)).toBeTruthy();
    expect(screen.queryByText('Sin movimientos recientes')).toBeNull();
    press('history-tab-signatures');
    expect(screen.getByText(failed)).toBeTruthy();
  });

  it('lists moves, shows one with its picking link, and the signatures tab with its count', async () => {
    jest.spyOn(inventoryApi, 'fetchRecentMoves').mockResolvedValue([
      move(1, [3, 'WH/IN/00003']),
      move(2, false, {
        location_id: [14, 'Virtual Locations/Inventory adjustment'],
        location_dest_id: [8, 'WH/Stock'],
        location_usage: 'inventory',
        location_dest_usage: 'internal',
        is_inventory: true,
      }),
      move(3, false, {
        quantity: 10,
        location_dest_id: [16, 'Virtual Locations/Scrap'],
        location_dest_usage: 'inventory',
        scrapped: true,
      }),
    ]);
    jest.spyOn(inventoryApi, 'fetchCountSignatures').mockResolvedValue([signature]);
    const image = jest
      .spyOn(inventoryApi, 'getSignatureImage')
      .mockResolvedValueOnce(null)
      .mockResolvedValue('iVBORw0KGgo=');
    render();
    press('tile-history');
    await screen.findByText('Firmas (1)');
    expect(inventoryApi.fetchRecentMoves).toHaveBeenCalledWith(50);
    expect(inventoryApi.fetchCountSignatures).toHaveBeenCalledWith(20);
    // A scrap of 10 and an adjustment of +2 read differently.
    expect(screen.getByTestId('history-move-quantity-3')).toHaveTextContent('\u221210');
    expect(screen.getByTestId('history-move-quantity-2')).toHaveTextContent('+2');
    expect(screen.getByText('Desecho')).toBeTruthy();
    expect(screen.getByText('Ajuste')).toBeTruthy();

    // An adjustment has no picking, so no link.
    press('history-move-2');
    expect(screen.getByText('Realizado')).toBeTruthy();
    expect(screen.queryByTestId('history-move-picking')).toBeNull();
    press('history-move-back');

    press('history-tab-signatures');
    // Listed by who signed, not by the file name.
    expect(screen.getByText('Firmado por Marta Ruiz')).toBeTruthy();
    expect(screen.queryByText(signature.name)).toBeNull();
    press('history-signature-77');
    await act(async () => undefined);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message: 'No se pudo cargar la imagen',
    });
    press('history-signature-77');
    await screen.findByTestId('history-signature-image');
    expect(image).toHaveBeenCalledWith(77);

    // A receipt's move opens the same detail route as a delivery's.
    press('history-tab-moves');
    press('history-move-1');
    expect(screen.getByText('Ver albarán: WH/IN/00003')).toBeTruthy();
    press('history-move-picking');
    await screen.findByText('Albarán abierto');
  });
});
