/*
 * Replays focus and blur steps on a focus count and compares the enter and leave reports, then
 * checks which method requestFocus calls on fake elements. The steps cover both orders in which a
 * move between two elements can arrive.
 */
import { createFocusCount, requestFocus } from './focusCount';

describe('createFocusCount', () => {
  type Step = ['focus' | 'blur', string];

  // When the blur of 'a' comes after the focus of 'b', 'b' already holds the focus, so that blur
  // reports nothing. A repeated focus reports enter again, yet a single blur ends it.
  it.each<[string, Step[], string[]]>([
    [
      'one element in and out',
      [
        ['focus', 'a'],
        ['blur', 'a'],
      ],
      ['enter', 'leave'],
    ],
    [
      'a move whose blur comes first',
      [
        ['focus', 'a'],
        ['blur', 'a'],
        ['focus', 'b'],
      ],
      ['enter', 'leave', 'enter'],
    ],
    [
      'a move whose focus comes first',
      [
        ['focus', 'a'],
        ['focus', 'b'],
        ['blur', 'a'],
      ],
      ['enter', 'enter'],
    ],
    [
      'a move and then out',
      [
        ['focus', 'a'],
        ['focus', 'b'],
        ['blur', 'a'],
        ['blur', 'b'],
      ],
      ['enter', 'enter', 'leave'],
    ],
    ['a blur of an element never focused', [['blur', 'a']], []],
    [
      'a second blur of the same element',
      [
        ['focus', 'a'],
        ['blur', 'a'],
        ['blur', 'a'],
      ],
      ['enter', 'leave'],
    ],
    [
      'a repeated focus of one element',
      [
        ['focus', 'a'],
        ['focus', 'a'],
        ['blur', 'a'],
      ],
      ['enter', 'enter', 'leave'],
    ],
  ])('reports %s', (_case, steps, reported) => {
    const calls: string[] = [];
    const count = createFocusCount({
      onEnter: () => calls.push('enter'),
      onLeave: () => calls.push('leave'),
    });
    // Step names are the method names of the count, so each step calls its method directly.
    for (const [step, key] of steps) count[step](key);
    expect(calls).toEqual(reported);
    // Focus is held exactly when the last report was an enter; with no reports the index gives
    // undefined, so false is expected.
    expect(count.held()).toBe(reported[reported.length - 1] === 'enter');
  });
});

describe('requestFocus', () => {
  it('uses the TV request where the element has one, else its focus method', () => {
    // Has both methods, so the test shows which one is preferred.
    const tv = { requestTVFocus: jest.fn(), focus: jest.fn() };
    const plain = { focus: jest.fn() };
    requestFocus(tv);
    requestFocus(plain);
    expect(tv.requestTVFocus).toHaveBeenCalledTimes(1);
    expect(tv.focus).not.toHaveBeenCalled();
    expect(plain.focus).toHaveBeenCalledTimes(1);
  });

  it.each([[null], [undefined], [{}]])('does nothing for %p', (element) => {
    expect(() => requestFocus(element)).not.toThrow();
  });
});
