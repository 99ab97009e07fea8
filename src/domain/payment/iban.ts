import { TURKISH_BANK_CODES } from './banks';

const TURKISH_IBAN = /^TR[0-9]{24}$/;

/** Removes every white-space character (Unicode included) and upper-cases the rest. */
export function normalizeIban(text: string): string {
  return text.replace(/\s/gu, '').toUpperCase();
}

/**
 * ISO 13616 check (MOD 97-10). The remainder is taken digit by digit so texts
 * of any length work without big numbers.
 */
export function isValidIbanChecksum(text: string): boolean {
  if (text.length < 5) return false;
  const rearranged = text.slice(4) + text.slice(0, 4);
  let remainder = 0;
  for (const char of rearranged) {
    const code = char.charCodeAt(0);
    let digits: string;
    if (code >= 48 && code <= 57) {
      digits = char;
    } else if (code >= 65 && code <= 90) {
      digits = String(code - 55);
    } else {
      return false;
    }
    for (const digit of digits) {
      remainder = (remainder * 10 + (digit.charCodeAt(0) - 48)) % 97;
    }
  }
  return remainder === 1;
}

/** "TR" followed by exactly 24 ASCII digits with a valid checksum. */
export function isValidIbanTR(text: string): boolean {
  return TURKISH_IBAN.test(text) && isValidIbanChecksum(text);
}

/** Characters 5 to 9 of a text of the form "TR" and 24 digits; null otherwise. */
export function extractBankCodeTR(text: string): string | null {
  return TURKISH_IBAN.test(text) ? text.slice(4, 9) : null;
}

/** Bank name for the IBAN's bank code; expects a normalised IBAN and skips the checksum. */
export function lookupTurkishBank(text: string): string | null {
  const code = extractBankCodeTR(text);
  if (code === null || !Object.hasOwn(TURKISH_BANK_CODES, code)) return null;
  return TURKISH_BANK_CODES[code] ?? null;
}

/** Blocks of four characters joined by single blanks; nothing is validated. */
export function formatIbanForDisplay(text: string): string {
  const compact = text.replace(/\s/gu, '');
  const blocks: string[] = [];
  for (let start = 0; start < compact.length; start += 4) {
    blocks.push(compact.slice(start, start + 4));
  }
  return blocks.join(' ');
}
