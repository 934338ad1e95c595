import { wireSocket, type OpenCastSocket, type WebSocketLike } from './castSocketWiring';

/**
 * A browser cannot set handshake headers, so the token travels as the subprotocol after
 * "mivora.bearer"; only the development service accepts that form.
 */
export const openCastSocket: OpenCastSocket = (url, accessToken, events) =>
  wireSocket(new WebSocket(url, ['mivora.bearer', accessToken]) as WebSocketLike, events);
