import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body, or undefined when none came. */
  json: unknown;
}

export interface ScriptedServer {
  url: string;
  seen: SeenRequest[];
  /** Answers every request with this status and raw body from now on. */
  reply(status: number, body?: unknown): void;
  stop(): Promise<void>;
}

/** A loopback server for client tests; it answers whatever the test set last. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  let next: (res: ServerResponse) => void = (res) => res.writeHead(404).end();
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        json: text === '' ? undefined : (JSON.parse(text) as unknown),
      });
      next(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    reply(status, body) {
      next = (res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body));
      };
    },
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
