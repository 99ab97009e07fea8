// Signing up, in and out, password resets and deleting the account: only the settings and sign-in
// screens reach them, so they load on first use.

import { cacheFiles } from '../platform/files';
import { keyValueStore } from '../platform/kv';
import { secureStore } from '../platform/secure';
import { sqlite } from '../platform/sqlite';
import { DeviceStorageCleanup } from './account/DeviceStorageCleanup';
import { RemoteAccountEraserImpl } from './account/RemoteAccountEraser';
import { RemoteAuthRepository } from './auth/RemoteAuthRepository';
import type { SecureSessionStore } from './auth/SecureSessionStore';
import type { HttpClient } from './http/HttpClient';
import { cancelAllAsync } from './notifications';
import { DeleteAccountImpl } from './usecases/deleteAccount';
import type { GetCurrentSessionImpl } from './usecases/getCurrentSession';
import { ConfirmPasswordResetImpl, RequestPasswordResetImpl } from './usecases/passwordReset';
import { SignInImpl } from './usecases/signIn';
import { SignOutImpl } from './usecases/signOut';
import { SignUpImpl } from './usecases/signUp';

/**
 * Wires the account use cases together. The three arguments are used as given and none is created
 * here, so whatever state they hold is shared with the caller.
 */
export function buildAccountUseCases(
  http: HttpClient,
  sessions: SecureSessionStore,
  currentSession: GetCurrentSessionImpl,
) {
  // One repository serves signing up, in and out, both reset steps and the remote deletion; its
  // only field is the HTTP client.
  const auth = new RemoteAuthRepository(http);
  return {
    deleteAccount: new DeleteAccountImpl(
      [
        new DeviceStorageCleanup({
          sqlite,
          secureStore,
          keyValueStore,
          cancelAllNotifications: cancelAllAsync,
          // The arrow function calls clear on cacheFiles itself, so the method keeps its receiver.
          // Neither dbName nor fastStores is passed: the cleanup therefore falls back to
          // APP_DB_FILE and has no fast store to empty.
          clearCache: () => cacheFiles.clear(),
        }),
      ],
      new RemoteAccountEraserImpl(currentSession, auth),
    ),
    signUp: new SignUpImpl(auth, sessions),
    signIn: new SignInImpl(auth, sessions),
    signOut: new SignOutImpl(auth, sessions),
    requestPasswordReset: new RequestPasswordResetImpl(auth),
    confirmPasswordReset: new ConfirmPasswordResetImpl(auth),
  };
}
