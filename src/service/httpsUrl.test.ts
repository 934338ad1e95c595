/*
 * Puts each text through both functions, so that httpsUrlOrNull gives back the very same text
 * exactly when isHttpsUrl accepts it. Several refused rows, such as "https:mivora.example" and the
 * one with a leading blank, are texts the URL parser alone would accept.
 */
import { httpsUrlOrNull, isHttpsUrl } from './httpsUrl';

describe('isHttpsUrl', () => {
  it.each([
    ['https://mivora.example/gift?from=tv#top', true],
    ['HTTPS://mivora.example', true],
    ['https://127.0.0.1:8443/dev/approve', true],
    ['http://mivora.example/gift', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=https;end', false],
    ['//mivora.example/gift', false],
    ['/gift', false],
    ['https:mivora.example', false],
    ['https:///gift', false],
    ['https://', false],
    [' https://mivora.example', false],
    ['https://mivora.example/a b', false],
    ['https://mivora.example/\n', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j: %s', (text, expected) => {
    expect(isHttpsUrl(text)).toBe(expected);
    expect(httpsUrlOrNull(text)).toBe(expected ? text : null);
  });
});
