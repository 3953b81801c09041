/*
 * Drives the queue against an in-memory server whose answers are released by hand, so each test
 * decides which write finishes first and whether it fails. The queue sends a record's first value
 * synchronously inside set, which is why sends can be checked right after it. Later steps run in
 * microtasks, and the fake's answer function lets those pass before it returns. No timers are
 * involved.
 */
import { RecordWriteQueue } from './recordWriteQueue';
import type { WriteOutcome } from './recordWriteQueue';

// A server whose answers the test releases one by one; `stored` is what it keeps.
function fakeServer() {
  const stored = new Map<string, number>();
  const sent: [string, number][] = [];
  const open: { key: string; value: number; answer: (error?: Error) => void }[] = [];
  const write = (key: string, value: number) =>
    new Promise<void>((resolve, reject) => {
      // A promise executor runs at once, so the send is listed before write returns, even though
      // the answer is still open.
      sent.push([key, value]);
      open.push({
        key,
        value,
        answer: (error) => {
          // A refused write returns before the value is stored, so `stored` keeps what the server
          // had before.
          if (error) return reject(error);
          stored.set(key, value);
          resolve();
        },
      });
    });
  /** Answers the oldest open write of the key. */
  const answer = async (key: string, error?: Error) => {
    const index = open.findIndex((w) => w.key === key);
    if (index < 0) throw new Error(`no write of ${key} in flight`);
    // The write leaves `open` before it is answered. The queue may then send the next value of the
    // same key, and the following call finds that one instead of the old entry.
    open.splice(index, 1)[0].answer(error);
    // Lets the queue see the answer and send what waits.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { stored, sent, open, write, answer };
}

it('three fast values of one record: one write at a time, and the server ends with the last', async () => {
  const server = fakeServer();
  const queue = new RecordWriteQueue(server.write);
  // 1 goes out at once and 5 waits. Setting 15 takes the waiting place and settles 5 as
  // superseded, before the server has answered anything.
  const outcomes = ['1', '5', '15'].map((v) => queue.set('move:7', Number(v)));
  expect(server.sent).toEqual([['move:7', 1]]);
  expect(queue.isPending('move:7')).toBe(true);

  await server.answer('move:7');
  // 5 was replaced by 15 while 1 was in flight; it is never sent.
  expect(server.sent).toEqual([
    ['move:7', 1],
    ['move:7', 15],
  ]);
  await server.answer('move:7');
  await expect(Promise.all(outcomes)).resolves.toEqual<WriteOutcome[]>([
    { status: 'written' },
    { status: 'superseded' },
    { status: 'written' },
  ]);
  expect(server.stored.get('move:7')).toBe(15);
  expect(queue.isPending('move:7')).toBe(false);
});

it('two records do not wait for each other', async () => {
  const server = fakeServer();
  const queue = new RecordWriteQueue(server.write);
  const a = queue.set('move:1', 3);
  const b = queue.set('move:2', 4);
  expect(server.sent).toEqual([
    ['move:1', 3],
    ['move:2', 4],
  ]);
  // The second record is answered first on purpose: its outcome arrives while move:1 is still in
  // flight, which a single shared queue would not allow.
  await server.answer('move:2');
  await expect(b).resolves.toEqual({ status: 'written' });
  expect(queue.isPending('move:1')).toBe(true);
  await server.answer('move:1');
  await expect(a).resolves.toEqual({ status: 'written' });
});

describe('a failed write', () => {
  it('does not lose the newer value waiting behind it, and is not reported as the last word', async () => {
    const server = fakeServer();
    const onError = jest.fn();
    const queue = new RecordWriteQueue(server.write, { onError });
    const first = queue.set('line:3', 2);
    const second = queue.set('line:3', 6);
    // With 6 waiting, the failure of 2 settles only the first promise. The same loop then sends 6
    // without a new call to set.
    await server.answer('line:3', new Error('Network error - working offline'));
    expect(server.sent).toEqual([
      ['line:3', 2],
      ['line:3', 6],
    ]);
    await server.answer('line:3');
    expect(server.stored.get('line:3')).toBe(6);
    await expect(first).resolves.toMatchObject({ status: 'failed' });
    await expect(second).resolves.toEqual({ status: 'written' });
    // onError is kept for a failure with nothing waiting. The caller of the first set still learns
    // of its own failure through the outcome.
    expect(onError).not.toHaveBeenCalled();
  });

  it('with nothing behind it is reported, and the record takes new values after', async () => {
    const server = fakeServer();
    const failure = new Error('No tiene permiso');
    const onError = jest.fn();
    const queue = new RecordWriteQueue(server.write, { onError });
    const outcome = queue.set('line:3', 2);
    await server.answer('line:3', failure);
    await expect(outcome).resolves.toEqual({ status: 'failed', error: failure });
    expect(onError).toHaveBeenCalledWith('line:3', 2, failure);
    expect(queue.isPending('line:3')).toBe(false);

    // The failed run removed the key, so this value starts a new run and is sent at once. Had the
    // key stayed, the value would wait behind a write that no longer exists.
    const again = queue.set('line:3', 4);
    await server.answer('line:3');
    await expect(again).resolves.toEqual({ status: 'written' });
    expect(server.stored.get('line:3')).toBe(4);
  });

  it('thrown before any promise is a failure like the others', async () => {
    const queue = new RecordWriteQueue<number>(() => {
      throw new Error('boom');
    });
    // The writer throws inside the try of the queue's loop, so a synchronous throw takes the same
    // path as a rejected promise and set still resolves.
    await expect(queue.set('x', 1)).resolves.toMatchObject({ status: 'failed' });
    // The key is deleted in the same synchronous stretch that settles the outcome, so busy is
    // already false when the awaiting test resumes.
    expect(queue.busy).toBe(false);
  });
});

it('idle waits for every record, and listeners hear when pending changes', async () => {
  const server = fakeServer();
  const queue = new RecordWriteQueue(server.write);
  const changes = jest.fn();
  queue.subscribe(changes);
  // With no record pending, idle resolves immediately and no listener is called, so this line adds
  // nothing to the count of changes checked at the end.
  await expect(queue.idle()).resolves.toBeUndefined();

  void queue.set('a', 1);
  void queue.set('b', 1);
  let idle = false;
  void queue.idle().then(() => {
    idle = true;
  });
  await server.answer('a');
  // Waiters are released only when the last key is gone, and b is still in flight here.
  expect(idle).toBe(false);
  await server.answer('b');
  expect(idle).toBe(true);
  expect(queue.busy).toBe(false);
  // Pending began and ended for each record.
  expect(changes).toHaveBeenCalledTimes(4);
});
