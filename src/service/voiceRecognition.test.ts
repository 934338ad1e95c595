/*
 * Tests speech recognition against a fake native module that logs its calls and can emit events at
 * will. A recognition subscribes, starts the module and forwards events until a closing one
 * arrives, a start fails or the caller abandons it; after that the listener must hear nothing. The
 * permission question and the release of the recogniser are tested apart. Throughout, a module
 * that is absent, incomplete or failing must lead to a plain answer or an error event, never to an
 * exception.
 */
import { fakeNativeModule } from '../platform/testing';
import {
  canListen,
  failureOf,
  listen,
  mayListen,
  stopListeningForGood,
  type AudioPermissions,
  type VoiceEvent,
} from './voiceRecognition';

/**
 * setImmediate runs after pending promise callbacks, so awaiting this lets a start or stop that
 * has settled take effect.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Overrides are spread last, so they replace the working methods; passing undefined makes a method
 * missing.
 */
function recogniser(overrides: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const voice = fakeNativeModule({
    available: jest.fn(async () => true),
    start: jest.fn(async () => {
      calls.push('start');
    }),
    stop: jest.fn(async () => {
      calls.push('stop');
    }),
    cancel: jest.fn(async () => {
      calls.push('cancel');
    }),
    dispose: jest.fn(async () => undefined),
    ...overrides,
  });
  // Logs unsubscribing in the same list as the module calls, so that their order can be compared.
  voice.removeListeners.mockImplementation(() => calls.push('unsubscribe'));
  const heard: VoiceEvent[] = [];
  return {
    voice,
    calls,
    heard,
    registry: { VoiceSearch: voice },
    say: (event: VoiceEvent) => voice.emit('mivoraVoice', event),
    listener: (event: VoiceEvent) => heard.push(event),
    subscribed: () => voice.listeners('mivoraVoice'),
  };
}

describe('failureOf', () => {
  // Codes without a word of their own fall to 'failed'. That includes -1, which listen reports
  // itself when the module is missing or its start fails.
  it.each([
    [7, 'unheard'],
    [6, 'unheard'],
    [2, 'offline'],
    [1, 'offline'],
    [4, 'offline'],
    [11, 'offline'],
    [9, 'denied'],
    [3, 'failed'],
    [5, 'failed'],
    [8, 'failed'],
    [-1, 'failed'],
    [0, 'failed'],
  ])('calls error %d "%s"', (code, word) => {
    expect(failureOf(code)).toBe(word);
  });
});

describe('canListen', () => {
  // A promise that rejects and a method that throws before returning one are separate failures,
  // and both must give false.
  it.each([
    ['no module', {}, false],
    ['no available()', { VoiceSearch: { start: jest.fn() } }, false],
    ['available() says true', { VoiceSearch: { available: async () => true } }, true],
    ['available() says false', { VoiceSearch: { available: async () => false } }, false],
    [
      'available() rejects',
      { VoiceSearch: { available: () => Promise.reject(new Error()) } },
      false,
    ],
    [
      'available() throws',
      {
        VoiceSearch: {
          available: () => {
            throw new Error('gone');
          },
        },
      },
      false,
    ],
  ])('with %s gives %s', async (_case, registry, expected) => {
    await expect(canListen(registry)).resolves.toBe(expected);
  });
});

describe('mayListen', () => {
  const question = { title: 'Mic', message: 'Why', allow: 'Yes', deny: 'Later' };

  // Passing an Error for either argument makes that call reject; otherwise the value is what the
  // call resolves to.
  function permissions(held: boolean | Error, answer: string | Error = 'granted') {
    return {
      check: jest.fn(async () => {
        if (held instanceof Error) throw held;
        return held;
      }),
      request: jest.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    } as unknown as AudioPermissions & { check: jest.Mock; request: jest.Mock };
  }

  it('gives true at once when the permission is held, without asking', async () => {
    const held = permissions(true);
    await expect(mayListen(question, held)).resolves.toBe(true);
    expect(held.check).toHaveBeenCalledWith('android.permission.RECORD_AUDIO');
    // The dialog must not appear for a permission that is already held.
    expect(held.request).not.toHaveBeenCalled();
  });

  it('asks with the rationale texts on the dialog', async () => {
    const asked = permissions(false, 'granted');
    await expect(mayListen(question, asked)).resolves.toBe(true);
    expect(asked.request).toHaveBeenCalledWith('android.permission.RECORD_AUDIO', {
      title: 'Mic',
      message: 'Why',
      buttonPositive: 'Yes',
      buttonNegative: 'Later',
    });
  });

  // A failed check or question counts as a refusal, so the caller gets a boolean in these cases
  // too.
  it.each([
    ['refused', permissions(false, 'denied')],
    ['refused for good', permissions(false, 'never_ask_again')],
    ['the check failed', permissions(new Error('no activity'))],
    ['the question failed', permissions(false, new Error('Error showing rationale'))],
  ])('gives false when %s', async (_case, given) => {
    await expect(mayListen(question, given)).resolves.toBe(false);
  });
});

describe('listen', () => {
  // The error reaches the listener before listen returns, so a listener cannot count on having the
  // handle yet. The handle is still a real object, and callers need no null check.
  it('without the module reports an error of code -1 at once and gives a handle that does nothing', () => {
    const heard: VoiceEvent[] = [];
    const handle = listen((event) => heard.push(event), {});
    expect(heard).toEqual([{ state: 'error', code: -1 }]);
    expect(() => {
      handle.finish();
      handle.abandon();
    }).not.toThrow();
  });

  it('without start() reports the same error', () => {
    const heard: VoiceEvent[] = [];
    // Having the module is not enough; without start() it is treated as absent.
    listen((event) => heard.push(event), { VoiceSearch: { available: async () => true } });
    expect(heard).toEqual([{ state: 'error', code: -1 }]);
  });

  it('passes events on unchanged and stops after "heard"', async () => {
    const { registry, say, listener, heard, subscribed, voice } = recogniser();
    listen(listener, registry);
    await flush();
    expect(voice.start).toHaveBeenCalledTimes(1);
    say({ state: 'partial', text: 'кі' });
    say({ state: 'partial', text: 'кіно' });
    // The trailing space must survive, because texts are passed on untrimmed.
    say({ state: 'heard', text: 'кіно ' });
    say({ state: 'partial', text: 'later' });
    expect(heard).toEqual([
      { state: 'partial', text: 'кі' },
      { state: 'partial', text: 'кіно' },
      { state: 'heard', text: 'кіно ' },
    ]);
    // Dropping the late event is not enough; the subscription itself has to be released.
    expect(subscribed()).toBe(0);
  });

  it.each<VoiceEvent>([{ state: 'nothing' }, { state: 'error', code: 7 }])(
    'stops after "$state"',
    async (last) => {
      const { registry, say, listener, heard, subscribed } = recogniser();
      listen(listener, registry);
      // Emitted with no wait after listen, so the subscription must already be in place when
      // listen returns.
      say({ state: 'level', db: 4 });
      say(last);
      say({ state: 'listening' });
      expect(heard).toEqual([{ state: 'level', db: 4 }, last]);
      expect(subscribed()).toBe(0);
    },
  );

  it('reports a start that fails as an error of code -1 and stops listening', async () => {
    const { registry, listener, heard, subscribed, say } = recogniser({
      // The rejection arrives only in a later callback, hence the flush before the check. The
      // listener then hears one error and not the event that follows it.
      start: () => Promise.reject(new Error('busy')),
    });
    listen(listener, registry);
    await flush();
    say({ state: 'listening' });
    expect(heard).toEqual([{ state: 'error', code: -1 }]);
    expect(subscribed()).toBe(0);
  });

  it('abandon stops listening before it cancels, so nothing more reaches the listener', async () => {
    const { registry, listener, heard, calls, say, voice } = recogniser();
    const handle = listen(listener, registry);
    handle.abandon();
    say({ state: 'listening' });
    say({ state: 'heard', text: 'late' });
    await flush();
    expect(heard).toEqual([]);
    expect(voice.cancel).toHaveBeenCalledTimes(1);
    // Cancelling first would leave a gap in which the module's last events could still reach the
    // listener.
    expect(calls.indexOf('unsubscribe')).toBeLessThan(calls.indexOf('cancel'));
  });

  it('says nothing of a failed start after the recognition was abandoned', async () => {
    // Holds the reject function of the pending start, so the test can choose to fail it after the
    // abandon.
    let failStart: (error: Error) => void = () => undefined;
    const { registry, listener, heard } = recogniser({
      start: () => new Promise((_resolve, reject) => (failStart = reject)),
    });
    listen(listener, registry).abandon();
    failStart(new Error('cancelled'));
    await flush();
    // The caller has given up, so the late rejection must not show up as an error event.
    expect(heard).toEqual([]);
  });

  // Unlike abandon, finish keeps the subscription, because the result comes only after the
  // recogniser has stopped.
  it('finish asks the recogniser to stop and keeps listening for the result', async () => {
    const { registry, listener, heard, say, voice } = recogniser();
    const handle = listen(listener, registry);
    handle.finish();
    say({ state: 'thinking' });
    say({ state: 'heard', text: 'серіал' });
    await flush();
    expect(voice.stop).toHaveBeenCalledTimes(1);
    expect(heard.map((event) => event.state)).toEqual(['thinking', 'heard']);
  });

  it('keeps going when stop() and cancel() are missing or fail', async () => {
    // One method rejects and the other throws at once, so both forms of failure are covered.
    const failing = recogniser({
      stop: () => Promise.reject(new Error('x')),
      cancel: () => {
        throw new Error('y');
      },
    });
    const handle = listen(failing.listener, failing.registry);
    expect(() => handle.finish()).not.toThrow();
    expect(() => handle.abandon()).not.toThrow();

    const bare = recogniser({ stop: undefined, cancel: undefined });
    const bareHandle = listen(bare.listener, bare.registry);
    expect(() => bareHandle.finish()).not.toThrow();
    expect(() => bareHandle.abandon()).not.toThrow();
    // Unsubscribing must not depend on cancel() being there.
    expect(bare.subscribed()).toBe(0);
    // Gives the rejected stop() time to settle while the test is still running.
    await flush();
  });
});

describe('stopListeningForGood', () => {
  it('releases the recogniser', () => {
    const { registry, voice } = recogniser();
    stopListeningForGood(registry);
    expect(voice.dispose).toHaveBeenCalledTimes(1);
  });

  // Releasing is best effort: a missing module or method and either form of failure must pass
  // without an exception.
  it.each([
    ['no module', {}],
    ['no dispose()', { VoiceSearch: { start: jest.fn() } }],
    [
      'a dispose() that throws',
      {
        VoiceSearch: {
          dispose: () => {
            throw new Error('gone');
          },
        },
      },
    ],
    ['a dispose() that rejects', { VoiceSearch: { dispose: () => Promise.reject(new Error()) } }],
  ])('does nothing with %s', async (_case, registry) => {
    expect(() => stopListeningForGood(registry)).not.toThrow();
    // A rejection comes after the call has returned, so the test waits for it to settle.
    await flush();
  });
});
