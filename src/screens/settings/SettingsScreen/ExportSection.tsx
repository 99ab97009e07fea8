import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { showToast } from '../../../app/feedback';
import { useThemedStyles } from '../../../app/theme';
import { ZelButton } from '../../../app/ui';
import { buildAccountBackupJson } from '../../../domain/backup';
import { formatLocalDateOnly } from '../../../domain/expenseList/localDates';
import { useTranslation } from '../../../localisation';
import { useUseCase } from '../../../services/UseCaseProvider';
import { exportErrorKey } from './backupMessages';
import { buildSectionStyles } from './sectionStyles';
import { useSettingsDevices } from './settingsDevices';
import { SettingsSection } from './SettingsSection';

export function ExportSection() {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildSectionStyles);
  const devices = useSettingsDevices();
  const exportAccountData = useUseCase('exportAccountData');
  const [exporting, setExporting] = useState(false);
  const guard = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runExport = useCallback(async () => {
    if (guard.current) return;
    guard.current = true;
    setExporting(true);
    try {
      const data = await exportAccountData.execute();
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
    } finally {
      guard.current = false;
      if (mounted.current) setExporting(false);
    }
  }, [devices, exportAccountData]);

  const label = exporting ? t('settings.export.exporting') : t('settings.export.button');
  const hint = t('settings.export.hint');
  return (
    <SettingsSection title={t('settings.export.title')} testID="settings-export">
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{t('settings.export.button')}</Text>
          <Text style={styles.rowSubtitle}>{hint}</Text>
        </View>
        <ZelButton
          title={label}
          accessibilityLabel={label}
          accessibilityHint={hint}
          variant="outline"
          size="small"
          disabled={exporting}
          onPress={() => void runExport()}
          testID="settings-export-button"
        />
      </View>
    </SettingsSection>
  );
}
