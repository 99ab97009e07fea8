/*
 * Checks the rules behind the sign-in, password reset, backup and account deletion screens without
 * rendering them. The error tables hand error objects to the mappers and compare message keys,
 * with a report flag as well for reset and deletion. The form tables hand whole form states to the
 * submit checks and compare a boolean.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthCredentialsError,
  AuthNetworkError,
  AuthServerError,
  AuthSessionExpiredError,
  SyncAccountMismatchError,
} from '../../../domain/errors';
import { canSubmitAuth, passwordResetParams } from '../AuthScreen/authRules';
import { canSubmitReset, resetFailureOf } from '../PasswordResetScreen/resetRules';
import { exportErrorKey, parseErrorKey, pickErrorKey } from '../SettingsScreen/backupMessages';
import {
  canDeleteAccount,
  deleteFailureOf,
  deleteWordMatches,
  privacyUrlFor,
} from '../SettingsScreen/deleteAccountRules';
import { mapSignInErrorToKey, mapSyncErrorToKey } from './accountErrors';

describe('error tables', () => {
  // The same error can give different keys: wrong credentials have their own message only at
  // sign-in, an ended session or an account mismatch only in sync. The error text is 'x'
  // throughout, so the key has to come from the class.
  it.each([
    [new SyncAccountMismatchError('x'), 'account.syncErrorAccountMismatch', 'common.unknownError'],
    [new AuthNetworkError('x'), 'account.errorNetwork', 'account.errorNetwork'],
    [new AuthServerError('x'), 'account.errorServer', 'account.errorServer'],
    [new AuthCredentialsError('x'), 'common.unknownError', 'account.errorCredentials'],
    [new AuthSessionExpiredError('x'), 'account.sessionEnded', 'common.unknownError'],
    [new Error('x'), 'common.unknownError', 'common.unknownError'],
  ])('%s: sync and invitation %s, sign-in %s', (error, syncKey, signInKey) => {
    expect(mapSyncErrorToKey(error)).toBe(syncKey);
    expect(mapSignInErrorToKey(error)).toBe(signInKey);
  });

  // The step decides what a credentials error means: at confirm it is an invalid code and is not
  // reported, at request it is treated like a server error and reported. A lost network is not
  // reported at either step.
  it.each([
    ['request', new AuthNetworkError('x'), 'account.errorNetwork', false],
    ['request', new AuthCredentialsError('x'), 'account.errorServer', true],
    ['request', new AuthServerError('x'), 'account.errorServer', true],
    ['confirm', new AuthCredentialsError('x'), 'account.resetInvalidCode', false],
    ['confirm', new AuthNetworkError('x'), 'account.errorNetwork', false],
    ['confirm', new Error('x'), 'account.errorServer', true],
  ] as const)('password reset, %s step, %s', (step, error, messageKey, report) => {
    expect(resetFailureOf(step, error)).toEqual({ messageKey, report });
  });

  // A wrong password and a lost network are expected failures with report false. A plain Error
  // ends up with the same result as a server error.
  it.each([
    [new AuthCredentialsError('x'), 'privacy.deleteErrorPassword', false],
    [new AuthNetworkError('x'), 'privacy.deleteErrorNetwork', false],
    [new AuthServerError('x'), 'privacy.deleteError', true],
    [new Error('disk'), 'privacy.deleteError', true],
  ])('account deletion, %s', (error, messageKey, report) => {
    expect(deleteFailureOf(error)).toEqual({ messageKey, report });
  });

  it('backup failures by message and parse code', () => {
    expect(exportErrorKey(new Error('sharing-unavailable'))).toBe('settings.export.unavailable');
    expect(exportErrorKey(new Error('cache-unavailable'))).toBe('settings.export.error');
    // Here the text of the Error picks the key, so rewording such a message where it is thrown
    // would change what the user reads.
    expect(pickErrorKey(new Error('backup-file-too-large'))).toBe('settings.import.errorTooLarge');
    // A thrown value need not be an Error; a bare string gets the general key.
    expect(pickErrorKey('odd')).toBe('settings.import.error');
    expect(parseErrorKey('TOO_LARGE')).toBe('settings.import.errorTooLarge');
    for (const code of [
      'INVALID_JSON',
      'INVALID_ROOT',
      'UNSUPPORTED_VERSION',
      'INVALID_STRUCTURE',
    ] as const) {
      expect(parseErrorKey(code)).toBe('settings.import.errorInvalid');
    }
  });
});

describe('the deletion word', () => {
  // Turkish has a dotted i (i, İ) and a dotless one (ı, I). Plain toUpperCase turns 'sil' into
  // 'SIL', which is not 'SİL', so a simple case change cannot pass the first row. 'SIL' and 'sıl'
  // hold the dotless letter and must fail. Outer spaces are ignored.
  it.each([
    ['sil', 'SİL', true],
    ['  Sil ', 'SİL', true],
    ['SİL', 'SİL', true],
    ['SIL', 'SİL', false],
    ['sıl', 'SİL', false],
    ['delete', 'DELETE', true],
    [' DeLeTe ', 'DELETE', true],
    ['delet', 'DELETE', false],
  ])('%j against %s: %s', (typed, expected, matches) => {
    expect(deleteWordMatches(typed, expected)).toBe(matches);
  });

  it('signed in, a password must be there; spaces count as one', () => {
    // The word matches here, so the first three results depend on signedIn and password alone; the
    // last one breaks the word and fails even though no password is needed.
    const base = { typed: 'sil', expected: 'SİL' };
    expect(canDeleteAccount({ ...base, signedIn: false, password: '' })).toBe(true);
    expect(canDeleteAccount({ ...base, signedIn: true, password: '' })).toBe(false);
    expect(canDeleteAccount({ ...base, signedIn: true, password: '   ' })).toBe(true);
    expect(canDeleteAccount({ ...base, typed: 'si', signedIn: false, password: '' })).toBe(false);
  });

  it('the privacy notice is English only for an English interface', () => {
    const urls = { privacyTr: 'tr', privacyEn: 'en' };
    expect(privacyUrlFor('en', urls)).toBe('en');
    expect(privacyUrlFor('tr', urls)).toBe('tr');
    expect(privacyUrlFor('de', urls)).toBe('tr');
  });
});

describe('form rules', () => {
  // One character too short for the password checks below; `${nine}0` has ten and passes.
  const nine = '123456789';
  // Blank text counts as missing for the address and, at sign-up, for the display name. The form
  // of the address is not part of this check, so 'no-at-sign' passes.
  it.each([
    [{ mode: 'signIn', email: 'a@b.co', password: nine, displayName: '' }, false],
    [{ mode: 'signIn', email: 'a@b.co', password: `${nine}0`, displayName: '' }, true],
    [{ mode: 'signIn', email: '   ', password: `${nine}0`, displayName: '' }, false],
    [{ mode: 'signUp', email: 'a@b.co', password: `${nine}0`, displayName: '  ' }, false],
    [{ mode: 'signUp', email: 'no-at-sign', password: `${nine}0`, displayName: 'Ada' }, true],
  ] as const)('sign-in form %j can be sent: %s', (form, can) => {
    expect(canSubmitAuth(form)).toBe(can);
  });

  it('the reset link passes the trimmed address, or none', () => {
    // A blank address leaves the email key out instead of passing an empty string.
    expect(passwordResetParams('   ')).toEqual({});
    expect(passwordResetParams(' ada@example.com ')).toEqual({ email: 'ada@example.com' });
  });

  // The request step needs only an address, so the empty code and password do not matter there. At
  // confirm the space inside '123 456' is ignored and six digits remain, while seven digits fail.
  it.each([
    [{ step: 'request', email: 'a@b', code: '', newPassword: '' }, true],
    // A send with a malformed address is stopped by the form, which says why.
    [{ step: 'request', email: 'abc', code: '', newPassword: '' }, true],
    [{ step: 'request', email: '   ', code: '', newPassword: '' }, false],
    [{ step: 'confirm', email: 'a@b', code: '123 456', newPassword: `${nine}0` }, true],
    [{ step: 'confirm', email: 'a@b', code: '1234567', newPassword: `${nine}0` }, false],
    [{ step: 'confirm', email: 'a@b', code: '123456', newPassword: nine }, false],
  ] as const)('reset form %j can be sent: %s', (form, can) => {
    expect(canSubmitReset(form)).toBe(can);
  });
});
