/*
 * Drives a player controller the way a surface, a remote and a page would, and checks its state
 * and the callbacks it makes. aPlayer() builds the controller over mocked inputs and reports a
 * duration and the end of buffering, so most tests begin in live play at 600 s of 2700 s. Fake
 * timers give each test the same starting clock and let guards, countdowns, repeats and timeouts
 * be stepped to the millisecond. The players made are collected in a shared list and disposed of
 * after each test.
 */
import type { Episode } from '../data/episodes';
import type { PlayerjsPlaylist } from './playerjsPlaylist';
import { parsePlaybackDescriptor, type PlayingDescriptor } from './playbackDescriptor';
import type { HealthAttempt, PlaybackHealth } from './playbackHealth';
import {
  createPlayerController,
  type PlayerController,
  type PlayerInputs,
} from './playerController';
import { aNativeAnswer, anEmbeddedAnswer } from './testing/descriptors';

/**
 * Each call of attempt() makes a new set of mocks and appends it, so attempts[0] is the first
 * attempt opened and attempts[1] the one that replaced it.
 */
function aHealth() {
  const attempts: jest.Mocked<HealthAttempt>[] = [];
  const health = {
    play: jest.fn(),
    retry: jest.fn(),
    bind: jest.fn(),
    background: jest.fn(),
    close: jest.fn(),
    attempt: jest.fn(() => {
      const attempt = {
        intend: jest.fn(),
        renew: jest.fn(),
        sample: jest.fn(),
        waiting: jest.fn(),
        interrupt: jest.fn(),
        failed: jest.fn(),
        unobservable: jest.fn(),
        setChannelSilent: jest.fn(),
        diagnostic: jest.fn(),
        end: jest.fn(),
      };
      attempts.push(attempt);
      return attempt;
    }),
  } satisfies PlaybackHealth;
  return { health, attempts };
}

/**
 * The given fields are spread last and win. There is no `health` and no `onContextChanged` by
 * default, and the test of a provider switch without its own handler depends on the latter.
 */
function someInputs(fields: Partial<PlayerInputs> = {}) {
  return {
    episodes: [] as Episode[],
    reactionsOpen: false,
    onClose: jest.fn(),
    onError: jest.fn(),
    onStarted: jest.fn(),
    onProgress: jest.fn(),
    onSave: jest.fn(),
    onFinished: jest.fn(),
    onEpisode: jest.fn(),
    onVoiceover: jest.fn(),
    onUnmappedPlaylist: jest.fn(),
    ...fields,
  };
}

/**
 * Answers go through the real parser, so overridden fields must still form a valid answer. The
 * cast narrows the result to the playing modes.
 */
const native = (fields: Record<string, unknown> = {}) =>
  parsePlaybackDescriptor(aNativeAnswer(fields)) as PlayingDescriptor;
const embedded = (fields: Record<string, unknown> = {}) =>
  parsePlaybackDescriptor(anEmbeddedAnswer(fields)) as PlayingDescriptor;

/**
 * The embedded control that lets the provider's own playlist be used. Tests spread it and turn one
 * ability off to see what depends on it.
 */
const playlistControl = {
  protocol: 'playerjs-postmessage',
  reports_position: true,
  can_seek: true,
  can_set_quality: false,
  reports_playlist: true,
  owns_chrome: false,
  owns_ads: true,
};

/**
 * 'b' has a neighbour on both sides, while 'a' is the first item and 'c' the last.
 */
const threeItems = (currentId: string): PlayerjsPlaylist => ({
  currentId,
  items: ['a', 'b', 'c'].map((id) => ({ id, label: `Серія ${id}`, path: ['Сезон 1'] })),
});

let players: PlayerController[] = [];

/** A player that has loaded and plays, 2700 s long, at 600 s. */
function aPlayer(
  descriptor: PlayingDescriptor = native(),
  fields: Partial<PlayerInputs> = {},
  { autoplay = true, initialPosition = 600 } = {},
) {
  const inputs = someInputs(fields);
  const player = createPlayerController({ descriptor, initialPosition, autoplay, inputs });
  players.push(player);
  player.surface.duration(2700);
  player.surface.buffer(false);
  // Building the player may already report progress. Clearing this mock lets a test claim that
  // nothing was reported since; the other mocks keep their calls.
  (inputs.onProgress as jest.Mock).mockClear();
  // `state` is a function, so each expectation reads the state of that moment and not a snapshot
  // from the setup.
  return { player, inputs, state: () => player.getState() };
}

/**
 * Action 1 stands for a key let go and 0 for a key going down. Ordinary keys are expected to act
 * on the first, and a held long press to begin on the second.
 */
const release = (eventType: string) => ({ eventType, eventKeyAction: 1 });
const press = (eventType: string) => ({ eventType, eventKeyAction: 0 });

beforeEach(() => {
  // The faked clock and the timers advance together, so rules that compare times and rules that
  // wait on timers both follow advanceTimersByTime().
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so the players clear their timers in the
  // environment that made them.
  players.forEach((player) => player.dispose());
  players = [];
  jest.useRealTimers();
});

describe('seek guard', () => {
  // After a seek to 100, a report of 104 one second later is 4 s off and is dropped, so the
  // position stays 100. 103 is within the tolerance and is taken. After 5 s even 300 is accepted.
  it.each([
    ['4 s from the target within the guard', 1000, 104, 100],
    ['3 s from the target within the guard', 1000, 103, 103],
    ['far from the target once the guard has passed', 5000, 300, 300],
  ])('a position %s', (_case, after, reported, position) => {
    const { player, state } = aPlayer();
    player.seekTo(100);
    jest.advanceTimersByTime(after);
    player.surface.progress(reported);
    expect(state().position).toBe(position);
  });

  // 101 is 1 s from the target and ends the guard, so 900 is taken although no time has passed.
  it('ends once a near position is taken', () => {
    const { player, state } = aPlayer();
    player.seekTo(100);
    player.surface.progress(101);
    player.surface.progress(900);
    expect(state().position).toBe(900);
  });

  // An end reported right after a seek to 500 of 2700 belongs to the old position and is ignored.
  // At 2699.5 the end is less than a second away, so the report is believed inside the guard too.
  it.each([
    ['a seek to an earlier point, within the guard', 500, 0, false],
    ['a seek to the last second', 2699.5, 0, true],
    ['a seek to an earlier point, once the guard has passed', 500, 5000, true],
  ])('an end report after %s: taken %s', (_case, target, after, taken) => {
    const { player, state, inputs } = aPlayer();
    player.seekTo(target);
    jest.advanceTimersByTime(after);
    player.surface.ended();
    expect(state().ended).toBe(taken);
    expect(inputs.onFinished).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  // The preview shows 660 and Back returns to 600. A late report of 660 is 60 s from there and is
  // dropped, while 601 is near enough to be taken.
  it('cancelling a native preview guards the live position against the previewed frame', () => {
    const { player, state } = aPlayer();
    player.previewBy(60);
    player.back();
    player.surface.progress(660);
    expect(state().position).toBe(600);
    player.surface.progress(601);
    expect(state().position).toBe(601);
  });

  // The same 660 that a native play drops is taken here as the live position.
  it('cancelling an embedded preview sets no guard', () => {
    const { player, state } = aPlayer(embedded());
    player.previewBy(60);
    player.back();
    player.surface.progress(660);
    expect(state().position).toBe(660);
  });
});

describe('the end', () => {
  it('pauses at the duration, reports and saves once per item', () => {
    const { player, state, inputs } = aPlayer();
    player.surface.ended();
    player.surface.ended();
    expect(state()).toMatchObject({ position: 2700, paused: true, ended: true });
    expect(inputs.onProgress).toHaveBeenCalledWith(2700, 2700, false);
    expect(inputs.onSave).toHaveBeenCalledTimes(1);
    expect(inputs.onFinished).toHaveBeenCalledTimes(1);
  });

  // The repeated end of 'a' is ignored, and the move to 'b' allows one more, so two saves are
  // expected over four end reports. The viewing itself goes on, hence no onFinished.
  it('takes one more end after the provider moves to another item, without finishing', () => {
    const { player, state, inputs } = aPlayer(embedded({ control: playlistControl }));
    player.surface.playlist(threeItems('a'));
    player.surface.duration(1200);
    player.surface.ended();
    player.surface.ended();
    expect(inputs.onSave).toHaveBeenCalledTimes(1);
    player.surface.playlist(threeItems('b'));
    expect(state()).toMatchObject({ ended: false, position: 0, duration: 0, countdown: null });
    player.surface.duration(1200);
    player.surface.ended();
    expect(inputs.onSave).toHaveBeenCalledTimes(2);
    expect(inputs.onFinished).not.toHaveBeenCalled();
    expect(inputs.onUnmappedPlaylist).toHaveBeenCalledTimes(2);
  });

  // A film is replayed by handing its own content to onEpisode, the same callback that changes
  // episodes. A provider item is replayed inside the surface by selecting it again under a new
  // revision.
  it('replays the same post, or the provider item, when the play button is pressed', () => {
    const film = aPlayer();
    film.player.surface.ended();
    film.player.toggle();
    expect(film.inputs.onEpisode).toHaveBeenCalledWith(native().content);

    const provider = aPlayer(embedded({ control: playlistControl }));
    provider.player.surface.playlist(threeItems('b'));
    provider.player.surface.duration(1200);
    provider.player.surface.ended();
    provider.player.toggle();
    expect(provider.state().playlistSelection).toEqual({ revision: 1, id: 'b' });
    expect(provider.state()).toMatchObject({ paused: false, buffering: true, ended: false });
  });
});

describe('next-episode countdown', () => {
  const next = { id: 100724, season: 1, episode: 4, name: 'Міст', place: null };

  // The count shows 10 at once. Nine seconds later it is 1, and the tenth second clears it and
  // starts the episode.
  it('counts 10 seconds and then plays the next episode', () => {
    const { player, state, inputs } = aPlayer(native({ navigation: { previous: null, next } }));
    player.surface.ended();
    expect(state().countdown).toBe(10);
    jest.advanceTimersByTime(9000);
    expect(state().countdown).toBe(1);
    expect(inputs.onEpisode).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(state().countdown).toBeNull();
    expect(inputs.onEpisode).toHaveBeenCalledWith(next);
  });

  // After 1.5 s the count is 9 with half a second gone from the next step. That half is not kept:
  // once the sheet closes, a full 1000 ms must pass before 8 appears.
  it('stands still while the reactions sheet is open and restarts its second after', () => {
    const { player, state, inputs } = aPlayer(native({ navigation: { previous: null, next } }));
    player.surface.ended();
    jest.advanceTimersByTime(1500);
    player.setInputs({ ...inputs, reactionsOpen: true });
    jest.advanceTimersByTime(60000);
    expect(state().countdown).toBe(9);
    player.setInputs({ ...inputs, reactionsOpen: false });
    jest.advanceTimersByTime(999);
    expect(state().countdown).toBe(9);
    jest.advanceTimersByTime(1);
    expect(state().countdown).toBe(8);
  });

  // From 'a' the countdown ends in a selection of 'b' for the surface, not in a call to the page.
  // In the second half, 20 s is twice the countdown, so a timer left running after stay() would
  // show.
  it('plays the next provider item, and stays when asked', () => {
    const provider = aPlayer(embedded({ control: playlistControl }));
    provider.player.surface.playlist(threeItems('a'));
    provider.player.surface.duration(1200);
    provider.player.surface.ended();
    jest.advanceTimersByTime(10000);
    expect(provider.state().playlistSelection).toEqual({ revision: 1, id: 'b' });

    const staying = aPlayer(native({ navigation: { previous: null, next } }));
    staying.player.surface.ended();
    staying.player.stay();
    jest.advanceTimersByTime(20000);
    expect(staying.inputs.onEpisode).not.toHaveBeenCalled();
  });

  it('is not set without a next episode', () => {
    const { player, state } = aPlayer();
    player.surface.ended();
    expect(state().countdown).toBeNull();
  });
});

describe('long presses', () => {
  // No press came before this release, so it stands for the whole gesture: 600 + 30 = 630. The
  // extra second shows that no repeat was started.
  it('a release without a running repeat makes exactly one 30 s step', () => {
    const { player, state } = aPlayer();
    player.wake();
    player.timeline.focus();
    player.handleKey(release('longRight'));
    jest.advanceTimersByTime(1000);
    expect(state().previewSeconds).toBe(630);
  });

  // The press steps at once, 600 - 30 = 570. In 750 ms three repeats follow, 570 - 90 = 480, and
  // the release keeps the preview at 480.
  it('a held long press steps every 250 ms through the live preview until released', () => {
    const { player, state } = aPlayer();
    player.timeline.focus();
    player.handleKey(press('longLeft'));
    expect(state().previewSeconds).toBe(570);
    jest.advanceTimersByTime(750);
    expect(state().previewSeconds).toBe(480);
    player.handleKey(release('longLeft'));
    jest.advanceTimersByTime(1000);
    expect(state().previewSeconds).toBe(480);
  });

  // From 600 it takes 20 steps of 30 s to reach 0 and 70 to reach 2700. 30 s of holding gives
  // about 120 repeats, enough to run past either edge if the preview were not clamped.
  it.each([
    ['longLeft', 0],
    ['longRight', 2700],
  ])('%s stops at the end of the play', (kind, edge) => {
    const { player, state } = aPlayer();
    player.timeline.focus();
    player.handleKey(press(kind));
    jest.advanceTimersByTime(30000);
    expect(state().previewSeconds).toBe(edge);
  });

  // The press previews 630 and playPause commits it. A repeat still running would open a new
  // preview during the following second.
  it('the repeat stops when the preview is committed', () => {
    const { player, state } = aPlayer();
    player.timeline.focus();
    player.handleKey(press('longRight'));
    player.handleKey(release('playPause'));
    jest.advanceTimersByTime(1000);
    expect(state()).toMatchObject({ previewSeconds: null, position: 630 });
  });

  it('is ignored outside the scrub state', () => {
    const { player, state } = aPlayer();
    player.buttonFocused('');
    player.handleKey(press('longRight'));
    player.handleKey(release('longRight'));
    expect(state().previewSeconds).toBeNull();
  });
});

describe('remote keys', () => {
  it('act on releases and ignore presses', () => {
    const { player, state } = aPlayer();
    player.handleKey(press('playPause'));
    expect(state().paused).toBe(false);
    player.handleKey(release('playPause'));
    expect(state().paused).toBe(true);
  });

  // `left` is among the keys because it could start a preview, and `stop` because it would
  // otherwise close the player.
  it('are all ignored while the reactions sheet is open', () => {
    const { player, state, inputs } = aPlayer(native(), { reactionsOpen: true });
    ['playPause', 'stop', 'fastForward', 'left'].forEach((kind) => player.handleKey(release(kind)));
    expect(state()).toMatchObject({ paused: false, position: 600, previewSeconds: null });
    expect(inputs.onClose).not.toHaveBeenCalled();
  });

  // The advertisement closes the quality panel and shows the controls. Stop still waits for its
  // release, and Back then adds the second close without a step that first hides the controls.
  it('during an advertisement only stop acts, and Back closes', () => {
    const { player, state, inputs } = aPlayer(embedded());
    player.openPanel('quality');
    player.surface.advertisement(true);
    expect(state()).toMatchObject({ panel: null, controlsVisible: true });
    ['playPause', 'fastForward', 'left', 'next'].forEach((kind) => player.handleKey(release(kind)));
    expect(state()).toMatchObject({ paused: false, position: 600, previewSeconds: null });
    player.handleKey(press('stop'));
    expect(inputs.onClose).not.toHaveBeenCalled();
    player.handleKey(release('stop'));
    expect(inputs.onClose).toHaveBeenCalledTimes(1);
    player.back();
    expect(inputs.onClose).toHaveBeenCalledTimes(2);
  });

  // The step is applied to the state and reported to the page at once, 600 + 30 or 600 - 30,
  // without waiting for the surface to confirm the new position.
  it.each([
    ['fastForward', 630],
    ['rewind', 570],
  ])('%s seeks 30 s from the live position', (kind, position) => {
    const { player, state, inputs } = aPlayer();
    player.surface.progress(600);
    player.handleKey(release(kind));
    expect(state().position).toBe(position);
    expect(state().seek).toEqual({ id: 1, seconds: position });
    expect(inputs.onProgress).toHaveBeenLastCalledWith(position, 2700, true);
  });

  // `activity` counts wakes. The two seek keys leave it unchanged and the three arrows add 3. The
  // time bar was focused before the panel opened, yet no preview starts.
  it('with a panel open, fastForward and rewind do nothing and the arrows only wake', () => {
    const { player, state } = aPlayer();
    player.timeline.focus();
    player.openPanel('subtitles');
    const activity = state().activity;
    ['fastForward', 'rewind'].forEach((kind) => player.handleKey(release(kind)));
    expect(state().activity).toBe(activity);
    ['left', 'right', 'up'].forEach((kind) => player.handleKey(release(kind)));
    expect(state()).toMatchObject({ position: 600, previewSeconds: null, activity: activity + 3 });
  });

  // 4500 ms hides the controls. The first left both shows them and steps 600 to 590, then two
  // rights go through 600 to 610. The second player cannot seek, so its key brings back the
  // controls and nothing else.
  it('left and right scrub while the controls are hidden, and only wake on a play that cannot seek', () => {
    const seekable = aPlayer();
    jest.advanceTimersByTime(4500);
    seekable.player.handleKey(release('left'));
    expect(seekable.state()).toMatchObject({ previewSeconds: 590, controlsVisible: true });
    expect(seekable.state().focusRequest?.target).toBe('timeline');
    seekable.player.handleKey(release('right'));
    seekable.player.handleKey(release('right'));
    expect(seekable.state().previewSeconds).toBe(610);

    const fixed = aPlayer(embedded({ control: { ...playlistControl, can_seek: false } }));
    jest.advanceTimersByTime(4500);
    expect(fixed.state().controlsVisible).toBe(false);
    fixed.player.handleKey(release('right'));
    expect(fixed.state()).toMatchObject({ previewSeconds: null, controlsVisible: true });
  });

  it('left and right on a toolbar button only wake', () => {
    const { player, state } = aPlayer();
    player.buttonFocused('Якість');
    player.handleKey(release('left'));
    expect(state().previewSeconds).toBeNull();
  });

  // 600 + 40 gives 640 in each case. playPause during a live preview does not pause: its toggle is
  // spent on the commit, whereas pause commits and then pauses.
  it.each([
    ['playPause', { paused: false, position: 640 }],
    ['play', { paused: false, position: 640 }],
    ['pause', { paused: true, position: 640 }],
  ])('%s during a preview commits it first', (kind, expected) => {
    const { player, state } = aPlayer();
    player.timeline.focus();
    player.previewBy(40);
    player.handleKey(release(kind));
    expect(state()).toMatchObject({ previewSeconds: null, ...expected });
  });

  // The default native answer has a previous episode and no next one, so the first key has nowhere
  // to go.
  it('next and previous go to the neighbours', () => {
    const previous = { id: 100722, season: 1, episode: 2, name: 'Вибір', place: null };
    const { player, inputs } = aPlayer();
    player.handleKey(release('next'));
    expect(inputs.onEpisode).not.toHaveBeenCalled();
    player.handleKey(release('previous'));
    expect(inputs.onEpisode).toHaveBeenCalledWith(previous);
  });
});

describe('back()', () => {
  it.each([
    ['with the controls shown hides them', () => undefined, { closes: false, visible: false }],
    [
      'with the controls hidden closes',
      () => jest.advanceTimersByTime(4500),
      { closes: true, visible: false },
    ],
  ])('%s', (_case, arrange, { closes, visible }) => {
    const { player, state, inputs } = aPlayer();
    arrange();
    player.back();
    expect(inputs.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(state().controlsVisible).toBe(visible);
  });

  // With the controls visible Back would normally hide them first; an ended play skips that step.
  it('on an ended play closes while the controls are shown', () => {
    const { player, inputs } = aPlayer();
    player.surface.ended();
    player.back();
    expect(inputs.onClose).toHaveBeenCalledTimes(1);
  });

  it('cancels a preview and sends focus to the play button', () => {
    const { player, state, inputs } = aPlayer();
    player.previewBy(-10);
    player.back();
    expect(state()).toMatchObject({ previewSeconds: null, position: 600, controlsVisible: true });
    expect(state().focusRequest?.target).toBe('play');
    expect(inputs.onClose).not.toHaveBeenCalled();
  });

  // The picker's handler answers true when it used Back itself. The first Back goes up a folder
  // and keeps the panel; the second gets false and closes it. Other panels close at the first
  // Back.
  it('closes an open panel, unless the episode picker went up a folder', () => {
    const { player, state } = aPlayer();
    let inFolder = true;
    player.setPickerBack(() => {
      const went = inFolder;
      inFolder = false;
      return went;
    });
    player.openPanel('episodes');
    player.back();
    expect(state().panel).toBe('episodes');
    player.back();
    expect(state().panel).toBeNull();
    player.openPanel('quality');
    player.back();
    expect(state()).toMatchObject({ panel: null, controlsVisible: true });
  });
});

describe('controls auto-hide', () => {
  // The wake at 4000 ms restarts the wait, so at 8000 ms the controls are still shown. They go at
  // 8500, which is 4500 after the wake.
  it('hides after 4500 ms of playing, restarted by every wake, and resets the focused label', () => {
    const { player, state } = aPlayer();
    player.timeline.focus();
    jest.advanceTimersByTime(4000);
    player.wake();
    jest.advanceTimersByTime(4000);
    expect(state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(500);
    expect(state()).toMatchObject({ controlsVisible: false, focusedLabel: '' });
    // The time bar lost its focus with the controls: left now scrubs from the hidden state only.
    player.openPanel('quality');
    player.closePanel();
    player.handleKey(release('left'));
    expect(state().previewSeconds).toBeNull();
  });

  // Every case waits 20 s, over four times the hiding delay. An embedded play is used for the
  // whole table, since advertisements are reported there.
  it.each<[string, (player: PlayerController) => void]>([
    ['paused', (player) => player.toggle()],
    ['buffering', (player) => player.surface.buffer(true)],
    ['a panel is open', (player) => player.openPanel('quality')],
    ['a pointer rests on the time bar', (player) => player.timeline.hover(true)],
    ['a preview runs', (player) => player.previewBy(10)],
    ['an advertisement plays', (player) => player.surface.advertisement(true)],
  ])('does not hide while %s', (_case, arrange) => {
    const { player, state } = aPlayer(embedded());
    arrange(player);
    jest.advanceTimersByTime(20000);
    expect(state().controlsVisible).toBe(true);
  });

  // Buffering begins and ends in the same instant, yet the 4000 ms already waited are lost and the
  // full 4500 ms run again.
  it('starts afresh when a condition holds again', () => {
    const { player, state } = aPlayer();
    jest.advanceTimersByTime(4000);
    player.surface.buffer(true);
    player.surface.buffer(false);
    jest.advanceTimersByTime(4000);
    expect(state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(500);
    expect(state().controlsVisible).toBe(false);
  });
});

describe('buffering watchdog', () => {
  it.each([
    ['native', native(), 'failed'],
    ['embedded', embedded(), 'unobservable'],
  ] as const)(
    'a %s play buffering for 30 s fails its attempt and stops',
    (_mode, descriptor, mark) => {
      // The limit is tested on both sides, 29,999 ms and 30,000 ms. The page gets the same onError
      // in both modes, but the health attempt is marked by mode: a timeout for native,
      // unobservable for embedded.
      const { health, attempts } = aHealth();
      const { player, inputs } = aPlayer(descriptor, { health });
      player.surface.buffer(true);
      jest.advanceTimersByTime(29999);
      expect(inputs.onError).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(inputs.onError).toHaveBeenCalledTimes(1);
      if (mark === 'failed') expect(attempts[0]?.failed).toHaveBeenCalledWith('timeout');
      else expect(attempts[0]?.unobservable).toHaveBeenCalled();
    },
  );

  // Buffering goes on in each case, and 60 s is twice the limit, so the condition itself must be
  // what holds the watchdog back.
  it.each<[string, (player: PlayerController, inputs: PlayerInputs) => void]>([
    ['paused', (player) => player.toggle()],
    ['previewing', (player) => player.previewBy(10)],
    [
      'under the reactions sheet',
      (player, inputs) => player.setInputs({ ...inputs, reactionsOpen: true }),
    ],
  ])('does not fire while %s', (_case, arrange) => {
    const { player, inputs } = aPlayer();
    player.surface.buffer(true);
    arrange(player, inputs);
    jest.advanceTimersByTime(60000);
    expect(inputs.onError).not.toHaveBeenCalled();
  });

  // The first 20 s are dropped when buffering pauses. Another 20 s make 40 in total but only 20 in
  // a row, and 10 more reach the limit. The advertisement is never ended, so the final 30 s run
  // entirely under it.
  it('keeps running through an advertisement and starts afresh after buffering pauses', () => {
    const { player, inputs } = aPlayer(embedded());
    player.surface.buffer(true);
    player.surface.advertisement(true);
    jest.advanceTimersByTime(20000);
    player.surface.buffer(false);
    player.surface.buffer(true);
    jest.advanceTimersByTime(20000);
    expect(inputs.onError).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10000);
    expect(inputs.onError).toHaveBeenCalledTimes(1);
  });
});

describe('health attempt', () => {
  it('is opened for the mode, reopened for a new health object and ended when the player goes', () => {
    const first = aHealth();
    const second = aHealth();
    const { player, inputs, state } = aPlayer(native(), { health: first.health });
    expect(first.health.attempt).toHaveBeenCalledWith('native');
    expect(state().healthAttempt).toBe(first.attempts[0]);
    player.setInputs({ ...inputs, health: second.health });
    expect(first.attempts[0]?.end).toHaveBeenCalled();
    expect(state().healthAttempt).toBe(second.attempts[0]);
    // New inputs with the same health object must not open another attempt, since inputs are
    // replaced whenever anything on the page changes.
    player.setInputs({ ...inputs, health: second.health, reactionsOpen: false });
    expect(second.health.attempt).toHaveBeenCalledTimes(1);
    player.dispose();
    expect(second.attempts[0]?.end).toHaveBeenCalled();
  });

  // A freshly parsed descriptor is another object with the same content and keeps the attempt.
  // Turning position reports off ends it and opens a second, marked unobservable from the start.
  it('is reopened when the play stops or starts reporting positions, and not for a new copy', () => {
    const { health, attempts } = aHealth();
    const reporting = embedded();
    const { player, inputs } = aPlayer(reporting, { health });
    player.setInputs({ ...inputs, descriptor: embedded() });
    expect(health.attempt).toHaveBeenCalledTimes(1);
    const silent = embedded({ control: { ...playlistControl, reports_position: false } });
    player.setInputs({ ...inputs, descriptor: silent });
    expect(attempts[0]?.end).toHaveBeenCalled();
    expect(attempts[1]?.unobservable).toHaveBeenCalledTimes(1);
  });

  it('of an embedded play without position reports is unobservable at once', () => {
    const { health, attempts } = aHealth();
    aPlayer(embedded({ control: { ...playlistControl, reports_position: false } }), { health });
    expect(health.attempt).toHaveBeenCalledWith('embedded');
    expect(attempts[0]?.unobservable).toHaveBeenCalledTimes(1);
  });
});

describe('surface reports', () => {
  // The mock was cleared in the setup, so the last expectation proves that none of the seven bad
  // values was passed on to the page.
  it('drops positions that are not finite or negative, and durations not above 0', () => {
    const { player, state, inputs } = aPlayer();
    [Number.NaN, Number.POSITIVE_INFINITY, -1].forEach((seconds) =>
      player.surface.progress(seconds),
    );
    [0, -5, Number.NaN, Number.POSITIVE_INFINITY].forEach((seconds) =>
      player.surface.duration(seconds),
    );
    expect(state()).toMatchObject({ position: 600, duration: 2700 });
    expect(inputs.onProgress).not.toHaveBeenCalled();
  });

  // Built without aPlayer(), because that helper reports a duration. Here the seek to 900 has to
  // rely on the duration that comes with the resume point.
  it('a resume point with a duration can be sought before the surface reports one', () => {
    const inputs = someInputs();
    const player = createPlayerController({
      descriptor: native(),
      initialPosition: 600,
      autoplay: true,
      inputs,
    });
    players.push(player);
    player.seekTo(900);
    expect(player.getState().seek).toEqual({ id: 1, seconds: 900 });
  });

  // An open sheet counts as not playing although `paused` stays false, and progress reports under
  // it carry the same false flag. The session turns the last flag into autoplay when the voiceover
  // changes.
  it('sends the playing flag whenever paused, seeking or the sheet changes', () => {
    const { player, inputs } = aPlayer();
    player.toggle();
    expect(inputs.onProgress).toHaveBeenLastCalledWith(600, 2700, false);
    expect(inputs.onSave).toHaveBeenCalledTimes(1);
    player.toggle();
    expect(inputs.onProgress).toHaveBeenLastCalledWith(600, 2700, true);
    player.setInputs({ ...inputs, reactionsOpen: true });
    expect(inputs.onProgress).toHaveBeenLastCalledWith(600, 2700, false);
    player.surface.progress(601);
    expect(inputs.onProgress).toHaveBeenLastCalledWith(601, 2700, false);
  });

  // The second pause changes nothing in the state but still asks for a save, so two are expected.
  it('a surface pause pauses and saves, also when already paused', () => {
    const { player, state, inputs } = aPlayer();
    player.surface.pause();
    player.surface.pause();
    expect(state().paused).toBe(true);
    expect(inputs.onSave).toHaveBeenCalledTimes(2);
  });

  it('a provider switch without a handler of its own stops with onError', () => {
    const { player, inputs } = aPlayer(embedded());
    player.surface.contextChanged();
    expect(inputs.onError).toHaveBeenCalledTimes(1);
  });

  // The controls are hidden before the sheet opens, which makes the wake visible in the state
  // after it closes.
  it('sends focus to the reaction button and wakes the controls when the sheet closes', () => {
    const { player, state, inputs } = aPlayer();
    jest.advanceTimersByTime(4500);
    player.setInputs({ ...inputs, reactionsOpen: true });
    player.setInputs({ ...inputs, reactionsOpen: false });
    expect(state().controlsVisible).toBe(true);
    expect(state().focusRequest?.target).toBe('reaction');
  });
});

describe('provider playlist', () => {
  const provider = () => aPlayer(embedded({ control: playlistControl }));

  // Both steps count from 'b', the item the surface last reported, not from the item just
  // selected. So previous after next gives 'a' and not 'b', and the revision goes from 1 to 2.
  it('next and previous select the neighbouring items with rising revisions', () => {
    const { player, state } = provider();
    player.surface.playlist(threeItems('b'));
    player.handleKey(release('next'));
    expect(state().playlistSelection).toEqual({ revision: 1, id: 'c' });
    player.handleKey(release('previous'));
    expect(state().playlistSelection).toEqual({ revision: 2, id: 'a' });
  });

  // Repeating the list with 'a' keeps the sought 900. Moving to 'b' zeroes the position, the
  // duration and the seek's seconds, while its id stays 1.
  it('clears the timeline when the current item changes, keeping the seek id', () => {
    const { player, state } = provider();
    player.surface.playlist(threeItems('a'));
    player.surface.duration(1200);
    player.seekTo(900);
    player.surface.playlist(threeItems('a'));
    expect(state().position).toBe(900);
    player.surface.playlist(threeItems('b'));
    expect(state()).toMatchObject({ position: 0, duration: 0, seek: { id: 1, seconds: 0 } });
  });

  // In the first case the control does report a playlist, and a single episode from the service is
  // enough to switch the provider's list off. Reported items are then left out of the derived
  // state too.
  it('is off with episodes from the service, for an episode, and without playlist reports', () => {
    const episode = {
      id: 1,
      season: 1,
      number: 1,
      name: null,
      poster_url: null,
      premiere: null,
      place: null,
    };
    const cases = [
      aPlayer(embedded({ control: playlistControl }), { episodes: [episode] }),
      aPlayer(embedded()),
    ];
    cases.forEach(({ player }) => {
      player.surface.playlist(threeItems('a'));
      expect(player.derived()).toMatchObject({ playlistMode: false, playlistItems: [] });
    });
  });
});

describe('menu choices', () => {
  // 'uk' is already chosen, yet picking it again moves the revision to 1 and closes the panel. The
  // revision thus tells the surface of a choice even when the id is the same.
  it('a subtitle choice always raises the revision; the empty id turns subtitles off', () => {
    const { player, state } = aPlayer();
    expect(state().subtitle).toBe('uk');
    player.chooseOption('subtitles', 'uk');
    expect(state()).toMatchObject({ subtitle: 'uk', subtitleRevision: 1, panel: null });
    player.chooseOption('subtitles', '');
    expect(state()).toMatchObject({ subtitle: null, subtitleRevision: 2 });
  });

  // The native answer plays post 100723 with the 'ua-dub' voiceover, so those two picks make no
  // request. Option ids are strings while episode ids are numbers; picking '100724' must hand back
  // the matching entry of the list.
  it('the current voiceover, episode or provider item only closes the panel', () => {
    const episodes = [
      {
        id: 100723,
        season: 1,
        number: 3,
        name: 'Тінь',
        poster_url: null,
        premiere: null,
        place: null,
      },
      {
        id: 100724,
        season: 1,
        number: 4,
        name: 'Міст',
        poster_url: null,
        premiere: null,
        place: null,
      },
    ];
    const { player, inputs } = aPlayer(native(), { episodes });
    player.openPanel('voiceover');
    player.chooseOption('voiceover', 'ua-dub');
    player.chooseOption('episodes', '100723');
    expect(inputs.onVoiceover).not.toHaveBeenCalled();
    expect(inputs.onEpisode).not.toHaveBeenCalled();
    player.chooseOption('voiceover', 'original');
    player.chooseOption('episodes', '100724');
    expect(inputs.onVoiceover).toHaveBeenCalledWith('original');
    expect(inputs.onEpisode).toHaveBeenCalledWith(episodes[1]);

    // The current item is refused through both entry points, the menu and the direct pick. The
    // later choice of 'c' gets revision 1, so the refused picks did not use one up.
    const items = aPlayer(embedded({ control: playlistControl }));
    items.player.surface.playlist(threeItems('a'));
    items.player.chooseOption('episodes', 'a');
    items.player.pickPlaylistItem('a');
    expect(items.state().playlistSelection).toBeNull();
    items.player.pickPlaylistItem('c');
    expect(items.state().playlistSelection).toEqual({ revision: 1, id: 'c' });
  });
});
