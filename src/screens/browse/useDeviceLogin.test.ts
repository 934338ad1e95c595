/*
 * Drives `runDeviceLogin` without a screen, checking when it polls, which states it reports and
 * how it ends or is stopped. `scripted` leaves every request open until the test answers it, so
 * time can pass while a poll is in flight. The fake clock starts at 0 and moves only by hand.
 * After each answer a test calls `flush`, because advancing timers does not by itself carry a
 * promise's result through to the next timer or state.
 */
import type { ApiClient } from '../../service/apiClient';
import type { SessionTokens } from '../../service/sessionTokens';
import type { DeviceLoginPoll, DeviceLoginStart } from './deviceLogin';
import { runDeviceLogin, type DeviceLoginState, type DeviceLoginSteps } from './useDeviceLogin';

const client = {} as ApiClient;
const start: DeviceLoginStart = {
  code: 'ABC123',
  device_secret: 's',
  verification_url: '',
  expires_in: 600,
  poll_interval_seconds: 5,
};
const tokens: SessionTokens = {
  accessToken: 'a',
  accessExpiresAt: '2027-01-01T00:00:00Z',
  refreshToken: 'r',
  refreshExpiresAt: '2027-02-01T00:00:00Z',
};

/** Steps whose answers the test hands out one at a time. */
function scripted() {
  // One entry per poll, added as soon as the request is made: `at` is the fake time in
  // milliseconds, and `answer` settles that poll, with an Error rejecting it.
  const polls: {
    at: number;
    signal: AbortSignal;
    answer: (poll: DeviceLoginPoll | Error) => void;
  }[] = [];
  // Does nothing until `start` has been called, so an answer given before the run begins would be
  // lost.
  let startAnswer: (value: DeviceLoginStart | Error) => void = () => undefined;
  let startSignal: AbortSignal | undefined;
  const steps: DeviceLoginSteps = {
    start: (_client, signal) =>
      new Promise((resolve, reject) => {
        startSignal = signal;
        startAnswer = (value) => (value instanceof Error ? reject(value) : resolve(value));
      }),
    poll: (_client, _secret, signal) =>
      new Promise((resolve, reject) => {
        polls.push({
          at: Date.now(),
          signal,
          answer: (value) => (value instanceof Error ? reject(value) : resolve(value)),
        });
      }),
  };
  return {
    steps,
    polls,
    // Looks `startAnswer` up when called, since `start` replaces it after this object is built.
    answerStart: (value: DeviceLoginStart | Error) => startAnswer(value),
    startSignal: () => startSignal,
  };
}

const flush = async () => {
  // Each await lets one round of promise callbacks run; five rounds cover the chain from an answer
  // to the next timer.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // With the clock at 0, a poll's `at` reads directly as the time elapsed in the test.
  jest.setSystemTime(0);
});
afterEach(() => jest.useRealTimers());

describe('device login attempt', () => {
  it('polls after the named intervals, each counted from the last answer', async () => {
    const { steps, polls, answerStart } = scripted();
    const states: DeviceLoginState[] = [];
    runDeviceLogin(client, (state) => states.push(state), steps);
    answerStart(start);
    await flush();
    expect(states).toEqual([{ phase: 'waiting', start }]);
    // The start names 5 seconds, so nothing is sent at 4999 ms and the first poll goes out at
    // 5000.
    jest.advanceTimersByTime(4999);
    expect(polls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(polls.map((poll) => poll.at)).toEqual([5000]);
    // The first poll stays open for 3 seconds and is answered at 8000. Its new interval of 10
    // seconds counts from there, which puts the second poll at 18000 and not at 15000.
    jest.advanceTimersByTime(3000);
    polls[0]!.answer({ status: 'pending', pollIntervalSeconds: 10 });
    await flush();
    jest.advanceTimersByTime(9999);
    expect(polls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(polls.map((poll) => poll.at)).toEqual([5000, 18000]);
    polls[1]!.answer({ status: 'approved', tokens });
    await flush();
    expect(states.at(-1)).toEqual({ phase: 'signed-in', tokens });
    jest.advanceTimersByTime(60000);
    expect(polls).toHaveLength(2);
  });

  it('waits out an interval too long for a timer instead of polling at once', async () => {
    const { steps, polls, answerStart } = scripted();
    runDeviceLogin(client, () => undefined, steps);
    answerStart(start);
    await flush();
    jest.advanceTimersByTime(5000);
    // 3,000,000 seconds are 3,000,000,000 ms, more than the 2,147,483,647 ms a timer can hold.
    // Passed on unchanged, such a delay would fire almost at once.
    polls[0]!.answer({ status: 'pending', pollIntervalSeconds: 3_000_000 });
    await flush();
    jest.advanceTimersByTime(200);
    expect(polls).toHaveLength(1);
    // Together with the 200 ms above this is 2,147,483,646 ms, one short of the longest timer. The
    // next millisecond brings the poll, so the wait is cut to that maximum.
    jest.advanceTimersByTime(2147483647 - 201);
    expect(polls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(polls).toHaveLength(2);
  });

  // Each row carries the steps that lead an attempt to its end, and the phase it must report last.
  it.each([
    [
      'the start fails',
      async (s: ReturnType<typeof scripted>) => s.answerStart(new Error('down')),
      'failed',
    ],
    [
      'a poll fails',
      async (s: ReturnType<typeof scripted>) => {
        s.answerStart(start);
        await flush();
        jest.advanceTimersByTime(5000);
        s.polls[0]!.answer(new Error('500'));
      },
      'failed',
    ],
    [
      'the code expires',
      async (s: ReturnType<typeof scripted>) => {
        s.answerStart(start);
        await flush();
        jest.advanceTimersByTime(5000);
        s.polls[0]!.answer({ status: 'expired' });
      },
      'expired',
    ],
  ])('ends when %s, without polling again', async (_name, drive, phase) => {
    const s = scripted();
    const states: DeviceLoginState[] = [];
    runDeviceLogin(client, (state) => states.push(state), s.steps);
    await drive(s);
    await flush();
    expect(states.at(-1)).toEqual({ phase });
    // Taken after the end, because the rows differ: a failed start has made no poll, the other two
    // have made one.
    const polled = s.polls.length;
    jest.advanceTimersByTime(60000);
    expect(s.polls).toHaveLength(polled);
  });

  it('stopping cancels the poll in flight and reports nothing more', async () => {
    const s = scripted();
    const states: DeviceLoginState[] = [];
    const stop = runDeviceLogin(client, (state) => states.push(state), s.steps);
    s.answerStart(start);
    await flush();
    jest.advanceTimersByTime(5000);
    stop();
    expect(s.polls[0]!.signal.aborted).toBe(true);
    // The scripted poll ignores its signal and answers even after the abort, so the attempt itself
    // has to drop a late approval.
    s.polls[0]!.answer({ status: 'approved', tokens });
    await flush();
    expect(states).toEqual([{ phase: 'waiting', start }]);
  });

  it('stopping while waiting for the next poll clears its timer', async () => {
    const s = scripted();
    const states: DeviceLoginState[] = [];
    const stop = runDeviceLogin(client, (state) => states.push(state), s.steps);
    s.answerStart(start);
    await flush();
    // Stopped between the start's answer and the first poll, when only a timer is pending.
    stop();
    jest.advanceTimersByTime(60000);
    expect(s.polls).toHaveLength(0);
    // The start's signal is aborted too, although that request had already been answered.
    expect(s.startSignal()?.aborted).toBe(true);
  });
});
