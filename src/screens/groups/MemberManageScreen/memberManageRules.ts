import { MEMBER_DISPLAY_NAME_MAX } from '../../../domain/errors';
import type { Member } from '../../../domain/records';
import { lookUpError, type ErrorMessage } from '../shared/errorTable';

export type RowAction =
  'paymentInfo' | 'invite' | 'reactivate' | 'makeOwner' | 'deactivate' | 'remove';

export type RowHandlers = Partial<Record<RowAction, (member: Member) => void>>;

/**
 * The buttons a row shows, in order. The owner keeps only payment info; an inactive member
 * can only be reactivated; the use cases still enforce the rules themselves.
 */
export function rowActions(member: Member, handlers: RowHandlers): RowAction[] {
  const owner = member.isOwner === true;
  const shown: Record<RowAction, boolean> = {
    paymentInfo: true,
    invite: member.active && !owner,
    reactivate: !member.active && !owner,
    makeOwner: member.active && !owner,
    deactivate: member.active && !owner,
    remove: member.active && !owner,
  };
  const order: RowAction[] = [
    'paymentInfo',
    'invite',
    'reactivate',
    'makeOwner',
    'deactivate',
    'remove',
  ];
  return order.filter((action) => shown[action] && handlers[action] !== undefined);
}

// Rarely used and weighty: kept behind one control so the member's name keeps its room.
const MENU_ACTIONS: ReadonlySet<RowAction> = new Set(['makeOwner', 'deactivate', 'remove']);

/** The row's actions split into the buttons shown on the row and those in its menu. */
export function splitRowActions(actions: readonly RowAction[]): {
  inline: RowAction[];
  menu: RowAction[];
} {
  return {
    inline: actions.filter((action) => !MENU_ACTIONS.has(action)),
    menu: actions.filter((action) => MENU_ACTIONS.has(action)),
  };
}

const TABLE: Readonly<Record<string, ErrorMessage>> = {
  invalidDisplayName: {
    key: 'members.errorInvalidName',
    params: { max: MEMBER_DISPLAY_NAME_MAX },
  },
  groupNotFound: { key: 'members.errorGroupNotFound' },
  ownerCannotBeRemoved: { key: 'members.errorOwnerCannotRemove' },
  memberHasExpenses: { key: 'members.errorMemberHasExpenses' },
  memberNotFound: { key: 'members.errorMemberNotFound' },
  ownerCannotBeDeactivated: { key: 'members.errorOwnerCannotDeactivate' },
  inactiveMemberCannotBeOwner: { key: 'members.errorMakeOwnerInactive' },
  authCredentials: { key: 'invite.errorSignInRequired' },
  memberAlreadyJoined: { key: 'invite.errorMemberJoined' },
  authNetwork: { key: 'account.errorNetwork' },
  authServer: { key: 'account.errorServer' },
  syncAccountMismatch: { key: 'account.syncErrorAccountMismatch' },
  authSessionExpired: { key: 'account.sessionEnded' },
};

export function mapErrorToKey(error: unknown): ErrorMessage {
  return lookUpError(error, TABLE);
}

/** Who the invitation says it is from: the account's name, else the owner, else the group. */
export function inviterName(
  sessionName: string | null | undefined,
  members: readonly Member[],
  groupName: string | null,
  fallback: string,
): string {
  const candidates = [
    sessionName?.trim(),
    members.find((member) => member.isOwner === true)?.displayName,
    groupName,
    fallback,
  ];
  return candidates.find((name) => name !== undefined && name !== null && name !== '') ?? fallback;
}
