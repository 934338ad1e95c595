// A controllable stand-in for the platform's application state in tests.
type AppStateStatus = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateStatus) => void;

const listeners = new Map<string, Set<Listener>>();

export const fakeAppState = {
  currentState: 'active' as AppStateStatus,
  isAvailable: true,
  addEventListener(type: string, listener: Listener) {
    const set = listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(type, set);
    return { remove: () => set.delete(listener) };
  },
};

/** Moves the app to another state and tells every "change" listener. */
export function setAppState(state: AppStateStatus) {
  fakeAppState.currentState = state;
  for (const listener of [...(listeners.get('change') ?? [])]) listener(state);
}

export function resetAppState() {
  fakeAppState.currentState = 'active';
  listeners.clear();
}
