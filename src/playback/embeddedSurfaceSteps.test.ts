/*
 * Checks the step function behind the embedded surface on its own: events and inputs go into
 * `embeddedStep`, and the returned effects are compared, with no component or web view involved.
 * `surface` carries the state from one step to the next and gathers effects until `take` empties
 * the list, so a case can discard what the load caused and then look at a single event. `sends`,
 * `health` and `notified` each pick one kind of effect; order is therefore checked within a kind,
 * not between kinds.
 */
import {
  embeddedStep,
  initialEmbeddedState,
  type EmbeddedEffect,
  type EmbeddedEvent,
  type EmbeddedInputs,
  type EmbeddedState,
} from './embeddedSurfaceSteps';
import type { EmbeddedControl } from './playbackDescriptor';
import type { PlayerjsPlaylist } from './playerjsPlaylist';

const ORIGIN = 'https://player.example';
const PAGE = `${ORIGIN}/embed/6`;
const KEY = 'key-of-this-load';

/**
 * The default page reports positions and can seek, but takes no quality and reports no playlist.
 * Cases that need another kind of page switch single flags through `inputsWith`.
 */
const control: EmbeddedControl = {
  protocol: 'playerjs-postmessage',
  reports_position: true,
  can_seek: true,
  can_set_quality: false,
  reports_playlist: false,
  owns_chrome: false,
  owns_ads: true,
};

/**
 * `control` is a shortcut for changing single flags inside the descriptor. A `descriptor` in
 * `fields` replaces the built one as a whole, and `control` then has no effect.
 */
function inputsWith(
  fields: Partial<EmbeddedInputs> & { control?: Partial<EmbeddedControl> } = {},
): EmbeddedInputs {
  const { control: changed, ...rest } = fields;
  return {
    descriptor: {
      page: { url: PAGE, allowed_origins: [ORIGIN] },
      control: { ...control, ...changed },
      quality: {
        ceiling: '720p',
        server_ceiling: '1080p',
        viewer_ceiling: null,
        initial: '720p',
        adaptive: true,
        max_bitrate: null,
        renditions: [],
      },
    },
    paused: false,
    seek: { id: 0, seconds: 0 },
    quality: 'auto',
    allowPlaylist: false,
    playlistSelection: null,
    bridgeKey: KEY,
    ...rest,
  };
}

/**
 * The sender's address and the origin in the envelope are separate arguments, so a case can
 * falsify one while the other stays right.
 */
const message = (payload: object, url = PAGE, origin = ORIGIN): EmbeddedEvent => ({
  type: 'message',
  data: JSON.stringify({ version: 1, key: KEY, origin, payload }),
  url,
});
const LOAD_START: EmbeddedEvent = { type: 'loadStart' };
const LOAD_END: EmbeddedEvent = { type: 'loadEnd' };

/** A surface driven step by step; `take()` gives the effects since the last call. */
function surface(initial: EmbeddedInputs = inputsWith()) {
  let inputs = initial;
  let state: EmbeddedState = initialEmbeddedState(inputs.paused);
  let effects: EmbeddedEffect[] = [];
  const step = (event: EmbeddedEvent) => {
    const result = embeddedStep(state, inputs, event);
    state = result.state;
    effects.push(...result.effects);
  };
  return {
    step: (...events: EmbeddedEvent[]) => events.forEach(step),
    // Follows the component, which stores new props and then dispatches `inputs`. The merge is
    // shallow: a changed `seek` has to be given with both its id and its seconds.
    change(fields: Partial<EmbeddedInputs>) {
      inputs = { ...inputs, ...fields };
      step({ type: 'inputs' });
    },
    // A new array is started instead of clearing the old one, so effects already handed out do not
    // change under later steps.
    take() {
      const taken = effects;
      effects = [];
      return taken;
    },
  };
}

const sends = (effects: EmbeddedEffect[]) =>
  effects.flatMap((effect) => (effect.kind === 'send' ? [effect.command] : []));
/**
 * `kind` is stripped so that an expectation names just the method and its arguments.
 */
const health = (effects: EmbeddedEffect[]) =>
  effects.flatMap((effect) => {
    if (effect.kind !== 'health') return [];
    const { kind: _kind, ...call } = effect;
    return [call];
  });
const notified = (effects: EmbeddedEffect[]) =>
  effects.flatMap((effect) => {
    if (effect.kind !== 'notify') return [];
    const { kind: _kind, ...callback } = effect;
    return [callback];
  });

/**
 * `a` and `b` are the known items. Cases below use ids such as `missing` and `promo` for items the
 * playlist does not hold.
 */
const PLAYLIST: PlayerjsPlaylist = {
  currentId: 'a',
  items: ['a', 'b'].map((id) => ({ id, label: id, path: [] })),
};

describe('page loads', () => {
  it('a load starts buffering and forgets what was sent; its end reports a silent channel', () => {
    const view = surface();
    view.step(LOAD_START);
    expect(health(view.take())).toEqual([{ method: 'interrupt' }]);
    view.step(LOAD_END);
    const effects = view.take();
    // No valid message arrived between load start and load end, hence the silent channel.
    // Buffering still ends, because a page without a bridge may be playing all the same.
    expect(health(effects)).toEqual([{ method: 'setChannelSilent', silent: true }]);
    expect(notified(effects)).toEqual([{ name: 'onBuffer', value: false }]);
    expect(sends(effects)).toEqual([{ api: 'play' }]);
    // A reload sends the play state again.
    view.step(LOAD_START, LOAD_END);
    // The play state was already sent once. Were it not forgotten at load start, the new document
    // would never be told to play.
    expect(sends(view.take())).toEqual([{ api: 'play' }]);
  });

  it('the first valid message makes the channel alive; hostile ones do not', () => {
    const view = surface();
    // Three ways to be refused: a foreign sender with a proper envelope, the page as sender with a
    // foreign origin in the envelope, and text that is not JSON.
    view.step(
      LOAD_START,
      message({ event: 'play' }, 'https://ads.example/frame'),
      message({ event: 'play' }, PAGE, 'https://ads.example'),
      { type: 'message', data: 'not json', url: PAGE },
    );
    view.take();
    view.step(message({ event: 'buffering' }), message({ event: 'buffering' }));
    // This report comes only with the first valid message, so its appearance here proves that none
    // of the three before had counted. The second `buffering` adds no other.
    expect(health(view.take())).toEqual([{ method: 'setChannelSilent', silent: false }]);
    view.step(LOAD_END);
    // Once a message has been heard, the load end repeats that the channel is alive instead of
    // calling it silent.
    expect(health(view.take())).toEqual([{ method: 'setChannelSilent', silent: false }]);
  });

  // A null failure means the event must leave the play alone. HTTP errors also arrive for parts of
  // a page, so only the page's full address counts: a 404 for `a.png` or a 410 under `?x=1` is
  // ignored. For the page itself, 410 means the content is gone, while 502 is an embedding
  // failure.
  it.each<[string, EmbeddedEvent, string | null]>([
    ['a load error', { type: 'loadError', code: -8 }, 'timeout'],
    ['a load error without a code', { type: 'loadError' }, 'embedding'],
    ['the page itself gone', { type: 'httpError', url: PAGE, status: 410 }, 'content_not_found'],
    ['the page itself failing', { type: 'httpError', url: PAGE, status: 502 }, 'embedding'],
    [
      'an image of the page missing',
      { type: 'httpError', url: `${ORIGIN}/a.png`, status: 404 },
      null,
    ],
    [
      'the page address with another query',
      { type: 'httpError', url: `${PAGE}?x=1`, status: 410 },
      null,
    ],
    ['the page process lost', { type: 'processGone' }, 'embedding'],
    ['a fatal HLS error', message({ event: 'hls_error', fatal: true }), 'unknown'],
    ['an error', message({ event: 'error' }), 'unknown'],
    ['a load error of the player', message({ event: 'loaderror' }), 'unknown'],
  ])('%s', (_case, event, failure) => {
    const view = surface();
    view.step(LOAD_START, LOAD_END);
    view.take();
    view.step(event);
    const effects = view.take();
    // Only the failure calls are compared, since a fatal event may bring other effects along, such
    // as a change of buffering.
    const failed = health(effects).filter((call) => call.method === 'failed');
    const errors = notified(effects).filter((callback) => callback.name === 'onError');
    expect(failed).toEqual(failure === null ? [] : [{ method: 'failed', failure }]);
    expect(errors).toHaveLength(failure === null ? 0 : 1);
  });

  // The same event with `fatal: true` ends the play in the table above; without the flag, the page
  // may still recover by itself.
  it('a bare HLS error only shows buffering', () => {
    const view = surface();
    view.step(LOAD_START, LOAD_END);
    view.take();
    view.step(message({ event: 'hls_error' }));
    expect(notified(view.take())).toEqual([{ name: 'onBuffer', value: true }]);
  });
});

describe('seek and play state', () => {
  // At load end only `play` goes out. The first `time` report, even one of 0, shows that the
  // player can take a position, so the seek to 600 follows and then `play` once more.
  it('sends the start position with the first position report, then play', () => {
    const view = surface(inputsWith({ seek: { id: 0, seconds: 600 } }));
    view.step(LOAD_START, LOAD_END);
    expect(sends(view.take())).toEqual([{ api: 'play' }]);
    view.step(message({ event: 'time', time: 0 }));
    const effects = view.take();
    expect(sends(effects)).toEqual([{ api: 'seek', set: 600 }, { api: 'play' }]);
    expect(health(effects)).toContainEqual({ method: 'interrupt' });
    // The same request is not sent again.
    view.step(message({ event: 'time', time: 1 }));
    expect(sends(view.take())).toEqual([]);
  });

  // The first page reports second 3 but cannot seek, so neither its start position nor the later
  // request for 90 is sent. The second can seek but has reported no position, so its request has
  // to wait.
  it('sends no seek to a page that cannot seek, nor before a position is known', () => {
    const view = surface(inputsWith({ control: { can_seek: false } }));
    view.step(LOAD_START, LOAD_END, message({ event: 'time', time: 3 }));
    view.change({ seek: { id: 1, seconds: 90 } });
    expect(sends(view.take())).toEqual([{ api: 'play' }]);
    const fresh = surface();
    fresh.step(LOAD_START, LOAD_END);
    fresh.change({ seek: { id: 1, seconds: 90 } });
    expect(sends(fresh.take())).toEqual([{ api: 'play' }]);
  });

  // While the seek to 300 is pending, a pause is taken for a side effect of the jump and answered
  // with `play`. The report of 301.5 is close enough to 300 to settle the seek, so the next pause
  // is passed on to the player.
  it('a pause that comes with a seek is undone; once a position confirms it, pauses count', () => {
    const view = surface();
    view.step(LOAD_START, LOAD_END, message({ event: 'time', time: 10 }));
    view.change({ seek: { id: 1, seconds: 300 } });
    view.take();
    view.step(message({ event: 'pause' }));
    let effects = view.take();
    expect(sends(effects)).toEqual([{ api: 'play' }]);
    expect(notified(effects)).not.toContainEqual({ name: 'onPause' });
    view.step(message({ event: 'time', time: 301.5 }));
    effects = view.take();
    expect(health(effects)).toContainEqual({ method: 'sample', position: 301.5 });
    view.step(message({ event: 'pause' }));
    expect(notified(view.take())).toContainEqual({ name: 'onPause' });
  });

  // With 300 as the target, a report of 200 is still too far off and does nothing, while 299
  // counts as arrival and resumes the page. In the second half the surface is paused when it
  // arrives at 100, so the same confirmation sends `pause`.
  it('a confirmed seek report resumes, or pauses a paused surface', () => {
    const view = surface();
    view.step(LOAD_START, LOAD_END, message({ event: 'time', time: 10 }));
    view.change({ seek: { id: 1, seconds: 300 } });
    view.take();
    view.step(message({ event: 'seek', time: 200 }));
    expect(sends(view.take())).toEqual([]);
    view.step(message({ event: 'seek', time: 299 }));
    expect(sends(view.take())).toEqual([{ api: 'play' }]);
    view.change({ paused: true, seek: { id: 2, seconds: 100 } });
    view.take();
    view.step(message({ event: 'seek', time: 100 }));
    expect(sends(view.take())).toEqual([{ api: 'pause' }]);
    // The pending target went with the pause: a later sample is taken again once playing.
    view.change({ paused: false });
    view.take();
    view.step(message({ event: 'time', time: 101 }));
    expect(health(view.take())).toContainEqual({ method: 'sample', position: 101 });
  });

  it('turning paused interrupts the health attempt and pauses the page', () => {
    const view = surface();
    view.step(LOAD_START, LOAD_END);
    view.take();
    view.change({ paused: true });
    const effects = view.take();
    expect(health(effects)).toEqual([{ method: 'interrupt' }]);
    expect(sends(effects)).toEqual([{ api: 'pause' }]);
    // Dispatching the same inputs again must give nothing, since the last play state sent is
    // remembered.
    view.change({ paused: true });
    expect(view.take()).toEqual([]);
  });

  // The page answers commands late: its report of the app's own pause can arrive after `play` was
  // sent again. Taking that report for a pause by the viewer would stop a play that has just
  // resumed. One such report is swallowed, and the page's next `play` report ends the wait for it.
  it('the report of its own pause, late behind the resume, leaves the play running', () => {
    const view = surface();
    view.step(LOAD_START, LOAD_END);
    view.change({ paused: true });
    view.change({ paused: false });
    expect(sends(view.take())).toEqual([{ api: 'play' }, { api: 'pause' }, { api: 'play' }]);
    view.step(message({ event: 'pause' }));
    const effects = view.take();
    expect(notified(effects)).toEqual([]);
    expect(sends(effects)).toEqual([]);
    view.step(message({ event: 'play' }));
    view.take();
    view.step(message({ event: 'pause' }));
    expect(notified(view.take())).toContainEqual({ name: 'onPause' });
  });

  // Two ways in which the report of the app's own pause stops being expected: it has already
  // arrived, or a later `play` has overtaken it. From then on, swallowing a pause would lose one
  // the page made itself.
  it.each([
    ['its pause was reported while paused', [message({ event: 'pause' })], []],
    ['the page has played since', [], [message({ event: 'play' })]],
  ])("after %s, a pause is the page's own", (_case, whilePaused, afterResume) => {
    const view = surface();
    view.step(LOAD_START, LOAD_END);
    view.change({ paused: true });
    view.step(...whilePaused);
    view.change({ paused: false });
    view.step(...afterResume);
    view.take();
    view.step(message({ event: 'pause' }));
    expect(notified(view.take())).toContainEqual({ name: 'onPause' });
  });
});

describe('page reports', () => {
  // `duration` without data wakes the channel but carries no position, so the start seek is still
  // outstanding in the cases that use this helper.
  const loaded = (fields: Parameters<typeof inputsWith>[0] = {}) => {
    const view = surface(inputsWith(fields));
    // A first message has made the channel alive.
    view.step(LOAD_START, LOAD_END, message({ event: 'duration' }));
    view.take();
    return view;
  };

  // The page is reporting while its content stands still, for example behind an advertisement. Its
  // 30 seconds must not replace the length the player shows.
  it('a time report that is not playing moves nothing, not even the duration', () => {
    const view = loaded();
    view.step(message({ event: 'time', time: 0, duration: 30, playing: false }));
    expect(view.take()).toEqual([]);
  });

  // The order is part of the check: the duration is known before the play counts as started, and
  // progress comes last, after the advertisement state is cleared.
  it('a playing time report starts, advances and samples', () => {
    const view = loaded();
    view.step(message({ event: 'time', time: 12, duration: 5400, playing: true }));
    const effects = view.take();
    expect(notified(effects)).toEqual([
      { name: 'onDuration', value: 5400 },
      { name: 'onBuffer', value: false },
      { name: 'onStarted' },
      { name: 'onAdvertisement', value: false },
      { name: 'onProgress', value: 12 },
    ]);
    // The start position goes with the first position report.
    expect(health(effects)).toEqual([{ method: 'sample', position: 12 }, { method: 'interrupt' }]);
    // A start position of 0 is sent as well; it is not treated as an absent request.
    expect(sends(effects)).toEqual([{ api: 'seek', set: 0 }, { api: 'play' }]);
  });

  // A page with positions counts as started only when a playing time report arrives, because
  // `play` alone does not show that anything moves. A page without positions gives no better sign,
  // so `play` has to do.
  it.each([
    ['a page that reports positions', true, []],
    ['a page without positions', false, [{ name: 'onStarted' }]],
  ])('play from %s', (_case, reportsPosition, started) => {
    const view = loaded({ control: { reports_position: reportsPosition } });
    view.step(message({ event: 'play' }));
    expect(notified(view.take())).toEqual([{ name: 'onBuffer', value: false }, ...started]);
  });

  it('duration data, waiting and the end', () => {
    const view = loaded();
    view.step(message({ event: 'duration', data: 3600 }));
    expect(notified(view.take())).toEqual([{ name: 'onDuration', value: 3600 }]);
    view.step(message({ event: 'waiting' }));
    let effects = view.take();
    expect(health(effects)).toEqual([{ method: 'waiting' }]);
    expect(notified(effects)).toEqual([{ name: 'onBuffer', value: true }]);
    view.step(message({ event: 'end' }));
    effects = view.take();
    expect(health(effects)).toEqual([{ method: 'end' }]);
    expect(notified(effects)).toEqual([{ name: 'onEnded' }]);
  });

  // `vast_load` only fetches the advertisement, so it shows buffering and not yet advertising. The
  // health attempt is interrupted just in the rows that show an advertisement, so that its time is
  // not measured as content.
  it.each([
    ['vast_load', false, true],
    ['vast_start', true, false],
    ['vast_time', true, false],
    ['adShown', true, false],
    ['vast_complete', false, false],
    ['vast_error', false, false],
  ])('%s: advertising %p, buffering %p', (event, advertising, buffering) => {
    const view = loaded();
    view.step(message({ event }));
    const effects = view.take();
    expect(notified(effects)).toEqual([
      { name: 'onAdvertisement', value: advertising },
      { name: 'onBuffer', value: buffering },
    ]);
    expect(health(effects)).toEqual(advertising ? [{ method: 'interrupt' }] : []);
  });
});

describe('quality', () => {
  // `auto` stands for the ceiling, here 720p. Choosing 720p by name afterwards asks for what the
  // page already has, so nothing goes out, while 480p does. A load start forgets the last value
  // sent, since the new document knows nothing of it.
  it('sends the ceiling for auto, never the same twice in a load, and again after a reload', () => {
    const view = surface(inputsWith({ control: { can_set_quality: true } }));
    view.step(LOAD_START, LOAD_END);
    const effects = view.take();
    expect(sends(effects)).toEqual([{ api: 'quality', set: '720p' }, { api: 'play' }]);
    expect(health(effects)).toContainEqual({ method: 'interrupt' });
    // Each of these events is a moment to set the quality; the value already sent in this load
    // keeps them from repeating it.
    view.step(
      message({ event: 'new' }),
      message({ event: 'start' }),
      message({ event: 'started' }),
    );
    view.change({ quality: '720p' });
    expect(sends(view.take())).toEqual([]);
    view.change({ quality: '480p' });
    expect(sends(view.take())).toEqual([{ api: 'quality', set: '480p' }]);
    view.step(LOAD_START, LOAD_END);
    expect(sends(view.take())).toEqual([{ api: 'quality', set: '480p' }, { api: 'play' }]);
  });

  // The viewer's choice of 1080p is simply not sent when the descriptor says that the page cannot
  // set quality.
  it('sends none to a page that cannot set it', () => {
    const view = surface(inputsWith({ quality: '1080p' }));
    view.step(LOAD_START, LOAD_END, message({ event: 'started' }));
    expect(sends(view.take())).toEqual([{ api: 'play' }]);
  });
});

describe('provider items', () => {
  // The first `new` is used up here as the page's opening item, so in the cases below another
  // `new` means a move to a different item. The effects are left untaken, because one case looks
  // at those of the load itself.
  const playlistSurface = (fields: Parameters<typeof inputsWith>[0] = {}) => {
    const view = surface(
      inputsWith({
        allowPlaylist: true,
        control: { reports_playlist: true, can_set_quality: true },
        ...fields,
      }),
    );
    view.step(
      LOAD_START,
      LOAD_END,
      message({ event: 'new' }),
      message({ event: 'playlist', playlist: PLAYLIST }),
    );
    return view;
  };

  // The request for 900 still stands in the inputs when the item reports second 0, but it is not
  // sent, since that position was not meant for the new item. The plain surface gets the same
  // playlist message with `allowPlaylist` false and must not pass it on.
  it('takes a playlist only in playlist mode, and keeps the standing seek from the new item', () => {
    const view = playlistSurface({ seek: { id: 3, seconds: 900 } });
    expect(notified(view.take())).toContainEqual({ name: 'onPlaylist', value: PLAYLIST });
    view.step(message({ event: 'time', time: 0 }));
    expect(sends(view.take())).toEqual([]);
    const plain = surface();
    plain.step(LOAD_START, LOAD_END, message({ event: 'playlist', playlist: PLAYLIST }));
    expect(notified(plain.take())).not.toContainEqual(
      expect.objectContaining({ name: 'onPlaylist' }),
    );
  });

  // The move to `b` starts a new measure and sends 720p again, although that value had gone out
  // before: a new item may not keep the quality of the last one. The player is not notified,
  // because a known item is an expected move.
  it('the first new only counts; a later one for a known item renews the measure and the quality', () => {
    const view = playlistSurface();
    view.take();
    view.step(message({ event: 'new', playlistId: 'b' }));
    const effects = view.take();
    expect(health(effects)).toEqual([
      { method: 'intend' },
      { method: 'renew' },
      { method: 'interrupt' },
    ]);
    expect(sends(effects)).toEqual([{ api: 'quality', set: '720p' }]);
    expect(notified(effects)).toEqual([]);
  });

  // `promo` is refused although playlist mode is on, and `b` is refused although the page listed
  // it, because the mode is off. The page is paused first, and the player then learns that the
  // content is no longer what it asked for.
  it.each([
    ['an item outside the playlist', true, 'promo'],
    ['any item outside playlist mode', false, 'b'],
  ])('a new item of the page’s own choice ends the play: %s', (_case, allowPlaylist, id) => {
    const view = playlistSurface({ allowPlaylist });
    view.take();
    view.step(message({ event: 'new', playlistId: id }));
    const effects = view.take();
    expect(sends(effects)).toEqual([{ api: 'pause' }]);
    expect(notified(effects)).toEqual([{ name: 'onContextChanged' }]);
  });

  // Revision 1 names an unknown item and sends nothing; revision 2 sends a single command. The
  // intent is recorded at the selection, so the `new` that answers it must not record it again,
  // though it still renews the measure.
  it('a selection is sent once per revision, only for a known item, and its new item is not measured twice', () => {
    const view = playlistSurface();
    view.take();
    view.change({ playlistSelection: { revision: 1, id: 'missing' } });
    expect(view.take()).toEqual([]);
    view.change({ playlistSelection: { revision: 2, id: 'b' } });
    let effects = view.take();
    expect(sends(effects)).toEqual([{ api: 'playlist_select', set: 'b' }]);
    expect(health(effects)).toEqual([{ method: 'intend' }]);
    expect(notified(effects)).toEqual([{ name: 'onBuffer', value: true }]);
    // The play state does not change here; the call only makes another step run with the same
    // selection still in the inputs.
    view.change({ paused: false });
    expect(sends(view.take())).toEqual([]);
    view.step(message({ event: 'new', playlistId: 'b' }));
    effects = view.take();
    expect(health(effects).filter((call) => call.method === 'intend')).toEqual([]);
    expect(health(effects)).toContainEqual({ method: 'renew' });
  });
});

describe('pages as the device loads them', () => {
  // The device reports addresses in the serialized form of the URL standard: a lower-case host, at
  // least a slash as path, escaped characters. Comparing the descriptor's text as written would
  // miss the page's own failure. The fragment is left out as well, because it is never part of a
  // request.
  it.each([
    ['no trailing slash', 'https://player.example', 'https://player.example/'],
    ['an upper-case host', 'https://PLAYER.example/embed/6', 'https://player.example/embed/6'],
    [
      'unescaped characters',
      'https://player.example/фільм 6',
      'https://player.example/%D1%84%D1%96%D0%BB%D1%8C%D0%BC%206',
    ],
    ['a fragment the request leaves out', `${PAGE}#start`, PAGE],
  ])(
    'an error answer for the page itself written with %s ends the play',
    (_name, pageUrl, canonical) => {
      const view = surface(
        inputsWith({
          descriptor: {
            ...inputsWith().descriptor,
            page: { url: pageUrl, allowed_origins: [ORIGIN] },
          },
        }),
      );
      view.step({ type: 'httpError', url: canonical, status: 410 });
      expect(health(view.take())).toEqual([{ method: 'failed', failure: 'content_not_found' }]);
    },
  );

  it('counts content reports that came before any "new" as the first item', () => {
    // The bridge started after the page's first "new": the next "new" is a move of the page.
    const view = surface();
    // A position of 12 with a duration shows that content is already playing, so the opening item
    // counts as seen even though no `new` announced it.
    view.step(LOAD_START, LOAD_END, message({ event: 'time', time: 12, duration: 5400 }));
    view.take();
    view.step(message({ event: 'new' }));
    const effects = view.take();
    expect(sends(effects)).toEqual([{ api: 'pause' }]);
    expect(notified(effects)).toEqual([{ name: 'onContextChanged' }]);
  });

  // The counterpart of the case before: an advertisement and a time report with `playing: false`
  // show no content yet. The `new` after them is the opening item, and refusing it would stop each
  // play that begins with an advertisement.
  it('an advertisement or a content video held behind it does not count as the first item', () => {
    const view = surface();
    view.step(
      LOAD_START,
      LOAD_END,
      message({ event: 'vast_start' }),
      message({ event: 'time', time: 0, playing: false }),
      message({ event: 'vast_complete' }),
      message({ event: 'new' }),
    );
    expect(notified(view.take())).not.toContainEqual({ name: 'onContextChanged' });
  });

  it('a load start without a load end keeps the page loaded, its pause and its pending seek', () => {
    const view = surface(inputsWith({ seek: { id: 0, seconds: 600 } }));
    view.step(LOAD_START, LOAD_END, message({ event: 'time', time: 1, duration: 5400 }));
    view.change({ paused: true });
    view.take();
    // A move to a fragment within the same document, marked `loading: false`. Taking it for a new
    // load would forget the pause and the seek already sent, with no load end to follow and send
    // them again.
    view.step({ type: 'loadStart', url: `${PAGE}#t=1`, loading: false });
    expect(view.take()).toEqual([]);
    // The seek to 600 is still pending: a pause from the page is undone, not passed on.
    view.step(message({ event: 'pause', time: 1 }));
    expect(notified(view.take())).not.toContainEqual({ name: 'onPause' });
  });

  // The address is judged at load start too, and a refusal both stops the load and reports an
  // error. `about:blank` passes although its origin is not listed, while an address that cannot be
  // parsed is refused, not ignored.
  it.each([
    ['an allowed page', `${ORIGIN}/embed/7`, false],
    ['a blank page', 'about:blank', false],
    ['a page of another origin', 'https://ads.example/click', true],
    ['an address that does not parse', 'intent://x#Intent;end', true],
  ])('a load start of %s is checked again', (_name, url, refused) => {
    const view = surface();
    view.step(LOAD_START, LOAD_END);
    view.take();
    view.step({ type: 'loadStart', url, loading: true });
    const effects = view.take();
    expect(effects.some((effect) => effect.kind === 'stop')).toBe(refused);
    expect(notified(effects).some((callback) => callback.name === 'onError')).toBe(refused);
  });

  // The limit sits between the two long ids: 128 characters stay and 129 go. Only that one entry
  // is dropped; the order of the rest and the current id are kept. An item left in could be
  // picked, but its `new` would never match.
  it('leaves items whose id no "new" can name out of the playlist', () => {
    const view = surface(inputsWith({ allowPlaylist: true }));
    const long = 'x'.repeat(129);
    const edge = 'y'.repeat(128);
    const playlist = {
      currentId: 'a',
      items: ['a', long, edge].map((id) => ({ id, label: id, path: [] })),
    };
    view.step(LOAD_START, LOAD_END, message({ event: 'playlist', playlist }));
    const shown = notified(view.take()).find((callback) => callback.name === 'onPlaylist');
    expect(shown).toEqual({
      name: 'onPlaylist',
      value: { currentId: 'a', items: playlist.items.filter((item) => item.id !== long) },
    });
  });
});
