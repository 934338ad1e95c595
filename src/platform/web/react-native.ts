// What the app imports as "react-native" in the web build: react-native-web, plus the TV pieces
// that it lacks (added beside this module).
export * from 'react-native-web';
export { TurboModuleRegistry } from './turboModules';
// The Android side's modules, as the browser stands in for them.
export { NativeModules, PermissionsAndroid } from './nativeModules';
// A plain view until the focus stand-ins land, so screens with focus guides render.
export { View as TVFocusGuideView } from 'react-native-web';
