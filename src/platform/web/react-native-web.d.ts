// react-native-web ships no types; it mirrors the react-native surface the app uses.
declare module 'react-native-web' {
  export * from 'react-native';
}

/** True in web builds made for browser tests and benchmarks (MIVORA_WEB_FIXTURES=1). */
declare const __WEB_FIXTURES__: boolean;
