/*
 * Pins down the invitation message as plain text: how names are cleaned, how the lines are laid
 * out and which link is written. Names are user input, so the cases concentrate on ones that could
 * break the lines or be taken for template syntax.
 */
import { describe, expect, it } from 'vitest';
import { buildInviteLink, buildInviteShareText, sanitizeName } from './inviteText';

const LABELS = {
  invitation: '{{name}} invited you to the group {{group}}.',
  linkLabel: 'Tap this link to join:',
};
/**
 * Forty characters, inserted unchanged; these functions do not check a token's form.
 */
const TOKEN = 'a'.repeat(40);

describe('sanitizeName', () => {
  it.each([
    ['Ali\nVeli', 'Ali Veli'],
    ['Ali\t\r\n\u0000Veli', 'Ali Veli'],
    ['\u0007Ali\u007f', 'Ali'],
    ['  Ayşe  ', 'Ayşe'],
    ['Şule İnce', 'Şule İnce'],
  ])('%j becomes %j', (input, expected) => {
    expect(sanitizeName(input)).toBe(expected);
  });
});

describe('buildInviteShareText', () => {
  it('writes the sentence, an empty line, the label and the link, nothing after it', () => {
    expect(buildInviteShareText('Ev', 'Ayşe', TOKEN, LABELS).split('\n')).toEqual([
      'Ayşe invited you to the group Ev.',
      '',
      'Tap this link to join:',
      `zelto://invite/${TOKEN}`,
    ]);
  });

  it('on a web page the link is the page origin followed by the invitation path', () => {
    // Only the origin argument differs here; without it the link falls back to the app's scheme.
    const text = buildInviteShareText('Ev', 'Ayşe', TOKEN, LABELS, 'http://127.0.0.1:4173');
    expect(text.endsWith(`\nhttp://127.0.0.1:4173/invite/${TOKEN}`)).toBe(true);
    expect(buildInviteLink(TOKEN)).toBe(`zelto://invite/${TOKEN}`);
  });

  it.each([
    ['$&', '$1', '$& invited you to the group $1.'],
    ["$'x", '$`y', "$'x invited you to the group $`y."],
    ['{{group}}', 'Ev', '{{group}} invited you to the group Ev.'],
    ['Ali\nVeli', 'Ev\tiş', 'Ali Veli invited you to the group Ev iş.'],
  ])('inserts the inviter %j and the group %j as typed', (inviter, group, sentence) => {
    // In the "{{group}}" case, filling one placeholder after another would put "Ev" into the
    // inviter's name.
    expect(buildInviteShareText(group, inviter, TOKEN, LABELS).split('\n')[0]).toBe(sentence);
  });
});
