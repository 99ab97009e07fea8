/*
 * Runs focusScreenInFront against a hand-written page with a hidden screen behind and a visible
 * one in front. Each test places the focus, calls the function and looks at document.activeElement
 * some frames later, since the move happens in an animation frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusScreenInFront } from './screenFocus.web';

// Two screens of a stack as the navigator leaves them: the one behind hidden from readers.
function drawScreens({ frontHeading }: { frontHeading: boolean }) {
  // The id "root" is required, as the function returns early without it. The empty heading comes
  // first to show that a heading without words is passed over.
  document.body.innerHTML = `
    <div id="root">
      <div aria-hidden="true"><div role="heading">Home</div><button>Open</button></div>
      <div>
        ${frontHeading ? '<div role="heading" aria-level="1"></div><div role="heading">Kapadokya</div>' : ''}
        <div role="button" tabindex="0">Back</div>
      </div>
    </div>`;
}

const focused = () => document.activeElement?.textContent ?? null;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusScreenInFront', () => {
  it('moves a focus left on the page to the front screen’s first heading with words', async () => {
    drawScreens({ frontHeading: true });
    focusScreenInFront();
    await expect.poll(focused).toBe('Kapadokya');
    // Reachable by the focus, yet no stop of the Tab key.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves a focus that rests on a control of the front screen where it is', async () => {
    drawScreens({ frontHeading: true });
    const back = document.querySelector<HTMLElement>('[role="button"]');
    back?.focus();
    focusScreenInFront();
    // The attempt runs in the first frame; waiting for two makes sure it has had its chance to
    // move the focus.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(back);
  });

  it('moves a focus left on a control of the screen put away', async () => {
    drawScreens({ frontHeading: true });
    // The only button element is "Open" on the hidden screen; "Back" is a div with a role.
    document.querySelector<HTMLElement>('button')?.focus();
    focusScreenInFront();
    await expect.poll(focused).toBe('Kapadokya');
  });
});
