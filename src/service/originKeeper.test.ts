import { ed25519KeyFromSeed, signedOriginList } from '../../dev/routes/origins';
import {
  createOriginKeeper,
  makeReporterId,
  type FailureReport,
  type OriginKeeperOptions,
} from './originKeeper';
import type { PublishedOriginList } from './originList';
import { ORIGIN_REST_MS } from './originPool';

const A = 'https://a.example';
const B = 'https://b.example';
const C = 'https://c.example';
const LEARNED = 'https://learned.example';
// One minute before midnight UTC, so that a test can cross into the next day.
const START = Date.UTC(2026, 4, 10, 23, 59, 0);

const listKey = ed25519KeyFromSeed('k1', Buffer.alloc(32, 1));
const oldKey = ed25519KeyFromSeed('old', Buffer.alloc(32, 2));
const trustedKeys = new Map([
  [listKey.keyId, listKey.publicKey],
  [oldKey.keyId, oldKey.publicKey],
]);

function published(
  content: { serial: number; origins: string[]; revokedKeys?: string[] },
  key = listKey,
): PublishedOriginList {
  const wire = signedOriginList(content, key);
  return {
    purpose: wire.purpose,
    serial: wire.serial,
    origins: wire.origins,
    revokedKeys: wire.revoked_keys,
    keyId: wire.key_id,
    signature: wire.signature,
  };
}

function memoryStorage(initial: string | null = null) {
  let text = initial;
  const writes: string[] = [];
  return {
    writes,
    read: jest.fn(async () => text),
    write: jest.fn(async (next: string) => {
      writes.push(next);
      text = next;
    }),
    lastWritten: () => JSON.parse(writes[writes.length - 1] ?? 'null') as unknown,
  };
}

interface Pending {
  resolve: (healthy: boolean) => void;
  reject: (error: unknown) => void;
}

function scriptedProbes() {
  const pending = new Map<string, Pending>();
  const probe = jest.fn(
    (origin: string) =>
      new Promise<boolean>((resolve, reject) => pending.set(origin, { resolve, reject })),
  );
  return {
    probe,
    asked: () => probe.mock.calls.map(([origin]) => origin),
    answer(origin: string, healthy: boolean | Error) {
      const found = pending.get(origin);
      if (!found) throw new Error(`${origin} was not probed`);
      if (healthy instanceof Error) found.reject(healthy);
      else found.resolve(healthy);
    },
  };
}

let clock = START;

function setUp(options: Partial<OriginKeeperOptions> = {}) {
  const storage = memoryStorage();
  const probes = scriptedProbes();
  const report = jest.fn(async (_report: FailureReport) => undefined);
  const keeper = createOriginKeeper({
    baked: [A, B, C],
    probe: probes.probe,
    trustedKeys,
    report,
    newReporter: () => 'r-test-0001',
    now: () => clock,
    storage,
    ...options,
  });
  return { keeper, storage, probes, report };
}

beforeEach(() => {
  clock = START;
});

describe('order', () => {
  it('puts learned origins first; a learned origin that is also baked occurs once, learned', () => {
    const { keeper } = setUp();
    expect(keeper.known()).toEqual([A, B, C]);
    expect(keeper.adopt(published({ serial: 1, origins: [LEARNED, C] })).accepted).toBe(true);
    expect(keeper.known()).toEqual([LEARNED, C, A, B]);
    expect(keeper.current()).toBe(LEARNED);
  });

  it('normalises the baked origins and gives the empty text without any', () => {
    expect(setUp({ baked: [`${A}/`, ` ${A}`, ''] }).keeper.known()).toEqual([A]);
    const { keeper } = setUp({ baked: [] });
    expect(keeper.known()).toEqual([]);
    expect(keeper.current()).toBe('');
  });

  it('lets an origin that answered lead only while it is in the list', () => {
    const { keeper } = setUp();
    keeper.answered('https://elsewhere.example');
    expect(keeper.current()).toBe(A);
    keeper.answered(C);
    expect(keeper.known()).toEqual([C, A, B]);
  });
});

describe('answered', () => {
  it('stores the new leader, and writes nothing for the current one', () => {
    const { keeper, storage } = setUp();
    keeper.answered(`${B}/`);
    expect(storage.writes).toEqual([
      '{"learned":[],"state":{"lastGood":"https://b.example","resting":{}},"trust":{"revokedKeys":[],"serial":0}}',
    ]);
    keeper.answered(B);
    keeper.answered(` ${B}//`);
    keeper.answered('  ');
    expect(storage.writes).toHaveLength(1);
  });
});

describe('adopt', () => {
  it('replaces the learned origins, adds revoked ids once and takes the serial', () => {
    const { keeper, storage } = setUp();
    keeper.adopt(published({ serial: 2, origins: [LEARNED], revokedKeys: ['k0'] }));
    const verdict = keeper.adopt(
      published({ serial: 3, origins: [`https://second.example`], revokedKeys: ['k0', 'old'] }),
    );
    expect(verdict).toEqual({
      accepted: true,
      origins: ['https://second.example'],
      revokedKeys: ['k0', 'old'],
      serial: 3,
    });
    expect(keeper.known()).toEqual(['https://second.example', A, B, C]);
    expect(storage.writes[1]).toBe(
      '{"learned":["https://second.example"],"state":{"resting":{}},"trust":{"revokedKeys":["k0","old"],"serial":3}}',
    );
  });

  it('changes nothing on a refusal: a replayed serial, or a key revoked by an earlier list', () => {
    const { keeper, storage } = setUp();
    keeper.adopt(published({ serial: 5, origins: [LEARNED], revokedKeys: ['old'] }));
    expect(keeper.adopt(published({ serial: 5, origins: [] }))).toEqual({
      accepted: false,
      reason: 'not-newer',
    });
    expect(keeper.adopt(published({ serial: 9, origins: [] }, oldKey))).toEqual({
      accepted: false,
      reason: 'revoked-key',
    });
    expect(storage.writes).toHaveLength(1);
    expect(keeper.known()).toEqual([LEARNED, A, B, C]);
  });

  it('empties the learned origins on an accepted list without any', () => {
    const { keeper } = setUp();
    keeper.adopt(published({ serial: 1, origins: [LEARNED] }));
    keeper.adopt(published({ serial: 2, origins: [] }));
    expect(keeper.known()).toEqual([A, B, C]);
  });

  it('refuses every list without trusted keys', () => {
    const { keeper } = setUp({ trustedKeys: undefined });
    expect(keeper.adopt(published({ serial: 1, origins: [LEARNED] }))).toEqual({
      accepted: false,
      reason: 'untrusted-key',
    });
  });
});

describe('reelect', () => {
  it('rests the failed origin at once and lets the fastest healthy origin lead', async () => {
    const { keeper, probes, storage } = setUp();
    keeper.answered(A);
    const election = keeper.reelect(A);
    expect(keeper.known()).toEqual([B, C, A]);
    expect(probes.asked()).toEqual([B, C]);

    probes.answer(C, true);
    probes.answer(B, true);
    await expect(election).resolves.toBe(C);
    expect(keeper.known()).toEqual([C, B, A]);
    expect(storage.lastWritten()).toEqual({
      learned: [],
      state: { lastGood: C, resting: { [A]: START + ORIGIN_REST_MS } },
      trust: { revokedKeys: [], serial: 0 },
      reporter: 'r-test-0001',
    });
  });

  it('gives nothing when every probe says no or fails, and the failed origin still rests', async () => {
    const { keeper, probes, report, storage } = setUp();
    const election = keeper.reelect(A);
    probes.answer(B, false);
    probes.answer(C, new Error('socket hang up'));
    await expect(election).resolves.toBeUndefined();
    expect(keeper.known()).toEqual([B, C, A]);
    expect(report).not.toHaveBeenCalled();
    expect(storage.lastWritten()).toMatchObject({ state: { resting: { [A]: START + 1800000 } } });
  });

  it('counts a probe that throws at once as a no', async () => {
    const { keeper } = setUp({
      probe: (origin) => {
        if (origin === B) throw new Error('bad origin');
        return Promise.resolve(true);
      },
    });
    await expect(keeper.reelect(A)).resolves.toBe(C);
  });

  it('with one origin gives nothing and keeps that origin current', async () => {
    const { keeper, probes } = setUp({ baked: [A] });
    await expect(keeper.reelect(A)).resolves.toBeUndefined();
    expect(probes.probe).not.toHaveBeenCalled();
    expect(keeper.current()).toBe(A);
  });

  it('probes resting origins too, and orders the failed one back after its rest', async () => {
    const { keeper, probes } = setUp();
    const first = keeper.reelect(A);
    probes.answer(B, true);
    await first;
    clock += 60000;
    const second = keeper.reelect(B);
    expect(probes.asked().slice(2)).toEqual([C, A]);
    probes.answer(A, true);
    await expect(second).resolves.toBe(A);

    clock = START + ORIGIN_REST_MS + 60000;
    expect(keeper.known()).toEqual([A, B, C]);
  });

  it('lets concurrent callers share one election, each failed origin resting', async () => {
    const { keeper, probes } = setUp();
    const first = keeper.reelect(A);
    clock += 1;
    const second = keeper.reelect(B);
    expect(second).toBe(first);
    expect(probes.asked()).toEqual([B, C]);
    probes.answer(C, true);
    await expect(second).resolves.toBe(C);
    expect(keeper.known()).toEqual([C, A, B]);

    const third = keeper.reelect(C);
    expect(third).not.toBe(first);
    expect(probes.asked().slice(2)).toEqual([A, B]);
  });

  it('reports once per UTC day per failed origin, through the elected origin', async () => {
    const { keeper, probes, report } = setUp();
    const elect = async (failed: string, winner: string) => {
      const election = keeper.reelect(failed);
      probes.answer(winner, true);
      return election;
    };
    await elect(A, B);
    await elect(A, C);
    expect(report.mock.calls).toEqual([[{ failedOrigin: A, reporter: 'r-test-0001', via: B }]]);

    await elect(B, C);
    clock += 2 * 60000;
    await elect(A, C);
    expect(report.mock.calls.slice(1)).toEqual([
      [{ failedOrigin: B, reporter: 'r-test-0001', via: C }],
      [{ failedOrigin: A, reporter: 'r-test-0001', via: C }],
    ]);
  });

  it('does not send a failed report again that day', async () => {
    const report = jest.fn(async () => Promise.reject(new Error('offline')));
    const { keeper, probes } = setUp({ report });
    for (let round = 0; round < 2; round += 1) {
      const election = keeper.reelect(A);
      probes.answer(B, true);
      await election;
    }
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('makes the reporter id once, at the first report, and stores it', async () => {
    const newReporter = jest.fn(() => 'r-made-once');
    const { keeper, probes, storage } = setUp({ newReporter });
    keeper.answered(A);
    expect(storage.lastWritten()).not.toHaveProperty('reporter');
    for (const [failed, winner] of [
      [A, B],
      [B, C],
    ] as const) {
      const election = keeper.reelect(failed);
      probes.answer(winner, true);
      await election;
    }
    expect(newReporter).toHaveBeenCalledTimes(1);
    expect(storage.lastWritten()).toMatchObject({ reporter: 'r-made-once' });
  });

  it('keeps working when storage fails', async () => {
    const storage = {
      read: async () => null,
      write: jest.fn(async () => Promise.reject(new Error('disk full'))),
    };
    const { keeper } = setUp({ storage, probe: async (origin) => origin === C });
    keeper.answered(B);
    await expect(keeper.reelect(B)).resolves.toBe(C);
    const throwing = setUp({
      storage: {
        read: async () => null,
        write: () => {
          throw new Error('no storage');
        },
      },
    });
    expect(() => throwing.keeper.answered(B)).not.toThrow();
    expect(storage.write).toHaveBeenCalled();
  });
});

describe('reporter ids', () => {
  it('writes the time and ten random characters in base 36', () => {
    expect(makeReporterId(1_700_000_000_000, () => 0.5)).toBe(
      `r-${(1_700_000_000_000).toString(36)}-iiiiiiiiii`,
    );
  });

  it('is the default, taken from the keeper clock', async () => {
    const { keeper, probes, report } = setUp({ newReporter: undefined });
    const election = keeper.reelect(A);
    probes.answer(B, true);
    await election;
    const reporter = report.mock.calls[0]?.[0].reporter;
    expect(reporter).toMatch(new RegExp(`^r-${START.toString(36)}-[0-9a-z]{10}$`));
  });
});

describe('restore', () => {
  const whole = {
    learned: [LEARNED],
    state: { lastGood: C, resting: { [A]: START + 5000 } },
    trust: { revokedKeys: ['k0'], serial: 4 },
    reporter: 'r-stored-01',
  };

  // What the keeper holds is seen in its order and in the next state it stores.
  async function restored(
    stored: unknown,
    before?: (keeper: ReturnType<typeof setUp>['keeper']) => void,
  ) {
    const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
    // Reads always find the stored text, also after the keeper has written since.
    const storage = { ...memoryStorage(), read: async () => text };
    const { keeper } = setUp({ storage });
    before?.(keeper);
    const writes = storage.writes.length;
    await keeper.restore();
    expect(storage.writes).toHaveLength(writes);
    const order = keeper.known();
    keeper.answered('https://z.example');
    const { state, ...rest } = storage.lastWritten() as { state: { resting: unknown } };
    return { order, resting: state.resting, ...rest };
  }

  it('takes back the whole stored state', async () => {
    expect(await restored(whole)).toEqual({
      order: [C, LEARNED, B, A],
      learned: [LEARNED],
      resting: { [A]: START + 5000 },
      trust: { revokedKeys: ['k0'], serial: 4 },
      reporter: 'r-stored-01',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a fractional serial',
      { trust: { revokedKeys: [], serial: 1.5 } },
      { trust: { revokedKeys: [], serial: 0 } },
    ],
    [
      'a serial as text',
      { trust: { revokedKeys: ['k0'], serial: '7' } },
      { trust: { revokedKeys: ['k0'], serial: 0 } },
    ],
    ['an unsafe serial', { trust: { serial: 2 ** 53 } }, { trust: { revokedKeys: [], serial: 0 } }],
    [
      'revoked ids that are not texts',
      { trust: { revokedKeys: ['k0', 3, null], serial: 2 } },
      { trust: { revokedKeys: ['k0'], serial: 2 } },
    ],
    [
      'revoked ids that are not a list',
      { trust: { revokedKeys: 'k0', serial: 2 } },
      { trust: { revokedKeys: [], serial: 2 } },
    ],
    ['a reporter of 7 characters', { reporter: 'r-12345' }, { reporter: undefined }],
    ['a reporter of 8 characters', { reporter: 'r-123456' }, { reporter: 'r-123456' }],
    [
      'learned origins to normalise, de-duplicate and check again',
      {
        learned: [`${LEARNED}/`, LEARNED, 7, 'http://plain.example', 'https://a.example/path', ' '],
      },
      { learned: [LEARNED] },
    ],
    [
      'a last good origin that is not a text',
      { state: { lastGood: 5, resting: {} } },
      { order: [A, B, C] },
    ],
    [
      'rests that are not numbers',
      { state: { resting: { [A]: '1', [B]: START + 10, [C]: null } } },
      { resting: { [B]: START + 10 }, order: [A, C, B] },
    ],
    [
      'rests that are not an object',
      { state: { lastGood: B, resting: [1] } },
      { resting: {}, order: [B, A, C] },
    ],
  ])('checks each member: %s', async (_name, stored, expected) => {
    const result = await restored(stored);
    for (const [member, value] of Object.entries(expected)) {
      expect(result[member as keyof typeof result]).toEqual(value);
    }
  });

  it('leaves what is absent or of another type as it was', async () => {
    const result = await restored(
      { learned: 'x', state: null, trust: [1], reporter: 5 },
      (keeper) => {
        keeper.adopt(published({ serial: 3, origins: [LEARNED], revokedKeys: ['k0'] }));
        keeper.answered(B);
      },
    );
    expect(result).toMatchObject({
      order: [B, LEARNED, A, C],
      learned: [LEARNED],
      trust: { revokedKeys: ['k0'], serial: 3 },
    });
  });

  it('replaces what changed since the keeper was made', async () => {
    const result = await restored(whole, (keeper) => keeper.answered(B));
    expect(result.order).toEqual([C, LEARNED, B, A]);
  });

  it.each([
    ['text that is not JSON', '{"learned":'],
    ['an array', '[1]'],
    ['null', 'null'],
  ])('ignores %s', async (_name, text) => {
    expect(await restored(text, (keeper) => keeper.answered(B))).toMatchObject({
      order: [B, A, C],
      learned: [],
    });
  });

  it('ignores a read that fails or finds nothing', async () => {
    for (const read of [async () => Promise.reject(new Error('locked')), async () => null]) {
      const { keeper } = setUp({ storage: { read, write: async () => undefined } });
      await expect(keeper.restore()).resolves.toBeUndefined();
      expect(keeper.known()).toEqual([A, B, C]);
    }
  });

  it('keeps a restored serial, so an old list is not taken again', async () => {
    const { keeper } = setUp({ storage: memoryStorage(JSON.stringify(whole)) });
    await keeper.restore();
    expect(keeper.adopt(published({ serial: 4, origins: [] }))).toEqual({
      accepted: false,
      reason: 'not-newer',
    });
  });
});
