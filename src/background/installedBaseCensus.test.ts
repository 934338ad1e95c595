import {
  CENSUS_ID_KEY,
  CENSUS_ID_PATTERN,
  createCensus,
  CHECK_IN_TICK_MS,
  createCheckInSender,
  mintId,
  useInstalledBaseCensus,
  type CensusOptions,
  type CheckIn,
  type CensusStorage,
} from './installedBaseCensus';
import { act, renderHook } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { setAppState } from '../platform/testing';
import { withDevService } from '../platform/testing/devService';
import type { ApiClient } from '../service/apiClient';
import { createApiClient } from '../service/apiClient';
import { checkInsOf } from '../../dev/routes/census';

const GOOD_ID = 'stored-id-0123456789';
const at = (iso: string) => Date.parse(iso);

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: CensusStorage & { getItem: jest.Mock; setItem: jest.Mock } = {
    getItem: jest.fn((key: string) => Promise.resolve(items.get(key) ?? null)),
    setItem: jest.fn((key: string, text: string) => {
      items.set(key, text);
      return Promise.resolve();
    }),
  };
  return { storage, items };
}

function censusWith(overrides: Partial<CensusOptions> = {}) {
  let time = at('2025-03-01T08:00:00Z');
  const send = jest.fn(() => Promise.resolve());
  const { storage, items } = memoryStorage({ [CENSUS_ID_KEY]: GOOD_ID });
  const census = createCensus({
    storage,
    send,
    application: 'tv',
    version: '1.2.3',
    now: () => time,
    ...overrides,
  });
  return {
    census,
    send,
    storage,
    items,
    setTime(iso: string) {
      time = at(iso);
    },
  };
}

describe('createCensus', () => {
  it.each([
    ['a new UTC day', '2025-03-01T23:59:00Z', '2025-03-02T00:01:00Z', true],
    ['five hours the same day', '2025-03-01T08:00:00Z', '2025-03-01T13:00:00Z', false],
    ['six hours the same day', '2025-03-01T08:00:00Z', '2025-03-01T14:00:00Z', true],
    ['a clock gone back', '2025-03-01T08:00:00Z', '2025-03-01T07:59:00Z', true],
  ])('after a success, %s (%s, then %s) is due: %p', async (_case, first, second, due) => {
    const { census, send, setTime } = censusWith();
    setTime(first);
    await census.checkIn();
    setTime(second);
    await census.checkIn();
    expect(send).toHaveBeenCalledTimes(due ? 2 : 1);
  });

  it('takes a finite positive interval and ignores any other', async () => {
    const short = censusWith({ intervalMs: 60000 });
    await short.census.checkIn();
    short.setTime('2025-03-01T08:01:00Z');
    await short.census.checkIn();
    expect(short.send).toHaveBeenCalledTimes(2);

    const odd = censusWith({ intervalMs: Number.NaN });
    await odd.census.checkIn();
    odd.setTime('2025-03-01T13:59:00Z');
    await odd.census.checkIn();
    expect(odd.send).toHaveBeenCalledTimes(1);
  });

  it.each([
    [' 1.2.3 ', '1.2.3'],
    ['7', '7'],
    ['1.2.3.4', '1.2.3.4'],
    ['1.2.3-beta', null],
    ['1.2.3.4.5', null],
    ['1234567', null],
    ['', null],
    [null, null],
  ])('version %p checks in as %p', async (given, sent) => {
    const { census, send } = censusWith({ version: given });
    await census.checkIn();
    if (sent === null) expect(send).not.toHaveBeenCalled();
    else expect(send).toHaveBeenCalledWith({ censusId: GOOD_ID, application: 'tv', version: sent });
  });

  it.each([
    ['too short', 'short-id'],
    ['a foreign character', 'stored-id-0123456789!'],
    ['nothing', undefined],
  ])('replaces a stored id that is %s with a new one, written over it', async (_case, stored) => {
    const { storage, items } = memoryStorage(stored ? { [CENSUS_ID_KEY]: stored } : {});
    const send = jest.fn(() => Promise.resolve());
    const newId = 'made-id-abcdefghijkl';
    const census = createCensus({
      storage,
      send,
      application: 'tv',
      version: '1',
      createId: () => newId,
    });
    await census.checkIn();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ censusId: newId }));
    expect(items.get(CENSUS_ID_KEY)).toBe(newId);
  });

  it('uses a fresh id without ever writing it when the store cannot be read, and reads it once', async () => {
    const storage = {
      getItem: jest.fn(() => Promise.reject(new Error('store broken'))),
      setItem: jest.fn(() => Promise.resolve()),
    };
    const send = jest.fn((_checkIn: CheckIn) => Promise.reject(new Error('offline')));
    const census = createCensus({ storage, send, application: 'tv', version: '1' });
    await census.checkIn();
    await census.checkIn();
    expect(storage.getItem).toHaveBeenCalledTimes(1);
    expect(storage.setItem).not.toHaveBeenCalled();
    const ids = send.mock.calls.map(([checkIn]) => checkIn.censusId);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(CENSUS_ID_PATTERN);
    expect(ids[1]).toBe(ids[0]);
  });

  it('keeps the id for the process when writing it fails', async () => {
    const storage = {
      getItem: jest.fn(() => Promise.resolve(null)),
      setItem: jest.fn(() => Promise.reject(new Error('full'))),
    };
    const send = jest.fn(() => Promise.reject(new Error('offline')));
    const census = createCensus({ storage, send, application: 'tv', version: '1' });
    await expect(census.checkIn()).resolves.toBeUndefined();
    await census.checkIn();
    expect(send.mock.calls[1]).toEqual(send.mock.calls[0]);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it('sends nothing and holds nothing when the id maker makes a malformed id', async () => {
    const { storage, items } = memoryStorage();
    const send = jest.fn(() => Promise.resolve());
    const createId = jest.fn().mockReturnValueOnce('bad').mockReturnValue('good-id-0123456789');
    const census = createCensus({ storage, send, application: 'tv', version: '1', createId });
    await census.checkIn();
    expect(send).not.toHaveBeenCalled();
    expect(items.has(CENSUS_ID_KEY)).toBe(false);
    await census.checkIn();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ censusId: 'good-id-0123456789' }));
  });

  it('shares one running attempt between triggers of the same moment', async () => {
    let finish: () => void = () => undefined;
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { census } = censusWith({ send });
    const attempts = [census.checkIn(), census.checkIn(), census.checkIn()];
    await Promise.resolve();
    await Promise.resolve();
    finish();
    await Promise.all(attempts);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed check-in due for the next attempt, not sooner', async () => {
    const send = jest.fn().mockRejectedValueOnce(new Error('503')).mockResolvedValue(undefined);
    const { census } = censusWith({ send });
    await expect(census.checkIn()).resolves.toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
    await census.checkIn();
    await census.checkIn();
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('mintId', () => {
  it('gives "c-", the time in base 36 and two groups of eight', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0);
    expect(mintId()).toBe(`c-${(1700000000000).toString(36)}-i0000000${'0'.repeat(8)}`);
    jest.restoreAllMocks();
    expect(mintId()).toMatch(/^c-[0-9a-z]+-[0-9a-z]{16}$/);
    expect(mintId()).toMatch(CENSUS_ID_PATTERN);
  });
});

describe('createCheckInSender', () => {
  const service = withDevService();

  it('posts the check-in, which the service records, and fails with the service refusal', async () => {
    const client = createApiClient(service().origin);
    const send = createCheckInSender(client);
    await send({ censusId: GOOD_ID, application: 'tv', version: '1.2.3' });
    expect(service().log.at(-1)).toMatchObject({
      method: 'POST',
      path: '/v1/installed-base/check-ins',
      body: { census_id: GOOD_ID, application: 'tv', version: '1.2.3' },
    });
    expect(checkInsOf(service().state).at(-1)).toMatchObject({ census_id: GOOD_ID });
    await expect(send({ censusId: 'x', application: 'tv', version: '1' })).rejects.toMatchObject({
      name: 'ApiError',
      status: 422,
    });
  });
});

describe('useInstalledBaseCensus', () => {
  const registry = NativeModules as Record<string, unknown>;

  afterEach(() => {
    delete registry.AppVersion;
    jest.useRealTimers();
  });

  it('makes one census for every use, checks in at start, on return and on foreground ticks', async () => {
    jest.useFakeTimers();
    const getVersion = jest.fn(() => Promise.resolve('2.0.1'));
    registry.AppVersion = { getVersion };
    // Every check-in fails, so each occasion finds one due.
    const request = jest.fn(() => Promise.reject(new Error('offline')));
    const client = { request } as unknown as ApiClient;
    const flush = () => act(async () => undefined);

    const hooks = await renderHook(() => {
      useInstalledBaseCensus(client);
      useInstalledBaseCensus(client);
    });
    await flush();
    expect(getVersion).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/v1/installed-base/check-ins', {
      method: 'POST',
      body: {
        census_id: expect.stringMatching(CENSUS_ID_PATTERN),
        application: 'tv',
        version: '2.0.1',
      },
    });

    await act(async () => setAppState('background'));
    await act(async () => jest.advanceTimersByTime(CHECK_IN_TICK_MS));
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => setAppState('active'));
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(CHECK_IN_TICK_MS));
    await flush();
    expect(request).toHaveBeenCalledTimes(3);

    await hooks.unmount();
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    await act(async () => jest.advanceTimersByTime(CHECK_IN_TICK_MS));
    expect(request).toHaveBeenCalledTimes(3);
    expect(getVersion).toHaveBeenCalledTimes(1);
  });
});
