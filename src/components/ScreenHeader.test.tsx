/*
 * Mounts the header inside an in-memory expo-router tree and judges its back button by the route
 * that ends up on screen, with no mocked router. One test pushes the delivery screen over the
 * start page, so there is history to return to. The other opens it directly, so the button has to
 * use the fallback route.
 */
import { fireEvent } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ScreenHeader } from './ScreenHeader';

const edit = jest.fn();

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>Inicio</Text>,
  '(tabs)/index': () => <Text>Pestañas</Text>,
  'delivery/[id]': () => (
    <ScreenHeader
      title="WH/OUT/00012"
      subtitle="Cliente Uno"
      actions={[{ icon: 'create-outline', label: 'Editar nota', onPress: edit, testID: 'edit' }]}
    />
  ),
};

beforeEach(() => edit.mockReset());

it('shows title, subtitle and actions, and goes back in the router', async () => {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/delivery/12'));
  expect(await screen.findByText('WH/OUT/00012')).toBeTruthy();
  expect(screen.getByText('Cliente Uno')).toBeTruthy();
  fireEvent.press(screen.getByTestId('edit'));
  expect(edit).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('screen-header-back'));
  expect(await screen.findByText('Inicio')).toBeTruthy();
});

it('goes to its fallback when opened with nothing behind it', async () => {
  // The delivery screen is the whole history here, so the header replaces it with its default
  // fallback, '/(tabs)', whose index shows Pestañas.
  renderRouter(routes, { initialUrl: '/delivery/12' });
  fireEvent.press(await screen.findByTestId('screen-header-back'));
  expect(await screen.findByText('Pestañas')).toBeTruthy();
});
