/** `$http` over the platform's fetch, with connect and read time-outs on the host's scheduler. */
import type { Http, HttpRequest } from '../contract';
import { errorText } from './errorText';
import type { Scheduler } from './platform';

const DEFAULT_TIMEOUT_MS = 40_000;

/**
 * The body counts as JSON by its content type or by its first character, so `[1,2]` sent as plain
 * text is parsed too. Text that then fails to parse is returned as it came, not treated as an
 * error.
 */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** What happens to an error thrown by a continuation: reported, never lost in a promise. */
export type ContinuationFailure = (error: unknown, where: string) => void;

export function createHttp(
  fetchFn: typeof globalThis.fetch,
  scheduler: Scheduler,
  onContinuationError: ContinuationFailure = () => undefined,
  /** False once the engine is shut down: a late answer then reaches no continuation. */
  running: () => boolean = () => true,
): Http {
  const send = (
    method: 'GET' | 'POST',
    url: string,
    request: HttpRequest,
    onSuccess: (result: unknown) => void,
    onError: (code: number, description: string) => void,
  ): void => {
    // One timer covers both limits: 5000 and 10000 give 15000 ms, neither gives 40000, and a read
    // time-out of 10000 alone gives 50000.
    const timeout =
      (request.parameters?.connectTimeout ?? DEFAULT_TIMEOUT_MS) +
      (request.parameters?.readTimeout ?? 0);
    const controller = new AbortController();
    let settled = false;
    // The time-out, the answer and a failure compete to end the request. The first one settles it
    // and the others are dropped, so at most one continuation runs, and it runs once.
    const finish = (run: () => void): void => {
      if (settled) return;
      settled = true;
      cancelTimer();
      if (!running()) return;
      try {
        run();
      } catch (error) {
        onContinuationError(error, `${method} ${url}`);
      }
    };
    const cancelTimer = scheduler.after(timeout, () =>
      finish(() => {
        // The request is already settled here, so the rejection that the abort causes in fetch
        // does not call `onError` again.
        controller.abort();
        onError(0, `SocketTimeoutException: no answer from ${url} within ${timeout} ms`);
      }),
    );
    const headers: Record<string, string> = { ...(request.headers ?? {}) };
    let body: string | undefined;
    // Data given with a GET is not sent. A string goes out as it is, anything else as JSON.
    if (method === 'POST' && request.data !== undefined) {
      body = typeof request.data === 'string' ? request.data : JSON.stringify(request.data);
      headers['Content-Type'] ??= 'application/json';
    }
    fetchFn(url, { method, headers, body, signal: controller.signal })
      .then(async (response) => {
        // The timer still runs while the body is read, so a stalled body times out as well.
        const result = await readBody(response);
        finish(() => {
          if (response.ok) onSuccess(result);
          else
            onError(
              response.status,
              typeof result === 'string' && result !== '' ? result : response.statusText,
            );
        });
      })
      .catch((error: unknown) =>
        finish(() => onError(0, `SocketException: no connection to ${url} (${errorText(error)})`)),
      );
  };
  return {
    post: (url, request, onSuccess, onError) => send('POST', url, request, onSuccess, onError),
    get: (url, request, onSuccess, onError) => send('GET', url, request, onSuccess, onError),
  };
}
