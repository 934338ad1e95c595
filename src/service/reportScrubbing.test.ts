import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';
import { scrubBreadcrumb, scrubEvent, scrubText } from './reportScrubbing';

const JWT = 'eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlX3BhcnQ';

describe('scrubText', () => {
  it.each([
    [
      'an https address with a query',
      'GET https://api.mivora.example/v1/search?q=secret&page=2 failed',
      'GET https://api.mivora.example/v1/search failed',
    ],
    ['an http fragment', 'see http://127.0.0.1:8000/a#token=1', 'see http://127.0.0.1:8000/a'],
    [
      'a socket address',
      'wss://api.mivora.example/v1/cast/listen?t=1 closed',
      'wss://api.mivora.example/v1/cast/listen closed',
    ],
    ['a capitalised scheme', 'HTTPS://Api.Example/x?y=1', 'HTTPS://Api.Example/x'],
    ['a service path', 'GET /v1/titles?genre=7&access_token=abc failed', 'GET /v1/titles failed'],
    [
      'a quoted service path',
      '{"url":"/v1/me/history?cursor=9","s":1}',
      '{"url":"/v1/me/history","s":1}',
    ],
    ['a path at the start', '/v1/playback/5?season=1', '/v1/playback/5'],
    [
      'two addresses',
      'a https://x.example/?a=1 b https://y.example/p?b=2',
      'a https://x.example/ b https://y.example/p',
    ],
    [
      'a bearer token',
      'Authorization: Bearer abc.DEF-123_~+/==',
      'Authorization: Bearer [Filtered]',
    ],
    ['a bearer web token', `bearer ${JWT}`, 'Bearer [Filtered]'],
    ['a web token alone', `proof ${JWT} refused`, 'proof [Filtered] refused'],
    ['a web token without a signature', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiI0MiJ9.', '[Filtered]'],
    [
      'a web token inside an address path',
      `https://x.example/t/${JWT}`,
      'https://x.example/t/[Filtered]',
    ],
  ])('cleans %s', (_case, text, cleaned) => {
    expect(scrubText(text)).toBe(cleaned);
  });

  it.each([
    ['an address without a query', 'https://api.mivora.example/v1/titles/41'],
    ['a relative path that only holds "/v1/"', 'assets/v1/app.js?v=3'],
    ['a question after a path not of the service', 'is /v2/titles?ok'],
    ['a word that only starts like a token', 'eyJ is a prefix, a.b.c is not a token'],
    ['a file name in a stack frame', 'at render (index-8f3a.js:12:40)'],
  ])('keeps %s', (_case, text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubEvent', () => {
  const event = (): ErrorEvent => ({
    type: undefined,
    event_id: 'e1',
    message: 'Request to https://api.mivora.example/v1/me?x=1 failed',
    user: { id: '42', email: 'viewer@mivora.example', ip_address: '10.0.0.7' },
    request: {
      url: 'https://api.mivora.example/v1/search?q=private',
      query_string: 'q=private',
      cookies: { session: 'abc' },
      data: { password: 'x' },
      headers: {
        authorization: `Bearer ${JWT}`,
        DPoP: JWT,
        'X-Device-Secret': 'ds-1',
        COOKIE: 'session=abc',
        'User-Agent': 'MivoraTv/1.0',
        Referer: 'https://web.mivora.example/page?ref=7',
      },
    },
    exception: {
      values: [
        {
          type: 'TypeError',
          value: `Bearer ${JWT} at https://api.mivora.example/v1/titles?q=x`,
          stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 3 }] },
        },
      ],
    },
    tags: { section: 'home' },
    extra: {
      session: { access_token: 'a', refresh_token: 'r', idToken: 'i', expires_in: 3600 },
      device: {
        'device-code': 'dc',
        user_code: 'ABCD',
        censusId: 'c',
        installation_id: 'in',
        AndroidId: 'an',
        widevine_id: 'w',
        pushToken: 'p',
        Token: 't',
        devicesecret: 's',
      },
      list: [{ note: 'see /v1/me/lists?kind=fav' }, 7, null, true],
    },
    breadcrumbs: [
      { category: 'fetch', data: { url: '/v1/me?x=1', Authorization: 'Bearer a' } },
      { category: 'console', message: `token ${JWT}` },
    ],
  });

  it('drops the user and the request cookies, query, body and credential headers', () => {
    const cleaned = scrubEvent(event());
    expect(cleaned.user).toBeUndefined();
    expect(cleaned.request).toEqual({
      url: 'https://api.mivora.example/v1/search',
      headers: { 'User-Agent': 'MivoraTv/1.0', Referer: 'https://web.mivora.example/page' },
    });
  });

  it('cleans every value at any depth, breadcrumbs included', () => {
    const cleaned = scrubEvent(event());
    expect(cleaned.message).toBe('Request to https://api.mivora.example/v1/me failed');
    expect(cleaned.exception?.values?.[0]).toEqual({
      type: 'TypeError',
      value: 'Bearer [Filtered] at https://api.mivora.example/v1/titles',
      stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 3 }] },
    });
    expect(cleaned.extra).toEqual({
      session: {
        access_token: '[Filtered]',
        refresh_token: '[Filtered]',
        idToken: '[Filtered]',
        expires_in: 3600,
      },
      device: Object.fromEntries(
        Object.keys(event().extra!.device as object).map((key) => [key, '[Filtered]']),
      ),
      list: [{ note: 'see /v1/me/lists' }, 7, null, true],
    });
    expect(cleaned.breadcrumbs).toEqual([
      { category: 'fetch', data: { url: '/v1/me', Authorization: '[Filtered]' } },
      { category: 'console', message: 'token [Filtered]' },
    ]);
    expect(cleaned.tags).toEqual({ section: 'home' });
  });

  it('drops the device id the native side merges in and keeps the rest of the device', () => {
    const cleaned = scrubEvent({
      ...event(),
      contexts: {
        device: { id: 'b0e7c9d2-5f3a-4e1b-9c6d-8a2f4e6b1c3d', model: 'Test TV', simulator: false },
        os: { name: 'Android', version: '14' },
      },
    });
    expect(cleaned.contexts).toEqual({
      device: { model: 'Test TV', simulator: false },
      os: { name: 'Android', version: '14' },
    });
  });

  it('filters a whole value under a secret key and leaves the given event untouched', () => {
    const given = { ...event(), contexts: { auth: { token: { kind: 'bearer', value: 'x' } } } };
    const before = JSON.stringify(given);
    const cleaned = scrubEvent(given);
    expect(cleaned.contexts).toEqual({ auth: { token: '[Filtered]' } });
    expect(JSON.stringify(given)).toBe(before);
  });

  it('copes with an event without a request and with values that loop', () => {
    const looping: Record<string, unknown> = { name: 'loop' };
    looping.self = looping;
    const cleaned = scrubEvent({
      type: undefined,
      extra: { looping, at: new Date('2026-01-02T03:04:05Z') },
    });
    expect(cleaned).toEqual({
      type: undefined,
      extra: { looping: { name: 'loop', self: '[Circular]' }, at: '2026-01-02T03:04:05.000Z' },
    });
  });
});

describe('scrubBreadcrumb', () => {
  it('cleans the message and data and keeps the rest', () => {
    const crumb: Breadcrumb = {
      type: 'http',
      category: 'xhr',
      level: 'info',
      timestamp: 1767000000,
      message: `POST https://api.mivora.example/v1/auth/refresh?x=1 with Bearer ${JWT}`,
      data: {
        url: 'https://api.mivora.example/v1/auth/device/poll?code=1',
        method: 'GET',
        status_code: 200,
        headers: { 'x-device-secret': 'ds', dpop: JWT, accept: 'application/json' },
        body: { refreshToken: 'r', push_token: 'p', password: 'x', note: JWT },
      },
    };
    expect(scrubBreadcrumb(crumb)).toEqual({
      type: 'http',
      category: 'xhr',
      level: 'info',
      timestamp: 1767000000,
      message: 'POST https://api.mivora.example/v1/auth/refresh with Bearer [Filtered]',
      data: {
        url: 'https://api.mivora.example/v1/auth/device/poll',
        method: 'GET',
        status_code: 200,
        headers: {
          'x-device-secret': '[Filtered]',
          dpop: '[Filtered]',
          accept: 'application/json',
        },
        body: {
          refreshToken: '[Filtered]',
          push_token: '[Filtered]',
          password: '[Filtered]',
          note: '[Filtered]',
        },
      },
    });
    expect(crumb.data?.url).toBe('https://api.mivora.example/v1/auth/device/poll?code=1');
  });

  it('gives back a breadcrumb without message or data as it came', () => {
    expect(scrubBreadcrumb({ category: 'navigation' })).toEqual({ category: 'navigation' });
  });
});
