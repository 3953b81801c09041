import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ordersApi } from '@/api/orders';
import { lotsApi } from '@/api/lots';
import { pickingApi } from '@/api/pickings';
import type { MoveLine, Picking, StockMove } from '@/api/types';
import { htmlToText } from '@/lib/html';
import { alertsTesting } from '@/platform/alerts';
import { cameraTesting } from '@/platform/camera';
import { dataWedgeTesting } from '@/platform/datawedge';
import { filesTesting } from '@/platform/files';
import { signatureTesting } from '@/platform/signature';
import { useDataStore } from '@/stores';
import type { CachedProduct } from '@/stores';

import { DeliveryDetailScreen } from './DeliveryDetailScreen';
import { VALIDATION_QUEUED_TEXT } from './useDeliveryActions';

// Screens reach the server through the picking service, which speaks HTTP; this project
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

let picking: Picking;
let moves: StockMove[];
const moveLines: MoveLine[] = [];

function server(state: Picking['state'] = 'assigned') {
  picking = {
    id: 6,
    name: 'WH/OUT/00006',
    state,
    picking_type_id: [2, 'Delivery Orders'],
    scheduled_date: '2027-01-02 09:00:00',
    origin: false,
    location_id: [8, 'WH/Stock'],
    location_dest_id: [5, 'Customers'],
    partner_id: [10, 'Deco Addict'],
    note: false,
  };
  moves = [
    {
      id: 60,
      picking_id: [6, 'WH/OUT/00006'],
      product_id: [4, 'Leche UHT 1 L'],
      product_uom_qty: 4,
      quantity: 4,
      location_id: [8, 'WH/Stock'],
      location_dest_id: [5, 'Customers'],
      state: 'assigned',
      picked: false,
    },
  ];
  jest.spyOn(pickingApi, 'getById').mockImplementation(async () => ({ ...picking }));
  jest
    .spyOn(pickingApi, 'getMoveLines')
    .mockImplementation(async () => moves.map((m) => ({ ...m })));
  jest.spyOn(pickingApi, 'getMoveLinesWithLots').mockImplementation(async () => [...moveLines]);
  jest
    .spyOn(pickingApi, 'getProductQuants')
    .mockResolvedValue([
      { id: 1, lot_id: [1, 'LECHE-3006'], location_id: [8, 'WH/Stock'], quantity: 30 },
    ]);
  jest.spyOn(ordersApi, 'findOrderForPicking').mockResolvedValue(undefined);
  jest.spyOn(pickingApi, 'updateDriverNotes').mockImplementation(async (_id, note) => {
    picking.note = note;
  });
  return {
    updateQuantity: jest.spyOn(pickingApi, 'updateQuantity').mockResolvedValue(undefined),
  };
}

beforeEach(() => {
  moveLines.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  useDataStore.getState().setProducts([MILK]);
});

afterEach(() => jest.restoreAllMocks());

async function openDelivery() {
  renderRouter({ 'delivery/[id]': DeliveryDetailScreen }, { initialUrl: '/delivery/6' });
  await screen.findByTestId('delivery-detail');
  await screen.findByText('Leche UHT 1 L');
}

async function scan(code: string) {
  await act(async () => {
    dataWedgeTesting.current()?.scan(code);
  });
}

describe('hardware scans', () => {
  it('go to the open lot picker only, and to the screen once it is closed', async () => {
    const { updateQuantity } = server();
    dataWedgeTesting.install();
    await openDelivery();

    fireEvent.press(screen.getByTestId('line-60-lot'));
    await screen.findByTestId('lot-option-LECHE-3006');
    await scan(' LOTE-NUEVO ');
    expect(screen.getByTestId('lot-name').props.value).toBe('LOTE-NUEVO');
    // The line below the picker took nothing.
    expect(updateQuantity).not.toHaveBeenCalled();
    expect(alertsTesting.all()).toEqual([]);

    fireEvent.press(screen.getByTestId('lot-picker-close'));
    await scan(MILK.barcode);
    expect(updateQuantity).toHaveBeenCalledWith(60, 1);
    expect(alertsTesting.last()?.title).toBe('Producto escaneado');
  });
});

describe('driver notes', () => {
  it('read back as typed: "&", "<", ">" and a line break', async () => {
    server();
    await openDelivery();
    const typed = 'Frágil & urgente <caja 2> en portería\nllamar antes';

    fireEvent.press(screen.getByTestId('delivery-notes'));
    fireEvent.changeText(await screen.findByTestId('notes-input'), typed);
    await act(async () => {
      fireEvent.press(screen.getByTestId('notes-save'));
    });
    expect(alertsTesting.last()).toMatchObject({
      title: 'Guardado',
      message: 'Notas guardadas correctamente',
    });
    // What Odoo stores is escaped HTML: its reader sees the same text.
    expect(picking.note).not.toContain('<caja');
    expect(htmlToText(picking.note as string)).toBe(typed);

    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-refresh'));
    });
    expect(screen.getByTestId('notes-preview-text').props.children).toBe(typed);
  });
});

describe('a done or cancelled delivery', () => {
  it.each(['done', 'cancel'] as const)('in state %s shows its lines read-only', async (state) => {
    const { updateQuantity } = server(state);
    dataWedgeTesting.install();
    await openDelivery();
    expect(screen.queryByTestId('line-60-qty')).toBeNull();
    expect(screen.queryByTestId('line-60-lot')).toBeNull();
    expect(screen.getByTestId('line-60-done')).toHaveTextContent('0');
    await scan(MILK.barcode);
    expect(alertsTesting.last()?.title).toBe('Entrega cerrada');
    expect(updateQuantity).not.toHaveBeenCalled();
  });
});

describe('the camera scanner', () => {
  it('stays closed when the camera is refused', async () => {
    server();
    cameraTesting.setUndetermined(false);
    await openDelivery();
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-scan'));
    });
    expect(alertsTesting.last()).toMatchObject({
      title: 'Permiso denegado',
      message: 'Se necesita acceso a la cámara para escanear',
    });
    expect(screen.queryByTestId('product-scanner')).toBeNull();
  });
});

describe('the delivery slip', () => {
  it('a second download replaces the file, and a device without sharing says so', async () => {
    server();
    const download = jest
      .spyOn(pickingApi, 'downloadDeliverySlipPdf')
      .mockResolvedValueOnce({ filename: 'Albaran_WH-OUT-00006.pdf', base64: 'JVBERi0xLjQ=' })
      .mockResolvedValueOnce({ filename: 'Albaran_WH-OUT-00006.pdf', base64: 'JVBERi0xLjc=' });
    await openDelivery();
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('delivery-slip'));
      });
      await screen.findByTestId('slip-preview');
      if (i === 0) fireEvent.press(screen.getByTestId('slip-preview-close'));
    }
    expect(download).toHaveBeenCalledTimes(2);
    expect([...filesTesting.files.entries()]).toEqual([
      [expect.stringMatching(/Albaran_WH-OUT-00006\.pdf$/), 'JVBERi0xLjc='],
    ]);

    filesTesting.setSharingAvailable(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('slip-preview-share'));
    });
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message: 'No se puede compartir en este dispositivo',
    });
    // The preview stays open.
    expect(screen.getByTestId('slip-preview')).toBeTruthy();
  });
});

describe('state changes are reported as the server says', () => {
  const CONFIRM = { button: 'delivery-main', answer: null };
  const CANCEL = { button: 'delivery-cancel', answer: 'Sí, cancelar' };
  it.each([
    { start: 'draft', ...CONFIRM, end: 'assigned', alert: ['Éxito', 'Entrega confirmada'] },
    {
      start: 'draft',
      ...CONFIRM,
      end: 'draft',
      alert: [
        'Error',
        'No se ha confirmado la entrega.\nEl servidor no confirmó la entrega: sigue borrador.',
      ],
    },
    {
      start: 'assigned',
      ...CANCEL,
      end: 'cancel',
      alert: ['Cancelada', 'La entrega ha sido cancelada'],
    },
    {
      start: 'assigned',
      ...CANCEL,
      end: 'assigned',
      alert: [
        'Error',
        'No se ha cancelado la entrega.\nEl servidor no canceló la entrega: sigue preparada.',
      ],
    },
  ] as const)('$start with $button, the server ending $end', async (c) => {
    server(c.start);
    const change = async () => {
      picking.state = c.end;
    };
    const calls = [
      jest.spyOn(pickingApi, 'confirm').mockImplementation(change),
      jest.spyOn(pickingApi, 'cancel').mockImplementation(change),
    ];
    await openDelivery();
    await act(async () => {
      fireEvent.press(screen.getByTestId(c.button));
    });
    if (c.answer) {
      await act(async () => {
        alertsTesting.press(c.answer);
      });
    }
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({ title: c.alert[0], message: c.alert[1] }),
    );
    expect(calls.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(1);
    // A cancellation reloads at once: the bar follows the server's state.
    if (c.end === 'cancel') await screen.findByTestId('delivery-cancelled');
  });
});

/** The server's answer to a lot put on the move: its line now carries that lot. */
const lotOnServer = (name: string) => async (moveId: number, lotId: number | null) => {
  moveLines.splice(0, moveLines.length, {
    id: 1,
    move_id: [moveId, 'x'],
    product_id: [4, 'Leche'],
    quantity: 4,
    lot_id: lotId ? [lotId, name] : false,
    lot_name: false,
    picked: false,
  });
};

describe('the lot picker', () => {
  it('puts a listed lot on the line from the location it was offered at', async () => {
    server();
    const updateMoveLot = jest
      .spyOn(pickingApi, 'updateMoveLot')
      .mockImplementation(lotOnServer('LECHE-3006'));
    await openDelivery();
    fireEvent.press(screen.getByTestId('line-60-lot'));
    // Only the stock inside the move's source is asked for.
    expect(pickingApi.getProductQuants).toHaveBeenCalledWith(4, 8);
    const option = await screen.findByTestId('lot-option-LECHE-3006');
    await act(async () => {
      fireEvent.press(option);
    });
    expect(updateMoveLot).toHaveBeenCalledWith(60, 1, 8);
    expect(screen.queryByTestId('lot-picker')).toBeNull();
  });

  it('asks before an expired lot is delivered, and takes it only when told to', async () => {
    server();
    jest.spyOn(pickingApi, 'getProductQuants').mockResolvedValue([
      {
        id: 2,
        lot_id: [2, 'LECHE-2606'],
        location_id: [8, 'WH/Stock'],
        quantity: 5,
        expiration_date: '2026-06-15 10:00:00',
      },
    ] as never);
    const updateMoveLot = jest
      .spyOn(pickingApi, 'updateMoveLot')
      .mockImplementation(lotOnServer('LECHE-2606'));
    await openDelivery();
    for (const [answer, written] of [
      ['Cancelar', 0],
      ['Entregar', 1],
    ] as const) {
      fireEvent.press(screen.getByTestId('line-60-lot'));
      const option = await screen.findByTestId('lot-option-LECHE-2606');
      await act(async () => {
        fireEvent.press(option);
      });
      expect(alertsTesting.last()).toMatchObject({
        title: 'Lote caducado',
        message: 'El lote LECHE-2606 caducó el 15/06/2026. ¿Entregarlo igualmente?',
      });
      await act(async () => {
        alertsTesting.press(answer);
      });
      expect(updateMoveLot).toHaveBeenCalledTimes(written);
      if (answer === 'Cancelar') fireEvent.press(screen.getByTestId('lot-picker-close'));
    }
    expect(updateMoveLot).toHaveBeenCalledWith(60, 2, 8);
  });

  it('creates a typed lot with its expiry and puts it on the line', async () => {
    server();
    const createLot = jest
      .spyOn(lotsApi, 'ensure')
      .mockResolvedValue({ lotId: 77, existingLot: false });
    jest.spyOn(lotsApi, 'byName').mockResolvedValue(null);
    const updateMoveLot = jest
      .spyOn(pickingApi, 'updateMoveLot')
      .mockImplementation(lotOnServer('NUEVO-7'));
    await openDelivery();
    fireEvent.press(screen.getByTestId('line-60-lot'));
    fireEvent.changeText(await screen.findByTestId('lot-name'), '  NUEVO-7 ');
    fireEvent.press(screen.getByTestId('lot-expiry-toggle'));
    fireEvent.press(screen.getByTestId('lot-expiry-30'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('lot-create'));
    });
    const now = new Date();
    const expiry = createLot.mock.calls[0][2] as Date;
    expect(createLot).toHaveBeenCalledWith(4, 'NUEVO-7', expect.any(Date));
    expect([expiry.getFullYear(), expiry.getMonth(), expiry.getDate()]).toEqual(
      ((d) => [d.getFullYear(), d.getMonth(), d.getDate()])(
        new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30),
      ),
    );
    expect(updateMoveLot).toHaveBeenCalledWith(60, 77);
    expect(screen.queryByTestId('lot-picker')).toBeNull();
    expect(screen.getByText('NUEVO-7')).toBeTruthy();
  });
});

describe('the signature', () => {
  it('is uploaded before the validation; closing the view drops it', async () => {
    server();
    moves[0].quantity = 4;
    moves[0].picked = true;
    moveLines.push({
      id: 1,
      move_id: [60, 'x'],
      product_id: [4, 'Leche'],
      quantity: 4,
      lot_id: [1, 'LECHE-3006'],
      lot_name: false,
      picked: true,
    });
    const upload = jest.spyOn(pickingApi, 'uploadSignature').mockResolvedValue(31);
    const validate = jest.spyOn(pickingApi, 'validate').mockResolvedValue('done');
    await openDelivery();
    const askWithSignature = async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('delivery-main'));
      });
      await act(async () => {
        alertsTesting.press('Con firma');
      });
      await screen.findByTestId('signature-sheet');
    };

    await askWithSignature();
    const confirm = () => screen.getByTestId('signature-confirm');
    expect(confirm()).toBeDisabled();
    act(() => signatureTesting.stroke());
    await waitFor(() => expect(confirm()).toBeEnabled());
    fireEvent.press(screen.getByTestId('signature-sheet-close'));

    // The drawing went with the view: the next validation asks for a new one.
    await askWithSignature();
    expect(confirm()).toBeDisabled();
    act(() => signatureTesting.stroke());
    fireEvent.changeText(screen.getByTestId('signature-sheet-name'), 'Ana Pérez');
    await act(async () => {
      fireEvent.press(confirm());
    });
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Éxito'));
    expect(upload).toHaveBeenCalledWith(6, signatureTesting.PNG_DATA_URL, 'Ana Pérez');
    expect(validate).toHaveBeenCalledTimes(1);
    expect(upload.mock.invocationCallOrder[0]).toBeLessThan(validate.mock.invocationCallOrder[0]);
  });
});

describe('a validation', () => {
  it.each([
    ['done', 'Éxito', 'Entrega validada correctamente'],
    ['queued', 'Guardado sin conexión', VALIDATION_QUEUED_TEXT],
  ] as const)('answered %s is reported as %s', async (outcome, title, message) => {
    server();
    moves[0].quantity = 4;
    moves[0].picked = true;
    moveLines.push({
      id: 1,
      move_id: [60, 'x'],
      product_id: [4, 'Leche'],
      quantity: 4,
      lot_id: [1, 'LECHE-3006'],
      lot_name: false,
      picked: true,
    });
    jest.spyOn(pickingApi, 'validate').mockResolvedValue(outcome);
    await openDelivery();
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-main'));
    });
    await act(async () => {
      alertsTesting.press('Sin firma');
    });
    await waitFor(() => expect(alertsTesting.last()).toMatchObject({ title, message }));
  });
});

describe('one action at a time, and the state read after a failure', () => {
  function prepared() {
    server();
    moves[0].quantity = 4;
    moves[0].picked = true;
    moveLines.push({
      id: 1,
      move_id: [60, 'x'],
      product_id: [4, 'Leche'],
      quantity: 4,
      lot_id: [1, 'LECHE-3006'],
      lot_name: false,
      picked: true,
    });
  }

  async function validateWithoutSignature() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-main'));
    });
    await act(async () => {
      alertsTesting.press('Sin firma');
    });
  }

  it('keeps "Cancelar" disabled while a validation runs, and a second press does nothing', async () => {
    prepared();
    let answer: (value: 'done') => void = () => undefined;
    const validate = jest
      .spyOn(pickingApi, 'validate')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const cancel = jest.spyOn(pickingApi, 'cancel').mockResolvedValue(undefined);
    await openDelivery();
    await validateWithoutSignature();
    await waitFor(() => expect(validate).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('delivery-cancel')).toBeDisabled();
    expect(screen.getByTestId('delivery-main')).toBeDisabled();
    fireEvent.press(screen.getByTestId('delivery-main'));
    fireEvent.press(screen.getByTestId('delivery-cancel'));
    expect(validate).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    await act(async () => answer('done'));
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Éxito'));
  });

  it('reports done a validation the server did although its answer was lost', async () => {
    prepared();
    jest.spyOn(pickingApi, 'validate').mockImplementation(async () => {
      picking.state = 'done';
      throw new Error('You cannot validate a transfer if no quantities are reserved.');
    });
    await openDelivery();
    await validateWithoutSignature();
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Éxito',
        message: 'Entrega validada correctamente',
      }),
    );
  });

  it('takes the signature off again when the validation fails, and keeps the drawing', async () => {
    prepared();
    const upload = jest.spyOn(pickingApi, 'uploadSignature').mockResolvedValue(31);
    const remove = jest.spyOn(pickingApi, 'removeSignature').mockResolvedValue(undefined);
    jest
      .spyOn(pickingApi, 'validate')
      .mockRejectedValue(new Error('You need to supply a Lot/Serial number for products Leche.'));
    await openDelivery();
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-main'));
    });
    await act(async () => {
      alertsTesting.press('Con firma');
    });
    await screen.findByTestId('signature-sheet');
    act(() => signatureTesting.stroke());
    await waitFor(() => expect(screen.getByTestId('signature-confirm')).toBeEnabled());
    await act(async () => {
      fireEvent.press(screen.getByTestId('signature-confirm'));
    });
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Error',
        message:
          'No se ha validado la entrega.\nYou need to supply a Lot/Serial number for products Leche.',
      }),
    );
    expect(upload).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(6, 31);
    // The next try asks for no new drawing: the one made is still held.
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-main'));
    });
    await act(async () => {
      alertsTesting.press('Con firma');
    });
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
  });
});
