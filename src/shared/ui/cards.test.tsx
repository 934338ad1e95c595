/*
 * Renders the tile and the two card views and checks them as a viewer with a remote and a screen
 * reader meets them. Elements are found by role, spoken name, text or test ID; focus, blur, press
 * and image errors are fired by hand; then the tree and the mock calls are compared. Rerenders
 * keep the same mounted component, which is how the tests tell remembered state from props. The
 * tile receives ready texts, while the card views derive theirs from records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { aTitleCard, anEpisode } from '../../data/testing/records';
import { takesFocusOnDevice } from '../../platform/testing';
import { ArtworkTile } from './artworkTile';
import { EpisodeCardView } from './episodeCardView';
import { tvTheme } from './theme';
import { TitleCardView } from './titleCardView';

/**
 * Flattening merges style arrays and nested styles into one object, so a test can match single
 * properties however the component composed them.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ArtworkTile', () => {
  const poster = 'https://cdn.example/posters/7.jpg';

  // The label replaces the picture instead of lying under it, so it must be absent before the
  // error. The rerender changes only the badge and keeps the same address: a tile that forgot the
  // failure would bring the picture back here.
  it('shows the picture until it fails, then the label for good', async () => {
    const view = await render(
      <ArtworkTile artwork={poster} label="Тиха гавань" onPress={jest.fn()} />,
    );
    expect(screen.getByTestId('tile-picture').props.source).toEqual({ uri: poster });
    expect(screen.queryByText('Тиха гавань')).toBeNull();
    await fireEvent(screen.getByTestId('tile-picture'), 'error');
    expect(screen.queryByTestId('tile-picture')).toBeNull();
    expect(screen.getByText('Тиха гавань').props.numberOfLines).toBe(3);
    await view.rerender(
      <ArtworkTile artwork={poster} label="Тиха гавань" onPress={jest.fn()} badge="4K" />,
    );
    expect(screen.queryByTestId('tile-picture')).toBeNull();
    expect(screen.getByTestId('tile-fallback')).toBeTruthy();
  });

  // No error event is fired: missing artwork must lead straight to the label, and an empty string
  // counts as missing just as null does.
  it.each([[null], [undefined], ['']])(
    'with artwork %p shows the label at once',
    async (artwork) => {
      await render(<ArtworkTile artwork={artwork} label="Без постера" onPress={jest.fn()} />);
      expect(screen.queryByTestId('tile-picture')).toBeNull();
      expect(screen.getByText('Без постера')).toBeTruthy();
    },
  );

  // An empty badge must not leave an empty box over the picture, so it is treated like null and
  // undefined.
  it.each([
    ['4K', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('with badge %p shows a badge: %p', async (badge, shown) => {
    await render(<ArtworkTile artwork={poster} label="Т" badge={badge} onPress={jest.fn()} />);
    expect(screen.queryByTestId('tile-badge') !== null).toBe(shown);
    // The badge lies over the tile, so it must let touches through to it.
    if (shown) expect(screen.getByTestId('tile-badge').props.pointerEvents).toBe('none');
  });

  // Absent progress draws no track at all, while -0.3 is a value and draws a track filled to 0%.
  // The fill uses the same whole percents as the spoken-text helpers' module: 0.125 gives 12.5,
  // which rounds up to 13%, and 1.4 is held at 100%.
  it.each([
    [undefined, null],
    [null, null],
    [-0.3, '0%'],
    [0.125, '13%'],
    [0.5, '50%'],
    [1.4, '100%'],
  ])('with progress %p fills %p of the track', async (progress, width) => {
    await render(
      <ArtworkTile artwork={poster} label="Т" progress={progress} onPress={jest.fn()} />,
    );
    if (width === null) {
      expect(screen.queryByTestId('tile-progress')).toBeNull();
    } else {
      expect(styleOf('tile-progress')).toMatchObject({ height: 4, bottom: 0, left: 0, right: 0 });
      expect(styleOf('tile-progress-fill')).toMatchObject({
        width,
        backgroundColor: tvTheme.color.accent,
      });
    }
  });

  // One pass through a whole visit with the remote: focus, blur, then OK. The ring must exist only
  // between focus and blur, and each callback must fire once.
  it('shows the focus ring while focused and reports the focus and OK', async () => {
    const onPress = jest.fn();
    const onFocus = jest.fn();
    await render(
      <ArtworkTile
        artwork={poster}
        label="Т"
        spoken="Тиха гавань, Фільм"
        focusUp={41}
        hasTvPreferredFocus
        onPress={onPress}
        onFocus={onFocus}
      />,
    );
    // The lookup by name also proves that `spoken` wins over `label`, which is just "Т" here.
    const tile = screen.getByRole('button', { name: 'Тиха гавань, Фільм' });
    // The tile's own prop names differ from the native ones, so the test reads what reaches the
    // host view: `focusUp` has to arrive as `nextFocusUp`.
    expect(tile.props).toMatchObject({
      focusable: true,
      nextFocusUp: 41,
      hasTVPreferredFocus: true,
    });
    expect(screen.queryByTestId('focus-ring')).toBeNull();
    await fireEvent(tile, 'focus');
    expect(styleOf('focus-ring')).toMatchObject({
      borderWidth: 3,
      borderColor: tvTheme.color.focus,
    });
    expect(screen.getByTestId('focus-ring').props.pointerEvents).toBe('none');
    await fireEvent(tile, 'blur');
    expect(screen.queryByTestId('focus-ring')).toBeNull();
    await fireEvent.press(tile);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('speaks its label when given nothing else to say', async () => {
    await render(<ArtworkTile artwork={null} label="Вежа" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Вежа' })).toBeTruthy();
  });

  // A handle is a number that other views can name as a focus target, so its owner must hear when
  // it stops being valid. The rerender swaps the label for a picture but keeps the same
  // `onHandle`; a second report there would mean that the tile had been mounted anew or reported
  // on every render.
  it('reports its handle when mounted and none when it goes', async () => {
    const onHandle = jest.fn();
    const view = await render(
      <ArtworkTile artwork={null} label="Т" onPress={jest.fn()} onHandle={onHandle} />,
    );
    expect(onHandle).toHaveBeenCalledTimes(1);
    expect(typeof onHandle.mock.calls[0][0]).toBe('number');
    await view.rerender(
      <ArtworkTile artwork={poster} label="Т" onPress={jest.fn()} onHandle={onHandle} />,
    );
    expect(onHandle).toHaveBeenCalledTimes(1);
    await view.unmount();
    // Comparing the full list of calls fixes the order too: the number first, then null, with
    // nothing between them.
    expect(onHandle.mock.calls).toEqual([[expect.any(Number)], [null]]);
  });
});

describe('TitleCardView', () => {
  // The null poster makes the tile show its label, so the Ukrainian name can be found as visible
  // text besides being part of the spoken name.
  it('shows the card, speaks it and hands the card to its callbacks', async () => {
    const card = aTitleCard({
      is_series: true,
      badge: 'Нове',
      name_ua: 'Північ',
      poster_url: null,
    });
    const onSelect = jest.fn();
    const onFocus = jest.fn();
    const onHandle = jest.fn();
    await render(
      <TitleCardView
        card={card}
        description="3 сезони"
        onSelect={onSelect}
        onFocus={onFocus}
        onHandle={onHandle}
        focusUp={9}
      />,
    );
    const tile = screen.getByRole('button', { name: 'Північ, Серіал, Нове · 3 сезони' });
    expect(screen.getByText('Північ')).toBeTruthy();
    expect(screen.getByText('Нове')).toBeTruthy();
    expect(tile.props.nextFocusUp).toBe(9);
    expect(onHandle).toHaveBeenCalledWith(expect.any(Number));
    await fireEvent(tile, 'focus');
    await fireEvent.press(tile);
    // The callbacks get the card itself and not the native event, so a screen can share one
    // handler among many cards.
    expect(onFocus).toHaveBeenCalledWith(card);
    expect(onSelect).toHaveBeenCalledWith(card);
  });

  // Sight and speech have to agree: an empty badge adds neither a box nor a trailing comma to the
  // label.
  it('shows no badge and speaks none when the badge is empty', async () => {
    await render(<TitleCardView card={aTitleCard({ badge: '' })} onSelect={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Тиха гавань, Фільм' })).toBeTruthy();
    expect(screen.queryByTestId('tile-badge')).toBeNull();
  });
});

describe('EpisodeCardView', () => {
  // Each row changes one field of the default episode. The refused ones go through the same focus
  // steps as the playable ones, and only the spoken suffix and the result of OK may differ.
  it.each([
    [{ has_playback: true }, true],
    [{ has_playback: false }, false],
    [{ premiere: null }, true],
    [{ premiere: '2027-03-01' }, false],
  ])('with %o takes the focus and plays only when playable (%p)', async (fields, playable) => {
    const onSelect = jest.fn();
    const onFocus = jest.fn();
    const episode = anEpisode(fields);
    await render(<EpisodeCardView episode={episode} onSelect={onSelect} onFocus={onFocus} />);
    const card = screen.getByRole('button');
    expect(takesFocusOnDevice(card)).toBe(true);
    // Comparing with `!playable` checks both directions: the suffix is present on refused cards
    // and absent from playable ones.
    expect(card.props.accessibilityLabel.endsWith(', недоступно')).toBe(!playable);
    await fireEvent(card, 'focus');
    expect(screen.getByTestId('focus-ring')).toBeTruthy();
    expect(onFocus).toHaveBeenCalledWith(episode);
    await fireEvent.press(card);
    // An empty list for refused cards proves that the press was swallowed, and the nested list
    // proves a single call with this very episode.
    expect(onSelect.mock.calls).toEqual(playable ? [[episode]] : []);
  });

  // The visible line leaves out the season, while the spoken one includes it.
  it('shows the number, the name, the marker and says them', async () => {
    await render(
      <EpisodeCardView
        episode={anEpisode({ season: 2, number: 4, name: 'Маяк' })}
        marker="12 хв переглянуто"
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByText('4 серія')).toBeTruthy();
    expect(screen.getByTestId('episode-name')).toHaveTextContent('Маяк');
    expect(screen.getByTestId('episode-marker')).toHaveTextContent('12 хв переглянуто');
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(
      '2 сезон, 4 серія: Маяк · 12 хв переглянуто',
    );
  });

  // The text node stays in the tree with an empty string, because its fixed height is what keeps
  // cards in a row aligned.
  it('keeps the name slot at its height when there is no name', async () => {
    await render(<EpisodeCardView episode={anEpisode({ name: null })} onSelect={jest.fn()} />);
    expect(screen.getByTestId('episode-name')).toHaveTextContent('');
    expect(styleOf('episode-name')).toMatchObject({ height: 16, lineHeight: 16 });
    expect(screen.queryByTestId('episode-marker')).toBeNull();
  });

  // The second render passes a fresh episode object with the same address, so the failure must
  // live in the card's state and not depend on the identity of the record. Unlike the artwork
  // tile, this card shows no fallback label, since its number and name already stand below the
  // picture.
  it('shows a plain block, without words, once the still has failed', async () => {
    const view = await render(
      <EpisodeCardView
        episode={anEpisode({ poster_url: 'https://cdn.example/stills/501.jpg' })}
        onSelect={jest.fn()}
      />,
    );
    await fireEvent(screen.getByTestId('tile-picture'), 'error');
    await view.rerender(
      <EpisodeCardView
        episode={anEpisode({ poster_url: 'https://cdn.example/stills/501.jpg' })}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('tile-picture')).toBeNull();
    expect(screen.queryByTestId('tile-fallback')).toBeNull();
  });
});
