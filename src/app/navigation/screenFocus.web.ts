// A screen's code and data come in before its heading: this long it may take to show.
const WAIT_FOR_SCREEN_MS = 3000;
const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROLS = 'a[href], button, input, select, textarea, [tabindex="0"]';

let cancelPending: (() => void) | null = null;

function shown(element: Element): boolean {
  if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
  return (
    typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ visibilityProperty: true })
  );
}

/** The focus rests on nothing a person sees: the page itself, or a control of a screen put away. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected || !shown(active);
}

function firstShown(root: Element, selector: string, named: boolean): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(selector)) {
    if (shown(element) && (!named || element.textContent.trim() !== '')) return element;
  }
  return null;
}

/**
 * After a navigation, a focus left behind moves to the screen in front: its first heading, or
 * its first control when it shows none. A focus a person or the screen has placed meanwhile
 * stays where it is.
 */
export function focusScreenInFront(): void {
  cancelPending?.();
  const root = document.getElementById('root');
  if (root === null) return;
  const started = performance.now();
  const attempt = () => {
    cancelPending = null;
    if (!focusLost()) return;
    const waited = performance.now() - started >= WAIT_FOR_SCREEN_MS;
    const target =
      firstShown(root, HEADINGS, true) ?? (waited ? firstShown(root, CONTROLS, false) : null);
    if (target !== null) {
      // A heading takes the focus only when asked, and is no stop of the Tab key.
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    } else if (!waited) {
      schedule();
    }
  };
  const schedule = () => {
    const frame = requestAnimationFrame(attempt);
    cancelPending = () => {
      cancelAnimationFrame(frame);
    };
  };
  schedule();
}
