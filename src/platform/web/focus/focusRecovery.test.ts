/**
 * @jest-environment jsdom
 */
import { createFocusEngine } from './focusEngine';
import { describeElement, installFocusRecovery } from './focusRecovery';
import { focusBeneath, openModalLayer, setModalContent } from './layers';
import { setPrefersFocus, updateGuide } from './regions';

// jsdom lays nothing out: every element is a 10-unit box at the origin, unless it is collapsed or
// says where it lies ("left,top,right,bottom").
beforeAll(() => {
  // A data-rect of "100,0,400,100" gives a box 300 wide and 100 high. A collapsed element gets an
  // empty list, so the four defaults make it 0 by 0, which the engine counts as having no size.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const at = this.getAttribute('data-rect');
    const [left = 0, top = 0, right = 0, bottom = 0] = at
      ? at.split(',').map(Number)
      : this.hasAttribute('data-collapsed')
        ? []
        : [0, 0, 10, 10];
    return { left, top, right, bottom, width: right - left, height: bottom - top } as DOMRect;
  };
});

const byId = (id: string) => document.getElementById(id)!;
/**
 * The body is the active element when nothing holds the focus, so that case reads as null.
 */
const activeId = () =>
  document.activeElement === document.body ? null : document.activeElement?.id;

/**
 * Both steps are needed: the engine looks up a guide's settings for elements that carry the
 * attribute, and the settings themselves go in through updateGuide.
 */
function guide(id: string, settings: { destinations?: unknown[]; autoFocus?: boolean }) {
  const element = byId(id);
  element.setAttribute('data-tv-guide', 'on');
  return updateGuide(element, {
    destinations: settings.destinations ?? [],
    autoFocus: settings.autoFocus ?? false,
    traps: {},
  });
}

/** The rail, then a section layer remembering "b", then another region. */
function shell() {
  document.body.innerHTML = `
    <div id="rail"><button id="home">home</button><button id="search">search</button></div>
    <div id="section"><button id="a">a</button><button id="b">b</button></div>
    <div id="after"><button id="c">c</button></div>
    <div id="modal"><button id="inside">inside</button></div>`;
  const engine = createFocusEngine(document);
  // Leaves the memory without the focus: the engine stores the element in the autoFocus guides
  // around it, and the blur then frees the focus for rehome. The guide must be set up with
  // autoFocus before this runs, or nothing is stored.
  const remember = (id: string) => {
    byId(id).focus();
    engine.focused(byId(id));
    byId(id).blur();
  };
  return { engine, remember };
}

describe('rehome, as the root view asks for focus again', () => {
  it.each([
    ['the first focusable element in tree order, past a preferred one', () => {}, 'home'],
    [
      'a guide’s destination first',
      () => guide('rail', { destinations: [byId('search')] }),
      'search',
    ],
    [
      'passing over a guide whose destinations are gone, and all inside it',
      () => {
        // This button is not attached to the page, so the rail has a destination set but no live
        // one. It refuses at once, and its own home and search are not tried.
        const gone = document.createElement('button');
        guide('rail', { destinations: [gone] });
      },
      'a',
    ],
    [
      'passing over a blocked guide',
      () => byId('rail').setAttribute('data-tv-guide', 'blocked'),
      'a',
    ],
    [
      'passing over what has no size',
      () => ['home', 'search'].forEach((id) => byId(id).setAttribute('data-collapsed', '')),
      'a',
    ],
  ])('focuses %s', (_case, arrange, expected) => {
    const { engine } = shell();
    // The preferred element sits last in the page and is not the expected one in these cases,
    // which shows that tree order decides.
    setPrefersFocus(byId('c'), true);
    arrange();
    expect(engine.rehome()).toBe(true);
    expect(activeId()).toBe(expected);
  });

  it.each([
    ['its remembered child when still attached', false, 'b'],
    ['its first focusable element when the remembered child went', true, 'a'],
  ])('lets an autoFocus guide give %s', (_case, removeRemembered, expected) => {
    const { engine, remember } = shell();
    // With the rail open, home would take the focus before the walk reached the section.
    byId('rail').setAttribute('data-tv-guide', 'blocked');
    guide('section', { autoFocus: true });
    remember('b');
    // The guide may still hold a reference to the removed button, but it is no longer connected,
    // so the guide turns to its first unit, "a".
    if (removeRemembered) byId('b').remove();
    expect(engine.rehome()).toBe(true);
    expect(activeId()).toBe(expected);
  });

  it('stops at an autoFocus guide whose remembered child cannot take focus, leaving none', () => {
    const { engine, remember } = shell();
    byId('rail').setAttribute('data-tv-guide', 'blocked');
    guide('section', { autoFocus: true });
    remember('b');
    // A negative tabindex takes "b" out of the focusable selector while it stays attached. The
    // guide then reports success without focusing anything, which ends the walk before "c".
    byId('b').setAttribute('tabindex', '-1');
    engine.rehome();
    expect(activeId()).toBeNull();
  });

  it('stays within the top window and leaves a held focus alone', () => {
    const { engine } = shell();
    // The open layer becomes the root of the search, so home and the other buttons outside it are
    // out of reach. Layers outlive the test's page, hence the close in the finally block.
    const close = openModalLayer({ element: () => byId('modal'), requestClose: () => {} });
    try {
      expect(engine.rehome()).toBe(true);
      expect(activeId()).toBe('inside');
      expect(engine.rehome()).toBe(false);
    } finally {
      close();
    }
  });

  it("gives a request from the window beneath that window's focus, and the modal keeps its own", () => {
    const { engine } = shell();
    setModalContent(null, byId('modal'));
    const close = openModalLayer({ element: () => byId('modal'), requestClose: () => {} });
    try {
      byId('inside').focus();
      // The button lies outside the modal, so the engine records it as the focus beneath and
      // answers true without moving the real focus.
      expect(engine.focus(byId('search'))).toBe(true);
      expect(activeId()).toBe('inside');
      expect(focusBeneath()).toBe(byId('search'));
      // A guide beneath is not answered while the window is up.
      guide('section', { autoFocus: true });
      // The section is a plain div that does not match the focusable selector, so the request is
      // refused and the recorded button stays.
      expect(engine.focus(byId('section'))).toBe(false);
      expect(focusBeneath()).toBe(byId('search'));
    } finally {
      close();
      setModalContent(byId('modal'), null);
    }
  });

  it('lets a guide hand a focus removed from it to its first focusable element', () => {
    const { engine, remember } = shell();
    guide('after', { autoFocus: true });
    byId('after').insertAdjacentHTML('afterbegin', '<button id="d">d</button>');
    // The blur at the end of this call matters here as well: recoverIn answers false while
    // something in the layer holds the focus.
    remember('c');
    byId('d').remove();
    expect(engine.recoverIn(byId('after'))).toBe(true);
    expect(activeId()).toBe('c');
  });
});

describe('lists that clip their cells', () => {
  function list() {
    // The list shows 100 to 400 across. The left cell ends at 90 and the right one starts at 400;
    // edges that merely touch do not intersect, so both are clipped and the middle cell stays.
    document.body.innerHTML = `
      <div id="list" data-tv-clips="on" data-rect="100,0,400,100"><div>
        <div data-rect="-100,0,90,100"><button id="left" data-rect="-100,0,90,100">left</button></div>
        <div data-rect="100,0,390,100"><button id="shown" data-rect="100,0,390,100">shown</button></div>
        <div data-rect="400,0,690,100"><button id="right" data-rect="400,0,690,100">right</button></div>
      </div></div>`;
    return createFocusEngine(document);
  }

  it('keeps cells wholly outside the list out of focus, as detached views', () => {
    const engine = list();
    expect(engine.canTakeFocus(byId('left'))).toBe(false);
    expect(engine.canTakeFocus(byId('right'))).toBe(false);
    expect(engine.rehome()).toBe(true);
    expect(activeId()).toBe('shown');
    // Both neighbours are clipped, so the search has no candidates and the focus stays.
    expect(engine.move('left')).toBe(false);
    expect(activeId()).toBe('shown');
  });

  it('lets every cell take focus once the list stops clipping', () => {
    const engine = list();
    byId('list').setAttribute('data-tv-clips', 'off');
    // Nothing holds the focus yet, so the move falls back to focusing the first element in tree
    // order. The direction plays no part in this result.
    expect(engine.move('left')).toBe(true);
    expect(activeId()).toBe('left');
  });
});

describe('installFocusRecovery', () => {
  let uninstall = () => {};
  // The listeners and the observer sit on the document that these tests share, so they must go
  // before the next test changes the page.
  afterEach(() => uninstall());

  function watched() {
    document.body.innerHTML = `
      <button id="one">one</button>
      <div id="group"><button id="two" data-testid="second">two</button></div>
      <div id="modal"><button id="inside">inside</button></div>`;
    const pending: (() => void)[] = [];
    const engine = createFocusEngine(document);
    // The spies call through, so the engine still moves the real focus while its calls are
    // counted.
    const rehome = jest.spyOn(engine, 'rehome');
    const recoverIn = jest.spyOn(engine, 'recoverIn');
    const warn = jest.fn();
    uninstall = installFocusRecovery(document, engine, {
      scheduler: { frame: (run) => pending.push(run), task: (run) => pending.push(run) },
      warn,
    });
    // A timer fires after the waiting microtasks, so the observer's callback and the check queued
    // on focusout have run by then.
    const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const settle = async () => {
      await microtasks();
      // Reads the length afresh on every pass, because a frame callback may queue a task while the
      // queue drains.
      while (pending.length > 0) pending.shift()!();
    };
    return { engine, rehome, recoverIn, warn, pending, microtasks, settle };
  }

  it('re-homes at once when the focused element is removed, and says so', async () => {
    const { rehome, warn, pending, microtasks } = watched();
    byId('two').focus();
    byId('two').remove();
    await microtasks();
    // The removed button has no guide around it, so the answer comes straight from the check and
    // nothing is scheduled.
    expect(pending).toHaveLength(0);
    expect(rehome).toHaveBeenCalledTimes(1);
    expect(activeId()).toBe('one');
    expect(warn).toHaveBeenCalledWith(
      'Focus re-homed: button#second "two" lost the focus, button "one" took it',
    );
  });

  it('leaves a focus lost in touch mode cleared, and re-homes again once a key left it', async () => {
    const { rehome, warn, microtasks } = watched();
    byId('two').focus();
    document.dispatchEvent(new Event('pointerdown'));
    byId('two').blur();
    await microtasks();
    expect(rehome).not.toHaveBeenCalled();
    expect(activeId()).toBeNull();
    expect(warn).not.toHaveBeenCalled();

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    // Taking the focus again also clears the mark that the earlier loss was answered; without that
    // the removal below would be ignored.
    byId('two').focus();
    byId('two').remove();
    await microtasks();
    expect(rehome).toHaveBeenCalledTimes(1);
    expect(activeId()).toBe('one');
  });

  it('re-homes an element that turned unfocusable in place', async () => {
    const { warn, microtasks } = watched();
    byId('two').focus();
    byId('two').setAttribute('tabindex', '-1');
    byId('two').blur();
    await microtasks();
    expect(activeId()).toBe('one');
    // The attribute change and the blur both lead to a check, but the first one marks the loss as
    // answered, so a single warning appears.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('lets a guide recover a focus removed from inside it after a task', async () => {
    const { engine, recoverIn, rehome, warn, settle } = watched();
    updateGuide(byId('group'), { destinations: [], autoFocus: true, traps: {} });
    byId('group').setAttribute('data-tv-guide', 'on');
    byId('group').insertAdjacentHTML('beforeend', '<button id="three">three</button>');
    byId('three').focus();
    engine.focused(byId('three'));
    // The observer notes the group as the parent the button was removed from. The search for a
    // guide starts there, since the removed button no longer has a parent.
    byId('three').remove();
    await settle();
    expect(recoverIn).toHaveBeenCalledWith(byId('group'));
    expect(rehome).not.toHaveBeenCalled();
    expect(activeId()).toBe('two');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('button#second "two" took it'));
  });

  it.each([
    ['known before the focus', false],
    // Preferred focus applies in the commit that draws the window, before its content is known.
    ['known only after the focus', true],
  ])(
    'waits for a closed window to give the focus back to the one beneath, its content %s',
    async (_name, late) => {
      const { rehome, warn, microtasks, settle } = watched();
      if (!late) setModalContent(null, byId('modal'));
      byId('inside').focus();
      if (late) setModalContent(null, byId('modal'));
      // Lets the second lookup of the modal run while its content is still registered; in the late
      // case the lookup made at focus time found none.
      await microtasks();
      setModalContent(byId('modal'), null);
      byId('modal').remove();
      await microtasks();
      // Plays the part of the modal giving the focus back. The deferred answer then finds the
      // focus held and returns before re-homing or warning.
      byId('two').focus();
      await settle();
      expect(rehome).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('answers each loss once, and nothing before anything was focused', async () => {
    const { rehome, warn, settle } = watched();
    byId('one').remove();
    await settle();
    expect(rehome).not.toHaveBeenCalled();
    // These three lines leave no element that rehome can choose, yet "inside" can still be focused
    // by script despite its negative tabindex.
    byId('group').setAttribute('data-tv-guide', 'blocked');
    byId('inside').setAttribute('tabindex', '-1');
    byId('two').setAttribute('data-collapsed', '');
    byId('inside').focus();
    byId('inside').remove();
    await settle();
    // Another change to the page triggers a further check, which must not count as a second loss.
    byId('group').append(document.createElement('span'));
    await settle();
    expect(rehome).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('lost the focus, nothing took it'));
  });

  it('describes elements by tag, test id and label', () => {
    document.body.innerHTML = '<a data-testid="rail-home" aria-label="Головна">x</a>';
    // The aria-label wins over the text, so "x" does not appear.
    expect(describeElement(document.querySelector('a'))).toBe('a#rail-home "Головна"');
    expect(describeElement(null)).toBe('nothing');
  });
});
