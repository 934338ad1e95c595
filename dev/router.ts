import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export interface DevRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body, or the raw text when it is not JSON, or undefined when empty. */
  body: unknown;
  params: Record<string, string>;
  /** Origin that the caller reached, e.g. "http://127.0.0.1:8000". */
  origin: string;
  /** The service's TLS origin on the host the caller used, e.g. "https://localhost:8443". */
  secureOrigin: string;
}

export interface DevAnswer {
  status?: number;
  body?: unknown;
  /** Sent as is, without JSON encoding. */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
}

export type DevHandler = (req: DevRequest) => DevAnswer | Promise<DevAnswer>;

/** Takes over a connection that asks to be upgraded (a WebSocket handshake). */
export type DevUpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: DevHandler;
}

/** A tiny method + path router; ":name" segments capture one path segment. */
export function createRouter() {
  const routes: Route[] = [];
  const upgrades = new Map<string, DevUpgradeHandler>();

  function add(method: string, path: string, handler: DevHandler) {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          names.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler });
  }

  function match(method: string, path: string) {
    let pathMatched = false;
    for (const route of routes) {
      const found = route.pattern.exec(path);
      if (!found) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        params[name] = decodeURIComponent(found[index + 1] ?? '');
      });
      return { handler: route.handler, params };
    }
    return pathMatched ? 'method-not-allowed' : undefined;
  }

  return {
    get: (path: string, handler: DevHandler) => add('GET', path, handler),
    post: (path: string, handler: DevHandler) => add('POST', path, handler),
    put: (path: string, handler: DevHandler) => add('PUT', path, handler),
    delete: (path: string, handler: DevHandler) => add('DELETE', path, handler),
    upgrade: (path: string, handler: DevUpgradeHandler) => upgrades.set(path, handler),
    match,
    upgradeFor: (path: string) => upgrades.get(path),
  };
}

export type DevRouter = ReturnType<typeof createRouter>;

export function errorAnswer(status: number, code: string, message?: string): DevAnswer {
  return { status, body: { error: { code, message: message ?? code } } };
}

/** The answer to an account request without a live session. */
export function unauthorized(): DevAnswer {
  return errorAnswer(401, 'unauthorized', 'Sign in first');
}

/** A JSON object, as a body or a field of one (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
