// The cast socket in tests: the `ws` client, which can send handshake headers as the device does.
import WebSocket from 'ws';
import {
  wireSocket,
  type OpenCastSocket,
  type WebSocketLike,
} from '../../background/castSocketWiring';

export const openCastSocket: OpenCastSocket = (url, accessToken, events) => {
  const socket = new WebSocket(url, { headers: { Authorization: `Bearer ${accessToken}` } });
  // `ws` throws an error event that nobody listens to; detached sockets still raise them.
  socket.on('error', () => undefined);
  return wireSocket(socket as unknown as WebSocketLike, events);
};
