/*
 * Covers the two ways into a session record, the service's answer and the stored form, and the
 * expiry test on its times. Both parsers demand non-empty tokens and times that parse, but a
 * mismatch throws for the first and gives null for the second.
 */
import { ApiError } from './apiError';
import { isTokenExpired, parseSessionTokens, parseStoredSession } from './sessionTokens';

const wire = {
  access_token: 'a',
  access_expires_at: '2026-12-26T10:00:00Z',
  refresh_token: 'r',
  refresh_expires_at: '2027-01-25T10:00:00.000Z',
};
/**
 * The same values as the wire form under camel-case names; the times must come through as the
 * texts they were, with or without milliseconds.
 */
const stored = {
  accessToken: 'a',
  accessExpiresAt: '2026-12-26T10:00:00Z',
  refreshToken: 'r',
  refreshExpiresAt: '2027-01-25T10:00:00.000Z',
};

describe('parseSessionTokens', () => {
  it('turns the wire form into the record, dropping other members', () => {
    expect(parseSessionTokens({ ...wire, token_type: 'Bearer' })).toEqual(stored);
  });

  it.each([
    ['a missing refresh token', { ...wire, refresh_token: undefined }],
    ['an empty access token', { ...wire, access_token: '' }],
    ['a time that does not parse', { ...wire, access_expires_at: 'soon' }],
    ['a number for a time', { ...wire, refresh_expires_at: 1 }],
    ['no object', 'tokens'],
  ])('refuses %s as "invalid-response"', (_name, value) => {
    // The error is caught by hand so that several of its properties can be checked from one call.
    let failure: unknown;
    try {
      parseSessionTokens(value);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'invalid-response' });
    // No status is set, so code that sorts failures has to go by the kind here.
    expect((failure as ApiError).status).toBeUndefined();
    expect((failure as ApiError).cause).toBeDefined();
  });
});

describe('parseStoredSession', () => {
  it.each([
    ['the stored form', stored, stored],
    ['an empty access token', { ...stored, accessToken: '' }, null],
    ['a time that does not parse', { ...stored, refreshExpiresAt: 'never' }, null],
    ['the wire form', wire, null],
    ['null', null, null],
  ])('reads %s', (_name, value, expected) => {
    expect(parseStoredSession(value)).toEqual(expected);
  });
});

describe('isTokenExpired', () => {
  // The expiry moment itself already counts as expired; one millisecond earlier does not.
  const at = Date.parse('2026-12-26T10:00:00Z');
  it.each([
    [at - 1, false],
    [at, true],
    [at + 1, true],
  ])('at moment %d gives %s', (moment, expected) => {
    expect(isTokenExpired('2026-12-26T10:00:00Z', moment)).toBe(expected);
  });

  it('counts a time that does not parse as passed', () => {
    // NaN <= 0 is false, so a bad time needs its own check to count as passed.
    expect(isTokenExpired('garbage', 0)).toBe(true);
  });
});
