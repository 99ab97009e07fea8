import { keyValueStore } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kv/contract';

export const PENDING_INVITE_KEY = 'zelto:invite:pending';

/*
 * The invitation link last opened on this device, kept until the invitation is accepted,
 * refused or found invalid, so that a reload or a restart during onboarding does not lose
 * it. A failing store only means the invitation is not kept: none of these ever fail.
 */

export async function rememberPendingInvite(
  token: string,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  try {
    await store.setItem(PENDING_INVITE_KEY, token);
  } catch {
    // Kept in memory for this page only.
  }
}

export async function readPendingInvite(
  store: KeyValueStore = keyValueStore,
): Promise<string | null> {
  try {
    const token = await store.getItem(PENDING_INVITE_KEY);
    return token === null || token === '' ? null : token;
  } catch {
    return null;
  }
}

/** With a token, only that invitation is forgotten: a link opened since stays. */
export async function forgetPendingInvite(
  token?: string,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  try {
    if (token !== undefined && (await store.getItem(PENDING_INVITE_KEY)) !== token) return;
    await store.removeItem(PENDING_INVITE_KEY);
  } catch {
    // Offered again at the next start, where it is found answered or invalid.
  }
}
