/** One preferred locale of the device: the full tag and its language part, as reported. */
export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
}

/** The device's preferred locales, most preferred first; may be empty or throw. */
export type GetPreferredLocales = () => readonly DeviceLocale[];
