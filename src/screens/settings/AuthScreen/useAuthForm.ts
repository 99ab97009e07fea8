/*
 * Holds the state of the account form and runs its send. A submit passes a local address check,
 * then the sign-in or sign-up, then a first sync, and only then leaves the screen; a refused
 * sign-in stops the run and keeps the typed texts for another try. While a send runs, switching
 * mode, resetting the password and cancelling do nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { isWellFormedEmail } from '../../../domain/emailAddress';
import { useUseCase } from '../../../services/UseCaseProvider';
import { mapSignInErrorToKey, mapSyncErrorToKey } from '../shared/accountErrors';
import { canSubmitAuth, otherMode, passwordResetParams, type AuthMode } from './authRules';

export function useAuthForm(initialMode: AuthMode) {
  const navigation = useNavigation();
  const signIn = useUseCase('signIn');
  const signUp = useUseCase('signUp');
  const syncNow = useUseCase('syncNow');
  const [mode, setMode] = useState<AuthMode>(initialMode);
  const [email, setEmailText] = useState('');
  // Shown after a send with an address no mail could reach, until the address changes.
  const [emailInvalid, setEmailInvalid] = useState(false);
  // Texts are kept as typed; trimming happens only in the checks and for the reset screen.
  const [password, setPassword] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second send in the same tick: submitting changes only with the next render,
  // so two quick calls could both read it as false, while a ref changes at once.
  const inFlight = useRef(false);

  // With the mode "signUp" a name of only spaces blocks the send; with "signIn" the name is not
  // looked at.
  const canSubmit = canSubmitAuth({ mode, email, password, displayName });

  const submit = useCallback(async () => {
    if (inFlight.current || !canSubmit) return;
    // Comes before the flags are raised, so this early return has nothing to lower.
    if (!isWellFormedEmail(email)) {
      setEmailInvalid(true);
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    try {
      if (mode === 'signUp') await signUp.execute({ email, password, displayName });
      else await signIn.execute({ email, password });
    } catch (error) {
      showToast({
        type: 'error',
        titleKey: 'account.errorTitle',
        messageKey: mapSignInErrorToKey(error),
      });
      inFlight.current = false;
      setSubmitting(false);
      return;
    }
    let syncFailure: unknown = null;
    try {
      // Awaited, so the form stays busy until the sync has settled.
      await syncNow.execute();
    } catch (error) {
      syncFailure = error;
    }
    // The sign-in stands either way; a failed first sync is told once the success has been.
    showToast({
      type: 'success',
      titleKey: mode === 'signUp' ? 'account.signUpSuccess' : 'account.signInSuccess',
      ...(syncFailure === null
        ? {}
        : {
            // Waits for the success toast to hide before showing the sync error.
            onHide: () => {
              showToast({
                type: 'error',
                titleKey: 'account.syncErrorTitle',
                messageKey: mapSyncErrorToKey(syncFailure),
              });
            },
          }),
    });
    inFlight.current = false;
    setSubmitting(false);
    navigation.goBack();
  }, [canSubmit, mode, signUp, signIn, syncNow, email, password, displayName, navigation]);

  const setEmail = useCallback((text: string) => {
    setEmailText(text);
    setEmailInvalid(false);
  }, []);

  const switchMode = useCallback(() => {
    if (submitting) return;
    // Only the password is dropped; the address and name survive the switch.
    setPassword('');
    setMode((current) => otherMode(current));
  }, [submitting]);

  const forgotPassword = useCallback(() => {
    if (submitting) return;
    navigation.navigate('PasswordReset', passwordResetParams(email));
  }, [submitting, email, navigation]);

  return {
    mode,
    email,
    setEmail,
    emailInvalid,
    password,
    setPassword,
    displayName,
    setDisplayName,
    passwordVisible,
    togglePasswordVisible: () => {
      setPasswordVisible((visible) => !visible);
    },
    submitting,
    canSubmit,
    submit,
    switchMode,
    forgotPassword,
    cancel: () => {
      if (!submitting) navigation.goBack();
    },
  };
}
