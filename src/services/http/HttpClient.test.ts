/*
 * Exercises the HTTP client mostly against a real loopback server, so headers, bodies and timing
 * are seen as they cross the wire. A test registers a script for a path, sends a request, and
 * checks the client's result or the last entry in seen. Server, scripts and seen are shared by the
 * whole suite, so a path keeps its script until it is set again. Cases that need a controlled
 * clock or a failing transport replace the network with a small transport object.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthNetworkError, AuthServerError } from '../../domain/errors';
import type { HttpTransport } from '../../platform/http/contract';
import { DEFAULT_TIMEOUT_MS, HttpClient } from './HttpClient';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Script = (req: IncomingMessage, res: ServerResponse) => void;

// A loopback server whose answer per path is set by each test.
let server: Server;
let base: string;
const scripts = new Map<string, Script>();
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded after the full body is in and before the script answers, so a test that has its
      // result will find its request here.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The query is cut off for the lookup: /api/ping?x=1 runs the script of /api/ping, while
      // seen keeps the full URL. A path without a script gets 404.
      const script = scripts.get((req.url ?? '').split('?')[0] ?? '');
      if (script) script(req, res);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so base can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so they are cut first or the hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function answer(status: number, body: string, contentType = 'application/json'): Script {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType }).end(body);
  };
}

function lastSeen(): Seen {
  const last = seen.at(-1);
  if (!last) throw new Error('no request arrived');
  return last;
}

describe('HttpClient requests', () => {
  it('joins base URL and path the same with or without trailing slashes', async () => {
    scripts.set('/api/ping', answer(200, '{"ok":true}'));
    for (const url of [base, `${base}/`, `${base}///`]) {
      const res = await new HttpClient({ baseUrl: url }).get('/api/ping?x=1');
      expect(res).toEqual({ status: 200, body: { ok: true } });
      expect(lastSeen().url).toBe('/api/ping?x=1');
    }
  });

  it('always sends the JSON content type, a bearer header only with a token, and the body', async () => {
    scripts.set('/api/echo', answer(200, '{}'));
    const client = new HttpClient({ baseUrl: base });

    await client.get('/api/echo');
    expect(lastSeen().headers['content-type']).toBe('application/json');
    expect(lastSeen().headers.authorization).toBeUndefined();
    expect(lastSeen().body).toBe('');

    await client.post('/api/echo', { a: 1, b: 'x' }, '');
    // An empty token still sends the header; the wire trims its trailing space.
    expect(lastSeen().headers.authorization?.trim()).toBe('Bearer');
    expect(lastSeen().body).toBe('{"a":1,"b":"x"}');

    await client.delete('/api/echo', { password: 'p' }, 'tok');
    expect(lastSeen().method).toBe('DELETE');
    expect(lastSeen().headers.authorization).toBe('Bearer tok');

    // A body given with GET is dropped: it is neither sent nor treated as an error.
    await client.request('GET', '/api/echo', { ignored: true }, 'tok');
    expect(lastSeen().body).toBe('');
  });

  it('answers 204 with a null body whatever the service sends', async () => {
    scripts.set('/api/none', (_req, res) => {
      // Not JSON: a client that parsed it would fail.
      res.writeHead(204).end();
    });
    const res = await new HttpClient({ baseUrl: base }).post('/api/none', {});
    expect(res).toEqual({ status: 204, body: null });
  });

  // The 500 fails although its JSON body is readable, so the status decides there; the 201 fails
  // because its body cannot be parsed.
  it.each([
    ['an empty 200', 200, '', 'sunucu geçersiz yanıt döndü (200)'],
    ['a 201 that is not JSON', 201, 'created', 'sunucu geçersiz yanıt döndü (201)'],
    ['a 500 with a JSON body', 500, '{"error":"x"}', 'sunucu hatası (500)'],
    ['a 503 with HTML', 503, '<h1>down</h1>', 'sunucu hatası (503)'],
  ])('throws AuthServerError for %s', async (_name, status, body, message) => {
    scripts.set('/api/fail', answer(status, body));
    const request = new HttpClient({ baseUrl: base }).post('/api/fail', {});
    await expect(request).rejects.toBeInstanceOf(AuthServerError);
    await expect(request).rejects.toThrow(message);
  });

  // An unreadable body on a status such as 404 becomes null instead of an error. The answers are
  // labelled text/html, so parsing cannot depend on the content type.
  it.each([
    [404, '<html>missing</html>', null],
    [401, '{"error":"unauthorized"}', { error: 'unauthorized' }],
    [409, '', null],
    [200, '[1,2]', [1, 2]],
  ])('returns status %i for the caller to judge', async (status, body, parsed) => {
    scripts.set('/api/judge', answer(status, body, 'text/html'));
    const res = await new HttpClient({ baseUrl: base }).get('/api/judge');
    expect(res).toEqual({ status, body: parsed });
  });
});

describe('HttpClient failures and time limit', () => {
  it('throws AuthNetworkError when nothing listens', async () => {
    // Listening once and closing again yields a port that was free a moment ago, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      new HttpClient({ baseUrl: `http://127.0.0.1:${port}` }).get('/api/x'),
    ).rejects.toBeInstanceOf(AuthNetworkError);
  });

  it('throws AuthNetworkError when the answer head is late', async () => {
    scripts.set('/api/stall', () => {
      // never answers
    });
    const request = new HttpClient({ baseUrl: base, timeoutMs: 100 }).get('/api/stall');
    await expect(request).rejects.toBeInstanceOf(AuthNetworkError);
    await expect(request).rejects.toThrow('request timed out after 100 ms');
  });

  it('puts no limit on the body once the head has arrived', async () => {
    // The head goes out at once and the body ends after 300 ms, three times the limit; a timer
    // still running during the body would end the request early.
    scripts.set('/api/slowbody', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"part":');
      setTimeout(() => res.end('"done"}'), 300);
    });
    const res = await new HttpClient({ baseUrl: base, timeoutMs: 100 }).get('/api/slowbody');
    expect(res.body).toEqual({ part: 'done' });
  });

  it('uses 15000 ms by default and clears its timer in every outcome', async () => {
    vi.useFakeTimers();
    try {
      // Settles only when the client aborts, and then rejects with the client's own abort reason.
      const pending: HttpTransport = {
        send: (request) =>
          new Promise((_resolve, reject) => {
            request.signal.addEventListener('abort', () => {
              reject(request.signal.reason as Error);
            });
          }),
      };
      const client = new HttpClient({ baseUrl: 'https://service.test', transport: pending });
      expect(client.timeoutMs).toBe(DEFAULT_TIMEOUT_MS);
      const request = client.get('/api/late');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(request).rejects.toBeInstanceOf(AuthNetworkError);
      // At 14999 ms the one timer is still pending; the next millisecond reaches 15000, the
      // request fails and no timer is left.
      await vi.advanceTimersByTimeAsync(14999);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(vi.getTimerCount()).toBe(0);

      const quick: HttpTransport = {
        send: () =>
          Promise.resolve({ status: 204, readText: () => Promise.resolve(''), discard: () => {} }),
      };
      await new HttpClient({ baseUrl: 'https://service.test', transport: quick }).get('/x');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even after a failed assertion, or later tests would wait on a clock that nothing
      // moves.
      vi.useRealTimers();
    }
  });

  it('reports "network request failed" when the transport gives no text', async () => {
    const silent: HttpTransport = { send: () => Promise.reject(new Error('')) };
    const request = new HttpClient({ baseUrl: 'https://s.test', transport: silent }).get('/x');
    await expect(request).rejects.toThrow(new AuthNetworkError('network request failed'));
  });
});
