// A controllable stand-in for incoming links in tests.
type Listener = (event: { url: string }) => void;

const listeners = new Set<Listener>();
let initialUrl: string | null = null;

export const fakeLinking = {
  addEventListener(_type: 'url', listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  getInitialURL: () => Promise.resolve(initialUrl),
  openURL: jest.fn(() => Promise.resolve()),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openSettings: jest.fn(() => Promise.resolve()),
  sendIntent: jest.fn(() => Promise.resolve()),
};

/** The link that started the app. */
export function setInitialLink(url: string | null) {
  initialUrl = url;
}

/** A link that arrives while the app runs. */
export function sendLink(url: string) {
  for (const listener of [...listeners]) listener({ url });
}

export function resetLinking() {
  initialUrl = null;
  listeners.clear();
}
