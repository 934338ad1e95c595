/*
 * Draws line icons from a table of SVG path data laid out in a 24-unit box. `Icon` looks a name
 * up, scales the box to the wanted size and turns each shape into a filled or an outlined path,
 * flipped when the shape asks for it. The type and the list of names are both derived from the
 * table, so a new entry there is enough to make an icon available.
 */
import { View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

/** One shape of an icon in the 24-unit box: a line 1.8 wide unless `width` says otherwise. */
export interface IconShape {
  d: string;
  /** Filled with the colour, without an outline of its own. */
  filled?: boolean;
  /**
   * Has an effect only on outlined shapes; the filled branch sets no stroke.
   */
  width?: number;
  /** Drawn flipped left to right across the box. */
  mirrored?: boolean;
}

const LINE_WIDTH = 1.8;
const NUMERAL_WIDTH = 1.2;

/**
 * Two half arcs are needed, because an SVG arc that ends where it starts draws nothing.
 * `circle(12, 12, 9)` starts at the left edge with `M3 12`, runs 18 units right and then 18 back.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

// A circular arrow turning backwards, open on the left, its head at the upper left.
const backwardArrow: IconShape[] = [
  { d: 'M4.3 16.09A8.5 8.5 0 1 0 5.04 7.62' },
  { d: 'M5.04 3.12V7.62h4.5' },
];

/**
 * Kept apart from the arrow so that "forward" can flip the arrow and leave the digits readable.
 */
const ten: IconShape[] = [
  { d: 'M8.8 10.6l1.5-1.1V16', width: NUMERAL_WIDTH },
  {
    d: 'M13.45 9.5c-1.05 0-1.9 1.45-1.9 3.25s.85 3.25 1.9 3.25 1.9-1.45 1.9-3.25-.85-3.25-1.9-3.25z',
    width: NUMERAL_WIDTH,
  },
];

/**
 * `satisfies` checks the shapes yet keeps the exact keys, from which `IconName` is made; a plain
 * Record annotation would widen them to string. Shapes are painted in array order. "forward"
 * spreads each arrow shape into a new object, so the shapes used by "rewind" stay unflipped.
 */
export const iconDrawings = {
  play: [{ d: 'M7 3.5v17L20.5 12z', filled: true }],
  pause: [
    { d: 'M6 5a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1z', filled: true },
    { d: 'M14 5a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1z', filled: true },
  ],
  next: [
    { d: 'M5 5v14l10.5-7z', filled: true },
    {
      d: 'M16.5 5.5a.75.75 0 0 1 .75-.75h1a.75.75 0 0 1 .75.75v13a.75.75 0 0 1-.75.75h-1a.75.75 0 0 1-.75-.75z',
      filled: true,
    },
  ],
  replay: [{ d: 'M8 19.43A8 8 0 1 0 5.45 7.91' }, { d: 'M5.45 3.41V7.91h4.5' }],
  rewind: [...backwardArrow, ...ten],
  forward: [...backwardArrow.map((shape) => ({ ...shape, mirrored: true })), ...ten],
  settings: [{ d: 'M4 6h16M15 4v4' }, { d: 'M4 12h16M8.5 10v4' }, { d: 'M4 18h16M13 16v4' }],
  audio: [
    { d: 'M4 9.5h3l4.5-4v13L7 14.5H4z' },
    { d: 'M15 9a4 4 0 0 1 0 6' },
    { d: 'M17.5 6a8 8 0 0 1 0 12' },
  ],
  subtitles: [
    { d: 'M5 5.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z' },
    { d: 'M6.5 10.5H10M12.5 10.5h5' },
    { d: 'M6.5 14.5h6M15 14.5h2.5' },
  ],
  episodes: [
    { d: 'M8 3.5h8' },
    { d: 'M5.5 6.5h13' },
    { d: 'M5 9.5h14a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2z' },
    { d: 'M10.5 12.5v5l4.5-2.5z', filled: true },
  ],
  home: [
    {
      d: 'M9.5 20.5h-3a2 2 0 0 1-2-2V10.5L12 4l7.5 6.5v8a2 2 0 0 1-2 2h-3V16a2.5 2.5 0 0 0-5 0z',
    },
  ],
  search: [{ d: circle(10.5, 10.5, 6.5) }, { d: 'M15.3 15.3l5.2 5.2' }],
  mine: [
    {
      d: 'M12 20C8 17 3.5 13.5 3.5 9a4.25 4.25 0 0 1 8.5 0 4.25 4.25 0 0 1 8.5 0c0 4.5-4.5 8-8.5 11z',
    },
  ],
  back: [{ d: 'M15 5l-7 7 7 7' }],
  info: [{ d: circle(12, 12, 9) }, { d: 'M12 11v5.5' }, { d: circle(12, 7.8, 1.1), filled: true }],
  react: [
    { d: circle(10, 14, 7) },
    { d: circle(7.6, 12.3, 0.95), filled: true },
    { d: circle(12.4, 12.3, 0.95), filled: true },
    { d: 'M7.2 15.6a3.5 3.5 0 0 0 5.6 0' },
    { d: 'M19.5 2v5M17 4.5h5' },
  ],
  filter: [{ d: 'M4 7h16' }, { d: 'M7 12h10' }, { d: 'M10 17h4' }],
  check: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  mic: [
    { d: 'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z' },
    { d: 'M6 11a6 6 0 0 0 12 0' },
    { d: 'M12 17v4M9 21h6' },
  ],
  clock: [{ d: circle(12, 12, 9) }, { d: 'M12 7v5l3.5 3.5' }],
  profile: [{ d: circle(12, 8, 3.75) }, { d: 'M4.5 20.5a7.5 7.5 0 0 1 15 0' }],
} satisfies Record<string, IconShape[]>;

export type IconName = keyof typeof iconDrawings;

/**
 * The cast is needed because Object.keys is typed as returning plain strings.
 */
export const iconNames = Object.keys(iconDrawings) as IconName[];

/**
 * The same object under a wider type, so that any string may be looked up and the result has to be
 * checked for undefined.
 */
const drawings: Record<string, readonly IconShape[] | undefined> = iconDrawings;

export interface IconProps {
  /** Any text is accepted: a name outside the set keeps its square of space and draws nothing. */
  name: IconName | (string & {});
  size: number;
  color: string;
}

export function Icon({ name, size, color }: IconProps) {
  // The own-property check keeps inherited names out: `drawings['constructor']` would be a
  // function, which passes the test for a missing drawing and then fails at `map`.
  const shapes = Object.prototype.hasOwnProperty.call(drawings, name) ? drawings[name] : undefined;
  // The empty view has the icon's size, so the layout around an unknown name does not shift.
  if (!shapes) return <View style={{ width: size, height: size }} />;
  // The viewBox scales line widths along with the shapes: at size 48 a line of 1.8 units comes out
  // 3.6 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes.map((shape, index) => {
        const path = shape.filled ? (
          <Path key={index} d={shape.d} fill={color} />
        ) : (
          <Path
            key={index}
            d={shape.d}
            fill="none"
            stroke={color}
            strokeWidth={shape.width ?? LINE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        );
        // The matrix maps x to 24 - x and leaves y alone, so the arrow's start at 4.3 lands on
        // 19.7. The group needs its own key because it, and not the path inside, is then the item
        // of the list.
        return shape.mirrored ? (
          <G key={index} transform="matrix(-1 0 0 1 24 0)">
            {path}
          </G>
        ) : (
          path
        );
      })}
    </Svg>
  );
}
