// The use-case registry: every operation a screen may call, built once and handed out by key.

import { SqliteGroupRepository } from '../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../database/repositories/SqliteMemberRepository';
import { SqliteExpenseRepository } from '../database/repositories/SqliteExpenseRepository';
import { SqliteRecurringExpenseRepository } from '../database/repositories/SqliteRecurringExpenseRepository';
import { SqliteBudgetRepository } from '../database/repositories/SqliteBudgetRepository';
import { SqliteSettlementPaymentRepository } from '../database/repositories/SqliteSettlementPaymentRepository';
import { SqliteCommentRepository } from '../database/repositories/SqliteCommentRepository';
import { SqliteGroupNoteRepository } from '../database/repositories/SqliteGroupNoteRepository';
import { SecureMemberPaymentStore } from '../database/SecureMemberPaymentStore';
import { firstPaintCopy } from '../platform/firstPaint';
import { keyValueStore } from '../platform/kv';
import { secureStore } from '../platform/secure';
import { SecureSessionStore } from './auth/SecureSessionStore';
import type { buildAccountUseCases } from './accountUseCases';
import { requireComposition } from './composition';
import { KvPendingMemberLinks } from './sync/PendingMemberLinks';
import { SqliteSyncMembershipResolver } from './sync/SqliteSyncMembershipResolver';
import { SyncedChangesSignal } from './sync/SyncedChangesSignal';
import { SyncNowImpl } from './sync/SyncNowImpl';
import type { buildInviteUseCases } from './connectedUseCases';
import { API_BASE_URL } from './config/endpoints';
import { logger } from './diagnostics';
import { HttpClient } from './http/HttpClient';
import { AddCommentImpl } from './usecases/addComment';
import { AddMemberImpl } from './usecases/addMember';
import { DeleteBudgetImpl, GetBudgetImpl, SetBudgetImpl } from './usecases/budgets';
import { DeleteCommentImpl, UpdateCommentImpl } from './usecases/commentEdits';
import { CreateGroupImpl } from './usecases/createGroup';
import { ComputeBalancesImpl } from './usecases/computeBalances';
import {
  GetExpenseByIdImpl,
  GetExpenseLineItemsImpl,
  GetExpensePayersImpl,
  ListGroupExpensesImpl,
  ListPendingExpensesImpl,
  ListSettledExpensesImpl,
} from './usecases/expenseQueries';
import { GetSettlementPlanImpl } from './usecases/getSettlementPlan';
import {
  GetGroupByIdImpl,
  ListAllGroupMembersImpl,
  ListGroupMembersImpl,
  ListGroupRecurringExpensesImpl,
} from './usecases/groupQueries';
import { ListAllGroupsExpensesImpl } from './usecases/listAllGroupsExpenses';
import { ListRecentGroupsImpl } from './usecases/listRecentGroups';
import { MarkExpenseSettledImpl } from './usecases/markExpenseSettled';
import { RecordExpenseImpl } from './usecases/recordExpense';
import {
  DeleteSettlementPaymentImpl,
  ListSettlementPaymentsImpl,
  RecordSettlementPaymentImpl,
} from './usecases/settlementPayments';
import { UpdateExpenseImpl } from './usecases/updateExpense';

import { DeleteExpenseImpl } from './usecases/deleteExpense';
import { DeleteGroupImpl } from './usecases/deleteGroup';
import { GetCurrentSessionImpl } from './usecases/getCurrentSession';
import {
  AddGroupNoteImpl,
  DeleteGroupNoteImpl,
  ListGroupNotesImpl,
  UpdateGroupNoteImpl,
} from './usecases/groupNotes';
import { ListCommentsImpl, ListGroupCommentsImpl } from './usecases/listComments';
import { GetMemberPaymentInfoImpl, SetMemberPaymentInfoImpl } from './usecases/memberPaymentInfo';
import {
  CreateRecurringExpenseImpl,
  DeleteRecurringExpenseImpl,
} from './usecases/recurringExpenses';
import { RemoveMemberImpl } from './usecases/removeMember';
import { SetMemberActiveImpl } from './usecases/setMemberActive';
import { transactionRunnerOn } from './usecases/transactionPort';
import { TransferOwnershipImpl } from './usecases/transferOwnership';
import { UpdateGroupImpl } from './usecases/updateGroup';
import { UpdateRecurringExpenseImpl } from './usecases/updateRecurringExpense';
import { onFirstCall, sharedLoad } from './onFirstCall';
import type { ExportAccountDataImpl } from './usecases/exportAccountData';
import type { ImportAccountDataImpl } from './usecases/importAccountData';
import type { SearchImpl } from './usecases/search';

/**
 * Both types come from type-only imports, which are gone at run time. The entries below get exact
 * types while the modules themselves still wait for their dynamic import.
 */
type InviteUseCases = ReturnType<typeof buildInviteUseCases>;
type AccountUseCases = ReturnType<typeof buildAccountUseCases>;

/**
 * A complete new set of use cases over the composition's repositories. Constructors only keep
 * their arguments: building touches neither the database nor the network.
 */
export function buildUseCaseRegistry() {
  // The repositories are taken once, here. A registry therefore stays with the composition it was
  // built over, and after a reset and a new initComposition a new registry has to be built.
  const c = requireComposition();
  const { db } = c;
  // These eight short names are passed by position to the constructors below, and the order
  // differs from one use case to the next: RecordExpenseImpl takes E, G, M, but SearchImpl takes
  // G, E, M. Check the constructor before changing a call.
  const G = c.groupRepository;
  const M = c.memberRepository;
  const E = c.expenseRepository;
  const R = c.recurringExpenseRepository;
  const B = c.budgetRepository;
  const S = c.settlementPaymentRepository;
  const C = c.commentRepository;
  const N = c.groupNoteRepository;

  // Objects that several entries share.
  const P = new SecureMemberPaymentStore(secureStore);
  // What the device kept of the screens it showed the account is no longer shown after it.
  const SS = new SecureSessionStore(secureStore, () => {
    firstPaintCopy.forget();
  });
  // One client serves both the connected use cases and the account ones.
  const http = new HttpClient({ baseUrl: API_BASE_URL });
  // The same object goes to the synchronisation, to the account use cases and out as the
  // getCurrentSession entry, so all of them ask one place who is signed in. A second instance here
  // would break the sharing the registry test checks.
  const currentSession = new GetCurrentSessionImpl(SS);
  // Sending and fetching changes, invitations, the account and backups load on first use, not
  // with the first screen; a synchronisation with nobody signed in needs none of it.
  const membershipResolver = new SqliteSyncMembershipResolver(db);
  // Built here and not inside the late-loaded code, because syncNow needs the links and the
  // resolver at once. The connected use cases get the same two objects through
  // connectedDependencies.
  const pendingLinks = new KvPendingMemberLinks(keyValueStore);
  // Handed to two builders, the one for connected use cases and the one for invitations, so both
  // work with the same session store, payment store and resolver.
  const connectedDependencies = {
    db,
    localSyncStore: c.localSyncStore,
    http,
    sessions: SS,
    paymentStore: P,
    membershipResolver,
    pendingLinks,
  };
  // Push, pull and the invitations all come out of this one shared load. Whichever is needed first
  // starts it, and the later ones get the objects it built. A plain function in its place would
  // build a separate set on each call.
  const connected = sharedLoad(async () =>
    (await import('./connectedUseCases')).buildConnectedUseCases(connectedDependencies),
  );
  // Every synchronisation (start-up, foreground, the Sync button, an invitation) is this one.
  const syncedChanges = new SyncedChangesSignal();
  const syncNow = new SyncNowImpl(
    currentSession,
    onFirstCall(async () => (await connected()).push, ['execute']),
    onFirstCall(async () => (await connected()).pull, ['execute']),
    c.localSyncStore,
    { links: pendingLinks, resolver: membershipResolver },
    SS,
    syncedChanges,
  );
  // Builds the invitation use cases from the invites part of the connected set and the finished
  // syncNow. The dependency runs one way: the connected set knows nothing of syncNow, so push and
  // pull can load without the invitations.
  const invitations = sharedLoad(async () => {
    // The module import and the connected set are requested together, as neither needs the other's
    // result. Both lead to the same module, which is evaluated only once.
    const [{ buildInviteUseCases }, { invites }] = await Promise.all([
      import('./connectedUseCases'),
      connected(),
    ]);
    // Passes the existing syncNow, so a synchronisation started by an invitation is the one the
    // screens call, with the same signal.
    return buildInviteUseCases(invites, connectedDependencies, syncNow);
  });
  // The six account entries share this load, so the first of them to be called builds the set for
  // the others too.
  const account = sharedLoad(async () =>
    (await import('./accountUseCases')).buildAccountUseCases(http, SS, currentSession),
  );
  // The key is looked up only after the load, so making an entry imports nothing. The type
  // parameter ties the entry to the use case of that name, and a misspelt key does not compile.
  const inviteEntry = <K extends keyof InviteUseCases>(key: K) =>
    onFirstCall(async () => (await invitations())[key], ['execute']);
  // Works like inviteEntry, but over the account set. Only execute is offered, so a use case with
  // a further public method would need it added to this list.
  const accountEntry = <K extends keyof AccountUseCases>(key: K) =>
    onFirstCall(async () => (await account())[key], ['execute']);
  // Not an entry of its own: it only feeds getSettlementPlan, which takes the payments repository
  // beside it.
  const balances = new ComputeBalancesImpl(E, M);

  // The key order is part of what the registry test checks. Entries made with new are ready at
  // once; those made with onFirstCall, accountEntry or inviteEntry load their code on first use,
  // and their list of names has to hold each method that callers use.
  return {
    createGroup: new CreateGroupImpl(
      transactionRunnerOn(db),
      (tx) => new SqliteGroupRepository(tx),
      (tx) => new SqliteMemberRepository(tx),
    ),
    updateGroup: new UpdateGroupImpl(G),
    deleteGroup: new DeleteGroupImpl(G, M, P, logger),
    addMember: new AddMemberImpl(G, M),
    removeMember: new RemoveMemberImpl(M, E, R, S, P, logger),
    setMemberActive: new SetMemberActiveImpl(M),
    transferOwnership: new TransferOwnershipImpl(M),
    getGroupById: new GetGroupByIdImpl(G),
    listGroupMembers: new ListGroupMembersImpl(M),
    listAllGroupMembers: new ListAllGroupMembersImpl(M),
    recordExpense: new RecordExpenseImpl(E, G, M),
    getExpenseById: new GetExpenseByIdImpl(E),
    getExpenseLineItems: new GetExpenseLineItemsImpl(E),
    getExpensePayers: new GetExpensePayersImpl(E),
    listPendingExpenses: new ListPendingExpensesImpl(E),
    listSettledExpenses: new ListSettledExpensesImpl(E),
    listGroupExpenses: new ListGroupExpensesImpl(E),
    listAllGroupsExpenses: new ListAllGroupsExpensesImpl(G, E),
    updateExpense: new UpdateExpenseImpl(E, G, M),
    markExpenseSettled: new MarkExpenseSettledImpl(E),
    deleteExpense: new DeleteExpenseImpl(E),
    listRecentGroups: new ListRecentGroupsImpl(G, M, E),
    search: onFirstCall<SearchImpl, 'execute'>(
      async () => new (await import('./usecases/search')).SearchImpl(G, E, M),
      ['execute'],
    ),
    getSettlementPlan: new GetSettlementPlanImpl(balances, S),
    recordSettlementPayment: new RecordSettlementPaymentImpl(S, M),
    deleteSettlementPayment: new DeleteSettlementPaymentImpl(S),
    listSettlementPayments: new ListSettlementPaymentsImpl(S),
    deleteAccount: accountEntry('deleteAccount'),
    exportAccountData: onFirstCall<ExportAccountDataImpl, 'execute' | 'executeJson'>(
      async () =>
        new (await import('./usecases/exportAccountData')).ExportAccountDataImpl(
          G,
          M,
          E,
          R,
          B,
          S,
          C,
          N,
        ),
      ['execute', 'executeJson'],
    ),
    // One transaction: a failed import leaves no half-written group behind.
    importAccountData: onFirstCall<ImportAccountDataImpl, 'execute'>(async () => {
      // The import of this name at the top of the module is for types only. This constant is the
      // actual class, and it exists only once the dynamic import has finished.
      const { ImportAccountDataImpl } = await import('./usecases/importAccountData');
      // Takes the composition's repositories first and then, as a separate object, the means to
      // write within a transaction: a runner and a way to build repositories on it.
      return new ImportAccountDataImpl(G, M, E, R, B, S, C, N, {
        run: transactionRunnerOn(db),
        // Builds a new set of repositories on the transaction it is given, so that their writes
        // belong to it. A repository added to the import needs a line here as well; passing in one
        // of the composition's own would not tie its writes to tx.
        repositoriesOn: (tx) => ({
          groups: new SqliteGroupRepository(tx),
          members: new SqliteMemberRepository(tx),
          expenses: new SqliteExpenseRepository(tx),
          recurring: new SqliteRecurringExpenseRepository(tx),
          budgets: new SqliteBudgetRepository(tx),
          settlements: new SqliteSettlementPaymentRepository(tx),
          comments: new SqliteCommentRepository(tx),
          notes: new SqliteGroupNoteRepository(tx),
        }),
      });
    }, ['execute']),
    createRecurringExpense: new CreateRecurringExpenseImpl(R, G, M),
    listGroupRecurringExpenses: new ListGroupRecurringExpensesImpl(R),
    updateRecurringExpense: new UpdateRecurringExpenseImpl(R, M),
    deleteRecurringExpense: new DeleteRecurringExpenseImpl(R),
    setBudget: new SetBudgetImpl(B, G),
    getBudget: new GetBudgetImpl(B),
    deleteBudget: new DeleteBudgetImpl(B),
    addComment: new AddCommentImpl(C, E, M),
    listComments: new ListCommentsImpl(C),
    listGroupComments: new ListGroupCommentsImpl(C),
    deleteComment: new DeleteCommentImpl(C),
    updateComment: new UpdateCommentImpl(C),
    addGroupNote: new AddGroupNoteImpl(N, G, M),
    listGroupNotes: new ListGroupNotesImpl(N),
    updateGroupNote: new UpdateGroupNoteImpl(N),
    deleteGroupNote: new DeleteGroupNoteImpl(N),
    getMemberPaymentInfo: new GetMemberPaymentInfoImpl(P),
    setMemberPaymentInfo: new SetMemberPaymentInfoImpl(P, M),
    signUp: accountEntry('signUp'),
    signIn: accountEntry('signIn'),
    signOut: accountEntry('signOut'),
    getCurrentSession: currentSession,
    requestPasswordReset: accountEntry('requestPasswordReset'),
    confirmPasswordReset: accountEntry('confirmPasswordReset'),
    syncNow,
    syncedChanges,
    createGroupInvite: inviteEntry('createGroupInvite'),
    previewInvite: inviteEntry('previewInvite'),
    acceptInvite: inviteEntry('acceptInvite'),
  };
}

/**
 * Derived from the return value, so a new entry shows up in this type and in UseCaseKey without a
 * second list to maintain.
 */
export type UseCaseRegistry = ReturnType<typeof buildUseCaseRegistry>;

export type UseCaseKey = keyof UseCaseRegistry;
