import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locationsApi } from '@/api/locations';
import { pickingApi } from '@/api/pickings';
import type { Location } from '@/api/types';
import { useDataStore } from '@/stores';
import type { StoredLocation } from '@/stores';

import { LocationPickerInline } from './LocationPickerInline';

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

  search('loc-a');
  expect(screen.queryByTestId('location-picker-row-8')).toBeNull();
  fireEvent.press(screen.getByTestId('location-picker-row-19'));
  expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 19 }));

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
  render(<LocationPickerInline value={null} onChange={jest.fn()} withinId={8} />);
  expect(screen.getByTestId('location-picker-row-19')).toBeTruthy();
  expect(screen.queryByTestId('location-picker-row-30')).toBeNull();
});

it('draws only a window of a long list', () => {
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
  const node = (
    id: number,
    name: string,
    parent: number | false,
    extra: Partial<Location> = {},
  ): Location => ({
    id,
    name,
    complete_name: parent ? `WH/${name}` : name,
    location_id: parent ? [parent, `P${parent}`] : false,
    child_ids: [],
    usage: 'internal',
    ...extra,
  });
  const ROOTS: Location[] = [
    node(1, 'WH', false, { usage: 'view', child_ids: [8] }),
    node(8, 'Stock', 1, { child_ids: [20] }),
    // Its parent (an archived one) is not among the active rows: it belongs at the top.
    node(50, 'Huérfana', 99),
    node(60, 'Clientes', false, { usage: 'customer' }),
  ];
  const CHILDREN: Record<number, Location[]> = {
    1: [node(8, 'Stock', 1, { child_ids: [20] })],
    8: [
      node(21, 'Hueco 10', 8),
      node(20, 'Pasillo A', 8, { child_ids: [30, 31] }),
      node(22, 'Hueco 2', 8),
    ],
    20: [node(30, 'Estante 1', 20), node(31, 'Estante 2', 20)],
  };

  let children: jest.SpyInstance;
  let searches: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(locationsApi, 'getRootLocations').mockImplementation(async () => ROOTS);
    children = jest
      .spyOn(locationsApi, 'getChildrenForPicker')
      .mockImplementation(async (id: number) => CHILDREN[id] ?? []);
    searches = jest
      .spyOn(pickingApi, 'searchLocations')
      .mockImplementation(async (text?: string) =>
        text === 'falla'
          ? Promise.reject(new Error('Network error - working offline'))
          : [node(31, 'Estante 2', 20, { child_ids: undefined })],
      );
  });
  afterEach(() => jest.restoreAllMocks());

  const rowIds = () =>
    screen
      .queryAllByTestId(/^location-picker-row-\d+$/)
      .map((row) => Number(String(row.props.testID).split('-').pop()));

  async function settle() {
    await act(async () => {
      await Promise.resolve();
    });
  }

  it('walks down three levels, back up by the breadcrumbs, and chooses', async () => {
    const onSelect = jest.fn();
    render(<LocationPickerInline mode="tree" onSelect={onSelect} selectedId={31} />);
    await settle();
    // Roots without a parent among the rows, by name.
    expect(rowIds()).toEqual([60, 50, 1]);
    // Not internal, no children: neither entered nor chosen.
    expect(screen.getByTestId('location-picker-row-60').props.accessibilityState.disabled).toBe(
      true,
    );
    // A view with children is entered and offers no "Elegir".
    expect(screen.queryByTestId('location-picker-row-1-choose')).toBeNull();
    fireEvent.press(screen.getByTestId('location-picker-row-1'));
    await settle();
    fireEvent.press(screen.getByTestId('location-picker-row-8'));
    await settle();
    // Digits by their value.
    expect(rowIds()).toEqual([22, 21, 20]);
    fireEvent.press(screen.getByTestId('location-picker-row-20'));
    await settle();
    expect(rowIds()).toEqual([30, 31]);
    expect(screen.getByTestId('location-picker-row-31-check')).toBeTruthy();
    expect(screen.getByText('Inicio')).toBeTruthy();
    // The current level cannot be tapped; "Stock" (position 2) goes back to its level.
    expect(screen.getByTestId('location-picker-crumbs-3').props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId('location-picker-crumbs-2'));
    await settle();
    expect(children).toHaveBeenLastCalledWith(8);
    expect(screen.queryByTestId('location-picker-crumbs-3')).toBeNull();
    // An internal location with children is chosen with "Elegir" without entering it.
    fireEvent.press(screen.getByTestId('location-picker-row-20-choose'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 20 }));
    fireEvent.press(screen.getByTestId('location-picker-row-22'));
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining({ id: 22 }));
    fireEvent.press(screen.getByTestId('location-picker-crumbs-0'));
    await settle();
    expect(rowIds()).toEqual([60, 50, 1]);
    expect(screen.queryByTestId('location-picker-crumbs')).toBeNull();
  });

  it('searches 300 ms after the last keystroke, without breadcrumbs', async () => {
    const onSelect = jest.fn();
    render(<LocationPickerInline mode="tree" onSelect={onSelect} />);
    await settle();
    fireEvent.press(screen.getByTestId('location-picker-row-1'));
    await settle();
    fireEvent.changeText(screen.getByTestId('location-picker-search'), 'Est');
    act(() => {
      jest.advanceTimersByTime(200);
    });
    fireEvent.changeText(screen.getByTestId('location-picker-search'), 'Estante');
    act(() => {
      jest.advanceTimersByTime(299);
    });
    expect(searches).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(searches).toHaveBeenCalledTimes(1);
    expect(searches).toHaveBeenCalledWith('Estante');
    expect(rowIds()).toEqual([31]);
    expect(screen.getByText('WH/Estante 2')).toBeTruthy();
    expect(screen.queryByTestId('location-picker-crumbs')).toBeNull();
    fireEvent.press(screen.getByTestId('location-picker-row-31'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 31 }));

    // Blank: the level and its breadcrumbs at once.
    fireEvent.changeText(screen.getByTestId('location-picker-search'), '  ');
    expect(rowIds()).toEqual([8]);
    expect(screen.getByTestId('location-picker-crumbs')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('location-picker-search'), 'falla');
    act(() => {
      jest.advanceTimersByTime(300);
    });
    await settle();
    expect(screen.getByText('Sin resultados')).toBeTruthy();
  });

  it('keeps the rows it had when a level cannot be read', async () => {
    render(<LocationPickerInline mode="tree" onSelect={jest.fn()} />);
    await settle();
    children.mockRejectedValueOnce(new Error('Network error - working offline'));
    fireEvent.press(screen.getByTestId('location-picker-row-1'));
    await settle();
    expect(rowIds()).toEqual([60, 50, 1]);
    expect(screen.queryByTestId('location-picker-loading')).toBeNull();
  });
});
