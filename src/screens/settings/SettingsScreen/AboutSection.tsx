/*
 * Shows the app's version and build number as a block in the settings. The values come from the
 * caller or, without them, from `appInfo`, and `aboutValues` turns them into display strings
 * before anything is rendered.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { ReadAsOne } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { appInfo } from '../../../platform/appInfo';
import { buildSectionStyles } from './sectionStyles';
import { SettingsSection } from './SettingsSection';

/**
 * Stands in for a value that is not known, so a line never shows up blank.
 */
const MISSING = '—';

export interface AboutValues {
  version: string;
  build: string;
}

/** The version and build as shown, a dash for what the build does not carry. */
export function aboutValues(version: string | null, buildNumber: number | null): AboutValues {
  // An empty version counts as missing, but a build number is missing only when it is null, so 0
  // is shown as "0". For example, '1.2.0' with null gives '1.2.0' and a dash.
  return {
    version: version === null || version === '' ? MISSING : version,
    build: buildNumber === null ? MISSING : String(buildNumber),
  };
}

/**
 * Tabular figures give the digits equal width, and the hairline divider is the thinnest line the
 * device can draw.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    block: { gap: 8 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border.primary },
    product: { fontSize: 16, fontWeight: '700', color: c.text.primary },
    line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
    label: { fontSize: 15, color: c.text.secondary },
    value: { fontSize: 15, color: c.text.primary, fontVariant: ['tabular-nums'] },
  });
}

/**
 * Passed `values` are shown as they are, so the caller has to put in the dash for missing parts,
 * which `aboutValues` does.
 */
export function AboutSection({ values }: { values?: AboutValues }) {
  const { t } = useTranslation();
  const section = useThemedStyles(buildSectionStyles);
  const styles = useThemedStyles(buildStyles);
  // The web has no build number of its own.
  const { version, build } = values ?? aboutValues(appInfo.appVersion(), null);
  // The inline column layout comes last in the style array, so it overrides the direction and
  // alignment that the shared row style may set. The label carries both values in one translated
  // sentence, since the block is meant to be read as a single item.
  return (
    <SettingsSection title={t('settings.about.title')} testID="settings-about">
      <ReadAsOne
        style={[section.row, styles.block, { flexDirection: 'column', alignItems: 'stretch' }]}
        label={t('settings.about.versionA11y', { version, build })}
        testID="settings-about-block"
      >
        <Text style={styles.product}>Zelto</Text>
        <View style={styles.divider} />
        <View style={styles.line}>
          <Text style={styles.label} numberOfLines={1}>
            {t('settings.about.version')}
          </Text>
          <Text style={styles.value} numberOfLines={1}>
            {version}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label} numberOfLines={1}>
            {t('settings.about.build')}
          </Text>
          <Text style={styles.value} numberOfLines={1}>
            {build}
          </Text>
        </View>
      </ReadAsOne>
    </SettingsSection>
  );
}
