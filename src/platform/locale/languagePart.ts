import type { DeviceLocale } from './contract';

/** Splits a BCP 47 or POSIX tag ("en-GB", "tr_TR.UTF-8") into a DeviceLocale, case kept. */
export function toDeviceLocale(tag: string): DeviceLocale {
  const languageTag = tag.trim().split(/[.@]/)[0]?.replace(/_/g, '-') ?? '';
  const languageCode = languageTag.split('-')[0] ?? '';
  return { languageTag, languageCode: languageCode === '' ? null : languageCode };
}
