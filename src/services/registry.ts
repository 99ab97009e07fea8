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
import { cacheFiles } from '../platform/files';
import { keyValueStore } from '../platform/kv';
import { secureStore } from '../platform/secure';
import { sqlite } from '../platform/sqlite';
import { DeviceStorageCleanup } from './account/DeviceStorageCleanup';
import { RemoteAccountEraserImpl } from './account/RemoteAccountEraser';
import { RemoteAuthRepository } from './auth/RemoteAuthRepository';
import { SecureSessionStore } from './auth/SecureSessionStore';
import { requireComposition } from './composition';
import { API_BASE_URL } from './config/endpoints';
import { logger } from './diagnostics';
import { HttpClient } from './http/HttpClient';
import { RemoteInviteApi } from './invitations/RemoteInviteApi';
import {
  AcceptInviteImpl,
  CreateGroupInviteImpl,
  PreviewInviteImpl,
} from './invitations/inviteUseCases';
import { cancelAllAsync } from './notifications';
import { KvPendingMemberLinks } from './sync/PendingMemberLinks';
import { PullRemoteChangesImpl } from './sync/PullRemoteChangesImpl';
import { PushLocalChangesImpl } from './sync/PushLocalChangesImpl';
import { RemoteSyncApi } from './sync/RemoteSyncApi';
import { SqliteSyncApplyStore } from './sync/SqliteSyncApplyStore';
import { SqliteSyncMembershipResolver } from './sync/SqliteSyncMembershipResolver';
import { SqliteSyncPayloadReader } from './sync/SqliteSyncPayloadReader';
import { SyncNowImpl } from './sync/SyncNowImpl';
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

import { DeleteAccountImpl } from './usecases/deleteAccount';
import { DeleteExpenseImpl } from './usecases/deleteExpense';
import { DeleteGroupImpl } from './usecases/deleteGroup';
import { ExportAccountDataImpl } from './usecases/exportAccountData';
import { GetCurrentSessionImpl } from './usecases/getCurrentSession';
import {
  AddGroupNoteImpl,
  DeleteGroupNoteImpl,
  ListGroupNotesImpl,
  UpdateGroupNoteImpl,
} from './usecases/groupNotes';
import { ImportAccountDataImpl } from './usecases/importAccountData';
import { ListCommentsImpl, ListGroupCommentsImpl } from './usecases/listComments';
import { GetMemberPaymentInfoImpl, SetMemberPaymentInfoImpl } from './usecases/memberPaymentInfo';
import { ConfirmPasswordResetImpl, RequestPasswordResetImpl } from './usecases/passwordReset';
import {
  CreateRecurringExpenseImpl,
  DeleteRecurringExpenseImpl,
} from './usecases/recurringExpenses';
import { RemoveMemberImpl } from './usecases/removeMember';
import { SearchImpl } from './usecases/search';
import { SetMemberActiveImpl } from './usecases/setMemberActive';
import { SignInImpl } from './usecases/signIn';
import { SignOutImpl } from './usecases/signOut';
import { SignUpImpl } from './usecases/signUp';
import { transactionRunnerOn } from './usecases/transactionPort';
import { TransferOwnershipImpl } from './usecases/transferOwnership';
import { UpdateGroupImpl } from './usecases/updateGroup';
import { UpdateRecurringExpenseImpl } from './usecases/updateRecurringExpense';

/**
 * A complete new set of use cases over the composition's repositories. Constructors only keep
 * their arguments: building touches neither the database nor the network.
 */
export function buildUseCaseRegistry() {
  const c = requireComposition();
  const { db } = c;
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
  const SS = new SecureSessionStore(secureStore);
  const http = new HttpClient({ baseUrl: API_BASE_URL });
  const A = new RemoteAuthRepository(http);
  const currentSession = new GetCurrentSessionImpl(SS);
  const syncApi = new RemoteSyncApi(http);
  const membershipResolver = new SqliteSyncMembershipResolver(db);
  const pendingLinks = new KvPendingMemberLinks(keyValueStore);
  const syncNow = new SyncNowImpl(
    currentSession,
    new PushLocalChangesImpl(
      c.localSyncStore,
      new SqliteSyncPayloadReader(db),
      membershipResolver,
      syncApi,
      SS,
    ),
    new PullRemoteChangesImpl(c.localSyncStore, new SqliteSyncApplyStore(db), syncApi, SS, P),
    c.localSyncStore,
    { links: pendingLinks, resolver: membershipResolver },
    SS,
  );
  const I = new RemoteInviteApi(http);
  const balances = new ComputeBalancesImpl(E, M);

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
    search: new SearchImpl(G, E, M),
    getSettlementPlan: new GetSettlementPlanImpl(balances, S),
    recordSettlementPayment: new RecordSettlementPaymentImpl(S, M),
    deleteSettlementPayment: new DeleteSettlementPaymentImpl(S),
    listSettlementPayments: new ListSettlementPaymentsImpl(S),
    deleteAccount: new DeleteAccountImpl(
      [
        new DeviceStorageCleanup({
          sqlite,
          secureStore,
          keyValueStore,
          cancelAllNotifications: cancelAllAsync,
          clearCache: () => cacheFiles.clear(),
        }),
      ],
      new RemoteAccountEraserImpl(currentSession, A),
    ),
    exportAccountData: new ExportAccountDataImpl(G, M, E, R, B, S, C, N),
    // One transaction: a failed import leaves no half-written group behind.
    importAccountData: new ImportAccountDataImpl(G, M, E, R, B, S, C, N, {
      run: transactionRunnerOn(db),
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
    }),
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
    signUp: new SignUpImpl(A, SS),
    signIn: new SignInImpl(A, SS),
    signOut: new SignOutImpl(A, SS),
    getCurrentSession: currentSession,
    requestPasswordReset: new RequestPasswordResetImpl(A),
    confirmPasswordReset: new ConfirmPasswordResetImpl(A),
    syncNow,
    createGroupInvite: new CreateGroupInviteImpl(I, SS, syncNow),
    previewInvite: new PreviewInviteImpl(I, SS),
    acceptInvite: new AcceptInviteImpl(I, SS, syncNow, membershipResolver, pendingLinks),
  };
}

export type UseCaseRegistry = ReturnType<typeof buildUseCaseRegistry>;

export type UseCaseKey = keyof UseCaseRegistry;
