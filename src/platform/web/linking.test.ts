/*
 * Checks both ways a link gets in: parsed out of a page's query string, and handed to listeners
 * while the app runs. The listener set is shared by the whole module, so a listener left
 * registered would also hear links sent by later tests.
 */
import { Linking, linkOfPage, receiveLink } from './linking';

describe('linkOfPage', () => {
  it.each([
    ['?link=mivora://title/5', 'mivora://title/5'],
    // An encoded link keeps its own query intact.
    ['?link=mivora%3A%2F%2Fsearch%3Fq%3Da%2Bb%26x%3D1', 'mivora://search?q=a+b&x=1'],
    ['?fixture=icons&link=mivora://title/5', 'mivora://title/5'],
    ['?link=', null],
    ['?link=%20', null],
    ['?fixture=icons', null],
    ['', null],
  ])('%p carries %p', (search, link) => {
    expect(linkOfPage(search)).toBe(link);
  });
});

describe('Linking url listeners', () => {
  // The first listener goes between the two links and the second before either, so comparing the
  // full call list proves both single delivery and removal.
  it('hands each received link once to every listener still listening', () => {
    const first = jest.fn();
    const second = jest.fn();
    const one = Linking.addEventListener('url', first);
    Linking.addEventListener('url', second).remove();
    receiveLink('mivora://title/5');
    one.remove();
    receiveLink('mivora://title/6');
    expect(first.mock.calls).toEqual([[{ url: 'mivora://title/5' }]]);
    expect(second).not.toHaveBeenCalled();
  });
});
