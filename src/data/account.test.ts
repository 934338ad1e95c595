import { startDevService, type DevService } from '../../dev/server';
import { createApiClient } from '../service/apiClient';
import { ApiError } from '../service/apiError';
import { signOut, signOutEverywhere } from './account';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ quiet: true });
});
afterAll(() => service.close());
beforeEach(() => {
  service.clearScripts();
  service.clearLog();
});

const proof = jest.fn(async (method: string, url: string) => `proof of ${method} ${url}`);

describe('sign-out requests', () => {
  it.each([
    ['signOut', signOut, '/v1/auth/logout', [true, false]],
    ['signOutEverywhere', signOutEverywhere, '/v1/auth/logout-all', [true, true]],
  ] as const)(
    '%s ends its sessions with the refresh token and the proof',
    async (_name, send, path, ended) => {
      const mine = service.state.sessions.issue(1);
      const otherDevice = service.state.sessions.issue(1);
      await send(createApiClient(service.origin), mine.refreshToken, proof);
      expect(service.log).toEqual([
        expect.objectContaining({
          method: 'POST',
          path,
          body: { refresh_token: mine.refreshToken },
          headers: expect.objectContaining({ dpop: `proof of POST ${service.origin}${path}` }),
        }),
      ]);
      const live = (session: typeof mine) =>
        service.state.sessions.byAccessToken(session.accessToken);
      expect([live(mine) === undefined, live(otherDevice) === undefined]).toEqual(ended);
    },
  );

  it.each([signOut, signOutEverywhere])(
    '%p takes any 2xx as done, without reading it',
    async (send) => {
      service.script('POST', '/v1/auth/:kind', { status: 200, rawBody: 'ok' });
      await expect(send(createApiClient(service.origin), 'rt', proof)).resolves.toBeUndefined();
    },
  );

  it('passes the service refusal on', async () => {
    const failure = signOutEverywhere(createApiClient(service.origin), 'unknown', proof);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 401, code: 'session_expired' });
  });
});
