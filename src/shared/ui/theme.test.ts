import { readFileSync } from 'node:fs';
import path from 'node:path';
import { tvTheme } from './theme';

const root = path.resolve(__dirname, '../../..');

describe('tvTheme', () => {
  it('keeps the sizes that layout rules are built on', () => {
    // The cell of a card row and what the grid takes off the window width.
    expect(tvTheme.card.width + tvTheme.spacing.md).toBe(220);
    expect(tvTheme.drawer.width + tvTheme.drawer.gap + tvTheme.safeArea).toBe(120);
  });

  it.each(Object.entries(tvTheme.color))('colour %s is a six-digit hex colour', (_name, value) => {
    expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });

  describe.each(Object.entries(tvTheme.fontFace))('font face %s (%s)', (_face, family) => {
    it('ships as a TrueType file named after its family for the device', () => {
      const file = readFileSync(path.join(root, 'assets/fonts', `${family}.ttf`));
      expect(file.readUInt32BE(0)).toBe(0x00010000);
    });

    it('is declared under the same family for the web build', () => {
      const css = readFileSync(path.join(root, 'src/platform/web/fonts.css'), 'utf8');
      const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body!);
      const face = faces.find((body) => body.includes(`font-family: '${family}';`));
      expect(face).toContain(`assets/fonts/${family}.ttf`);
    });
  });

  it('hands the font folder to the device build', () => {
    expect(require(path.join(root, 'react-native.config.js')).assets).toContain('./assets/fonts');
  });
});
