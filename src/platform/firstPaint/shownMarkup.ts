/** Drawn, unless the page's style says otherwise. */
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

/** Hidden from assistive technology as a whole: itself, or all it holds. */
function hiddenFromReaders(element: Element): boolean {
  if (element.getAttribute('aria-hidden') === 'true') return true;
  if (element.children.length === 0) return false;
  for (const node of element.childNodes) {
    if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') return false;
  }
  return Array.from(element.children).every(hiddenFromReaders);
}

/**
 * The screens kept mounted beside the one in front, all the way up: a navigator hides those it
 * keeps behind from assistive technology as a whole (or does not draw them).
 */
function screensBehind(root: Element, screen: Element): Set<Element> {
  const behind = new Set<Element>();
  for (let at: Element = screen; at !== root && at.parentElement !== null;) {
    for (const sibling of at.parentElement.children) {
      if (sibling !== at && hiddenFromReaders(sibling)) behind.add(sibling);
    }
    at = at.parentElement;
  }
  return behind;
}

/**
 * The root's markup as the page draws it around one screen: the screens kept mounted behind it
 * (the other tabs, with whatever they show) and whatever is not drawn are left out.
 */
export function shownMarkup(root: Element, screen: Element): string {
  const behind = screensBehind(root, screen);
  const unseen: Element[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) => {
      const element = node as Element;
      if (!behind.has(element) && drawn(element)) return NodeFilter.FILTER_SKIP;
      unseen.push(element);
      return NodeFilter.FILTER_REJECT;
    },
  });
  while (walker.nextNode() !== null);
  if (unseen.length === 0) return root.innerHTML;
  const copy = root.cloneNode(true) as Element;
  // Last first, so the positions of those still to go stay as they were.
  for (const path of unseen.map((element) => pathTo(root, element)).reverse()) {
    let at: Element | undefined = copy;
    for (const index of path) at = at?.children[index];
    at?.remove();
  }
  return copy.innerHTML;
}
