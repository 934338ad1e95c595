export { takesFocusOnDevice } from './focusable';
export { pressBack, pressKey, type RemoteKey } from './remote';
export { setAppState, resetAppState } from './fakeAppState';
export { sendLink, setInitialLink, resetLinking } from './fakeLinking';
export { fakeNativeModule, type FakeNativeModule } from './fakeNativeModule';
export { renderWithQueries, testQueryClient } from './renderWithQueries';
export { deferred } from './deferred';
