/*
 * Checks when the banner appears, what it says, how it fades and how it affects the top inset of
 * the screen below. Each test changes the stores or the simulated network state inside `act`,
 * moves fake time by parts or multiples of the fade length, and then reads the rendered tree.
 * Stores and network state live outside the components and outlast a test, so they are reset
 * before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { netInfoTesting } from '@/platform/netinfo';
import { useOperationsStore, useSyncStore } from '@/stores';

import { advance } from '../../tools/jest/timers';

import { BANNER_FADE_MS, BelowOfflineBanner, OfflineBanner } from './OfflineBanner';
import { ScreenPalette } from './theme';

/**
 * Given as initial metrics so that the provider renders its children at once instead of waiting
 * for a native measurement. The top inset of 24 is the number the padding and inset checks rely
 * on.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function show() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineBanner />
    </SafeAreaProvider>,
  );
  // Lets the first read of the network state arrive before a test changes it.
  await act(async () => {});
}

/**
 * A query, not a get: it returns null for a missing banner, which several tests expect.
 */
const banner = () => screen.queryByTestId('offline-banner');
/**
 * Flattens nested style arrays into one object, later entries winning as in React Native. With no
 * banner it gives an empty object.
 */
const style = () => Object.assign({}, ...[banner()?.props.style].flat(Infinity).filter(Boolean));

/**
 * Numbering restarts on each call, so a second call uses `pickingId` 1 again.
 */
function addPending(n: number) {
  for (let i = 0; i < n; i++)
    useOperationsStore.getState().addOperation('picking_validate', { pickingId: i + 1 });
}

beforeEach(() => {
  jest.useFakeTimers();
  netInfoTesting.reset();
  useSyncStore.setState({ isOnline: true, isSyncing: false });
  useOperationsStore.setState({ operations: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

// Time moves a whole fade forward so that a banner appearing late would be caught too.
it('stays away while online with nothing pending', async () => {
  await show();
  await advance(BANNER_FADE_MS);
  expect(banner()).toBeNull();
});

it('counts pending operations on blue and fades out when a sync starts', async () => {
  await act(async () => addPending(2));
  // Of three operations one ends in error, and only those still pending count, hence the 2
  // expected below.
  useOperationsStore
    .getState()
    .updateOperationStatus(useOperationsStore.getState().operations[0].id, 'error', 'x');
  await act(async () => addPending(1));
  await show();
  await advance(BANNER_FADE_MS);
  expect(screen.getByText('2 operación(es) pendiente(s)')).toBeTruthy();
  expect(style().backgroundColor).toBe(ScreenPalette.primary);
  // The status bar inset plus the banner's own 8 of padding.
  expect(style().paddingTop).toBe(24 + 8);
  expect(style().opacity).toBe(1);

  await act(async () => useSyncStore.getState().setSyncing(true));
  // Half the fade, 150 of 300 ms: the banner is still drawn but no longer opaque.
  await advance(BANNER_FADE_MS / 2);
  // Fading out, still saying what it said.
  expect(screen.getByText('2 operación(es) pendiente(s)')).toBeTruthy();
  expect(style().opacity).toBeLessThan(1);
  await advance(BANNER_FADE_MS);
  expect(banner()).toBeNull();
});

it('reads "Sin conexión - Modo offline" on orange when offline, whatever is pending', async () => {
  await act(async () => addPending(3));
  await show();
  await act(async () => netInfoTesting.setState({ isConnected: false }));
  await advance(BANNER_FADE_MS);
  expect(screen.getByText('Sin conexión - Modo offline')).toBeTruthy();
  expect(style().backgroundColor).toBe(ScreenPalette.warning);
  // A sync running does not hide the offline state.
  await act(async () => useSyncStore.getState().setSyncing(true));
  await advance(BANNER_FADE_MS);
  expect(screen.getByText('Sin conexión - Modo offline')).toBeTruthy();
});

it('fades back in and stays when it must show again while fading out', async () => {
  await show();
  await act(async () => netInfoTesting.setState({ isConnected: false }));
  await advance(BANNER_FADE_MS);
  await act(async () => netInfoTesting.setState({ isConnected: true }));
  // Stops midway through the fade-out, so the next change has to interrupt a running animation.
  await advance(BANNER_FADE_MS / 2);
  expect(banner()).not.toBeNull();
  await act(async () => netInfoTesting.setState({ isConnected: false }));
  // Well past the end of both fades: had the interrupted fade-out still counted as finished, the
  // banner would be gone by now.
  await advance(BANNER_FADE_MS * 3);
  expect(banner()).not.toBeNull();
  expect(style().opacity).toBe(1);
});

it('takes the status bar inset from the screen below while it is drawn, and gives it back', async () => {
  function TopInset() {
    return <Text testID="top-inset">{useSafeAreaInsets().top}</Text>;
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineBanner />
      <BelowOfflineBanner>
        <TopInset />
      </BelowOfflineBanner>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  const topInset = () => screen.getByTestId('top-inset').props.children;
  expect(topInset()).toBe(24);
  await act(async () => netInfoTesting.setState({ isConnected: false }));
  await advance(BANNER_FADE_MS);
  expect(topInset()).toBe(0);
  await act(async () => netInfoTesting.setState({ isConnected: true }));
  // The inset comes back only once the fade-out has ended, so more than one fade length is allowed
  // for it.
  await advance(BANNER_FADE_MS * 2);
  expect(topInset()).toBe(24);
});

it('keeps the screen below mounted, with its state, while the banner comes and goes', async () => {
  let mounts = 0;
  function Form() {
    // The state initialiser runs once per mount, so the counter would reach 2 if the banner's
    // coming or going remounted the form.
    const [text] = useState(() => {
      mounts += 1;
      return 'typed';
    });
    return <Text testID="form">{text}</Text>;
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineBanner />
      <BelowOfflineBanner>
        <Form />
      </BelowOfflineBanner>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await act(async () => netInfoTesting.setState({ isConnected: false }));
  await advance(BANNER_FADE_MS);
  // Proves the banner really was drawn; without it the mount count could pass with nothing having
  // changed.
  expect(banner()).not.toBeNull();
  await act(async () => netInfoTesting.setState({ isConnected: true }));
  await advance(BANNER_FADE_MS * 2);
  expect(banner()).toBeNull();
  expect(mounts).toBe(1);
  expect(screen.getByTestId('form').props.children).toBe('typed');
});
