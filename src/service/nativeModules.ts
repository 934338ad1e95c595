import { NativeEventEmitter, NativeModules } from 'react-native';

/** The Android side's modules by name. On the device this is `NativeModules`; tests hand in fakes. */
export type NativeModuleRegistry = Readonly<Record<string, unknown>>;

export const deviceModules: NativeModuleRegistry = NativeModules;

/**
 * The module of that name when it is there and offers every one of the methods; null otherwise,
 * so that a missing module switches its feature off instead of failing.
 */
export function moduleWith<T extends object, K extends keyof T = never>(
  registry: NativeModuleRegistry,
  name: string,
  ...methods: K[]
): (Partial<T> & Pick<T, K>) | null {
  let candidate: unknown;
  try {
    candidate = registry[name];
  } catch {
    return null;
  }
  if (candidate === null || (typeof candidate !== 'object' && typeof candidate !== 'function')) {
    return null;
  }
  const members = candidate as Record<PropertyKey, unknown>;
  if (methods.some((method) => typeof members[method] !== 'function')) return null;
  return candidate as Partial<T> & Pick<T, K>;
}

/** Whether the module offers the method (for methods a feature can do without). */
export function offers<T extends object, K extends keyof T>(
  module: T,
  method: K,
): module is T & Required<Pick<T, K>> {
  return typeof module[method] === 'function';
}

/** Runs the call and gives its answer as a promise; a call that throws gives a rejection. */
export function attempt<T>(call: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

/** Runs a call whose answer nobody reads; its failure, thrown or rejected, goes nowhere. */
export function fireAndForget(call: () => unknown): void {
  attempt(call).catch(() => undefined);
}

/**
 * Listens to an event that the module raises. The function given back ends the subscription.
 * The module is told of the listener count only when it keeps one (Android needs no module here).
 */
export function listenToModule(
  module: object,
  event: string,
  listener: (payload: unknown) => void,
): () => void {
  const counting = module as { addListener?: unknown; removeListeners?: unknown };
  const keepsCount =
    typeof counting.addListener === 'function' && typeof counting.removeListeners === 'function';
  const emitter = new NativeEventEmitter(
    keepsCount ? (module as ConstructorParameters<typeof NativeEventEmitter>[0]) : undefined,
  );
  const subscription = emitter.addListener(event, listener);
  return () => subscription.remove();
}
