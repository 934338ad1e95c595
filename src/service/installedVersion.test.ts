/*
 * Gives getInstalledVersion a small registry per case. Text is trimmed, and blank or non-text
 * answers count as unknown, as does a missing module or method.
 */
import { getInstalledVersion } from './installedVersion';

describe('getInstalledVersion', () => {
  it.each([
    [' 2.4.1\n', '2.4.1'],
    ['2.4.1', '2.4.1'],
    ['', null],
    ['   ', null],
    [241, null],
    [null, null],
  ])('reads %j as %j', async (answer, version) => {
    const registry = { AppVersion: { getVersion: async () => answer } };
    await expect(getInstalledVersion(registry)).resolves.toBe(version);
  });

  it.each([
    ['the module is missing', {}],
    ['getVersion() is missing', { AppVersion: {} }],
  ])('is null when %s', async (_case, registry) => {
    await expect(getInstalledVersion(registry)).resolves.toBeNull();
  });

  it('passes the module failure on', async () => {
    const failure = new Error('package manager down');
    // Unlike a missing module, a rejection is not turned into null: the caller receives the same
    // error object.
    const registry = { AppVersion: { getVersion: () => Promise.reject(failure) } };
    await expect(getInstalledVersion(registry)).rejects.toBe(failure);
  });
});
