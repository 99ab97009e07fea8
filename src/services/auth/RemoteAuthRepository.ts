/*
 * Maps each account operation to one HTTP request and turns the status into a session, a plain
 * return, null or an error. AuthCredentialsError means the service refused the input;
 * AuthServerError means a status or body the operation does not expect, and names the status.
 * Session bodies pass through parseSession, so a success status alone is not enough. No token is
 * kept here: callers pass tokens in and receive new sessions as return values.
 */
import { AuthCredentialsError, AuthServerError } from '../../domain/errors';
import type { HttpClient } from '../http/HttpClient';
import { parseSession, type Session } from './session';

export interface SignUpCredentials {
  email: string;
  password: string;
  displayName: string;
}

export interface SignInCredentials {
  email: string;
  password: string;
}

/** The account endpoints of the service; arguments go out unchanged. */
export class RemoteAuthRepository {
  constructor(private readonly http: HttpClient) {}

  async signUp(credentials: SignUpCredentials): Promise<Session> {
    // Picking the three fields keeps further properties of the caller's object out of the request.
    const { email, password, displayName } = credentials;
    const res = await this.http.post('/api/auth/register', { email, password, displayName });
    if (res.status === 201) {
      // A 201 with an unusable body skips the else branch and reaches the final throw, so its
      // message ends in "(201)".
      const session = parseSession(res.body);
      if (session) return session;
    } else if (res.status === 409 || res.status === 400) {
      throw new AuthCredentialsError('kayıt başarısız');
    }
    throw new AuthServerError(`beklenmeyen kayıt yanıtı (${res.status})`);
  }

  async signIn(credentials: SignInCredentials): Promise<Session> {
    const { email, password } = credentials;
    const res = await this.http.post('/api/auth/login', { email, password });
    if (res.status === 200) {
      const session = parseSession(res.body);
      if (session) return session;
    } else if (res.status === 401) {
      throw new AuthCredentialsError('e-posta veya parola hatalı');
    }
    throw new AuthServerError(`beklenmeyen giriş yanıtı (${res.status})`);
  }

  /** The answer is not looked at; only the client's own failures reach the caller. */
  async signOut(refreshToken: string): Promise<void> {
    await this.http.post('/api/auth/logout', { refreshToken });
  }

  /** Null when the service refuses the token. */
  async refresh(refreshToken: string): Promise<Session | null> {
    const res = await this.http.post('/api/auth/refresh', { refreshToken });
    if (res.status === 200) {
      const session = parseSession(res.body);
      if (session) return session;
    } else if (res.status === 401) {
      // Only 401 counts as a refusal. A 403, for example, throws below, so the caller can tell an
      // unexpected answer from a refused token.
      return null;
    }
    throw new AuthServerError(`beklenmeyen yenileme yanıtı (${res.status})`);
  }

  async deleteAccount(accessToken: string, password: string): Promise<void> {
    const res = await this.http.delete('/api/account', { password }, accessToken);
    // Only 204 confirms the deletion; even a 200 throws, so an unclear answer is not taken for a
    // deleted account.
    if (res.status === 204) return;
    if (res.status === 401) throw new AuthCredentialsError('parola doğrulanamadı');
    throw new AuthServerError(`beklenmeyen hesap silme yanıtı (${res.status})`);
  }

  async requestPasswordReset(email: string, language: string): Promise<void> {
    // The comparison is exact: "en" stays, while "de" or "EN" becomes "tr".
    const lang = language === 'en' ? 'en' : 'tr';
    const res = await this.http.post('/api/auth/password-reset/request', { email, lang });
    if (res.status === 204) return;
    throw new AuthServerError(`beklenmeyen sıfırlama talebi yanıtı (${res.status})`);
  }

  async confirmPasswordReset(email: string, code: string, password: string): Promise<void> {
    const res = await this.http.post('/api/auth/password-reset/confirm', { email, code, password });
    if (res.status === 204) return;
    if (res.status === 400) throw new AuthCredentialsError('kod geçersiz veya süresi dolmuş');
    throw new AuthServerError(`beklenmeyen sıfırlama yanıtı (${res.status})`);
  }
}
