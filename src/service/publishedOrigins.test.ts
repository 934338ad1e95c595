import {
  ed25519KeyFromSeed,
  originSigningKey,
  signedOriginList,
  trustedKeysSetting,
} from '../../dev/routes/origins';
import { startDevService } from '../../dev/server';
import { getTrustedOriginKeys } from './buildSettings';
import { createOriginKeeper } from './originKeeper';
import { refreshPublishedOrigins } from './publishedOrigins';
import { withDevService } from '../platform/testing/devService';

const service = withDevService();

function keeperOf(origin = service().origin) {
  return createOriginKeeper({
    baked: [origin],
    probe: async () => false,
    trustedKeys: getTrustedOriginKeys(trustedKeysSetting()),
    storage: { read: async () => null, write: async () => undefined },
  });
}

const MIRRORS = ['https://tv-eu.mivora.example', 'https://tv-backup.mivora.example'];

describe('refreshPublishedOrigins', () => {
  it('adopts the signed list of the development service', async () => {
    const keeper = keeperOf();
    await expect(refreshPublishedOrigins(keeper)).resolves.toEqual({
      accepted: true,
      origins: [],
      revokedKeys: [],
      serial: 1,
    });
    expect(service().log[0]).toMatchObject({ method: 'GET', path: '/v1/origins' });
    expect(service().log[0]!.headers).not.toHaveProperty('authorization');
    expect(service().log[0]!.headers).not.toHaveProperty('dpop');
  });

  it('hands the list to the keeper, which learns its origins', async () => {
    service().script('GET', '/v1/origins', {
      body: signedOriginList({ serial: 4, origins: MIRRORS, revokedKeys: ['k0'] }),
    });
    const keeper = keeperOf();
    const verdict = await refreshPublishedOrigins(keeper);
    expect(verdict).toMatchObject({ accepted: true, serial: 4 });
    expect(keeper.known()).toEqual([service().origin, ...MIRRORS]);
  });

  it('passes a refusal on', async () => {
    const stranger = ed25519KeyFromSeed(originSigningKey().keyId, Buffer.alloc(32, 3));
    service().script('GET', '/v1/origins', {
      body: signedOriginList({ serial: 2, origins: MIRRORS }, stranger),
    });
    await expect(refreshPublishedOrigins(keeperOf())).resolves.toEqual({
      accepted: false,
      reason: 'bad-signature',
    });
  });

  it('lets a whole serial beyond the safe range through to the keeper', async () => {
    service().script('GET', '/v1/origins', {
      body: { ...signedOriginList({ serial: 1, origins: [] }), serial: 2 ** 60 },
    });
    await expect(refreshPublishedOrigins(keeperOf())).resolves.toEqual({
      accepted: false,
      reason: 'not-newer',
    });
  });

  const signed = signedOriginList({ serial: 2, origins: MIRRORS });
  const { key_id: _dropped, ...withoutKeyId } = signed;
  it.each([
    ['an error status', { status: 500, body: {} }],
    ['a body that is not JSON', { rawBody: '<html>' }],
    ['a fractional serial', { body: { ...signed, serial: 2.5 } }],
    ['a missing member', { body: withoutKeyId }],
    ['a key id that is a number', { body: { ...signed, key_id: 1 } }],
    ['origins that are not texts', { body: { ...signed, origins: [1] } }],
    ['a dropped connection', { reset: true }],
  ])('gives nothing for %s', async (_name, answer) => {
    service().script('GET', '/v1/origins', answer);
    const keeper = keeperOf();
    await expect(refreshPublishedOrigins(keeper)).resolves.toBeUndefined();
    expect(keeper.known()).toEqual([service().origin]);
  });

  it('gives nothing when no origin answers', async () => {
    const stopped = await startDevService({ quiet: true });
    await stopped.close();
    await expect(refreshPublishedOrigins(keeperOf(stopped.origin))).resolves.toBeUndefined();
  });
});
