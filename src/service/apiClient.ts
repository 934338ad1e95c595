import { ApiError, failedError } from './apiError';
import { createFixedOriginKeeper, type OriginKeeper } from './originKeeper';
import { serviceReachOf, shouldTryAnotherOrigin } from './serviceReach';
import { sendOverXhr, type HttpTransport } from './xhrTransport';

export const REQUEST_TIMEOUT_MS = 10000;
/** How long a request waits for its proof before the attempt fails. */
export const PROOF_TIMEOUT_MS = 2000;

export type ProofMaker = (method: string, url: string) => Promise<string | null | undefined>;

export interface RequestOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  accessToken?: string;
  proof?: ProofMaker;
  signal?: AbortSignal;
  timeoutMs?: number;
  onResponseOrigin?: (origin: string) => void;
}

export interface ServiceReachFlag {
  /** True while no origin answers. */
  snapshot(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface ApiClient {
  readonly origin: string;
  readonly origins: string[];
  readonly reach: ServiceReachFlag;
  request<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
}

/** How requests travel; tests hand in fakes. */
export type FetchLike = HttpTransport;

/** Header names compare without case; a later value replaces an earlier one of the same name. */
function mergeHeaders(...sets: (Record<string, string> | undefined)[]) {
  const merged = new Map<string, [string, string]>();
  for (const set of sets) {
    if (!set) continue;
    for (const [name, value] of Object.entries(set)) merged.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(merged.values());
}

function errorCodeOf(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return undefined;
    const error = (parsed as { error?: unknown }).error;
    if (error === null || typeof error !== 'object') return undefined;
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

/** The proof maker was still busy after `PROOF_TIMEOUT_MS`. */
export class LateProofError extends Error {
  constructor() {
    super('The proof of possession came too late');
    this.name = 'LateProofError';
  }
}

const LATE = Symbol('late');

/**
 * The proof header value, or nothing when the maker fails or gives nothing (a device without a
 * key). A maker still busy after `PROOF_TIMEOUT_MS` (a key call queued behind the start-up calls)
 * fails the attempt instead: sent without the proof, a key-bound renewal is refused and the
 * account forgotten. A hung native call must not hold the request for ever either.
 */
async function proofWithin(
  maker: ProofMaker,
  method: string,
  url: string,
): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), PROOF_TIMEOUT_MS);
  });
  let value: string | null | undefined | typeof LATE;
  try {
    value = await Promise.race([maker(method, url), late]);
  } catch {
    // A proof that cannot be made only leaves the header out.
    return undefined;
  } finally {
    clearTimeout(timer);
  }
  if (value === LATE) throw failedError({ kind: 'network', cause: new LateProofError() });
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isLateProof(failure: unknown): boolean {
  return failure instanceof ApiError && failure.cause instanceof LateProofError;
}

export function createApiClient(
  source: OriginKeeper | string,
  transport: FetchLike = sendOverXhr,
): ApiClient {
  const keeper = typeof source === 'string' ? createFixedOriginKeeper(source) : source;
  let outOfReach = false;
  let counter = 0;
  let highestReported = 0;
  const listeners = new Set<() => void>();

  function reportReach(sequence: number, unreachable: boolean) {
    if (sequence < highestReported) return;
    highestReported = sequence;
    if (unreachable === outOfReach) return;
    outOfReach = unreachable;
    for (const listener of [...listeners]) listener();
  }

  async function send(sequence: number, origin: string, path: string, options: RequestOptions) {
    const method = options.method ?? 'GET';
    const url = origin + path;
    const proof = options.proof ? await proofWithin(options.proof, method, url) : undefined;

    const controller = new AbortController();
    const callerSignal = options.signal;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal) {
      if (callerSignal.aborted) controller.abort(callerSignal.reason);
      else callerSignal.addEventListener('abort', onCallerAbort, { once: true });
    }
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);

    const headers = mergeHeaders(
      { Accept: 'application/json' },
      options.headers,
      proof !== undefined ? { DPoP: proof } : undefined,
      options.body !== undefined ? { 'Content-Type': 'application/json' } : undefined,
      options.accessToken !== undefined
        ? { Authorization: `Bearer ${options.accessToken}` }
        : undefined,
    );

    try {
      const response = await transport(url, {
        method,
        headers,
        signal: controller.signal,
        ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
      });
      reportReach(sequence, false);
      const status = response.status;
      if (status < 200 || status > 299) {
        let code: string | undefined;
        try {
          code = errorCodeOf(await response.text());
        } catch {
          // An unreadable error body only loses its code.
        }
        throw failedError({ kind: 'http', status, ...(code !== undefined ? { code } : {}) });
      }
      if (status === 204) return undefined;
      const text = await response.text();
      try {
        return JSON.parse(text) as unknown;
      } catch (cause) {
        throw failedError({ kind: 'invalid-response', status, cause });
      }
    } catch (failure) {
      if (failure instanceof ApiError) throw failure;
      throw failedError({ kind: 'network', cause: failure });
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  async function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    counter += 1;
    const sequence = counter;
    const origin = keeper.current();
    try {
      const result = await send(sequence, origin, path, options);
      keeper.answered(origin);
      options.onResponseOrigin?.(origin);
      return result as T;
    } catch (failure) {
      if (!shouldTryAnotherOrigin(serviceReachOf(failure))) throw failure;
      // A caller that gave up, or a slow device key, says nothing about the origin: no rest, no
      // election, no report.
      if (options.signal?.aborted || isLateProof(failure)) throw failure;
      const elected = await keeper.reelect(origin);
      if (!elected || elected === origin) {
        if (failure instanceof ApiError && failure.kind === 'network' && !options.signal?.aborted) {
          reportReach(sequence, true);
        }
        throw failure;
      }
      counter += 1;
      const result = await send(counter, elected, path, options);
      keeper.answered(elected);
      options.onResponseOrigin?.(elected);
      return result as T;
    }
  }

  const reach: ServiceReachFlag = {
    snapshot: () => outOfReach,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  return {
    get origin() {
      return keeper.current();
    },
    get origins() {
      const current = keeper.current();
      return [current, ...keeper.known().filter((origin) => origin !== current)];
    },
    reach,
    request,
  };
}
