/*
 * Checks the installer handle against a fake native module: when a handle is given at all, how
 * calls and rejections pass through it, and how the module's loose answers are narrowed. Each test
 * builds its own fake, so recorded calls and listeners do not carry over.
 */
import { fakeNativeModule } from '../platform/testing';
import { applicationUpdate } from './applicationUpdate';

/**
 * An override of undefined stands for a method the set lacks. The fake is returned beside the
 * registry so that a test can read its calls and emit its events.
 */
function installer(overrides: Record<string, unknown> = {}) {
  const update = fakeNativeModule({
    mayInstall: jest.fn(async () => true),
    askToAllowInstalling: jest.fn(async () => false),
    download: jest.fn(async (_url: string) => 'file:///cache/update.apk'),
    verify: jest.fn(async (_file: string): Promise<unknown> => 'ready'),
    install: jest.fn(async (_file: string) => 'done'),
    ...overrides,
  });
  return { update, registry: { ApplicationUpdate: update } };
}

describe('applicationUpdate', () => {
  // Each of these three methods is required; without any one of them there is no handle.
  it.each([
    ['the module is missing', {}],
    ['download() is missing', installer({ download: undefined }).registry],
    ['verify() is missing', installer({ verify: undefined }).registry],
    ['install() is missing', installer({ install: undefined }).registry],
  ])('is null when %s', (_case, registry) => {
    expect(applicationUpdate(registry)).toBeNull();
  });

  it('passes the calls through to the module', async () => {
    const { update, registry } = installer();
    const handle = applicationUpdate(registry)!;
    await expect(handle.mayInstall()).resolves.toBe(true);
    await expect(handle.askToAllowInstalling()).resolves.toBe(false);
    await expect(handle.download('https://cdn.example/tv.apk')).resolves.toBe(
      'file:///cache/update.apk',
    );
    await expect(handle.verify('file:///cache/update.apk')).resolves.toBe('ready');
    // The module answers `done`, but the handle drops it and promises no value.
    await expect(handle.install('file:///cache/update.apk')).resolves.toBeUndefined();
    expect(update.download).toHaveBeenCalledWith('https://cdn.example/tv.apk');
    expect(update.verify).toHaveBeenCalledWith('file:///cache/update.apk');
    expect(update.install).toHaveBeenCalledWith('file:///cache/update.apk');
  });

  it.each(['mayInstall', 'askToAllowInstalling', 'download', 'verify', 'install'] as const)(
    'passes a rejection of %s() to the caller',
    async (method) => {
      const failure = new Error('storage full');
      const { registry } = installer({ [method]: () => Promise.reject(failure) });
      // The very same error object must arrive, not a wrapped one. The argument is there for the
      // methods that take one.
      await expect(applicationUpdate(registry)![method]('x')).rejects.toBe(failure);
    },
  );

  // A missing `mayInstall` does not prevent a handle. Calling it throws a TypeError at once, which
  // has to reach the caller as a rejection.
  it('rejects, rather than throws, when a set lacks mayInstall()', async () => {
    const handle = applicationUpdate(installer({ mayInstall: undefined }).registry)!;
    await expect(handle.mayInstall()).rejects.toBeInstanceOf(TypeError);
  });

  // A verdict must match exactly. A change of case, a trailing space or a value that is not text
  // reads as `unreadable`, so a near miss of `ready` does not pass for it.
  it.each([
    ['ready', 'ready'],
    ['another-application', 'another-application'],
    ['another-signature', 'another-signature'],
    ['not-newer', 'not-newer'],
    ['unreadable', 'unreadable'],
    ['READY', 'unreadable'],
    ['ready ', 'unreadable'],
    ['', 'unreadable'],
    [null, 'unreadable'],
    [true, 'unreadable'],
  ])('reads the verdict %j as "%s"', async (answer, verdict) => {
    const { registry } = installer({ verify: async () => answer });
    await expect(applicationUpdate(registry)!.verify('f')).resolves.toBe(verdict);
  });

  it('reports numeric download percentages until the subscription ends', () => {
    const { update, registry } = installer();
    const seen: number[] = [];
    const stop = applicationUpdate(registry)!.onProgress((percent) => seen.push(percent));
    // Only 10 and 100 are numbers. The text `50`, the missing field and the null payload are
    // skipped without an error.
    for (const payload of [{ percent: 10 }, { percent: '50' }, {}, null, { percent: 100 }]) {
      update.emit('mivora.update.progress', payload);
    }
    stop();
    // Zero is a valid percentage, so it would show up in `seen` if the subscription were still
    // open.
    update.emit('mivora.update.progress', { percent: 0 });
    expect(seen).toEqual([10, 100]);
    expect(update.listeners('mivora.update.progress')).toBe(0);
  });
});
