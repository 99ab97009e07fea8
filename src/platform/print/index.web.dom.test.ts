/*
 * Exercises browser printing on an iframe in the test document, with the frame window's print call
 * replaced. Each test calls printHtml, which adds the frame before it returns, and then installs
 * its spy before awaiting, because printing starts from the frame's later load event. Together the
 * tests cover removal of the frame by afterprint, by timeout and by an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printHtml } from './index.web';

afterEach(() => {
  vi.useRealTimers();
  // A frame left behind by a failed test would be the first one frameOnPage finds in the next.
  document.body.replaceChildren();
});

function frameOnPage(): HTMLIFrameElement {
  const frame = document.querySelector('iframe');
  if (frame === null) throw new Error('no print frame');
  return frame;
}

describe('web printing', () => {
  it('prints the document once in a hidden frame that runs no script, titled for the PDF', async () => {
    const printing = printHtml('<h1>Rapor</h1>', 'Ev_2025-03-05');
    const frame = frameOnPage();
    const view = frame.contentWindow;
    if (view === null) throw new Error('no frame window');
    const print = vi.spyOn(view, 'print').mockImplementation(() => undefined);

    await expect(printing).resolves.toEqual({ kind: 'printed' });
    expect(print).toHaveBeenCalledTimes(1);
    expect(view.document.title).toBe('Ev_2025-03-05');
    expect(frame.srcdoc).toContain('<h1>Rapor</h1>');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-scripts');
    expect(frame.getAttribute('aria-hidden')).toBe('true');

    // The replaced print fires no event, so it is sent by hand, to the frame's window where the
    // listener sits.
    view.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('drops the frame later when the browser never reports the end of printing', async () => {
    const printing = printHtml('<p>x</p>', 'x');
    const view = frameOnPage().contentWindow;
    if (view === null) throw new Error('no frame window');
    vi.spyOn(view, 'print').mockImplementation(() => undefined);
    // Faked before the load handler runs, so its 60-second removal timer lands on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await printing;
    expect(document.querySelector('iframe')).not.toBeNull();
    vi.runAllTimers();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('removes the frame and rejects when printing throws', async () => {
    const printing = printHtml('<p>x</p>', 'x');
    const view = frameOnPage().contentWindow;
    if (view === null) throw new Error('no frame window');
    vi.spyOn(view, 'print').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(printing).rejects.toThrow('blocked');
    expect(document.querySelector('iframe')).toBeNull();
  });
});
