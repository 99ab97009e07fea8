import type { IncomingHttpHeaders } from 'node:http';
import type { ServiceDatabase, ServiceMigration } from './db';

/** The account a valid bearer token belongs to. */
export interface Account {
  id: string;
  email: string;
  displayName: string;
  /** Id of the sign-in (session row) the token belongs to. */
  sessionId: string;
}

export interface ServiceRequest {
  method: string;
  /** Path without the query, as sent (still percent-encoded). */
  path: string;
  /** The peer address of the connection, for limits per client. */
  client: string;
  /** Route parameters (":name" segments), percent-decoded. */
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** The account of the bearer token, or null when there is no valid token. */
  account: Account | null;
}

export interface AuthedRequest extends ServiceRequest {
  account: Account;
}

export interface ServiceReply {
  status: number;
  /** JSON value of the answer (or its text, as a `JsonText`); omitted (or status 204) for an empty body. */
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
}

export type Handler<R extends ServiceRequest = ServiceRequest> = (
  request: R,
) => ServiceReply | Promise<ServiceReply>;

export type RouteMethod = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH';

/** What route modules register their endpoints on. */
export interface RouteRegistry {
  /** A route without authorisation; `request.account` is still filled when a valid token came. */
  public(method: RouteMethod, pattern: string, handler: Handler): void;
  /** A route that answers 401 unless the bearer token belongs to an account. */
  authed(method: RouteMethod, pattern: string, handler: Handler<AuthedRequest>): void;
}

export interface ServiceContext {
  db: ServiceDatabase;
  /** Current moment; tests may fix it. */
  now: () => Date;
  /** One line to the service log. Never pass tokens, passwords or codes. */
  log: (line: string) => void;
  /** Development mode: the development views (outbox, crash list) are served to loopback clients. */
  development: boolean;
  /** Key for digests of short secrets such as reset codes; never stored or logged. */
  secret: Buffer;
  /**
   * Registers a clean-up run inside the deleting transaction when an account is removed
   * (tables that reference accounts(id) ON DELETE CASCADE need none).
   */
  onAccountDeleted: (listener: (accountId: string) => void) => void;
  /** Runs the registered clean-ups; called by the account deletion route. */
  emitAccountDeleted: (accountId: string) => void;
}

/** A unit of the service: its schema steps and its routes. */
export interface ServiceModule {
  name: string;
  migrations?: readonly ServiceMigration[];
  register(routes: RouteRegistry, context: ServiceContext): void;
}
