/*
 * Pins the copy table down from several sides: the names and order of its sections and keys, the
 * words that index its nested maps, the exact output of its text functions, and the look-alike
 * characters inside some texts. The lists at the top drive the parameterised tests, so a key
 * added, removed or moved in the table has to change here too. The last block checks the plural
 * chooser twice, against hand-picked counts and against the platform's own Ukrainian rules. The
 * tests change no shared state and need no order among themselves.
 */
import { failedError } from '../service/apiError';
import { plural, tvCopy } from './copy';

/**
 * Each entry pairs a section name with its keys in the order the table declares them. The order
 * counts, because Object.keys returns such string keys in insertion order and toEqual compares
 * arrays position by position: putting 'votes' before 'empty' in the table alone would fail the
 * starRating case.
 */
const sections: [string, string[]][] = [
  ['starRating', ['title', 'empty', 'votes', 'choose', 'chosen', 'rate', 'unavailable', 'error']],
  ['history', ['failed', 'finished', 'next', 'position']],
  [
    'player',
    [
      'providerChanged',
      'loading',
      'buffering',
      'failed',
      'expired',
      'background',
      'resume',
      'unavailable',
      'donationRequired',
      'screensBusy',
      'screensHint',
      'retry',
      'retryIn',
      'signIn',
      'back',
      'play',
      'pause',
      'replay',
      'rewind',
      'forward',
      'next',
      'quality',
      'voiceover',
      'subtitles',
      'episodes',
      'parentFolder',
      'previousPage',
      'nextPage',
      'episodePage',
      'auto',
      'off',
      'unknownDuration',
      'nextIn',
      'stay',
      'episode',
      'showControls',
      'timeline',
      'remoteHint',
      'seekHint',
      'progressFailed',
      'subtitleFailed',
    ],
  ],
  ['navigation', ['home', 'search', 'mine', 'profile', 'testBuild']],
  [
    'home',
    [
      'newEpisodes',
      'collections',
      'title',
      'everything',
      'watch',
      'details',
      'seeAll',
      'continueWatching',
      'openOnPhone',
      'trailer',
      'imdb',
      'separator',
      'seasons',
    ],
  ],
  ['link', ['heading', 'hint', 'close']],
  [
    'title',
    [
      'library',
      'librarySignIn',
      'removeFavorite',
      'follow',
      'unfollow',
      'watchStatus',
      'noStatus',
      'statuses',
      'originalName',
      'genres',
      'countries',
      'directors',
      'actors',
      'studios',
      'noDescription',
      'trailerUnavailable',
      'back',
      'watch',
      'announcement',
      'videoUnavailable',
      'trailer',
      'details',
      'favorite',
      'seasons',
      'similar',
      'season',
      'episode',
      'premiere',
      'episodeSpoken',
      'episodes',
      'noEpisodes',
    ],
  ],
  ['reactions', ['like', 'dislike', 'react', 'title', 'hint', 'close', 'named', 'failed']],
  [
    'search',
    [
      'voice',
      'title',
      'placeholder',
      'hint',
      'nothingFound',
      'nothingFoundHint',
      'suggestions',
      'recent',
      'clearRecent',
      'clearRecentConfirm',
      'found',
    ],
  ],
  [
    'mine',
    [
      'title',
      'watching',
      'willWatch',
      'stoppedWatching',
      'fullyWatched',
      'subscriptions',
      'favourites',
      'history',
      'nothingYet',
      'nothingYetHint',
      'clearHistory',
      'clearHistoryConfirm',
      'signInTitle',
      'signInHint',
      'signIn',
    ],
  ],
  [
    'filters',
    [
      'title',
      'narrowed',
      'everything',
      'films',
      'serials',
      'kinds',
      'genre',
      'year',
      'country',
      'anyGenre',
      'anyYear',
      'anyCountry',
      'yearSpan',
      'fromYear',
      'upToYear',
      'sort',
      'sortNewest',
      'sortRating',
      'apply',
      'reset',
      'unavailable',
    ],
  ],
  [
    'signIn',
    [
      'title',
      'instruction',
      'codeLabel',
      'scanHint',
      'waiting',
      'expired',
      'expiredHint',
      'failed',
      'failedHint',
      'signedIn',
      'signedInHint',
      'again',
    ],
  ],
  ['states', ['retry', 'loadMore', 'loading', 'empty', 'failed', 'retryHint', 'unavailable']],
  [
    'voice',
    [
      'opening',
      'openingHint',
      'listening',
      'thinking',
      'hint',
      'done',
      'cancel',
      'close',
      'failureHint',
      'failure',
      'permissionTitle',
      'permissionMessage',
      'permissionAllow',
      'permissionDeny',
    ],
  ],
  [
    'profile',
    [
      'checkAccess',
      'signOutEverywhereConfirm',
      'endSessionConfirm',
      'endSessionFailed',
      'title',
      'account',
      'version',
      'membership',
      'vipActive',
      'vipInactive',
      'vipUntil',
      'endsToday',
      'daysLeft',
      'vipExpired',
      'vipHint',
      'support',
      'supportNoAddress',
      'quality',
      'qualityChoose',
      'qualityAuto',
      'qualityCapped',
      'notifications',
      'feedback',
      'feedbackTelegram',
      'feedbackHint',
      'pushEpisodes',
      'pushBroadcasts',
      'pushOnThePhone',
      'devices',
      'devicesUsed',
      'devicesLimitReached',
      'deviceKind',
      'deviceUnnamed',
      'thisDevice',
      'lastSeen',
      'endSession',
      'signOut',
      'signOutEverywhere',
      'on',
      'off',
      'saving',
      'saveFailed',
    ],
  ],
  [
    'subscription',
    ['title', 'supportHint', 'supportNoAddress', 'signInTitle', 'signInHint', 'close'],
  ],
  ['offline', ['title', 'hint', 'retry']],
  ['accessClosed', ['title', 'hint', 'retry']],
  [
    'update',
    [
      'blockedTitle',
      'blockedHint',
      'availableTitle',
      'availableHint',
      'scanHint',
      'checkAgain',
      'version',
      'later',
      'install',
      'downloading',
      'installing',
      'allowing',
      'refused',
      'failed',
      'rejected',
    ],
  ],
  ['card', ['series', 'film']],
];

// The words that index the nested maps come from other modules (status words, kind words, ...).
const vocabularies: [string, string, string[]][] = [
  ['title', 'statuses', ['watching', 'will-watch', 'stopped-watching', 'fully-watched']],
  ['filters', 'kinds', ['film', 'series', 'dorama', 'cartoon', 'anime']],
  ['voice', 'failure', ['unheard', 'offline', 'denied', 'failed']],
  ['profile', 'deviceKind', ['phone', 'tablet', 'tv', 'web']],
  ['update', 'rejected', ['another-application', 'another-signature', 'not-newer']],
];

/**
 * An entry has one of three shapes: a plain text, a function that builds a text, or a map from
 * words to texts. The never[] parameters let functions of differing signatures fit the type; in
 * return, such an entry needs a cast before it can be called with real arguments.
 */
type Entry = string | ((...args: never[]) => string) | Record<string, string>;
/**
 * The cast drops the literal key types so that the tests can index by plain strings. From here on
 * the compiler no longer catches a misspelt section: the lookup gives undefined and Object.keys
 * throws on it at run time.
 */
const table = tvCopy as unknown as Record<string, Record<string, Entry>>;

describe('tvCopy', () => {
  it('has its sections in order', () => {
    // Needed beside the per-section test, which walks the sections listed here and so would not
    // notice an extra one in the table.
    expect(Object.keys(tvCopy)).toEqual(sections.map(([name]) => name));
  });

  // Each row is spread into the arguments, so %s takes the section name and the key list arrives
  // whole as the second parameter.
  it.each(sections)('section %s has every key, none of them empty', (section, keys) => {
    const entries = table[section]!;
    // Comparing the keys before the loop is what justifies the non-null assertion inside it: a
    // missing key fails here, with both lists printed, before it is looked up.
    expect(Object.keys(entries)).toEqual(keys);
    for (const key of keys) {
      const entry = entries[key]!;
      // Reduces the three shapes to one list of texts. A function gets 1, 2 and 'x' whatever it
      // expects, and JavaScript ignores surplus arguments; the result has to be non-blank, not
      // sensible. The player's episode label, for instance, receives season 1, episode 2 and the
      // name 'x'.
      const texts =
        typeof entry === 'function'
          ? [(entry as (...args: unknown[]) => string)(1, 2, 'x')]
          : typeof entry === 'string'
            ? [entry]
            : Object.values(entry);
      // An empty map would give no texts, and the loop below would then pass without checking a
      // thing.
      expect(texts.length).toBeGreaterThan(0);
      // Trimming makes a text of blanks alone fail as well, while spaces around real characters
      // stay allowed.
      for (const text of texts) expect(text.trim()).not.toBe('');
    }
  });

  // A word the map lacks would look up undefined where a text is expected, so the keys must match
  // the word list exactly, order included. The texts behind the words are already checked for
  // blanks by the section test.
  it.each(vocabularies)('map %s.%s covers its words', (section, key, words) => {
    expect(Object.keys(table[section]![key]!)).toEqual(words);
  });

  it('gives ApiError its failure message', () => {
    // The first check ties the error's message to the table entry and the second fixes the
    // wording. With the first alone, both could change together unnoticed; with the second alone,
    // the error could carry a text of its own.
    expect(failedError({ kind: 'network' }).message).toBe(tvCopy.states.failed);
    expect(tvCopy.states.failed).toBe('Не вдалося завантажити дані');
  });

  // The calls in these rows run while the tests are being collected, so one that throws breaks the
  // collection instead of failing its own row. The rows favour edges: 0 must be printed and not
  // dropped as falsy, a null percentage differs from 0, and a missing, empty or null episode name
  // gives the same label. Plurals turn on the last two digits: 21 ends in 1 but not in 11, hence
  // '21 серія', while 11 gives '11 сезонів'.
  it.each([
    ['votes', tvCopy.starRating.votes(0), 'Голосів: 0'],
    ['chosen stars', tvCopy.starRating.chosen(4), 'Ваша оцінка: 4 з 5. Можна змінити.'],
    ['rate', tvCopy.starRating.rate(3), 'Оцінити на 3 з 5'],
    ['minutes watched', tvCopy.history.position(12), '12 хв переглянуто'],
    ['busy screens', tvCopy.player.screensBusy(2, 3), 'Зараз зайнято 2 із 3 екранів'],
    ['retry in', tvCopy.player.retryIn(30), 'Спробуйте через 30 с'],
    ['episode page', tvCopy.player.episodePage(2, 5), '2 / 5'],
    ['next in', tvCopy.player.nextIn(7), 'Наступна серія через 7 с'],
    ['episode without a name', tvCopy.player.episode(2, 5), 'С2 · Е5'],
    ['episode with an empty name', tvCopy.player.episode(2, 5, ''), 'С2 · Е5'],
    ['episode with a null name', tvCopy.player.episode(2, 5, null), 'С2 · Е5'],
    ['episode with a name', tvCopy.player.episode(1, 10, 'Пілот'), 'С1 · Е10 · Пілот'],
    ['one season', tvCopy.home.seasons(1), '1 сезон'],
    ['three seasons', tvCopy.home.seasons(3), '3 сезони'],
    ['eleven seasons', tvCopy.home.seasons(11), '11 сезонів'],
    ['season', tvCopy.title.season(2), '2 сезон'],
    ['episode', tvCopy.title.episode(5), '5 серія'],
    ['premiere', tvCopy.title.premiere('12 травня'), "Прем'єра: 12 травня"],
    ['spoken episode', tvCopy.title.episodeSpoken(2, 5), '2 сезон, 5 серія'],
    ['21 episodes', tvCopy.title.episodes(21), '21 серія'],
    ['24 episodes', tvCopy.title.episodes(24), '24 серії'],
    ['0 episodes', tvCopy.title.episodes(0), '0 серій'],
    ['named reaction', tvCopy.reactions.named('Вогонь', 14), 'Вогонь: 14'],
    ['found, no more', tvCopy.search.found(8), 'Знайдено 8'],
    ['found, more', tvCopy.search.found(24, true), 'Показано 24 · є ще'],
    ['found, more false', tvCopy.search.found(3, false), 'Знайдено 3'],
    ['narrowed', tvCopy.filters.narrowed(2), 'Фільтри · 2'],
    ['year span', tvCopy.filters.yearSpan(2010, 2019), '2010 – 2019'],
    ['from year', tvCopy.filters.fromYear(2024), '2024 і новіші'],
    ['up to year', tvCopy.filters.upToYear(1990), '1990 і раніше'],
    ['app version', tvCopy.profile.version('1.4.0'), 'Версія додатка 1.4.0'],
    ['valid until', tvCopy.profile.vipUntil('17 грудня 2026 р.'), 'Діє до 17 грудня 2026 р.'],
    ['one day left', tvCopy.profile.daysLeft(1), 'Залишилося 1 день'],
    ['three days left', tvCopy.profile.daysLeft(3), 'Залишилося 3 дні'],
    ['eleven days left', tvCopy.profile.daysLeft(11), 'Залишилося 11 днів'],
    ['expired on', tvCopy.profile.vipExpired('1 січня 2026 р.'), 'Завершився 1 січня 2026 р.'],
    ['quality capped', tvCopy.profile.qualityCapped('720p'), 'Сайт обмежує до 720p'],
    ['devices used', tvCopy.profile.devicesUsed(2, 5), '2 з 5'],
    ['last seen', tvCopy.profile.lastSeen('3 березня 2026 р.'), 'Був у мережі 3 березня 2026 р.'],
    ['update version', tvCopy.update.version('2.0.1'), 'Версія 2.0.1'],
    ['download without a percent', tvCopy.update.downloading(null), 'Завантаження…'],
    ['download at 0 percent', tvCopy.update.downloading(0), 'Завантаження… 0%'],
    ['download at 42 percent', tvCopy.update.downloading(42), 'Завантаження… 42%'],
  ])('writes %s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Look-alike characters that an editor or a formatter can swap without anyone seeing it.
  it('writes the episode label with the Cyrillic Es and Ie', () => {
    // With a one-digit season the label reads letter, digit, space, dot, space, letter, so the
    // second letter sits at index 5. A two-digit season would shift it to 6.
    const label = tvCopy.player.episode(2, 5);
    // Comparing code points makes a failure readable: two labels that differ by a Latin C or E
    // would look identical when printed as text.
    expect([label.codePointAt(0), label.codePointAt(5)]).toEqual([0x0421, 0x0415]);
  });

  // Each row holds a text, a character it must contain and the look-alike it must not. The
  // premiere row runs against the other apostrophe rows, wanting the plain one, so apostrophes
  // cannot be unified across the table without a change here. One angle-quote row wants the
  // opening quote directly before the Cyrillic capital Pe. Arguments such as 'x' or 5 bring none
  // of the compared characters in themselves.
  it.each([
    ['typographic apostrophe', tvCopy.player.failed, '\u2019', "'"],
    ['typographic apostrophe', tvCopy.player.progressFailed, '\u2019', "'"],
    ['typographic apostrophe', tvCopy.offline.title, '\u2019', "'"],
    ['typographic apostrophe', tvCopy.update.failed, '\u2019', "'"],
    ['typographic apostrophe', tvCopy.profile.feedback, '\u2019', "'"],
    ['plain apostrophe', tvCopy.title.premiere('x'), "'", '\u2019'],
    ['ellipsis', tvCopy.states.loading, '\u2026', '...'],
    ['ellipsis', tvCopy.update.downloading(5), '\u2026', '...'],
    ['minus sign', tvCopy.player.rewind, '\u2212', '-'],
    ['en dash', tvCopy.filters.yearSpan(1, 2), '\u2013', '-'],
    ['em dash', tvCopy.player.unknownDuration, '\u2014', '-'],
    ['em dash', tvCopy.accessClosed.hint, '\u2014', '-'],
    ['angle quotes', tvCopy.subscription.signInHint, '\u00ab\u041f', '"'],
    ['angle quotes', tvCopy.update.allowing, '\u00bb', '"'],
    ['middle dot', tvCopy.home.separator, '\u00b7', '.'],
    ['Cyrillic es of seconds', tvCopy.player.forward, '\u0441', 'c'],
  ])('keeps the %s', (_case, text, wanted, unwanted) => {
    expect(text).toContain(wanted);
    // Catches a half-done replacement: a text with one right and one wrong apostrophe passes the
    // check above and fails here.
    expect(text).not.toContain(unwanted);
  });
});

describe('plural', () => {
  // The values equal the category names that Intl.PluralRules returns, which lets the last test
  // compare the two results directly.
  const forms = { one: 'one', few: 'few', many: 'many' };

  // The last digit decides: 1 gives one, 2 to 4 give few, the rest many, except that 11 to 14 as
  // the last two digits give many. So 101 gives one and 111 gives many. Negative counts follow
  // their absolute value; in JavaScript -21 % 10 is -1, so a remainder taken without dropping the
  // sign would miss the one form.
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [3, 'few'],
    [4, 'few'],
    [5, 'many'],
    [9, 'many'],
    [10, 'many'],
    [11, 'many'],
    [12, 'many'],
    [13, 'many'],
    [14, 'many'],
    [15, 'many'],
    [20, 'many'],
    [21, 'one'],
    [22, 'few'],
    [24, 'few'],
    [25, 'many'],
    [101, 'one'],
    [104, 'few'],
    [111, 'many'],
    [112, 'many'],
    [113, 'many'],
    [114, 'many'],
    [121, 'one'],
    [1011, 'many'],
    [-1, 'one'],
    [-4, 'few'],
    [-11, 'many'],
    [-21, 'one'],
    [-112, 'many'],
  ])('gives %i the %s form', (count, form) => {
    expect(plural(count, forms)).toBe(form);
  });

  it('agrees with the platform rules for Ukrainian from 0 to 200', () => {
    // The comparison relies on the runtime carrying Ukrainian plural data; without it the
    // constructor falls back to the default locale and the categories differ.
    const rules = new Intl.PluralRules('uk');
    // Counts 0 to 199 run through each pair of last digits twice, below and above 100. Negative
    // counts are left to the rows above.
    for (let count = 0; count <= 200; count += 1) {
      // The count sits in both arrays so that a failure shows which number disagreed.
      expect([count, plural(count, forms)]).toEqual([count, rules.select(count)]);
    }
  });
});
