// After each test, what it drew is checked against what Android does differently (before the
// testing library's own clean-up takes the tree away, which is registered below).
afterEach(() => {
  const rules = require('./src/platform/testing/deviceRules');
  const { screen } = require('@testing-library/react-native');
  let root = null;
  try {
    root = screen.container;
  } catch {
    // Nothing was drawn.
  }
  rules.checkDrawn(root);
  const faults: string[] = rules.takeDeviceRuleFaults();
  if (faults.length > 0) {
    throw new Error(`Drawn as the device would not have it:\n- ${faults.join('\n- ')}`);
  }
});

// Every test starts with the app in the foreground, no links, an empty keychain and no web views.
beforeEach(() => {
  require('./src/platform/testing/fakeAppState').resetAppState();
  require('./src/platform/testing/fakeLinking').resetLinking();
  require('./src/platform/testing/fakeKeychain').resetKeychain();
  require('./src/platform/testing/fakeWebView').resetFakeWebViews();
});

// A loaded machine can take over a second to settle a real request; waits fail only past five.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
