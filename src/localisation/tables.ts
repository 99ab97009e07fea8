// Both languages' tables, for checks that compare them; the app loads each on its own.
export { en, mergedEn } from './englishTable';
export { mergedTr, tr } from './turkishTable';
