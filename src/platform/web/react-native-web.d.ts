// react-native-web ships no types; it mirrors the react-native surface the app uses.
declare module 'react-native-web' {
  export * from 'react-native';
}
