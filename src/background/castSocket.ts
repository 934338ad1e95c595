/*
 * Opens the device's WebSocket with the access token in the handshake's Authorization header,
 * which keeps it out of the URL, and leaves the event handling to wireSocket.
 */
import { wireSocket, type OpenCastSocket, type WebSocketLike } from './castSocketWiring';

// The device's WebSocket takes handshake headers as a third argument.
type DeviceWebSocket = new (
  url: string,
  protocols: string | string[] | undefined,
  options: { headers: Record<string, string> },
) => WebSocketLike;

export const openCastSocket: OpenCastSocket = (url, accessToken, events) => {
  const Socket = WebSocket as unknown as DeviceWebSocket;
  const socket = new Socket(url, undefined, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return wireSocket(socket, events);
};
