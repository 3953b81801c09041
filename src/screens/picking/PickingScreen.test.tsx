/*
 * Opens the picking tab by its path in the whole app, as a user would find it, and checks the
 * fixed sample rows, their badge colours and the absence of any effect on a press. Time is faked,
 * so the first render is moved on with advance before the route is pushed.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { StyleSheet } from 'react-native';

import { ScreenPalette } from '@/components/kit';

import { advance, renderApp, signInForTest } from '../../../tools/jest/router';

beforeEach(() => {
  jest.useFakeTimers();
  signInForTest();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the three sample pickings, and a tap on a row or the scan button changes nothing', async () => {
  const router = renderApp();
  await advance(100);
  await act(async () => appRouter.push('/picking'));
  expect(screen.getByRole('header', { name: 'Picking' })).toBeTruthy();
  const rows = [1, 2, 3].map((id) => within(screen.getByTestId(`picking-item-${id}`)));
  // Each pattern must match exactly one text in its row; comparing children then checks the full
  // string, not just the matched part.
  expect(
    rows.map((row) =>
      ['WH/OUT/', 'Cliente', 'Preparado|Pendiente', 'productos'].map(
        (part) => row.getByText(new RegExp(part)).props.children,
      ),
    ),
  ).toEqual([
    ['WH/OUT/00042', 'Cliente A', 'Preparado', '5 productos'],
    ['WH/OUT/00043', 'Cliente B', 'Preparado', '3 productos'],
    ['WH/OUT/00044', 'Cliente C', 'Pendiente', '8 productos'],
  ]);

  // Flattening merges the badge's style list, so the colour that wins is the one compared.
  const colour = (row: (typeof rows)[number], text: string) =>
    StyleSheet.flatten(row.getByText(text).props.style).color;
  expect(colour(rows[0], 'Preparado')).toBe(ScreenPalette.success);
  expect(colour(rows[2], 'Pendiente')).toBe(ScreenPalette.warning);

  fireEvent.press(screen.getByTestId('picking-item-3'));
  fireEvent.press(screen.getByTestId('picking-scan'));
  // Neither press may navigate or open the scanner.
  expect(router.getPathname()).toBe('/picking');
  expect(screen.queryByTestId('scanner-sheet')).toBeNull();
});
