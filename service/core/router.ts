/*
 * Keeps a table of routes and resolves a method and path to a handler with its decoded parameters.
 * Registration through public or authed ends in one shared list, and authed wraps the handler so
 * that it runs only when an account is present. A lookup walks the list in registration order and
 * compares segment by segment, so where a literal and a parameter route of one method both fit a
 * path, the one registered first wins.
 */
import { HttpError } from './errors';
import type { AuthedRequest, Handler, RouteMethod, RouteRegistry, ServiceRequest } from './types';

interface Route {
  method: RouteMethod;
  pattern: string;
  segments: readonly string[];
  auth: boolean;
  handler: Handler;
}

export interface RouteMatch {
  route: { method: RouteMethod; pattern: string; auth: boolean; handler: Handler };
  params: Record<string, string>;
}

function split(path: string): string[] {
  // The leading slash yields an empty first piece, which is dropped. A trailing slash still
  // counts: "/a/" gives ["a", ""] and does not match "/a".
  return path.split('/').slice(1);
}

/** Routes by method and "/a/:param/b" patterns; ":param" matches one non-empty segment. */
export class Router implements RouteRegistry {
  private readonly routes: Route[] = [];

  public(method: RouteMethod, pattern: string, handler: Handler): void {
    this.add(method, pattern, false, handler);
  }

  authed(method: RouteMethod, pattern: string, handler: Handler<AuthedRequest>): void {
    this.add(method, pattern, true, (request: ServiceRequest) => {
      if (request.account === null)
        throw new HttpError(401, 'unauthorized', 'authentication required');
      // The copy carries the account already checked for null, which is what gives the handler its
      // narrower request type without a cast.
      return handler({ ...request, account: request.account });
    });
  }

  private add(method: RouteMethod, pattern: string, auth: boolean, handler: Handler): void {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
    if (this.routes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`route registered twice: ${method} ${pattern}`);
    }
    this.routes.push({ method, pattern, segments: split(pattern), auth, handler });
  }

  /** The route for a request; 404 when no pattern fits the path, 405 when only the method differs. */
  match(method: string, path: string): RouteMatch {
    const parts = split(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (params === null) continue;
      pathMatched = true;
      if (route.method === method) return { route, params };
    }
    if (pathMatched) throw new HttpError(405, 'methodNotAllowed', 'method not allowed');
    throw new HttpError(404, 'notFound', 'not found');
  }
}

function matchSegments(
  pattern: readonly string[],
  parts: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i] ?? '';
    const actual = parts[i] ?? '';
    if (expected.startsWith(':')) {
      if (actual === '') return null;
      let decoded: string;
      try {
        decoded = decodeURIComponent(actual);
      } catch {
        // Broken percent-encoding such as "%zz" counts as no match, so it ends in 404 unless
        // another pattern fits, instead of an exception from decodeURIComponent.
        return null;
      }
      params[expected.slice(1)] = decoded;
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}
