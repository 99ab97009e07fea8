/*
 * Shows the notification switch when its feature flag is on, and keeps the stored preference in
 * step with the device. Switching on asks for permission, stores the preference, then sends a test
 * notification and reschedules the reminders. Switching off stores the preference and then cancels
 * what is scheduled. A guard lets one toggle run at a time.
 */
import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { showToast } from '../../../app/feedback';
import { useThemedStyles } from '../../../app/theme';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { useNotificationPreference } from '../../../services/config/useNotificationPreference';
import { buildSectionStyles } from './sectionStyles';
import { useSettingsDevices } from './settingsDevices';
import { SectionLoading, SettingsSection } from './SettingsSection';
import { ZelSwitch } from '../../../app/ui/ZelSwitch';

/**
 * The flag is checked in this outer component, so with the flag off the inner one never mounts and
 * its preference hook never runs.
 */
export function NotificationSection() {
  const enabledByFlag = useFeatureFlag('FF_NOTIFICATIONS');
  return enabledByFlag ? <NotificationSwitch /> : null;
}

function NotificationSwitch() {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildSectionStyles);
  const devices = useSettingsDevices();
  const preference = useNotificationPreference(devices.keyValueStore);
  const { setEnabled } = preference;
  const [toggling, setToggling] = useState(false);
  // Works alongside toggling: the ref stops a second call at once, while the state disables the
  // switch from the next render.
  const guard = useRef(false);

  const toggle = useCallback(
    async (value: boolean) => {
      if (guard.current) return;
      guard.current = true;
      setToggling(true);
      try {
        if (!value) {
          // Stored before cancelling. If the write fails, the cancel is skipped and the error
          // toast appears; if only the cancel fails, the switch stays off and no error is shown.
          await setEnabled(false);
          await devices.cancelAllNotifications().catch(() => undefined);
          return;
        }
        // Asked before anything is stored, so a refusal leaves the preference as it was.
        if (!(await devices.requestNotificationPermission())) {
          showToast({
            type: 'error',
            titleKey: 'settings.notifications.title',
            messageKey: 'settings.notifications.permissionDeniedToast',
          });
          return;
        }
        // The two calls after this are not awaited and their failures are ignored, so neither can
        // delay the switch or raise the error toast.
        await setEnabled(true);
        void devices.sendTestNotification().catch(() => undefined);
        // The reminders cancelled when they were switched off come back at once, not only at
        // the next start.
        void devices.rescheduleReminders().catch(() => undefined);
      } catch {
        showToast({
          type: 'error',
          titleKey: 'settings.notifications.title',
          messageKey: 'settings.notifications.toggleErrorToast',
        });
      } finally {
        // The early returns above pass through here as well, so a refused permission frees the
        // switch again.
        guard.current = false;
        setToggling(false);
      }
    },
    [devices, setEnabled],
  );

  if (preference.isLoading) return <SectionLoading testID="settings-notifications-loading" />;

  return (
    <SettingsSection title={t('settings.notifications.title')} testID="settings-notifications">
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{t('settings.notifications.enabledLabel')}</Text>
          <Text style={styles.rowSubtitle}>{t('settings.notifications.subtitle')}</Text>
        </View>
        <ZelSwitch
          value={preference.isEnabled}
          disabled={toggling}
          onValueChange={(value) => void toggle(value)}
          accessibilityLabel={t('settings.notifications.title')}
          testID="settings-notifications-switch"
        />
      </View>
    </SettingsSection>
  );
}
