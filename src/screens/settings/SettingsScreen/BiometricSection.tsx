/*
 * Lets the user turn the biometric lock on or off from a single switch row. The hook supplies the
 * stored flag, the sensor type and the availability, and the switch is drawn from that flag alone.
 * A flip therefore passes through a biometric check and then a write before the switch can move.
 */
import { useCallback } from 'react';
import { Text, View } from 'react-native';
import { useThemedStyles } from '../../../app/theme';
import { useTranslation } from '../../../localisation';
import { buildSectionStyles } from './sectionStyles';
import { useSettingsDevices } from './settingsDevices';
import { SectionLoading, SettingsSection } from './SettingsSection';
import { ZelSwitch } from '../../../app/ui/ZelSwitch';
import { useBiometric, type BiometricType } from '../../../app/biometric/useBiometric';

/**
 * The Record type demands a key for every BiometricType, so a new type fails to compile until it
 * has a label. With none the row still shows, under the generic label.
 */
const TYPE_KEYS: Record<BiometricType, string> = {
  face: 'biometric.typeFace',
  fingerprint: 'biometric.typeFingerprint',
  iris: 'biometric.typeIris',
  none: 'biometric.typeGeneric',
};

export function BiometricSection() {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildSectionStyles);
  const devices = useSettingsDevices();
  const bio = useBiometric(devices.biometrics, devices.secureStore);
  const { authenticate, setEnabled } = bio;

  const toggle = useCallback(
    async (value: boolean) => {
      // Both directions need a passed check; a refusal leaves the switch as stored.
      if (!(await authenticate(t('biometric.promptSettings')))) return;
      // Nothing is thrown onwards, because the switch calls toggle with void and a rejection would
      // go unhandled.
      try {
        await setEnabled(value);
      } catch {
        // The switch keeps showing the stored flag.
      }
    },
    [authenticate, setEnabled, t],
  );

  // Until loading ends the stored flag is not known, so a placeholder stands in for the switch.
  if (bio.isLoading) return <SectionLoading testID="settings-biometric-loading" />;

  return (
    <SettingsSection title={t('biometric.title')} testID="settings-biometric">
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{t(TYPE_KEYS[bio.type])}</Text>
          <Text style={styles.rowSubtitle} testID="settings-biometric-subtitle">
            {bio.isAvailable
              ? t('biometric.subtitle')
              : t(bio.needsHostName ? 'biometric.needsHostName' : 'biometric.notAvailable')}
          </Text>
        </View>
        <ZelSwitch
          value={bio.isEnabled}
          disabled={!bio.isAvailable}
          onValueChange={(value) => void toggle(value)}
          accessibilityLabel={t('biometric.title')}
          testID="settings-biometric-switch"
        />
      </View>
    </SettingsSection>
  );
}
