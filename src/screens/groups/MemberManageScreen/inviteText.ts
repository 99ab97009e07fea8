export const INVITE_LINK_PREFIX = 'zelto://invite/';

export interface InviteLabels {
  /** Still holding its "{{name}}" and "{{group}}" placeholders. */
  invitation: string;
  linkLabel: string;
}

/** Runs of control characters become one space, so a name cannot break the message's lines. */
export function sanitizeName(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this removes
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
}

/**
 * The invitation link. A web page gives its own origin, so the person who gets the link can
 * open it in a browser; an installed app uses its own scheme.
 */
export function buildInviteLink(token: string, origin: string | null = null): string {
  return origin === null ? `${INVITE_LINK_PREFIX}${token}` : `${origin}/invite/${token}`;
}

/**
 * Fills the first occurrence of each placeholder in the template itself, so a name that looks
 * like a placeholder or a replacement pattern ("$&") is written as typed.
 */
function fillFirst(template: string, values: Readonly<Record<string, string>>): string {
  const spots = Object.entries(values)
    .map(([placeholder, value]) => ({ at: template.indexOf(placeholder), placeholder, value }))
    .filter((spot) => spot.at >= 0)
    .sort((a, b) => a.at - b.at);
  let text = '';
  let from = 0;
  for (const spot of spots) {
    if (spot.at < from) continue;
    text += template.slice(from, spot.at) + spot.value;
    from = spot.at + spot.placeholder.length;
  }
  return text + template.slice(from);
}

export function buildInviteShareText(
  groupName: string,
  inviterName: string,
  token: string,
  labels: InviteLabels,
  origin: string | null = null,
): string {
  const sentence = fillFirst(labels.invitation, {
    '{{name}}': sanitizeName(inviterName),
    '{{group}}': sanitizeName(groupName),
  });
  return `${sentence}\n\n${labels.linkLabel}\n${buildInviteLink(token, origin)}`;
}
