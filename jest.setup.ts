// Tests run as an Android TV device.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      isTesting: true,
      reactNativeVersion: { major: 0, minor: 86, patch: 0, prerelease: undefined },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'mivora/test/tv:14/UTT1/1:user/release-keys',
      Model: 'Test TV',
      uiMode: 'tv',
      Brand: 'mivora',
      Manufacturer: 'Mivora',
    }),
    getAndroidID: () => 'test-android-id',
  },
}));

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('./src/platform/testing/fakeAppState').fakeAppState,
}));

jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: require('./src/platform/testing/fakeLinking').fakeLinking,
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-keychain',
  () => require('./src/platform/testing/fakeKeychain').fakeKeychain,
);

// The web view is a native view of the device; tests act as its page.
jest.mock('react-native-webview', () =>
  require('./src/platform/testing/fakeWebView').fakeWebViewModule(),
);

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: require('./src/platform/testing/nodeHandles').fakeFindNodeHandle,
}));

// Every view is checked on every render against what the device would do differently.
jest.mock('react-native/Libraries/Components/View/View', () => ({
  __esModule: true,
  default: require('./src/platform/testing/deviceRules').checkedView(
    jest.requireActual('@react-native/jest-preset/jest/mocks/View').default,
  ),
}));

// The TV focus guide hands its destinations to the view's native commands, which the preset's view
// mock lacks; tests read them from here.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent').default,
  Commands: {
    hotspotUpdate: jest.fn(),
    setPressed: jest.fn(),
    setDestinations: jest.fn(),
    requestTVFocus: jest.fn(),
  },
}));

// The cast socket sends its handshake header through `ws`, as the device's WebSocket does.
jest.mock('./src/background/castSocket', () => require('./src/platform/testing/wsCastSocket'));

jest.mock('react-native-video', () => require('./src/platform/testing/fakeVideo').fakeVideoModule);
