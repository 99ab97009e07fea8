import type { MemberPaymentInfo } from '../domain/records';
import type { SecureStore } from '../platform/secure/contract';
import { secureStore } from '../platform/secure';
import { isAppId } from './ids';

const KEY_PREFIX = 'zelto_member_';

/**
 * The two secure-store keys of a member, IBAN key first. Only ids of the app's own form
 * (lower-case v4 UUIDs) are turned into keys, so no other text can reach or collide with
 * another member's or the session's keys.
 */
export function memberPaymentSecureKeys(memberId: string): readonly [string, string] {
  if (!isAppId(memberId)) {
    throw new Error(
      `[SecureMemberPaymentStore] member id must be a lower-case UUID, got ${JSON.stringify(memberId)}`,
    );
  }
  return [`${KEY_PREFIX}${memberId}_iban`, `${KEY_PREFIX}${memberId}_fast`];
}

function presentText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Members' IBAN and FAST phone, kept in the secure store and never in the database file. */
export class SecureMemberPaymentStore {
  constructor(private readonly store: SecureStore = secureStore) {}

  async getPaymentInfo(memberId: string): Promise<MemberPaymentInfo> {
    const [ibanKey, fastKey] = memberPaymentSecureKeys(memberId);
    const [iban, fast] = await Promise.all([
      this.store.getItem(ibanKey),
      this.store.getItem(fastKey),
    ]);
    const info: MemberPaymentInfo = {};
    if (presentText(iban)) info.iban = iban;
    if (presentText(fast)) info.fast = fast;
    return info;
  }

  /** Absent, null or empty fields delete what was stored before under their key. */
  async setPaymentInfo(
    memberId: string,
    info: { readonly iban?: string | null; readonly fast?: string | null },
  ): Promise<void> {
    const [ibanKey, fastKey] = memberPaymentSecureKeys(memberId);
    const write = (key: string, value: string | null | undefined): Promise<void> =>
      presentText(value) ? this.store.setItem(key, value) : this.store.deleteItem(key);
    // Both run to their end even when one fails; the first failure is reported.
    const results = await Promise.allSettled([
      write(ibanKey, info.iban),
      write(fastKey, info.fast),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') throw result.reason;
    }
  }

  async deletePaymentInfo(memberId: string): Promise<void> {
    const keys = memberPaymentSecureKeys(memberId);
    const results = await Promise.allSettled(keys.map((key) => this.store.deleteItem(key)));
    const failed = results.filter((result) => result.status === 'rejected').length;
    if (failed > 0) throw new Error(`${failed} ödeme anahtarı silinemedi`);
  }

  /** One entry per distinct id in first-seen order; a failed or refused read gives an empty record. */
  async getManyPaymentInfo(
    memberIds: readonly string[],
  ): Promise<Record<string, MemberPaymentInfo>> {
    const ids = [...new Set(memberIds)];
    // A malformed id is refused by getPaymentInfo before any key is built, and so maps
    // to an empty record like a failed read: one odd id must not hide everyone's details.
    const results = await Promise.allSettled(ids.map((id) => this.getPaymentInfo(id)));
    // fromEntries defines own properties, so even an id of "__proto__" stays a plain entry.
    return Object.fromEntries(
      ids.map((id, index) => {
        const result = results[index];
        return [id, result?.status === 'fulfilled' ? result.value : {}];
      }),
    );
  }
}
