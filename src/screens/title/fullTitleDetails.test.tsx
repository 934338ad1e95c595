/*
 * Renders the full details panel with and without a title and checks its text area, its loading
 * and failure lines and both ways of closing it. The tests build their properties through one
 * helper that makes fresh mocks per call, so call counts don't carry over. Expected texts are
 * literal Ukrainian strings, so a change of the shared copy shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { tvTheme } from '../../shared/ui/theme';
import { FullTitleDetails, type FullTitleDetailsProps } from './fullTitleDetails';
import { aTvTitle } from './testing/records';

function props(fields: Partial<FullTitleDetailsProps> = {}): FullTitleDetailsProps {
  return { failed: false, onRetry: jest.fn(), onClose: jest.fn(), ...fields };
}

describe('full details panel', () => {
  it('shows the name, description and facts in a focusable text area', async () => {
    // Countries and studios are emptied on purpose: the expected text below has no line for
    // either, so an empty list must drop its whole line.
    const title = aTvTitle({ genres: ['драма', 'мелодрама'], countries: [], studios: [] });
    await render(<FullTitleDetails {...props({ title })} />);
    expect(screen.getByText('Детальніше')).toBeTruthy();
    const area = screen.getByTestId('full-details-text');
    expect(area.props.focusable).toBe(true);
    // Nested texts are flattened without separators, hence the join on an empty string. A string
    // is matched in full, which also pins the order of the lines.
    expect(area).toHaveTextContent(
      [
        'Тиха гавань',
        title.description,
        'Оригінальна назва: The Quiet Harbour',
        'Жанри: драма, мелодрама',
        'Режисери: Ірина Коваль',
        'Актори: Олег Тарасенко, Марта Бойко',
      ].join(''),
    );
  });

  it('frames the text area while it has focus', async () => {
    await render(<FullTitleDetails {...props({ title: aTvTitle() })} />);
    // A function, so that each check reads the element as it is after the last event.
    const area = () => screen.getByTestId('full-details-text');
    await fireEvent(area(), 'focus');
    expect(area()).toHaveStyle({ borderColor: tvTheme.color.focus });
    await fireEvent(area(), 'blur');
    expect(area()).not.toHaveStyle({ borderColor: tvTheme.color.focus });
  });

  it.each([
    [false, 'Завантаження…', false],
    [true, 'Не вдалося завантажити дані', true],
  ])('without a title and failed %p reads %p', async (failed, text, retry) => {
    const given = props({ failed });
    await render(<FullTitleDetails {...given} />);
    expect(screen.getByTestId('full-details-state')).toHaveTextContent(text);
    expect(screen.queryByTestId('full-details-text')).toBeNull();
    const action = screen.queryByRole('button', { name: 'Спробувати ще раз' });
    expect(action !== null).toBe(retry);
    if (action) await fireEvent.press(action);
    expect(given.onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  });

  it('switches to the text when the title arrives while open', async () => {
    // The failed flag stays true across the rerender, which proves that a present title wins over
    // it.
    const given = props({ failed: true });
    const view = await render(<FullTitleDetails {...given} />);
    await view.rerender(<FullTitleDetails {...given} title={aTvTitle()} />);
    expect(screen.queryByTestId('full-details-state')).toBeNull();
    expect(screen.getByTestId('full-details-text')).toBeTruthy();
  });

  it('closes through its back action and the Back key', async () => {
    const given = props({ title: aTvTitle() });
    await render(<FullTitleDetails {...given} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // A React Native modal reports the Back key as a close request; both routes share one mock,
    // hence two calls.
    await fireEvent(screen.getByTestId('tv-panel-modal'), 'requestClose');
    expect(given.onClose).toHaveBeenCalledTimes(2);
  });
});
