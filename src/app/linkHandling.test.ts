/*
 * Checks which links become a search or a title wish, which give null, and where long words are
 * cut.
 */
import { linkWish, MOST_LINKED_WORDS } from './linkHandling';

describe('linkWish', () => {
  it.each([
    ['mivora://search?q=dune', { kind: 'search', words: 'dune' }],
    ['mivora://title/5', { kind: 'title', titleId: 5 }],
    ['mivora://search?q=', null],
    ['mivora://title/0', null],
    ['https://mivora.example/title/5', null],
    [null, null],
  ])('%p asks for %p', (link, wish) => {
    expect(linkWish(link)).toEqual(wish);
  });

  it(`keeps the first ${MOST_LINKED_WORDS} characters of long words, whole`, () => {
    // 199 letters and an emoji make 200 code points but 201 UTF-16 units, so cutting by units
    // would split the emoji.
    const long = `${'а'.repeat(MOST_LINKED_WORDS - 1)}😀tail`;
    const wish = linkWish(`mivora://search?q=${encodeURIComponent(long)}`);
    expect(wish).toEqual({ kind: 'search', words: `${'а'.repeat(MOST_LINKED_WORDS - 1)}😀` });
  });
});
