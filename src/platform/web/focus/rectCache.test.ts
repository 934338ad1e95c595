/**
 * @jest-environment jsdom
 */
import { createRectCache } from './rectCache';

// jsdom lays nothing out: each element reports the box and layout slot set here, and counts reads.
interface Layout {
  /**
   * Serves as both viewport box and offset box, so the scale between them is 1.
   */
  box: { left: number; top: number; width: number; height: number };
  /**
   * Counts getBoundingClientRect calls only; the offset getters leave it alone.
   */
  reads: number;
}
const layouts = new WeakMap<Element, Layout>();

function layoutOf(element: Element): Layout {
  let layout = layouts.get(element);
  if (!layout)
    layouts.set(element, (layout = { box: { left: 0, top: 0, width: 0, height: 0 }, reads: 0 }));
  return layout;
}

beforeAll(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const layout = layoutOf(this);
    layout.reads += 1;
    const { left, top, width, height } = layout.box;
    return { left, top, width, height, right: left + width, bottom: top + height } as DOMRect;
  };
  // These getters look the box up at each access, so a test can resize an element after the cache
  // has recorded its slot.
  for (const [name, key] of [
    ['offsetLeft', 'left'],
    ['offsetTop', 'top'],
    ['offsetWidth', 'width'],
    ['offsetHeight', 'height'],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return layoutOf(this).box[key];
      },
    });
  }
});

/** A scroll view holding a row of three 100-wide cards. */
function page() {
  document.body.innerHTML = `
    <div id="list" data-tv-scroll-axis="y">
      <div id="row">
        <div tabindex="0" id="a"></div><div tabindex="0" id="b"></div><div tabindex="0" id="c"></div>
      </div>
    </div>`;
  const [list, row, ...cards] = ['list', 'row', 'a', 'b', 'c'].map((id) =>
    document.getElementById(id)!,
  );
  layoutOf(list!).box = { left: 0, top: 0, width: 960, height: 540 };
  layoutOf(row!).box = { left: 0, top: 0, width: 300, height: 100 };
  cards.forEach(
    (card, index) => (layoutOf(card).box = { left: index * 100, top: 0, width: 100, height: 100 }),
  );
  const cache = createRectCache(document, '[tabindex]');
  // Each card is read once here, so later a count of 1 means the kept box was used and 2 means it
  // was read again. Until a box has been read, begin drops everything rather than settling single
  // changes.
  cache.begin();
  for (const card of cards) cache.rectOf(card);
  const reads = () => cards.map((card) => layoutOf(card).reads);
  return { cache, list: list!, row: row!, cards, reads };
}

describe('createRectCache', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('keeps boxes until a change, and reads only the changed card again', () => {
    const { cache, cards, reads } = page();
    cache.begin();
    cards.forEach((card) => cache.rectOf(card));
    expect(reads()).toEqual([1, 1, 1]);

    // The focus style of the card entered, then of the card left: same layout slot, another
    // look. The focused card's own box is not asked for in between.
    cards[1]!.setAttribute('style', 'outline: 2px solid');
    // The changed card's slot is the same as before, so only its own entry goes; the slot is
    // remembered apart from the entry. That lets the second style change, made while the card has
    // no entry, stay scoped to it too.
    cache.begin();
    [cards[0]!, cards[2]!].forEach((card) => cache.rectOf(card));
    cards[1]!.setAttribute('style', '');
    cache.begin();
    cards.forEach((card) => cache.rectOf(card));
    expect(reads()).toEqual([1, 2, 1]);
  });

  it('reads the neighbours again when a change resizes a card', () => {
    const { cache, cards, reads } = page();
    // The new width no longer matches the recorded slot, so the search goes outward. No slot is
    // known for the row or anything around it, so every box is dropped.
    layoutOf(cards[0]!).box.width = 150;
    cards[0]!.setAttribute('style', 'width: 150px');
    cache.begin();
    cards.forEach((card) => cache.rectOf(card));
    expect(reads()).toEqual([2, 2, 2]);
  });

  it('shifts the boxes inside a scrolled container by the distance, without reading them', () => {
    const { cache, list, cards, reads } = page();
    // No scroll event is needed, as begin compares the offsets itself. The stubbed boxes do not
    // move with scrolling, so a fresh read would give a top of 0; -40 can only come from the
    // shift.
    list.scrollTop = 40;
    cache.begin();
    expect(cards.map((card) => cache.rectOf(card).top)).toEqual([-40, -40, -40]);
    expect(reads()).toEqual([1, 1, 1]);
  });

  it('drops every box on a resize', () => {
    const { cache, cards, reads } = page();
    // The listener runs during the dispatch but only sets a flag; the boxes go at the next begin.
    window.dispatchEvent(new Event('resize'));
    cache.begin();
    cards.forEach((card) => cache.rectOf(card));
    expect(reads()).toEqual([2, 2, 2]);
  });
});
