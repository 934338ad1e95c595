/*
 * Checks the cast endpoint over real WebSocket connections to a running development service. Each
 * test scripts or reads the service through castOf on its state, while connect gives the client's
 * view: the open socket and the frames it has received.
 */
import WebSocket from 'ws';
import { withDevService } from '../../src/platform/testing/devService';
import { castOf } from './cast';

const service = withDevService();

function connect(options: { protocols?: string[]; headers?: Record<string, string> }) {
  // Only the first "http" is replaced, which also turns https into wss.
  const url = `${service().origin.replace('http', 'ws')}/v1/cast/listen`;
  const socket = new WebSocket(url, options.protocols ?? [], { headers: options.headers ?? {} });
  return new Promise<{ socket: WebSocket; frames: string[] }>((resolve, reject) => {
    const frames: string[] = [];
    // Attached before the socket opens, so a frame sent right after the handshake is not missed.
    socket.on('message', (data) => frames.push(String(data)));
    socket.once('open', () => resolve({ socket, frames }));
    // Rejecting with the status code lets a test tell a 401 from a 503 by the error's text.
    socket.once('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))));
    socket.once('error', reject);
  });
}

/**
 * Has no time limit of its own; a condition that stays false is ended by the test runner.
 */
const waitUntil = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('the cast endpoint', () => {
  it.each([
    ['no token', {}],
    ['an unknown bearer', { headers: { Authorization: 'Bearer nobody' } }],
    ['the token in the marker protocol, but unknown', { protocols: ['mivora.bearer', 'nobody'] }],
  ])('refuses a handshake with %s', async (_case, options) => {
    await expect(connect(options)).rejects.toThrow('401');
  });

  it('takes the browser form, choosing only the marker protocol, and answers pings unless silent', async () => {
    const token = service().state.sessions.issue(1).accessToken;
    const { socket, frames } = await connect({ protocols: ['mivora.bearer', token] });
    expect(socket.protocol).toBe('mivora.bearer');
    socket.send('{"type":"ping"}');
    await waitUntil(() => frames.length === 1);
    expect(frames).toEqual(['{"type":"pong"}']);

    // The second ping raises the count without an answer. The play frame then arriving as
    // frames[1], right after the first pong, shows that no pong came between.
    castOf(service().state).silent = true;
    socket.send('{"type":"ping"}');
    await waitUntil(() => castOf(service().state).pings === 2);
    castOf(service().state).send({
      type: 'play',
      title_id: 1,
      episode_id: null,
      position_seconds: 0,
    });
    await waitUntil(() => frames.length === 2);
    expect(JSON.parse(frames[1]!)).toMatchObject({ type: 'play' });
    castOf(service().state).silent = false;
    socket.close();
  });

  it('refuses a scripted handshake, and POST /dev/cast wants a JSON object', async () => {
    // One refusal is scripted, so the first connect fails despite its valid token and the second,
    // with the same headers, succeeds.
    castOf(service().state).refusals = { status: 503, left: 1 };
    const headers = { Authorization: `Bearer ${service().state.sessions.issue(1).accessToken}` };
    await expect(connect({ headers })).rejects.toThrow('503');
    const { socket } = await connect({ headers });
    // An array is valid JSON and an object to typeof, so it tests the separate array check.
    const posted = await fetch(`${service().origin}/dev/cast`, { method: 'POST', body: '[1]' });
    expect(posted.status).toBe(422);
    socket.close();
  });
});
