import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { ConfirmModal, showToast } from '../../../app/feedback';
import { useThemedStyles } from '../../../app/theme';
import { ZelButton } from '../../../app/ui';
import { parseAccountBackupJson } from '../../../domain/backup';
import type { AccountBackup } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useUseCase } from '../../../services/UseCaseProvider';
import { parseErrorKey, pickErrorKey } from './backupMessages';
import { buildSectionStyles } from './sectionStyles';
import { useSettingsDevices } from './settingsDevices';
import { SettingsSection } from './SettingsSection';

export function ImportSection() {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildSectionStyles);
  const devices = useSettingsDevices();
  const importAccountData = useUseCase('importAccountData');
  const [picking, setPicking] = useState(false);
  const [pending, setPending] = useState<AccountBackup | null>(null);
  const [importing, setImporting] = useState(false);
  const guard = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = useCallback(async () => {
    if (guard.current) return;
    guard.current = true;
    setPicking(true);
    try {
      const picked = await devices.pickBackupJson();
      if (picked.canceled || picked.json === '') return;
      const parsed = parseAccountBackupJson(picked.json);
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
    } finally {
      guard.current = false;
      if (mounted.current) setPicking(false);
    }
  }, [devices]);

  const confirm = useCallback(async () => {
    if (pending === null) return;
    setImporting(true);
    try {
      const counts = await importAccountData.execute(pending);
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
      setPending(null);
      showToast({
        type: 'error',
        titleKey: 'settings.import.errorTitle',
        messageKey: 'settings.import.error',
      });
    } finally {
      if (mounted.current) setImporting(false);
    }
  }, [importAccountData, pending]);

  const cancel = useCallback(() => {
    if (!importing) setPending(null);
  }, [importing]);

  const label = picking ? t('settings.import.picking') : t('settings.import.button');
  const hint = t('settings.import.hint');
  return (
    <SettingsSection title={t('settings.import.title')} testID="settings-import">
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{t('settings.import.button')}</Text>
          <Text style={styles.rowSubtitle}>{hint}</Text>
        </View>
        <ZelButton
          title={label}
          accessibilityLabel={label}
          accessibilityHint={hint}
          variant="outline"
          size="small"
          disabled={picking}
          onPress={() => void pick()}
          testID="settings-import-button"
        />
      </View>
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
    </SettingsSection>
  );
}
