/*
 * Restores a backup in two stages. The first picks a file and parses it, and a valid result is
 * held as pending, which opens the confirmation dialog. The second writes that pending backup once
 * the user agrees, then reports the imported counts. Clearing pending closes the dialog, after
 * success, failure or cancel.
 */
import { useCallback, useState } from 'react';
import { ConfirmModal, showToast } from '../../../app/feedback';
import { parseAccountBackupJson } from '../../../domain/backup';
import type { AccountBackup } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useUseCase } from '../../../services/UseCaseProvider';
import { BackupActionSection } from './BackupActionSection';
import { parseErrorKey, pickErrorKey } from './backupMessages';
import { useSettingsDevices } from './settingsDevices';
import { useSingleRun } from './useSingleRun';

export function ImportSection() {
  const { t } = useTranslation();
  const devices = useSettingsDevices();
  const importAccountData = useUseCase('importAccountData');
  const { running: picking, run, mounted } = useSingleRun();
  // The parsed backup that waits for consent. The dialog is visible exactly while this is not
  // null, so there is no separate visibility flag to keep in step.
  const [pending, setPending] = useState<AccountBackup | null>(null);
  // Separate from picking: that flag marks the section's button as busy, this one the dialog.
  const [importing, setImporting] = useState(false);

  const pick = useCallback(
    () =>
      run(async () => {
        try {
          const picked = await devices.pickBackupJson();
          // A cancelled pick and an empty file both end quietly, without a toast.
          if (picked.canceled || picked.json === '') return;
          const parsed = parseAccountBackupJson(picked.json);
          // Parse errors come back as a value with a code, whereas errors from the picker are
          // thrown and reach the catch below. Each kind has its own message lookup.
          if (!parsed.ok) {
            showToast({
              type: 'error',
              titleKey: 'settings.import.errorTitle',
              messageKey: parseErrorKey(parsed.error.code),
            });
            return;
          }
          // Nothing is written before the user confirms the counts.
          if (mounted.current) setPending(parsed.backup);
        } catch (error) {
          showToast({
            type: 'error',
            titleKey: 'settings.import.errorTitle',
            messageKey: pickErrorKey(error),
          });
        }
      }),
    [run, mounted, devices],
  );

  const confirm = useCallback(async () => {
    if (pending === null) return;
    setImporting(true);
    try {
      const counts = await importAccountData.execute(pending);
      // The import has finished by now even if the screen is gone; only the toast and the state
      // updates are skipped. The finally block still runs after this return.
      if (!mounted.current) return;
      setPending(null);
      showToast({
        type: 'success',
        titleKey: 'settings.import.successTitle',
        messageKey: 'settings.import.successMessage',
        params: { groups: counts.groupCount, expenses: counts.expenseCount },
      });
    } catch {
      if (!mounted.current) return;
      // A failure closes the dialog too, so another try starts with picking the file again.
      setPending(null);
      showToast({
        type: 'error',
        titleKey: 'settings.import.errorTitle',
        messageKey: 'settings.import.error',
      });
    } finally {
      if (mounted.current) setImporting(false);
    }
  }, [importAccountData, pending, mounted]);

  const cancel = useCallback(() => {
    // Cancel does nothing during an import, because closing the dialog would not stop the write.
    if (!importing) setPending(null);
  }, [importing]);

  return (
    <BackupActionSection
      title={t('settings.import.title')}
      action={t('settings.import.button')}
      busyLabel={t('settings.import.picking')}
      hint={t('settings.import.hint')}
      busy={picking}
      onPress={() => void pick()}
      testID="settings-import"
    >
      <ConfirmModal
        visible={pending !== null}
        title={t('settings.import.confirmTitle')}
        message={t('settings.import.confirmMessage', {
          groups: pending?.groups.length ?? 0,
          expenses: pending?.expenses.length ?? 0,
        })}
        confirmLabel={t('settings.import.confirmButton')}
        cancelLabel={t('common.cancel')}
        busy={importing}
        onConfirm={confirm}
        onCancel={cancel}
        testID="settings-import-confirm"
      />
    </BackupActionSection>
  );
}
