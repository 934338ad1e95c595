// Every test starts with the app in the foreground and no links.
beforeEach(() => {
  require('./src/platform/testing/fakeAppState').resetAppState();
  require('./src/platform/testing/fakeLinking').resetLinking();
});
