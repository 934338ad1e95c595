/*
 * Renders icons to a JSON tree and inspects the native SVG nodes in it, so the checks cover what
 * react-native-svg receives and not just the drawing table. `draw` produces the tree and `paths`
 * flattens it into a list of paths in drawing order, each marked as mirrored or not. The tests
 * then compare names, box, colours, line widths and mirroring.
 */
import { render } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { Icon, iconDrawings, iconNames } from './icon';

/**
 * The part of the `toJSON` output that is read here; `children` is null for a node without any.
 */
interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

async function draw(name: string, size = 30, color = '#FF792B') {
  const screen = await render(<Icon name={name} size={size} color={color} />);
  return screen.toJSON() as unknown as Node;
}

/**
 * Walks the tree depth first and hands the mirrored flag down, because the flip is set on a group
 * and not on the path inside it.
 */
function paths(
  node: Node,
  mirrored = false,
): { props: Record<string, unknown>; mirrored: boolean }[] {
  // The library turns the transform into an array of six numbers, which String() joins with commas
  // for an easy comparison.
  const inside =
    mirrored || (node.type === 'RNSVGGroup' && String(node.props.matrix) === '-1,0,0,1,24,0');
  const own = node.type === 'RNSVGPath' ? [{ props: node.props, mirrored: inside }] : [];
  const children = (node.children ?? []).filter(
    (child): child is Node => typeof child !== 'string',
  );
  return [...own, ...children.flatMap((child) => paths(child, inside))];
}

/**
 * Written out by hand, so adding or removing a drawing fails the first test until this list
 * follows.
 */
const named = [
  'play',
  'pause',
  'next',
  'replay',
  'rewind',
  'forward',
  'settings',
  'audio',
  'subtitles',
  'episodes',
  'home',
  'search',
  'mine',
  'back',
  'info',
  'react',
  'filter',
  'check',
  'mic',
  'clock',
  'profile',
];

describe('Icon', () => {
  it('has a drawing for every icon the screens use', () => {
    expect([...iconNames].sort()).toEqual([...named].sort());
  });

  it.each(named)('draws "%s" in the 24-unit box scaled to its size', async (name) => {
    const svg = await draw(name, 26);
    expect(svg.type).toBe('RNSVGSvgViewAndroid');
    expect(svg.props).toMatchObject({ width: 26, height: 26, vbWidth: 24, vbHeight: 24 });

    const color = processColor('#FF792B');
    const drawn = paths(svg);
    expect(drawn).toHaveLength(iconDrawings[name as keyof typeof iconDrawings].length);
    for (const { props } of drawn) {
      expect(String(props.d)).not.toBe('');
      // A stroke tells an outlined shape from a filled one, and the two have opposite rules for
      // `fill`.
      if (props.stroke) {
        // Round ends and joins, no fill.
        expect(props).toMatchObject({
          stroke: { payload: color },
          strokeLinecap: 1,
          strokeLinejoin: 1,
          fill: null,
        });
      } else {
        expect(props.fill).toMatchObject({ payload: color });
      }
    }
  });

  it('draws lines 1.8 wide, only the numerals of the skip buttons thinner', async () => {
    for (const name of named) {
      const widths = paths(await draw(name))
        .filter(({ props }) => props.stroke)
        .map(({ props }) => props.strokeWidth);
      // The skip icons have four lines each: two for the arrow, then two for the digits.
      const expected =
        name === 'rewind' || name === 'forward' ? [1.8, 1.8, 1.2, 1.2] : widths.map(() => 1.8);
      // The name is put into both sides so that a failure tells which icon broke the loop.
      expect([name, widths]).toEqual([name, expected]);
    }
  });

  it('draws "forward" as the mirror image of "rewind", both with the same numerals', async () => {
    const rewind = paths(await draw('rewind'));
    const forward = paths(await draw('forward'));
    // The path data must be identical, since the flip comes from the surrounding group; only the
    // two arrow paths may carry it.
    expect(forward.map(({ props }) => props.d)).toEqual(rewind.map(({ props }) => props.d));
    expect(rewind.map(({ mirrored }) => mirrored)).toEqual([false, false, false, false]);
    expect(forward.map(({ mirrored }) => mirrored)).toEqual([true, true, false, false]);
  });

  // "constructor" and "toString" exist on every plain object through its prototype, so a bare
  // lookup would find them. "Play" shows that case matters.
  it.each(['star', '', 'constructor', 'toString', 'Play'])(
    'keeps the square of an unknown name "%s" empty',
    async (name) => {
      const box = await draw(name, 20);
      expect(box.type).toBe('View');
      expect(box.props.style).toEqual({ width: 20, height: 20 });
      expect(box.children ?? []).toEqual([]);
    },
  );
});
