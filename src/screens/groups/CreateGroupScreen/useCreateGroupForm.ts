/*
 * Keeps the state of the new-group form and runs the save through the createGroup use case. Two
 * refs hold what callbacks must know before React renders again: touchedRef tells the late
 * preference result that the user has already chosen, and inFlight blocks a second save started in
 * the same moment. A save resolves to the new id or, after mapErrorToKey has picked the toast
 * text, to null.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import type { SupportedCurrency } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import { getPreferredBaseCurrency } from '../../../services/config/preferences';
import { useUseCase } from '../../../services/UseCaseProvider';
import { mapErrorToKey } from './createGroupErrors';
import { cleanDisplayText } from '../../../domain/displayText';

/**
 * The new-group form: name, base currency (preset from the stored preference until the user
 * picks one) and the first member, who becomes the owner. One save at a time.
 */
export function useCreateGroupForm() {
  const { t } = useTranslation();
  const createGroup = useUseCase('createGroup');
  // Read once on mount, so a later language change does not alter the baseline that dirty compares
  // displayName with.
  const [initialMemberName] = useState(() => t('groups.createScreen.initialMemberPlaceholder'));
  const [name, setName] = useState('');
  const [baseCurrency, setBaseCurrency] = useState<string>('TRY');
  const [currencyTouched, setCurrencyTouched] = useState(false);
  const [displayName, setDisplayName] = useState(initialMemberName);
  const [saving, setSaving] = useState(false);
  const touchedRef = useRef(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect a
    // second time on the same refs.
    mounted.current = true;
    void getPreferredBaseCurrency().then((code) => {
      // The preference arrives asynchronously and must not overwrite a currency picked in the
      // meantime.
      if (mounted.current && !touchedRef.current) setBaseCurrency(code);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseCurrency = useCallback((code: SupportedCurrency) => {
    touchedRef.current = true;
    setCurrencyTouched(true);
    setBaseCurrency(code);
  }, []);

  const canSave = cleanDisplayText(name) !== '' && cleanDisplayText(displayName) !== '';
  // Untouched presets do not count as changes: the currency counts once picked, even if it is the
  // preset one, and a name made of spaces alone does not.
  const dirty =
    !saving && (name.trim() !== '' || currencyTouched || displayName !== initialMemberName);

  /** The new group's id, or null when nothing was saved (a failure has shown its toast). */
  const save = useCallback(async (): Promise<string | null> => {
    if (inFlight.current) return null;
    inFlight.current = true;
    setSaving(true);
    try {
      const result = await createGroup.execute({
        name,
        baseCurrency,
        initialMember: { displayName },
      });
      return result.group.id;
    } catch (error) {
      const message = mapErrorToKey(error);
      showToast({
        type: 'error',
        titleKey: 'groups.createScreen.errorTitle',
        messageKey: message.key,
        params: message.params,
      });
      return null;
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [createGroup, name, baseCurrency, displayName]);

  return {
    name,
    setName,
    baseCurrency,
    chooseCurrency,
    displayName,
    setDisplayName,
    saving,
    canSave,
    dirty,
    save,
  };
}
