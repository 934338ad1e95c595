/** What the cast listener hears from its socket. */
export interface CastSocketEvents {
  onOpen(): void;
  onMessage(data: unknown): void;
  onError(): void;
  onClose(): void;
}

export interface CastSocket {
  send(text: string): void;
  /**
   * After this, nothing of the socket reaches its events any more; one still connecting closes
   * itself once it opens.
   */
  detach(): void;
  close(): void;
}

/** Opens a socket to the address, proving the session with the access token. */
export type OpenCastSocket = (
  url: string,
  accessToken: string,
  events: CastSocketEvents,
) => CastSocket;

/** The part of a WebSocket the listener uses, as browsers, the device and `ws` all offer it. */
export interface WebSocketLike {
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  send(text: string): void;
  close(): void;
}

export function wireSocket(socket: WebSocketLike, events: CastSocketEvents): CastSocket {
  let opened = false;
  socket.onopen = () => {
    opened = true;
    events.onOpen();
  };
  socket.onmessage = (event) => events.onMessage(event.data);
  socket.onerror = () => events.onError();
  socket.onclose = () => events.onClose();
  return {
    send: (text) => socket.send(text),
    detach() {
      // Android's `WebSocketModule.close` knows a socket only once it has opened: closing one that
      // is still connecting does nothing, and its handshake would leave it open.
      socket.onopen = opened ? null : () => socket.close();
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
    },
    close: () => socket.close(),
  };
}
