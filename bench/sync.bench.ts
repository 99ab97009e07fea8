/*
 * Cost of synchronisation over real HTTP: one device pushes 4,000 pending rows to the
 * development service and a second device of the same account pulls them, against the
 * same number of plain JSON POSTs carrying the same bytes to the same service.
 */
import { httpTransport } from '../src/platform/http/index.node.ts';
import type { HttpTransport } from '../src/platform/http/contract';
import { inTransaction } from '../src/database/connection';
import { generateId } from '../src/database/ids';
import { HttpClient } from '../src/services/http';
import {
  createDevice,
  registerAccount,
  signIn,
  startTestService,
} from '../src/services/sync/testing';
import { registerPlatformHook } from './platformHook';

registerPlatformHook();

const ROWS = 4000;
const MEMBERS = 9;
const STAMP = '2026-01-01T00:00:00.000Z';

interface Exchange {
  sent: number;
  received: number;
}

/** Records the bytes of every request body and answer body. */
function countingTransport(log: Exchange[]): HttpTransport {
  return {
    send: async (request) => {
      const answer = await httpTransport.send(request);
      const exchange = { sent: request.body?.length ?? 0, received: 0 };
      log.push(exchange);
      return {
        status: answer.status,
        discard: () => {
          answer.discard();
        },
        readText: async () => {
          const text = await answer.readText();
          exchange.received = text.length;
          return text;
        },
      };
    },
  };
}

export default async function run(): Promise<Record<string, number>> {
  const running = await startTestService();
  const url = running.service.url;
  const pushLog: Exchange[] = [];
  const pullLog: Exchange[] = [];
  const a = await createDevice(url, { transport: countingTransport(pushLog) });
  const b = await createDevice(url, { transport: countingTransport(pullLog) });
  try {
    const session = await registerAccount(url, 'Bench');
    await signIn(a, session);
    await signIn(b, session);
    await a.syncStore.bindUser(session.user.id);
    await b.syncStore.bindUser(session.user.id);

    // One group, its members and enough expenses for 4,000 pending rows in all.
    const groupId = generateId();
    const memberIds = Array.from({ length: MEMBERS }, () => generateId());
    await inTransaction(a.db, async (tx) => {
      await tx.run(
        `INSERT INTO groups (id, name, base_currency, created_at, updated_at)
         VALUES (?, 'Bench', 'TRY', ?, ?)`,
        [groupId, STAMP, STAMP],
      );
      for (const [i, id] of memberIds.entries()) {
        await tx.run(
          `INSERT INTO members (id, group_id, display_name, is_owner, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
          [id, groupId, `Üye ${String(i)}`, i === 0 ? 1 : 0, STAMP, STAMP],
        );
      }
      const split = JSON.stringify({ type: 'EQUAL', memberIds });
      for (let i = 0; i < ROWS - 1 - MEMBERS; i += 1) {
        const id = generateId();
        const payer = memberIds[i % MEMBERS] ?? '';
        const cents = 1000 + (i % 9000);
        await tx.run(
          `INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency,
             rate_to_base, total_original_amount_cents, total_base_amount_cents, split_type,
             split_data_json, updated_at)
           VALUES (?, ?, ?, ?, '2026-01-01', 'TRY', 1, ?, ?, 'EQUAL', ?, ?)`,
          [id, groupId, payer, `Gider ${String(i)}`, cents, cents, split, STAMP],
        );
        await tx.run(
          'INSERT INTO expense_payers (expense_id, member_id, amount_base_cents) VALUES (?, ?, ?)',
          [id, payer, cents],
        );
      }
    });

    let started = performance.now();
    const pushed = await a.push.execute();
    const pushMs = performance.now() - started;
    started = performance.now();
    const pulled = await b.pull.execute();
    const pullMs = performance.now() - started;
    if (pushed.pushed !== ROWS || pulled.applied !== ROWS) {
      throw new Error(`sync moved ${String(pushed.pushed)}/${String(pulled.applied)} rows`);
    }

    // The same requests as plain POSTs of the same size: the service reads and parses each
    // body, then refuses it without touching its rows.
    const exchanges = [...pushLog, ...pullLog];
    const raw = new HttpClient({ baseUrl: url });
    started = performance.now();
    for (const exchange of exchanges) {
      const size = Math.max(exchange.sent, exchange.received);
      const response = await raw.post(
        '/api/sync',
        { changes: null, membershipClaims: [], pad: 'x'.repeat(Math.max(0, size - 60)) },
        session.accessToken,
      );
      if (response.status !== 400) throw new Error(`raw POST answered ${String(response.status)}`);
    }
    const rawMs = performance.now() - started;
    const bytes = exchanges.reduce((sum, e) => sum + Math.max(e.sent, e.received), 0);
    return {
      'sync push 4000 rows (ms)': pushMs,
      'sync pull 4000 rows on second device (ms)': pullMs,
      'sync push + pull (ms)': pushMs + pullMs,
      'raw JSON POSTs, same count and size (ms)': rawMs,
      'requests (push + pull)': exchanges.length,
      'bytes moved (kB)': bytes / 1024,
      'sync push + pull / raw JSON POSTs (goal <= 3)': (pushMs + pullMs) / rawMs,
    };
  } finally {
    await a.cleanup();
    await b.cleanup();
    await running.stop();
  }
}
