// Scrubbing of personal data and secrets before anything is logged or leaves the device.

// JavaScript's \s is exactly the white space that may sit inside an IBAN or a phone number.
const UUID = /\b[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}\b/g;
const TR_IBAN = /\b[Tt][Rr]\d{2}\s?(?:\d{4}\s?){5}\d{2}\b/g;
const EMAIL = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;
// No word boundary: a mobile number inside a longer run of digits is still a number.
const TR_MOBILE = /(?:\+90[\s-]?)?5\d{2}[\s-]?\d{3}[\s-]?\d{2}[\s-]?\d{2}/g;
// Session and invitation tokens: 32 random bytes in base64url, so 43 characters that mix
// digits with many letters beyond hex. Words and file hashes are shorter or hold no digit;
// ids and digests are (nearly) all hex.
const OPAQUE_TOKEN =
  /(?<![A-Za-z0-9_-])(?=[A-Za-z_-]*\d)(?=(?:[0-9a-fA-F-]*[g-zG-Z_]){4})[A-Za-z0-9_-]{32,}/g;
const BEARER = /\b(Bearer|Basic)\s+[^\s"',;]+/gi;

/**
 * Replaces identifiers, tokens, Turkish IBANs, e-mail addresses and mobile numbers, in
 * that order.
 */
export function sanitizePII(text: string): string {
  return text
    .replace(UUID, '[ID]')
    .replace(BEARER, '$1 [TOKEN]')
    .replace(OPAQUE_TOKEN, '[TOKEN]')
    .replace(TR_IBAN, '[IBAN]')
    .replace(EMAIL, '[EMAIL]')
    .replace(TR_MOBILE, '[PHONE]');
}

export const REDACTED = '[REDACTED]';

const SENSITIVE_WORDS = new Set([
  'iban',
  'email',
  'phone',
  'telefon',
  'sifre',
  'password',
  'secret',
  'token',
  'title',
  'note',
  'body',
  'description',
  'comment',
]);

const ID_OWNERS = [
  'group',
  'expense',
  'member',
  'settlement',
  'payment',
  'invitation',
  'user',
  'recurring',
];

// A secret or a personal datum hidden inside a compound key: accessToken, refresh_token,
// phoneNumber, setCookie. Whole-word matching alone would send these in clear.
const SENSITIVE_PARTS = new Set([
  'token',
  'password',
  'secret',
  'authorization',
  'cookie',
  'iban',
  'email',
  'phone',
  'telefon',
  'sifre',
]);

const WORD = /[A-Za-z0-9_]+/g;
const CAMEL_PART = /[A-Z]+(?![a-z])|[A-Z]?[a-z]+|[0-9]+/g;

function partsOf(word: string): string[] {
  return word
    .split('_')
    .flatMap((piece) => piece.match(CAMEL_PART) ?? [])
    .map((part) => part.toLowerCase());
}

function isSensitiveWord(word: string): boolean {
  const lower = word.toLowerCase();
  if (SENSITIVE_WORDS.has(lower)) return true;
  if (ID_OWNERS.some((owner) => lower === `${owner}id`)) return true;
  if (lower.endsWith('name')) return true;
  return partsOf(word).some((part) => SENSITIVE_PARTS.has(part));
}

/** Whether the value under this key is withheld whatever it holds. */
export function isSensitiveKey(key: string): boolean {
  return (key.match(WORD) ?? []).some(isSensitiveWord);
}

export function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** An error's data fields, without message and stack: its name, code and the class's own. */
function errorFields(error: Error): Record<string, unknown> {
  const record: Record<string, unknown> = { name: error.name };
  for (const key of Object.keys(error)) {
    if (key !== 'message' && key !== 'stack')
      record[key] = (error as unknown as Record<string, unknown>)[key];
  }
  return record;
}

function scrub(value: unknown, ancestors: Set<object>): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return sanitizePII(value);
  if (typeof value !== 'object') return value;
  if (value instanceof Date) return value;
  // A context that contains itself would never end; the repeated branch is cut.
  if (ancestors.has(value)) return '[Circular]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((element: unknown) => scrub(element, ancestors));
    const source = isErrorObject(value) ? errorFields(value) : (value as Record<string, unknown>);
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(source)) {
      copy[key] = isSensitiveKey(key) ? REDACTED : scrub(source[key], ancestors);
    }
    return copy;
  } finally {
    ancestors.delete(value);
  }
}

/** A deep copy with sensitive keys redacted and every text scrubbed. */
export function sanitizeObject(value: unknown): unknown {
  return scrub(value, new Set());
}
