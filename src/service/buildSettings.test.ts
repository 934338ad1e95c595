/*
 * Tests how the raw build settings become origins, trusted keys and the test-build flag. Most
 * cases pass the settings and the device text as arguments, so the values of the current build
 * play no part. Without a primary origin the result falls back to the development service, whose
 * host depends on the device.
 */
import {
  developmentOrigin,
  deviceDescription,
  getConfiguredApiOrigins,
  getDefaultApiOrigin,
  getTrustedOriginKeys,
  isTestBuild,
} from './buildSettings';

/**
 * Holds none of the emulator marks, so it counts as a real device and leads to the local host.
 */
const TV = 'mivora mivora/test/tv:14/UTT1/1:user/release-keys Test TV';

describe('getConfiguredApiOrigins', () => {
  // Blanks and trailing slashes are removed before duplicates are compared: of the four
  // comma-separated extra entries in the second row, only one adds an origin.
  it.each<[string, string, string | undefined, string[]]>([
    [
      'the primary origin alone',
      ' https://tv.mivora.example// ',
      '',
      ['https://tv.mivora.example'],
    ],
    [
      'the extra origins after it, de-duplicated',
      'https://tv.mivora.example',
      ' https://tv.mivora.example/ ,,https://b.example, https://b.example//',
      ['https://tv.mivora.example', 'https://b.example'],
    ],
    ['no extra setting', 'https://tv.mivora.example', undefined, ['https://tv.mivora.example']],
    ['an empty primary', '  ', 'https://b.example', ['http://127.0.0.1:8000', 'https://b.example']],
    ['a primary of slashes only', '//', '', ['http://127.0.0.1:8000']],
  ])('%s', (_name, primary, extra, expected) => {
    expect(getConfiguredApiOrigins(primary, extra, TV)).toEqual(expected);
  });

  // One mark anywhere in the text, in any letter case, makes the device an emulator; an empty
  // description does not.
  it.each([
    ['google generic_x86 sdk_gphone_x86', '10.0.2.2'],
    ['Android ranchu Pixel', '10.0.2.2'],
    ['x GOLDFISH y', '10.0.2.2'],
    ['a Emulator b', '10.0.2.2'],
    ['google sdk_google_atv x86', '10.0.2.2'],
    [TV, '127.0.0.1'],
    ['', '127.0.0.1'],
  ])(
    'without a primary origin, the device "%s" reaches the development service at %s',
    (device, host) => {
      expect(getConfiguredApiOrigins('', '', device)).toEqual([`http://${host}:8000`]);
      expect(getDefaultApiOrigin('', device)).toBe(`http://${host}:8000`);
    },
  );

  it('reads the device from the platform constants', () => {
    expect(deviceDescription()).toBe(TV);
    expect(developmentOrigin()).toBe('http://127.0.0.1:8000');
  });

  it('is the page that serves the web build, whatever the device', () => {
    // The device text alone would lead to the emulator's host, but a page origin is looked at
    // first.
    expect(developmentOrigin('google sdk_gphone_x86', 'http://127.0.0.1:41234')).toBe(
      'http://127.0.0.1:41234',
    );
  });
});

describe('getDefaultApiOrigin', () => {
  it('gives the primary origin without its trailing slashes', () => {
    expect(getDefaultApiOrigin(' https://tv.mivora.example/ ', TV)).toBe(
      'https://tv.mivora.example',
    );
  });
});

describe('getTrustedOriginKeys', () => {
  it('parses the trusted-keys text', () => {
    // 32 bytes make an acceptable key; the malformed k2 is dropped without costing k1.
    const key = Buffer.alloc(32, 5).toString('base64');
    expect(Object.fromEntries(getTrustedOriginKeys(`k1:${key}, k2:short`))).toEqual({ k1: key });
  });
});

describe('isTestBuild', () => {
  // The rows true and 11 show that the setting is neither read as a truth value nor matched in
  // part.
  it.each([
    ['1', true],
    [' 1\n', true],
    ['', false],
    ['0', false],
    ['true', false],
    ['11', false],
    [undefined, false],
  ])('%j: %s', (setting, expected) => {
    expect(isTestBuild(setting)).toBe(expected);
  });
});
