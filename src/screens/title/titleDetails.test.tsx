/*
 * Renders the title header alone and checks what it shows and reports for a given card and set of
 * facts. Facts come in three states that the cases keep apart: loaded, null while loading, and the
 * failed constant. A mocked handle lookup notes the test id behind each native handle, which lets
 * a case say which button the header reported as its first action. The remaining groups cover
 * initial focus, the hint bubble placed from measured layouts, and the name, fact line and
 * description.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { aTitleCard } from '../../data/testing/records';
import type { TitleCard } from '../../data/titles';
import { aTvTitle } from './testing/records';
import { ownerOf } from './testing/handles';
import { TitleDetails, type TitleDetailsProps } from './titleDetails';
import { FAILED_TITLE_FACTS, titleFacts, type TitleFacts } from './titleHeader';

// Jest hoists this call above the imports, so the header already gets the replaced findNodeHandle
// when it loads. The factory reaches the helper through requireActual because a hoisted factory
// can't rely on imported bindings. It is the same module instance that ownerOf is imported from,
// so handles noted during a draw can be looked up in the tests.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: jest.requireActual('./testing/handles').findAndNoteNodeHandle,
}));

/**
 * The handle that Up should lead to. Its value only has to be recognisable when it comes back in
 * nextFocusUp or in the reactions control's argument.
 */
const BACK = 9001;

/**
 * Each call builds new mocks, so a case that counts reports across several draws must create its
 * own onActionHandle and pass it to each of them.
 */
function props(fields: Partial<TitleDetailsProps> = {}): TitleDetailsProps {
  const title = aTvTitle();
  // The overrides are spread last and nothing is recomputed from them: replacing showing alone
  // leaves the facts of the default title. Cases that need the two to agree pass
  // titleFacts(showing) as well.
  return {
    showing: title,
    facts: titleFacts(title),
    kicker: 'Драма',
    hasTvPreferredFocus: true,
    actionFocusUp: BACK,
    onWatch: jest.fn(),
    onTrailer: jest.fn(),
    onFavorite: jest.fn(),
    onDetails: jest.fn(),
    onActionHandle: jest.fn(),
    ...fields,
  };
}

const ACTIONS = ['title-watch', 'title-trailer', 'title-library', 'title-details-button'];

/**
 * The result follows the order of ACTIONS, so the expected lists in the cases must be written in
 * that order too.
 */
function shownActions() {
  return ACTIONS.filter((id) => screen.queryByTestId(id) !== null);
}

/**
 * Compares with true strictly, so a button whose prop is false or not set at all doesn't count as
 * asking for the focus.
 */
function preferredActions() {
  return shownActions().filter((id) => screen.getByTestId(id).props.hasTVPreferredFocus === true);
}

/**
 * Gives undefined when the callback was never called, which keeps "no report" apart from a
 * reported null; the check after unmount depends on that difference.
 */
function lastHandle(onActionHandle: unknown) {
  return (onActionHandle as jest.Mock).mock.calls.at(-1)?.[0];
}

const facts = (fields: Partial<TitleFacts> = {}): TitleFacts => ({
  ...titleFacts(aTvTitle()),
  ...fields,
});

describe('title header', () => {
  describe('the action row', () => {
    // In order: the case name, the card, the facts (null while loading), the expected buttons, the
    // expected text in place of watching (null for none), and the test id of the first action.
    type Case = [string, TitleCard, TitleFacts | null, string[], string | null, string];
    // Only an explicit false removes the watch button; null in both places still counts as
    // watchable. While the facts are null or failed, the card's own flags decide, so a card with
    // has_playback false starts at the library, and is_announcement switches the label to "Анонс".
    it.each<Case>([
      [
        'a watchable title with a trailer',
        aTitleCard(),
        facts(),
        ['title-watch', 'title-trailer', 'title-library', 'title-details-button'],
        null,
        'title-watch',
      ],
      [
        'an explicit false hides watch and the trailer comes first',
        aTitleCard(),
        facts({ hasPlayback: false }),
        ['title-trailer', 'title-library', 'title-details-button'],
        'Відео поки недоступне.',
        'title-trailer',
      ],
      [
        'unwatchable without a trailer starts at the library',
        aTitleCard(),
        facts({ hasPlayback: false, hasTrailer: false, isAnnouncement: true }),
        ['title-library', 'title-details-button'],
        'Анонс',
        'title-library',
      ],
      [
        'while loading an unwatchable card starts at the library',
        aTitleCard({ has_playback: false }),
        null,
        ['title-library', 'title-details-button'],
        'Відео поки недоступне.',
        'title-library',
      ],
      [
        'failed facts take the decision from the card',
        aTitleCard({ has_playback: false, is_announcement: true }),
        FAILED_TITLE_FACTS,
        ['title-library', 'title-details-button'],
        'Анонс',
        'title-library',
      ],
      [
        'null playback flags everywhere count as watchable',
        aTitleCard({ has_playback: null }),
        facts({ hasPlayback: null }),
        ['title-watch', 'title-trailer', 'title-library', 'title-details-button'],
        null,
        'title-watch',
      ],
    ])('%s', async (_name, showing, given, actions, label, first) => {
      const onActionHandle = jest.fn();
      await render(<TitleDetails {...props({ showing, facts: given, onActionHandle })} />);
      expect(shownActions()).toEqual(actions);
      // A missing label element and the expected null meet here: the optional chain gives
      // undefined, which becomes null before the comparison.
      expect(screen.queryByTestId('title-unwatchable')?.props.children ?? null).toBe(label);
      expect(ownerOf(lastHandle(onActionHandle))).toBe(first);
      // With the preferred action "watch", the first action takes the initial focus.
      expect(preferredActions()).toEqual([first]);
      // Each visible button needs its own way up, since focus can leave the row from whichever one
      // holds it.
      for (const id of actions) expect(screen.getByTestId(id).props.nextFocusUp).toBe(BACK);
    });

    // Redraws the same mounted header, so this covers the change from loading to loaded and not
    // just two separate first draws.
    it('holds a trailer placeholder while loading and the trailer button after', async () => {
      const view = await render(<TitleDetails {...props({ facts: null })} />);
      expect(screen.getByTestId('title-trailer-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('title-trailer')).toBeNull();
      await view.rerender(<TitleDetails {...props()} />);
      expect(screen.queryByTestId('title-trailer-placeholder')).toBeNull();
      expect(screen.getByTestId('title-trailer')).toBeTruthy();
    });

    // One mock goes through all the draws. The first action moves from library (no trailer known
    // yet) to trailer (facts arrive, still unwatchable) to watch (a playable title), and the
    // unmount must end with null so that the owner doesn't keep the handle of a view that is gone.
    it('reports the new first action when it changes and null when the header goes', async () => {
      const onActionHandle = jest.fn();
      const card = aTitleCard({ has_playback: false });
      const view = await render(
        <TitleDetails {...props({ showing: card, facts: null, onActionHandle })} />,
      );
      expect(ownerOf(lastHandle(onActionHandle))).toBe('title-library');
      await view.rerender(
        <TitleDetails
          {...props({ showing: card, facts: facts({ hasPlayback: false }), onActionHandle })}
        />,
      );
      expect(ownerOf(lastHandle(onActionHandle))).toBe('title-trailer');
      await view.rerender(<TitleDetails {...props({ onActionHandle })} />);
      expect(ownerOf(lastHandle(onActionHandle))).toBe('title-watch');
      await view.unmount();
      expect(lastHandle(onActionHandle)).toBeNull();
    });

    // Neither a changed kicker nor a new callback identity may cause another report. The count is
    // taken on the first mock, whose single call comes from the mount.
    it('does not report again while the first action stays', async () => {
      const onActionHandle = jest.fn();
      const view = await render(<TitleDetails {...props({ onActionHandle })} />);
      await view.rerender(<TitleDetails {...props({ onActionHandle, kicker: null })} />);
      await view.rerender(<TitleDetails {...props({ onActionHandle: jest.fn() })} />);
      expect(onActionHandle).toHaveBeenCalledTimes(1);
    });

    it('hands the title to each action and speaks each with the name', async () => {
      const showing = aTvTitle({ name_ua: 'Дюна / Dune' });
      const given = props({ showing, facts: titleFacts(showing) });
      await render(<TitleDetails {...given} />);
      // The name is "Дюна / Dune", but only the part before the slash is spoken after each
      // action's word.
      const spoken = shownActions().map((id) => screen.getByTestId(id).props.accessibilityLabel);
      expect(spoken).toEqual([
        'Дивитись: Дюна',
        'Трейлер: Дюна',
        'Мої списки: Дюна',
        'Детальніше: Дюна',
      ]);
      for (const id of ACTIONS) await fireEvent.press(screen.getByTestId(id));
      for (const callback of [given.onWatch, given.onTrailer, given.onFavorite, given.onDetails]) {
        // The whole call list is compared, so each callback must have run exactly once with the
        // title as its sole argument; a press event passed along, or a button wired to two
        // callbacks, would fail.
        expect((callback as jest.Mock).mock.calls).toEqual([[showing]]);
      }
    });

    // The control is supplied as a function, so the header has to hand it the Up target that its
    // own buttons get as a prop.
    it('draws the reactions control between the library and details with Up to the back button', async () => {
      const reactionControl = jest.fn((up: number | null) => (
        <Text testID="reactions">{String(up)}</Text>
      ));
      await render(<TitleDetails {...props({ reactionControl })} />);
      expect(reactionControl).toHaveBeenCalledWith(BACK);
      expect(screen.getByTestId('reactions')).toBeTruthy();
    });
  });

  describe('initial focus', () => {
    // With no preferredAction given, watch is the preferred one. When the preferred button isn't
    // on screen, focus falls to the first button that is, as in the last row, where both watch and
    // trailer are missing.
    it.each<[string, Partial<TitleDetailsProps>, string[]]>([
      ['the watch button by default', {}, ['title-watch']],
      ['the trailer after its panel', { preferredAction: 'trailer' }, ['title-trailer']],
      ['the library after its panel', { preferredAction: 'favorite' }, ['title-library']],
      ['details after its panel', { preferredAction: 'details' }, ['title-details-button']],
      ['nothing when the header may not take it', { hasTvPreferredFocus: false }, []],
      [
        'the library when watch is preferred but missing and there is no trailer',
        { facts: facts({ hasPlayback: false, hasTrailer: false }) },
        ['title-library'],
      ],
    ])('goes to %s', async (_name, fields, expected) => {
      await render(<TitleDetails {...props(fields)} />);
      expect(preferredActions()).toEqual(expected);
    });
  });

  describe('the hint bubble', () => {
    // Tests have no native layout pass, so positions reach the header only through these events.
    // Just x and width matter for centring.
    const layout = (x: number, width: number) => ({
      nativeEvent: { layout: { x, y: 0, width, height: 38 } },
    });

    it('names the icon-only button in focus, centred over it', async () => {
      await render(<TitleDetails {...props()} />);
      await fireEvent(screen.getByTestId('title-library'), 'layout', layout(300, 38));
      await fireEvent(screen.getByTestId('title-details-button'), 'layout', layout(350, 38));

      await fireEvent(screen.getByTestId('title-library'), 'focus');
      expect(screen.getByTestId('title-hint')).toHaveTextContent('Мої списки');
      // The button's centre is 300 + 38 / 2 = 319, and the bubble starts 48 to the left of it, at
      // 271. By the same sum, x = 350 gives 321 and x = 400 gives 371.
      expect(screen.getByTestId('title-hint')).toHaveStyle({ left: 271 });

      // Focus on the new button arrives before blur on the old one. The late blur must clear the
      // hint only if it still belongs to the button that lost focus, or the bubble would vanish on
      // each move between icons.
      await fireEvent(screen.getByTestId('title-details-button'), 'focus');
      await fireEvent(screen.getByTestId('title-library'), 'blur');
      expect(screen.getByTestId('title-hint')).toHaveTextContent('Детальніше');
      expect(screen.getByTestId('title-hint')).toHaveStyle({ left: 321 });

      await fireEvent(screen.getByTestId('title-details-button'), 'blur');
      expect(screen.queryByTestId('title-hint')).toBeNull();

      // The trailer button arriving moves the library button; the bubble follows.
      await fireEvent(screen.getByTestId('title-library'), 'layout', layout(400, 38));
      await fireEvent(screen.getByTestId('title-library'), 'focus');
      expect(screen.getByTestId('title-hint')).toHaveStyle({ left: 371 });
    });

    it('shows nothing over the watch button or before the button is measured', async () => {
      await render(<TitleDetails {...props()} />);
      await fireEvent(screen.getByTestId('title-watch'), 'focus');
      expect(screen.queryByTestId('title-hint')).toBeNull();
      // No layout event was sent for this button, so its centre is unknown and the bubble has to
      // stay away instead of appearing at a wrong place.
      await fireEvent(screen.getByTestId('title-library'), 'focus');
      expect(screen.queryByTestId('title-hint')).toBeNull();
    });
  });

  describe('the name, facts and description', () => {
    it('shows the kicker, the kind word, the first half of the name and the facts', async () => {
      const showing = aTvTitle({ name_ua: 'Дюна / Dune', is_series: true, imdb_rating: 8 });
      await render(
        <TitleDetails {...props({ showing, facts: titleFacts(showing), kicker: 'Фантастика' })} />,
      );
      expect(screen.getByTestId('title-kicker')).toHaveTextContent('ФАНТАСТИКА');
      expect(screen.getByText('СЕРІАЛ')).toBeTruthy();
      expect(screen.getByTestId('title-name')).toHaveTextContent('Дюна');
      // The text of the nested parts is joined without spaces: badge "IMDb" and "8.0", a dot, the
      // fact line "2021 · 1 год 52 хв", then the age chip "16+". A whole rating of 8 is still
      // written with one decimal.
      expect(screen.getByTestId('title-facts')).toHaveTextContent('IMDb8.0·2021 · 1 год 52 хв16+');
      expect(screen.getByTestId('title-description')).toHaveTextContent(showing.description!);
    });

    it('shows only the kind word without a kicker', async () => {
      await render(<TitleDetails {...props({ kicker: null })} />);
      expect(screen.queryByTestId('title-kicker')).toBeNull();
      expect(screen.getByText('ФІЛЬМ')).toBeTruthy();
    });

    it('keeps the IMDb badge when the fact line is empty', async () => {
      // Year, duration and age all have to be emptied for the fact line and chip to go; the rating
      // keeps the record's default of 7.4.
      const showing = aTvTitle({ year: null, duration: '', age_limit: null });
      await render(<TitleDetails {...props({ showing, facts: titleFacts(showing) })} />);
      expect(screen.queryByTestId('title-fact-line')).toBeNull();
      expect(screen.getByTestId('title-facts')).toHaveTextContent('IMDb7.4·');
    });

    it('shows no badge without a rating', async () => {
      const showing = aTvTitle({ imdb_rating: null });
      await render(<TitleDetails {...props({ showing, facts: titleFacts(showing) })} />);
      // The dot after the badge goes with it, so the text begins directly at the year.
      expect(screen.getByTestId('title-facts')).toHaveTextContent('2021 · 1 год 52 хв16+');
    });

    it('holds placeholders while loading', async () => {
      // A plain card with null facts is the loading state: the age chip and the description get
      // placeholders because their values aren't known yet.
      await render(<TitleDetails {...props({ showing: aTitleCard(), facts: null })} />);
      expect(screen.getByTestId('title-age-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('title-age')).toBeNull();
      expect(screen.getAllByTestId('title-description-placeholder')).toHaveLength(2);
    });

    it('shows the failed text, no age chip and no trailer after a failure', async () => {
      // Failed facts differ from null ones: loading is over, so no placeholder may remain, and the
      // description's place carries the error text.
      await render(
        <TitleDetails {...props({ showing: aTitleCard(), facts: FAILED_TITLE_FACTS })} />,
      );
      expect(screen.getByTestId('title-description')).toHaveTextContent(
        'Не вдалося завантажити дані',
      );
      expect(screen.queryByTestId('title-age')).toBeNull();
      expect(screen.queryByTestId('title-age-placeholder')).toBeNull();
      expect(screen.queryByTestId('title-trailer')).toBeNull();
    });

    // Blank text counts as absent, spaces included. The description element stays mounted but
    // empty, while the age chip isn't drawn at all, which avoids an empty frame.
    it.each([null, '', '  '])('leaves the description and age out for %p', async (text) => {
      await render(
        <TitleDetails {...props({ facts: facts({ description: text, ageLimit: text }) })} />,
      );
      expect(screen.getByTestId('title-description')).toHaveTextContent('');
      expect(screen.queryByTestId('title-age')).toBeNull();
    });
  });
});
