import { fakeNativeModule } from '../platform/testing';
import { listenToModule, moduleWith } from './nativeModules';

interface Sample {
  one(): number;
  two(): number;
}

describe('moduleWith', () => {
  const whole = { one: () => 1, two: () => 2 };

  it.each<[string, Record<string, unknown>]>([
    ['the module is missing', {}],
    ['the module is null', { Sample: null }],
    ['the module is not an object', { Sample: 'Sample' }],
    ['a method is missing', { Sample: { one: () => 1 } }],
    ['a method is not a function', { Sample: { one: () => 1, two: 2 } }],
  ])('gives null when %s', (_case, registry) => {
    expect(moduleWith<Sample, 'one' | 'two'>(registry, 'Sample', 'one', 'two')).toBeNull();
  });

  it('gives null when reading the registry throws', () => {
    const registry = Object.defineProperty({}, 'Sample', {
      get() {
        throw new Error('not linked');
      },
    });
    expect(moduleWith<Sample, 'one'>(registry, 'Sample', 'one')).toBeNull();
  });

  it('gives the module when it offers every method asked for', () => {
    expect(moduleWith<Sample, 'one' | 'two'>({ Sample: whole }, 'Sample', 'one', 'two')).toBe(
      whole,
    );
    expect(moduleWith<Sample, 'one'>({ Sample: { one: () => 1 } }, 'Sample', 'one')).not.toBeNull();
  });
});

describe('listenToModule', () => {
  it('passes the module events on until the subscription ends, keeping its listener count', () => {
    const module = fakeNativeModule({});
    const heard: unknown[] = [];
    const stop = listenToModule(module, 'sample.event', (payload) => heard.push(payload));
    module.emit('sample.event', { n: 1 });
    stop();
    module.emit('sample.event', { n: 2 });
    expect(heard).toEqual([{ n: 1 }]);
    expect(module.addListener).toHaveBeenCalledWith('sample.event');
    expect(module.removeListeners).toHaveBeenCalledWith(1);
    expect(module.listeners('sample.event')).toBe(0);
  });

  it('listens without complaint to a module that keeps no listener count', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const module = fakeNativeModule({});
    const heard: unknown[] = [];
    const stop = listenToModule({}, 'sample.event', (payload) => heard.push(payload));
    module.emit('sample.event', 'hello');
    stop();
    expect(heard).toEqual(['hello']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
