import type { FetchLike } from './apiClient';
import { sendOverXhr } from './xhrTransport';

export const HEALTH_PROBE_TIMEOUT_MS = 3000;

/** True only when "/health" at the root of the origin's host answers 2xx within the time-out. */
export async function probeOverHttp(
  origin: string,
  transport: FetchLike = sendOverXhr,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEALTH_PROBE_TIMEOUT_MS);
  try {
    const url = new URL('/health', `${origin}/`).toString();
    const response = await transport(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    return response.status >= 200 && response.status <= 299;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
