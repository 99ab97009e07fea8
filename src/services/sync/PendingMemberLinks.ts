import { isAppId } from '../../database/ids';
import type { KeyValueStore } from '../../platform/kv/contract';

/** A member of a joined group still to be linked to the account on this device. */
export interface PendingMemberLink {
  groupId: string;
  memberId: string;
  userId: string;
}

export const PENDING_MEMBER_LINKS_KEY = 'zelto:sync:pendingMemberLinks';
/** Invitations are rare; a handful of waiting links is plenty. */
const MAX_LINKS = 50;

function isLink(value: unknown): value is PendingMemberLink {
  if (typeof value !== 'object' || value === null) return false;
  const { groupId, memberId, userId } = value as Record<string, unknown>;
  return (
    typeof groupId === 'string' &&
    typeof memberId === 'string' &&
    isAppId(memberId) &&
    typeof userId === 'string' &&
    userId !== ''
  );
}

const same = (a: PendingMemberLink, b: PendingMemberLink): boolean =>
  a.groupId === b.groupId && a.memberId === b.memberId && a.userId === b.userId;

/**
 * Links whose invitation the service accepted while the follow-up synchronisation failed;
 * kept in the key-value store so they survive a restart until a later run makes them.
 */
export class KvPendingMemberLinks {
  constructor(private readonly store: KeyValueStore) {}

  async list(): Promise<PendingMemberLink[]> {
    try {
      const text = await this.store.getItem(PENDING_MEMBER_LINKS_KEY);
      if (text === null) return [];
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isLink) : [];
    } catch {
      return [];
    }
  }

  async add(link: PendingMemberLink): Promise<void> {
    const links = (await this.list()).filter((other) => !same(other, link));
    links.push({ groupId: link.groupId, memberId: link.memberId, userId: link.userId });
    await this.write(links.slice(-MAX_LINKS));
  }

  async remove(link: PendingMemberLink): Promise<void> {
    const links = await this.list();
    const left = links.filter((other) => !same(other, link));
    if (left.length !== links.length) await this.write(left);
  }

  private async write(links: readonly PendingMemberLink[]): Promise<void> {
    if (links.length === 0) await this.store.removeItem(PENDING_MEMBER_LINKS_KEY);
    else await this.store.setItem(PENDING_MEMBER_LINKS_KEY, JSON.stringify(links));
  }
}
