/*
 * Runs the two-step password reset: `submit` first requests a code for the address, then confirms
 * with the code and the new password. A successful request moves the form to the second step, and
 * a successful confirmation leaves the screen. Failures become a toast chosen by `resetFailureOf`,
 * and only unexpected ones are also reported.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { showToast } from '../../../app/feedback';
import { isWellFormedEmail } from '../../../domain/emailAddress';
import { useTranslation } from '../../../localisation';
import { reportError } from '../../../services/diagnostics';
import { useUseCase } from '../../../services/UseCaseProvider';
import { canSubmitReset, resetFailureOf, type ResetStep } from './resetRules';

/**
 * Names the failing operation in an error report. The `Record` type makes a new step fail to
 * compile until it has a name here.
 */
const STAGES: Record<ResetStep, string> = {
  request: 'requestPasswordReset',
  confirm: 'confirmPasswordReset',
};

export function usePasswordReset(initialEmail: string) {
  const navigation = useNavigation();
  const { language } = useTranslation();
  const requestReset = useUseCase('requestPasswordReset');
  const confirmReset = useUseCase('confirmPasswordReset');
  const [step, setStep] = useState<ResetStep>('request');
  const [email, setEmailText] = useState(initialEmail);
  const [emailInvalid, setEmailInvalid] = useState(false);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` but changes at once, so a second press before the next render cannot send the
  // request twice.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const canSubmit = canSubmitReset({ step, email, code, newPassword });

  const submit = useCallback(async () => {
    if (!canSubmit || busyRef.current) return;
    // `canSubmit` only asks that something was typed in this step, so the address itself is
    // checked here. The return comes before the busy flags are set, so there is nothing to undo.
    if (step === 'request' && !isWellFormedEmail(email)) {
      setEmailInvalid(true);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const current = step;
    try {
      if (current === 'request') {
        await requestReset.execute({ email, lang: language });
        if (!mounted.current) return;
        showToast({ type: 'success', titleKey: 'app.name', messageKey: 'account.resetRequested' });
        setStep('confirm');
      } else {
        await confirmReset.execute({ email, code, password: newPassword });
        // Without this check, a user who left while the request ran would see `goBack` close a
        // different screen.
        if (!mounted.current) return;
        showToast({ type: 'success', titleKey: 'app.name', messageKey: 'account.resetSuccess' });
        navigation.goBack();
      }
    } catch (error) {
      if (!mounted.current) return;
      const failure = resetFailureOf(current, error);
      if (failure.report) reportError(error, { stage: STAGES[current] });
      showToast({ type: 'error', titleKey: 'app.name', messageKey: failure.messageKey });
    } finally {
      // This also runs after the early returns inside the try block, so the form is released on
      // those paths as well.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [
    canSubmit,
    step,
    requestReset,
    confirmReset,
    email,
    code,
    newPassword,
    language,
    navigation,
    mounted,
  ]);

  const setEmail = useCallback((text: string) => {
    setEmailText(text);
    // The error mark goes away with the first edit and returns only if another submit finds the
    // address malformed.
    setEmailInvalid(false);
  }, []);

  // Sends nothing by itself: it clears the code and returns to the first step with the address
  // kept, and the next submit asks for a new code. A password already typed is kept too.
  const resend = useCallback(() => {
    if (busyRef.current) return;
    setCode('');
    setStep('request');
  }, []);

  return {
    step,
    email,
    setEmail,
    emailInvalid,
    code,
    setCode,
    newPassword,
    setNewPassword,
    busy,
    canSubmit,
    submit,
    resend,
  };
}
