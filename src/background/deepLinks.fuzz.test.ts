/*
 * Feeds generated links to the two deep link parsers and checks rules that must hold for whatever
 * they return. The generator mixes pure noise with near-valid title and search links. Neither
 * parser may throw, an answer that is not null must match what the link literally says, and one
 * link may not yield both a title and a query. Fixed cases then pin the edges of the id range.
 */
import { seededRandom, type SeededRandom } from '../platform/testing/seededRandom';
import { askedQuery, openedTitle } from './deepLinks';

const SEED = 3801;
const RUNS = 3000;

/**
 * Lengths up to 30 go well past the 16 digits of the largest safe integer.
 */
const digits = (random: SeededRandom) => random.text(random.int(1, 30), '0123456789');
/**
 * Mixes valid escapes with broken ones such as '%zz', on which decodeURIComponent throws.
 */
const encoded = (random: SeededRandom) =>
  random.pick(['%', '%2', '%zz', '%E0%A4%A', '%D0%B6', '%F0%9F%98%80', '%00', '%25', '+', '%2B']);

// Links that look like the real ones often enough to reach the parsers' inner rules.
function aLink(random: SeededRandom): string {
  const scheme = random.pick(['mivora://', 'MIVORA://', 'mivora:/', 'https://', '', ' mivora://']);
  switch (random.int(0, 3)) {
    case 0:
      return random.text(random.int(0, 200));
    case 1:
      return `${scheme}title/${random.chance(0.3) ? '-' : ''}${digits(random)}${random.pick(['', '/', '//', '?x=1', ' ', '#', random.text(2)])}`;
    case 2: {
      const pairs = Array.from({ length: random.int(0, 4) }, () =>
        random.pick([
          `q=${random.text(random.int(0, 20))}`,
          `q=${encoded(random)}${random.text(3)}`,
          `${random.text(2)}=${random.text(3)}`,
          'q',
          '=',
        ]),
      );
      return `${scheme}search${random.pick(['', '/'])}?${pairs.join('&')}`;
    }
    default:
      return `${scheme}${random.pick(['title/', 'search?q='])}${random.text(random.int(0, 5000))}`;
  }
}

describe('deep links under hostile text', () => {
  it(`holds their rules for ${RUNS} links of seed ${SEED}`, () => {
    const random = seededRandom(SEED);
    // Collected rather than asserted one by one, so a single run reports each offending link.
    const faults: string[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const link = aLink(random);
      let title: number | null;
      let query: string | null;
      try {
        title = openedTitle(link);
        query = askedQuery(link);
      } catch (error) {
        faults.push(`run ${run} ${JSON.stringify(link)}: threw ${String(error)}`);
        continue;
      }
      if (title !== null) {
        const written = /^mivora:\/\/title\/(\d+)\/*$/i.exec(link.trim())?.[1];
        // BigInt keeps every digit. As a number, 9007199254740993 would round to 9007199254740992
        // and hide a wrong id.
        const id = written === undefined ? null : BigInt(written);
        if (
          id === null ||
          id <= 0n ||
          id > BigInt(Number.MAX_SAFE_INTEGER) ||
          BigInt(title) !== id
        ) {
          faults.push(`run ${run} ${JSON.stringify(link)}: opened title ${title}`);
        }
      }
      if (query !== null) {
        const isSearch = /^mivora:\/\/search\/?\?/i.test(link.trim());
        if (!isSearch || query === '' || query !== query.trim()) {
          faults.push(`run ${run} ${JSON.stringify(link)}: asked ${JSON.stringify(query)}`);
        }
      }
      if (title !== null && query !== null) faults.push(`run ${run}: both kinds at once`);
    }
    expect(faults).toEqual([]);
  });

  // The limit is 2^53 - 1; the next integer must already give null.
  it.each([
    ['the largest safe id', 'mivora://title/9007199254740991', 9007199254740991],
    ['one past it', 'mivora://title/9007199254740992', null],
    ['a 400-digit id', `mivora://title/${'9'.repeat(400)}`, null],
    ['id 0 with leading zeros', 'mivora://title/0000', null],
  ])('%s opens %p', (_case, link, id) => {
    expect(openedTitle(link)).toBe(id);
  });
});
