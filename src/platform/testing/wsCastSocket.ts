// The cast socket in tests: the `ws` client, which can send handshake headers as the device does,
// behind React Native's WebSocket over Android's `WebSocketModule`: `close` looks the socket up in
// a map filled only in `onOpen`, so closing a socket that is still connecting does nothing.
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
  const device: WebSocketLike = {
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: (text) => socket.send(text),
    close() {
      if (socket.readyState !== WebSocket.CONNECTING) socket.close();
    },
  };
  socket.onopen = () => device.onopen?.(undefined as never);
  socket.onmessage = (event) => device.onmessage?.({ data: event.data });
  socket.onerror = () => device.onerror?.(undefined as never);
  socket.onclose = () => device.onclose?.(undefined as never);
  return wireSocket(device, events);
};
