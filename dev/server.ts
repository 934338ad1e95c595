import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { packageAnswer } from './packages';
import { createRouter, type DevAnswer, type DevRequest } from './router';
import { createDevState, type DevState } from './state';
import { registerRoutes } from './routes';

/** A scripted answer that replaces the service's own for matching requests. */
export interface ScriptedAnswer extends DevAnswer {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Hold the answer until this settles (a test releases it once it has seen the wait). */
  until?: Promise<unknown>;
  /** Never answer (the socket stays open until the caller gives up or the service closes). */
  hang?: boolean;
  /** Destroy the connection without an answer. */
  reset?: boolean;
  /** How many requests this answer serves; unlimited when absent. */
  times?: number;
  /** Declare the whole body's length, send only this many bytes of it, then drop the connection. */
  cutShortAt?: number;
  /** Applies only to the requests this accepts (a test's own choice, e.g. a seeded 10 %). */
  when?: (request: { method: string; path: string }) => boolean;
  /** After `delayMs` and `until`, answer as the service itself would. */
  thenServe?: boolean;
}

export interface LoggedRequest {
  method: string;
  /** Path with its query, as sent. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface DevServiceOptions {
  port?: number;
  /** Port of the TLS listener; a free one when absent. */
  securePort?: number;
  host?: string;
  /** Folder of a built web app, served for every path outside the service's own. */
  staticDir?: string;
  seed?: number;
  quiet?: boolean;
  /** Serve this state instead of a fresh one: several handles become origins of one service. */
  state?: DevState;
}

export interface DevService {
  origin: string;
  port: number;
  /** The same service over TLS with the development certificate (playback addresses are https). */
  secureOrigin: string;
  securePort: number;
  state: DevState;
  /**
   * Script the answer to METHOD PATH (path without query; ":name" segments allowed). A method or
   * path of "*" matches every one.
   */
  script(method: string, path: string, answer: ScriptedAnswer): void;
  clearScripts(): void;
  log: LoggedRequest[];
  clearLog(): void;
  close(): Promise<void>;
}

interface Script {
  method: string;
  pattern: RegExp;
  answer: ScriptedAnswer;
  left: number;
}

function patternOf(pathPattern: string) {
  if (pathPattern === '*') return /^/;
  const source = pathPattern
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const TLS_DIR = path.join(__dirname, 'tls');

/** The committed development certificate, for clients that must trust the TLS listener. */
export function devCertificate() {
  return readFileSync(path.join(TLS_DIR, 'dev-cert.pem'), 'utf8');
}

// The certificate names only these hosts; any other Host header falls back to the listening one.
const CERTIFIED_HOSTS = new Set(['127.0.0.1', 'localhost']);

function headersOf(req: IncomingMessage) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const scripts: Script[] = [];
  const log: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  const router = createRouter();
  let origin = '';
  let secureOrigin = '';
  let securePort = 0;

  function serve(listener: () => string) {
    return (req: IncomingMessage, res: ServerResponse) => {
      handle(req, res, listener()).catch((error: unknown) => {
        if (!options.quiet) console.error('dev service failure', error);
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ error: { code: 'internal', message: String(error) } }));
        } else {
          res.destroy();
        }
      });
    };
  }
  const server = createServer(serve(() => origin));
  const secureServer = createSecureServer(
    { cert: devCertificate(), key: readFileSync(path.join(TLS_DIR, 'dev-key.pem'), 'utf8') },
    serve(() => secureOrigin),
  );
  for (const listening of [server, secureServer]) {
    listening.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // WebSocket handshakes go to the area that registered the path; others are refused.
    listening.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://upgrade');
      log.push({
        method: 'GET',
        path: url.pathname + url.search,
        headers: headersOf(req),
        body: undefined,
      });
      const upgrade = router.upgradeFor(url.pathname);
      if (upgrade) upgrade(req, socket, head);
      else socket.destroy();
    });
  }

  /** The TLS origin on the host the caller used, so a page on localhost stays on localhost. */
  function secureOriginFor(req: IncomingMessage) {
    const named = /^([^:]+)(:\d+)?$/.exec(req.headers.host ?? '')?.[1];
    const hostname = named !== undefined && CERTIFIED_HOSTS.has(named) ? named : host;
    return `https://${hostname}:${securePort}`;
  }

  /**
   * Answers carry artwork addresses on the plain listener; a caller on the TLS listener gets them
   * there, so that a page opened over https loads no mixed content.
   */
  function onCallerListener(req: IncomingMessage, answer: DevAnswer): DevAnswer {
    const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
    if (!secure || answer.body === undefined) return answer;
    const text = JSON.stringify(answer.body);
    const plain = `${state.origin}/dev/`;
    if (!text.includes(plain)) return answer;
    return { ...answer, body: JSON.parse(text.split(plain).join(`${secureOriginFor(req)}/dev/`)) };
  }

  function sendCutShort(res: ServerResponse, answer: DevAnswer, sent: number) {
    const body = Buffer.from(answer.rawBody ?? JSON.stringify(answer.body ?? null));
    res.writeHead(answer.status ?? 200, {
      ...answer.headers,
      'Content-Length': String(body.length),
    });
    res.write(body.subarray(0, sent), () => res.destroy());
  }

  function send(res: ServerResponse, answer: DevAnswer) {
    const status = answer.status ?? 200;
    const headers: Record<string, string> = { ...answer.headers };
    let payload: string | Buffer | undefined;
    if (answer.rawBody !== undefined) {
      payload = answer.rawBody;
    } else if (answer.body !== undefined && status !== 204) {
      payload = JSON.stringify(answer.body);
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    res.writeHead(status, headers);
    res.end(status === 204 ? undefined : payload);
  }

  async function serveStatic(urlPath: string, res: ServerResponse) {
    const dir = options.staticDir;
    if (!dir) return false;
    const root = path.resolve(dir);
    const wanted = path.resolve(root, `.${decodeURIComponent(urlPath)}`);
    const inside = wanted === root || wanted.startsWith(root + path.sep);
    let file = inside ? wanted : path.join(root, 'index.html');
    try {
      if (!(await stat(file)).isFile()) file = path.join(root, 'index.html');
    } catch {
      // Paths of the app itself fall back to its page.
      file = path.join(root, 'index.html');
    }
    try {
      const content = await readFile(file);
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(content);
      return true;
    } catch {
      return false;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, origin: string) {
    const url = new URL(req.url ?? '/', origin);
    const method = req.method ?? 'GET';
    const text = await readBody(req);
    let body: unknown = undefined;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const headers = headersOf(req);
    // The web build runs on other ports while developing; the service answers any page.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', '*');
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    log.push({ method, path: url.pathname + url.search, headers, body });

    const script = scripts.find(
      (s) =>
        (s.method === '*' || s.method === method) &&
        s.pattern.test(url.pathname) &&
        (s.answer.when?.({ method, path: url.pathname }) ?? true),
    );
    let leaveToService = false;
    if (script) {
      script.left -= 1;
      if (script.left <= 0) scripts.splice(scripts.indexOf(script), 1);
      const answer = script.answer;
      if (answer.delayMs) await sleep(answer.delayMs);
      if (answer.until) await answer.until.catch(() => undefined);
      leaveToService = answer.thenServe === true;
    }
    if (script && !leaveToService) {
      const answer = script.answer;
      if (answer.hang) return;
      if (answer.reset) {
        req.socket.destroy();
        return;
      }
      if (answer.cutShortAt !== undefined) sendCutShort(res, answer, answer.cutShortAt);
      else send(res, answer);
      return;
    }

    const found = router.match(method, url.pathname);
    if (found && found !== 'method-not-allowed') {
      const request: DevRequest = {
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        params: found.params,
        origin,
        secureOrigin: secureOriginFor(req),
      };
      send(res, onCallerListener(req, await found.handler(request)));
      return;
    }
    if (found === 'method-not-allowed') {
      send(res, { status: 405, body: { error: { code: 'method_not_allowed' } } });
      return;
    }
    const apk = method === 'GET' ? packageAnswer(state.packages, url.pathname) : undefined;
    if (apk) {
      send(res, apk);
      return;
    }
    if (url.pathname.startsWith('/v1/')) {
      send(res, {
        status: 404,
        body: { error: { code: 'not_found', message: 'No such endpoint' } },
      });
      return;
    }
    if (method === 'GET' && (await serveStatic(url.pathname, res))) return;
    send(res, { status: 404, body: { error: { code: 'not_found' } } });
  }

  const listen = (listening: typeof server | typeof secureServer, wanted: number | undefined) =>
    new Promise<number>((resolve, reject) => {
      listening.once('error', reject);
      listening.listen(wanted ?? 0, host, () => resolve((listening.address() as AddressInfo).port));
    });
  const port = await listen(server, options.port);
  origin = `http://${host}:${port}`;
  try {
    securePort = await listen(secureServer, options.securePort);
  } catch (error) {
    await new Promise((resolve) => server.close(resolve));
    throw error;
  }
  secureOrigin = `https://${host}:${securePort}`;
  const state: DevState = options.state ?? createDevState(origin, options.seed);
  registerRoutes(router, state);

  return {
    origin,
    port,
    secureOrigin,
    securePort,
    state,
    script(method, pathPattern, answer) {
      scripts.unshift({
        method: method.toUpperCase(),
        pattern: patternOf(pathPattern),
        answer,
        left: answer.times ?? Number.POSITIVE_INFINITY,
      });
    },
    clearScripts() {
      scripts.length = 0;
    },
    log,
    clearLog() {
      log.length = 0;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      const closing = (listening: typeof server | typeof secureServer) =>
        new Promise<void>((resolve) => listening.close(() => resolve()));
      return Promise.all([closing(server), closing(secureServer)]).then(() => undefined);
    },
  };
}
