// What the app imports as "react-native" in the web build: react-native-web, with the TV pieces
// that it lacks put in place of its own.
export * from 'react-native-web';
export { TurboModuleRegistry } from './turboModules';
// The Android side's modules, as the browser stands in for them.
export { NativeModules, PermissionsAndroid } from './nativeModules';
export { BackHandler } from './tv/backHandler';
export { findNodeHandle } from './focus/handles';
export { Modal } from './tv/modal';
export {
  Pressable,
  TouchableHighlight,
  TouchableOpacity,
  TouchableWithoutFeedback,
} from './tv/pressables';
export { FlatList, ScrollView, SectionList, VirtualizedList } from './tv/scrollViews';
export { TextInput } from './tv/textInput';
export { TVEventHandler, useTVEventHandler } from './tv/tvEvents';
export { TVFocusGuideView } from './tv/TVFocusGuideView';
export { Linking } from './linking';
export { Dimensions, useWindowDimensions } from './tv/dimensions';
export { Animated } from './tv/animated';
