import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { accountForAccessToken, accountMigrations, bearerToken } from './core/accounts';
import { applyCors, DEFAULT_ALLOWED_ORIGINS } from './core/cors';
import { openServiceDatabase, type ServiceDatabase } from './core/db';
import { HttpError, unauthorized } from './core/errors';
import { LastPages, stallUntilClientLeaves, type FaultPlan } from './core/faults';
import { hasBody, JsonText, MAX_BODY_BYTES, readJsonBody } from './core/json';
import { Router } from './core/router';
import { parseTarget } from './core/target';
import type { ServiceContext, ServiceModule, ServiceReply } from './core/types';
import { serviceModules } from './routes';
import { CRASH_BODY_BYTES } from './routes/crash';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback unless given. */
  host?: string;
  dbPath?: string;
  /** Origins allowed by CORS (scheme://host:port). */
  allowedOrigins?: readonly string[];
  /**
   * Development mode (`npm start`, tests): serves the development views (mail outbox,
   * stored crash reports) to loopback clients. Off unless true.
   */
  development?: boolean;
  /** Key for digests of reset codes; a random one per start unless given. */
  secret?: string;
  log?: (line: string) => void;
  now?: () => Date;
  /** The modules to serve; the standard list unless given. */
  modules?: readonly ServiceModule[];
  /** Test-only network faults; needs development mode and is never read from the environment. */
  faults?: FaultPlan;
}

interface Faults {
  plan: FaultPlan;
  pages: LastPages;
}

export interface RunningService {
  /** Origin of the service, e.g. "http://127.0.0.1:53211". */
  url: string;
  port: number;
  db: ServiceDatabase;
  context: ServiceContext;
  stop: () => Promise<void>;
}

export const DEFAULT_SERVICE_DB_PATH = join(process.cwd(), '.tmp', 'service', 'service.db');

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  if (options.faults && options.development !== true) {
    throw new Error('faults are for the development service only');
  }
  const faults: Faults | null = options.faults
    ? { plan: options.faults, pages: new LastPages() }
    : null;
  const modules = options.modules ?? serviceModules;
  const migrations = [...accountMigrations, ...modules.flatMap((m) => m.migrations ?? [])];
  const db = openServiceDatabase(options.dbPath ?? DEFAULT_SERVICE_DB_PATH, migrations);
  const log =
    options.log ??
    ((line: string) => {
      console.log(`[service] ${line}`);
    });
  const deletionListeners: ((accountId: string) => void)[] = [];
  const context: ServiceContext = {
    db,
    now: options.now ?? (() => new Date()),
    log,
    development: options.development === true,
    // Without a configured key, codes sent before a restart stop working; they last minutes.
    secret: options.secret !== undefined ? Buffer.from(options.secret, 'utf8') : randomBytes(32),
    onAccountDeleted: (listener) => {
      deletionListeners.push(listener);
    },
    emitAccountDeleted: (accountId) => {
      for (const listener of deletionListeners) listener(accountId);
    },
  };

  const router = new Router();
  for (const module of modules) module.register(router, context);
  const allowed = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);

  const server = createServer((req, res) => {
    void handle(req, res, router, context, allowed, faults);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    db,
    context,
    stop: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      });
      db.close();
    },
  };
}

// A push round carries up to 200 rows, itemised expenses included: far more than a sign-in.
const SYNC_BODY_BYTES = 32 * MAX_BODY_BYTES;

export function bodyLimitFor(pattern: string): number {
  if (pattern === '/api/sync') return SYNC_BODY_BYTES;
  if (pattern === '/api/crash') return CRASH_BODY_BYTES;
  return MAX_BODY_BYTES;
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  router: Router,
  context: ServiceContext,
  allowed: ReadonlySet<string>,
  faults: Faults | null,
): Promise<void> {
  const method = req.method ?? 'GET';
  let label = `${method} ?`;
  try {
    if (applyCors(req, res, allowed)) return;
    const { path, query } = parseTarget(req.url);
    const { route, params } = router.match(method, path);
    // The pattern, not the path: paths may carry invitation tokens.
    label = `${method} ${route.pattern}`;
    const token = bearerToken(req.headers.authorization);
    const account = token === null ? null : accountForAccessToken(context.db, token, context.now());
    // Refused before a byte of the body is read.
    if (route.auth && account === null) throw unauthorized();
    const body = await readJsonBody(req, bodyLimitFor(route.pattern));
    const accountId = account?.id ?? null;
    const fault = faults?.plan({ method, pattern: route.pattern, accountId }) ?? null;
    if (fault === 'serverError') {
      send(req, res, { status: 503, body: { error: 'unavailable', message: 'injected fault' } });
      context.log(`${label} 503 (injected)`);
      return;
    }
    if (fault === 'stall') {
      await stallUntilClientLeaves(req);
      context.log(`${label} stalled (injected)`);
      return;
    }
    let reply = await route.handler({
      method,
      path,
      client: req.socket.remoteAddress ?? '',
      params,
      query,
      headers: req.headers,
      body,
      account,
    });
    const pulled = method === 'GET' && route.pattern === '/api/sync' && reply.status === 200;
    if (faults && accountId !== null && pulled) {
      const since = Number(query.get('since'));
      const fresh = reply.body;
      if (fault === 'repeatPage') {
        reply = { ...reply, body: faults.pages.previous(accountId, since, fresh) };
      }
      faults.pages.remember(accountId, since, fresh);
    }
    if (fault === 'dropAfterApply') {
      req.socket.destroy();
      context.log(`${label} dropped after ${String(reply.status)} (injected)`);
      return;
    }
    send(req, res, reply);
    context.log(`${label} ${reply.status}`);
  } catch (error) {
    if (error instanceof HttpError) {
      send(req, res, { status: error.status, body: { error: error.code, message: error.message } });
      context.log(`${label} ${error.status}`);
      return;
    }
    const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
    context.log(`${label} 500 ${reason}`);
    send(req, res, { status: 500, body: { error: 'internal', message: 'internal error' } });
  }
}

/** What an unread body may still deliver after the answer, before the connection is cut. */
const LINGER_BYTES = 256 * 1024;
const LINGER_MS = 1000;

/**
 * An answer given before the body was read ends the connection rather than reading the
 * rest: only a little more is taken in, so the client has time to see the answer.
 */
function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.once('finish', () => {
    const cut = (): void => {
      clearTimeout(timer);
      req.socket.destroy();
    };
    const timer = setTimeout(cut, LINGER_MS).unref();
    let taken = 0;
    req.on('data', (chunk: Buffer) => {
      taken += chunk.length;
      if (taken > LINGER_BYTES) cut();
    });
    req.once('end', () => {
      clearTimeout(timer);
    });
    req.resume();
  });
}

function send(req: IncomingMessage, res: ServerResponse, reply: ServiceReply): void {
  if (res.headersSent) return;
  if (hasBody(req) && !req.complete) closeAfterAnswer(req, res);
  res.statusCode = reply.status;
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.setHeader('Cache-Control', 'no-store');
  if (reply.status === 204 || reply.body === undefined) {
    res.end();
    return;
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(reply.body instanceof JsonText ? reply.body.text : JSON.stringify(reply.body));
}
