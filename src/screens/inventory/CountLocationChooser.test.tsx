// The count's location chooser: every internal location from the server's search, the five
// places last counted first, and a location label scanned with the terminal or the camera.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { internalLocationsApi } from '@/api/internalLocations';
import { inventoryApi } from '@/api/inventory';
import { alertsTesting } from '@/platform/alerts';

import { loginClient, seededPassword } from '../../../tools/odoo-sim/testing';
import { scan, simForEachTest } from '../../../tools/jest/screenSim';
import { SIM_BASE_URL } from '../../../tools/jest/simAdapter';
import { InventoryScreen } from './InventoryScreen';
import { withRecent } from './recentLocations';

// On the simulator's seed: seven internal places of WH (Stock, its two shelves, the fridge on
// Shelf 2, Pasillo A and its two bays), more than the five an alert could offer.
const sim = simForEachTest();
/**
 * Ids from the seed. Stock's row also serves as the sign that the chooser's list has loaded.
 */
const STOCK = 8;
const [SHELF2, SHELF1, FRIDGE, AISLE, BAY1, BAY2] = [17, 18, 19, 20, 21, 22];

// These spies only record: without a mock implementation the real calls go through, so the
// simulator still answers them.
beforeEach(() => {
  jest.spyOn(internalLocationsApi, 'search');
  jest.spyOn(inventoryApi, 'getLocationInventory');
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Waits for Stock's row and not just for the sheet, so a press on a location that follows finds
 * the rows in place.
 */
async function openChooser() {
  await act(async () => {
    press('tile-counting');
  });
  await screen.findByTestId(`location-choice-row-${STOCK}`);
}

/**
 * Enters no quantity: opening a location's count and going back is enough to put it among the
 * recent ones.
 */
async function count(id: number) {
  await openChooser();
  press(`location-choice-row-${id}`);
  await screen.findByTestId('counting-view');
  fireEvent.press(screen.getByLabelText('Volver'));
}

test('the chooser asks the server for what is typed (a barcode too)', async () => {
  renderRouter({ index: InventoryScreen }, { initialUrl: '/' });
  await openChooser();
  fireEvent.changeText(screen.getByTestId('location-choice-search'), 'wh-a-02');
  // Stock is in the unfiltered list, so its row going away shows that the search result has
  // replaced that list.
  await waitFor(() => expect(screen.queryByTestId(`location-choice-row-${STOCK}`)).toBeNull(), {
    timeout: 10_000,
  });
  expect(internalLocationsApi.search).toHaveBeenLastCalledWith('wh-a-02', expect.any(Number), 0);
  press(`location-choice-row-${BAY2}`);
  await screen.findByTestId('counting-view');
  // The typed text was a barcode in lower case, yet the count opens for the bay that carries it.
  expect(inventoryApi.getLocationInventory).toHaveBeenLastCalledWith(BAY2);
});

test('the five places last counted come first, newest first, and a gone one drops out', async () => {
  renderRouter({ index: InventoryScreen }, { initialUrl: '/' });
  // After six counts the list is 22, 21, 20, 19, 18, with 17 pushed out as the sixth. Counting 18
  // again moves it to the front: 18, 22, 21, 20, 19.
  for (const id of [SHELF2, SHELF1, FRIDGE, AISLE, BAY1, BAY2, SHELF1]) await count(id);
  // Archived meanwhile: the server no longer answers it.
  sim().core.env().model('stock.location').write([BAY1], { active: false });
  await openChooser();
  // The pattern ends in a hyphen, so it matches the rows and not the block around them. The ids
  // come back in the order drawn, which is what the test compares.
  const pinned = screen
    .getAllByTestId(/^location-choice-pinned-/)
    .map((row) => Number(row.props.testID.replace('location-choice-pinned-', '')));
  // BAY1 (21) is gone and leaves four rows: SHELF2 does not come back to fill the place.
  expect(pinned).toEqual([SHELF1, BAY2, AISLE, FRIDGE]);

  // Another database of the same server has its own places.
  press('location-chooser-close');
  // The login happens under the screen already mounted, so the recent places must follow the
  // database without a fresh render.
  await act(async () => {
    await loginClient(
      { baseUrl: SIM_BASE_URL, db: 'velkaro2' },
      { login: 'admin', password: seededPassword('admin'), saveConnection: false },
    );
  });
  await openChooser();
  expect(screen.queryByTestId('location-choice-pinned')).toBeNull();
});

test('an unknown location label keeps the chooser; the camera reads one too', async () => {
  renderRouter({ index: InventoryScreen }, { initialUrl: '/' });
  await openChooser();
  await scan('NOPE-1');
  await waitFor(() =>
    expect(alertsTesting.last()).toMatchObject({
      title: 'Ubicación no encontrada',
      message: 'No hay ninguna ubicación interna con código: NOPE-1',
    }),
  );
  expect(screen.getByTestId('location-chooser')).toBeTruthy();

  // The sheet opens only after the camera permission has been answered, hence the awaited lookup
  // of its input.
  press('location-chooser-scan');
  fireEvent.changeText(await screen.findByTestId('scanner-input'), 'WH-A-01');
  press('scanner-submit');
  await screen.findByTestId('counting-view');
  expect(inventoryApi.getLocationInventory).toHaveBeenLastCalledWith(BAY1);
});

test('locations that cannot be read give an error and no chooser', async () => {
  // Set before the chooser is opened, so that its very first read of locations already fails.
  sim().core.faults.noAnswer({ model: 'stock.location' });
  renderRouter({ index: InventoryScreen }, { initialUrl: '/' });
  // Presses the tile directly, since openChooser would wait for a Stock row that never arrives
  // here.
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

// In turn: a first place, a known place moved to the front without a duplicate, and a sixth place
// that pushes out the oldest, 5.
test.each([
  [[], 5, [5]],
  [[1, 2, 3], 2, [2, 1, 3]],
  [[1, 2, 3, 4, 5], 6, [6, 1, 2, 3, 4]],
])('recent %j after %p: %j', (ids, id, expected) => {
  expect(withRecent(ids, id)).toEqual(expected);
});
