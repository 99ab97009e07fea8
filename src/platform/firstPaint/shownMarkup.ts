/** Drawn, unless the page's style says otherwise: a screen kept mounted out of sight is not. */
function drawn(element: Element): boolean {
  return getComputedStyle(element).display !== 'none';
}

/** The child positions from `root` down to `element`. */
function pathTo(root: Element, element: Element): number[] {
  const path: number[] = [];
  for (let at: Element = element; at !== root;) {
    const parent = at.parentElement;
    if (parent === null) break;
    path.push(Array.prototype.indexOf.call(parent.children, at));
    at = parent;
  }
  return path.reverse();
}

/**
 * The root's markup as the page draws it: what it keeps mounted but out of sight (the other
 * tabs behind the one in front, with whatever they show) is left out.
 */
export function shownMarkup(root: Element): string {
  const unseen: Element[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) => {
      if (drawn(node as Element)) return NodeFilter.FILTER_SKIP;
      unseen.push(node as Element);
      return NodeFilter.FILTER_REJECT;
    },
  });
  while (walker.nextNode() !== null);
  if (unseen.length === 0) return root.innerHTML;
  const copy = root.cloneNode(true) as Element;
  // Last first, so the positions of those still to go stay as they were.
  for (const element of unseen.map((hidden) => pathTo(root, hidden)).reverse()) {
    let at: Element | undefined = copy;
    for (const index of element) at = at?.children[index];
    at?.remove();
  }
  return copy.innerHTML;
}
