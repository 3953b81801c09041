// Test helpers for services that read the clock: a fixed "now" and the device's time zone.
import vm from 'node:vm';

/**
 * Fixes the date the code under test sees. Only the clock is fake: the HTTP round trips to
 * the simulator keep their real timers. Undo with jest.useRealTimers().
 */
export function fakeNow(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Runs `run` with the device in time zone `tz`. Jest's own process.env does not reach the
 * clock of the process, so the zone is set in the process's context.
 */
export function withTimeZone<T>(tz: string, run: () => Promise<T>): Promise<T> {
  const before = vm.runInThisContext('process.env.TZ') as string | undefined;
  vm.runInThisContext(`process.env.TZ = ${JSON.stringify(tz)}`);
  return run().finally(() => {
    vm.runInThisContext(
      before === undefined ? 'delete process.env.TZ' : `process.env.TZ = ${JSON.stringify(before)}`,
    );
  });
}
