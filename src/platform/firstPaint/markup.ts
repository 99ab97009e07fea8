/** Markup of a copy drawn ahead of the code: plain text work, no page needed. */

const CLASS_ATTRIBUTE = /class="([^"]*)"/g;
// A start tag as serialised markup writes it: every value in double quotes, none holding one.
const START_TAG = /<[a-zA-Z][^\s/>]*(?:\s+[^\s"'=<>/]+(?:="[^"]*")?)*\s*\/?>/g;
// Inside a start tag only an attribute's name can come before `="`.
const NAMING_ATTRIBUTE = /(\s)(data-testid|id)="/g;

/**
 * The markup with its test ids and element ids renamed `data-copy-…`: finders and tools reach
 * the live screen only. Texts are left as they are, whatever they hold.
 */
export function unnamed(html: string): string {
  return html.replace(START_TAG, (tag) =>
    tag.replace(NAMING_ATTRIBUTE, (_match, space: string, name: string) =>
      name === 'id' ? `${space}data-copy-id="` : `${space}data-copy-testid="`,
    ),
  );
}
const CLASS_SELECTOR = /\.([\w-]+)/g;

/** The style rules the markup uses, and every rule that names no class (resets, keyframes). */
export function rulesUsedBy(html: string, cssText: string): string {
  const used = new Set<string>();
  for (const match of html.matchAll(CLASS_ATTRIBUTE)) {
    for (const name of (match[1] ?? '').split(/\s+/)) if (name !== '') used.add(name);
  }
  return cssText
    .split('\n')
    .filter((rule) => {
      const named = [...rule.matchAll(CLASS_SELECTOR)].map((match) => match[1] ?? '');
      return named.length === 0 || named.some((name) => used.has(name));
    })
    .join('\n');
}
