// Every test starts with the app in the foreground, no links and an empty keychain.
beforeEach(() => {
  require('./src/platform/testing/fakeAppState').resetAppState();
  require('./src/platform/testing/fakeLinking').resetLinking();
  require('./src/platform/testing/fakeKeychain').resetKeychain();
});
