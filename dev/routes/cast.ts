import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { errorAnswer, type DevRouter } from '../router';
import { accountOf, perState, type DevState } from '../state';

// Browsers cannot set handshake headers; the web build offers its token as the subprotocol after
// this one. Only this development service accepts it.
const BEARER_PROTOCOL = 'mivora.bearer';

export interface CastConnection {
  accountId: number;
  socket: WebSocket;
}

/** What tests script of the cast endpoint, and what it saw. */
export interface DevCast {
  /** Live connections, oldest first. */
  connections: CastConnection[];
  /** Handshakes still to refuse with this status. */
  refusals: { status: number; left: number };
  /** While true, pings get no pong. */
  silent: boolean;
  /** While true, handshakes wait in `heldHandshakes` until a test lets them go on. */
  holdHandshakes: boolean;
  heldHandshakes: (() => void)[];
  /** Connections accepted so far. */
  accepted: number;
  pings: number;
  /** Sends the frame (an object as JSON, a text as is) to every live connection; gives how many. */
  send(frame: unknown, accountId?: number): number;
  /** Closes every live connection from the service's side. */
  closeAll(): void;
}

export const castOf = perState(() => {
  const made: DevCast = {
    connections: [],
    refusals: { status: 401, left: 0 },
    silent: false,
    holdHandshakes: false,
    heldHandshakes: [],
    accepted: 0,
    pings: 0,
    send(frame, accountId) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      const to = made.connections.filter(
        (connection) => accountId === undefined || connection.accountId === accountId,
      );
      for (const connection of to) connection.socket.send(text);
      return to.length;
    },
    closeAll() {
      for (const connection of made.connections) connection.socket.close(1001, 'going away');
    },
  };
  return made;
});

function offeredToken(req: IncomingMessage): string | undefined {
  const offered = (req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((part) => part.trim());
  return offered[0] === BEARER_PROTOCOL && offered[1] ? offered[1] : undefined;
}

function refuse(socket: Duplex, status: number) {
  socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function registerCastRoutes(router: DevRouter, state: DevState) {
  const cast = castOf(state);
  const sockets = new WebSocketServer({
    noServer: true,
    // Never echo the token: only the marker protocol is chosen.
    handleProtocols: (protocols) => (protocols.has(BEARER_PROTOCOL) ? BEARER_PROTOCOL : false),
  });

  router.upgrade('/v1/cast/listen', function handshake(req, socket, head) {
    if (cast.holdHandshakes) {
      cast.heldHandshakes.push(() => handshake(req, socket, head));
      return;
    }
    if (cast.refusals.left > 0) {
      cast.refusals.left -= 1;
      refuse(socket, cast.refusals.status);
      return;
    }
    const header = req.headers.authorization;
    const token = offeredToken(req);
    const accountId = accountOf(state, header ?? (token ? `Bearer ${token}` : undefined));
    if (accountId === undefined) {
      refuse(socket, 401);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      cast.accepted += 1;
      const connection = { accountId, socket: ws };
      cast.connections.push(connection);
      ws.on('message', (data) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(data));
        } catch {
          return;
        }
        if ((frame as { type?: unknown } | null)?.type !== 'ping') return;
        cast.pings += 1;
        if (!cast.silent) ws.send(JSON.stringify({ type: 'pong' }));
      });
      ws.on('close', () => {
        cast.connections = cast.connections.filter((entry) => entry !== connection);
      });
      ws.on('error', () => undefined);
    });
  });

  // The phone's side: sends a frame (a "play" command, say) to the listening TVs.
  router.post('/dev/cast', (req) => {
    if (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body)) {
      return errorAnswer(422, 'invalid_request', 'the body is the frame to send, a JSON object');
    }
    return { body: { sent: cast.send(req.body) } };
  });
}
