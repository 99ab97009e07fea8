/*
 * Sends a request through the given fetch and answers once the head is in, leaving the body for
 * the caller to read or discard.
 */
import type { HttpTransport, HttpTransportAnswer } from './contract';

/** Transport over the global fetch; shared by the web and Node builds. */
export function createFetchTransport(fetchImpl: typeof fetch = fetch): HttpTransport {
  return {
    send: async (request) => {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers,
        signal: request.signal,
      };
      // An empty string still counts as a body; only undefined leaves it out.
      if (request.body !== undefined) init.body = request.body;
      const response = await fetchImpl(request.url, init);
      return {
        status: response.status,
        readText: () => response.text(),
        // Cancelling a body that is already being read rejects, so the rejection is swallowed.
        discard: () => {
          response.body?.cancel().catch(() => undefined);
        },
      } satisfies HttpTransportAnswer;
    },
  };
}
