/*
 * Checks the two panels and the QR card by rendering them and reading the props that reach the
 * host elements. The panel tests cover the focus traps and the ways to close: a press, the
 * window's own close request and the hardware Back listener. The QR test goes further and turns
 * the drawn SVG path back into cells, then compares them with the modules the `qrcode` library
 * gives for the same value. `find` and `darkCells` do that reading, on the tree from `toJSON`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { create } from 'qrcode';
import { pressBack } from '../../platform/testing';
import { LinkPanel } from './linkPanel';
import { QrCard, QR_QUIET_ZONE, QR_SIZE } from './qrCard';
import { tvTheme } from './theme';
import { TvPanel } from './tvPanel';

/**
 * Shared by both panels: losing one side would let an arrow key carry the focus out to the page
 * behind.
 */
const trapsAllSides = {
  autoFocus: true,
  trapFocusUp: true,
  trapFocusDown: true,
  trapFocusLeft: true,
  trapFocusRight: true,
};

describe('TvPanel', () => {
  it('shows a modal window with the heading, the content and a Back action', async () => {
    const onClose = jest.fn();
    await render(
      <TvPanel heading="Мої списки" onClose={onClose}>
        <Text>Вміст</Text>
      </TvPanel>,
    );
    // The window must be transparent, or the page behind it would be hidden.
    expect(screen.getByTestId('tv-panel-modal').props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
    });
    expect(screen.getByText('Мої списки').props.numberOfLines).toBe(2);
    expect(screen.getByText('Вміст')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus inside and remembers where it was', async () => {
    await render(<TvPanel heading="Фільтри" onClose={jest.fn()} />);
    expect(screen.getByTestId('tv-panel').props).toMatchObject(trapsAllSides);
  });

  it('closes when the window is asked to close, as Back does on the device', async () => {
    const onClose = jest.fn();
    await render(<TvPanel heading="Фільтри" onClose={onClose} />);
    // React Native's Modal reports the hardware Back through `onRequestClose`, so firing that
    // event stands for the key press here; no BackHandler listener is involved.
    await fireEvent(screen.getByTestId('tv-panel-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('LinkPanel', () => {
  const url = 'https://mivora.example/support?from=tv';

  it('shows the address in words and as a QR code, the close button taking the focus', async () => {
    const onClose = jest.fn();
    await render(<LinkPanel url={url} heading="Підтримати MIVORA" onClose={onClose} />);
    expect(screen.getByText('ВІДКРИЙТЕ НА ТЕЛЕФОНІ')).toBeTruthy();
    expect(screen.getByText('Підтримати MIVORA').props.numberOfLines).toBe(2);
    expect(screen.getByText('Наведіть камеру телефона на QR-код')).toBeTruthy();
    expect(screen.getByText(url).props.numberOfLines).toBe(2);
    expect(screen.getByTestId('link-panel').props).toMatchObject(trapsAllSides);
    const close = screen.getByRole('button', { name: 'Закрити' });
    expect(close.props.hasTVPreferredFocus).toBe(true);
    await fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fills the close button with the focus colour while it has the focus', async () => {
    await render(<LinkPanel url={url} heading="Трейлер" onClose={jest.fn()} />);
    const close = screen.getByTestId('link-panel-close');
    // A function, not a value, so that each call reads the style of the latest render.
    const label = () => StyleSheet.flatten(screen.getByText('Закрити').props.style).color;
    expect(StyleSheet.flatten(close.props.style).backgroundColor).toBe(
      tvTheme.color.surfaceElevated,
    );
    expect(label()).toBe(tvTheme.color.text);
    await fireEvent(close, 'focus');
    expect(StyleSheet.flatten(close.props.style).backgroundColor).toBe(tvTheme.color.focus);
    expect(label()).toBe(tvTheme.color.onAccent);
  });

  it('takes Back before the listeners that came before it, and only while shown', async () => {
    // Returning false means "not handled", so when this listener is the one asked, `pressBack`
    // gives false; true can then only come from the panel.
    const shell = jest.fn(() => false);
    const subscription = BackHandler.addEventListener('hardwareBackPress', shell);
    const onClose = jest.fn();
    const view = await render(<LinkPanel url={url} heading="Трейлер" onClose={onClose} />);
    expect(pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shell).not.toHaveBeenCalled();
    // Unmounting must drop the panel's listener. The next Back then reaches the shell, and
    // `onClose` stays at one call.
    await view.unmount();
    expect(pressBack()).toBe(false);
    expect(shell).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // BackHandler is shared by the tests in this file, so a listener left behind would also be
    // asked in the next one.
    subscription.remove();
  });

  it('calls the newest close handler on Back', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<LinkPanel url={url} heading="Трейлер" onClose={first} />);
    // The same mounted panel gets a new handler. A listener that had kept the `onClose` of the
    // first render would call `first` here.
    await view.rerender(<LinkPanel url={url} heading="Трейлер" onClose={second} />);
    expect(pressBack()).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

/**
 * The part of a rendered JSON node these tests read. Text children are plain strings, and
 * `children` is null for a node without any.
 */
interface Drawn {
  type: string;
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/**
 * Gives the matching nodes depth first, a parent before its children, so destructuring the first
 * result takes the outermost, earliest match.
 */
function find(node: Drawn, type: string): Drawn[] {
  const own = node.type === type ? [node] : [];
  const children = (node.children ?? []).filter((c): c is Drawn => typeof c !== 'string');
  return [...own, ...children.flatMap((child) => find(child, type))];
}

/** The dark cells of a path made of unit squares, as "x,y". */
function darkCells(d: string): Set<string> {
  // Each square starts with its own move command, so "M4 4h1v1h-1z" becomes "4,4". Removing the
  // squares must leave nothing, or a shape the pattern does not know would go unnoticed.
  const cells = new Set<string>();
  for (const square of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) cells.add(`${square[1]},${square[2]}`);
  expect(d.replace(/M\d+ \d+h1v1h-1z/g, '')).toBe('');
  return cells;
}

describe('QrCard', () => {
  // The third address is over 200 characters long and needs a code with more modules, which must
  // still fit the same 220 square.
  it.each([
    ['https://mivora.example/tv/approve?code=WQ7-K2P'],
    ['https://mivora.example/support'],
    ['https://example.org/very/long/path/' + 'x'.repeat(200)],
  ])('draws exactly the modules of %p, black on white, 220 square', async (value) => {
    const view = await render(<QrCard value={value} />);
    const tree = view.toJSON() as unknown as Drawn;
    expect(StyleSheet.flatten(tree.props.style as never)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      padding: 12,
    });
    const [svg] = find(tree, 'RNSVGSvgViewAndroid');
    const { modules } = create(value);
    // The quiet zone lies on both sides: a code of 21 modules gives 21 + 2 * 4 = 29. The view box
    // is in modules, so the SVG does the scaling to `QR_SIZE`.
    const side = modules.size + 2 * QR_QUIET_ZONE;
    expect(svg!.props).toMatchObject({
      width: QR_SIZE,
      height: QR_SIZE,
      vbWidth: side,
      vbHeight: side,
    });
    const [background] = find(tree, 'RNSVGRect');
    expect(background!.props).toMatchObject({ width: side, height: side, x: 0, y: 0 });
    // The SVG library hands colours on as signed 32-bit integers. `| 0` brings the literal into
    // that form: 0xffffffff becomes -1, and 0xff000000 becomes -16777216.
    expect(background!.props.fill).toEqual({ type: 0, payload: 0xffffffff | 0 });
    const [path] = find(tree, 'RNSVGPath');
    expect(path!.props.fill).toEqual({ type: 0, payload: 0xff000000 | 0 });

    const drawn = darkCells(String(path!.props.d));
    const expected = new Set<string>();
    // `modules.get` takes the row first while the path has x first, so the two swap places. A dark
    // module at row 0, column 6 is expected as "10,4".
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        if (modules.get(row, column)) {
          expected.add(`${column + QR_QUIET_ZONE},${row + QR_QUIET_ZONE}`);
        }
      }
    }
    // Comparing whole sets catches extra cells as well as lacking ones.
    expect(drawn).toEqual(expected);
  });
});
