/*
 * Runs the hook against a controllable network source and checks both the value it returns and the
 * online flag in the sync store. The two should agree, because the hook writes network answers to
 * the store and returns what the store holds.
 */
import { act, renderHook } from '@testing-library/react-native';

import { netInfoTesting } from '@/platform/netinfo';
import { useSyncStore } from '@/stores';

import { useNetworkStatus } from './useNetworkStatus';

const testing = netInfoTesting!;

/**
 * The empty async act lets the fetch promise settle and its store write render before the test
 * looks at the result.
 */
async function mount() {
  const view = renderHook(() => useNetworkStatus());
  await act(async () => {}); // the first fetch answers
  return view;
}

describe('useNetworkStatus', () => {
  // The store is shared by all tests, so an offline result must not carry over into the next one.
  beforeEach(() => {
    act(() => {
      useSyncStore.getState().setOnline(true);
    });
  });

  // Unknown reachability (null) counts as online, but an unknown connection does not.
  test.each([
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
  ])('the first answer %j gives online %s', async (state, online) => {
    testing.setState(state);
    const { result } = await mount();
    expect(result.current).toBe(online);
    expect(useSyncStore.getState().isOnline).toBe(online);
  });

  test('follows changes while mounted and stops listening on unmount', async () => {
    const { result, unmount } = await mount();
    expect(result.current).toBe(true);

    act(() => testing.setState({ isConnected: false }));
    expect(result.current).toBe(false);
    act(() => testing.setState({ isConnected: true, isInternetReachable: true }));
    expect(result.current).toBe(true);

    unmount();
    expect(testing.listenerCount()).toBe(0);
    // An offline event after unmount must leave the store's flag at true.
    act(() => testing.setState({ isConnected: false }));
    expect(useSyncStore.getState().isOnline).toBe(true);
  });

  // The held fetch answers "connected" last, yet the earlier event wins: the hook skips a first
  // answer once any event has come.
  test('a first answer that arrives after a change event does not undo it', async () => {
    const release = testing.holdFetch();
    const { result } = renderHook(() => useNetworkStatus());
    // Asked while connected; the device goes offline before the answer comes.
    act(() => testing.setState({ isConnected: false }));
    expect(result.current).toBe(false);
    await act(async () => release());
    expect(result.current).toBe(false);
    expect(useSyncStore.getState().isOnline).toBe(false);
  });

  test('gives the flag whichever writer wrote it last', async () => {
    const { result } = await mount();
    act(() => {
      useSyncStore.getState().setOnline(false); // a request got no answer
    });
    expect(result.current).toBe(false);
  });
});
