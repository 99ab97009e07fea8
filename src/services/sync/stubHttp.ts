// Test-only: an HttpClient whose answers a test decides, recording what was sent.
import type { HttpTransport, HttpTransportRequest } from '../../platform/http/contract';
import { HttpClient } from '../http';

export interface StubAnswer {
  status: number;
  body?: unknown;
}

export function stubHttp(answer: (request: HttpTransportRequest) => StubAnswer): {
  http: HttpClient;
  requests: HttpTransportRequest[];
} {
  const requests: HttpTransportRequest[] = [];
  const transport: HttpTransport = {
    send: (request) => {
      // Recording comes before answering, so a request is kept even when answer throws.
      requests.push(request);
      const { status, body } = answer(request);
      return Promise.resolve({
        status,
        // An undefined body reads as empty text, while null is sent as the JSON text null.
        readText: () => Promise.resolve(body === undefined ? '' : JSON.stringify(body)),
        discard: () => undefined,
      });
    },
  };
  // Requests go to the transport above, so the base URL is never contacted.
  return { http: new HttpClient({ baseUrl: 'https://service.test', transport }), requests };
}
