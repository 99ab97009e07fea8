import { AuthCredentialsError, AuthNetworkError } from '../../../domain/errors';

/** The typed word against the expected one, upper-cased by Turkish rules in every language. */
export function deleteWordMatches(typed: string, expected: string): boolean {
  return typed.trim().toLocaleUpperCase('tr-TR') === expected;
}

/** Signed in, a password is needed as well; it is not trimmed for this test. */
export function canDeleteAccount(input: {
  typed: string;
  expected: string;
  signedIn: boolean;
  password: string;
}): boolean {
  return (
    deleteWordMatches(input.typed, input.expected) && (!input.signedIn || input.password !== '')
  );
}

export interface DeleteFailure {
  messageKey: string;
  /** Whether the failure is filed as a crash report. */
  report: boolean;
}

/** A refused password or no connection leave everything as it was and are not reported. */
export function deleteFailureOf(error: unknown): DeleteFailure {
  if (error instanceof AuthCredentialsError) {
    return { messageKey: 'privacy.deleteErrorPassword', report: false };
  }
  if (error instanceof AuthNetworkError) {
    return { messageKey: 'privacy.deleteErrorNetwork', report: false };
  }
  return { messageKey: 'privacy.deleteError', report: true };
}

/** The privacy notice in English only for an English interface. */
export function privacyUrlFor(
  language: string,
  urls: { privacyTr: string; privacyEn: string },
): string {
  return language === 'en' ? urls.privacyEn : urls.privacyTr;
}
