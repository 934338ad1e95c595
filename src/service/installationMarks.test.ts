import { readInstallationMarks } from './installationMarks';

const none = { androidId: null, widevineId: null, model: null };

describe('readInstallationMarks', () => {
  it('trims each mark and gives null for empty, blank or absent ones', async () => {
    const registry = {
      InstallationMarks: {
        read: async () => ({ androidId: ' a1b2c3 ', widevineId: '', model: '   ' }),
      },
    };
    await expect(readInstallationMarks(registry)).resolves.toEqual({
      androidId: 'a1b2c3',
      widevineId: null,
      model: null,
    });
    // Marks absent from the answer read as undefined, and they become null without affecting the
    // model.
    const partial = { InstallationMarks: { read: async () => ({ model: 'Living Room TV' }) } };
    await expect(readInstallationMarks(partial)).resolves.toEqual({
      androidId: null,
      widevineId: null,
      model: 'Living Room TV',
    });
  });

  it.each([
    ['the module is missing', {}],
    ['read() is missing', { InstallationMarks: {} }],
    ['read() rejects', { InstallationMarks: { read: () => Promise.reject(new Error()) } }],
    [
      'read() throws',
      {
        InstallationMarks: {
          // Throws before any promise exists, unlike the rejecting row above; both must end in the
          // same result.
          read: () => {
            throw new Error();
          },
        },
      },
    ],
    ['read() gives null', { InstallationMarks: { read: async () => null } }],
    ['read() gives a text', { InstallationMarks: { read: async () => 'a1b2c3' } }],
  ])('gives all three null when %s', async (_case, registry) => {
    await expect(readInstallationMarks(registry)).resolves.toEqual(none);
  });
});
