/*
 * Drives the search page against a development service, with device storage and the native modules
 * under the tests' control. Each test renders the page, acts on it through test IDs, and checks
 * the heading, pills and cards, the stored queries or the request paths in the service's log.
 * Storage, the keyboard mock's calls and the voice module are reset before each test, so a test
 * sets up what it needs before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { cardOf } from '../../../dev/catalogue';
import { RECENT_QUERIES_KEY } from './recentQueries';
import { createApiClient } from '../../service/apiClient';
import { fakeNativeModule, pressBack, renderWithQueries } from '../../platform/testing';
import { withDevService } from '../../platform/testing/devService';
import { SearchPage } from './searchPage';

const service = withDevService();
const keyboard = fakeNativeModule({ show: jest.fn() });
const modules = NativeModules as Record<string, unknown>;

// One keyboard mock serves all the tests, so its calls would add up without the mockClear below.
beforeAll(() => {
  modules.KeyboardCompletions = keyboard;
});
afterAll(() => {
  delete modules.KeyboardCompletions;
  delete modules.VoiceSearch;
});
beforeEach(async () => {
  keyboard.show.mockClear();
  delete modules.VoiceSearch;
  await AsyncStorage.clear();
});

/**
 * The question mark belongs to the prefix, so a longer path that merely begins with /v1/search is
 * left out.
 */
const searches = () => service().log.filter((entry) => entry.path.startsWith('/v1/search?'));
const heading = () => screen.getByTestId('search-heading');

/**
 * Without askedFor the page opens in the input; with words it opens on the field box. Several
 * tests pass a single letter such as "т" to get the idle list outside editing.
 */
async function showPage(askedFor?: string) {
  const onOpenTitle = jest.fn();
  const client = createApiClient(service().origin);
  const rendered = await renderWithQueries(
    <SearchPage client={client} onOpenTitle={onOpenTitle} {...(askedFor ? { askedFor } : {})} />,
  );
  return { ...rendered, onOpenTitle };
}

/**
 * Sends the whole new text as one change, not key by key. The input must be on screen, so the page
 * has to be editing.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('search-input'), text);
  });
}

describe('SearchPage', () => {
  it('starts typing over the newest titles and searches from two letters on', async () => {
    await showPage();
    expect(screen.getByTestId('search-input')).toBeTruthy();
    await waitFor(() => expect(heading()).toHaveTextContent('Новинки'));
    // Without the voice module the availability query answers false, the one answer that hides the
    // microphone.
    expect(screen.queryByTestId('search-voice')).toBeNull();

    // Trimmed, this is a single letter, one short of the minimum, so the newest titles stay and no
    // search goes out.
    await type(' т ');
    expect(heading()).toHaveTextContent('Новинки');
    expect(searches()).toHaveLength(0);

    await type('ти');
    await waitFor(() => expect(heading()).toHaveTextContent(/^Знайдено \d+$/));
    expect(screen.getByTestId('search-card-0')).toBeTruthy();
  });

  it('asks once per distinct words: "ти", "тих", then "ти" again from the cache', async () => {
    await showPage();
    await type('ти');
    await waitFor(() => expect(heading()).toHaveTextContent(/Знайдено/));
    await type('тих');
    await waitFor(() => expect(searches()).toHaveLength(2));
    await waitFor(() => expect(heading()).toHaveTextContent(/Знайдено/));
    await type('ти');
    // Checked without waiting: the pages for "ти" are still in the query cache, so the heading is
    // right as soon as the words change.
    expect(heading()).toHaveTextContent(/Знайдено/);
    expect(searches().map((entry) => entry.path)).toEqual([
      '/v1/search?q=%D1%82%D0%B8&limit=18',
      '/v1/search?q=%D1%82%D0%B8%D1%85&limit=18',
    ]);
  });

  it('puts suggested names on the keyboard only while editing', async () => {
    await showPage();
    // Editing starts before there are words to search for, so the first call carries an empty
    // list.
    await waitFor(() => expect(keyboard.show).toHaveBeenCalledWith([]));
    await type('the');
    await waitFor(() => expect(keyboard.show.mock.lastCall?.[0]?.length).toBeGreaterThan(0));
    // The expected names are those of the first eight titles whose original name starts with
    // "The"; the typed words are lower case, so the match must ignore case.
    const names = service()
      .state.catalogue.titles.filter((title) => title.name_original?.startsWith('The'))
      .slice(0, 8)
      .map((title) => title.name);
    expect(keyboard.show).toHaveBeenLastCalledWith(names);

    // Cleared so that the check after submit sees only calls made once editing has ended.
    keyboard.show.mockClear();
    await act(async () => {
      fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    });
    expect(screen.getByTestId('search-field')).toHaveTextContent('the');
    expect(keyboard.show).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-field'));
    });
    // The names are the same as before, but editing turned true again, and that alone sends them
    // once more.
    expect(keyboard.show).toHaveBeenCalledWith(names);
  });

  it('shows deep-linked words in the field box and searches for them at once', async () => {
    keyboard.show.mockClear();
    await showPage('ТИХА');
    expect(screen.queryByTestId('search-input')).toBeNull();
    expect(screen.getByTestId('search-field')).toHaveTextContent('ТИХА');
    await waitFor(() => expect(heading()).toHaveTextContent(/^Знайдено \d+$/));
    expect(keyboard.show).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByTestId('search-field'));
    });
    expect(screen.getByTestId('search-input')).toHaveProp('value', 'ТИХА');
  });

  it('shows the microphone unless the set says it cannot listen', async () => {
    modules.VoiceSearch = { available: async () => true };
    await showPage();
    expect(await screen.findByTestId('search-voice')).toBeTruthy();
  });

  it('remembers the words of a search a title was opened from, and no idle opening', async () => {
    // The number 7 is dropped on reading, while "{}" is kept as an ordinary string, so two pills
    // show.
    await AsyncStorage.setItem(RECENT_QUERIES_KEY, '["тиха","{}",7]');
    const { onOpenTitle } = await showPage('т');
    expect(await screen.findByTestId('recent-query-1')).toHaveTextContent('{}');
    expect(screen.queryByTestId('recent-query-2')).toBeNull();
    await waitFor(() => expect(heading()).toHaveTextContent('Новинки'));
    await act(async () => {
      // The title opens from the idle list, so "т" must not turn up in the stored list checked
      // further down.
      fireEvent.press(screen.getByTestId('search-card-0'));
    });
    expect(onOpenTitle).toHaveBeenCalledTimes(1);

    // One full edit: the box turns into the input, takes the new words and becomes the box again
    // on submit. Leaving editing matters, as the recent queries stay hidden until then.
    const edit = async (words: string) => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('search-field'));
      });
      await type(words);
      await act(async () => {
        fireEvent(screen.getByTestId('search-input'), 'submitEditing');
      });
    };
    // The surrounding spaces are trimmed before the words are stored, so the list below starts
    // with "Зоря".
    await edit(' Зоря ');
    await waitFor(() => expect(heading()).toHaveTextContent(/Знайдено/));
    expect(screen.queryByTestId('recent-queries')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-card-0'));
    });
    expect(onOpenTitle).toHaveBeenCalledTimes(2);
    // The words are written after the title opens and without holding it up, so storage is polled
    // until the new list is there.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(RECENT_QUERIES_KEY)).toBe('["Зоря","тиха","{}"]'),
    );

    // Back to the idle list: the row shows the new list; picking an entry searches it.
    await edit('');
    expect(await screen.findByTestId('recent-query-0')).toHaveTextContent('Зоря');
    const box = screen.getByTestId('search-field');
    await act(async () => {
      fireEvent.press(screen.getByTestId('recent-query-1'));
    });
    // A new box asks for the focus the picked pill held; the old one's prop never changes.
    expect(screen.getByTestId('search-field')).not.toBe(box);
    expect(screen.getByTestId('search-field').props.hasTVPreferredFocus).toBe(true);
    expect(screen.getByTestId('search-field')).toHaveTextContent('тиха');
    expect(screen.queryByTestId('recent-queries')).toBeNull();
  });

  it('clears the recent queries on a second press in a row only', async () => {
    await AsyncStorage.setItem(RECENT_QUERIES_KEY, '["зоря"]');
    await showPage('з');
    const clear = await screen.findByTestId('recent-clear');
    await act(async () => {
      fireEvent.press(clear);
    });
    expect(clear).toHaveTextContent('Точно очистити?');
    await act(async () => {
      // Moving the focus away takes the question back, so the next press counts as a first one
      // again.
      fireEvent(clear, 'blur');
    });
    expect(clear).toHaveTextContent('Очистити');
    await act(async () => {
      fireEvent.press(clear);
    });
    // Taken between the two presses, to show that the confirmed clear is what replaces the box.
    const box = screen.getByTestId('search-field');
    await act(async () => {
      fireEvent.press(clear);
    });
    await waitFor(() => expect(screen.queryByTestId('recent-queries')).toBeNull());
    expect(screen.getByTestId('search-field')).not.toBe(box);
    expect(screen.getByTestId('search-field').props.hasTVPreferredFocus).toBe(true);
    expect(await AsyncStorage.getItem(RECENT_QUERIES_KEY)).toBeNull();
  });

  it('keeps the cards of a failed next page and asks for that page again', async () => {
    await showPage('the');
    await waitFor(() => expect(heading()).toHaveTextContent('Показано 18 · є ще'));
    // The answer arrives, but its item holds nothing besides an id, so the page request counts as
    // failed. The script is lifted before the retry.
    service().script('GET', '/v1/search', { body: { items: [{ id: 1 }], next_cursor: null } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-more'));
    });
    await waitFor(() => expect(heading()).toHaveTextContent('Показано 18 · є ще'));
    await waitFor(() =>
      expect(screen.getByTestId('search-more')).toHaveTextContent('Спробувати ще раз'),
    );
    expect(heading()).toHaveTextContent('Показано 18 · є ще');
    expect(screen.getByTestId('search-card-0')).toBeTruthy();

    service().clearScripts();
    // With the log emptied, the one path left is the retry. Its cursor, after 18, shows that the
    // failed page was asked for and not the first one, and 18 + 18 gives the 36 in the heading.
    service().clearLog();
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-more'));
    });
    await waitFor(() => expect(heading()).toHaveTextContent('Показано 36 · є ще'));
    expect(searches().map((entry) => entry.path)).toEqual([
      '/v1/search?q=the&limit=18&cursor=after+18',
    ]);
  });

  it('shows a malformed first answer in the heading and starts over from the footer', async () => {
    // The items are not a list, so the first page fails with no cards to keep; the script answers
    // once, and the footer's refetch then gets a real page.
    service().script('GET', '/v1/titles', { body: { items: 'none' }, times: 1 });
    await showPage('т');
    await waitFor(() => expect(heading()).toHaveTextContent('Не вдалося завантажити дані'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-more'));
    });
    await waitFor(() => expect(heading()).toHaveTextContent('Новинки'));
    const first = service().state.catalogue.titles[0]!;
    expect(screen.getByTestId('search-card-0')).toHaveProp(
      'accessibilityLabel',
      expect.stringContaining(cardOf(first).name),
    );
  });

  it('narrows the idle list by a kind pill and by the panel; Back closes the panel unapplied', async () => {
    await showPage('т');
    await waitFor(() => expect(screen.getByTestId('scope-dorama')).toBeTruthy());
    expect(screen.getByTestId('scope-dorama')).toHaveProp('accessibilityLabel', 'Дорама');
    await act(async () => {
      fireEvent.press(screen.getByTestId('scope-series'));
    });
    await waitFor(() => expect(heading()).toHaveTextContent(/^(Знайдено|Показано) \d+/));
    // Reads the newest idle request at the time of the call, so it can be polled while a new one
    // is on its way.
    const idle = () =>
      service()
        .log.filter((entry) => entry.path.startsWith('/v1/titles?'))
        .at(-1)?.path;
    // A kind press reaches the service without the panel. The idle list asks for 24 titles a page,
    // where a search asks for 18.
    expect(idle()).toBe('/v1/titles?limit=24&kind=series');

    await act(async () => {
      fireEvent.press(screen.getByTestId('filters-entry'));
    });
    // The panel is all the page shows.
    expect(screen.getByTestId('filter-panel')).toBeTruthy();
    for (const id of ['search-field', 'scope-row', 'search-grid', 'search-heading']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    await act(async () => {
      // Marked in the panel but not applied; the count of 1 after Back shows that the choice was
      // dropped and the kind kept.
      fireEvent.press(screen.getByTestId('filter-choice-1'));
    });
    expect(pressBack()).toBe(true);
    await waitFor(() =>
      expect(screen.getByTestId('filters-entry')).toHaveTextContent('Фільтри · 1'),
    );
    expect(screen.getByTestId('filters-entry')).toHaveProp('hasTVPreferredFocus', true);
    // The page's Back listener went with the panel, so this press is left unhandled for the app.
    expect(pressBack()).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByTestId('filters-entry'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('filter-choice-1'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('filter-apply'));
    });
    // The count is 2, the kind plus one genre choice, although that single choice puts two genre
    // values into the request below.
    await waitFor(() =>
      expect(screen.getByTestId('filters-entry')).toHaveTextContent('Фільтри · 2'),
    );
    await waitFor(() =>
      expect(idle()).toBe(
        '/v1/titles?limit=24&kind=series&genre=%D0%B4%D1%80%D0%B0%D0%BC%D0%B0&genre=%D0%B4%D1%80%D0%B0%D0%BC%D0%B8',
      ),
    );
  });
});
