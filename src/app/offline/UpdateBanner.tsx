/*
 * Registers the offline app when mounted and draws nothing until a waiting update is reported. The
 * report brings a function that is kept in state: its presence shows the banner, Later drops it,
 * and Reload calls it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { registerOfflineApp } from './serviceWorker';
import { offlineTextsFor } from './texts';

interface Props {
  /** Current interface language ("tr", "en", …). */
  language: string;
}

/** Offers a waiting new version; the page reloads only when the user asks. */
export function UpdateBanner({ language }: Props) {
  const [apply, setApply] = useState<(() => Promise<void>) | null>(null);
  useEffect(() => {
    // The empty dependency list keeps re-renders and language changes from registering again.
    registerOfflineApp({
      onUpdateWaiting: (next) => {
        // React would call a bare function passed to the setter as an updater, running the update
        // at once; the wrapper makes it store `next` instead.
        setApply(() => next);
      },
    });
  }, []);
  if (!apply) return null;
  const texts = offlineTextsFor(language);
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="update-banner">
      <Text style={styles.message}>{texts.updateAvailable}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Only hides the banner: the update is not applied, and another report would show it
          // again.
          setApply(null);
        }}
        style={styles.action}
      >
        <Text style={styles.later}>{texts.later}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          void apply();
        }}
        style={styles.action}
      >
        <Text style={styles.reload}>{texts.reload}</Text>
      </Pressable>
    </View>
  );
}

// Drawn above every screen, so it uses fixed colours that read on both themes.
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 84,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#0f172a',
    zIndex: 1000,
  },
  message: { flex: 1, color: '#ffffff', fontSize: 14 },
  action: { paddingVertical: 6, paddingHorizontal: 8 },
  later: { color: '#cbd5e1', fontSize: 14, fontWeight: '600' },
  reload: { color: '#fdba74', fontSize: 14, fontWeight: '700' },
});
