/*
 * Checks two build-time scripts: the Babel plugin that writes the build settings into the code as
 * text, and the release check that lists what is wrong with them. The plugin runs on short sources
 * with fixed values, and then through the project's own Babel config on the app's settings module.
 * The release check gets plain environment objects, so it needs no build.
 */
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

/**
 * With configFile and babelrc off, only the plugin under test runs, and the project's config
 * cannot change the output that is compared.
 */
function inline(source: string) {
  return transformSync(source, {
    configFile: false,
    babelrc: false,
    plugins: [[plugin, { values }]],
    parserOpts: { plugins: ['typescript'] },
  })!.code;
}

describe('the build-settings transform', () => {
  // Only reads of a known setting on the global process are replaced. A write stays, since a
  // string literal cannot be assigned to, and so does a process that the module declares itself.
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
    // The project's config gets its values from the environment, so they are set for the
    // transform, and a copy of the earlier environment is put back even if it throws.
    const saved = { ...process.env };
    Object.assign(process.env, values);
    try {
      const code = transformFileSync(path.join(root, 'src/service/buildConfig.ts'), {
        cwd: root,
        root,
        babelrc: false,
      })!.code!;
      expect(code).not.toMatch(/process\.env/);
      // The quotes from JSON.stringify matter: a bare 1 could match anywhere in the code, and an
      // empty text would match always.
      for (const text of Object.values(values)) expect(code).toContain(JSON.stringify(text));
    } finally {
      process.env = saved;
    }
  });
});

describe('the release check of the build settings', () => {
  const release =
    require('../../scripts/releaseSettings') as typeof import('../../scripts/releaseSettings');
  const HTTPS = 'https://api.mivora.example';

  // Each row ends with one pattern for each expected problem, in order; an empty list means that
  // the settings pass. Blanks, empty entries between commas and a trailing slash are no problem.
  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    ['an https primary origin', { MIVORA_API_ORIGIN: `${HTTPS}/` }, []],
    [
      'https extra origins',
      { MIVORA_API_ORIGIN: HTTPS, MIVORA_API_EXTRA_ORIGINS: ` ${HTTPS}, ,https://b.example/` },
      [],
    ],
    ['no primary origin', {}, [/MIVORA_API_ORIGIN is not set/]],
    ['a blank primary origin', { MIVORA_API_ORIGIN: '  ' }, [/MIVORA_API_ORIGIN is not set/]],
    [
      'a plain-HTTP primary origin',
      { MIVORA_API_ORIGIN: 'http://10.0.2.2:8000' },
      [/MIVORA_API_ORIGIN is not an https origin: http:\/\/10\.0\.2\.2:8000/],
    ],
    [
      'a primary origin without a scheme',
      { MIVORA_API_ORIGIN: 'api.mivora.example' },
      [/not an https origin/],
    ],
    [
      'a plain-HTTP extra origin',
      { MIVORA_API_ORIGIN: HTTPS, MIVORA_API_EXTRA_ORIGINS: `${HTTPS},http://b.example` },
      [/MIVORA_API_EXTRA_ORIGINS holds an origin that is not https: http:\/\/b\.example/],
    ],
    [
      'both at fault',
      { MIVORA_API_EXTRA_ORIGINS: 'ws://b.example' },
      [/MIVORA_API_ORIGIN is not set/, /not https: ws:\/\/b\.example/],
    ],
  ])('%s', (_case, env, expected) => {
    const problems = release.releaseSettingsProblems(env);
    // The count is compared as well, because the loop goes over the expected patterns and would
    // not notice an additional problem.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  // Blanks around the 1 are ignored, and an unset setting counts like an empty one.
  it.each([
    ['1', true],
    [' 1 ', true],
    ['', false],
    ['0', false],
    [undefined, false],
  ])('MIVORA_RELEASE %j asks for a release build: %s', (setting, expected) => {
    expect(release.isReleaseBuild({ MIVORA_RELEASE: setting })).toBe(expected);
  });
});
