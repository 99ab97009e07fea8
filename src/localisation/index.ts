export {
  loadPersistedLanguage,
  PERSIST_KEY_LANGUAGE,
  translator,
  type Translator,
} from './translator';
export { useTranslation, type TranslationApi, type TranslationValues } from './useTranslation';
