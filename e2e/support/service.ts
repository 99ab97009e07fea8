import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../../service/server';

export interface DevService {
  url: string;
  /** The newest reset code mailed to the address, read from the development outbox. */
  resetCode(email: string): Promise<string>;
  stop(): Promise<void>;
}

/** The development service on a free loopback port with a throw-away database. */
export async function startDevService(): Promise<DevService> {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-service-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'service.db'),
    log: () => undefined,
    // The outbox, where reset codes land, is a development view.
    development: true,
  });
  return {
    url: service.url,
    resetCode: async (email) => {
      const answer = await fetch(`${service.url}/dev/outbox?email=${encodeURIComponent(email)}`);
      const { messages } = (await answer.json()) as { messages: { body: string }[] };
      const code = /\b(\d{6})\b/.exec(messages.at(-1)?.body ?? '')?.[1];
      if (code === undefined) throw new Error(`no reset code mailed to ${email}`);
      return code;
    },
    stop: async () => {
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
