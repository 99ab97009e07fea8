/** No account can have a longer address (the limit of a mail path). */
export const EMAIL_MAX_LENGTH = 254;

// A local part, one "@", then dot-separated labels (at least two); no blanks anywhere.
const WELL_FORMED = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/u;

/**
 * Whether a typed address can receive mail at all; the service and the app apply the same
 * rule, to the address as it is sent once blanks around it are trimmed.
 */
export function isWellFormedEmail(address: string): boolean {
  const trimmed = address.trim();
  return trimmed.length <= EMAIL_MAX_LENGTH && WELL_FORMED.test(trimmed);
}
