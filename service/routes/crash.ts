/*
 * Takes batches of crash records from devices and keeps them as JSON text, which listCrashReports
 * parses again for display. A request passes the rate limit first, then the checks of shape, count
 * and size, and is written only when the whole batch has passed.
 */
import { CRASH_QUEUE_MAX, CRASH_REPORT_MAX_BYTES } from '../../src/domain/diagnostics/crashLimits';
import type { ServiceDatabase } from '../core/db';
import { badRequest, HttpError } from '../core/errors';
import { exceedsJsonDepth, MAX_JSON_DEPTH, requireObject } from '../core/json';
import { RateLimiter } from '../core/rateLimit';
import type { ServiceModule } from '../core/types';

// Anyone may send reports without signing in: sizes and rates stay small.
/** A device sends its whole queue at most. */
export const MAX_REPORTS_PER_REQUEST = CRASH_QUEUE_MAX;
/**
 * Room for a full batch with each report at its limit, plus 1024 bytes for the JSON around them:
 * 10 reports of 2000 bytes would give 21024.
 */
export const CRASH_BODY_BYTES = MAX_REPORTS_PER_REQUEST * CRASH_REPORT_MAX_BYTES + 1024;
export const CRASH_REQUESTS_PER_CLIENT = 30;
export const CRASH_RATE_WINDOW_MS = 10 * 60 * 1000;

export interface StoredCrashReport {
  id: number;
  receivedAt: string;
  report: unknown;
}

/**
 * Oldest first, since ids grow with each insert. A report nested too deeply still appears with its
 * id and time, but its report is null.
 */
export function listCrashReports(db: ServiceDatabase): StoredCrashReport[] {
  const rows = db
    .prepare('SELECT id, received_at, report_json FROM crash_reports ORDER BY id')
    .all() as {
    id: number;
    received_at: string;
    report_json: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    receivedAt: r.received_at,
    // Stored before nesting was limited; listing it must not fail the whole view.
    report: exceedsJsonDepth(r.report_json, MAX_JSON_DEPTH)
      ? null
      : (JSON.parse(r.report_json) as unknown),
  }));
}

/** POST /api/crash: queued crash records of a device, stored as sent. */
export const crashModule: ServiceModule = {
  name: 'crash',
  migrations: [
    {
      id: 'crash-001-create',
      sql: `
        CREATE TABLE crash_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          received_at TEXT NOT NULL,
          report_json TEXT NOT NULL
        );
      `,
    },
  ],
  register(routes, context) {
    const { db } = context;
    // Shared by all requests; made inside the handler, it would start afresh each time.
    const perClient = new RateLimiter(CRASH_REQUESTS_PER_CLIENT, CRASH_RATE_WINDOW_MS);
    routes.public('POST', '/api/crash', ({ body, client }) => {
      // Runs before the body is looked at, so malformed requests count against the client as well.
      if (!perClient.take(client, context.now())) {
        throw new HttpError(429, 'tooManyRequests', 'too many crash reports, try again later');
      }
      const reports = requireObject(body).reports;
      if (!Array.isArray(reports)) throw badRequest('"reports" must be an array', 'invalidBody');
      if (reports.length > MAX_REPORTS_PER_REQUEST) {
        throw badRequest(
          `at most ${MAX_REPORTS_PER_REQUEST} reports per request`,
          'tooManyReports',
        );
      }
      // An empty array passes this and the later checks and is answered with accepted 0.
      if (!reports.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) {
        throw badRequest('every report must be a JSON object', 'invalidBody');
      }
      // The size is measured on this compact form in UTF-8, without blanks the sender put between
      // tokens; an é counts as two bytes.
      const texts = reports.map((report) => JSON.stringify(report));
      if (texts.some((text) => Buffer.byteLength(text, 'utf8') > CRASH_REPORT_MAX_BYTES)) {
        throw badRequest(
          `a report may hold at most ${CRASH_REPORT_MAX_BYTES} bytes`,
          'reportTooLarge',
        );
      }
      const insert = db.prepare(
        'INSERT INTO crash_reports (received_at, report_json) VALUES (?, ?)',
      );
      // One time for the whole batch; the ids keep the order within it.
      const receivedAt = context.now().toISOString();
      db.transaction(() => {
        for (const text of texts) insert.run(receivedAt, text);
      })();
      context.log(`crash reports stored: ${reports.length}`);
      return { status: 202, body: { accepted: reports.length } };
    });
  },
};
