/*
 * Exports the account data as a JSON backup and hands it to the device's share step. One press
 * reads the data, stops with an info toast if there is nothing to export, then builds the file and
 * shares it. The running flag from useSingleRun puts the button into its busy state.
 */
import { useCallback } from 'react';
import { showToast } from '../../../app/feedback';
import { buildAccountBackupJson } from '../../../domain/backup';
import { formatLocalDateOnly } from '../../../domain/expenseList/localDates';
import { useTranslation } from '../../../localisation';
import { useUseCase } from '../../../services/UseCaseProvider';
import { BackupActionSection } from './BackupActionSection';
import { exportErrorKey } from './backupMessages';
import { useSettingsDevices } from './settingsDevices';
import { useSingleRun } from './useSingleRun';

export function ExportSection() {
  const { t } = useTranslation();
  const devices = useSettingsDevices();
  const exportAccountData = useUseCase('exportAccountData');
  const { running: exporting, run } = useSingleRun();

  const runExport = useCallback(
    () =>
      run(async () => {
        // Covers reading, building and sharing alike; exportErrorKey picks the message from
        // whichever error was thrown.
        try {
          const data = await exportAccountData.execute();
          // Groups alone decide what counts as empty; other data without a group produces no file.
          if (data.groups.length === 0) {
            showToast({
              type: 'info',
              titleKey: 'settings.export.emptyTitle',
              messageKey: 'settings.export.emptyMessage',
            });
            return;
          }
          // One moment for both: the file's local date and the document's UTC time.
          const moment = devices.now();
          // With a clock at 00:30 on 5 March in UTC+3, the date stamp is 5 March while the UTC
          // time inside the document is 21:30 on 4 March.
          await devices.exportJsonAndShare({
            json: buildAccountBackupJson(data, moment),
            dateStamp: formatLocalDateOnly(moment),
          });
        } catch (error) {
          showToast({
            type: 'error',
            titleKey: 'settings.export.errorTitle',
            messageKey: exportErrorKey(error),
          });
        }
      }),
    [run, devices, exportAccountData],
  );

  return (
    <BackupActionSection
      title={t('settings.export.title')}
      action={t('settings.export.button')}
      busyLabel={t('settings.export.exporting')}
      hint={t('settings.export.hint')}
      busy={exporting}
      onPress={() => void runExport()}
      testID="settings-export"
    />
  );
}
