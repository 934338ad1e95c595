/*
 * Checks how a flat playlist becomes the options of one folder, then how the picker shows and
 * walks them. Items are built so that their ids spell out their folder and number, which lets a
 * test read the place from the ids on screen. The picker tests find elements by test ID and expect
 * 24 options to a page, so lists of 24, 25 and 30 items fall on either side of the page limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { PlayerjsPlaylist, PlayerjsPlaylistItem } from './playerjsPlaylist';
import { ProviderEpisodePicker, type ProviderEpisodePickerHandle } from './providerEpisodePicker';
import { providerEpisodeOptions } from './providerEpisodes';

/**
 * The names after the id form the folder path, from the top down; with none, the item lies at the
 * top.
 */
const item = (id: string, ...path: string[]): PlayerjsPlaylistItem => ({
  id,
  label: `Серія ${id}`,
  path,
});
/**
 * season('Сезон 1', 'Дубляж', 2) gives the ids 'Сезон 1-Дубляж-1' and 'Сезон 1-Дубляж-2', both
 * under the path ['Сезон 1', 'Дубляж'].
 */
const season = (name: string, voiceover: string, count: number) =>
  Array.from({ length: count }, (_, index) =>
    item(`${name}-${voiceover}-${index + 1}`, name, voiceover),
  );

describe('providerEpisodeOptions', () => {
  // 'trailer' stands first here but last in the expected top folder, which shows that folders are
  // listed before items whatever the playlist order.
  const items = [
    item('trailer'),
    ...season('Сезон 1', 'Дубляж', 2),
    ...season('Сезон 1', 'Оригінал', 1),
    ...season('Сезон 2', 'Дубляж', 1),
    item('extra', 'Сезон 1'),
  ];

  // A folder option's id is its own name alone, while its path runs from the top. Several items
  // below one folder still give a single option for it.
  it.each([
    [
      'the top',
      [],
      [
        { kind: 'folder', id: 'Сезон 1', label: 'Сезон 1', path: ['Сезон 1'] },
        { kind: 'folder', id: 'Сезон 2', label: 'Сезон 2', path: ['Сезон 2'] },
        { kind: 'episode', id: 'trailer', label: 'Серія trailer' },
      ],
    ],
    [
      'a season with voiceovers and an item of its own',
      ['Сезон 1'],
      [
        { kind: 'folder', id: 'Дубляж', label: 'Дубляж', path: ['Сезон 1', 'Дубляж'] },
        { kind: 'folder', id: 'Оригінал', label: 'Оригінал', path: ['Сезон 1', 'Оригінал'] },
        { kind: 'episode', id: 'extra', label: 'Серія extra' },
      ],
    ],
    [
      'a voiceover folder',
      ['Сезон 1', 'Дубляж'],
      [
        { kind: 'episode', id: 'Сезон 1-Дубляж-1', label: 'Серія Сезон 1-Дубляж-1' },
        { kind: 'episode', id: 'Сезон 1-Дубляж-2', label: 'Серія Сезон 1-Дубляж-2' },
      ],
    ],
    ['a folder that does not exist', ['Сезон 9'], []],
  ])('%s', (_case, folder, expected) => {
    expect(providerEpisodeOptions(items, folder)).toEqual(expected);
  });

  // The picker builds its React keys and test IDs from kind and id, so a repeated id within one
  // folder would clash there.
  it('gives one option per item id within a folder', () => {
    expect(providerEpisodeOptions([item('a'), item('a'), item('b')], [])).toHaveLength(2);
  });
});

/**
 * Gives folders and items together in screen order, without their prefixes. The pattern's last
 * hyphen keeps the heading 'provider-folder' out.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^provider-(episode|folder)-/)
    .map((element) => String(element.props.testID).replace(/^provider-(episode|folder)-/, ''));

/**
 * The default mock is made anew for each call, so calls do not carry over between tests. `ref`
 * gives access to back().
 */
async function renderPicker(playlist: PlayerjsPlaylist, onSelect = jest.fn()) {
  const ref = createRef<ProviderEpisodePickerHandle>();
  const view = await render(
    <ProviderEpisodePicker ref={ref} playlist={playlist} onSelect={onSelect} />,
  );
  return { ref, view, onSelect };
}

describe('ProviderEpisodePicker', () => {
  // The 30 items fill one page of 24 and leave 6 for a second; the other season fits on one page.
  const items = [...season('Сезон 1', 'Дубляж', 30), ...season('Сезон 2', 'Дубляж', 3)];

  it('opens at the folder and page of the playing item, with that item selected', async () => {
    // The playing item is at index 29, past the first 24, so the picker opens on page 2 with items
    // 25 to 30.
    await renderPicker({ currentId: 'Сезон 1-Дубляж-30', items });
    expect(screen.getByTestId('provider-folder')).toHaveTextContent('Сезон 1 / Дубляж');
    expect(screen.getByTestId('provider-page')).toHaveTextContent('2 / 2');
    expect(shownIds()).toEqual(
      Array.from({ length: 6 }, (_, index) => `Сезон 1-Дубляж-${index + 25}`),
    );
    const current = screen.getByTestId('provider-episode-Сезон 1-Дубляж-30');
    expect(current.props.accessibilityState.selected).toBe(true);
    // Focus is asked for the first option on the page, not for the playing item.
    expect(screen.getByTestId('provider-episode-Сезон 1-Дубляж-25').props.hasTVPreferredFocus).toBe(
      true,
    );
  });

  it('opens the top folder on its first page when the playing item is not listed', async () => {
    await renderPicker({ currentId: 'elsewhere', items });
    expect(screen.queryByTestId('provider-folder')).toBeNull();
    expect(screen.queryByTestId('provider-parent-folder')).toBeNull();
    // All 33 items lie in folders, so the top shows two options and needs no paging.
    expect(shownIds()).toEqual(['Сезон 1', 'Сезон 2']);
    expect(screen.queryByTestId('provider-page')).toBeNull();
  });

  it.each([
    [24, false, 24],
    [25, true, 24],
  ])('%p options: paging %p, %p on the first page', async (count, paging, first) => {
    // Clearing the paths puts all the items at the top. Their ids look like 'x-y-1', so 'x-1'
    // matches none and the picker opens on the first page.
    await renderPicker({
      currentId: 'x-1',
      items: season('x', 'y', count).map((each) => ({ ...each, path: [] })),
    });
    expect(shownIds()).toHaveLength(first);
    expect(screen.queryByTestId('provider-page') !== null).toBe(paging);
    // The page buttons exist only when there is more than one page.
    if (!paging) return;
    expect(screen.getByTestId('provider-previous-page').props.accessibilityState.disabled).toBe(
      true,
    );
    await fireEvent.press(screen.getByTestId('provider-next-page'));
    expect(shownIds()).toEqual(['x-y-25']);
    expect(screen.getByTestId('provider-page')).toHaveTextContent('2 / 2');
    expect(screen.getByTestId('provider-next-page').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('provider-episode-x-y-25').props.hasTVPreferredFocus).toBe(true);
    await fireEvent.press(screen.getByTestId('provider-previous-page'));
    expect(shownIds()).toHaveLength(24);
  });

  it('shows the last page when the playlist shrinks under the page shown', async () => {
    const { view, onSelect } = await renderPicker({ currentId: 'Сезон 1-Дубляж-30', items });
    // Rerendering keeps the component's state, which still holds the second page, while 10 items
    // fill only one. The page shown has to be brought back into range.
    await view.rerender(
      <ProviderEpisodePicker
        playlist={{ currentId: 'Сезон 1-Дубляж-30', items: season('Сезон 1', 'Дубляж', 10) }}
        onSelect={onSelect}
      />,
    );
    expect(shownIds()).toHaveLength(10);
    expect(screen.queryByTestId('provider-page')).toBeNull();
  });

  it('walks folders: OK opens one, Back goes up, and false at the top; OK on an item selects it', async () => {
    const { ref, onSelect } = await renderPicker({ currentId: 'Сезон 2-Дубляж-2', items });
    expect(shownIds()).toHaveLength(3);
    let result: boolean | undefined;
    // back() is called outside an event, so act is needed to apply its state change before the
    // next check.
    await act(() => {
      result = ref.current?.back();
    });
    expect(result).toBe(true);
    expect(screen.getByTestId('provider-folder')).toHaveTextContent('Сезон 2');
    await fireEvent.press(screen.getByTestId('provider-parent-folder'));
    expect(shownIds()).toEqual(['Сезон 1', 'Сезон 2']);
    // The press above already led to the top, so this call must return false and leave the list as
    // it was.
    await act(() => {
      result = ref.current?.back();
    });
    expect(result).toBe(false);
    expect(shownIds()).toEqual(['Сезон 1', 'Сезон 2']);
    await fireEvent.press(screen.getByTestId('provider-folder-Сезон 1'));
    // The test ID carries only the folder's own name, so this button can be found only after its
    // season is open.
    await fireEvent.press(screen.getByTestId('provider-folder-Дубляж'));
    expect(screen.getByTestId('provider-page')).toHaveTextContent('1 / 2');
    await fireEvent.press(screen.getByTestId('provider-episode-Сезон 1-Дубляж-3'));
    expect(onSelect).toHaveBeenCalledWith('Сезон 1-Дубляж-3');
  });
});
