import { isIP } from 'node:net';
import { badRequest } from './errors';

export interface RequestTarget {
  /** As sent, still percent-encoded. */
  path: string;
  query: URLSearchParams;
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Splits the request target without resolving it: a URL parser would turn
 * "/api/invites/%2e%2e/%2e%2e/dev/outbox" into "/dev/outbox" (and "\" into "/") before any
 * route saw it, so such paths are refused instead.
 */
export function parseTarget(raw: string | undefined): RequestTarget {
  const target = raw ?? '/';
  const queryAt = target.indexOf('?');
  const path = queryAt === -1 ? target : target.slice(0, queryAt);
  if (!path.startsWith('/')) throw badRequest('request target must be a path', 'invalidPath');
  if (path.includes('\\') || path.split('/').some((segment) => DOT_SEGMENT.test(segment))) {
    throw badRequest('path must not hold "." or ".." segments', 'invalidPath');
  }
  return { path, query: new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1)) };
}

/** Whether a socket's peer address is this machine. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the Host header names this machine: a page whose own name was re-pointed at
 * 127.0.0.1 still sends its own name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.toLowerCase().replace(/:\d+$/, '');
  return LOOPBACK_NAMES.has(name) || /^127(?:\.\d{1,3}){3}$/.test(name);
}
