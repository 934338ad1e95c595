import { fireEvent, render, screen } from '@testing-library/react-native';
import { takesFocusOnDevice } from '../../platform/testing';
import { RowState } from './rowState';

describe('RowState', () => {
  it('says the row is loading, with nothing to press', async () => {
    await render(<RowState title="Нові серії" failed={false} busy={false} onRetry={jest.fn()} />);
    expect(screen.getByText('Нові серії')).toBeTruthy();
    expect(screen.getByText('Завантаження…')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A busy retry changes its spoken name and ignores the press, but it must stay focusable: if it
  // stopped being so during the request, the focus sitting on it would be lost.
  it.each([
    [false, 1],
    [true, 0],
  ])('offers a retry when failed; busy %p retries %p times', async (busy, retries) => {
    const onRetry = jest.fn();
    const onFocus = jest.fn();
    await render(<RowState title="Схожі" failed busy={busy} onRetry={onRetry} onFocus={onFocus} />);
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();
    const retry = screen.getByRole('button', {
      name: busy ? 'Спробувати ще раз, недоступно' : 'Спробувати ще раз',
    });
    expect(takesFocusOnDevice(retry)).toBe(true);
    // The focus event must still get through when busy, hence one `onFocus` call in both cases.
    await fireEvent(retry, 'focus');
    await fireEvent.press(retry);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onRetry).toHaveBeenCalledTimes(retries);
  });
});
