import { askedQuery, openedTitle } from './deepLinks';

describe('askedQuery', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['mivora://search?q=star+wars', 'star wars'],
    ['mivora://search?q=a%2Bb', 'a+b'],
    ['mivora://search?x=1&q=%D0%94%D1%8E%D0%BD%D0%B0', 'Дюна'],
    ['  mivora://search/?q=%20dune%20  ', 'dune'],
    ['MIVORA://SEARCH?q=dune', 'dune'],
    ['mivora://search?Q=dune', null],
    ['mivora://search?q=', null],
    ['mivora://search?q=+++', null],
    ['mivora://search?q=&q=abc', null],
    ['mivora://search?q', null],
    ['mivora://search?q=a=b', 'a=b'],
    ['mivora://search?q=a&b', 'a'],
    // No fragment is recognised: a "#" belongs to the words.
    ['mivora://search?q=a#b', 'a#b'],
    ['mivora://search?q=%E0%A4%A', null],
    ['mivora://search?q=%zz', null],
    // A lone surrogate half is not valid UTF-8.
    ['mivora://search?q=%ED%A0%80', null],
    ['mivora://search?', null],
    ['mivora://search', null],
    ['mivora://search/extra?q=dune', null],
    ['https://search?q=dune', null],
    ['mivora://title/42', null],
  ])('%p gives %p', (link, words) => {
    expect(askedQuery(link)).toBe(words);
  });
});

describe('openedTitle', () => {
  it.each<[string | null, number | null]>([
    [null, null],
    ['mivora://title/42', 42],
    ['mivora://title/42/', 42],
    ['mivora://title/42///', 42],
    [' MIVORA://Title/42 ', 42],
    ['mivora://title/042', 42],
    ['mivora://title/0', null],
    ['mivora://title/9007199254740991', 9007199254740991],
    ['mivora://title/9007199254740992', null],
    ['mivora://title/123456789012345678901234567890', null],
    ['mivora://title/42?from=tv', null],
    ['mivora://title/42/seasons', null],
    ['mivora://title/-42', null],
    ['mivora://title/+42', null],
    ['mivora://title/4.2', null],
    ['mivora://title/', null],
    ['mivora://title/٤٢', null],
    ['mivora://search?q=42', null],
  ])('%p gives %p', (link, id) => {
    expect(openedTitle(link)).toBe(id);
  });
});
