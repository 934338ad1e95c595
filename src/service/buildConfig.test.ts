import { transformFileSync, transformSync } from '@babel/core';
import path from 'node:path';

// The build, not the app, reads the settings: these tests run the build's own transform.
const root = path.resolve(__dirname, '../..');
const plugin = require('../../scripts/inlineBuildSettings');

const values = {
  MIVORA_API_ORIGIN: 'https://api.mivora.example',
  MIVORA_API_EXTRA_ORIGINS: '',
  MIVORA_TRUSTED_ORIGIN_KEYS: 'k1:AAAA',
  MIVORA_TEST_BUILD: '1',
};

function inline(source: string) {
  return transformSync(source, {
    configFile: false,
    babelrc: false,
    plugins: [[plugin, { values }]],
    parserOpts: { plugins: ['typescript'] },
  })!.code;
}

describe('the build-settings transform', () => {
  it.each([
    ['a read', 'a = process.env.MIVORA_API_ORIGIN;', 'a = "https://api.mivora.example";'],
    ['a read by key', "a = process.env['MIVORA_TEST_BUILD'];", 'a = "1";'],
    ['an empty setting', 'a = process.env.MIVORA_API_EXTRA_ORIGINS ?? "";', 'a = "" ?? "";'],
    ['another variable', 'a = process.env.MIVORA_OTHER;', 'a = process.env.MIVORA_OTHER;'],
    ['a variable of the platform', 'a = process.env.NODE_ENV;', 'a = process.env.NODE_ENV;'],
    ['a write', "process.env.MIVORA_TEST_BUILD = '0';", "process.env.MIVORA_TEST_BUILD = '0';"],
    [
      "a module's own process",
      'const process = { env: {} };\na = process.env.MIVORA_TEST_BUILD;',
      'const process = {\n  env: {}\n};\na = process.env.MIVORA_TEST_BUILD;',
    ],
  ])('handles %s', (_case, source, expected) => {
    expect(inline(source)).toBe(expected);
  });

  it('gives an unset setting as the empty text', () => {
    const texts = plugin.buildSettingTexts({ MIVORA_API_ORIGIN: 'https://a.example' });
    expect(texts).toEqual({
      MIVORA_API_ORIGIN: 'https://a.example',
      MIVORA_API_EXTRA_ORIGINS: '',
      MIVORA_TRUSTED_ORIGIN_KEYS: '',
      MIVORA_TEST_BUILD: '',
    });
  });

  it("leaves no environment read in the app's build-settings module, with the project's config", () => {
    const saved = { ...process.env };
    Object.assign(process.env, values);
    try {
      const code = transformFileSync(path.join(root, 'src/service/buildConfig.ts'), {
        cwd: root,
        root,
        babelrc: false,
      })!.code!;
      expect(code).not.toMatch(/process\.env/);
      for (const text of Object.values(values)) expect(code).toContain(JSON.stringify(text));
    } finally {
      process.env = saved;
    }
  });
});
