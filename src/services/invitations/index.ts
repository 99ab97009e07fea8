export {
  AcceptInviteImpl,
  CreateGroupInviteImpl,
  PreviewInviteImpl,
  SIGN_IN_REQUIRED,
  type AcceptInviteResult,
} from './inviteUseCases';
export {
  RemoteInviteApi,
  type AcceptInviteAnswer,
  type GroupInvite,
  type InvitePreview,
} from './RemoteInviteApi';
