/*
 * Tests the location picker in its two modes: the default list, fed from locations cached in the
 * data store, and the tree, which reads one level at a time from a simulated server. Fake timers
 * are on in each test, so search delays are stepped through by advancing the clock. The store is
 * emptied before each test, and the tree tests also add their own places to the server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { locationsApi } from '@/api/locations';
import { pickingApi } from '@/api/pickings';
import { useDataStore } from '@/stores';
import type { StoredLocation } from '@/stores';

import { simForEachTest } from '../../tools/jest/screenSim';
import { LocationPickerInline } from './LocationPickerInline';

/**
 * A cached location whose parent is given by id: loc(19, 'WH/Stock/A', 8) sits inside location 8.
 */
const loc = (id: number, complete_name: string, parent: number, barcode = ''): StoredLocation => ({
  id,
  name: complete_name,
  complete_name,
  barcode,
  location_id: [parent, ''],
});

beforeEach(() => {
  jest.useFakeTimers();
  useDataStore.getState().clearData();
});
afterEach(() => jest.useRealTimers());

/**
 * Types into the search box and lets 200 ms pass inside act, so the filtered rows can be queried
 * straight away.
 */
function search(text: string) {
  fireEvent.changeText(screen.getByTestId('location-picker-search'), text);
  act(() => {
    jest.advanceTimersByTime(200);
  });
}

it('finds cached locations by name or barcode and hands over the one pressed', () => {
  useDataStore
    .getState()
    .setLocations([
      loc(8, 'WH/Stock', 1),
      loc(19, 'WH/Stock/Pasillo A', 8, 'LOC-A'),
      loc(30, 'WH/Recepción', 1),
    ]);
  const onChange = jest.fn();
  render(<LocationPickerInline value={8} onChange={onChange} />);
  expect(screen.getByTestId('location-picker-row-8').props.accessibilityState).toMatchObject({
    selected: true,
  });

  // The name 'WH/Stock/Pasillo A' does not contain this text, so finding row 19 shows that
  // barcodes are searched, and without regard to case.
  search('loc-a');
  expect(screen.queryByTestId('location-picker-row-8')).toBeNull();
  fireEvent.press(screen.getByTestId('location-picker-row-19'));
  expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 19 }));

  // Typed without its accent, it still finds 'WH/Recepción'.
  search('recepcion');
  expect(screen.getByTestId('location-picker-row-30')).toBeTruthy();
  search('zzz');
  expect(screen.getByTestId('location-picker-empty').props.children).toBe(
    'Ninguna ubicación coincide con «zzz»',
  );
});

it('offers only the locations inside the one given', () => {
  useDataStore
    .getState()
    .setLocations([loc(8, 'WH/Stock', 1), loc(19, 'WH/Stock/A', 8), loc(30, 'WH/Otro', 1)]);
  // 19 has 8 as its parent; 30 hangs from 1, beside 8 and not under it.
  render(<LocationPickerInline value={null} onChange={jest.fn()} withinId={8} />);
  expect(screen.getByTestId('location-picker-row-19')).toBeTruthy();
  expect(screen.queryByTestId('location-picker-row-30')).toBeNull();
});

it('draws only a window of a long list', () => {
  // Padding to four digits makes text order equal number order, so id 100 ('Hueco 0000') comes
  // first and falls inside the drawn window.
  const many = Array.from({ length: 3000 }, (_, i) =>
    loc(100 + i, `WH/Stock/Hueco ${String(i).padStart(4, '0')}`, 8),
  );
  useDataStore.getState().setLocations(many);
  render(<LocationPickerInline value={null} onChange={jest.fn()} />);
  expect(screen.getByTestId('location-picker-row-100')).toBeTruthy();
  expect(screen.queryAllByTestId(/^location-picker-row-/).length).toBeLessThan(100);
});

it('says when nothing is cached yet', () => {
  render(<LocationPickerInline value={null} onChange={jest.fn()} />);
  expect(
    screen.getByText('No hay ubicaciones guardadas. Sincroniza los datos maestros.'),
  ).toBeTruthy();
});

describe('the tree of the server', () => {
  // The seed's tree (Physical Locations > WH > Stock > Pasillo A > its bays), with three more
  // places put on the server: two bays whose numbers sort by value (A-9 before A-10), a
  // place whose parent is archived, and a customers' place at the top without children.
  const sim = simForEachTest();
  // Filled before each test from what createMany returns, since the server gives out the ids.
  let A9: number;
  let A10: number;
  let ORPHAN: number;
  let CUSTOMERS: number;
  beforeEach(() => {
    const locations = sim().core.env().model('stock.location');
    [A9, A10] = locations.createMany([
      { name: 'Hueco A-9', usage: 'internal', location_id: 20 },
      { name: 'Hueco A-10', usage: 'internal', location_id: 20, barcode: 'WH-A-10' },
    ]);
    // Input (9) is archived: its child belongs at the top.
    [ORPHAN] = locations.createMany([{ name: 'Huérfana', usage: 'internal', location_id: 9 }]);
    [CUSTOMERS] = locations.createMany([
      { name: 'Clientes', usage: 'customer', location_id: false },
    ]);
  });

  // The ids on screen, top to bottom. The $ leaves out a row's inner parts, such as
  // location-picker-row-20-choose; the piece after the last dash is the id.
  const rowIds = () =>
    screen
      .queryAllByTestId(/^location-picker-row-\d+$/)
      .map((row) => Number(String(row.props.testID).split('-').pop()));

  // Waits for the loading view to go, then gives pending promises one more turn inside act, so
  // that late state updates land before the rows are read.
  async function settle() {
    await waitFor(() => expect(screen.queryByTestId('location-picker-loading')).toBeNull());
    await act(async () => {
      await Promise.resolve();
    });
  }

  // Presses a row and waits until its level has loaded or failed.
  async function enter(id: number) {
    fireEvent.press(screen.getByTestId(`location-picker-row-${id}`));
    await settle();
  }

  it('walks down the levels, back up by the breadcrumbs, and chooses', async () => {
    const children = jest.spyOn(locationsApi, 'getChildrenForPicker');
    const onSelect = jest.fn();
    // The selected bay lies under 1, 7, 8 and 20, yet the tree opens at the roots; its check mark
    // is looked for once the walk gets there.
    render(<LocationPickerInline mode="tree" onSelect={onSelect} selectedId={A10} />);
    await settle();
    // Roots without a parent among the rows, by name.
    const roots = rowIds();
    // Only the first two places are fixed; how many roots the seed adds is left open.
    expect(roots.slice(0, 2)).toEqual([CUSTOMERS, ORPHAN]);
    expect(roots).toContain(1);
    // Not internal, no children: neither entered nor chosen.
    expect(
      screen.getByTestId(`location-picker-row-${CUSTOMERS}`).props.accessibilityState.disabled,
    ).toBe(true);
    // A view with children is entered and offers no "Elegir".
    expect(screen.queryByTestId('location-picker-row-1-choose')).toBeNull();
    // After these four steps crumb 0 is the start and crumbs 1 to 4 are locations 1, 7, 8 and 20.
    await enter(1);
    await enter(7);
    await enter(8);
    await enter(20);
    // Digits by their value.
    expect(rowIds()).toEqual([21, 22, A9, A10]);
    expect(screen.getByTestId(`location-picker-row-${A10}-check`)).toBeTruthy();
    expect(screen.getByText('Inicio')).toBeTruthy();
    // The current level cannot be tapped; "Stock" (position 3) goes back to its level.
    expect(screen.getByTestId('location-picker-crumbs-4').props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId('location-picker-crumbs-3'));
    await settle();
    // The last level read before this was 20, so a final call with 8 shows that going back reads
    // the level again.
    expect(children).toHaveBeenLastCalledWith(8);
    expect(screen.queryByTestId('location-picker-crumbs-4')).toBeNull();
    // An internal location with children is chosen with "Elegir" without entering it.
    fireEvent.press(screen.getByTestId('location-picker-row-20-choose'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 20 }));
    // Pressing row 18 chooses it at once, whereas pressing row 20 earlier opened its level.
    fireEvent.press(screen.getByTestId('location-picker-row-18'));
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining({ id: 18 }));
    fireEvent.press(screen.getByTestId('location-picker-crumbs-0'));
    await settle();
    expect(rowIds()).toEqual(roots);
    expect(screen.queryByTestId('location-picker-crumbs')).toBeNull();
  });

  it('searches 300 ms after the last keystroke, without breadcrumbs', async () => {
    const searches = jest.spyOn(pickingApi, 'searchLocations');
    const onSelect = jest.fn();
    render(<LocationPickerInline mode="tree" onSelect={onSelect} />);
    await settle();
    await enter(1);
    const level = rowIds();
    // The second text arrives after 200 ms and restarts the delay: 499 ms after the first nothing
    // has been sent, and one more millisecond, 300 after the last, sends a single search.
    fireEvent.changeText(screen.getByTestId('location-picker-search'), 'Hueco');
    act(() => {
      jest.advanceTimersByTime(200);
    });
    fireEvent.changeText(screen.getByTestId('location-picker-search'), 'Hueco A-1');
    act(() => {
      jest.advanceTimersByTime(299);
    });
    expect(searches).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(searches).toHaveBeenCalledTimes(1);
    expect(searches).toHaveBeenCalledWith('Hueco A-1');
    // 'Hueco A-1' is part of 'Hueco A-10' but not of 'Hueco A-9'.
    await waitFor(() => expect(rowIds()).toEqual([A10]));
    expect(screen.getByText('WH/Stock/Pasillo A/Hueco A-10')).toBeTruthy();
    expect(screen.queryByTestId('location-picker-crumbs')).toBeNull();
    fireEvent.press(screen.getByTestId(`location-picker-row-${A10}`));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: A10 }));

    // Blank: the level and its breadcrumbs at once.
    fireEvent.changeText(screen.getByTestId('location-picker-search'), '  ');
    // Read without waiting or moving the clock: the level must come back without a new delay.
    expect(rowIds()).toEqual(level);
    expect(screen.getByTestId('location-picker-crumbs')).toBeTruthy();

    // A search the server does not answer.
    sim().core.faults.noAnswer({ model: 'stock.location' });
    // A search that fails must end in the no-results text, not in an endless spinner.
    fireEvent.changeText(screen.getByTestId('location-picker-search'), 'falla');
    act(() => {
      jest.advanceTimersByTime(300);
    });
    await settle();
    expect(await screen.findByText('Sin resultados')).toBeTruthy();
  });

  it('keeps the rows it had when a level cannot be read', async () => {
    render(<LocationPickerInline mode="tree" onSelect={jest.fn()} />);
    await settle();
    const roots = rowIds();
    // With times: 1 the fault is used up by a single read, here that of the level below 1.
    sim().core.faults.noAnswer({ model: 'stock.location', times: 1 });
    await enter(1);
    expect(rowIds()).toEqual(roots);
    expect(screen.queryByTestId('location-picker-loading')).toBeNull();
  });
});
