/*
 * Tests the description a TV set gives of itself: an installation id kept in a text store, and
 * marks read from the device. Store, marks and id maker are fakes, so a kept id can be told from a
 * new one. Either source may fail, and a usable description must still come out.
 */
import { createTvDeviceIdentity, INSTALLATION_ID_KEY, newInstallationId } from './deviceIdentity';

function store(initial?: string) {
  // Only undefined means that nothing is stored; an empty text is put into the store, which the
  // empty-id case needs.
  const values = new Map<string, string>(
    initial === undefined ? [] : [[INSTALLATION_ID_KEY, initial]],
  );
  return {
    values,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
  };
}

/**
 * null stands for a set without a model, while leaving the argument out gives the default one.
 */
const marks =
  (model: string | null = 'Bravia 8') =>
  async () => ({
    androidId: 'a1b2',
    widevineId: null,
    model,
  });

describe('device identity', () => {
  it('describes the set with the stored id and its marks', async () => {
    const identity = createTvDeviceIdentity(store('tv-kept'), {
      createId: () => 'new',
      marks: marks(),
    });
    await expect(identity.getDevice()).resolves.toEqual({
      installation_id: 'tv-kept',
      kind: 'tv',
      name: 'Bravia 8',
      android_id: 'a1b2',
      widevine_id: null,
    });
    // toEqual does not look at the order of keys, so the order is checked separately.
    expect(Object.keys(await identity.getDevice())).toEqual([
      'installation_id',
      'kind',
      'name',
      'android_id',
      'widevine_id',
    ]);
  });

  // 129 is one more than the longest id accepted; the test after this one holds the limit of 128
  // from the other side.
  it.each([
    ['nothing stored', undefined],
    ['an empty id', ''],
    ['an id of 129 characters', 'x'.repeat(129)],
  ])('makes and stores a new id when there is %s', async (_name, initial) => {
    const storage = store(initial);
    const identity = createTvDeviceIdentity(storage, { createId: () => 'tv-new', marks: marks() });
    expect((await identity.getDevice()).installation_id).toBe('tv-new');
    // The new id must reach the store too, or the next call would make another.
    expect(storage.values.get(INSTALLATION_ID_KEY)).toBe('tv-new');
  });

  it('keeps an id of 128 characters', async () => {
    const id = 'x'.repeat(128);
    const identity = createTvDeviceIdentity(store(id), { createId: () => 'new', marks: marks() });
    expect((await identity.getDevice()).installation_id).toBe(id);
  });

  it('survives a store that fails both ways, making a new id each time', async () => {
    let made = 0;
    const identity = createTvDeviceIdentity(
      {
        getItem: async () => Promise.reject(new Error('r')),
        setItem: async () => Promise.reject(new Error('w')),
      },
      { createId: () => `tv-${(made += 1)}`, marks: marks() },
    );
    expect((await identity.getDevice()).installation_id).toBe('tv-1');
    // With the write lost and nothing held in memory, the second call has to make its own id.
    expect((await identity.getDevice()).installation_id).toBe('tv-2');
  });

  it.each([
    ['no model', marks(null)],
    ['marks that fail', async () => Promise.reject(new Error('gone'))],
  ])('names the set "MIVORA TV" with %s', async (_name, source) => {
    const identity = createTvDeviceIdentity(store('tv-1'), { createId: () => 'n', marks: source });
    expect((await identity.getDevice()).name).toBe('MIVORA TV');
  });

  it('makes ids of the form tv-<time in base 36>-<ten base-36 characters>', () => {
    // 0.5 times 36 is 18, and the base-36 character at index 18 is i, so the tail is ten times i.
    expect(newInstallationId(1767000000000, () => 0.5)).toBe(
      `tv-${(1767000000000).toString(36)}-iiiiiiiiii`,
    );
    expect(newInstallationId()).toMatch(/^tv-[0-9a-z]+-[0-9a-z]{10}$/);
  });
});
