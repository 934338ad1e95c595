// Every test starts with the app in the foreground, no links (and none taken), an empty keychain
// and no web views.
beforeEach(() => {
  require('./src/platform/testing/fakeAppState').resetAppState();
  require('./src/platform/testing/fakeLinking').resetLinking();
  require('./src/app/launchLink').forgetLaunchLinks();
  require('./src/platform/testing/fakeKeychain').resetKeychain();
  require('./src/platform/testing/fakeWebView').resetFakeWebViews();
});

// A loaded machine can take over a second to settle a real request; waits fail only past five.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
