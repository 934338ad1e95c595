/*
 * Checks what the player's menus and toolbar offer for a given playback answer. Fixture answers
 * are parsed into descriptors, `inputsFor` joins each with an initial state and the values derived
 * from it, and the functions under test run on that result. `toolbarKeys` reduces a toolbar to its
 * ordered keys, left end first. The last suite sends descriptors resolved through the development
 * service down the same path. Derived values must come from the same state the test passes on, so
 * tests that change the state in a way that matters derive again.
 */
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { parsePlaybackDescriptor, type PlayingDescriptor } from './playbackDescriptor';
import { resolvePlayback } from './playbackService';
import { derivePlayer, initialPlayerState, type PlayerPanel } from './playerController';
import {
  headingSubline,
  menuOptions,
  preferredOptionId,
  selectedValue,
  toolbarButtons,
  type MenuInputs,
} from './playerMenus';
import { aNativeAnswer, aQuality, anEmbeddedAnswer } from './testing/descriptors';

/**
 * The cast is no runtime check: an answer that parses to another kind of descriptor would still be
 * typed as playing and fail only later, in the test that reads it.
 */
const playing = (answer: Record<string, unknown>) =>
  parsePlaybackDescriptor(answer) as PlayingDescriptor;

/**
 * The two entries cover both key forms: without a `place` the key is the id alone, '100723'; with
 * one it is id, season and episode, '8121:2:5'. The missing name of the second also shows that its
 * label ends after the episode number.
 */
const episodes = [
  { id: 100723, season: 1, number: 3, name: 'Тінь', poster_url: null, premiere: null, place: null },
  {
    id: 8121,
    season: 2,
    number: 5,
    name: null,
    poster_url: null,
    premiere: null,
    place: { season: 2, episode: 5 },
  },
];

/**
 * `fields` is spread last and so wins over the defaults. `derived` is computed before that from
 * the initial state, so an override of `state` alone leaves it unchanged; `episodes` is the one
 * override that also reaches `derivePlayer`.
 */
function inputsFor(descriptor: PlayingDescriptor, fields: Partial<MenuInputs> = {}): MenuInputs {
  const state = initialPlayerState(descriptor, 0, true);
  return {
    descriptor,
    derived: derivePlayer(descriptor, state, fields.episodes ?? []),
    state,
    episodes: [],
    ...fields,
  };
}

/**
 * Sets a duration of 100 and derives again, so that `derived` and `state` describe the same play;
 * the pair made by `inputsFor` lacks that duration. Reactions are off, which keeps 'reaction' out
 * of every expected list.
 */
function toolbarKeys(descriptor: PlayingDescriptor, fields: Partial<MenuInputs> = {}) {
  const inputs = inputsFor(descriptor, fields);
  const state = { ...initialPlayerState(descriptor, 0, true), duration: 100 };
  const derived = derivePlayer(descriptor, state, inputs.episodes);
  const { left, right } = toolbarButtons({ ...inputs, derived, state, reactions: false });
  return [...left, ...right].map((button) => button.key);
}

describe('quality options', () => {
  it.each([
    ['native renditions, adaptive', aNativeAnswer(), ['auto', '720p', '1080p'], 'auto'],
    [
      'native renditions, fixed',
      aNativeAnswer({ quality: aQuality({ adaptive: false }) }),
      ['720p', '1080p'],
      '720p',
    ],
    [
      'embedded without renditions, up to its ceiling',
      anEmbeddedAnswer({
        quality: aQuality({ ceiling: '720p', initial: '480p', renditions: [], max_bitrate: null }),
      }),
      ['480p', '720p'],
      // No "auto" to match: the first option takes focus and none shows as selected.
      '480p',
    ],
    [
      'native without renditions',
      aNativeAnswer({ quality: aQuality({ renditions: [], max_bitrate: null }) }),
      ['auto'],
      'auto',
    ],
  ])('%s', (_case, answer, ids, preferred) => {
    // Traces the whole choice of focus: build the options, read the selected value, then match the
    // two. For the embedded row the ceiling '720p' gives '480p' and '720p', and the first of them
    // is preferred.
    const inputs = inputsFor(playing(answer));
    const options = menuOptions('quality', inputs);
    expect(options.map((option) => option.id)).toEqual(ids);
    expect(preferredOptionId('quality', options, selectedValue('quality', inputs))).toBe(preferred);
  });

  it('an embedded adaptive play selects none of its options', () => {
    const inputs = inputsFor(
      playing(anEmbeddedAnswer({ quality: aQuality({ renditions: [], max_bitrate: null }) })),
    );
    const selected = selectedValue('quality', inputs);
    // The options here are the ladder steps, while the selected value comes from the player state,
    // so no row of the menu may be marked as the current one.
    expect(menuOptions('quality', inputs).some((option) => option.id === selected)).toBe(false);
  });
});

describe('menu options', () => {
  // The current voiceover stands second, so a selection that merely took the first entry would
  // fail. The last one is not available for the content and must come out disabled rather than be
  // left out.
  const native = playing(
    aNativeAnswer({
      voiceovers: [
        { id: 'ua-dub', name: 'Український дубляж', current: false, available_for_content: true },
        { id: 'ua-multi', name: 'Багатоголосий', current: true, available_for_content: true },
        { id: 'original', name: 'Мова оригіналу', current: false, available_for_content: false },
      ],
    }),
  );

  // The tuple type is spelled out because the rows differ: some pass no fields, one passes
  // episodes, and only the voiceover options carry `disabled`.
  it.each<
    [PlayerPanel, Partial<MenuInputs>, { id: string; label: string; disabled?: boolean }[], string]
  >([
    [
      'voiceover',
      {},
      [
        { id: 'ua-dub', label: 'Український дубляж', disabled: false },
        { id: 'ua-multi', label: 'Багатоголосий', disabled: false },
        { id: 'original', label: 'Мова оригіналу', disabled: true },
      ],
      'ua-multi',
    ],
    [
      'subtitles',
      {},
      [
        { id: '', label: 'Вимкнено' },
        { id: 'uk', label: 'Українські' },
      ],
      'uk',
    ],
    [
      'episodes',
      { episodes },
      [
        { id: '100723', label: 'С1 · Е3 · Тінь' },
        { id: '8121:2:5', label: 'С2 · Е5' },
      ],
      '100723',
    ],
  ])('%s', (panel, fields, options, selected) => {
    const inputs = inputsFor(native, fields);
    // `toEqual` compares order as well as content, so the entry that turns subtitles off must come
    // first.
    expect(menuOptions(panel, inputs)).toEqual(options);
    expect(selectedValue(panel, inputs)).toBe(selected);
  });

  it('subtitles turned off select the empty id; episodes prefer the first option', () => {
    const inputs = inputsFor(native, { episodes });
    // Only the subtitle changes. `selectedValue` turns its null into the id of the option that
    // switches subtitles off, so that option shows as selected.
    const off = { ...inputs, state: { ...inputs.state, subtitle: null } };
    expect(selectedValue('subtitles', off)).toBe('');
    const options = menuOptions('episodes', inputs);
    // '8121:2:5' is a real option here, yet the first one is returned: the episodes panel ignores
    // the selected value when it picks the focus.
    expect(preferredOptionId('episodes', options, '8121:2:5')).toBe('100723');
  });

  it('provider playlist items replace the episodes and select the current one', () => {
    // The default control values are spread back in, so `reports_playlist` is the only one that
    // this answer sets by itself.
    const provider = playing(
      anEmbeddedAnswer({
        control: { ...anEmbeddedAnswer().control, reports_playlist: true },
      }),
    );
    const playlist = {
      currentId: 'b',
      items: [
        { id: 'a', label: 'Серія 1', path: [] },
        { id: 'b', label: 'Серія 2', path: [] },
      ],
    };
    const state = { ...initialPlayerState(provider, 0, true), playlist };
    // `state` and `derived` follow the spread and replace the ones from `inputsFor`, which knew no
    // playlist. Without the second `derivePlayer` call the items would be missing from `derived`,
    // and the menu would fall back to the episodes.
    const inputs = { ...inputsFor(provider), state, derived: derivePlayer(provider, state, []) };
    expect(menuOptions('episodes', inputs)).toEqual([
      { id: 'a', label: 'Серія 1' },
      { id: 'b', label: 'Серія 2' },
    ]);
    expect(selectedValue('episodes', inputs)).toBe('b');
    // The heading finds the item by `currentId`: 'b' leads to the second entry and its label, in
    // place of a season and episode.
    expect(headingSubline(provider, inputs.derived, playlist)).toBe('Серія 2');
  });
});

describe('toolbar', () => {
  // Each value sits just below what its button needs: one voiceover where more than one is
  // required, no subtitle track, and no next episode.
  const noFeatures = {
    voiceovers: [{ id: 'ua-dub', name: 'Дубляж', current: true, available_for_content: true }],
    subtitles: [],
    navigation: { previous: null, next: null },
  };

  it.each<[string, Record<string, unknown>, Partial<MenuInputs>, string[]]>([
    [
      'a native episode with every menu',
      aNativeAnswer({
        navigation: {
          previous: null,
          next: { id: 100724, season: 1, episode: 4, name: null, place: null },
        },
      }),
      { episodes },
      [
        'back',
        'rewind',
        'play',
        'forward',
        'next',
        'quality',
        'voiceover',
        'subtitles',
        'episodes',
      ],
    ],
    [
      'one voiceover, no subtitles, no next episode',
      aNativeAnswer(noFeatures),
      {},
      ['back', 'rewind', 'play', 'forward', 'quality'],
    ],
    [
      'an embedded page that cannot seek or set the quality',
      anEmbeddedAnswer({
        control: { ...anEmbeddedAnswer().control, can_seek: false, can_set_quality: false },
      }),
      {},
      ['back', 'play'],
    ],
    [
      'an embedded page that sets the quality',
      anEmbeddedAnswer({
        control: { ...anEmbeddedAnswer().control, can_set_quality: true },
      }),
      {},
      ['back', 'rewind', 'play', 'forward', 'quality'],
    ],
  ])('%s', (_case, answer, fields, keys) => {
    // The order counts here, as it is the order of the buttons from left to right. A play that
    // cannot seek loses 'rewind' and 'forward' together, while 'back' and 'play' remain in each
    // row.
    expect(toolbarKeys(playing(answer), fields)).toEqual(keys);
  });

  it('the heading shows the season and the episode of an episode only', () => {
    const episode = playing(aNativeAnswer());
    const film = playing(anEmbeddedAnswer());
    // With no playlist the line is built from the content's own season 1 and episode 3. The film
    // has no such pair, so the result is null instead of a partly filled line.
    expect(headingSubline(episode, inputsFor(episode).derived, null)).toBe('1 сезон · 3 серія');
    expect(headingSubline(film, inputsFor(film).derived, null)).toBeNull();
  });
});

describe('toolbars of the development service plays', () => {
  // `service` is a function and is called inside each test, so the origin is read when the test
  // runs and not while the suite is being declared.
  const service = withDevService();

  it.each([
    ['a film with every menu', 1, ['quality', 'voiceover', 'subtitles']],
    ['one voiceover', 3, ['quality', 'subtitles']],
    ['no subtitles', 5, ['quality', 'voiceover']],
    ['one voiceover and no subtitles', 18, ['quality']],
  ])('%s', async (_case, postId, menus) => {
    const client = createApiClient(service().origin);
    const descriptor = (await resolvePlayback(client, postId)) as PlayingDescriptor;
    const keys = toolbarKeys(descriptor);
    // Keeps three menu keys in their toolbar order, so that these rows do not depend on whether
    // the play can seek or has a next episode.
    expect(keys.filter((key) => ['quality', 'voiceover', 'subtitles'].includes(key))).toEqual(
      menus,
    );
  });

  it('a whole-season post offers a voiceover that is not available for its episode', async () => {
    const client = createApiClient(service().origin);
    const descriptor = (await resolvePlayback(client, 100201)) as PlayingDescriptor;
    const options = menuOptions('voiceover', inputsFor(descriptor));
    // Compares the ids of all disabled options, so another voiceover that became unavailable would
    // fail the test too, not only a change to 'original'.
    expect(options.filter((option) => option.disabled).map((option) => option.id)).toEqual([
      'original',
    ]);
  });
});
