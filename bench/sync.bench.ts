/*
 * Cost of synchronisation over real HTTP: one device pushes 4,000 pending rows to the
 * development service and a second device of the same account pulls them, against the
 * same number of plain JSON POSTs carrying the same bytes to the same service. Each round
 * brings a new group across and then times its baseline, so a busy moment of the machine
 * weighs on both; the figures are medians of the rounds.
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
  type TestDevice,
} from '../src/services/sync/testing';
import { registerPlatformHook } from './platformHook';
import { sized } from './scale';
import { median } from './stats';

registerPlatformHook();

const ROWS = sized(4000, 40);
const MEMBERS = 9;
const STAMP = '2026-01-01T00:00:00.000Z';
const ROUNDS = sized(5, 1);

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

/** Adds one group with its members and enough expenses for `ROWS` pending rows in all. */
async function seedPending(device: TestDevice): Promise<void> {
  const groupId = generateId();
  const memberIds = Array.from({ length: MEMBERS }, () => generateId());
  await inTransaction(device.db, async (tx) => {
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
}

interface Round {
  pushMs: number;
  pullMs: number;
  rawMs: number;
  requests: number;
  bytes: number;
}

export default async function run(): Promise<Record<string, number>> {
  const running = await startTestService();
  const url = running.service.url;
  const log: Exchange[] = [];
  const a = await createDevice(url, { transport: countingTransport(log) });
  const b = await createDevice(url, { transport: countingTransport(log) });
  try {
    const session = await registerAccount(url, 'Bench');
    await signIn(a, session);
    await signIn(b, session);
    await a.syncStore.bindUser(session.user.id);
    await b.syncStore.bindUser(session.user.id);
    const raw = new HttpClient({ baseUrl: url });

    /** One new group pushed by the first device and pulled by the second, then the baseline. */
    async function round(): Promise<Round> {
      await seedPending(a);
      log.length = 0;
      let started = performance.now();
      const pushed = await a.push.execute();
      const pushMs = performance.now() - started;
      started = performance.now();
      const pulled = await b.pull.execute();
      const pullMs = performance.now() - started;
      if (pushed.pushed !== ROWS || pulled.applied !== ROWS) {
        throw new Error(`sync moved ${String(pushed.pushed)}/${String(pulled.applied)} rows`);
      }
      // The same requests as plain POSTs of the same size: the service reads and parses
      // each body, then refuses it without touching its rows.
      const exchanges = [...log];
      started = performance.now();
      for (const exchange of exchanges) {
        const size = Math.max(exchange.sent, exchange.received);
        const response = await raw.post(
          '/api/sync',
          { changes: null, membershipClaims: [], pad: 'x'.repeat(Math.max(0, size - 60)) },
          session.accessToken,
        );
        if (response.status !== 400) {
          throw new Error(`raw POST answered ${String(response.status)}`);
        }
      }
      const rawMs = performance.now() - started;
      const bytes = exchanges.reduce((sum, e) => sum + Math.max(e.sent, e.received), 0);
      return { pushMs, pullMs, rawMs, requests: exchanges.length, bytes };
    }

    // One warm-up round, then rounds whose sync and baseline run back to back.
    await round();
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round());
    const of = (pick: (r: Round) => number) => median(rounds.map(pick));
    return {
      'sync push 4000 rows ms (median)': of((r) => r.pushMs),
      'sync pull 4000 rows on second device ms (median)': of((r) => r.pullMs),
      'sync push + pull ms (median)': of((r) => r.pushMs + r.pullMs),
      'raw JSON POSTs, same count and size ms (median)': of((r) => r.rawMs),
      'requests (push + pull)': of((r) => r.requests),
      'bytes moved (kB)': of((r) => r.bytes) / 1024,
      'sync push + pull / raw JSON POSTs (goal <= 3)': of((r) => (r.pushMs + r.pullMs) / r.rawMs),
    };
  } finally {
    await a.cleanup();
    await b.cleanup();
    await running.stop();
  }
}
