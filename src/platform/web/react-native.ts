// What the app imports as "react-native" in the web build: react-native-web, plus the TV pieces
// that it lacks (added beside this module).
export * from 'react-native-web';
export { TurboModuleRegistry } from './turboModules';
// The Android side's modules, as the browser stands in for them.
export { NativeModules, PermissionsAndroid } from './nativeModules';
export { findNodeHandle, TVFocusGuideView } from './tvPassThrough';
export { Linking } from './linking';
