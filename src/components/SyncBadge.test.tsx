/*
 * Renders the sync badge against the real sync store, with the master sync itself mocked, and
 * checks its two lines of text, title colour and turning icon. The mock returns a promise that the
 * tests control: emit sends the badge a progress event, and settle ends the run in success or
 * failure. Both are assigned when the badge calls the sync, so a tap has to come before either is
 * used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useSyncStore } from '@/stores';
import { syncMasterData } from '@/sync/masterSync';
import type { SyncCounts, SyncProgress } from '@/sync/masterSync';

import { SyncBadge } from './SyncBadge';
import { ScreenPalette } from './theme';

// Jest hoists this above the imports, so the badge gets the mock. requireActual keeps the module's
// other exports working.
jest.mock('@/sync/masterSync', () => ({
  ...jest.requireActual('@/sync/masterSync'),
  syncMasterData: jest.fn(),
}));
const sync = syncMasterData as jest.MockedFunction<typeof syncMasterData>;
let emit: (event: SyncProgress) => void;
let settle: { resolve(counts: SyncCounts): void; reject(error: Error): void };

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the last test's calls and implementation, so it has to come before mockImplementation.
  sync.mockReset();
  sync.mockImplementation(
    (onProgress) =>
      new Promise<SyncCounts>((resolve, reject) => {
        emit = (e) => onProgress?.(e);
        settle = { resolve, reject };
      }),
  );
  // The store outlives each test; without this reset, an offline or syncing state would leak into
  // the next one.
  useSyncStore.setState({ isOnline: true, isSyncing: false, lastSyncTime: null });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const lines = () => [
  screen.getByTestId('sync-badge-title').props.children,
  screen.getByTestId('sync-badge-subtitle').props.children,
];
/**
 * Flattening one level turns [[base, colour]] into [base, colour], so index 1 is the second style
 * entry. The helper depends on that order in the badge.
 */
const titleColor = () => [screen.getByTestId('sync-badge-title').props.style].flat()[1].color;
const tap = () => act(async () => fireEvent.press(screen.getByTestId('sync-badge')));

it.each([
  [true, null, ['En línea', 'Última sincr.: Nunca'], ScreenPalette.success],
  [false, null, ['Sin conexión', 'Última sincr.: Nunca'], ScreenPalette.warning],
  [true, 5 * 60_000, ['En línea', 'Última sincr.: Hace 5 min'], ScreenPalette.success],
])('idle, online %p, last sync %p ms ago: %j', (isOnline, ago, expected, color) => {
  // The fake clock stands still, so a time 5 * 60_000 ms back is exactly five minutes old when the
  // badge reads it.
  useSyncStore.setState({
    isOnline,
    lastSyncTime: ago === null ? null : new Date(Date.now() - ago).toISOString(),
  });
  render(<SyncBadge />);
  expect(lines()).toEqual(expected);
  expect(titleColor()).toBe(color);
  expect(screen.queryByTestId('sync-badge-turning')).toBeNull();
});

it('runs one master sync on a tap, shows its stage, and returns to idle', async () => {
  render(<SyncBadge />);
  await tap();
  // The first run is still pending here, so this tap must not start a second one.
  await tap();
  expect(sync).toHaveBeenCalledTimes(1);
  expect(lines()).toEqual(['Sincronizando...', 'Última sincr.: Nunca']);
  expect(titleColor()).toBe(ScreenPalette.primary);
  expect(screen.getByTestId('sync-badge-turning')).toBeTruthy();

  await act(async () =>
    emit({
      stage: 'locations',
      stageName: 'Ubicaciones',
      current: 3,
      total: 9,
      stageIndex: 2,
      totalStages: 6,
    }),
  );
  // The brackets hold stageIndex and totalStages; current and total, 3 and 9 here, don't appear.
  expect(lines()).toEqual(['Sincronizando...', 'Ubicaciones (2/6)']);
  await act(async () => {
    // The mocked sync never touches the store, so the test records the finish time itself before
    // resolving.
    useSyncStore.getState().setLastSync(Date.now());
    settle.resolve({} as SyncCounts);
  });
  expect(lines()).toEqual(['En línea', 'Última sincr.: Hace <1 min']);
  expect(screen.queryByTestId('sync-badge-turning')).toBeNull();
});

it('only logs a failed sync', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<SyncBadge />);
  await tap();
  await act(async () => settle.reject(new Error('Network error - working offline')));
  expect(error).toHaveBeenCalledWith('Sync error:', 'Network error - working offline');
  expect(lines()).toEqual(['En línea', 'Última sincr.: Nunca']);
});

it.each([
  ['offline', { isOnline: false }, ['Sin conexión', 'Última sincr.: Nunca']],
  ['while another sync runs', { isSyncing: true }, ['Sincronizando...', 'Última sincr.: Nunca']],
])('does nothing on a tap %s', async (_name, state, expected) => {
  // With isSyncing set in the store alone, the badge shows a running sync but has no stage to
  // name, so the second line keeps the last sync time.
  useSyncStore.setState(state);
  render(<SyncBadge />);
  await tap();
  expect(sync).not.toHaveBeenCalled();
  expect(lines()).toEqual(expected);
});
