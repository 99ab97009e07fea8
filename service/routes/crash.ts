import type { ServiceDatabase } from '../core/db';
import { badRequest } from '../core/errors';
import { requireObject } from '../core/json';
import type { ServiceModule } from '../core/types';

/** The device sends at most 20; a little slack, but no unbounded batches. */
export const MAX_REPORTS_PER_REQUEST = 50;

export interface StoredCrashReport {
  id: number;
  receivedAt: string;
  report: unknown;
}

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
    report: JSON.parse(r.report_json) as unknown,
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
    routes.public('POST', '/api/crash', ({ body }) => {
      const reports = requireObject(body).reports;
      if (!Array.isArray(reports)) throw badRequest('"reports" must be an array', 'invalidBody');
      if (reports.length > MAX_REPORTS_PER_REQUEST) {
        throw badRequest(
          `at most ${MAX_REPORTS_PER_REQUEST} reports per request`,
          'tooManyReports',
        );
      }
      if (!reports.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) {
        throw badRequest('every report must be a JSON object', 'invalidBody');
      }
      const insert = db.prepare(
        'INSERT INTO crash_reports (received_at, report_json) VALUES (?, ?)',
      );
      const receivedAt = context.now().toISOString();
      db.transaction(() => {
        for (const report of reports) insert.run(receivedAt, JSON.stringify(report));
      })();
      context.log(`crash reports stored: ${reports.length}`);
      return { status: 202, body: { accepted: reports.length } };
    });
  },
};
