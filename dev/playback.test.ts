/*
 * Exercises the playback routes of a running development service over both its listeners, plain
 * HTTP and TLS. Requests to the plain listener use fetch, while secureGet makes the TLS ones,
 * because it can set the certificate and the Host header. Answers are compared with the live
 * addresses and state that service() returns and with the title ids in PLAYBACK_TITLES. Progress
 * saves change the service's history, so that case compares its length before and after.
 */
import { request } from 'node:https';
import { PLAYBACK_TITLES } from './playback';
import { devCertificate } from './server';
import { DEV_ACCESS_TOKEN } from './state';
import { withDevService } from '../src/platform/testing/devService';

const service = withDevService();

/** A request over TLS that trusts only the committed development certificate. */
function secureGet(url: string, host?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The Host header is the case under test; the certificate is checked against localhost.
    const named = host ? { headers: { host }, servername: 'localhost' } : {};
    // Without servername, Node takes the TLS name from the Host header, so a foreign host would
    // fail the certificate check before a route could answer. The ca option replaces the default
    // root certificates.
    request(url, { ca: devCertificate(), ...named }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character, such as a Cyrillic letter, whole when
      // it is split between two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

const bearer = { Authorization: `Bearer ${DEV_ACCESS_TOKEN}` };

/**
 * The bearer default applies only when headers is undefined; passing {} sends the request signed
 * out.
 */
function post(path: string, body: unknown, headers: Record<string, string> = bearer) {
  return fetch(service().origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('the development service over TLS', () => {
  it('serves the same routes with a certificate for 127.0.0.1', async () => {
    const answer = await secureGet(`${service().secureOrigin}/v1/playback/1?platform=tv`);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ mode: 'native' });
  });

  it.each([
    ['localhost', 'localhost'],
    ['127.0.0.1', '127.0.0.1'],
    ['evil.example', '127.0.0.1'],
  ])('points media at the TLS origin on the caller’s host %s', async (host, expected) => {
    const answer = await secureGet(`${service().secureOrigin}/v1/playback/1?platform=tv`, host);
    const { stream } = JSON.parse(answer.body) as { stream: { url: string } };
    expect(new URL(stream.url).host).toBe(`${expected}:${service().securePort}`);
  });

  it('gives artwork on the TLS listener to callers there, and on the plain one to the others', async () => {
    const secure = await secureGet(`${service().secureOrigin}/v1/titles/1`);
    const plain = await (await fetch(`${service().origin}/v1/titles/1`)).json();
    expect(JSON.parse(secure.body).poster_url).toBe(`${service().secureOrigin}/dev/posters/1.svg`);
    expect(plain.poster_url).toBe(`${service().origin}/dev/posters/1.svg`);
  });
});

describe('the development playback endpoints', () => {
  // 95 of 100 seconds is exactly the 0.95 share at which recordProgress marks a viewing finished.
  const progress = {
    platform: 'tv',
    view_id: 'view-1',
    position_seconds: 95,
    duration_seconds: 100,
  };

  it.each<[string, unknown, Record<string, string> | undefined, number]>([
    ['without a bearer', progress, {}, 401],
    ['without a view id', { ...progress, view_id: '' }, undefined, 400],
    ['with a fractional position', { ...progress, position_seconds: 1.5 }, undefined, 400],
    ['with another platform', { ...progress, platform: 'web' }, undefined, 400],
    ['that is not JSON', 'position 5', undefined, 400],
  ])('refuse a progress save %s', async (_name, body, headers, status) => {
    const answer = await post('/v1/playback/1/progress', body, headers);
    expect(answer.status).toBe(status);
  });

  it('write a save into the history, newest first, once per episode and voiceover', async () => {
    const { history } = service().state;
    const before = history.length;
    expect((await post('/v1/playback/1/progress', progress)).status).toBe(204);
    expect(
      (await post('/v1/playback/1/progress', { ...progress, position_seconds: 40 })).status,
    ).toBe(204);
    // Both saves have the same post and a null voiceover, so the second replaces the first. The
    // count grows by one only if the starting history holds no such record. The array taken
    // earlier shows the change because recordProgress edits it in place.
    expect(history.length).toBe(before + 1);
    // is_finished is worked out afresh on each save: 40 is below 100 × 0.95 = 95, so going back
    // clears the earlier finished mark.
    expect(history[0]).toMatchObject({
      id: 1,
      position_seconds: 40,
      is_finished: false,
      voiceover_id: null,
    });
    const answer = await fetch(`${service().origin}/v1/me/history`, { headers: bearer });
    const { items } = (await answer.json()) as { items: { id: number }[] };
    expect(items[0]?.id).toBe(1);
  });

  it.each([
    ['the view', '/v1/playback/1/view', { platform: 'tv' }],
    [
      'a health slice',
      '/v1/playback/1/health?platform=tv',
      { version: '1.0.0', surface: 'native' },
    ],
  ])('take %s with no answer body', async (_name, path, body) => {
    const answer = await post(path, body, {});
    expect(answer.status).toBe(204);
  });

  it('refuse a playback request without the tv platform', async () => {
    const answer = await fetch(`${service().origin}/v1/playback/1`);
    expect(answer.status).toBe(400);
  });
});

describe('stand-in provider pages', () => {
  const descriptorOf = async (titleId: number) =>
    JSON.parse(
      (await secureGet(`${service().secureOrigin}/v1/playback/${titleId}?platform=tv`)).body,
    ) as {
      page: { url: string; allowed_origins: string[] };
      control: { reports_playlist: boolean };
    };

  it.each([
    [PLAYBACK_TITLES.embeddedPreroll, false],
    [PLAYBACK_TITLES.embeddedPlaylist, true],
    [PLAYBACK_TITLES.embeddedOutside, true],
    [PLAYBACK_TITLES.embeddedHostile, false],
  ])('title %p plays a page of its allowed origin (playlist %p)', async (titleId, playlist) => {
    const { page, control } = await descriptorOf(titleId);
    expect(page.allowed_origins).toEqual([service().secureOrigin]);
    expect(new URL(page.url).origin).toBe(service().secureOrigin);
    expect(control.reports_playlist).toBe(playlist);
    const answer = await secureGet(page.url);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<pjsdiv id="oframevideoplayer">');
    // The page's own content has to agree with the descriptor's reports_playlist flag.
    expect(answer.body.includes('"playlist":{')).toBe(playlist);
  });

  it('puts the hostile page’s frame and link on the other host, so on another origin', async () => {
    const { page } = await descriptorOf(PLAYBACK_TITLES.embeddedHostile);
    const { body } = await secureGet(page.url);
    // An origin includes the host name, so the same listener and port reached as localhost counts
    // as a different origin from 127.0.0.1.
    const other = `https://localhost:${service().securePort}`;
    expect(body).toContain(`src="${other}/dev/provider/hostile-frame"`);
    expect(body).toContain(`href="${other}/dev/provider/outside"`);
  });

  // Addresses are functions so that service() is called inside the test, not while the table is
  // being built.
  it.each([
    ['over plain HTTP', () => `${service().origin}/dev/provider/6`],
    ['for a post that does not exist', () => `${service().secureOrigin}/dev/provider/999999`],
    ['for a series post id', () => `${service().secureOrigin}/dev/provider/9`],
  ])('answers 404 %s', async (_case, url) => {
    const address = url();
    // fetch is given no certificate here, so TLS addresses have to go through secureGet.
    const status = address.startsWith('https:')
      ? (await secureGet(address)).status
      : (await fetch(address)).status;
    expect(status).toBe(404);
  });
});
