import { act, fireEvent, render, screen } from '@testing-library/react-native';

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
