import { PASSWORD_MIN_LENGTH } from '../../../services/usecases/signUp';

export { EMAIL_MAX_LENGTH } from '../../../domain/emailAddress';

export type AuthMode = 'signIn' | 'signUp';

/** The route's mode; anything but "signUp" opens sign-in. */
export function authModeOf(param: unknown): AuthMode {
  return param === 'signUp' ? 'signUp' : 'signIn';
}

export function otherMode(mode: AuthMode): AuthMode {
  return mode === 'signIn' ? 'signUp' : 'signIn';
}

/** The form is sent untrimmed; only this test looks at trimmed texts. */
export function canSubmitAuth(form: {
  mode: AuthMode;
  email: string;
  password: string;
  displayName: string;
}): boolean {
  return (
    form.email.trim() !== '' &&
    form.password.length >= PASSWORD_MIN_LENGTH &&
    (form.mode === 'signIn' || form.displayName.trim() !== '')
  );
}

/** The reset screen's parameters: the trimmed address, or none when it is blank. */
export function passwordResetParams(email: string): { email?: string } {
  const trimmed = email.trim();
  return trimmed === '' ? {} : { email: trimmed };
}
