// The count's location chooser: every internal location from the server's search, the five
// places last counted first, and a location label scanned with the terminal or the camera.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { internalLocationsApi } from '@/api/internalLocations';
import { inventoryApi } from '@/api/inventory';
import type { Location } from '@/api/types';
import { alertsTesting } from '@/platform/alerts';
import { dataWedgeTesting } from '@/platform/datawedge';
import { useAuthStore } from '@/stores';

import { InventoryScreen } from './InventoryScreen';
import { withRecent } from './recentLocations';

jest.mock('@/sync', () => ({
  ...jest.requireActual('@/sync'),
  syncMasterData: jest.fn(async () => ({})),
}));

const location = (id: number, name: string, barcode: string | false = false): Location =>
  ({ id, name, complete_name: `WH/Stock/${name}`, usage: 'internal', barcode }) as Location;
// Seven places: more than the five an alert could offer.
const PLACES = ['A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'C2'].map((n, i) =>
  location(20 + i, n, `LOC-${n}`),
);
let places = PLACES;

const matches = (l: Location, text: string) =>
  [l.name, l.complete_name, l.barcode || ''].some((v) =>
    v.toLowerCase().includes(text.trim().toLowerCase()),
  );

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  places = PLACES;
  jest
    .spyOn(internalLocationsApi, 'search')
    .mockImplementation(async (text, limit = 50, offset = 0) =>
      places.filter((l) => matches(l, text)).slice(offset, offset + limit),
    );
  jest
    .spyOn(internalLocationsApi, 'byIds')
    .mockImplementation(async (ids) => ids.flatMap((id) => places.find((l) => l.id === id) ?? []));
  jest
    .spyOn(internalLocationsApi, 'byBarcode')
    .mockImplementation(async (code) => places.find((l) => l.barcode === code) ?? null);
  jest.spyOn(inventoryApi, 'getLocationInventory').mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function openChooser() {
  await act(async () => {
    press('tile-counting');
  });
  await screen.findByTestId('location-choice-row-20');
}

async function count(id: number) {
  await openChooser();
  press(`location-choice-row-${id}`);
  await screen.findByText('Sin productos en esta ubicación');
  fireEvent.press(screen.getByLabelText('Volver'));
}

test('the chooser asks the server for what is typed (a barcode too)', async () => {
  renderRouter({ index: InventoryScreen }, { initialUrl: '/' });
  await openChooser();
  fireEvent.changeText(screen.getByTestId('location-choice-search'), 'loc-c2');
  await waitFor(() => expect(screen.queryByTestId('location-choice-row-20')).toBeNull(), {
    timeout: 10_000,
  });
  expect(internalLocationsApi.search).toHaveBeenLastCalledWith('loc-c2', expect.any(Number), 0);
  press('location-choice-row-26');
  await screen.findByTestId('counting-view');
  expect(inventoryApi.getLocationInventory).toHaveBeenLastCalledWith(26);
});

test('the five places last counted come first, newest first, and a gone one drops out', async () => {
  useAuthStore.setState({ config: { baseUrl: 'https://recent.example', db: 'one' } });
  renderRouter({ index: InventoryScreen }, { initialUrl: '/' });
  for (const id of [20, 21, 22, 23, 24, 25, 21]) await count(id);
  // Archived meanwhile: the server no longer answers it.
  places = PLACES.filter((l) => l.id !== 24);
  await openChooser();
  const pinned = screen
    .getAllByTestId(/^location-choice-pinned-/)
    .map((row) => row.props.testID.replace('location-choice-pinned-', ''));
  expect(pinned).toEqual(['21', '25', '23', '22']);

  // Another database has its own places.
  press('location-chooser-close');
  useAuthStore.setState({ config: { baseUrl: 'https://recent.example', db: 'two' } });
  await openChooser();
  expect(screen.queryByTestId('location-choice-pinned')).toBeNull();
});

test('an unknown location label keeps the chooser; the camera reads one too', async () => {
  dataWedgeTesting.install();
  renderRouter({ index: InventoryScreen }, { initialUrl: '/' });
  await openChooser();
  await act(async () => {
    dataWedgeTesting.current()?.scan('NOPE-1');
  });
  expect(alertsTesting.last()).toMatchObject({
    title: 'Ubicación no encontrada',
    message: 'No hay ninguna ubicación interna con código: NOPE-1',
  });
  expect(screen.getByTestId('location-chooser')).toBeTruthy();

  press('location-chooser-scan');
  fireEvent.changeText(await screen.findByTestId('scanner-input'), 'LOC-A3');
  press('scanner-submit');
  await screen.findByTestId('counting-view');
  expect(inventoryApi.getLocationInventory).toHaveBeenLastCalledWith(22);
});

test('locations that cannot be read give an error and no chooser', async () => {
  jest
    .spyOn(internalLocationsApi, 'search')
    .mockRejectedValue(new Error('Network error - working offline'));
  renderRouter({ index: InventoryScreen }, { initialUrl: '/' });
  await act(async () => {
    press('tile-counting');
  });
  await waitFor(() =>
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message: 'No se pudieron cargar las ubicaciones',
    }),
  );
  expect(screen.queryByTestId('location-chooser')).toBeNull();
});

test.each([
  [[], 5, [5]],
  [[1, 2, 3], 2, [2, 1, 3]],
  [[1, 2, 3, 4, 5], 6, [6, 1, 2, 3, 4]],
])('recent %j after %p: %j', (ids, id, expected) => {
  expect(withRecent(ids, id)).toEqual(expected);
});
