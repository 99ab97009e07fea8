import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { translator } from '../../localisation';
import { rulesUsedBy, unnamed } from '../../platform/firstPaint/markup';
import { screens } from '../navigation/screenMap';
import { FixedThemeProvider } from '../theme';

export type CopyLanguage = 'tr' | 'en';
export type CopyScheme = 'light' | 'dark';

export interface OnboardingCopies {
  /** The welcome step's markup per language and scheme, keyed "tr-light" and so on. */
  markup: Record<`${CopyLanguage}-${CopyScheme}`, string>;
  /** The style rules all of them use. */
  css: string;
}

// The page's insets are unknown before it runs; a browser page has none.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// react-native-web's own: an application's element and its style rules, for markup drawn once.
interface WebAppRegistry {
  getApplication(
    key: string,
    props: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
}

const STYLE_ELEMENT = /^<style[^>]*>([\s\S]*)<\/style>$/;

/**
 * The first screen of a new profile, drawn once when the app is built: the page shows it
 * before any code has run, and the live screen replaces it. It has no data, so it can never be
 * out of date.
 */
export async function drawOnboardingCopies(): Promise<OnboardingCopies | null> {
  const Onboarding = screens.onboarding;
  if (Onboarding === undefined) return null;
  const markup: Partial<OnboardingCopies['markup']> = {};
  // The style sheet only grows: the last drawing's holds the rules of all four.
  let last: { getStyleElement: () => ReactElement } | null = null;
  for (const language of ['tr', 'en'] as const) {
    await translator.changeLanguage(language);
    for (const scheme of ['light', 'dark'] as const) {
      const name = `onboarding-copy-${language}-${scheme}`;
      AppRegistry.registerComponent(
        name,
        () =>
          function OnboardingCopy() {
            return (
              <SafeAreaProvider initialMetrics={NO_INSETS}>
                <FixedThemeProvider isDark={scheme === 'dark'}>
                  <Onboarding onComplete={() => undefined} />
                </FixedThemeProvider>
              </SafeAreaProvider>
            );
          },
      );
      const application = (AppRegistry as unknown as WebAppRegistry).getApplication(name, {});
      markup[`${language}-${scheme}`] = unnamed(renderToString(application.element));
      last = application;
    }
  }
  const styleElement = last === null ? '' : renderToStaticMarkup(last.getStyleElement());
  const css = STYLE_ELEMENT.exec(styleElement)?.[1] ?? '';
  return {
    markup: markup as OnboardingCopies['markup'],
    css: rulesUsedBy(Object.values(markup).join(''), css),
  };
}
