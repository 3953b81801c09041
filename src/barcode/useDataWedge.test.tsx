/*
 * Drives the scanner hook against a test bridge that counts subscriptions and enable calls and can
 * emit scans. Without that bridge the hook finds no module and only logs, so console.log is
 * replaced by a spy whose calls serve as evidence. The last block mounts the hook inside router
 * screens, where focus decides which callback gets a scan.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { isDataWedgeAvailable, useDataWedge } from '@/barcode';
import { dataWedge, dataWedgeTesting } from '@/platform/datawedge';

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

const logged = (tag: string) => log.mock.calls.filter((call) => call[0] === tag);

describe('useDataWedge without the bridge', () => {
  it.each([true, false])('subscribes to nothing with the flag %p', (enabled) => {
    const listen = jest.spyOn(dataWedge, 'addScanListener');
    renderHook(() => useDataWedge(jest.fn(), enabled));
    expect(listen).not.toHaveBeenCalled();
    // The missing module is enough to stop the hook, even with the flag on. Comparing the whole
    // list also shows that the effect ran just once.
    expect(logged('[useDataWedge] Not available:')).toEqual([
      ['[useDataWedge] Not available:', { platform: 'test', hasModule: false, enabled }],
    ]);
    listen.mockRestore();
  });

  it('reports the scanner as unavailable', async () => {
    await expect(isDataWedgeAvailable()).resolves.toBe(false);
  });
});

describe('useDataWedge with the bridge', () => {
  it('makes one subscription per enable and enables the scanner each time', () => {
    const scanner = dataWedgeTesting.install();
    const { rerender, unmount } = renderHook(
      ({ enabled, onScan }: { enabled: boolean; onScan: jest.Mock }) =>
        useDataWedge(onScan, enabled),
      { initialProps: { enabled: true, onScan: jest.fn() } },
    );
    expect(scanner.listenerCount).toBe(1);
    expect(scanner.enableCalls).toBe(1);

    // A new callback alone must not subscribe again: the subscribing effect depends on the enabled
    // flag and nothing else.
    rerender({ enabled: true, onScan: jest.fn() });
    expect(scanner.listenerCount).toBe(1);
    expect(scanner.enableCalls).toBe(1);

    rerender({ enabled: false, onScan: jest.fn() });
    expect(scanner.listenerCount).toBe(0);
    rerender({ enabled: true, onScan: jest.fn() });
    expect(scanner.listenerCount).toBe(1);
    expect(scanner.enableCalls).toBe(2);

    unmount();
    expect(scanner.listenerCount).toBe(0);
    // One clean-up comes from switching the flag off, the other from the unmount.
    expect(logged('[useDataWedge] Cleaning up listener')).toHaveLength(2);
  });

  it('keeps the subscription when enabling the scanner fails', () => {
    const scanner = dataWedgeTesting.install();
    const failure = new Error('DataWedge not running');
    // The hook subscribes before it calls enableScanner and catches what that throws, so the
    // listener outlives the failure and the scan below still arrives.
    scanner.enableError = failure;
    const onScan = jest.fn();
    renderHook(() => useDataWedge(onScan));
    expect(logged('[useDataWedge] Error enabling scanner:')).toEqual([
      ['[useDataWedge] Error enabling scanner:', failure],
    ]);
    expect(logged('[useDataWedge] Scanner enabled')).toHaveLength(0);
    act(() => scanner.scan('8412345678905', 'LABEL-TYPE-EAN13'));
    expect(onScan).toHaveBeenCalledWith('8412345678905', 'LABEL-TYPE-EAN13');
  });

  it('hands each scan to the latest callback', () => {
    const scanner = dataWedgeTesting.install();
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ onScan }: { onScan: jest.Mock }) => useDataWedge(onScan), {
      initialProps: { onScan: first },
    });
    // The listener dates from the first render but calls through a ref, which an effect refreshes
    // after each render.
    rerender({ onScan: second });
    act(() => scanner.scan('0109501101530003', 'LABEL-TYPE-GS1-128'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('0109501101530003', 'LABEL-TYPE-GS1-128');
  });

  it('delivers repeated codes and ignores events without data', () => {
    const scanner = dataWedgeTesting.install();
    const onScan = jest.fn();
    renderHook(() => useDataWedge(onScan));
    act(() => {
      // These four events all end up as an empty data string and stop before the callback:
      // optional chaining covers null, and the type check turns 42 into ''.
      scanner.emit({ labelType: 'LABEL-TYPE-EAN13' });
      scanner.emit({ data: '', labelType: 'LABEL-TYPE-EAN13' });
      scanner.emit(null);
      scanner.emit({ data: 42 as unknown as string });
      scanner.scan('A1');
      scanner.scan('A1');
    });
    // The hook filters no repeats, so two reads of the same code in a row both reach the screen.
    expect(onScan.mock.calls).toEqual([
      ['A1', 'LABEL-TYPE-EAN13'],
      ['A1', 'LABEL-TYPE-EAN13'],
    ]);
  });

  it('logs the length and type of a scan, never its text', () => {
    const scanner = dataWedgeTesting.install();
    renderHook(() => useDataWedge(jest.fn()));
    const qr = '{"url":"https://erp.example.com","db":"prod","user":"ana","pass":"s3cret"}';
    act(() => scanner.scan(qr, 'LABEL-TYPE-QRCODE'));
    expect(logged('[useDataWedge] Scan received:')).toEqual([
      ['[useDataWedge] Scan received:', { length: qr.length, labelType: 'LABEL-TYPE-QRCODE' }],
    ]);
    // Searches the entire log, so the scanned text may not slip out under some other tag either.
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
  });

  it('reaches every enabled use, each with its own subscription', () => {
    const scanner = dataWedgeTesting.install();
    const a = jest.fn();
    const b = jest.fn();
    // No navigator surrounds these two hooks, so both count as in front, and neither uses the scan
    // up for the other.
    renderHook(() => useDataWedge(a));
    renderHook(() => useDataWedge(b));
    act(() => scanner.scan('X'));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it.each<[boolean | Error, boolean]>([
    [true, true],
    [false, false],
    [new Error('service down'), false],
  ])('isDataWedgeAvailable when the bridge answers %p is %p', async (answer, expected) => {
    dataWedgeTesting.install().available = answer;
    // Nothing but a strict true counts as available. Whether the Error is thrown or handed back,
    // the result is false.
    await expect(isDataWedgeAvailable()).resolves.toBe(expected);
  });
});

describe('useDataWedge and focus', () => {
  const received: string[] = [];

  function Screen({ name }: { name: string }) {
    useDataWedge((data) => received.push(`${name}:${data}`));
    return <Text>{name}</Text>;
  }

  beforeEach(() => {
    // Emptied in place, because Screen pushes into this same array in every test of the block.
    received.length = 0;
  });

  it('hands a scan only to the screen in front', async () => {
    const scanner = dataWedgeTesting.install();
    const screen = renderRouter(
      {
        _layout: () => <Stack />,
        index: () => <Screen name="home" />,
        'detail/[id]': () => <Screen name="detail" />,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('home')).toBeTruthy();
    act(() => scanner.scan('1'));

    act(() => router.push('/detail/7' as Href));
    // The detail screen has to be mounted before the next scan, or there would be no second
    // listener to receive it.
    expect(await screen.findByText('detail')).toBeTruthy();
    // The home screen stays mounted below, with its listener.
    expect(scanner.listenerCount).toBe(2);
    // Both listeners run here; the one of the home screen returns early because its navigation
    // object reports that it is not focused.
    act(() => scanner.scan('2'));

    act(() => router.back());
    // Home makes no new subscription on the way back. Focus is asked at the moment of each scan,
    // so its old listener passes this one on.
    act(() => scanner.scan('3'));
    expect(received).toEqual(['home:1', 'detail:2', 'home:3']);
  });
});
