/*
 * Covers a sync whose token the service refuses: the run rejects, the stored session is cleared
 * and unsent rows stay pending. Each case starts from a working session and spoils it, either in
 * the token itself or in the service's session table, and a new sign-in to the same account then
 * sends what waited.
 */
import { describe, expect, it } from 'vitest';
import { AuthSessionExpiredError } from '../../domain/errors';
import { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import type { Session } from '../auth/session';
import { HttpClient } from '../http/HttpClient';
import { serviceWithDevices } from './serviceWithDevices';
import {
  addExpense,
  createGroupWithMembers,
  pendingRows,
  registerAccount,
  signIn,
} from './testing';

const world = serviceWithDevices();

const refusals: [string, (session: Session) => Session][] = [
  ['tampered', (session) => ({ ...session, accessToken: `${session.accessToken.slice(0, -2)}xx` })],
  [
    'expired at the service',
    (session) => {
      // The session is returned unchanged, so the refusal comes from the service's stored expiry
      // and not from the token's text.
      world
        .service()
        .db.prepare('UPDATE sessions SET refresh_expires_at = ? WHERE account_id = ?')
        .run('2000-01-01T00:00:00.000Z', session.user.id);
      return session;
    },
  ],
];

describe('a sync the service refuses the token of', () => {
  it.each(refusals)(
    'a %s token signs the device out and keeps every change for the next sign-in',
    async (_name, refuse) => {
      const account = await registerAccount(world.url(), 'Nil');
      const device = await world.device();
      await signIn(device, account);
      const { groupId, memberIds } = await createGroupWithMembers(device, 'Oda');
      await device.syncNow.execute();
      await addExpense(device, groupId, memberIds, 'Çay', 20);
      // The group has already synced, so this counts only what the new expense left to send.
      const waiting = await pendingRows(device.db);
      expect(waiting).toBeGreaterThan(0);

      // This replaces the stored session with the refused one; the run clears it because the
      // stored token still equals the token it used.
      await signIn(device, refuse(account));
      await expect(device.syncNow.execute()).rejects.toBeInstanceOf(AuthSessionExpiredError);
      expect(await device.sessions.read()).toBeNull();
      expect(await pendingRows(device.db)).toBe(waiting);

      // Signing in again with the same account sends them.
      await signIn(device, await signInAgain(account));
      const run = await device.syncNow.execute();
      expect(run.push).toMatchObject({ pushed: waiting, rejected: 0 });
      expect(await pendingRows(device.db)).toBe(0);
    },
  );
});

async function signInAgain(account: Session): Promise<Session> {
  const auth = new RemoteAuthRepository(new HttpClient({ baseUrl: world.url() }));
  return auth.signIn({ email: account.user.email, password: 'correct horse battery' });
}
