import type { IncomingMessage } from 'node:http';

/**
 * Ways the service can misbehave on a request, so tests can prove that devices lose
 * nothing to a flaky network:
 * - `serverError`: 503 before anything is applied;
 * - `stall`: no answer at all until the client gives up;
 * - `dropAfterApply`: the request is carried out, then the connection is cut unanswered;
 * - `repeatPage`: a pull is answered again with the page this account was given last.
 */
export type ServiceFault = 'serverError' | 'stall' | 'dropAfterApply' | 'repeatPage';

export interface FaultRequest {
  method: string;
  /** The route pattern, e.g. "/api/sync". */
  pattern: string;
  accountId: string | null;
}

/** Picks the fault for a request, or null to serve it normally. */
export type FaultPlan = (request: FaultRequest) => ServiceFault | null;

/** A stalled request is cut after this long even if the client keeps waiting. */
const STALL_LIMIT_MS = 30_000;

export function stallUntilClientLeaves(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      req.socket.destroy();
      resolve();
    };
    const timer = setTimeout(done, STALL_LIMIT_MS).unref();
    if (req.socket.destroyed) done();
    else req.socket.once('close', done);
  });
}

/**
 * The last page answered to each account, for `repeatPage`. A page asked from an earlier
 * cursor is still a page the service once gave: only stale, never wrong.
 */
export class LastPages {
  private readonly pages = new Map<string, { since: number; body: unknown }>();

  remember(accountId: string, since: number, body: unknown): void {
    this.pages.set(accountId, { since, body });
  }

  /** The remembered page if it was asked from this cursor or an earlier one, else `fresh`. */
  previous(accountId: string, since: number, fresh: unknown): unknown {
    const last = this.pages.get(accountId);
    return last && last.since <= since ? last.body : fresh;
  }
}
