import { AuthCredentialsError, AuthSessionExpiredError } from '../../../domain/errors';
import type { InvitePreview } from '../../../services/invitations/RemoteInviteApi';
import { mapSyncErrorToKey } from '../shared/accountErrors';

export type InviteView =
  | { kind: 'loading' }
  | { kind: 'invalid' }
  | { kind: 'signInRequired' }
  /** The service could not answer: the invitation may still be good, so it is kept. */
  | { kind: 'failed'; messageKey: string }
  | { kind: 'ready'; preview: InvitePreview };

/** What a token shows before its preview answers: a malformed token is refused at once. */
export function firstView(token: string | null): InviteView {
  return token === null ? { kind: 'invalid' } : { kind: 'loading' };
}

export function viewOfPreview(preview: InvitePreview | null): InviteView {
  return preview === null ? { kind: 'invalid' } : { kind: 'ready', preview };
}

/** An ended session needs the same thing as none: a sign-in. */
export function needsSignIn(error: unknown): boolean {
  return error instanceof AuthCredentialsError || error instanceof AuthSessionExpiredError;
}

export function viewOfPreviewFailure(error: unknown): InviteView {
  if (needsSignIn(error)) return { kind: 'signInRequired' };
  return { kind: 'failed', messageKey: mapSyncErrorToKey(error) };
}

/**
 * Whether a focus finds another sign-in than the one the shown answer was asked under; the
 * access token tells a new sign-in of the same account apart from the refused one before it.
 */
export function signInChanged(askedUnder: string | null | undefined, now: string | null): boolean {
  return askedUnder !== undefined && askedUnder !== now;
}
