import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useTranslation } from '../localisation';
import { initCrashReporting } from '../services/diagnostics';
import { initReducedMotion } from './errors/reducedMotion';
import { UpdateBanner } from './offline/UpdateBanner';
import { followInterfaceLanguage } from './pageLanguage';
import { AppContent } from './root/AppContent';
import { appBootServices, type BootServices } from './root/bootServices';
import { ErrorBoundary } from './root/RootErrorBoundary';
import { ThemeProvider } from './theme';

// Installed when the root's code loads, before anything is drawn; the watcher lives as long as
// the page.
initCrashReporting();
initReducedMotion();
followInterfaceLanguage();

function Updates() {
  const { language } = useTranslation();
  return <UpdateBanner language={language} />;
}

/** The app's root: safe area, the root error boundary, the theme, then the start-up content. */
export function App({ services = appBootServices }: { services?: BootServices }) {
  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <ThemeProvider>
          <AppContent services={services} />
        </ThemeProvider>
      </ErrorBoundary>
      <Updates />
    </SafeAreaProvider>
  );
}
