/*
 * Renders the backdrop to check its place, child order, failure reports and memoization, then
 * reads the shading PNGs from disk to check where they are dark and where they are clear. The
 * component tests look at props and flattened styles; the picture tests go through a small PNG
 * decoder that returns an alpha lookup. That decoder accepts only the one pixel layout it asserts,
 * so a picture exported in another format fails there before its shading is judged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { StyleSheet } from 'react-native';
import { tvTheme } from './theme';
import { scrim, TitleBackdrop } from './titleBackdrop';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Later siblings paint over earlier ones, so this list of child test IDs is the stacking order as
 * well as the render order.
 */
const layers = () =>
  screen
    .getByTestId('title-backdrop')
    .children.map((child) => (typeof child === 'string' ? child : child.props.testID));

describe('TitleBackdrop', () => {
  it('reaches under the rail, takes no touches and shades the artwork in order', async () => {
    await render(<TitleBackdrop artwork="https://cdn.example/backdrops/7.jpg" />);
    expect(screen.getByTestId('title-backdrop').props).toMatchObject({
      pointerEvents: 'none',
      focusable: false,
    });
    expect(styleOf('title-backdrop')).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: -tvTheme.drawer.width,
      backgroundColor: tvTheme.color.background,
    });
    expect(layers()).toEqual([
      'title-backdrop-artwork',
      'scrim-left',
      'scrim-bottom',
      'scrim-top',
      'scrim-vignette',
    ]);
    expect(screen.getByTestId('title-backdrop-artwork').props).toMatchObject({
      source: { uri: 'https://cdn.example/backdrops/7.jpg' },
      resizeMode: 'cover',
      fadeDuration: 0,
    });
  });

  it.each([
    ['scrim-left', scrim.left, 'scrimLeft.png', { left: 0, top: 0, bottom: 0, width: '50%' }],
    [
      'scrim-bottom',
      scrim.bottom,
      'scrimBottom.png',
      { left: 0, right: 0, bottom: 0, height: '46%' },
    ],
    ['scrim-top', scrim.top, 'scrimTop.png', { left: 0, right: 0, top: 0, height: '18%' }],
    [
      'scrim-vignette',
      scrim.vignette,
      'scrimVignette.png',
      { left: 0, right: 0, top: 0, bottom: 0 },
    ],
  ])('stretches %p over its part of the layer', async (testID, source, file, box) => {
    // Both sides of the `source` check below come from `scrim`, so two swapped imports would still
    // match each other; looking for the file name in the imported value catches that.
    expect(JSON.stringify(source)).toContain(`scrim/${file}`);
    await render(<TitleBackdrop artwork={null} />);
    expect(screen.getByTestId(testID).props).toMatchObject({ source, resizeMode: 'stretch' });
    expect(styleOf(testID)).toMatchObject({ position: 'absolute', ...box });
  });

  it('shows only the background and the shading without artwork', async () => {
    await render(<TitleBackdrop artwork={null} />);
    expect(layers()).toEqual(['scrim-left', 'scrim-bottom', 'scrim-top', 'scrim-vignette']);
  });

  it('reports each failure with its address and tries an address shown again', async () => {
    const onArtworkFail = jest.fn();
    const first = 'https://cdn.example/backdrops/1.jpg';
    const view = await render(<TitleBackdrop artwork={first} onArtworkFail={onArtworkFail} />);
    await fireEvent(screen.getByTestId('title-backdrop-artwork'), 'error');
    expect(onArtworkFail.mock.calls).toEqual([[first]]);
    // Passing null removes the image and the next rerender mounts a new one. The same address can
    // therefore fail and be reported a second time, which shows that the backdrop remembers no
    // failed addresses.
    await view.rerender(<TitleBackdrop artwork={null} onArtworkFail={onArtworkFail} />);
    await view.rerender(<TitleBackdrop artwork={first} onArtworkFail={onArtworkFail} />);
    expect(screen.getByTestId('title-backdrop-artwork').props.source).toEqual({ uri: first });
    await fireEvent(screen.getByTestId('title-backdrop-artwork'), 'error');
    expect(onArtworkFail.mock.calls).toEqual([[first], [first]]);
  });

  it('is not drawn again for the same artwork and handler', async () => {
    const onArtworkFail = jest.fn();
    const artwork = 'https://cdn.example/backdrops/2.jpg';
    const view = await render(<TitleBackdrop artwork={artwork} onArtworkFail={onArtworkFail} />);
    const before = screen.getByTestId('title-backdrop').props;
    await view.rerender(<TitleBackdrop artwork={artwork} onArtworkFail={onArtworkFail} />);
    // An unchanged props object, compared by identity, shows that memo skipped the render. The
    // fresh `jest.fn()` below breaks memo's shallow comparison, so callers must keep the handler
    // stable to get the same benefit.
    expect(screen.getByTestId('title-backdrop').props).toBe(before);
    await view.rerender(<TitleBackdrop artwork={artwork} onArtworkFail={jest.fn()} />);
    expect(screen.getByTestId('title-backdrop').props).not.toBe(before);
  });
});

/** Opacity of each pixel of a shipped RGBA picture, row by row. */
function alphaOf(name: string): {
  width: number;
  height: number;
  at(x: number, y: number): number;
} {
  const file = readFileSync(path.join(__dirname, 'scrim', `${name}.png`));
  expect(file.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // Chunks start right after the 8-byte signature.
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 6 mean four bytes per pixel with alpha last; the offsets
      // computed below hold for this layout only.
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    // The compressed stream may be split over several IDAT chunks at arbitrary points, so the
    // pieces are collected and inflated together, in file order.
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: length, type and checksum, four each. A 13-byte IHDR
    // at 8 thus puts the next chunk at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  // Each row is one filter byte followed by its pixels.
  const stride = width * 4 + 1;
  expect(rows.length).toBe(stride * height);
  // Filter 0 means the row holds raw values. With another filter the bytes would be differences
  // from neighbouring pixels, and `at` would return wrong opacities.
  for (let y = 0; y < height; y += 1) expect(rows[y * stride]).toBe(0);
  // Skips the filter byte, then whole pixels, then red, green and blue. With width 2 the stride is
  // 9, so `at(1, 1)` reads byte 9 + 1 + 4 + 3 = 17.
  return { width, height, at: (x, y) => rows[y * stride + 1 + x * 4 + 3]! };
}

describe('shading pictures', () => {
  it('darken the left edge, fading out to the right', () => {
    const { width, at } = alphaOf('scrimLeft');
    expect(at(0, 0)).toBeGreaterThan(200);
    expect(at(width - 1, 0)).toBe(0);
    expect(at(width >> 1, 0)).toBeLessThan(at(0, 0));
  });

  it('darken the bottom fully, fading out upwards', () => {
    const { height, at } = alphaOf('scrimBottom');
    expect(at(0, height - 1)).toBe(255);
    expect(at(0, 0)).toBe(0);
  });

  it('darken the top, fading out downwards', () => {
    const { height, at } = alphaOf('scrimTop');
    expect(at(0, 0)).toBeGreaterThan(150);
    expect(at(0, height - 1)).toBe(0);
  });

  it('darken the rim and leave the middle clear', () => {
    const { width, height, at } = alphaOf('scrimVignette');
    const middle = at(width >> 1, height >> 1);
    expect(middle).toBe(0);
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ] as const) {
      expect(at(x, y)).toBeGreaterThan(100);
    }
  });
});
