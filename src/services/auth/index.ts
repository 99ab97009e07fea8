export { isSessionExpired, parseSession } from './session';
export type { Session, SessionUser } from './session';
export { RemoteAuthRepository } from './RemoteAuthRepository';
export type { SignInCredentials, SignUpCredentials } from './RemoteAuthRepository';
export { AUTH_SECURE_KEYS, SecureSessionStore } from './SecureSessionStore';
