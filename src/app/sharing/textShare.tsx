import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { sharing } from '../../platform/share';
import { DialogCard, DialogModal, showToast, useKeptWhileClosing } from '../feedback';
import { useShellTexts } from '../shellTexts';
import { useThemedStyles, type Theme } from '../theme';
import { ZelButton } from '../ui/ZelButton';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: c.background.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    card: {
      width: '100%',
      maxWidth: 420,
      maxHeight: '80%',
      borderRadius: 16,
      backgroundColor: c.surface.primary,
      padding: 20,
      gap: 12,
      ...theme.shadows.lg,
    },
    title: { fontSize: 18, fontWeight: '600', color: c.text.primary },
    body: {
      fontSize: 15,
      lineHeight: 22,
      color: c.text.primary,
      fontVariant: ['tabular-nums'],
    },
  });
}

export interface TextShare {
  /** Resolves once the sheet, the clipboard or the in-app view has taken the text. */
  shareText: (text: string) => Promise<void>;
  /** The text waiting to be copied by hand, when neither sheet nor clipboard took it. */
  shownText: string | null;
  closeShown: () => void;
}

/**
 * Text sharing as a person expects it on any device: the system sheet where there is one, the
 * clipboard (with a toast) where there is not, and the text itself on screen as a last resort.
 */
export function useTextShare(copiedToastKey: string): TextShare {
  const [shownText, setShownText] = useState<string | null>(null);
  const shareText = useCallback(
    async (text: string) => {
      const outcome = await sharing.shareText(text);
      if (outcome === 'copied') showToast({ type: 'success', titleKey: copiedToastKey });
      else if (outcome === 'showInApp') setShownText(text);
    },
    [copiedToastKey],
  );
  const closeShown = useCallback(() => {
    setShownText(null);
  }, []);
  return { shareText, shownText, closeShown };
}

/** The shared text shown for copying by hand. */
export function SharedTextSheet({ text, onClose }: { text: string | null; onClose: () => void }) {
  const styles = useThemedStyles(buildStyles);
  const texts = useShellTexts();
  const shown = useKeptWhileClosing(text !== null, text);
  return (
    <DialogModal visible={text !== null} title={texts.shareSheetTitle} onRequestClose={onClose}>
      <DialogCard
        backdropStyle={styles.backdrop}
        cardStyle={styles.card}
        onBackdropPress={onClose}
        cardTestID="shared-text-sheet"
      >
        <Text style={styles.title} accessibilityRole="header">
          {texts.shareSheetTitle}
        </Text>
        <ScrollView>
          <Text style={styles.body} selectable testID="shared-text">
            {shown ?? ''}
          </Text>
        </ScrollView>
        <ZelButton
          title={texts.close}
          accessibilityLabel={texts.close}
          variant="outline"
          onPress={onClose}
        />
      </DialogCard>
    </DialogModal>
  );
}
