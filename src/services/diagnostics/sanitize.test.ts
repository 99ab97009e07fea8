/*
 * Pins down what the scrubbing functions remove and, just as much, what they must leave readable.
 * The order runs from the inside out: text patterns first, then the decision whether a key is
 * sensitive, then the recursive copy that applies both. A changed pattern or word list shows up
 * here as a row whose expected text or flag no longer fits.
 */
import { describe, expect, it } from 'vitest';
import { GroupNotFoundError, InvalidCommentError } from '../../domain/errors';
import { isSensitiveKey, sanitizeObject, sanitizePII } from './sanitize';

describe('sanitizePII', () => {
  it('replaces an id, a grouped IBAN, an e-mail address and a +90 mobile number', () => {
    const text =
      'group 3f2b8c1e-9a4d-4e2f-8b6a-1c2d3e4f5a6b, iban TR33 0006 1005 1978 6457 8413 26, ' +
      'mail ada.lovelace+test@example.com.tr, call +90 532 123 45 67.';
    // The IBAN and phone patterns allow blanks between digit groups, so each number goes as a
    // whole and the final full stop stays.
    expect(sanitizePII(text)).toBe('group [ID], iban [IBAN], mail [EMAIL], call [PHONE].');
  });

  // Several rows sit at a pattern's edge. In 0012532123456799 the ten digits from the first 5 form
  // the mobile number, leaving 0012 and 99. The id after x has no word boundary before it, and
  // with only one letter beyond hex it is no opaque token either. The long function name has 36
  // characters but no digit.
  it.each([
    ['an IBAN without blanks, lower case', 'x tr330006100519786457841326 y', 'x [IBAN] y'],
    ['an upper-case id', 'ID 3F2B8C1E-9A4D-4E2F-8B6A-1C2D3E4F5A6B!', 'ID [ID]!'],
    ['a mobile number inside a run of digits', 'ref 0012532123456799', 'ref 0012[PHONE]99'],
    ['a hyphenated mobile number', '+90-532-123-45-67', '[PHONE]'],
    ['a plain number that is no mobile', 'total 4321.50 TRY', 'total 4321.50 TRY'],
    [
      'an id glued to a word character',
      'x3f2b8c1e-9a4d-4e2f-8b6a-1c2d3e4f5a6b',
      'x3f2b8c1e-9a4d-4e2f-8b6a-1c2d3e4f5a6b',
    ],
    ['an IBAN with a no-break space', 'TR33\u00a00006 1005 1978 6457 8413 26', '[IBAN]'],
    [
      'a bearer token',
      'failed with Authorization: Bearer S8Syi-pikQkP_fxO6',
      'failed with Authorization: Bearer [TOKEN]',
    ],
    [
      'a session token on its own',
      'refresh S8SyipikQkPfxO6hy2CKAUQPaygpNbfWWw7sAsHMrX4 refused',
      'refresh [TOKEN] refused',
    ],
    [
      'an invitation token in a path',
      'GET /api/invites/q9-Xw_3kLmN0pQrStUvWxYz0123456789AbCdEf failed',
      'GET /api/invites/[TOKEN] failed',
    ],
    [
      'long names and hashes that are no tokens',
      'at renderWithHooksAndSuspenseBoundaries (assets/index-B3k2j1Qa.js:2:1971)',
      'at renderWithHooksAndSuspenseBoundaries (assets/index-B3k2j1Qa.js:2:1971)',
    ],
  ])('%s', (_label, input, expected) => {
    expect(sanitizePII(input)).toBe(expected);
  });
});

describe('sensitive keys', () => {
  // Rows marked false show how narrow the rules are. fromMemberId is not exactly memberid, and its
  // parts from, member and id are not listed; group_id keeps its underscore and so misses groupid;
  // tokenize is one part, not token. APIToken splits into api and token and is withheld.
  it.each([
    // As the whole-word rule has it.
    ['displayName', true],
    ['name', true],
    ['userId', true],
    ['groupID', true],
    ['user.email', true],
    ['title', true],
    ['Note', true],
    ['comment', true],
    ['sifre', true],
    // Compound keys naming a secret or personal datum.
    ['accessToken', true],
    ['refreshToken', true],
    ['refresh_token', true],
    ['my_token', true],
    ['phoneNumber', true],
    ['authorization', true],
    ['Authorization', true],
    ['password', true],
    ['newPassword', true],
    ['secret', true],
    ['clientSecret', true],
    ['cookie', true],
    ['setCookie', true],
    ['x-auth-token', true],
    ['APIToken', true],
    ['userEmail', true],
    // Copied, their texts scrubbed.
    ['fromMemberId', false],
    ['phase', false],
    ['names', false],
    ['stage', false],
    ['errors', false],
    ['componentStack', false],
    ['tokenize', false],
    ['group_id', false],
    ['code', false],
  ])('%s → %s', (key, sensitive) => {
    expect(isSensitiveKey(key)).toBe(sensitive);
  });
});

describe('sanitizeObject', () => {
  it('redacts sensitive keys at any depth, scrubs every text and keeps key order', () => {
    const context = {
      phase: 'push 3f2b8c1e-9a4d-4e2f-8b6a-1c2d3e4f5a6b',
      displayName: 'Ada',
      userId: 'u-1',
      fromMemberId: 'm-1',
      session: { accessToken: 'eyJ.secret', refresh_token: 'r', expires: 3 },
      headers: [{ Authorization: 'Bearer abc', accept: 'json' }],
      list: ['mail ada@example.com', 5, true, null],
      missing: undefined,
    };
    expect(sanitizeObject(context)).toEqual({
      phase: 'push [ID]',
      displayName: '[REDACTED]',
      userId: '[REDACTED]',
      fromMemberId: 'm-1',
      session: { accessToken: '[REDACTED]', refresh_token: '[REDACTED]', expires: 3 },
      headers: [{ Authorization: '[REDACTED]', accept: 'json' }],
      list: ['mail [EMAIL]', 5, true, null],
      missing: undefined,
    });
    // toEqual ignores key order and undefined properties, so this comparison is what proves both
    // the order and that missing is kept.
    expect(Object.keys(sanitizeObject(context) as object)).toEqual(Object.keys(context));
    // The copy is built beside the input, whose own values stay as they were.
    expect(context.displayName).toBe('Ada');
  });

  it('turns errors into their data fields, without message or stack', () => {
    expect(sanitizeObject({ failure: new GroupNotFoundError('g-1') })).toEqual({
      failure: { name: '[REDACTED]', code: 'groupNotFound', groupId: '[REDACTED]' },
    });
    // errorFields leaves out message and stack, so the text of a plain Error disappears and just
    // the redacted name remains.
    expect(sanitizeObject([new Error('secret text'), new InvalidCommentError('x')])).toEqual([
      { name: '[REDACTED]' },
      { name: '[REDACTED]', code: 'invalidComment' },
    ]);
  });

  it('returns plain values unchanged and survives a context that contains itself', () => {
    expect(sanitizeObject(null)).toBeNull();
    expect(sanitizeObject(42)).toBe(42);
    const loop: Record<string, unknown> = { stage: 'x' };
    loop.self = loop;
    // loop is still among its own ancestors when self is reached, so the branch is cut there.
    expect(sanitizeObject(loop)).toEqual({ stage: 'x', self: '[Circular]' });
    const shared = { a: 1 };
    // An object leaves the ancestor set once its copy is done, so a second use beside the first is
    // copied again and not taken for a cycle.
    expect(sanitizeObject({ one: shared, two: shared })).toEqual({ one: { a: 1 }, two: { a: 1 } });
  });
});
