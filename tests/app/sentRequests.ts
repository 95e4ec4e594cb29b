/** Records every request the hosts send, with its headers, at the moment it is sent. */
import { afterEach, beforeEach, vi } from 'vitest';

export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  /** The JSON body as sent, parsed; undefined without one. */
  body: unknown;
}

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export function recordSentRequests(): {
  all(): SentRequest[];
  to(path: string): SentRequest[];
  forget(): void;
} {
  let sent: SentRequest[] = [];
  beforeEach(() => {
    sent = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      sent.push({
        url: String(input),
        headers: { ...((init?.headers ?? {}) as Record<string, string>) },
        body: parsed(init?.body),
      });
      return realFetch(input, init);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    all: () => sent,
    to: (path) => sent.filter((r) => new URL(r.url).pathname.endsWith(path)),
    forget: () => {
      sent = [];
    },
  };
}
