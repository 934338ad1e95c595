/*
 * Follows a hero slide from the service's answer to the button presses it offers. Builders make
 * service-shaped records with overridable fields, so each case states only what differs from a
 * valid one. Most fetching cases run on a client with a canned answer, and one runs against the
 * development service. The reader and action cases take slides straight from the builders, which
 * skip validation, and the action cases press the buttons to see which handler gets which
 * arguments.
 */
import { startDevService, type DevService } from '../../dev/server';
import { createApiClient } from '../service/apiClient';
import {
  getTvHero,
  heroFacts,
  slideActions,
  slideArtwork,
  slideLabel,
  slideTitle,
  subjectOf,
  type HeroDetail,
  type HeroSlide,
  type SlideHandlers,
} from './hero';
import { answering } from './testing/clients';
import { expectInvalidResponse } from './testing/failures';
import { aTitleCard } from './testing/records';

/**
 * The overrides are spread last, so a case can replace card fields as well as hero fields. An
 * override of undefined leaves the key without a value, which zod refuses for a field that is
 * nullable but not optional; several rejection cases rely on that.
 */
const aHeroTitle = (fields: Record<string, unknown> = {}) => ({
  ...aTitleCard(),
  description: 'Про маяк і тих, хто його стереже.',
  age_limit: '12+',
  duration: '98 хв',
  season_count: null,
  section_ids: [1],
  categories: ['Фільми'],
  ...fields,
});

/**
 * Opens nothing by default and has no target, so a case must set both an action and the target
 * belonging to it before a button can appear.
 */
const aPromo = (fields: Record<string, unknown> = {}) => ({
  heading: 'Зимовий марафон',
  subheading: 'Щовечора прем’єра',
  artwork_url: 'https://img.example/winter.jpg',
  action: 'none',
  post_id: null,
  collection_id: null,
  url: null,
  ...fields,
});

/**
 * The null artwork is used by the readers' test, and the id 3 and the heading come back as the
 * arguments of openCollection in the action cases.
 */
const aCollection = (fields: Record<string, unknown> = {}) => ({
  collection_id: 3,
  heading: 'Найвищий рейтинг',
  artwork_url: null,
  ...fields,
});

/**
 * The cast stands in for parsing: fields is a loose record that the compiler cannot match to a
 * slide, and nothing checks it at run time either.
 */
const titleSlide = (fields: Record<string, unknown> = {}) =>
  ({ kind: 'title', title: aHeroTitle(fields) }) as HeroSlide;
const promoSlide = (fields: Record<string, unknown> = {}) =>
  ({ kind: 'promo', promo: aPromo(fields) }) as HeroSlide;
const collectionSlide = (fields: Record<string, unknown> = {}) =>
  ({ kind: 'collection', collection: aCollection(fields) }) as HeroSlide;

/**
 * Supplies a complete envelope, including the required next_cursor, so a failure can only come
 * from the entries.
 */
const heroOf = (items: unknown[]) => getTvHero(answering({ items, next_cursor: null }).client);

describe('getTvHero', () => {
  it('asks for the hero with the signal and ignores the next cursor', async () => {
    // A cursor that is not null invites a second request; the call count below shows that none is
    // made.
    const { client, request } = answering({ items: [], next_cursor: 'more' });
    const { signal } = new AbortController();
    expect(await getTvHero(client, signal)).toEqual([]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/v1/hero', { signal });
  });

  it('drops entries that are not objects or of unknown kinds before validation', async () => {
    // The bare string 'title' equals a known kind but is no object, and the record without a kind
    // is looked up as the text 'undefined', so both are filtered out. If one of these entries
    // reached the schema, the whole answer would fail instead of shrinking to one slide.
    const slides = await heroOf([
      null,
      42,
      'title',
      { title: aHeroTitle() },
      { kind: 'video', video: { url: 'x' } },
      { kind: 'title', title: aHeroTitle({ id: 12 }), position: 1 },
    ]);
    // The remaining slide has also lost position, because the schema strips keys it does not
    // declare.
    expect(slides).toEqual([{ kind: 'title', title: aHeroTitle({ id: 12 }) }]);
  });

  it('keeps the order of the three kinds and drops fields a shape does not name', async () => {
    // Each entry carries one stray key at a different place: colour inside the promotion, a title
    // beside the collection, and trailer_url inside the title record.
    const slides = await heroOf([
      { kind: 'promo', promo: { ...aPromo(), colour: 'red' } },
      { kind: 'collection', collection: aCollection(), title: aHeroTitle() },
      { kind: 'title', title: { ...aHeroTitle(), trailer_url: null } },
    ]);
    expect(slides).toEqual([promoSlide(), collectionSlide(), titleSlide()]);
  });

  it('gives a title without categories an empty list', async () => {
    // Removes the key altogether instead of setting it to undefined, so the list expected below
    // must come from the schema's default.
    const { categories: _categories, ...title } = aHeroTitle();
    const [slide] = await heroOf([{ kind: 'title', title }]);
    expect(slideTitle(slide!)?.categories).toEqual([]);
  });

  // Every entry here has a known kind, so it passes the filter and the schema has to judge it. The
  // ids probe the limits: 0 and -4 are not positive, 1.5 is not whole, and 2 ** 53 is one more
  // than Number.MAX_SAFE_INTEGER.
  it.each([
    [
      'a title without season_count',
      { kind: 'title', title: aHeroTitle({ season_count: undefined }) },
    ],
    [
      'a title without section_ids',
      { kind: 'title', title: aHeroTitle({ section_ids: undefined }) },
    ],
    ['a title with a malformed card', { kind: 'title', title: aHeroTitle({ is_series: 'no' }) }],
    ['a promotion of an unknown action', { kind: 'promo', promo: aPromo({ action: 'open_app' }) }],
    ['a promotion without its url key', { kind: 'promo', promo: aPromo({ url: undefined }) }],
    ['a promotion of title 0', { kind: 'promo', promo: aPromo({ post_id: 0 }) }],
    ['a promotion of title -4', { kind: 'promo', promo: aPromo({ post_id: -4 }) }],
    ['a promotion of title 2^53', { kind: 'promo', promo: aPromo({ post_id: 2 ** 53 }) }],
    ['a promotion of collection 1.5', { kind: 'promo', promo: aPromo({ collection_id: 1.5 }) }],
    [
      'a collection with an id of 0',
      { kind: 'collection', collection: aCollection({ collection_id: 0 }) },
    ],
    ['a title slide without its title', { kind: 'title' }],
  ])('fails the whole answer for %s', async (_case, entry) => {
    // The valid slide in front matters: a parser that merely skipped bad entries would return that
    // one slide and this expectation would fail.
    await expectInvalidResponse(heroOf([titleSlide(), entry]));
  });

  it.each([
    ['a list', []],
    ['an answer without items', { next_cursor: null }],
    ['an answer whose items is not a list', { items: { kind: 'title' }, next_cursor: null }],
    ['an answer without next_cursor', { items: [] }],
  ])('refuses %s', async (_case, body) => {
    // Calls getTvHero directly, since heroOf would wrap the body in a valid envelope. A list, or
    // items that are not a list, pass the filter untouched and are refused by the schema.
    await expectInvalidResponse(getTvHero(answering(body).client));
  });

  it('reads the development service hero, leaving out the slide of an unknown kind', async () => {
    const service: DevService = await startDevService({ quiet: true });
    // The service is closed in finally, so a failed expectation does not leave it running.
    try {
      const slides = await getTvHero(createApiClient(service.origin));
      // A set because a kind may occur more than once, sorted below so that the check does not
      // depend on slide order.
      const kinds = new Set(slides.map((slide) => slide.kind));
      expect([...kinds].sort()).toEqual(['collection', 'promo', 'title']);
      const handlers = recordingHandlers().handlers;
      // Promotions that open nothing, and titles that only open their page, are among them.
      expect(slides.some((slide) => slideActions(slide, handlers).primary === null)).toBe(true);
      // A title has no secondary action only when has_playback is false, so this requires the
      // sample data to hold a title that does not play.
      expect(
        slides.some(
          (slide) => slide.kind === 'title' && slideActions(slide, handlers).secondary === null,
        ),
      ).toBe(true);
    } finally {
      await service.close();
    }
  });
});

describe('slide readers', () => {
  // The padded name_ua shows that the label prefers it to name and trims it; with name_ua null the
  // label falls back to name.
  it.each<[string, HeroSlide, string | null, string]>([
    [
      'a title',
      titleSlide({ poster_url: 'p.jpg', name: 'Main', name_ua: ' Маяк ' }),
      'p.jpg',
      'Маяк',
    ],
    [
      'a title without a poster',
      titleSlide({ poster_url: null, name_ua: null, name: 'Main' }),
      null,
      'Main',
    ],
    ['a promotion', promoSlide(), 'https://img.example/winter.jpg', 'Зимовий марафон'],
    ['a collection without artwork', collectionSlide(), null, 'Найвищий рейтинг'],
  ])('read %s', (_case, slide, artwork, label) => {
    expect(slideArtwork(slide)).toBe(artwork);
    expect(slideLabel(slide)).toBe(label);
  });

  it('gives the title record of a title slide only', () => {
    const slide = titleSlide();
    // toBe compares identity, so a copy of the record would fail. The condition is there to narrow
    // the union for the compiler, as titleSlide gives a title.
    expect(slideTitle(slide)).toBe(slide.kind === 'title' ? slide.title : undefined);
    expect(slideTitle(promoSlide())).toBeNull();
    expect(slideTitle(collectionSlide())).toBeNull();
  });

  it.each<[string, HeroSlide, object]>([
    [
      'a title, with its detail',
      titleSlide({ season_count: 3, duration: null, age_limit: null, description: null }),
      {
        kind: 'title',
        detail: { description: null, ageLimit: null, duration: null, seasonCount: 3 },
      },
    ],
    [
      'a promotion',
      promoSlide(),
      { kind: 'words', heading: 'Зимовий марафон', subheading: 'Щовечора прем’єра' },
    ],
    [
      'a promotion with an empty subheading',
      promoSlide({ subheading: '' }),
      { kind: 'words', heading: 'Зимовий марафон', subheading: null },
    ],
    [
      'a collection',
      collectionSlide(),
      { kind: 'words', heading: 'Найвищий рейтинг', subheading: null },
    ],
  ])('make the subject of %s', (_case, slide, subject) => {
    // A partial match, so the title case can leave out the card and compare just the kind and the
    // detail.
    expect(subjectOf(slide)).toMatchObject(subject);
  });
});

/**
 * Each handler only appends its own name and arguments to a shared list, so opening the default
 * collection leaves 'openCollection', 3 and the heading. The list is handed out live, and a test
 * may pop from it between presses. Every call starts a new list, which keeps cases apart.
 */
function recordingHandlers() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const handlers: SlideHandlers = {
    openTitle: record('openTitle'),
    watchTitle: record('watchTitle'),
    openPromoTitle: record('openPromoTitle'),
    openCollection: record('openCollection'),
    openLink: record('openLink'),
  };
  return { handlers, calls };
}

describe('slideActions', () => {
  // A title handler must be handed the slide's own record.
  const THE_TITLE = 'the slide title';
  // The handler's name followed by its arguments, or null when there is no button and so nothing
  // is recorded.
  type Pressed = [string, ...unknown[]] | null;

  // After the slide come the label and expected call of the primary button, then those of the
  // secondary. Only has_playback false turns details into the primary button; null and a missing
  // value both count as playable. A promotion needs the target that matches its action, so
  // open_collection with just post_id 4 gives no button.
  it.each<[string, HeroSlide, string | null, Pressed, string | null, Pressed]>([
    [
      'a title that plays',
      titleSlide({ has_playback: true }),
      'Дивитись',
      ['watchTitle', THE_TITLE],
      'Детальніше',
      ['openTitle', THE_TITLE],
    ],
    [
      'a title with a null word on playback',
      titleSlide({ has_playback: null }),
      'Дивитись',
      ['watchTitle', THE_TITLE],
      'Детальніше',
      ['openTitle', THE_TITLE],
    ],
    [
      'a title with no word on playback',
      titleSlide(),
      'Дивитись',
      ['watchTitle', THE_TITLE],
      'Детальніше',
      ['openTitle', THE_TITLE],
    ],
    [
      'a title that does not play',
      titleSlide({ has_playback: false }),
      'Детальніше',
      ['openTitle', THE_TITLE],
      null,
      null,
    ],
    [
      'a collection',
      collectionSlide(),
      'Дивитись усі',
      ['openCollection', 3, 'Найвищий рейтинг'],
      null,
      null,
    ],
    [
      'a promotion of a title',
      promoSlide({ action: 'open_title', post_id: 40 }),
      'Детальніше',
      ['openPromoTitle', 40],
      null,
      null,
    ],
    [
      'a promotion of a collection',
      promoSlide({ action: 'open_collection', collection_id: 5 }),
      'Дивитись усі',
      ['openCollection', 5, 'Зимовий марафон'],
      null,
      null,
    ],
    [
      'a promotion of an address',
      promoSlide({ action: 'open_url', url: 'https://gift.example' }),
      'Відкрити на телефоні',
      ['openLink', 'https://gift.example', 'Зимовий марафон'],
      null,
      null,
    ],
    [
      'a promotion of a title without its id',
      promoSlide({ action: 'open_title' }),
      null,
      null,
      null,
      null,
    ],
    [
      'a promotion of a collection without its id',
      promoSlide({ action: 'open_collection', post_id: 4 }),
      null,
      null,
      null,
      null,
    ],
    [
      'a promotion of an address without it',
      promoSlide({ action: 'open_url' }),
      null,
      null,
      null,
      null,
    ],
    [
      'a promotion that opens nothing',
      promoSlide({ action: 'none', post_id: 4 }),
      null,
      null,
      null,
      null,
    ],
  ])('for %s', (_case, slide, primaryLabel, primaryCall, secondaryLabel, secondaryCall) => {
    const { handlers, calls } = recordingHandlers();
    const { primary, secondary } = slideActions(slide, handlers);
    // Removes the call it reads, so the list is empty before the next press and an absent
    // secondary button yields null instead of the primary's call.
    const lastCall = () => {
      const call = calls.pop();
      // Swaps the slide's own record for the marker by identity, so the table can hold a constant
      // while a copied card would still fail. On other slides slideTitle is null, which matches
      // none of the recorded arguments.
      return call?.map((arg) => (arg === slideTitle(slide) ? THE_TITLE : arg)) ?? null;
    };
    expect(primary?.label ?? null).toBe(primaryLabel);
    expect(secondary?.label ?? null).toBe(secondaryLabel);
    primary?.onPress();
    expect(lastCall()).toEqual(primaryCall);
    secondary?.onPress();
    expect(lastCall()).toEqual(secondaryCall);
  });

  // The action is valid and a url is present in each case, so the address alone decides. Plain
  // http, other schemes and a relative path must all leave the promotion without a button, not
  // with one that does nothing.
  it.each(['http://gift.example', 'javascript:alert(1)', 'intent://gift#Intent;end', '/gift', ''])(
    'offers no link for a promotion of the address %j',
    (url) => {
      const { handlers } = recordingHandlers();
      expect(slideActions(promoSlide({ action: 'open_url', url }), handlers)).toEqual({
        primary: null,
        secondary: null,
      });
    },
  );
});

describe('heroFacts', () => {
  // With no overrides the detail adds nothing, so the facts line can hold only the year.
  const detail = (fields: Partial<HeroDetail> = {}): HeroDetail => ({
    description: null,
    ageLimit: null,
    duration: null,
    seasonCount: null,
    ...fields,
  });

  // Seasons take the place of the length: one season with '45 хв' shows just '1 сезон', while a
  // count of 0 lets the length through. The counts 1, 3 and 11 cover the three Ukrainian plural
  // forms, 11 taking the form for many although it ends in 1. The separator stands only between
  // two pieces, so a missing year leaves none in front.
  it.each<[string, number | null, HeroDetail | null, string]>([
    ['a year without detail', 2021, null, '2021'],
    ['a film', 2021, detail({ duration: '98 хв' }), '2021 · 98 хв'],
    [
      'no seasons and a length',
      2021,
      detail({ seasonCount: 0, duration: '45 хв' }),
      '2021 · 45 хв',
    ],
    ['one season', 2021, detail({ seasonCount: 1, duration: '45 хв' }), '2021 · 1 сезон'],
    ['three seasons', 2021, detail({ seasonCount: 3 }), '2021 · 3 сезони'],
    ['eleven seasons', 2021, detail({ seasonCount: 11 }), '2021 · 11 сезонів'],
    ['an empty length', 2021, detail({ duration: '' }), '2021'],
    ['no year', null, detail({ duration: '98 хв' }), '98 хв'],
    ['nothing at all', null, detail(), ''],
  ])('of %s', (_case, year, given, facts) => {
    expect(heroFacts({ year }, given)).toBe(facts);
  });
});
