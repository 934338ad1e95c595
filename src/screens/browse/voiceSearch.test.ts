/*
 * Drives createVoiceSearch without React or a device, using a fake recogniser whose permission
 * answer and events the test releases by hand. That control over timing is the point: many cases
 * place an answer or event after the run it belongs to has ended. The outlet records each state,
 * level and handed-over text, so both the final state and the order of effects can be checked.
 * failureOf is the real function, so the error rows also cover its mapping of codes.
 */
import { failureOf, type VoiceEvent } from '../../service/voiceRecognition';
import { createVoiceSearch, type VoiceState } from './voiceSearch';

function fakeRecogniser() {
  // These hold the resolvers and listener of the newest call only; a second mayListen or listen
  // replaces them.
  let answer: (allowed: boolean) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let relay: (event: VoiceEvent) => void = () => undefined;
  // One handle serves each listen call, so its counts add up over all runs of a test.
  const handle = { finish: jest.fn(), abandon: jest.fn() };
  const rec = {
    mayListen: jest.fn(
      () =>
        new Promise<boolean>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    ),
    listen: jest.fn((listener: (event: VoiceEvent) => void) => {
      relay = listener;
      return handle;
    }),
    failureOf,
    stopListeningForGood: jest.fn(),
  };
  const states: VoiceState[] = [];
  const levels: number[] = [];
  const heard: { words: string; phase: string }[] = [];
  const search = createVoiceSearch(rec, {
    onState: (state) => states.push(state),
    onLevel: (level) => levels.push(level),
    // Notes the phase at the moment of the hand-over, which shows that the overlay closed before
    // the page got the words. Reading search here works because the outlet is not called while
    // createVoiceSearch is still building it.
    onHeard: (words) => heard.push({ words, phase: search.state().phase }),
  });
  return {
    rec,
    handle,
    search,
    states,
    levels,
    heard,
    allow: async (allowed = true) => {
      answer(allowed);
      // One microtask is enough, because begin attaches its handlers directly to this promise and
      // they are queued ahead of this continuation.
      await Promise.resolve();
    },
    refuse: async () => {
      fail(new Error('no dialog'));
      await Promise.resolve();
    },
    emit: (...events: VoiceEvent[]) => events.forEach((event) => relay(event)),
  };
}

/**
 * Gives a search whose permission is granted and whose listener is attached. The phase is still
 * "opening" until the first event is emitted.
 */
async function listening() {
  const voice = fakeRecogniser();
  voice.search.begin();
  await voice.allow();
  return voice;
}

describe('createVoiceSearch', () => {
  it('opens, asks with the copy texts, then listens', async () => {
    const voice = fakeRecogniser();
    voice.search.begin();
    expect(voice.search.state()).toEqual({ phase: 'opening' });
    // begin resets the level before anything is heard, so the halo doesn't start at the size the
    // last search left.
    expect(voice.levels).toEqual([0]);
    expect(voice.rec.mayListen).toHaveBeenCalledWith({
      title: 'Доступ до мікрофона',
      message: 'Потрібен, щоб шукати голосом. Записів не зберігаємо — сказане одразу стає запитом',
      allow: 'Дозволити',
      deny: 'Не зараз',
    });
    await voice.allow();
    expect(voice.rec.listen).toHaveBeenCalledTimes(1);
    voice.emit({ state: 'listening' });
    expect(voice.search.state()).toEqual({ phase: 'listening', words: '' });
  });

  // A refusal and a rejected request both end before listening, but must give different reasons.
  it.each([
    ['a refused permission', (v: ReturnType<typeof fakeRecogniser>) => v.allow(false), 'denied'],
    ['a failed permission step', (v: ReturnType<typeof fakeRecogniser>) => v.refuse(), 'failed'],
  ])('fails on %s', async (_, answer, reason) => {
    const voice = fakeRecogniser();
    voice.search.begin();
    await answer(voice);
    expect(voice.search.state()).toEqual({ phase: 'failed', reason });
    expect(voice.rec.listen).not.toHaveBeenCalled();
  });

  // Each row has a name, the events in order, the final state and the words handed over. In the
  // first row " зоря " replaces "зо" rather than joining it, and the silence that follows hands
  // over " зоря " with its spaces.
  it.each<[string, VoiceEvent[], VoiceState, string[]]>([
    [
      'partials then silence hand over the newest partial words untrimmed',
      [
        { state: 'partial', text: 'зо' },
        { state: 'partial', text: ' зоря ' },
        { state: 'nothing' },
      ],
      { phase: 'closed' },
      [' зоря '],
    ],
    [
      'silence without words is unheard',
      [{ state: 'nothing' }],
      { phase: 'failed', reason: 'unheard' },
      [],
    ],
    [
      'heard words close first, then reach the page',
      [
        { state: 'partial', text: 'зо' },
        { state: 'heard', text: 'зоря' },
      ],
      { phase: 'closed' },
      ['зоря'],
    ],
    ['heard without text gives empty words', [{ state: 'heard' }], { phase: 'closed' }, ['']],
    [
      'thinking shows the newest partial words',
      [{ state: 'partial', text: 'ніч' }, { state: 'thinking' }],
      { phase: 'thinking', words: 'ніч' },
      [],
    ],
    [
      'speaking keeps the partial words',
      [{ state: 'partial', text: 'ніч' }, { state: 'speaking' }],
      { phase: 'listening', words: 'ніч' },
      [],
    ],
    [
      'a partial without text counts as no words',
      [{ state: 'partial', text: 'ніч' }, { state: 'partial' }],
      { phase: 'listening', words: '' },
      [],
    ],
    [
      'an event of another state changes nothing',
      [{ state: 'partial', text: 'ніч' }, { state: 'rms' } as unknown as VoiceEvent],
      { phase: 'listening', words: 'ніч' },
      [],
    ],
    ['error 9', [{ state: 'error', code: 9 }], { phase: 'failed', reason: 'denied' }, []],
    ['error 11', [{ state: 'error', code: 11 }], { phase: 'failed', reason: 'offline' }, []],
    ['error 5', [{ state: 'error', code: 5 }], { phase: 'failed', reason: 'failed' }, []],
    ['a missing module', [{ state: 'error', code: -1 }], { phase: 'failed', reason: 'failed' }, []],
  ])('%s', async (_, events, state, heard) => {
    const voice = await listening();
    voice.emit(...events);
    expect(voice.search.state()).toEqual(state);
    // Every hand-over must have happened with the phase already closed; an empty list also proves
    // that nothing was handed over.
    expect(voice.heard).toEqual(heard.map((words) => ({ words, phase: 'closed' })));
  });

  it('follows the level from db/10 within 0..1 without changing the phase', async () => {
    const voice = await listening();
    voice.emit({ state: 'partial', text: 'а' });
    voice.emit(
      { state: 'level', db: 25 },
      { state: 'level', db: -3 },
      { state: 'level', db: 4 },
      { state: 'level', db: Number.NaN },
      { state: 'level' },
    );
    // The first 0 comes from begin. Then 25 / 10 = 2.5 is cut to 1, -3 is raised to 0 and 4 gives
    // 0.4; NaN and the missing db are skipped, so they add no entry.
    expect(voice.levels).toEqual([0, 1, 0, 0.4]);
    expect(voice.search.state()).toEqual({ phase: 'listening', words: 'а' });
  });

  it('finish asks the recogniser to report and keeps the phase', async () => {
    const voice = await listening();
    voice.emit({ state: 'partial', text: 'ніч' });
    voice.search.finish();
    expect(voice.handle.finish).toHaveBeenCalledTimes(1);
    // Finishing only passes the request on; the phase moves when the recogniser sends its next
    // event.
    expect(voice.search.state()).toEqual({ phase: 'listening', words: 'ніч' });
  });

  it('abandon cancels, closes, hands over nothing and ignores later events', async () => {
    const voice = await listening();
    voice.emit({ state: 'partial', text: 'ніч' });
    voice.search.abandon();
    expect(voice.handle.abandon).toHaveBeenCalledTimes(1);
    expect(voice.search.state()).toEqual({ phase: 'closed' });
    // The fake still relays to the old listener, but abandon raised the run number, so the event
    // no longer matches and is dropped.
    voice.emit({ state: 'heard', text: 'ніч' });
    expect(voice.heard).toEqual([]);
    expect(voice.search.state()).toEqual({ phase: 'closed' });
  });

  it('drops the handle once the recognition ends', async () => {
    const voice = await listening();
    // An error ends the run and clears the handle, so the two calls below have nothing to forward.
    // abandon still closes the failed overlay.
    voice.emit({ state: 'error', code: 7 });
    voice.search.finish();
    voice.search.abandon();
    expect(voice.handle.finish).not.toHaveBeenCalled();
    expect(voice.handle.abandon).not.toHaveBeenCalled();
    expect(voice.search.state()).toEqual({ phase: 'closed' });
  });

  it.each([
    ['abandon', (v: ReturnType<typeof fakeRecogniser>) => v.search.abandon()],
    ['the page leaving', (v: ReturnType<typeof fakeRecogniser>) => v.search.release()],
  ])('a permission answer after %s starts nothing', async (_, leave) => {
    const voice = fakeRecogniser();
    voice.search.begin();
    // Leaving comes while the permission question is still open, the gap in which the microphone
    // could otherwise start behind a closed overlay.
    leave(voice);
    await voice.allow();
    expect(voice.rec.listen).not.toHaveBeenCalled();
  });

  it('a late answer of an earlier begin starts nothing in the newer run', async () => {
    const voice = fakeRecogniser();
    let earlier: (allowed: boolean) => void = () => undefined;
    // Keeps the first question's resolver apart, since the second begin overwrites the shared one.
    voice.rec.mayListen.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (earlier = resolve)),
    );
    voice.search.begin();
    voice.search.abandon();
    voice.search.begin();
    // The first begin was run 1, abandon moved the count to 2 and the second begin made it 3, so
    // this answer carries 1 and is ignored.
    earlier(true);
    await Promise.resolve();
    expect(voice.rec.listen).not.toHaveBeenCalled();
    expect(voice.search.state()).toEqual({ phase: 'opening' });
    await voice.allow();
    expect(voice.rec.listen).toHaveBeenCalledTimes(1);
  });

  it('releasing abandons the handle and stops the recogniser once', async () => {
    const voice = await listening();
    voice.search.release();
    // The second release returns early; without that, stopListeningForGood would be called twice.
    voice.search.release();
    expect(voice.handle.abandon).toHaveBeenCalledTimes(1);
    expect(voice.rec.stopListeningForGood).toHaveBeenCalledTimes(1);
    voice.search.begin();
    // The count stays at the 1 from the set-up, because begin does nothing after a release.
    expect(voice.rec.mayListen).toHaveBeenCalledTimes(1);
  });

  it('a recognition that fails while starting keeps no handle', async () => {
    const voice = fakeRecogniser();
    voice.rec.listen.mockImplementationOnce((listener) => {
      // The error arrives before listen has returned its handle. It ends the run, so the handle
      // that comes back belongs to a finished run and is abandoned instead of stored.
      listener({ state: 'error', code: -1 });
      return voice.handle;
    });
    voice.search.begin();
    await voice.allow();
    expect(voice.search.state()).toEqual({ phase: 'failed', reason: 'failed' });
    voice.search.finish();
    // Nothing was stored, so finish has no handle to reach.
    expect(voice.handle.finish).not.toHaveBeenCalled();
  });
});
