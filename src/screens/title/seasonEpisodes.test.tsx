/*
 * Tests the season block: a strip of season pills above a row of episode cards. Focus, press and
 * layout events are sent by hand, and the results are read from callbacks, rendered properties and
 * the scroll requests recorded on the scroll view prototype. Two themes run through the cases:
 * focusing a pill is not the same as choosing its season, and the block follows the page's
 * starting season and episode only until the viewer has acted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { Season } from '../../data/episodes';
import { aSeason } from '../../data/testing/records';
import { ownerOf } from './testing/handles';
import { SeasonEpisodes, type SeasonEpisodesProps } from './seasonEpisodes';

// Jest lifts this call above the imports, so the factory loads what it needs through
// `requireActual`. The replaced lookup notes the handles it gives out, which lets `ownerOf` turn a
// `nextFocusUp` number back into a test id.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: jest.requireActual('./testing/handles').findAndNoteNodeHandle,
}));

/**
 * Handed in as the target above the block and compared as is with the pills' `nextFocusUp`.
 */
const FOCUS_UP = 7001;

// Season 1: episodes 101-103; season 2: 201-205, the last one not out yet; season 3: none.
const seasons: Season[] = [
  aSeason(1, [{}, {}, { name: null }]),
  aSeason(2, [{}, {}, {}, {}, { premiere: '1 травня' }]),
  aSeason(3, []),
];

/**
 * Seasons are shared by reference, while the markers and mocks are new on each call. A test that
 * inspects callbacks must therefore keep the returned object.
 */
function props(fields: Partial<SeasonEpisodesProps> = {}): SeasonEpisodesProps {
  return {
    seasons,
    markers: new Map(),
    preferEpisode: false,
    focusUp: FOCUS_UP,
    onSeasonChange: jest.fn(),
    onFocusEpisode: jest.fn(),
    onFocusEnter: jest.fn(),
    onSelect: jest.fn(),
    ...fields,
  };
}

/**
 * One mock on the prototype serves all scroll views, the strip as well as the row, so calls have
 * to be told apart by instance.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/** The scroll requests that reached the scroll view with this test id, in order. */
function scrollsOf(testID: string) {
  // Jest stores the `this` of call number n at `contexts[n]`, so the index links a request to the
  // view that received it.
  return scrollTo.mock.calls
    .filter((_call, index) => (scrollTo.mock.contexts[index] as ScrollView).props.testID === testID)
    .map(([request]) => request);
}

const rowScrolls = () => scrollsOf('season-episode-row');

/**
 * Gives cards as season and episode number, such as 2-1. The anchored pattern lets through nothing
 * but ids of exactly that form.
 */
function shownEpisodes() {
  return screen
    .queryAllByTestId(/^episode-\d+-\d+$/)
    .map((card) => card.props.testID.replace('episode-', ''));
}

/**
 * Pills and cards are looked up anew at each use, so assertions see the properties of the latest
 * render.
 */
const pill = (season: number) => screen.getByTestId(`season-pill-${season}`);
const episode = (key: string) => screen.getByTestId(`episode-${key}`);

/**
 * Returns a list rather than one card, so a second card asking for focus at the same time would
 * fail the test.
 */
function preferredEpisodes() {
  return screen
    .queryAllByTestId(/^episode-/)
    .filter((card) => card.props.hasTVPreferredFocus === true)
    .map((card) => card.props.testID.replace('episode-', ''));
}

// The prototype mock outlives a test, so its calls must be emptied before the next one.
beforeEach(() => scrollTo.mockClear());

describe('season block', () => {
  it('says there are no episodes when there are no seasons', async () => {
    await render(<SeasonEpisodes {...props({ seasons: [] })} />);
    expect(screen.getByText('Список серій ще не заповнено')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('offers one pill per season, the shown one selected, with the caption of the shown season', async () => {
    await render(<SeasonEpisodes {...props({ initialSeason: 2 })} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      '1 сезон',
      '2 сезон',
      '3 сезон',
    ]);
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([false, true, false]);
    expect(tabs.map((tab) => tab.props.nextFocusUp)).toEqual([FOCUS_UP, FOCUS_UP, FOCUS_UP]);
    expect(screen.getByTestId('season-caption')).toHaveTextContent('2 сезон · 5 серій');
    expect(shownEpisodes()).toEqual(['2-1', '2-2', '2-3', '2-4', '2-5']);
  });

  it('opens the first season when the named one does not exist', async () => {
    // No season 9 exists, so the block falls back to the first in the list.
    await render(<SeasonEpisodes {...props({ initialSeason: 9 })} />);
    expect(screen.getByTestId('season-caption')).toHaveTextContent('1 сезон · 3 серії');
    expect(shownEpisodes()).toEqual(['1-1', '1-2', '1-3']);
  });

  it('shows an empty season with its caption and an empty row', async () => {
    await render(<SeasonEpisodes {...props({ initialSeason: 3 })} />);
    expect(screen.getByTestId('season-caption')).toHaveTextContent('3 сезон · 0 серій');
    expect(shownEpisodes()).toEqual([]);
  });

  it('gives each episode its marker by episode key', async () => {
    // Markers are keyed by the episode key, here 102 for the card 1-2, and not by the numbers in
    // the test id.
    const markers = new Map([
      ['102', 'Переглянуто'],
      ['103', 'Далі'],
    ]);
    await render(<SeasonEpisodes {...props({ markers })} />);
    expect(episode('1-1')).not.toHaveTextContent(/Переглянуто|Далі/);
    expect(episode('1-2')).toHaveTextContent(/Переглянуто/);
    expect(episode('1-3')).toHaveTextContent(/Далі/);
  });

  describe('pills', () => {
    it('focus reports the shown season and does not switch it', async () => {
      const given = props({ initialSeason: 1 });
      await render(<SeasonEpisodes {...given} />);
      await fireEvent(pill(2), 'focus');
      // The pill of season 2 has the focus, yet 1 is reported, because season 1 is still the one
      // shown.
      expect(given.onSeasonChange).toHaveBeenCalledWith(1);
      expect(given.onFocusEnter).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('season-caption')).toHaveTextContent('1 сезон · 3 серії');
      expect(shownEpisodes()).toEqual(['1-1', '1-2', '1-3']);
    });

    it('OK switches the season and reports it', async () => {
      const given = props({ initialSeason: 1 });
      await render(<SeasonEpisodes {...given} />);
      await fireEvent(pill(2), 'focus');
      await fireEvent.press(pill(2));
      // The focus reports the shown season 1, then the press reports the newly chosen 2.
      expect((given.onSeasonChange as jest.Mock).mock.calls).toEqual([[1], [2]]);
      expect(screen.getByTestId('season-caption')).toHaveTextContent('2 сезон · 5 серій');
      expect(shownEpisodes()).toEqual(['2-1', '2-2', '2-3', '2-4', '2-5']);
      expect(pill(2).props.accessibilityState.selected).toBe(true);
    });

    it('OK on the shown pill moves the row back to its start, stopping a running scroll', async () => {
      await render(<SeasonEpisodes {...props({ initialSeason: 2, initialEpisodeKey: '204' })} />);
      await fireEvent(episode('2-4'), 'focus');
      // Drops the scroll caused by focusing the card, so the next check sees the press alone.
      scrollTo.mockClear();
      await fireEvent.press(pill(2));
      // Animated: on the device an instant scroll leaves the episode's animated one running.
      expect(rowScrolls()).toEqual([{ x: 0, animated: true }]);
    });

    it('scrolls the strip to keep a focused pill one wide spacing in', async () => {
      await render(<SeasonEpisodes {...props()} />);
      // The test renderer measures nothing, so pill positions are supplied by hand.
      await fireEvent(pill(3), 'layout', {
        nativeEvent: { layout: { x: 130, y: 0, width: 38, height: 32 } },
      });
      await fireEvent(pill(1), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 38, height: 32 } },
      });
      await fireEvent(pill(3), 'focus');
      await fireEvent(pill(1), 'focus');
      // This pill had no layout event, so its position is unknown and its focus adds no request to
      // the two below.
      await fireEvent(pill(2), 'focus');
      // Pill 3 starts at 130 and scrolls to 82, leaving 48 to its left. Pill 1 starts at 0, where
      // the same step would be negative, so the target is held at 0.
      expect(scrollsOf('season-strip')).toEqual([
        { x: 82, animated: true },
        { x: 0, animated: true },
      ]);
    });
  });

  describe('episodes', () => {
    it('sends Up from every episode to the shown season pill, not the last focused one', async () => {
      await render(<SeasonEpisodes {...props({ initialSeason: 2 })} />);
      // Focus events on other pills must not change the target: Up leads to the season whose
      // episodes are shown.
      await fireEvent(pill(1), 'focus');
      await fireEvent(pill(3), 'blur');
      const ups = shownEpisodes().map((key) => ownerOf(episode(key).props.nextFocusUp));
      expect(ups).toEqual(Array(5).fill('season-pill-2'));
    });

    it('reports a focused episode and puts it one cell in from the left', async () => {
      const given = props({ initialSeason: 2 });
      await render(<SeasonEpisodes {...given} />);
      await fireEvent(episode('2-3'), 'focus');
      await fireEvent(episode('2-1'), 'focus');
      expect((given.onFocusEpisode as jest.Mock).mock.calls.map(([e]) => e.id)).toEqual([203, 201]);
      expect((given.onSeasonChange as jest.Mock).mock.calls).toEqual([[2], [2]]);
      expect(given.onFocusEnter).toHaveBeenCalledTimes(2);
      // Cells are 220 apart. Card 2-3 has index 2, so (2 - 1) * 220 = 220 leaves one cell before
      // it; card 2-1 has index 0 and is held at 0.
      expect(rowScrolls()).toEqual([
        { x: 220, animated: true },
        { x: 0, animated: true },
      ]);
    });

    it('hands only playable episodes to onSelect', async () => {
      const given = props({ initialSeason: 2 });
      await render(<SeasonEpisodes {...given} />);
      // This episode has a premiere date and isn't out yet, so its press must not reach the
      // callback.
      await fireEvent.press(episode('2-5'));
      await fireEvent.press(episode('2-2'));
      expect((given.onSelect as jest.Mock).mock.calls.map(([e]) => e.id)).toEqual([202]);
    });
  });

  describe('where the row starts', () => {
    // A row without a start index begins at its first card, so undefined is read as 0.
    const startOf = () => screen.getByTestId('season-episode-row').props.initialScrollIndex ?? 0;

    // The start is an index, not a key: 203 is third in season 2 and gives 2. Key 102 belongs to
    // season 1, so it isn't found in season 2 and gives 0.
    it.each<[string, Partial<SeasonEpisodesProps>, number]>([
      ['at the named episode', { initialSeason: 2, initialEpisodeKey: '203' }, 2],
      [
        'at the first episode when the named one is elsewhere',
        { initialSeason: 2, initialEpisodeKey: '102' },
        0,
      ],
      ['at the first episode without a name', { initialSeason: 2 }, 0],
    ])('%s', async (_name, fields, expected) => {
      await render(<SeasonEpisodes {...props(fields)} />);
      expect(startOf()).toBe(expected);
    });

    // Naming an episode sets where the row starts, but a card asks for focus only with
    // `preferEpisode`. A key that is gone, such as 999, passes the request on to the first card.
    it.each<[string, Partial<SeasonEpisodesProps>, string[]]>([
      [
        'the start episode takes the focus',
        { initialSeason: 2, initialEpisodeKey: '202', preferEpisode: true },
        ['2-2'],
      ],
      [
        'the first episode when the named one is gone',
        { initialSeason: 2, initialEpisodeKey: '999', preferEpisode: true },
        ['2-1'],
      ],
      ['no episode without preferEpisode', { initialSeason: 2, initialEpisodeKey: '202' }, []],
    ])('%s', async (_name, fields, expected) => {
      await render(<SeasonEpisodes {...props(fields)} />);
      expect(preferredEpisodes()).toEqual(expected);
    });

    it('asks for no focus once an episode has had it', async () => {
      await render(<SeasonEpisodes {...props({ initialSeason: 2, preferEpisode: true })} />);
      // The focus lands on a card other than the preferred one, 2-1; the request must end all the
      // same.
      await fireEvent(episode('2-3'), 'focus');
      expect(preferredEpisodes()).toEqual([]);
    });

    it('opens a season chosen by OK at its first episode, the named one too', async () => {
      await render(
        <SeasonEpisodes
          {...props({ initialSeason: 2, initialEpisodeKey: '203', preferEpisode: true })}
        />,
      );
      // Leaves season 2 and returns by press. The named episode 203 counted for the first opening
      // only, so the row now starts at 0.
      await fireEvent(pill(1), 'focus');
      await fireEvent.press(pill(1));
      await fireEvent.press(pill(2));
      expect(startOf()).toBe(0);
      // The viewer stands on a pill: a rebuilt row must not pull the focus away from it.
      expect(preferredEpisodes()).toEqual([]);
    });

    it('follows the page until the viewer acts, then keeps still', async () => {
      const given = props({ initialSeason: 1 });
      const view = await render(<SeasonEpisodes {...given} />);
      // No focus event has happened yet, so a new starting season from the page is still taken
      // over.
      await view.rerender(<SeasonEpisodes {...given} initialSeason={2} />);
      expect(screen.getByTestId('season-caption')).toHaveTextContent('2 сезон · 5 серій');
      await view.rerender(<SeasonEpisodes {...given} initialSeason={2} initialEpisodeKey="204" />);
      // The row jumps without animation and puts the named card at the left edge: 204 has index 3,
      // and 3 * 220 = 660. A focused card would instead keep one cell before it.
      expect(rowScrolls()).toEqual([{ x: 660, animated: false }]);

      // From this focus on the viewer is in charge, and the two rerenders below must neither
      // scroll the row nor switch the season.
      await fireEvent(episode('2-4'), 'focus');
      scrollTo.mockClear();
      await view.rerender(<SeasonEpisodes {...given} initialSeason={2} initialEpisodeKey="202" />);
      await view.rerender(<SeasonEpisodes {...given} initialSeason={1} initialEpisodeKey="102" />);
      expect(rowScrolls()).toEqual([]);
      expect(screen.getByTestId('season-caption')).toHaveTextContent('2 сезон · 5 серій');
    });

    it('keeps still after a pill focus too', async () => {
      const given = props({ initialSeason: 1 });
      const view = await render(<SeasonEpisodes {...given} />);
      // Focusing a pill counts as acting too, even though it changes neither season nor row.
      await fireEvent(pill(1), 'focus');
      await view.rerender(<SeasonEpisodes {...given} initialSeason={2} initialEpisodeKey="203" />);
      expect(screen.getByTestId('season-caption')).toHaveTextContent('1 сезон · 3 серії');
      expect(rowScrolls()).toEqual([]);
    });
  });

  it('draws again only when a property changes identity', async () => {
    const markers = new Map([['101', 'Далі']]);
    // Cards look up their markers while rendering, so the number of reads shows whether the block
    // has drawn again.
    const read = jest.spyOn(markers, 'get');
    const given = props({ markers });
    const view = await render(<SeasonEpisodes {...given} />);
    const reads = read.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    // The same object is spread again, so all properties keep their identity and the render must
    // be skipped.
    await view.rerender(<SeasonEpisodes {...given} />);
    expect(read.mock.calls.length).toBe(reads);
    // One new callback is enough to draw again. Callers that pass inline functions lose the
    // saving.
    await view.rerender(<SeasonEpisodes {...given} onSelect={jest.fn()} />);
    expect(read.mock.calls.length).toBeGreaterThan(reads);
  });
});
