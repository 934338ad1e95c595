// The only SDK calls the app makes: importing just these keeps the rest of the SDK out of the
// web build's chunk.
export { close, init } from '@sentry/react-native';
