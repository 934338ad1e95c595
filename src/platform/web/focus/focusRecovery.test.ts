/**
 * @jest-environment jsdom
 */
import { createFocusEngine } from './focusEngine';
import { installFocusRecovery } from './focusRecovery';
import { openModalLayer } from './layers';
import { setPrefersFocus, updateGuide } from './regions';

// jsdom lays nothing out: every element has a box unless it is marked as collapsed.
beforeAll(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const size = this.hasAttribute('data-collapsed') ? 0 : 10;
    return { left: 0, top: 0, right: size, bottom: size, width: size, height: size } as DOMRect;
  };
});

function page() {
  document.body.innerHTML = `
    <nav><button id="nav">nav</button></nav>
    <div id="section"><button id="a">a</button><button id="b">b</button></div>
    <div id="modal"><button id="inside">inside</button></div>`;
  const byId = (id: string) => document.getElementById(id)!;
  const section = byId('section');
  section.setAttribute('data-tv-guide', 'on');
  updateGuide(section, { destinations: [], autoFocus: true, traps: {} });
  return { engine: createFocusEngine(document), section, byId };
}

describe('recover', () => {
  it.each([
    ['the reopened layer’s memory', 'b', true, false],
    ['an element asking for preferred focus', 'a', false, true],
    ['the first element of the page', 'nav', false, false],
  ])('focuses %s', (_case, expected, remembers, prefers) => {
    const { engine, section, byId } = page();
    if (remembers) {
      byId('b').focus();
      engine.focused(byId('b'));
      byId('b').blur();
      // Back in the layer before its remembered element is laid out again.
      byId('b').setAttribute('data-collapsed', '');
      expect(engine.reopened(section)).toBe(false);
      byId('b').removeAttribute('data-collapsed');
    }
    if (prefers) setPrefersFocus(byId('a'), true);
    expect(engine.recover()).toBe(true);
    expect(document.activeElement?.id).toBe(expected);
  });

  it('stays within the top modal and leaves a held focus alone', () => {
    const { engine, byId } = page();
    const close = openModalLayer({ element: () => byId('modal'), requestClose: () => {} });
    try {
      expect(engine.recover()).toBe(true);
      expect(document.activeElement?.id).toBe('inside');
      expect(engine.recover()).toBe(false);
      expect(document.activeElement?.id).toBe('inside');
    } finally {
      close();
    }
  });

  it('passes over a preferred element that cannot take focus', () => {
    const { engine, byId } = page();
    setPrefersFocus(byId('b'), true);
    byId('b').setAttribute('tabindex', '-1');
    expect(engine.recover()).toBe(true);
    expect(document.activeElement?.id).toBe('nav');
  });
});

describe('installFocusRecovery', () => {
  function watched() {
    document.body.innerHTML = '<button id="one">one</button><button id="two">two</button>';
    const pending: (() => void)[] = [];
    const recover = jest.fn(() => true);
    installFocusRecovery(
      document,
      { recover },
      { frame: (run) => pending.push(run), task: (run) => pending.push(run) },
    );
    const settle = async () => {
      await Promise.resolve(); // mutation records are delivered as a microtask
      while (pending.length > 0) pending.shift()!();
    };
    return {
      recover,
      settle,
      one: document.getElementById('one')!,
      two: document.getElementById('two')!,
    };
  }

  it('recovers once the focused element is removed and nothing else took the focus', async () => {
    const { recover, settle, one } = watched();
    one.focus();
    one.remove();
    await settle();
    expect(recover).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus to an element that takes it a moment later', async () => {
    const { recover, settle, one, two } = watched();
    one.focus();
    one.blur();
    await Promise.resolve();
    two.focus();
    await settle();
    expect(recover).not.toHaveBeenCalled();
  });

  it('does nothing before anything was focused', async () => {
    const { recover, settle, one } = watched();
    one.remove();
    await settle();
    expect(recover).not.toHaveBeenCalled();
  });
});
