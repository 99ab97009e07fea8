import type { PrintHtml } from './contract';

// The frame stays until the print dialog has closed; browsers that never say so drop it later.
const REMOVE_AFTER_MS = 60_000;

/** Prints through the browser's own engine; its dialog offers saving as PDF. */
export const printHtml: PrintHtml = (html, documentTitle) =>
  new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    // The report needs no script to print, so none of it runs.
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    let started = false;
    const remove = () => {
      frame.remove();
    };
    frame.onload = () => {
      // Only the first load prints; a document that navigates itself is not printed again.
      if (started) return;
      started = true;
      const view = frame.contentWindow;
      if (view === null) {
        remove();
        reject(new Error('print-frame-unavailable'));
        return;
      }
      // The browser offers the title as the PDF's file name.
      view.document.title = documentTitle;
      view.addEventListener('afterprint', remove);
      setTimeout(remove, REMOVE_AFTER_MS);
      try {
        view.focus();
        view.print();
        resolve({ kind: 'printed' });
      } catch (error) {
        remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
