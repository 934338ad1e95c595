/*
 * Checks the title header's rules as plain functions, without rendering. Most cases are table rows
 * that pair facts, or null for a record still loading, with one field of a card, because the rules
 * are about which of the two decides. Builders supply complete records, and some expectations rest
 * on their default values. Expected texts are written out in Ukrainian instead of being read from
 * the copy, so rewording the copy fails these tests.
 */
import { aTitleCard } from '../../data/testing/records';
import { aTvTitle } from './testing/records';
import {
  FAILED_TITLE_FACTS,
  factLine,
  fullDetails,
  headerPlan,
  hintBubbleLeft,
  kindWord,
  titleFacts,
  unwatchableLabel,
  type TitleAction,
  type TitleFacts,
} from './titleHeader';

/**
 * Facts that say nothing about playback or announcement: both flags are absent unless a row sets
 * them. The overrides are spread last, so an explicit null replaces a default too.
 */
const loaded = (fields: Partial<TitleFacts> = {}): TitleFacts => ({
  description: 'Опис',
  ageLimit: '16+',
  duration: '1 год 52 хв',
  hasTrailer: false,
  ...fields,
});

describe('header plan', () => {
  // In order: the test's name, the facts, the card's has_playback, the action the page asks for,
  // and the whole plan expected.
  type Case = [
    string,
    TitleFacts | null,
    boolean | null | undefined,
    TitleAction,
    { canWatch: boolean; firstAction: string; preferredAction: TitleAction },
  ];
  // Only an explicit false makes a title unwatchable. Take a null fact beside a card's false: the
  // null is passed over, the card's false stands, and canWatch is false. Without a trailer the
  // first action is favorite, and the requested "watch" follows it there. The last three rows ask
  // for something else, and that request survives whatever comes first.
  it.each<Case>([
    [
      'no word anywhere counts as watchable',
      loaded(),
      undefined,
      'watch',
      { canWatch: true, firstAction: 'watch', preferredAction: 'watch' },
    ],
    [
      'null on both the facts and the card counts as watchable',
      loaded({ hasPlayback: null }),
      null,
      'watch',
      { canWatch: true, firstAction: 'watch', preferredAction: 'watch' },
    ],
    [
      'the facts win over the card (true)',
      loaded({ hasPlayback: true }),
      false,
      'watch',
      { canWatch: true, firstAction: 'watch', preferredAction: 'watch' },
    ],
    [
      'the facts win over the card (false)',
      loaded({ hasPlayback: false }),
      true,
      'watch',
      { canWatch: false, firstAction: 'favorite', preferredAction: 'favorite' },
    ],
    [
      'a null fact leaves the decision to the card',
      loaded({ hasPlayback: null }),
      false,
      'watch',
      { canWatch: false, firstAction: 'favorite', preferredAction: 'favorite' },
    ],
    [
      'unwatchable with a trailer starts at the trailer',
      loaded({ hasPlayback: false, hasTrailer: true }),
      undefined,
      'watch',
      { canWatch: false, firstAction: 'trailer', preferredAction: 'trailer' },
    ],
    [
      'while loading the trailer is only a placeholder',
      null,
      false,
      'watch',
      { canWatch: false, firstAction: 'favorite', preferredAction: 'favorite' },
    ],
    [
      'while loading a card without a word is watchable',
      null,
      undefined,
      'watch',
      { canWatch: true, firstAction: 'watch', preferredAction: 'watch' },
    ],
    [
      'failed facts follow the card',
      FAILED_TITLE_FACTS,
      false,
      'watch',
      { canWatch: false, firstAction: 'favorite', preferredAction: 'favorite' },
    ],
    [
      'a preferred details button stays preferred',
      loaded({ hasPlayback: false }),
      undefined,
      'details',
      { canWatch: false, firstAction: 'favorite', preferredAction: 'details' },
    ],
    [
      'a preferred trailer button stays preferred',
      loaded({ hasTrailer: true }),
      true,
      'trailer',
      { canWatch: true, firstAction: 'watch', preferredAction: 'trailer' },
    ],
    [
      'a preferred library button stays preferred',
      loaded(),
      true,
      'favorite',
      { canWatch: true, firstAction: 'watch', preferredAction: 'favorite' },
    ],
  ])('%s', (_name, facts, cardFlag, preferred, expected) => {
    // The flag is passed even when undefined, so the row and not the builder decides what the card
    // says.
    const card = aTitleCard({ has_playback: cardFlag });
    expect(headerPlan(card, facts, preferred)).toEqual(expected);
  });
});

describe('unwatchable label', () => {
  // The test runs the opposite way to playback: only an explicit true makes an announcement, so
  // null and undefined both end at the "unavailable" text. The second row has the facts' false
  // beating the card's true.
  it.each<[string, TitleFacts | null, boolean | null | undefined, string]>([
    ['an announcement by the facts', loaded({ isAnnouncement: true }), false, 'Анонс'],
    [
      'the facts say no announcement',
      loaded({ isAnnouncement: false }),
      true,
      'Відео поки недоступне.',
    ],
    ['the card decides when the facts say nothing', loaded(), true, 'Анонс'],
    ['the card decides over a null fact', loaded({ isAnnouncement: null }), true, 'Анонс'],
    ['the card decides while loading', null, true, 'Анонс'],
    ['the card decides after a failure', FAILED_TITLE_FACTS, true, 'Анонс'],
    ['no word anywhere', null, undefined, 'Відео поки недоступне.'],
    ['a null card flag', loaded(), null, 'Відео поки недоступне.'],
  ])('%s', (_name, facts, cardFlag, expected) => {
    expect(unwatchableLabel(aTitleCard({ is_announcement: cardFlag }), facts)).toBe(expected);
  });
});

describe('fact line', () => {
  // Blank durations are dropped before joining, so the separator appears only between two known
  // parts. With 2021 and a duration of two spaces the line is "2021", with nothing trailing. With
  // neither part it is an empty string, which the header tests for to leave the line out.
  it.each<[number | null, TitleFacts | null, string]>([
    [2021, loaded({ duration: '1 год 52 хв' }), '2021 · 1 год 52 хв'],
    [2021, null, '2021'],
    [2021, loaded({ duration: null }), '2021'],
    [2021, loaded({ duration: '  ' }), '2021'],
    [null, loaded({ duration: '45 хв' }), '45 хв'],
    [null, loaded({ duration: '' }), ''],
    [null, null, ''],
  ])('year %p with %j gives %p', (year, facts, expected) => {
    expect(factLine(aTitleCard({ year }), facts)).toBe(expected);
  });

  // kindWord reads is_series alone, so a bare object is enough and no card is built.
  it('names the kind of title', () => {
    expect([kindWord({ is_series: true }), kindWord({ is_series: false })]).toEqual([
      'Серіал',
      'Фільм',
    ]);
  });
});

describe('facts of a full record', () => {
  it('carries what the header reads', () => {
    // The two flags are set to values that differ from each other, so swapping them in titleFacts
    // would fail. Age limit, duration and trailer come from the builder's defaults.
    const title = aTvTitle({ has_playback: false, is_announcement: true });
    expect(titleFacts(title)).toEqual({
      description: title.description,
      ageLimit: '16+',
      duration: '1 год 52 хв',
      hasTrailer: true,
      hasPlayback: false,
      isAnnouncement: true,
    });
  });

  // A blank address must not count: headerPlan would otherwise make a trailer button the first
  // action of an unwatchable title, with nothing to open.
  it.each([
    ['https://video.example/watch?v=1', true],
    [null, false],
    ['', false],
    ['   ', false],
  ])('a trailer address of %p gives hasTrailer %p', (url, expected) => {
    expect(titleFacts(aTvTitle({ trailer_url: url })).hasTrailer).toBe(expected);
  });

  // Taking the key out by destructuring gives a record that lacks it altogether. The result has to
  // stay undefined, since turning it into false would overrule the card and block watching.
  it('keeps an absent playback flag absent', () => {
    const { has_playback: _dropped, ...title } = aTvTitle();
    expect(titleFacts(title).hasPlayback).toBeUndefined();
  });
});

describe('full details', () => {
  it('lists every fact with a value, in order, lists joined', () => {
    // Here `name` and `name_original` are equal while the Ukrainian name heads the panel. The
    // original name still gets its line, as fullDetails compares no names.
    const details = fullDetails(
      aTvTitle({
        name: 'The Quiet Harbour',
        name_ua: 'Тиха гавань',
        name_original: 'The Quiet Harbour',
        genres: ['драма', 'мелодрама'],
        countries: ['Україна', 'Польща'],
        directors: ['Ірина Коваль'],
        actors: ['Олег Тарасенко', 'Марта Бойко'],
        studios: ['Лиман Фільм'],
        description: 'Рибалка повертається додому.',
      }),
    );
    // The order of lines is part of the expectation: original name first, then the lists in the
    // order fullDetails declares them.
    expect(details).toEqual({
      name: 'Тиха гавань',
      description: 'Рибалка повертається додому.',
      lines: [
        { label: 'Оригінальна назва', value: 'The Quiet Harbour' },
        { label: 'Жанри', value: 'драма, мелодрама' },
        { label: 'Країни', value: 'Україна, Польща' },
        { label: 'Режисери', value: 'Ірина Коваль' },
        { label: 'Актори', value: 'Олег Тарасенко, Марта Бойко' },
        { label: 'Студії', value: 'Лиман Фільм' },
      ],
    });
  });

  it('shows only the name and description when no fact has a value', () => {
    // All six sources of a line have to be emptied, because the builder fills those left out with
    // its defaults.
    const details = fullDetails(
      aTvTitle({
        name_original: null,
        genres: [],
        countries: [],
        directors: [],
        actors: [],
        studios: [],
      }),
    );
    expect(details.lines).toEqual([]);
  });

  it('leaves out some lines and keeps the rest in order', () => {
    // Countries and actors are not set here, so their lines depend on the builder's defaults being
    // non-empty.
    const details = fullDetails(
      aTvTitle({ name_original: '', genres: [], directors: [], studios: ['Лиман Фільм'] }),
    );
    // Labels suffice, since this case is about which lines remain and in what order.
    expect(details.lines.map((line) => line.label)).toEqual(['Країни', 'Актори', 'Студії']);
  });

  // Text made of spaces and line breaks counts as missing, so the panel shows its placeholder
  // sentence instead of an empty area.
  it.each([
    [null, 'Опис ще не додано'],
    ['', 'Опис ще не додано'],
    [' \n ', 'Опис ще не додано'],
    ['Коротко.', 'Коротко.'],
  ])('a description of %p reads %p', (description, expected) => {
    expect(fullDetails(aTvTitle({ description })).description).toBe(expected);
  });

  // A blank Ukrainian name falls through to `name` just as null does.
  it.each([
    ['Тиха гавань', 'Quiet Harbour', 'Тиха гавань'],
    [null, 'Quiet Harbour', 'Quiet Harbour'],
    ['', 'Quiet Harbour', 'Quiet Harbour'],
    ['   ', 'Quiet Harbour', 'Quiet Harbour'],
  ])('a Ukrainian name of %p beside %p heads it as %p', (nameUa, name, expected) => {
    expect(fullDetails(aTvTitle({ name_ua: nameUa, name })).name).toBe(expected);
  });
});

describe('hint bubble', () => {
  // The left edge is x plus half the button's width minus half the bubble's 96: 300 + 19 − 48 =
  // 271. The second row gives 0 + 19 − 48 = −29, so the result is not held at zero. In the third,
  // two halves make a whole: 120.5 + 22.5 − 48 = 95.
  it.each([
    [{ x: 300, width: 38 }, 271],
    [{ x: 0, width: 38 }, -29],
    [{ x: 120.5, width: 45 }, 95],
  ])('over a button at %j starts at %p', (place, left) => {
    // Exact comparison works because halves have an exact binary form.
    expect(hintBubbleLeft(place)).toBe(left);
  });
});
