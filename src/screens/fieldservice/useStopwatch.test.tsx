/*
 * Drives the stopwatch hook with fake timers and feeds its count to stopwatchHoursText, so the
 * one-minute limit is checked from ticks to offered hours.
 */
import { act, renderHook } from '@testing-library/react-native';

import { stopwatchHoursText } from './fieldService.helpers';
import { useStopwatch } from './useStopwatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [60, null],
  [61, '0.02'],
])('counting %d ticks and stopping offers %p', (seconds, hours) => {
  const { result } = renderHook(() => useStopwatch());
  act(() => result.current.setRunning(true));
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
  act(() => result.current.setRunning(false));
  expect(result.current.count).toBe(seconds);
  expect(stopwatchHoursText(result.current.count)).toBe(hours);
  // Stopped, it counts no more; started again it goes on from the count.
  act(() => {
    jest.advanceTimersByTime(5000);
  });
  expect(result.current.count).toBe(seconds);
  act(() => result.current.setRunning(true));
  // Stopping clears the interval but keeps the count, so two more seconds after a restart take 61
  // to 63, not to 2.
  act(() => {
    jest.advanceTimersByTime(2000);
  });
  expect(result.current.count).toBe(seconds + 2);
});
