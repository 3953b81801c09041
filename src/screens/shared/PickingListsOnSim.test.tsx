import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { pickingApi } from '@/api/pickings';
import { alertsTesting } from '@/platform/alerts';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { simForEachTest } from '../../../tools/jest/screenSim';
import { holdAnswers } from '../../../tools/jest/holdAnswers';
import { DeliveryListScreen } from '../delivery/DeliveryListScreen';
import { ReceptionListScreen } from '../reception/ReceptionListScreen';

// The delivery and reception lists on the simulator's seed, through the real services: what
// they show with no row, the filter button's count, and which answer a refresh shows.
const P = STOCK_SEED.pickings;
const sim = simForEachTest();

const LISTS = [
  {
    list: 'delivery',
    Screen: DeliveryListScreen,
    prefix: 'deliveries',
    fetch: 'fetchOutgoing',
    type: STOCK_SEED.types.deliveries,
    ready: P.deliveryReady,
    readyOrigin: 'S00002',
    title: 'No hay entregas',
    none: 'Las entregas pendientes aparecerán aquí',
    noMatch: 'Prueba con otros filtros',
    create: undefined,
  },
  {
    list: 'reception',
    Screen: ReceptionListScreen,
    prefix: 'receptions',
    fetch: 'fetchIncoming',
    type: STOCK_SEED.types.receipts,
    ready: P.receiptReady,
    readyOrigin: 'P00002',
    title: 'Sin recepciones',
    none: 'No hay recepciones pendientes',
    noMatch: 'No hay resultados para estos filtros',
    create: 'Crear recepción',
  },
] as const;

type ListCase = (typeof LISTS)[number];

async function openList(c: ListCase) {
  renderRouter({ [`${c.list}/index`]: c.Screen }, { initialUrl: `/${c.list}` });
  await screen.findByTestId(`${c.list}-list`);
}

/** The empty state's title, message and way on, as a person reads them. */
function emptyShows(c: ListCase, message: string, action: string | undefined) {
  const empty = screen.getByTestId(`${c.prefix}-empty`);
  expect(screen.getByText(c.title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  for (const label of ['Limpiar filtros', 'Crear recepción']) {
    expect(screen.queryAllByText(label)).toHaveLength(label === action ? 1 : 0);
  }
  return empty;
}

describe.each(LISTS)('the $list list', (c) => {
  it('with no document on the server says so, and offers what it can', async () => {
    const pickings = sim().core.db().table('stock.picking');
    for (const [id, row] of [...pickings]) {
      if (row.picking_type_id === c.type) pickings.delete(id);
    }
    await openList(c);
    await screen.findByTestId(`${c.prefix}-empty`);
    emptyShows(c, c.none, c.create);
  });

  it('with a search that matches nothing says no result, and clears no search by itself', async () => {
    await openList(c);
    await screen.findByTestId(`picking-row-${c.ready}`);
    fireEvent.changeText(screen.getByTestId(`${c.prefix}-search`), 'NADA-ASÍ');
    await screen.findByTestId(`${c.prefix}-empty`);
    // A search is not a filter: no count on the button, no "Limpiar filtros", nothing to create.
    emptyShows(c, c.noMatch, undefined);
    expect(screen.queryByTestId(`${c.prefix}-filter-count`)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`${c.prefix}-search`), c.readyOrigin);
    expect(await screen.findByTestId(`picking-row-${c.ready}`)).toBeTruthy();
  });

  it('counts the filters set on its button, and "Limpiar filtros" clears them', async () => {
    await openList(c);
    await screen.findByTestId(`picking-row-${c.ready}`);
    const count = () => screen.queryByTestId(`${c.prefix}-filter-count`);
    expect(count()).toBeNull();

    fireEvent.press(screen.getByTestId(`${c.prefix}-filter`));
    await screen.findByTestId('filter-sheet');
    // "Todos" shows more, not less: it is not counted.
    fireEvent.press(screen.getByTestId('filter-state-all'));
    expect(count()).toBeNull();
    fireEvent.press(screen.getByTestId('filter-state-cancel'));
    await waitFor(() => expect(count()).toHaveTextContent('1'));
    fireEvent.changeText(screen.getByTestId('filter-date-from'), '01/12/2026');
    await waitFor(() => expect(count()).toHaveTextContent('2'));
    fireEvent.press(screen.getByTestId('filter-apply'));

    // Cancelled documents are never loaded: the filter leaves nothing.
    await screen.findByTestId(`${c.prefix}-empty`);
    emptyShows(c, c.noMatch, 'Limpiar filtros');
    fireEvent.press(screen.getByText('Limpiar filtros'));
    expect(await screen.findByTestId(`picking-row-${c.ready}`)).toBeTruthy();
    expect(count()).toBeNull();
  });

  it('shows the newest refresh: a slow answer of an earlier one does not replace it', async () => {
    await openList(c);
    await screen.findByText(c.readyOrigin);
    // Only the first refresh's answer is held on the way.
    const held = holdAnswers(pickingApi, c.fetch, (call) => call === 1);
    const pull = () =>
      act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });

    await pull();
    await waitFor(() => expect(held.answered).toBe(1));
    // The document changed on the server after the first refresh read it.
    sim().core.env().model('stock.picking').write([c.ready], { origin: 'ORIGEN-NUEVO' });
    await pull();
    expect(await screen.findByText('ORIGEN-NUEVO')).toBeTruthy();

    held.release();
    await waitFor(() => expect(held.delivered).toBe(2));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('ORIGEN-NUEVO')).toBeTruthy();
    expect(screen.queryByText(c.readyOrigin)).toBeNull();
  });
});

// The delivery list tells a failed refresh (the reception list never does).
it('does not tell the failure of an earlier refresh that a newer one overtook', async () => {
  const c = LISTS[0];
  await openList(c);
  await screen.findByText(c.readyOrigin);
  // The first refresh fails, but only once the second has been shown.
  let fail = () => {};
  const failed = new Promise<never>((_, reject) => {
    fail = () => reject(new Error('Internal Server Error'));
  });
  const read = pickingApi[c.fetch].bind(pickingApi);
  jest
    .spyOn(pickingApi, c.fetch)
    .mockImplementationOnce(() => failed)
    .mockImplementation((...args) => read(...args));
  const pull = () =>
    act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
  await pull();
  sim().core.env().model('stock.picking').write([c.ready], { origin: 'ORIGEN-NUEVO' });
  await pull();
  expect(await screen.findByText('ORIGEN-NUEVO')).toBeTruthy();
  await act(async () => {
    fail();
    await failed.catch(() => undefined);
  });
  expect(alertsTesting.all()).toEqual([]);
  expect(screen.getByText('ORIGEN-NUEVO')).toBeTruthy();
});
