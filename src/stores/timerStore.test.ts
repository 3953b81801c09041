/*
 * Checks the timer's arithmetic, its separation by login and the two duration formatters. The
 * clock is fake and starts at `T0`; cases move it with `setSystemTime` and compare the measured
 * time with the minutes that passed while the timer ran. The store files its data under the
 * current login, so a login has to be in place before a timer is started, and changing it in
 * mid-case switches to another slot. One case also reloads the stores over saved storage to show
 * that measuring goes on across a restart.
 */
import { resetStores, restartStores } from './testing';
import { formatElapsedTime, msToHours, useTimerStore, type TimerTarget } from './timerStore';
import { useAuthStore } from './authStore';

const MIN = 60_000;
const T0 = Date.UTC(2027, 0, 4, 8, 0, 0);
const target: TimerTarget = {
  projectId: 1,
  projectName: 'Office Design',
  taskId: 5,
  taskName: 'Montaje',
  subtaskId: null,
  subtaskName: null,
};
/**
 * A function, because each change produces a new state object and a kept one would show old slots.
 */
const timer = () => useTimerStore.getState();
/**
 * The slot created first, which is the current login's only while a single login has used the
 * store.
 */
const slotOf = () => Object.values(useTimerStore.getState().slots)[0];

/**
 * Sets the server, database and uid, the three parts of the key the timer store files its slots
 * under.
 */
function loginAs(uid: number, db = 'velkaro') {
  useAuthStore.getState().setConfig({ baseUrl: 'http://odoo.test', db });
  useAuthStore.getState().setSession({
    uid,
    session_id: 'abc',
    db,
    username: `user${uid}`,
    partner_id: 3,
    company_id: 1,
  } as never);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await resetStores();
  // Has to follow `resetStores`, which puts the auth store back to its initial state and would
  // undo the login.
  loginAs(2);
});
afterEach(() => jest.useRealTimers());

test('10 + 5 paused + 20 minutes measure 30 minutes', () => {
  timer().startTimer({ ...target, description: '' });
  jest.setSystemTime(T0 + 10 * MIN);
  timer().pauseTimer();
  jest.setSystemTime(T0 + 12 * MIN);
  // A second pause keeps the first pause moment.
  timer().pauseTimer();
  expect(slotOf().activeTimer?.pausedAt).toBe(T0 + 10 * MIN);
  jest.setSystemTime(T0 + 15 * MIN);
  // The clock stands at 15 minutes, but a paused timer reports only `accumulatedMs`, fixed at 10
  // when it was paused.
  expect(timer().getElapsedMs()).toBe(10 * MIN);
  timer().resumeTimer();
  // Resuming a running timer changes nothing.
  const running = slotOf().activeTimer;
  timer().resumeTimer();
  expect(slotOf().activeTimer).toBe(running);
  jest.setSystemTime(T0 + 35 * MIN);
  timer().updateDescription('Montaje de estanterías');
  // 10 minutes before the pause plus 35 - 15 = 20 after resuming; the 5 paused minutes are left
  // out.
  expect(timer().stopTimer()).toEqual({ totalMs: 30 * MIN, description: 'Montaje de estanterías' });
  expect(slotOf().activeTimer).toBeNull();
  expect(timer().stopTimer()).toBeNull();
});

test('start and stop reset the reminder hour; pause and resume keep it', () => {
  timer().startTimer({ ...target, description: '' });
  timer().setLastNotificationHour(2);
  timer().pauseTimer();
  timer().resumeTimer();
  expect(slotOf().lastNotificationHour).toBe(2);
  timer().stopTimer();
  expect(slotOf().lastNotificationHour).toBe(0);
  // Set with no timer running, so the 0 below can only come from `startTimer`.
  timer().setLastNotificationHour(3);
  timer().startTimer({ ...target, description: '' });
  expect(slotOf().lastNotificationHour).toBe(0);
});

test('a reload an hour later shows the hour measured; a paused timer shows the same', async () => {
  timer().startTimer({ ...target, description: 'x' });
  jest.setSystemTime(T0 + 5 * MIN);
  const first = await restartStores();
  const { stores } = first;
  jest.setSystemTime(T0 + 65 * MIN);
  // Nothing counted while the app was closed: the stored `startTime` is still `T0`, and 65 minutes
  // is simply the distance to it.
  expect(stores.useTimerStore.getState().getElapsedMs()).toBe(65 * MIN);
  stores.useTimerStore.getState().pauseTimer();
  await stores.flushStores();
  // The second run starts from what the first run's storage holds.
  const again = await restartStores(undefined, first.kv.raw);
  jest.setSystemTime(T0 + 125 * MIN);
  // Paused at 65 minutes, so the further hour on the clock adds nothing.
  expect(again.stores.useTimerStore.getState().getElapsedMs()).toBe(65 * MIN);
});

test('favourites are unique per project and task, whatever the subtask', () => {
  timer().addFavorite({ ...target, subtaskId: 8, subtaskName: 'A' });
  timer().addFavorite({ ...target, subtaskId: 9, subtaskName: 'B' });
  // A null task is a target of its own, distinct from task 5 of the same project.
  timer().addFavorite({ ...target, taskId: null, taskName: null });
  expect(slotOf().favorites.map((f) => [f.taskId, f.subtaskName])).toEqual([
    [5, 'A'],
    [null, null],
  ]);
  timer().removeFavorite(1, 5);
  expect(slotOf().favorites.map((f) => f.taskId)).toEqual([null]);
});

test("another user or database never sees the first user's timer or favourites", () => {
  timer().startTimer({ ...target, description: '' });
  timer().addFavorite(target);
  loginAs(6);
  expect(timer().getElapsedMs()).toBe(0);
  expect(timer().stopTimer()).toBeNull();
  // Same uid as the first login, so only the database separates the two slots.
  loginAs(2, 'velkaro2');
  expect(timer().stopTimer()).toBeNull();
  loginAs(2);
  jest.setSystemTime(T0 + MIN);
  // The refused stops above left the first login's slot untouched, and its timer kept measuring
  // from `T0`.
  expect(timer().stopTimer()).toEqual({ totalMs: MIN, description: '' });
});

test('a failed save puts the timer back, paused with its time, unless another runs', () => {
  timer().startTimer({ ...target, description: 'd' });
  // Has to be read before `stopTimer`, which sets `activeTimer` to null.
  const held = Object.values(timer().slots)[0].activeTimer!;
  jest.setSystemTime(T0 + 90_000);
  const { totalMs } = timer().stopTimer()!;
  expect(timer().restoreTimer(held, totalMs)).toBe(true);
  jest.setSystemTime(T0 + 10 * MIN);
  expect(timer().getElapsedMs()).toBe(90_000);
  // Refused although the timer in the slot is this same one and paused: any active timer blocks a
  // restore.
  expect(timer().restoreTimer(held, totalMs)).toBe(false);
});

// 3,661,999 ms is one hour, one minute, one second and 999 ms; the fraction is dropped, not
// rounded.
test.each([
  [0, '00:00:00'],
  [3_661_999, '01:01:01'],
  [360_000_000, '100:00:00'],
])('formatElapsedTime(%d)', (ms, text) => {
  expect(formatElapsedTime(ms)).toBe(text);
});

// 18,000 ms is 0.005 hours, exactly half a hundredth, and rounds up to 0.01; one millisecond less
// falls to 0. Likewise 90,000 ms is 0.025 and gives 0.03.
test.each([
  [5_400_000, 1.5],
  [60_000, 0.02],
  [90_000, 0.03],
  [18_000, 0.01],
  [17_999, 0],
])('msToHours(%d)', (ms, hours) => {
  expect(msToHours(ms)).toBe(hours);
});
