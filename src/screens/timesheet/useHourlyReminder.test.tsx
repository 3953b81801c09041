/*
 * Runs the reminder hook against the real timer store with fake time and reads back the
 * notifications presented. Time moves inside async act calls, so that the interval's checks and
 * the sends they start settle before the assertions.
 */
import { act, renderHook } from '@testing-library/react-native';

import { notificationsTesting } from '@/platform/notifications';
import { useTimerSlot, useTimerStore } from '@/stores';
import { resetStores } from '@/stores/testing';

import { useHourlyReminder } from './useHourlyReminder';

const MIN = 60_000;
const T0 = Date.UTC(2027, 0, 4, 8, 0, 0);
const target = {
  projectId: 1,
  projectName: 'Obra',
  taskId: 5,
  taskName: 'Montaje',
  subtaskId: null,
  subtaskName: null,
  description: '',
};

// The fake clock is set before the stores are reset and a timer starts, so measured time counts
// from T0.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await resetStores();
  notificationsTesting?.reset();
});
afterEach(() => jest.useRealTimers());

const presented = () => notificationsTesting!.presented();

function mount() {
  return renderHook(() => {
    const slot = useTimerSlot();
    useHourlyReminder(slot.activeTimer);
  });
}

test('one reminder per check, with the current hour count', async () => {
  act(() => useTimerStore.getState().startTimer(target));
  const view = mount();
  await act(async () => {
    jest.advanceTimersByTime(59 * MIN);
  });
  expect(presented()).toEqual([]);
  await act(async () => {
    jest.advanceTimersByTime(MIN);
  });
  expect(presented()).toEqual([
    expect.objectContaining({ title: '⏱️ 1h trabajando', body: 'Llevas 1 hora en "Montaje"' }),
  ]);
  // Closed for two hours and more: the next check announces the current count once.
  view.unmount();
  // Moves the clock without firing intervals, as if the app had been closed. The next check comes
  // at 251 minutes, which is 4 whole hours, so hours 2 and 3 are never announced.
  jest.setSystemTime(T0 + 250 * MIN);
  mount();
  await act(async () => {
    jest.advanceTimersByTime(MIN);
  });
  expect(presented().map((n) => n.title)).toEqual(['⏱️ 1h trabajando', '⏱️ 4h trabajando']);
  await act(async () => {
    jest.advanceTimersByTime(5 * MIN);
  });
  // Five more checks still find 4 hours, no more than last announced.
  expect(presented()).toHaveLength(2);
});

test('no check while paused; hours count across the pause', async () => {
  act(() => useTimerStore.getState().startTimer(target));
  mount();
  await act(async () => {
    jest.advanceTimersByTime(50 * MIN);
  });
  act(() => useTimerStore.getState().pauseTimer());
  await act(async () => {
    jest.advanceTimersByTime(60 * MIN);
  });
  act(() => useTimerStore.getState().resumeTimer());
  await act(async () => {
    jest.advanceTimersByTime(MIN);
  });
  // 111 minutes have passed on the clock, but only 50 + 1 were measured. Ten more make 61 and
  // bring the first reminder.
  expect(presented()).toEqual([]);
  await act(async () => {
    jest.advanceTimersByTime(10 * MIN);
  });
  expect(presented().map((n) => n.title)).toEqual(['⏱️ 1h trabajando']);
});
