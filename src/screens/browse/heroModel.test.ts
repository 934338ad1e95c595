/*
 * Checks the pure functions that turn the page's state into what the hero, the backdrop and the
 * lead tiles show, and the rule that stops the carousel. A table of inputs runs through modelOf,
 * which reduces a model to plain values so that one comparison covers the whole result. Separate
 * tests press the actions, because the table sees just their labels. The slides and the shelf card
 * are shared between tests and are not changed; the handlers are made anew for each model.
 */
import type { HeroSlide, HeroSubject, SlideHandlers } from '../../data/hero';
import { aTitleCard } from '../../data/testing/records';
import type { TitleCard, TvTitle } from '../../data/titles';
import { autoplayPaused, heroModel, leadTiles, visibleSlides, type HeroInputs } from './heroModel';
import { aHeroTitle, aTvTitle, collectionSlide, promoSlide, titleSlide } from './testing/records';

/**
 * The return type combines the real handler signatures with the mock type, so one object can be
 * passed to the code and then asked about its calls.
 */
function handlers(): SlideHandlers & Record<keyof SlideHandlers, jest.Mock> {
  return {
    openTitle: jest.fn(),
    watchTitle: jest.fn(),
    openPromoTitle: jest.fn(),
    openCollection: jest.fn(),
    openLink: jest.fn(),
  };
}

/**
 * The category becomes the kicker. The picture address is unlike the promotion's, so a case can
 * make one of the two fail.
 */
const filmTitle = aHeroTitle({
  id: 11,
  name_ua: 'Маяк',
  poster_url: 'https://img.example/11.jpg',
  categories: ['Прем’єра'],
});
const film: HeroSlide = { kind: 'title', title: filmTitle };
const promo = promoSlide({ heading: 'Зимовий марафон', artwork_url: 'https://img.example/w.jpg' });
/**
 * Its id belongs to neither slide, so details for this card can come from the full record alone.
 */
const shelfCard = aTitleCard({ id: 90, name_ua: 'Вежа', poster_url: 'https://img.example/90.jpg' });

/**
 * Turns a subject into one line for the table. "no detail" stands for a missing detail; an empty
 * description would leave nothing after the colon, so the two remain distinct.
 */
function describeSubject(subject: HeroSubject | null) {
  if (subject === null) return null;
  if (subject.kind === 'words') return `words: ${subject.heading} / ${subject.subheading}`;
  return `title ${subject.card.id}: ${subject.detail?.description ?? 'no detail'}`;
}

/**
 * The defaults are an idle page without slides, and a case overrides what it needs.
 */
function modelOf(fields: Partial<HeroInputs>) {
  const model = heroModel({
    slides: [],
    failedArtworks: [],
    hovered: null,
    focusedSlide: null,
    tick: 0,
    titleRecord: null,
    handlers: handlers(),
    ...fields,
  });
  // The actions carry fresh functions that could not be compared with expected ones, so just their
  // labels are kept, and the slides are reduced to their number.
  return {
    visible: model.visible.length,
    subject: describeSubject(model.subject),
    kicker: model.kicker,
    actions: [model.primary?.label ?? null, model.secondary?.label ?? null],
    dots: model.dots,
    backdrop: model.backdrop,
  };
}

/**
 * The description and category differ from those of the film slide, so an expected value shows
 * which of the two sources was used.
 */
const record = (id: number): TvTitle =>
  aTvTitle({ id }, { description: `Повний опис ${id}`, categories: ['Трилер'] });

// Hovering takes its details from the slides first, hidden ones included: card 11 keeps the hero's
// text though its slide is gone and a full record for 11 exists. Card 90 is on no slide, so it
// needs a full record with id 90, and the one for 12 is ignored.
describe('heroModel', () => {
  // The tick wraps by the number of visible slides: 3 % 2 is 1 and picks the promotion, 5 % 1 is
  // 0. When the film's picture fails, one slide is left, so tick 2 gives index 0, which is now the
  // promotion, and the dots go. A focused index of 5 is out of range, so tick 1 decides the slide,
  // yet the actions stay null because some tile still has the focus.
  const cases: [string, Partial<HeroInputs>, ReturnType<typeof modelOf>][] = [
    [
      'no slides: nothing to show',
      {},
      {
        visible: 0,
        subject: null,
        kicker: null,
        actions: [null, null],
        dots: null,
        backdrop: null,
      },
    ],
    [
      'one slide: its title, its actions, no dots',
      { slides: [film], tick: 5 },
      {
        visible: 1,
        subject: 'title 11: Про маяк і тих, хто його стереже.',
        kicker: 'Прем’єра',
        actions: ['Дивитись', 'Детальніше'],
        dots: null,
        backdrop: 'https://img.example/11.jpg',
      },
    ],
    [
      'two slides: the tick chooses the slide and the dot',
      { slides: [film, promo], tick: 3 },
      {
        visible: 2,
        subject: 'words: Зимовий марафон / Щовечора прем’єра',
        kicker: null,
        actions: ['Детальніше', null],
        dots: { count: 2, current: 1 },
        backdrop: 'https://img.example/w.jpg',
      },
    ],
    [
      'a title slide whose artwork failed leaves the carousel with one slide',
      { slides: [film, promo], failedArtworks: ['https://img.example/11.jpg'], tick: 2 },
      {
        visible: 1,
        subject: 'words: Зимовий марафон / Щовечора прем’єра',
        kicker: null,
        actions: ['Детальніше', null],
        dots: null,
        backdrop: 'https://img.example/w.jpg',
      },
    ],
    [
      'a promotion whose artwork failed stays',
      { slides: [film, promo], failedArtworks: ['https://img.example/w.jpg'] },
      {
        visible: 2,
        subject: 'title 11: Про маяк і тих, хто його стереже.',
        kicker: 'Прем’єра',
        actions: ['Дивитись', 'Детальніше'],
        dots: { count: 2, current: 0 },
        backdrop: 'https://img.example/11.jpg',
      },
    ],
    [
      'a hovered card whose full record is of another title: no details',
      { slides: [film, promo], hovered: shelfCard, titleRecord: record(12) },
      {
        visible: 2,
        subject: 'title 90: no detail',
        kicker: null,
        actions: [null, null],
        dots: null,
        backdrop: 'https://img.example/90.jpg',
      },
    ],
    [
      'a hovered card with its own full record: details and kicker from it',
      { slides: [film, promo], hovered: shelfCard, titleRecord: record(90) },
      {
        visible: 2,
        subject: 'title 90: Повний опис 90',
        kicker: 'Трилер',
        actions: [null, null],
        dots: null,
        backdrop: 'https://img.example/90.jpg',
      },
    ],
    [
      'a hovered card the hero carries: the hero record wins, even once its slide is hidden',
      {
        slides: [film, promo],
        failedArtworks: ['https://img.example/11.jpg'],
        hovered: aTitleCard({ id: 11, poster_url: null }),
        titleRecord: record(11),
      },
      {
        visible: 1,
        subject: 'title 11: Про маяк і тих, хто його стереже.',
        kicker: 'Прем’єра',
        actions: [null, null],
        dots: null,
        // The card has no picture of its own, so the current slide's shows.
        backdrop: 'https://img.example/w.jpg',
      },
    ],
    [
      'a focused promotion tile: its words, no actions, its dot',
      { slides: [film, promo], focusedSlide: 1, tick: 4 },
      {
        visible: 2,
        subject: 'words: Зимовий марафон / Щовечора прем’єра',
        kicker: null,
        actions: [null, null],
        dots: { count: 2, current: 1 },
        backdrop: 'https://img.example/w.jpg',
      },
    ],
    [
      'a focused title tile hovers its title and keeps its dot',
      { slides: [film, promo], focusedSlide: 0, hovered: filmTitle },
      {
        visible: 2,
        subject: 'title 11: Про маяк і тих, хто його стереже.',
        kicker: 'Прем’єра',
        actions: [null, null],
        dots: { count: 2, current: 0 },
        backdrop: 'https://img.example/11.jpg',
      },
    ],
    [
      'a focused index that is no longer visible falls back to the tick',
      { slides: [film, promo], focusedSlide: 5, tick: 1 },
      {
        visible: 2,
        subject: 'words: Зимовий марафон / Щовечора прем’єра',
        kicker: null,
        actions: [null, null],
        dots: { count: 2, current: 1 },
        backdrop: 'https://img.example/w.jpg',
      },
    ],
  ];

  // Compares the whole reduced model, so a case also fails when a field it is not named after
  // changes, such as dots appearing while a shelf card is hovered.
  it.each(cases)('%s', (_name, inputs, expected) => {
    expect(modelOf(inputs)).toEqual(expected);
  });

  // The table would pass even if the two labels had each other's functions, so here both are
  // pressed.
  it('runs the current slide’s actions through the page’s handlers', () => {
    const given = handlers();
    const model = heroModel({
      slides: [film],
      failedArtworks: [],
      hovered: null,
      focusedSlide: null,
      tick: 0,
      titleRecord: null,
      handlers: given,
    });
    model.primary?.onPress();
    model.secondary?.onPress();
    // Primary leads to watching and secondary to the title's page. Matching on the id alone leaves
    // the handlers free to receive a fuller record.
    expect(given.watchTitle).toHaveBeenCalledWith(expect.objectContaining({ id: 11 }));
    expect(given.openTitle).toHaveBeenCalledWith(expect.objectContaining({ id: 11 }));
  });
});

describe('visibleSlides', () => {
  it('keeps title slides without artwork and every other kind', () => {
    // Without an address there is nothing that can fail to load, so this slide stays.
    const bare = titleSlide({ id: 12, poster_url: null });
    // Shares the failed address with the film on purpose: it stays because it is not a title
    // slide, which shows that the kind is checked and not just the picture.
    const collection = collectionSlide({ artwork_url: 'https://img.example/11.jpg' });
    const slides: HeroSlide[] = [film, bare, promo, collection];
    // The remaining slides keep their order, which matters because the tick and the focused tile
    // both refer to them by index.
    expect(visibleSlides(slides, ['https://img.example/11.jpg'])).toEqual([
      bare,
      promo,
      collection,
    ]);
  });
});

describe('leadTiles', () => {
  it('gives one tile per slide, keyed by its place, whose OK runs the primary action', () => {
    const given = handlers();
    // A promotion meant to open a title but without a post id has no primary action. It still gets
    // a tile, whose press then does nothing.
    const silent = promoSlide({ heading: 'Скоро', action: 'open_title', post_id: null });
    const collection = collectionSlide({ collection_id: 3, heading: 'Найвищий рейтинг' });
    const tiles = leadTiles([film, silent, collection], given);
    // The press functions are left out of the comparison and tried below. The keys follow the
    // position and not the title, so whichever slide comes first is slot-0.
    expect(tiles.map(({ key, label, artwork }) => [key, label, artwork])).toEqual([
      ['slot-0', 'Маяк', 'https://img.example/11.jpg'],
      ['slot-1', 'Скоро', 'https://img.example/winter.jpg'],
      ['slot-2', 'Найвищий рейтинг', 'https://img.example/best.jpg'],
    ]);
    // Three presses give two calls: the film starts watching, the silent promotion calls nothing,
    // and the collection opens with its id and heading.
    for (const tile of tiles) tile.onPress();
    expect(given.watchTitle).toHaveBeenCalledTimes(1);
    expect(given.openPromoTitle).not.toHaveBeenCalled();
    expect(given.openCollection).toHaveBeenCalledWith(3, 'Найвищий рейтинг');
  });
});

describe('autoplayPaused', () => {
  // A state in which the carousel runs, with two slides being the smallest number that allows it.
  // The casts widen the null fields so that a case can put a card or an index there.
  const idle = {
    hovered: null as TitleCard | null,
    focusedSlide: null as number | null,
    heroFocused: false,
    covered: false,
    slideCount: 2,
  };
  // Past the first row, a case changes a single field, which shows that the condition is enough to
  // pause by itself. The focused slide is index 0, so a truthiness check in place of the
  // comparison with null would fail here.
  it.each([
    ['nothing hovered or focused, two slides', false, {}],
    ['a hovered card', true, { hovered: shelfCard }],
    ['a focused slide', true, { focusedSlide: 0 }],
    ['the hero focused', true, { heroFocused: true }],
    ['a screen above the page', true, { covered: true }],
    ['one slide', true, { slideCount: 1 }],
  ])('%s: paused %s', (_name, paused, fields) => {
    // The case's fields are spread after the idle ones, so they win.
    expect(autoplayPaused({ ...idle, ...fields })).toBe(paused);
  });
});
