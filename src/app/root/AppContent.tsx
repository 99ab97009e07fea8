import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { formatCurrencyLocalized } from '../../domain/format';
import { translator } from '../../localisation';
import { firstPaintCopy } from '../../platform/firstPaint';
import { isDatabaseInUseError } from '../../platform/sqlite/inUse';
import { UseCaseProvider } from '../../services/UseCaseProvider';
import { ToastRoot } from '../feedback/ToastRoot';
import { DOCUMENT_TITLE } from '../navigation/documentTitle';
import { buildLinking, createPendingInviteLink } from '../navigation/linking';
import { MVPNavigator, REGISTERED_ROUTES } from '../navigation/MVPNavigator';
import { preloadScreens } from '../navigation/screenMap';
import { focusScreenInFront } from '../navigation/screenFocus';
import { useTheme } from '../theme';
import { runNotificationBoot, runRecurringGeneration, startApp, startSync } from './boot';
import type { BootServices } from './bootServices';
import { DatabaseInUseScreen } from './DatabaseInUseScreen';
import { withHomeReadStarted } from './firstReads';
import { whenHeldElsewhere } from './heldElsewhere';
import { navigationThemeOf } from './navigationTheme';
import { warmGroupScreenReads } from './warmUp';

type Phase = { kind: 'booting' } | { kind: 'ready' } | { kind: 'failed'; error: Error };

function pageOrigin(): string | null {
  if (!('location' in globalThis)) return null;
  const origin = globalThis.location.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

const PENDING_INVITE = createPendingInviteLink();
const LINKING = buildLinking(REGISTERED_ROUTES, pageOrigin(), PENDING_INVITE);

// Home puts away the copy drawn ahead of the code once its data is up; should it never come
// (another first screen, a read that hangs), the copy goes after this long anyway.
const FIRST_PAINT_COPY_AT_MOST_MS = 3000;

// The first screen's own reads and drawing go first; the other screens' code follows.
const PRELOAD_AFTER_MS = 300;
const PRELOAD_IDLE_TIMEOUT_MS = 2000;

/** Runs the task once the page has been idle a moment after the first screen; cancellable. */
function afterFirstScreen(task: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      idle = globalThis.requestIdleCallback(task, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    } else {
      task();
    }
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) globalThis.cancelIdleCallback(idle);
  };
}

function reloadPage(): void {
  globalThis.location.reload();
}

export function AppContent({
  services,
  onRetryInUse = reloadPage,
}: {
  services: BootServices;
  onRetryInUse?: () => void;
}) {
  const theme = useTheme();
  const [phase, setPhase] = useState<Phase>({ kind: 'booting' });

  useEffect(() => {
    let gone = false;
    void startApp(services, () => gone).then((outcome) => {
      if (outcome.kind === 'gone') return;
      if (outcome.kind === 'failed') {
        setPhase(outcome);
        return;
      }
      setPhase({ kind: 'ready' });
      // Not awaited: due recurring expenses are written while the first screen loads.
      void runRecurringGeneration(services);
    });
    return () => {
      gone = true;
    };
  }, [services]);

  const booting = phase.kind === 'booting';
  useEffect(() => {
    if (!booting) return undefined;
    // A copy of home that would stand, dead, until the other tab lets go: the spinner says more.
    return whenHeldElsewhere(services.databaseHeldElsewhere, () => {
      firstPaintCopy.dismiss();
    });
  }, [booting, services]);

  useEffect(() => {
    // The first amount formatted loads the number data (some 20 ms): that is done while the
    // database opens rather than while the first screen draws its amounts.
    const timer = setTimeout(() => {
      formatCurrencyLocalized(0, undefined, translator.language);
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  const ready = phase.kind === 'ready';
  // Built once, on the first render after the composition is set up.
  const registry = useMemo(
    () => (ready ? withHomeReadStarted(services.buildRegistry()) : null),
    [ready, services],
  );
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);

  useEffect(() => {
    if (registry === null) return undefined;
    return startSync(services, registry.syncNow);
  }, [registry, services]);

  useEffect(() => {
    if (registry === null) return undefined;
    const timer = setTimeout(() => {
      firstPaintCopy.dismiss();
    }, FIRST_PAINT_COPY_AT_MOST_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [registry]);

  useEffect(() => {
    if (registry === null) return undefined;
    // Re-arming reminders reads every recent group's plan: it waits for the first screen rather
    // than queue ahead of its reads.
    return afterFirstScreen(() => {
      preloadScreens();
      void warmGroupScreenReads(registry).then(() => runNotificationBoot(services));
    });
  }, [registry, services]);

  const background = { backgroundColor: theme.colors.background.primary };

  if (phase.kind === 'failed') {
    if (isDatabaseInUseError(phase.error)) return <DatabaseInUseScreen onRetry={onRetryInUse} />;
    // The root boundary shows its fallback for a failed start.
    throw phase.error;
  }

  if (registry === null) {
    return (
      <View style={[styles.fill, styles.centre, background]} testID="app-booting">
        <ActivityIndicator size="large" color={theme.colors.primary[500]} />
      </View>
    );
  }

  return (
    <View style={[styles.fill, background]}>
      <UseCaseProvider registry={registry}>
        <NavigationContainer
          theme={navigationTheme}
          linking={LINKING}
          documentTitle={DOCUMENT_TITLE}
          onStateChange={focusScreenInFront}
        >
          <MVPNavigator pendingInvite={PENDING_INVITE} />
        </NavigationContainer>
      </UseCaseProvider>
      <ToastRoot />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
