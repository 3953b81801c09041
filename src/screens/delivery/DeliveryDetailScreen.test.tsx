/*
 * Drives the delivery screen through its test IDs and checks the outcome in three places: the
 * alerts recorded by the platform doubles, the drawn tree, and the rows and calls held by the
 * simulated server. A test usually puts the server in the state it needs, opens the screen,
 * presses, waits for the alert and then reads the server again, so a message that claims more than
 * the server did fails. Spies pass through to the real services unless an answer is mocked or
 * held. The module variable `line` ties the screen's test IDs to the same move on the server.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { lotsApi } from '@/api/lots';
import { pickingApi } from '@/api/pickings';
import { localDateText, lotDateText } from '@/lib/dates';
import { htmlToText } from '@/lib/html';
import { alertsTesting } from '@/platform/alerts';
import { cameraTesting } from '@/platform/camera';
import { filesTesting } from '@/platform/files';
import { signatureTesting } from '@/platform/signature';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { openDetail, scan, simForEachTest } from '../../../tools/jest/screenSim';
import { holdAnswers } from '../../../tools/jest/holdAnswers';
import { DeliveryDetailScreen } from './DeliveryDetailScreen';
import { VALIDATION_QUEUED_TEXT } from './useDeliveryActions';

// The delivery screen on the simulator's seed, through the real services: the milk delivery
// (product 4, tracked by lot, 4 units from WH/Stock), its lots on the shelves of WH/Stock.
const P = STOCK_SEED.pickings;
const DELIVERY = P.deliveryLot;
const MILK = { id: 4, barcode: '8420000000018' };
const { milkCurrent, milkExpired } = STOCK_SEED.lots;
const sim = simForEachTest();

/**
 * Id of the milk move, looked up again before each test. It serves both as the `line-<id>-…` part
 * of the test IDs and as the `move_id` in server queries.
 */
let line: number;

beforeEach(() => {
  line = sim().moveOf(DELIVERY, MILK.id);
});

/**
 * Waits for a product name as well as for the screen itself, so the lines are drawn before a test
 * presses one. The pattern lists several products because tests also open other seed deliveries,
 * and `findAll` accepts more than one match.
 */
async function openDelivery(id: number = DELIVERY) {
  await openDetail('delivery/[id]', DeliveryDetailScreen, id, 'delivery-detail');
  await screen.findAllByText(/Leche UHT 1 L|Caja 100|Cinta adhesiva|Tornillo/);
}

const env = () => sim().core.env();
/**
 * Reads the row afresh on each call, so an assertion after an action sees the server's present
 * state and not a copy taken earlier.
 */
const pickingOnServer = (id: number = DELIVERY) =>
  sim().rows('stock.picking', [['id', '=', id]], ['name', 'state', 'note'])[0];
const moveQuantity = () => sim().rows('stock.move', [['id', '=', line]], ['quantity'])[0].quantity;
/** The milk move's lot lines as the server holds them: lot name and source location. */
const lotLines = () =>
  sim()
    .rows('stock.move.line', [['move_id', '=', line]], ['lot_id', 'location_id'])
    .map((l) => [
      Array.isArray(l.lot_id) ? l.lot_id[1] : false,
      Array.isArray(l.location_id) ? l.location_id[0] : l.location_id,
    ]);

/** The milk counted in full, on the lot the server reserved, picked: ready to validate. */
function prepared() {
  // Call this before `openDelivery`, as the tests here do: it writes straight to the server, and
  // the screen learns of it when it loads. Both the lot lines and the move itself are marked
  // picked.
  const lines = env()
    .model('stock.move.line')
    .search([['move_id', '=', line]]);
  env().model('stock.move.line').write(lines, { lot_id: milkCurrent.id, picked: true });
  env().model('stock.move').write([line], { picked: true });
}

describe('hardware scans', () => {
  it('go to the open lot picker only, and to the screen once it is closed', async () => {
    // No lot on the line yet: the scan then says the product needs one.
    const lines = env()
      .model('stock.move.line')
      .search([['move_id', '=', line]]);
    // In Odoo, writing `false` to a many-to-one field empties it, so the lines stay in place and
    // lose just their lot.
    env().model('stock.move.line').write(lines, { lot_id: false });
    await openDelivery();
    const before = moveQuantity();

    fireEvent.press(screen.getByTestId(`line-${line}-lot`));
    await screen.findByTestId(`lot-option-${milkCurrent.name}`);
    // The spaces around the code are deliberate: the name field must receive it trimmed.
    await scan(' LOTE-NUEVO ');
    expect(screen.getByTestId('lot-name').props.value).toBe('LOTE-NUEVO');
    // The line below the picker took nothing.
    expect(moveQuantity()).toBe(before);
    // Had the screen also handled the scan, it would have raised an alert or changed the quantity;
    // checking both rules out a scan handled twice.
    expect(alertsTesting.all()).toEqual([]);

    fireEvent.press(screen.getByTestId('lot-picker-close'));
    await scan(MILK.barcode);
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Producto escaneado'));
    // The expected quantity is 1 itself, not `before` plus 1: the first scan of the product starts
    // the count.
    await waitFor(() => expect(moveQuantity()).toBe(1));
  });
});

describe('driver notes', () => {
  it('read back as typed: "&", "<", ">" and a line break', async () => {
    await openDelivery();
    // Each of these characters has a meaning in HTML or is lost there: an unescaped `<caja 2>`
    // would be read as a tag, and a plain line break would collapse into a space.
    const typed = 'Frágil & urgente <caja 2> en portería\nllamar antes';

    fireEvent.press(screen.getByTestId('delivery-notes'));
    fireEvent.changeText(await screen.findByTestId('notes-input'), typed);
    await act(async () => {
      fireEvent.press(screen.getByTestId('notes-save'));
    });
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Guardado',
        message: 'Notas guardadas correctamente',
      }),
    );
    // What Odoo stores is escaped HTML: its reader sees the same text.
    const note = String(pickingOnServer().note);
    expect(note).not.toContain('<caja');
    expect(htmlToText(note)).toBe(typed);

    // Refreshing first makes the preview show the note as read back from the server, which tests
    // the way out of HTML as well as the way in.
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-refresh'));
    });
    await waitFor(() =>
      expect(screen.getByTestId('notes-preview-text').props.children).toBe(typed),
    );
  });
});

describe('a done or cancelled delivery', () => {
  it.each(['done', 'cancel'] as const)('in state %s shows its lines read-only', async (state) => {
    // The state is set before opening, so the screen meets a delivery that is already closed and
    // does not see it close.
    sim().setPickingState(DELIVERY, state);
    await openDelivery();
    const before = moveQuantity();
    expect(screen.queryByTestId(`line-${line}-qty`)).toBeNull();
    expect(screen.queryByTestId(`line-${line}-lot`)).toBeNull();
    // A done move shows what it delivered; a cancelled one, nothing.
    expect(screen.getByTestId(`line-${line}-done`)).toHaveTextContent(state === 'done' ? '4' : '0');
    // Nothing is drawn that cannot run on it: its state stands where the main action was.
    for (const action of [
      'delivery-scan',
      'delivery-complete',
      'delivery-notes',
      'delivery-main',
      'delivery-cancel',
    ]) {
      expect(screen.queryByTestId(action)).toBeNull();
    }
    // With `exact: false` the text may be part of a longer one and letter case is ignored, so the
    // status box can draw more than these words.
    expect(
      screen.getByTestId(state === 'done' ? 'delivery-completed' : 'delivery-cancelled'),
    ).toHaveTextContent(state === 'done' ? 'Entrega Completada' : 'Entrega cancelada', {
      exact: false,
    });
    // Hiding the buttons does not stop a hardware scanner, which needs none of them. The scan must
    // therefore be refused with its own alert and leave the quantity alone.
    await scan(MILK.barcode);
    expect(alertsTesting.last()?.title).toBe('Entrega cerrada');
    expect(moveQuantity()).toBe(before);
  });
});

describe('the camera scanner', () => {
  it('stays closed when the camera is refused', async () => {
    // Set to `false`, the camera double makes the permission request fail, so pressing the scan
    // button must end in the alert and not in an open scanner.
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
    const download = jest.spyOn(pickingApi, 'downloadDeliverySlipPdf');
    await openDelivery();
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('delivery-slip'));
      });
      await screen.findByTestId('slip-preview');
      // The preview is closed after the first round only: the second one stays open because the
      // sharing step below presses a button inside it.
      if (i === 0) fireEvent.press(screen.getByTestId('slip-preview-close'));
    }
    expect(download).toHaveBeenCalledTimes(2);
    // The spy records the promise the real method returned, so awaiting it gives the very file the
    // screen received on the second press.
    const second = await download.mock.results[1].value;
    // Slashes would split the file name into folders. A delivery named WH/OUT/00007, for example,
    // is saved as `Albaran_WH-OUT-00007.pdf`.
    const file = `${String(pickingOnServer().name).replace(/\//g, '-')}.pdf`;
    expect(second.filename).toBe(`Albaran_${file}`);
    // The whole file store is compared, so a leftover first copy would fail as a second entry. The
    // pattern is anchored at the end only, which leaves the folder in front free.
    expect([...filesTesting.files.entries()]).toEqual([
      [expect.stringMatching(new RegExp(`Albaran_${file.replace('.', '\\.')}$`)), second.base64],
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
  // `answer` is the button to press in the question that follows; `null` means the action runs
  // with no question.
  const CONFIRM = { button: 'delivery-main', answer: null, call: 'confirm' } as const;
  const CANCEL = { button: 'delivery-cancel', answer: 'Sí, cancelar', call: 'cancel' } as const;
  // `serverActs: false`: the server answers the call but leaves the state as it was (a rule
  // of its own); the simulator always acts, so the call is answered here without it.
  it.each([
    {
      id: P.deliveryDraft,
      ...CONFIRM,
      serverActs: true,
      end: 'assigned',
      alert: ['Éxito', 'Entrega confirmada'],
    },
    {
      id: P.deliveryDraft,
      ...CONFIRM,
      serverActs: false,
      end: 'draft',
      alert: [
        'Error',
        'No se ha confirmado la entrega.\nEl servidor no confirmó la entrega: sigue borrador.',
      ],
    },
    {
      id: P.deliveryReady,
      ...CANCEL,
      serverActs: true,
      end: 'cancel',
      alert: ['Cancelada', 'La entrega ha sido cancelada'],
    },
    {
      id: P.deliveryReady,
      ...CANCEL,
      serverActs: false,
      end: 'assigned',
      alert: [
        'Error',
        'No se ha cancelado la entrega.\nEl servidor no canceló la entrega: sigue preparada.',
      ],
    },
  ] as const)('$call answered, the server ending $end', async (c) => {
    // Both methods are watched in every case, so the sum of 1 at the end proves that the expected
    // call was made once and the other not at all.
    const calls = [jest.spyOn(pickingApi, 'confirm'), jest.spyOn(pickingApi, 'cancel')];
    // Spying again on a watched method returns the same spy, so this replaces its answer while the
    // array above still counts its calls. The server is never reached, and the state read back is
    // the old one: a draft stays "borrador" and the alert must say so.
    if (!c.serverActs) jest.spyOn(pickingApi, c.call).mockResolvedValue(undefined);
    await openDelivery(c.id);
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
    expect(pickingOnServer(c.id).state).toBe(c.end);
    expect(calls.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(1);
    // A cancellation reloads at once: the bar follows the server's state.
    if (c.end === 'cancel') await screen.findByTestId('delivery-cancelled');
  });
});

describe('the lot picker', () => {
  it('puts a listed lot on the line from the location it was offered at', async () => {
    // The spy goes in before the picker opens, as opening it is what asks for the stock.
    const quants = jest.spyOn(pickingApi, 'getProductQuants');
    await openDelivery();
    fireEvent.press(screen.getByTestId(`line-${line}-lot`));
    // Only the stock inside the move's source is asked for.
    const source = sim().rows('stock.move', [['id', '=', line]], ['location_id'])[0]
      .location_id as [number, string];
    expect(quants).toHaveBeenCalledWith(MILK.id, source[0]);
    const option = await screen.findByTestId(`lot-option-${milkCurrent.name}`);
    await act(async () => {
      fireEvent.press(option);
    });
    await waitFor(() => expect(screen.queryByTestId('lot-picker')).toBeNull());
    // Finds the shelf that really holds the lot. The move's source is the wider WH/Stock, so a
    // line that merely copied the move's location would not match the shelf expected below.
    const [held] = sim().rows(
      'stock.quant',
      [
        ['lot_id', '=', milkCurrent.id],
        ['quantity', '>', 0],
      ],
      ['location_id'],
    );
    expect(lotLines()).toEqual([[milkCurrent.name, (held.location_id as [number, string])[0]]]);
  });

  it('asks before an expired lot is delivered, and takes it only when told to', async () => {
    await openDelivery();
    const before = lotLines();
    // Both answers are tried on one screen, the refusal first: "Cancelar" must leave the lot lines
    // exactly as they were, which also gives "Entregar" an unchanged line to start from.
    for (const answer of ['Cancelar', 'Entregar'] as const) {
      fireEvent.press(screen.getByTestId(`line-${line}-lot`));
      const option = await screen.findByTestId(`lot-option-${milkExpired.name}`);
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
      if (answer === 'Cancelar') {
        expect(lotLines()).toEqual(before);
        // Refusing the lot leaves the picker open, so it is closed here before the next round
        // opens it from the line again.
        fireEvent.press(screen.getByTestId('lot-picker-close'));
      }
    }
    // One name in the list means the expired lot replaced the reserved one and was not added
    // beside it.
    await waitFor(() => expect(lotLines().map(([lot]) => lot)).toEqual([milkExpired.name]));
  });

  it('creates a typed lot with its expiry and puts it on the line', async () => {
    const ensure = jest.spyOn(lotsApi, 'ensure');
    await openDelivery();
    fireEvent.press(screen.getByTestId(`line-${line}-lot`));
    // Typed with spaces around it; the lot is then looked up on the server as `NUEVO-7`, so the
    // name must be trimmed before it is created.
    fireEvent.changeText(await screen.findByTestId('lot-name'), '  NUEVO-7 ');
    fireEvent.press(screen.getByTestId('lot-expiry-toggle'));
    fireEvent.press(screen.getByTestId('lot-expiry-30'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('lot-create'));
    });
    await waitFor(() => expect(screen.queryByTestId('lot-picker')).toBeNull());
    expect(ensure).toHaveBeenCalledTimes(1);
    const now = new Date();
    // Adds calendar days and lets `Date` carry the excess: from 20 January, day 50 of January
    // becomes 19 February. Adding 30 times 24 hours instead could land on another day when the
    // clocks change.
    const day = localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30));
    expect(
      sim().rows('stock.lot', [['name', '=', 'NUEVO-7']], ['product_id', 'expiration_date']),
    ).toEqual([
      expect.objectContaining({
        product_id: [MILK.id, expect.any(String)],
        expiration_date: lotDateText(day),
      }),
    ]);
    expect(lotLines().map(([lot]) => lot)).toEqual(['NUEVO-7']);
    expect(screen.getByText('NUEVO-7')).toBeTruthy();
  });
});

/** The order of the calls the server took, by model and method. */
const callOrder = (model: string, method: string) =>
  sim().core.calls.findIndex((c) => c.model === model && c.method === method);

describe('the signature', () => {
  it('is uploaded before the validation; closing the view drops it', async () => {
    prepared();
    await openDelivery();
    // Goes from the main button through the question to the open signature sheet. It is used
    // twice, before and after the sheet is closed.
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
    // A function and not a stored element, because the sheet is closed and opened again and the
    // button must be looked up each time.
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
    const attachments = sim().rows(
      'ir.attachment',
      [
        ['res_model', '=', 'stock.picking'],
        ['res_id', '=', DELIVERY],
      ],
      ['name', 'datas'],
    );
    // The attachment holds bare base64, so the `data:image/png;base64,` prefix of the drawing is
    // removed before comparing. The signer's typed name becomes part of the file name.
    expect(attachments).toEqual([
      expect.objectContaining({
        name: expect.stringMatching(/^Firma_Ana Pérez_/),
        datas: signatureTesting.PNG_DATA_URL.replace(/^data:image\/png;base64,/, ''),
      }),
    ]);
    expect(sim().core.callsTo('stock.picking', 'button_validate')).toHaveLength(1);
    // A call that was never made has position -1, which would also count as "less". The comparison
    // has meaning because the checks above have already shown that both calls took place.
    expect(callOrder('ir.attachment', 'create')).toBeLessThan(
      callOrder('stock.picking', 'button_validate'),
    );
    expect(pickingOnServer().state).toBe('done');
  });
});

/**
 * Returns once the question is answered, without waiting for the result: callers wait for the
 * alert or the call they expect, which lets one of them look at the screen while the validation is
 * still running.
 */
async function validateWithoutSignature() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('delivery-main'));
  });
  await act(async () => {
    alertsTesting.press('Sin firma');
  });
}

describe('a validation', () => {
  // The first value of each row serves only the test's name; `end` is the state the server must be
  // left in, which for a queued validation is still `assigned`.
  it.each([
    ['done', 'Éxito', 'Entrega validada correctamente', true, 'done'],
    ['queued', 'Guardado sin conexión', VALIDATION_QUEUED_TEXT, false, 'assigned'],
  ] as const)('answered %s is reported as %s', async (_outcome, title, message, online, end) => {
    prepared();
    await openDelivery();
    // Without a connection the validation waits in the queue.
    if (!online) sim().core.faults.noAnswer({ model: 'stock.picking' });
    await validateWithoutSignature();
    await waitFor(() => expect(alertsTesting.last()).toMatchObject({ title, message }));
    expect(pickingOnServer().state).toBe(end);
  });
});

describe('one action at a time, and the state read after a failure', () => {
  it('keeps "Cancelar" disabled while a validation runs, and a second press does nothing', async () => {
    prepared();
    // Holding the answer keeps the validation pending for as long as the test needs, so the
    // disabled buttons can be checked without a race.
    const validation = holdAnswers(pickingApi, 'validate');
    const validate = validation.spy;
    const cancel = jest.spyOn(pickingApi, 'cancel');
    await openDelivery();
    await validateWithoutSignature();
    await waitFor(() => expect(validate).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('delivery-cancel')).toBeDisabled();
    expect(screen.getByTestId('delivery-main')).toBeDisabled();
    // The presses are sent although both buttons are disabled: the counts below show that neither
    // a second validation nor a cancellation gets through.
    fireEvent.press(screen.getByTestId('delivery-main'));
    fireEvent.press(screen.getByTestId('delivery-cancel'));
    expect(validate).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    validation.release();
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Éxito'));
    // Counted on the server after the release, since a press that had merely been delayed would
    // show up only now.
    expect(sim().core.callsTo('stock.picking', 'button_validate')).toHaveLength(1);
    expect(sim().core.callsTo('stock.picking', 'action_cancel')).toHaveLength(0);
  });

  it('reports done a validation the server did although its answer was lost', async () => {
    prepared();
    // The server carries out the validation and only its reply is lost, once. Success can then be
    // known only by reading the delivery's state again.
    sim().core.faults.lostAnswer({
      model: 'stock.picking',
      method: 'button_validate',
      times: 1,
    });
    await openDelivery();
    await validateWithoutSignature();
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Éxito',
        message: 'Entrega validada correctamente',
      }),
    );
    // A blind retry would make this 2, so the count shows the outcome was read and not obtained by
    // validating again.
    expect(sim().core.callsTo('stock.picking', 'button_validate')).toHaveLength(1);
    expect(pickingOnServer().state).toBe('done');
  });

  it('takes the signature off again when the validation fails, and keeps the drawing', async () => {
    prepared();
    const refusal = 'You need to supply a Lot/Serial number for products Leche.';
    // Only the first validation is refused, so the second try further down reaches the server
    // normally.
    sim().core.faults.failNth('stock.picking', 'button_validate', 1, {
      name: 'odoo.exceptions.UserError',
      message: refusal,
    });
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
        message: `No se ha validado la entrega.\n${refusal}`,
      }),
    );
    const signatures = () =>
      sim().rows('ir.attachment', [['res_id', '=', DELIVERY]], ['res_model', 'name']);
    // One creation with no attachment left shows that the signature was uploaded first and removed
    // after the refusal, not that the upload was skipped.
    expect(sim().core.callsTo('ir.attachment', 'create')).toHaveLength(1);
    expect(signatures()).toEqual([]);
    expect(pickingOnServer().state).not.toBe('done');
    // The next try asks for no new drawing: the one made is still held.
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-main'));
    });
    await act(async () => {
      alertsTesting.press('Con firma');
    });
    // No stroke is made before this second upload, so its image can come only from the drawing
    // kept after the failure.
    await waitFor(() => expect(sim().core.callsTo('ir.attachment', 'create')).toHaveLength(2));
    await waitFor(() => expect(pickingOnServer().state).toBe('done'));
    // Two uploads in all, the first one removed, leave one signature on the validated delivery.
    expect(signatures()).toHaveLength(1);
  });
});
