import type { DocumentTitleOptions } from '@react-navigation/native';
import { translator } from '../../localisation';

const SEPARATOR = ' – ';

/** The page's title: the title of the screen in front, then the app's name. */
export function documentTitleOf(screenTitle: unknown, appName: string): string {
  return typeof screenTitle === 'string' && screenTitle.trim() !== ''
    ? `${screenTitle}${SEPARATOR}${appName}`
    : appName;
}

/** The navigator's page titles, from the options each screen carries. */
export const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options) => documentTitleOf(options?.title, translator.t('app.name')),
};
