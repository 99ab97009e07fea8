export {
  loadPersistedLanguage,
  PERSIST_KEY_LANGUAGE,
  translator,
  type Translator,
} from './translator';
export { shownLanguageOf } from './shownLanguage';
export { useTranslation, type TranslationApi, type TranslationValues } from './useTranslation';
