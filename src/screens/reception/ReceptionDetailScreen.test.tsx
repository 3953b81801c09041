/*
 * Drives the reception screen from presses and scans down to the simulated server, then checks
 * both what is drawn and what the server holds. Most cases open the ready reception and work on
 * its milk line, whose id is looked up before each test because the row's test ids are built from
 * it. Slow, missing or lost answers are arranged before the action that meets them, so each race
 * or failure happens at a known point.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useScanToastStore } from '@/components/scanFeedback';
import { lotsApi } from '@/api/lots';
import { alertsTesting } from '@/platform/alerts';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { openDetail, scan, simForEachTest } from '../../../tools/jest/screenSim';
import { holdAnswers } from '../../../tools/jest/holdAnswers';
import { ReceptionDetailScreen } from './ReceptionDetailScreen';

// The reception screen on the simulator's seed, through the real services: the ready
// reception of screws (product 1, 24 units) and milk (product 4, tracked by lot, 12 units).
const RECEPTION = STOCK_SEED.pickings.receiptReady;
/**
 * Already done in the seed. The tests on how a closed reception is drawn put `RECEPTION` into the
 * wanted state instead.
 */
const DONE = STOCK_SEED.pickings.receiptDone;
const MILK = { id: 4, barcode: '8420000000018' };
/**
 * The lot named "LECHE-3006". It matches the search "LE" but not "LECHE-29", and the test on slow
 * answers relies on that difference.
 */
const LOT = STOCK_SEED.lots.milkCurrent;
/**
 * The lot that the search "LECHE-29" must bring up.
 */
const SHELF_LOT = STOCK_SEED.lots.milkShelf2;
const sim = simForEachTest();

/**
 * Id of the milk's stock move. It serves both as the line id in test ids such as `line-<id>-lot`
 * and as the `move_id` filter on the server's rows.
 */
let milkLine: number;

/**
 * Returns once a product name is drawn, so callers can press a line straight away. `findByText`
 * fails on several matches, so the opened reception must show exactly one text that fits the
 * pattern.
 */
async function openReception(id: number = RECEPTION) {
  await openDetail('reception/[id]', ReceptionDetailScreen, id, 'reception-detail');
  await screen.findByText(/Leche UHT 1 L|Cinta adhesiva/);
}

beforeEach(() => {
  milkLine = sim().moveOf(RECEPTION, MILK.id);
});

/** The reception's moves and lot lines as the server holds them. */
function held() {
  // A set `lot_id` comes back as an id and name pair, an unset one as false. The map keeps the
  // name, so a line with the lot gives `['LECHE-3006']` and one without gives `[false]`.
  const s = sim();
  return {
    moves: s.rows('stock.move', [['picking_id', '=', RECEPTION]], ['product_id', 'quantity']),
    lots: s
      .rows('stock.move.line', [['move_id', '=', milkLine]], ['lot_id'])
      .map((l) => (Array.isArray(l.lot_id) ? l.lot_id[1] : false)),
  };
}

describe('hardware scans', () => {
  it('go to the open lot sheet, which names a found lot only once it is on the line', async () => {
    await openReception();
    // Nothing is counted before anything arrives.
    expect(screen.getByTestId('reception-progress')).toHaveTextContent(
      '0 de 36 unidades recibidas',
    );
    // Taken before the scan, so the later comparison shows both that no quantity moved and that no
    // line was added.
    const before = held().moves;

    fireEvent.press(screen.getByTestId(`line-${milkLine}-lot`));
    // Waits for the first results: the sheet is open and loaded before the code arrives.
    await screen.findByTestId(`lot-option-${LOT.id}`);
    // Sent in lower case on purpose: the lot must be found regardless of case, and the toast must
    // carry the stored name, "LECHE-3006".
    await scan('leche-3006');
    // The server's row is awaited first, since the message may claim the assignment only after the
    // write.
    await waitFor(() => expect(held().lots).toEqual([LOT.name]));
    expect(useScanToastStore.getState().toast).toMatchObject({
      title: 'Lote encontrado',
      lines: ['Lote "LECHE-3006" asignado automáticamente.'],
    });
    // Success is told by the toast alone, with no dialog to dismiss.
    expect(alertsTesting.last()).toBeUndefined();
    expect(screen.getByTestId(`line-${milkLine}-expiry`)).toHaveTextContent('30 jun 2030');
    // The line below the sheet took nothing, and no line was added.
    expect(held().moves).toEqual(before);

    // With the sheet closed the scan is the screen's: a tracked product asks for its lot.
    await scan(MILK.barcode);
    // One scan of the product stands for one unit, and that quantity waits in the sheet until the
    // lot is settled.
    expect(await screen.findByTestId('lot-quantity')).toHaveTextContent('Cantidad: 1');
    // No dialog drawn over the sheet the same scan opened.
    expect(alertsTesting.last()?.title).not.toBe('Producto escaneado');
  });

  it('say nothing was assigned when the lot could not be written', async () => {
    await openReception();
    const before = held().lots;
    fireEvent.press(screen.getByTestId(`line-${milkLine}-lot`));
    await screen.findByTestId(`lot-option-${LOT.id}`);
    // Set after the sheet has loaded, so that it is the writing of the lot that gets no answer.
    sim().core.faults.noAnswer({ model: 'stock.move.line' });
    await scan('LECHE-3006');
    // Compares the full list of titles, so a second dialog would fail the test as well.
    await waitFor(() => expect(alertsTesting.all().map((a) => a.title)).toEqual(['Error']));
    expect(screen.queryByTestId(`line-${milkLine}-expiry`)).toBeNull();
    expect(held().lots).toEqual(before);
  });
});

describe('a done or cancelled reception', () => {
  it.each([
    ['done', /^Líneas recibidas \(\d+\)$/, 'Recepción Completada'],
    ['cancel', /^Líneas canceladas \(\d+\)$/, 'Recepción cancelada'],
  ] as const)('in state %s reads as closed and draws no action', async (state, title, status) => {
    // Done before opening, because the screen takes the state from what it loads.
    sim().setPickingState(RECEPTION, state);
    await openReception();
    expect(screen.queryByTestId(`line-${milkLine}-qty`)).toBeNull();
    expect(screen.queryByTestId(`line-${milkLine}-remove`)).toBeNull();
    expect(screen.queryByTestId(`line-${milkLine}-lot`)).toBeNull();
    expect(screen.getByTestId('reception-lines-title')).toHaveTextContent(title);
    expect(screen.getByTestId('reception-closed')).toHaveTextContent(status, { exact: false });
    for (const action of [
      'reception-validate',
      'reception-scan',
      'reception-add',
      'reception-header-scan',
    ]) {
      // `queryByTestId` gives null for an absent element, where `getByTestId` would throw before
      // the check.
      expect(screen.queryByTestId(action)).toBeNull();
    }
    // Reading it again stays possible.
    expect(screen.getByTestId('reception-refresh')).toBeTruthy();
  });
});

describe('the lot sheet', () => {
  it('never lets a slow answer for an older text replace the newer one', async () => {
    // Holds back the answer for "LE" only; the search for "LECHE-29" goes through at normal speed
    // and overtakes it.
    const older = holdAnswers(lotsApi, 'search', (_call, [, text]) => text === 'LE');
    await openReception();
    fireEvent.press(screen.getByTestId(`line-${milkLine}-lot`));
    const field = await screen.findByTestId('lot-search');
    for (const text of ['LE', 'LECHE-29']) {
      fireEvent.changeText(field, text);
      await act(async () => {
        fireEvent(field, 'submitEditing', { nativeEvent: { text } });
      });
    }
    // The newer result is on screen while the older answer is still held, which fixes the order
    // the test is about.
    expect(await screen.findByTestId(`lot-option-${SHELF_LOT.id}`)).toBeTruthy();
    older.release();
    // Delivery has to be complete before the checks, or they could pass simply because the old
    // answer had not arrived.
    await waitFor(() => expect(older.delivered).toBe(older.answered));
    // Gives the code waiting on that answer a turn to update the screen, if it is going to.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId(`lot-option-${SHELF_LOT.id}`)).toBeTruthy();
    // "LE" matches this lot too, so its row would appear if the older answer had won.
    expect(screen.queryByTestId(`lot-option-${LOT.id}`)).toBeNull();
  });

  it('creates one lot for two quick presses of "Crear Lote"', async () => {
    // Keeps the creation pending, so the later presses fall inside it.
    const ensure = holdAnswers(lotsApi, 'ensure');
    await openReception();
    fireEvent.press(screen.getByTestId(`line-${milkLine}-lot`));
    fireEvent.changeText(await screen.findByTestId('lot-name'), 'LOTE-NUEVO');
    fireEvent.press(screen.getByTestId('lot-create'));
    fireEvent.press(screen.getByTestId('lot-create'));
    await waitFor(() => expect(ensure.spy).toHaveBeenCalled());
    // The third press comes when the request is known to be out but unanswered, while the second
    // came right behind the first. Both moments must be covered.
    fireEvent.press(screen.getByTestId('lot-create'));
    ensure.release();
    await waitFor(() => expect(held().lots).toEqual(['LOTE-NUEVO']));
    expect(ensure.spy).toHaveBeenCalledTimes(1);
    // Checked besides the call count: the server must hold a single lot of that name.
    expect(sim().rows('stock.lot', [['name', '=', 'LOTE-NUEVO']], ['id'])).toHaveLength(1);
  });
});

describe('a closed reception', () => {
  it('refuses an unknown code before any sheet', async () => {
    await openReception(DONE);
    await scan('9999999999999');
    expect(alertsTesting.last()?.title).toBe('Recepción cerrada');
    expect(screen.queryByTestId('unknown-barcode')).toBeNull();
  });
});

describe('a validation', () => {
  it('is reported done when the server did it although its answer was lost', async () => {
    // The milk already carries its lot, so nothing stops the validation.
    const env = sim().core.env();
    // Written straight into the simulator, before the screen loads the reception.
    env
      .model('stock.move.line')
      .write(env.model('stock.move.line').search([['move_id', '=', milkLine]]), {
        lot_id: LOT.id,
      });
    // The server carries out one validation but its answer never arrives, which differs from
    // `noAnswer` above, where the row stayed unchanged.
    sim().core.faults.lostAnswer({
      model: 'stock.picking',
      method: 'button_validate',
      times: 1,
    });
    await openReception();
    await act(async () => {
      fireEvent.press(screen.getByTestId('reception-validate'));
    });
    await act(async () => {
      alertsTesting.press('Validar');
    });
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Éxito',
        message: 'Recepción validada correctamente',
      }),
    );
    // Exactly one call: the success must be found out without sending the validation again.
    expect(sim().core.callsTo('stock.picking', 'button_validate')).toHaveLength(1);
    expect(sim().rows('stock.picking', [['id', '=', RECEPTION]], ['state'])[0].state).toBe('done');
  });
});
